import type { DocumentKind } from './platform-addresses';

/** A parsed text: its value, or why it did not parse. */
export type Parsed = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Parses a text as JSON without throwing. */
export function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * A document's text parsed; undefined, after the log line `failure` with the kind and the
 * error, when it does not parse.
 */
export function parseDocument(
  kind: DocumentKind,
  text: string,
  failure: string,
): { value: unknown } | undefined {
  const parsed = parseJson(text);
  if (!parsed.ok) {
    console.log(failure, kind, parsed.error);
    return undefined;
  }
  return { value: parsed.value };
}
