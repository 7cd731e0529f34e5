/*
 * Checks that `parseJson` answers with the parsed value, a parsed `null` included, and turns text
 * that is not JSON into an answer holding the SyntaxError.
 */
import { parseJson } from './parse-json';

describe('parseJson', () => {
  it.each<[string, unknown]>([
    ['{"a":[1,null]}', { a: [1, null] }],
    ['"text"', 'text'],
    ['null', null],
  ])('parses %s', (text, value) => {
    expect(parseJson(text)).toEqual({ ok: true, value });
  });

  it.each(['', '{', '<html>'])('answers the SyntaxError of %j without throwing', (text) => {
    const parsed = parseJson(text);
    expect(parsed.ok).toBe(false);
    expect(!parsed.ok && parsed.error).toBeInstanceOf(SyntaxError);
  });
});
