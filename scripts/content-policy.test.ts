import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { contentPolicy, withContentPolicy } from './content-policy.mjs';

const SETTINGS = {
  apiUrl: 'https://api.example.test',
  storageUrl: 'https://storage.example.test:8443',
  websiteUrl: 'https://api.example.test',
};

const FIRST = "addEventListener('keydown', () => 1);";
const START = '(()=>{let s=document.createElement("script");s.src="main-AB.js"})();';
const PAGE = [
  '<!doctype html><html><head><meta charset="utf-8"><title>Velmora</title>',
  `<script>${FIRST}</script><link rel="stylesheet" href="styles-X.css"></head>`,
  `<body><div id="start-shell"></div><script data-app="101">${START}</script>`,
  '<script src="polyfills-Z.js" type="module"></script><app-root></app-root></body></html>',
].join('');

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("the page's content policy", () => {
  it('runs only the scripts of the app: its own files and each inline script by its hash', () => {
    const { 'script-src': scripts } = directives(contentPolicy(PAGE, SETTINGS));
    expect(scripts).toEqual(["'self'", sha256(FIRST), sha256(START)]);
  });

  it.each<[string, string[]]>([
    ['default-src', ["'self'"]],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        'https://api.example.test',
        'https://storage.example.test:8443',
        'https://img.youtube.com',
        'https://i.ytimg.com',
      ],
    ],
    [
      'connect-src',
      ["'self'", 'https://api.example.test', 'https://storage.example.test:8443', 'wss://api.example.test'],
    ],
    ['frame-src', ['https://www.youtube.com', 'https://www.youtube-nocookie.com']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ])('sets %s to %j', (name, sources) => {
    expect(directives(contentPolicy(PAGE, SETTINGS))[name]).toEqual(sources);
  });

  it('connects to the live channel over ws: where the platform is on http:', () => {
    const local = {
      apiUrl: 'http://localhost:8200',
      storageUrl: 'http://localhost:8200',
      websiteUrl: 'http://localhost:8200',
    };
    expect(directives(contentPolicy(PAGE, local))['connect-src']).toEqual([
      "'self'",
      'http://localhost:8200',
      'ws://localhost:8200',
    ]);
  });

  it('goes first in the head, before anything it governs, and only once', () => {
    const page = withContentPolicy(PAGE, SETTINGS);
    const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(PAGE, SETTINGS)}">`;
    expect(page).toBe(PAGE.replace('<meta charset="utf-8">', `<meta charset="utf-8">${meta}`));
    expect(withContentPolicy(page, SETTINGS)).toBe(page);
  });

  it("loads the build's deferred stylesheet in its place by a hashed script instead of a handler", () => {
    const link = '<link rel="stylesheet" href="styles-X.css" media="print"';
    const fallback = '<noscript><link rel="stylesheet" href="styles-X.css"></noscript>';
    const built = PAGE.replace(
      '<link rel="stylesheet" href="styles-X.css">',
      `<style>:root{--a:1}</style>${link} onload="this.media='all'">${fallback}`,
    );
    const page = withContentPolicy(built, SETTINGS);
    expect(page).not.toContain('onload=');
    const head = page.slice(0, page.indexOf('</head>'));
    const loader = new RegExp(
      `<style>:root\\{--a:1\\}</style>${link}><script>([^<]+)</script>${fallback}`,
    ).exec(head);
    expect(loader).not.toBeNull();
    expect(directives(contentPolicy(page, SETTINGS))['script-src']).toContain(sha256(loader![1]));
  });

  it.each([
    [
      'an inline handler',
      '<link rel="preload" href="styles-X.css" as="style" onload="this.rel=\'stylesheet\'">',
    ],
    ['a handler after other attributes', '<img alt="" src="x.png"\nonerror="x()">'],
    ['a script address', '<a href="javascript:x()">x</a>'],
  ])('refuses a page with %s, which the policy would block', (_case, markup) => {
    expect(() => withContentPolicy(PAGE.replace('</head>', `${markup}</head>`), SETTINGS)).toThrow(/blocks/);
  });
});
