import { describe, expect, it } from 'vitest';

import { canonicalJson, parseObjectText, readValue, replaceValue, valueSpan } from './json-text.js';

const TEXT = `{
  "app": { "id": 101, "data_version": 12, "gui_version": 5 },
  "user": {"name": "Anna \\"la\\" Rossa", "tags": ["a", {"x": "}"}], "avatar": null},
  "images": { "12": {"id": 12}, "3": {"id": 3} }
}`;

describe('valueSpan and readValue', () => {
  it.each([
    [['app', 'data_version'], 12],
    [['app', 'gui_version'], 5],
    [['user', 'name'], 'Anna "la" Rossa'],
    [
      ['user', 'tags'],
      ['a', { x: '}' }],
    ],
    [['user', 'avatar'], null],
    [['images', '3', 'id'], 3],
    [[], JSON.parse(TEXT)],
  ])('reads %j', (path, value) => {
    expect(readValue(TEXT, path)).toEqual(value);
  });

  it.each([[['nope']], [['app', 'missing']], [['user', 'name', 'deeper']], [['user', 'tags', '0']]])(
    'finds nothing at %j',
    (path) => {
      expect(valueSpan(TEXT, path)).toBeUndefined();
      expect(readValue(TEXT, path)).toBeUndefined();
    },
  );
});

describe('replaceValue', () => {
  it('changes only the value, keeping member order and spacing', () => {
    const changed = replaceValue(TEXT, ['user', 'name'], 'Bice');
    expect(changed).toBe(TEXT.replace('"Anna \\"la\\" Rossa"', '"Bice"'));
    // JSON.parse would put "3" before "12"; the text keeps the order as written.
    expect(changed.indexOf('"12"')).toBeLessThan(changed.indexOf('"3"'));
  });

  it('leaves the text unchanged for a missing member', () => {
    expect(replaceValue(TEXT, ['app', 'missing'], 1)).toBe(TEXT);
  });
});

describe('parseObjectText and canonicalJson', () => {
  it.each([
    ['not json', 'not JSON'],
    ['[1, 2]', 'not a JSON object'],
    ['null', 'not a JSON object'],
    ['"text"', 'not a JSON object'],
    ['{"user": {"name": "A"}, "user": {"name": "B"}}', 'the member $.user occurs twice'],
    [
      '{"app": {"id": 1, "data_version": 2, "data_version": 3}}',
      'the member $.app.data_version occurs twice',
    ],
    ['{"reviews": [{"x": 1}, {"x": 1, "x": 2}]}', 'the member $.reviews[1].x occurs twice'],
    ['{"works": {"12": {}, "1\\u0032": {}}}', 'the member $.works["12"] occurs twice'],
  ])('rejects %j', (text, message) => {
    expect(() => parseObjectText(text)).toThrow(message);
  });

  it('takes the same name in different objects, and names inside texts', () => {
    const text =
      '{"a": {"id": 1}, "b": {"id": 1}, "c": "\\"a\\": 1, \\"a\\": 2", "d": [{"id": 1}, {"id": 1}]}';
    expect(parseObjectText(text)).toEqual(JSON.parse(text));
  });

  it('tells apart documents, not their spacing', () => {
    expect(canonicalJson('{ "a": 1,\n "b": [2] }')).toBe(canonicalJson('{"a":1,"b":[2]}'));
    expect(canonicalJson('{"a": 1}')).not.toBe(canonicalJson('{"a": 2}'));
  });
});
