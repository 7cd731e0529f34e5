import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['Ilaria Venturelli', 'IV'],
    ['  anna maria  de rossi ', 'AR'],
    ['Òscar', 'Ò'],
    ["  l'atelier   d'Irene ", 'LD'],
    ['50% Arte 100% Cuore', '5C'],
    ['@studio', 'S'],
    ['— · —', ''],
    ['', ''],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
