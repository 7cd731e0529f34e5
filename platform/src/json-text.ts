// Edits of JSON texts that keep everything else as written: member order (also of
// integer-like keys, which JSON.parse would sort), spacing and number forms.

import { repeatedMembers } from '../../src/app/documents/repeated-members';

/**
 * Parses a JSON text that must hold an object whose members each occur once (JSON.parse keeps the
 * last of two, the text edits here the first); throws an Error saying why not.
 */
export function parseObjectText(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`not JSON: ${(error as Error).message}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('not a JSON object');
  }
  const repeated = repeatedMembers(text);
  if (repeated.length > 0) {
    throw new Error(`not valid: the member ${repeated[0]} occurs twice`);
  }
  return value as Record<string, unknown>;
}

/** A text's JSON in one canonical form, to tell whether two texts hold the same document. */
export function canonicalJson(text: string): string {
  return JSON.stringify(JSON.parse(text));
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && ' \t\n\r'.includes(text[at])) {
    at++;
  }
  return at;
}

function stringEnd(text: string, at: number): number {
  // `at` is on the opening quote.
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') {
      i++;
    } else if (text[i] === '"') {
      return i + 1;
    }
  }
  throw new Error('unterminated string');
}

function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') {
    return stringEnd(text, at);
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        i = stringEnd(text, i) - 1;
      } else if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) {
          return i + 1;
        }
      }
    }
    throw new Error('unterminated container');
  }
  let i = at;
  while (i < text.length && !',}] \t\n\r'.includes(text[i])) {
    i++;
  }
  return i;
}

/**
 * Where the value at `path` (member names from the root object down) sits in a valid
 * JSON text, as [start, end); undefined when a member is missing or not in an object.
 */
export function valueSpan(text: string, path: readonly string[]): [number, number] | undefined {
  let at = skipSpace(text, 0);
  for (const name of path) {
    if (text[at] !== '{') {
      return undefined;
    }
    at = skipSpace(text, at + 1);
    let found = false;
    while (text[at] === '"') {
      const keyEnd = stringEnd(text, at);
      const key = JSON.parse(text.slice(at, keyEnd)) as string;
      at = skipSpace(text, skipSpace(text, keyEnd) + 1);
      if (key === name) {
        found = true;
        break;
      }
      at = skipSpace(text, valueEnd(text, at));
      if (text[at] === ',') {
        at = skipSpace(text, at + 1);
      }
    }
    if (!found) {
      return undefined;
    }
  }
  return [at, valueEnd(text, at)];
}

/** The value at `path`, parsed; undefined when it is missing. */
export function readValue(text: string, path: readonly string[]): unknown {
  const span = valueSpan(text, path);
  return span ? JSON.parse(text.slice(span[0], span[1])) : undefined;
}

/** The text with the value at `path` replaced by `value` (written as JSON); unchanged when missing. */
export function replaceValue(text: string, path: readonly string[], value: unknown): string {
  const span = valueSpan(text, path);
  return span ? text.slice(0, span[0]) + JSON.stringify(value) + text.slice(span[1]) : text;
}
