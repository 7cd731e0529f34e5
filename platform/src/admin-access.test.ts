import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startPlatform, type RunningPlatform } from './server.js';

const FIXTURES = fileURLToPath(new URL('../test-fixtures', import.meta.url));

interface Answer {
  status: number;
  text: string;
}

/** One request over real HTTP, with exactly the headers given (Host and Origin included). */
function send(
  platform: RunningPlatform,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: platform.port, method, path, headers },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const JSON_TYPE = { 'content-type': 'application/json' };
const contact = JSON.stringify({
  app_id: 101,
  work_id: 30,
  first_name: 'Mario',
  last_name: 'Bianchi',
  email: 'mario@esempio.it',
  phone: '3331234567',
  message: '',
});

describe('admin routes on the loopback platform', () => {
  let platform: RunningPlatform;
  let own: string;

  /** What a refused request could have changed. */
  const state = async () => ({
    app101: JSON.parse((await send(platform, 'GET', '/__admin/apps/101')).text) as unknown,
    app102: JSON.parse((await send(platform, 'GET', '/__admin/apps/102')).text) as unknown,
    contacts: (await send(platform, 'GET', '/__admin/contact-requests')).text,
    faults: (await send(platform, 'GET', '/app/versions/101')).status,
  });

  beforeAll(async () => {
    // Each test sends a contact request: the limit on them is not what is tested here.
    platform = await startPlatform({ port: 0, seedDir: FIXTURES, contactLimit: { max: 1000 } });
    own = `http://localhost:${platform.port}`;
  });

  afterAll(async () => {
    await platform.close();
  });

  beforeEach(async () => {
    expect((await send(platform, 'POST', '/__admin/reset', JSON_TYPE)).status).toBe(200);
    // Something for a reset to lose: a block, a fault rule and a contact request.
    await send(platform, 'PUT', '/__admin/apps/101/blocked', JSON_TYPE, '{"isBlocked": true}');
    await send(platform, 'PUT', '/__admin/faults', JSON_TYPE, '[{"path": "/app/versions/*", "status": 503}]');
    await send(platform, 'POST', '/app/contact/send', JSON_TYPE, contact);
  });

  const attacker = 'https://attacker.example';
  const form = 'application/x-www-form-urlencoded';
  it.each([
    [
      'a form POST from another site',
      'POST',
      '/__admin/reset',
      { origin: attacker, 'content-type': form },
      'a=1',
      403,
    ],
    [
      'a text/plain publish with notify from another site',
      'POST',
      '/__admin/apps/102/publish',
      { origin: attacker, 'content-type': 'text/plain' },
      '{"notify": true}',
      403,
    ],
    [
      'a JSON write from a dev server page (an allowed CORS origin)',
      'PUT',
      '/__admin/apps/101/blocked',
      { origin: 'http://localhost:8100', ...JSON_TYPE },
      '{"isBlocked": false}',
      403,
    ],
    [
      'a read from a dev server page',
      'GET',
      '/__admin/contact-requests',
      { origin: 'http://localhost:8100' },
      undefined,
      403,
    ],
    ['a read from an opaque origin', 'GET', '/__admin/apps', { origin: 'null' }, undefined, 403],
    [
      'a reset from the app in the iOS web view',
      'POST',
      '/__admin/reset',
      { origin: 'capacitor://localhost', ...JSON_TYPE },
      '',
      403,
    ],
    [
      'a page on another port of the loopback host',
      'DELETE',
      '/__admin/faults',
      { origin: 'http://localhost:1', ...JSON_TYPE },
      '',
      403,
    ],
    [
      'a read through another host name (DNS rebinding)',
      'GET',
      '/__admin/contact-requests',
      { host: 'attacker.example:8200' },
      undefined,
      403,
    ],
    ['a reset without a content type', 'POST', '/__admin/reset', {}, undefined, 415],
    ['a form POST without an origin', 'POST', '/__admin/reset', { 'content-type': form }, 'a=1', 415],
    [
      'a text/plain publish',
      'POST',
      '/__admin/apps/102/publish',
      { 'content-type': 'text/plain' },
      '{}',
      415,
    ],
    [
      'a text/plain fault rule delete',
      'DELETE',
      '/__admin/faults',
      { 'content-type': 'text/plain' },
      '',
      415,
    ],
  ])('refuses %s and changes nothing', async (_name, method, path, headers, body, status) => {
    const before = await state();
    const answer = await send(platform, method, path, headers as Record<string, string>, body);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toHaveProperty('error');
    expect(await state()).toEqual(before);
  });

  it.each([
    ['its own page', () => ({ origin: own, ...JSON_TYPE })],
    ['its own page on 127.0.0.1', () => ({ origin: `http://127.0.0.1:${platform.port}`, ...JSON_TYPE })],
    ['a script (no origin)', () => JSON_TYPE],
    ['a JSON type with a charset', () => ({ 'content-type': 'Application/JSON; charset=utf-8' })],
  ])('takes a write from %s', async (_name, headers) => {
    const answer = await send(platform, 'POST', '/__admin/reset', headers());
    expect([answer.status, answer.text]).toEqual([200, '{"reset":true}']);
    expect((await send(platform, 'GET', '/app/isBlocked/101')).text).toBe('{"isBlocked":false}');
  });

  it('serves the admin page and its reads to its own page', async () => {
    expect((await send(platform, 'GET', '/__admin')).status).toBe(200);
    const read = await send(platform, 'GET', '/__admin/apps', { origin: own });
    expect(read.status).toBe(200);
  });

  it('leaves the public routes as they were', async () => {
    const headers = { origin: 'http://localhost:8100', ...JSON_TYPE };
    expect((await send(platform, 'POST', '/app/contact/send', headers, contact)).text).toBe('{"status":1}');
    expect((await send(platform, 'GET', '/app/json/config/101', { origin: attacker })).status).toBe(200);
  });

  it('listens on the loopback interface only, whatever its public address', async () => {
    const phone = await startPlatform({ port: 0, seedDir: FIXTURES, publicUrl: 'http://10.0.2.2:8200' });
    try {
      for (const running of [platform, phone]) {
        const address = running.app.server.address();
        expect(typeof address === 'object' && address?.address).toMatch(/^(127\.0\.0\.1|::1)$/);
      }
      // The admin page also answers at the public address, as the emulator sees it.
      const answer = await send(
        phone,
        'PUT',
        '/__admin/apps/101/blocked',
        {
          host: '10.0.2.2:8200',
          origin: 'http://10.0.2.2:8200',
          ...JSON_TYPE,
        },
        '{"isBlocked": true}',
      );
      expect(answer.status).toBe(200);
    } finally {
      await phone.close();
    }
  });
});

describe('admin routes of a platform listening beyond loopback', () => {
  const publicUrl = 'http://192.168.1.20:8200';
  const lan = { host: '192.168.1.20:8200', origin: publicUrl, ...JSON_TYPE };

  it('are off without an admin token; the public routes answer', async () => {
    const platform = await startPlatform({ port: 0, seedDir: FIXTURES, host: '::', publicUrl });
    try {
      for (const [method, path] of [
        ['GET', '/__admin'],
        ['GET', '/__admin/apps'],
        ['POST', '/__admin/reset'],
      ]) {
        const answer = await send(platform, method, path, lan, '');
        expect(answer.status).toBe(403);
        expect(JSON.parse(answer.text).error).toContain('PLATFORM_ADMIN_TOKEN');
      }
      expect((await send(platform, 'GET', '/app/isBlocked/101')).status).toBe(200);
    } finally {
      await platform.close();
    }
  });

  it.each([
    ['every interface', '::'],
    ['loopback', undefined],
  ])('need the admin token when one is given, listening on %s', async (_name, host) => {
    const platform = await startPlatform({
      port: 0,
      seedDir: FIXTURES,
      host,
      publicUrl,
      adminToken: 'token-segreto',
    });
    try {
      for (const authorization of [
        undefined,
        'Bearer token-sbagliato',
        'token-segreto',
        'Bearer token-segreto2',
      ]) {
        const headers = authorization === undefined ? lan : { ...lan, authorization };
        for (const [method, path] of [
          ['GET', '/__admin/apps'],
          ['GET', '/__admin/contact-requests'],
          ['POST', '/__admin/reset'],
        ]) {
          expect((await send(platform, method, path, headers, '')).status).toBe(401);
        }
      }
      const granted = { ...lan, authorization: 'Bearer token-segreto' };
      // The page holds no data: it asks for the token and sends it.
      expect((await send(platform, 'GET', '/__admin', lan)).status).toBe(200);
      expect((await send(platform, 'GET', '/__admin/apps', granted)).status).toBe(200);
      expect((await send(platform, 'POST', '/__admin/reset', granted, '')).status).toBe(200);
      // The origin and type rules still hold with the token.
      const foreign = { ...granted, origin: 'https://attacker.example' };
      expect((await send(platform, 'POST', '/__admin/reset', foreign, '')).status).toBe(403);
      const plain = { ...granted, 'content-type': 'text/plain' };
      expect((await send(platform, 'POST', '/__admin/reset', plain, '')).status).toBe(415);
    } finally {
      await platform.close();
    }
  });
});
