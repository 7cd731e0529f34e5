/*
 * Pins down which addresses in published documents count as blocked, and how that list turns into
 * a release's error or a local build's warning. The first group compares the exact result of
 * blockedAddresses, order included; the second goes through checkPublishedAddresses, which builds
 * its message from that result. Nothing is downloaded, as the addresses are only parsed.
 */
import { describe, expect, it } from 'vitest';

import { blockedAddresses, checkPublishedAddresses } from './published-app';

describe('blockedAddresses', () => {
  const gui = {
    theme: { intro_src: 'http://cdn.example.org/intro.jpg', app_src: 'https://cdn.example.org/app.jpg' },
  };
  const data = {
    images: {
      '1': { src: 'http://192.168.1.20:8200/cdn/1.jpg' },
      '2': { src: 'https://localhost./cdn/2.jpg' },
      '3': { src: 'https://nas.home.arpa/3.jpg' },
    },
    contents: {
      '2': {
        text: '<p>Vedi <a href="http://www.example.org/mostra">la mostra</a> e <img src=\'HTTP://old.example.org/a.png\'> <a href="https://[64:ff9b::7f00:1]/b">qui</a></p>',
      },
    },
    user: { name: 'Anna', site: 'https://www.example.org' },
  };

  it.each([
    [
      'a release blocks every http: address and every local one',
      [],
      [
        'http://cdn.example.org/intro.jpg',
        'http://192.168.1.20:8200/cdn/1.jpg',
        'https://localhost./cdn/2.jpg',
        'https://nas.home.arpa/3.jpg',
        'http://www.example.org/mostra',
        'HTTP://old.example.org/a.png',
        'https://[64:ff9b::7f00:1]/b',
      ],
    ],
    [
      "a local build allows its platform's host",
      ['192.168.1.20'],
      [
        'http://cdn.example.org/intro.jpg',
        'https://localhost./cdn/2.jpg',
        'https://nas.home.arpa/3.jpg',
        'http://www.example.org/mostra',
        'HTTP://old.example.org/a.png',
        'https://[64:ff9b::7f00:1]/b',
      ],
    ],
  ])('%s', (_case, hosts, blocked) => {
    expect(blockedAddresses([gui, data], hosts)).toEqual(blocked);
  });

  it('names each address once', () => {
    expect(blockedAddresses([{ a: 'http://x.example.org/1', b: ['http://x.example.org/1'] }], [])).toEqual([
      'http://x.example.org/1',
    ]);
  });
});

describe('checkPublishedAddresses', () => {
  // The index keeps every address distinct; equal ones would be merged and the counts below would
  // fall short.
  const pictures = (count: number) => ({
    images: Object.fromEntries(
      Array.from({ length: count }, (_, i) => [i, { src: `http://localhost:8200/cdn/${i}.jpg` }]),
    ),
  });

  it('passes documents whose addresses are all public https:', () => {
    expect(checkPublishedAddresses([{ src: 'https://cdn.example.org/1.jpg' }], [], false)).toBeUndefined();
  });

  it('stops a release, naming every address up to twenty', () => {
    const release = () => checkPublishedAddresses([pictures(33)], [], false);
    expect(release).toThrow(/^33 address\(es\) of the published documents are http: or local/);
    expect(release).toThrow('a release may not ship them:\n  http://localhost:8200/cdn/0.jpg\n');
    // Twenty are listed, indexes 0 to 19, which leaves 33 - 20 = 13.
    expect(release).toThrow('  http://localhost:8200/cdn/19.jpg\n  ... and 13 more');
  });

  it('only warns a build for local testing, with the first five', () => {
    const warning = checkPublishedAddresses([pictures(7)], ['10.0.2.2'], true);
    expect(warning).toContain('7 address(es) of the published documents are http: or local');
    expect(warning).toContain('(and http: to 10.0.2.2)');
    expect(warning).toMatch(/cdn\/4\.jpg, \.\.\.$/);
  });
});
