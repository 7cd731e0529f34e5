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
