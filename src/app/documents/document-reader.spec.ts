/*
 * Tests reading a document from its text: a syntax error comes back as a result instead of being
 * thrown, a member that fails the schema is dropped and reported, and repeats are found in the raw
 * text, where repeatedMembers is also tested directly.
 */
import gui101 from '../../assets/gui-101.json';
import { readDocument } from './document-reader';
import { repeatedMembers } from './repeated-members';

describe('readDocument', () => {
  it('answers the parsing error of a text that is not JSON', () => {
    const reading = readDocument('data', '{"app": {');
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.error).toBeInstanceOf(SyntaxError);
  });

  it.each([7, 0, 2.5, -1])('reads theme_id %s, outside 1 to 4, as missing', (themeId) => {
    const text = JSON.stringify({ ...gui101, theme: { ...gui101.theme, theme_id: themeId } });
    const reading = readDocument('gui', text);
    expect(reading.ok && Object.hasOwn(reading.document.theme, 'theme_id')).toBe(false);
    expect(reading.ok && reading.problems).toEqual([{ path: '$.theme.theme_id', problem: 'wrong-type' }]);
  });

  // JSON.parse keeps the last value and gives no sign of the repeat. This text lacks other members
  // too, hence toContainEqual.
  it('answers a repeated member with its path, the value read being the last', () => {
    const reading = readDocument('data', '{"app": {"id": 101, "data_version": 3, "data_version": 4}}');
    expect(reading.ok && reading.document.app.data_version).toBe(4);
    expect(reading.ok && reading.problems).toContainEqual({
      path: '$.app.data_version',
      problem: 'repeated',
    });
  });
});

describe('repeatedMembers', () => {
  // Three members a give two paths, one for each repeat after the first. Text inside a string does
  // not count, and the escaped key in the last row equals "ab" once decoded.
  it.each<[string, string[]]>([
    ['{"a": 1, "b": 2}', []],
    ['{"a": {"x": 1}, "b": {"x": 1}}', []],
    ['{"a": "\\"a\\": 1, \\"a\\": 2", "b": "\\\\"}', []],
    ['{"a": 1, "a": 2, "a": 3}', ['$.a', '$.a']],
    ['{"w": {"12": {"t": [1, {"k": 0, "k": 1}]}}}', ['$.w["12"].t[1].k']],
    ['[{"x": 1}, {"y": [], "y": {}}]', ['$[1].y']],
    ['{"a\\u0062": 1, "ab": 2}', ['$.ab']],
  ])('finds in %s: %j', (text, paths) => {
    expect(repeatedMembers(text)).toEqual(paths);
  });
});
