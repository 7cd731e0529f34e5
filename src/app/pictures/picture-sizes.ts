/**
 * The widest picture the image delivery network serves, in pixels: its full pictures are
 * 1200 wide, and it refuses a size above a million pixels.
 */
export const PICTURE_MAX_WIDTH = 1200;

/**
 * The picture network's address of the same picture `widthPx` pixels wide (at most
 * `PICTURE_MAX_WIDTH`), its height following the picture's own proportions. An address that
 * does not parse is answered unchanged.
 */
export function sizedPictureAddress(address: string, widthPx: number): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  url.searchParams.set('width', String(Math.min(Math.max(Math.round(widthPx), 1), PICTURE_MAX_WIDTH)));
  url.searchParams.delete('height');
  return url.toString();
}
