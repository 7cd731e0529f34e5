/*
 * Holds `versionCodeOf` to plain digits: outer spaces are trimmed, so ' 42 ' gives 42, while
 * empty, dotted, signed or lettered text throws.
 */
import { versionCodeOf } from './app-version.service';

describe('versionCodeOf', () => {
  it.each([
    ['1', 1],
    ['103', 103],
    [' 42 ', 42],
    ['2100000000', 2100000000],
  ])('reads the build "%s" as %d', (build, code) => {
    expect(versionCodeOf(build)).toBe(code);
  });

  it.each(['', '1.0', '12abc', '-3', 'NaN'])('refuses the build "%s"', (build) => {
    expect(() => versionCodeOf(build)).toThrow('Version code non valido');
  });
});
