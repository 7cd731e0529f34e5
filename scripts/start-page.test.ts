import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { StartFace } from '../src/app/pages/intro/start-page';
import { startPage } from './start-page';

const BUILT = [
  '<!doctype html><html><head><title>Velmora</title></head><body>',
  '<app-root></app-root>',
  '<script src="main-ABC123.js" type="module"></script></body></html>',
].join('\n');

let dir: string;

/** An attribute's value as the page's markup writes it, read back. */
const attributeValue = (markup: string) =>
  markup
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

function packaged(name: string, type: string, introSrc: string | null): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  // The home screen's chunk as the build writes it, importing two chunks (one for its effects
  // alone) and the main script, and loading another on demand.
  writeFileSync(
    join(dir, 'chunk-HOME1.js'),
    'import{a as b}from"./chunk-DEP1.js";import"./chunk-DEP2.js";import{c}from"./main-ABC123.js";' +
      'static ɵcmp=c({selectors:[[`page-home`]]});import(`./chunk-LATER.js`)',
  );
  writeFileSync(join(dir, 'chunk-DEP1.js'), 'export const a=1;');
  writeFileSync(join(dir, 'chunk-DEP2.js'), 'globalThis.b=1;');
  writeFileSync(
    join(dir, 'assets', 'gui-101.json'),
    JSON.stringify({ theme: { theme_id: 1, intro_src: introSrc } }),
  );
  writeFileSync(join(dir, 'assets', 'data-101.json'), JSON.stringify({ user: { id: 1, name, type } }));
}

describe('the start page of a build', () => {
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'start-page-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("carries the packaged copies' intro, and starts the main script only from its inline script", async () => {
    packaged('Anna Rossi', 'Pittrice', 'https://cdn.test/intro.jpg?a=1&b=2');
    const page = (await startPage(BUILT, dir, 101))!;
    expect(page).toContain('<h1 class="intro-name">Anna Rossi</h1><h2 class="intro-kind">Pittrice</h2>');
    expect(page).toContain('data-src="https://cdn.test/intro.jpg?a=1&amp;b=2"');
    expect(page).not.toContain('<link rel="modulepreload"');
    expect(page).not.toContain('<script src="main-ABC123.js" type="module">');
    expect(page).toMatch(
      /<meta name="velmora-build" content="(\w{16})">.*data-build="\1" data-main="main-ABC123.js" data-home="chunk-HOME1.js chunk-DEP1.js chunk-DEP2.js"/s,
    );
    // The intro's two fonts, every subset, from the files the build writes into media/, woff2 only.
    for (const file of ['merienda-latin-400', 'merienda-latin-ext-400', 'italianno-latin-ext-400']) {
      expect(page).toContain(`url("media/${file}-normal.woff2")`);
    }
    expect(page).not.toContain('.woff"');
    // And the glyphs of the frame's name, call to tap and kind inlined, as woff2 faces for its
    // script to add: no request for them, and none of them a stylesheet's to fetch.
    const faces = JSON.parse(attributeValue(/data-fonts="([^"]*)"/.exec(page)?.[1] ?? '')) as StartFace[];
    expect(faces.map(({ family, unicodeRange, weight }) => [family, unicodeRange, weight])).toEqual([
      ['Merienda', 'U+20,U+41,U+52,U+54,U+61,U+63,U+65,U+69,U+6E,U+6F,U+70,U+72,U+73,U+74,U+75', '400'],
      ['Italianno', 'U+50,U+63,U+65,U+69,U+72,U+74', '400'],
    ]);
    for (const face of faces) {
      expect(Buffer.from(face.woff2, 'base64').subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
    expect(page).not.toContain('url(data:');
    expect(page).toMatch(/#start-shell \.intro-name\{/);
    // The shell lies before the app's root, its script right after it.
    expect(page.indexOf('id="start-shell"')).toBeLessThan(page.indexOf('<app-root>'));
  });

  it('writes a name holding markup as text, and the placeholder where the theme has no picture', async () => {
    packaged('<img src=x onerror="alert(1)">', 'A & B', null);
    const page = (await startPage(BUILT, dir, 101))!;
    expect(page).toContain(
      '<h1 class="intro-name">&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</h1><h2 class="intro-kind">A &amp; B</h2>',
    );
    expect(page).toContain('data-src="assets/imgs/intro_placeholder.png"');
  });

  it('names another build when the packaged copies change', async () => {
    packaged('Anna Rossi', 'Pittrice', null);
    const first = /content="(\w+)"/.exec((await startPage(BUILT, dir, 101))!)?.[1];
    packaged('Anna Rossi Bianchi', 'Pittrice', null);
    const second = /content="(\w+)"/.exec((await startPage(BUILT, dir, 101))!)?.[1];
    expect(first).not.toBe(second);
  });

  it('refuses a build whose home screen it cannot find', async () => {
    packaged('Anna Rossi', 'Pittrice', null);
    rmSync(join(dir, 'chunk-HOME1.js'));
    await expect(startPage(BUILT, dir, 101)).rejects.toThrow('no chunk');
  });

  it('leaves a build without packaged copies as it is (app 0, the reference)', async () => {
    packaged('Anna Rossi', 'Pittrice', null);
    await expect(startPage(BUILT, dir, 0)).resolves.toBeUndefined();
    await expect(startPage(BUILT, dir, 102)).resolves.toBeUndefined();
  });
});
