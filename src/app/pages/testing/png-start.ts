/** The first bytes of a PNG of this size (signature and header chunk), as a binary string. */
export function pngStart(width: number, height: number): string {
  const word = (value: number) =>
    [24, 16, 8, 0].map((shift) => String.fromCharCode((value >>> shift) & 0xff)).join('');
  return '\x89PNG\r\n\x1a\n' + word(13) + 'IHDR' + word(width) + word(height) + '\x08\x06\x00\x00\x00';
}
