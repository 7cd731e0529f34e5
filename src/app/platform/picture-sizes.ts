/**
 * The one place where the sizes of the network's pictures are decided.
 *
 * The picture network draws a picture at the `width` (and `height`) of its address's query,
 * cropped by its `cropData`. A screen shows the documented address first, then asks for the
 * width it draws the picture at times the device's pixel ratio, rounded up to a multiple of
 * PICTURE_WIDTH_STEP (so that screens and visits share the same few sizes), at most
 * PICTURE_MAX_WIDTH (the network's full picture: a wider one only enlarges it) and at most
 * PICTURE_MAX_PIXELS in all (the network refuses larger ones). A `height` in the documented
 * query follows the width in the same proportion. Addresses that are not the network's
 * (packaged pictures, video posters) are never sized.
 */

/** The widest picture the network serves with detail of its own. */
export const PICTURE_MAX_WIDTH = 1200;
/** The most pixels (width × height) the network answers with. */
export const PICTURE_MAX_PIXELS = 1_000_000;
/** Widths are asked for in steps of this many pixels. */
export const PICTURE_WIDTH_STEP = 100;

/** The network's addresses carry its sizing or cropping query. */
const NETWORK_QUERY = /^(width|height|cropData)$/;

interface QueryPart {
  key: string;
  value: string;
}

function queryParts(query: string): QueryPart[] {
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const at = part.indexOf('=');
      return at < 0 ? { key: part, value: '' } : { key: part.slice(0, at), value: part.slice(at + 1) };
    });
}

function wholeNumber(parts: QueryPart[], key: string): number | undefined {
  const value = parts.find((part) => part.key === key)?.value;
  return value !== undefined && /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : undefined;
}

/** Height over width of what the address shows, when the address tells it. */
function aspectOf(parts: QueryPart[]): number | undefined {
  const width = wholeNumber(parts, 'width');
  const height = wholeNumber(parts, 'height');
  if (width !== undefined && height !== undefined) {
    return height / width;
  }
  const crop = parts.find((part) => part.key === 'cropData')?.value;
  if (crop === undefined) {
    return undefined;
  }
  try {
    const box = JSON.parse(decodeURIComponent(crop)) as { width?: unknown; height?: unknown };
    return typeof box.width === 'number' && typeof box.height === 'number' && box.width > 0 && box.height > 0
      ? box.height / box.width
      : undefined;
  } catch {
    return undefined;
  }
}

/** True for an address of the picture network: http(s), with its sizing or cropping query. */
export function isNetworkPicture(address: string): boolean {
  const query = /^https?:\/\/[^?#]+\?([^#]*)/.exec(address)?.[1];
  return query !== undefined && queryParts(query).some((part) => NETWORK_QUERY.test(part.key));
}

/**
 * The network's address of the picture of `address` at least `widthPx` pixels wide, within
 * the network's limits; `address` itself when it is not the network's.
 */
export function sizedPictureAddress(address: string, widthPx: number): string {
  if (!isNetworkPicture(address)) {
    return address;
  }
  const at = address.indexOf('?');
  const hash = address.indexOf('#', at);
  const end = hash < 0 ? address.length : hash;
  const parts = queryParts(address.slice(at + 1, end));
  const aspect = aspectOf(parts);
  const cap = Math.min(
    PICTURE_MAX_WIDTH,
    aspect === undefined ? PICTURE_MAX_WIDTH : Math.floor(Math.sqrt(PICTURE_MAX_PIXELS / aspect)),
  );
  const stepped = Math.ceil(Math.max(widthPx, 1) / PICTURE_WIDTH_STEP) * PICTURE_WIDTH_STEP;
  const width = Math.max(1, Math.min(stepped, cap));
  const sized: QueryPart[] = [
    { key: 'width', value: String(width) },
    ...(wholeNumber(parts, 'height') !== undefined && aspect !== undefined
      ? [{ key: 'height', value: String(Math.max(1, Math.round(width * aspect))) }]
      : []),
  ];
  // The size goes where the documented address had it, the rest of the query as it was.
  const rest = parts.filter((part) => part.key !== 'width' && part.key !== 'height');
  const first = parts.findIndex((part) => part.key === 'width' || part.key === 'height');
  const query = first < 0 ? [...rest, ...sized] : [...rest.slice(0, first), ...sized, ...rest.slice(first)];
  return `${address.slice(0, at)}?${query.map((part) => `${part.key}=${part.value}`).join('&')}${address.slice(end)}`;
}
