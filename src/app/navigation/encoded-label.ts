/** Standard Base64 (with "=" padding) of the text's UTF-8 bytes. */
export function encodeLabel(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

/** The text of an encoded label; undefined when it is not Base64 of UTF-8 text. */
export function decodeLabel(encoded: string): string | undefined {
  try {
    const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * The encoded label as one address segment. Base64 can hold "/", which would split the
 * segment; percent-encoding keeps it whole, and the router decodes it back.
 */
export function labelSegment(text: string): string {
  return encodeURIComponent(encodeLabel(text));
}
