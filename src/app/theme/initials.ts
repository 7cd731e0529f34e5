/**
 * The first letter (or digit) of the first and of the last word of a name, upper case: what
 * stands for an artist who has no portrait ("Ilaria Venturelli": "IV").
 */
export function initialsOf(name: string): string {
  const firsts = name
    .split(/\s+/)
    .map((word) => word.match(/[\p{L}\p{N}]/u)?.[0])
    .filter((letter): letter is string => letter !== undefined);
  const picked = firsts.length > 1 ? [firsts[0], firsts[firsts.length - 1]] : firsts;
  return picked.join('').toLocaleUpperCase('it');
}
