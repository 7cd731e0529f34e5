/**
 * PNG re-encoding of a picture's bytes with what a worker also has (createImageBitmap,
 * OffscreenCanvas, FileReader); no document, no element.
 */

/** Whether this browser can re-encode without an image element. */
export function canEncodeOffscreen(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof FileReader === 'function'
  );
}

/**
 * The Base64 text of the picture's PNG re-encoding (without data-address prefix);
 * undefined for a format the bitmap decoder refuses (SVG).
 */
export async function pngBase64(picture: Blob): Promise<string | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return undefined;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('Canvas 2D non disponibile');
    }
    context.drawImage(bitmap, 0, 0);
    return base64Of(await canvas.convertToBlob({ type: 'image/png' }));
  } finally {
    bitmap.close();
  }
}

/** The Base64 text of a blob's bytes. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Lettura PNG non riuscita'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The proportions of a PNG given as Base64 text ("width / height", from its header);
 * undefined when the text does not start as a PNG does.
 */
export function pngAspectRatio(base64: string): string | undefined {
  let header: string;
  try {
    // The signature (8 bytes), the header chunk's length and type (8), its width and height (8).
    header = atob(base64.slice(0, 32));
  } catch {
    return undefined;
  }
  if (header.length < 24 || !header.startsWith('\x89PNG\r\n\x1a\n') || header.slice(12, 16) !== 'IHDR') {
    return undefined;
  }
  const word = (at: number) => [0, 1, 2, 3].reduce((value, i) => value * 256 + header.charCodeAt(at + i), 0);
  const [width, height] = [word(16), word(20)];
  return width > 0 && height > 0 ? `${width} / ${height}` : undefined;
}
