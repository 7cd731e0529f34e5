import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { findChromium } from '../../drive/chromium.mjs';
import { startPlatform, type RunningPlatform } from './server.js';

const FIXTURES = fileURLToPath(new URL('../test-fixtures', import.meta.url));
const browserPath = findChromium().path;

// Drives the admin page in the system Chromium; skipped where there is none.
describe.skipIf(!browserPath)('admin page', () => {
  let platform: RunningPlatform;
  let browser: Browser;
  let page: Page;

  const admin = async (path: string, init?: RequestInit) =>
    (await fetch(`${platform.url}${path}`, init)).json();

  beforeAll(async () => {
    // One test sends 502 contact requests from one address.
    platform = await startPlatform({ port: 0, seedDir: FIXTURES, contactLimit: { max: 1000 } });
    browser = await chromium.launch({
      executablePath: browserPath ?? undefined,
      args: ['--no-sandbox', '--headless', '--disable-gpu'],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await platform?.close();
  });

  beforeEach(async () => {
    await fetch(`${platform.url}/__admin/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
    await page.goto(`${platform.url}/__admin`);
    await page.locator('#apps tbody tr').nth(1).waitFor();
    await expect.poll(() => page.inputValue('#name')).toBe('Prova Pittrice');
  });

  it('renames the artist inside the DATA text and publishes with notify', async () => {
    await page.fill('#name', 'Nome "Nuovo" Ò');
    await page.click('#save-name');
    await expect.poll(() => page.textContent('#message')).toContain('Nome salvato');
    const data = await (await fetch(`${platform.url}/app/json/data/101`)).text();
    expect(JSON.parse(data).user.name).toBe('Nome "Nuovo" Ò');
    // Only the name changed: member order and spacing stay as written (a final line break aside).
    const before = await (await fetch(`${platform.url}/velmora-video/apps/101/data-101.json`)).text();
    expect(data).toBe(before.trimEnd().replace('"Prova Pittrice"', JSON.stringify('Nome "Nuovo" Ò')));

    await page.click('#publish-notify');
    await expect
      .poll(() => page.textContent('#message'))
      .toContain('Pubblicata: dati 13, GUI 5, notifica inviata');
    expect(await admin('/app/versions/101')).toEqual({ data_version: 13, gui_version: 5 });
    expect(await page.textContent('#apps tbody tr:first-child')).toContain('Nome "Nuovo" Ò');
  });

  it('blocks, raises the store version and shows contact requests', async () => {
    await fetch(`${platform.url}/app/contact/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        app_id: 101,
        work_id: 30,
        first_name: 'Lucia',
        last_name: 'Verdi',
        email: 'lucia@esempio.it',
        phone: '3331234567',
        message: '<b>Interessata</b>',
      }),
    });
    await page.click('#block');
    await expect.poll(() => page.textContent('#blocked-state')).toBe('bloccata');
    await page.click('#store-up');
    await expect.poll(() => page.textContent('#store-code')).toBe('2');
    expect(await admin('/app/isBlocked/101')).toEqual({ isBlocked: true });
    expect(await admin('/app/json/config/101')).toEqual({ version_code: 2, package: 'it.velmora.app101' });
    await expect.poll(() => page.textContent('#contacts tbody')).toContain('<b>Interessata</b>');

    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/platform-admin.png', fullPage: true });

    await page.click('#reset');
    await expect.poll(() => page.textContent('#blocked-state')).toBe('attiva');
    expect(await page.textContent('#contacts tbody')).toContain('Nessuna richiesta ricevuta.');
  });

  it('counts the contact requests dropped to keep within the limit', async () => {
    const body = JSON.stringify({
      app_id: 101,
      work_id: 30,
      first_name: 'Lucia',
      last_name: 'Verdi',
      email: 'lucia@esempio.it',
      phone: '3331234567',
      message: '',
    });
    expect(await page.isHidden('#contacts-dropped')).toBe(true);
    for (let sent = 0; sent < 502; sent++) {
      const headers = { 'Content-Type': 'application/json' };
      expect(
        (await fetch(`${platform.url}/app/contact/send`, { method: 'POST', headers, body })).status,
      ).toBe(200);
    }
    await page.click('#refresh');
    await expect
      .poll(() => page.textContent('#contacts-dropped'))
      .toBe('2 richieste più vecchie scartate per restare nel limite.');
    expect(await page.locator('#contacts tbody tr').count()).toBe(500);
  });

  it('shows another app when its row is clicked', async () => {
    await page.click('#apps tbody tr:nth-child(2)');
    await expect.poll(() => page.inputValue('#name')).toBe('Seconda Prova');
    expect(await page.textContent('#app-title')).toContain('App 102');
  });

  it("runs under its own content security policy and shows in no other page's frame", async () => {
    const refused: string[] = [];
    const fresh = await browser.newPage();
    fresh.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) {
        refused.push(message.text());
      }
    });
    await fresh.goto(`${platform.url}/__admin`);
    await fresh.locator('#apps tbody tr').nth(1).waitFor();
    await fresh.click('#refresh');
    await expect.poll(() => fresh.textContent('#message')).toBe('Aggiornato.');
    expect(refused).toEqual([]);

    // Another page on this computer, which Chromium lets frame local pages.
    const framer = createServer((_request, response) =>
      response.end(`<iframe src="${platform.url}/__admin"></iframe>`),
    );
    await new Promise<void>((resolve) => framer.listen(0, 'localhost', resolve));
    const { port } = framer.address() as AddressInfo;
    try {
      await fresh.goto(`http://localhost:${port}/`);
    } finally {
      framer.close();
    }
    // Chromium shows its error page in place of the refused frame.
    const frame = fresh.frames()[1];
    expect(frame?.url()).toMatch(/^chrome-error:/);
    expect(await frame?.locator('#apps').count()).toBe(0);
    await fresh.close();
  });
});

describe.skipIf(!browserPath)('admin page of a platform with an admin token', () => {
  let platform: RunningPlatform;
  let browser: Browser;

  beforeAll(async () => {
    platform = await startPlatform({ port: 0, seedDir: FIXTURES, adminToken: 'token segreto&1' });
    browser = await chromium.launch({
      executablePath: browserPath ?? undefined,
      args: ['--no-sandbox', '--headless', '--disable-gpu'],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await platform?.close();
  });

  it('sends the token of its address, which then leaves the address', async () => {
    const page = await browser.newPage();
    await page.goto(platform.adminUrl ?? '');
    await expect.poll(() => page.inputValue('#name')).toBe('Prova Pittrice');
    expect(page.url()).toBe(`${platform.url}/__admin`);
    await page.click('#block');
    await expect.poll(() => page.textContent('#blocked-state')).toBe('bloccata');
    // A reload keeps the token for the tab.
    await page.reload();
    await expect.poll(() => page.textContent('#blocked-state')).toBe('bloccata');
    await page.click('#reset');
    await expect.poll(() => page.textContent('#blocked-state')).toBe('attiva');
  });

  it('says that the token is missing', async () => {
    const page = await browser.newPage();
    await page.goto(`${platform.url}/__admin`);
    await expect.poll(() => page.textContent('#message')).toContain('Errore: 401');
    expect(await page.locator('#apps tbody tr').count()).toBe(0);
  });
});
