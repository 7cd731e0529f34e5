import { describe, expect, it } from 'vitest';

import { blockedAddresses } from './published-app';

describe('blockedAddresses', () => {
  const gui = {
    theme: { intro_src: 'http://cdn.example.org/intro.jpg', app_src: 'https://cdn.example.org/app.jpg' },
  };
  const data = {
    images: { '1': { src: 'http://192.168.1.20:8200/cdn/1.jpg' } },
    contents: {
      '2': {
        text: '<p>Vedi <a href="http://www.example.org/mostra">la mostra</a> e <img src=\'HTTP://old.example.org/a.png\'></p>',
      },
    },
    user: { name: 'Anna', site: 'https://www.example.org' },
  };

  it.each([
    [
      'a release blocks every http: address',
      [],
      [
        'http://cdn.example.org/intro.jpg',
        'http://192.168.1.20:8200/cdn/1.jpg',
        'http://www.example.org/mostra',
        'HTTP://old.example.org/a.png',
      ],
    ],
    [
      "a local build allows its platform's host",
      ['192.168.1.20'],
      ['http://cdn.example.org/intro.jpg', 'http://www.example.org/mostra', 'HTTP://old.example.org/a.png'],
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
