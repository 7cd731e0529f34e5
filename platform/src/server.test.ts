/*
 * Runs the platform in the test process and checks what it answers. One instance, started on a
 * free port from the fixture seed, serves most of the suites, and a reset before each test puts it
 * back to its seeded state. Many requests are injected straight into the app through `call`; tests
 * that depend on the connection itself use fetch, a socket.io client or raw TCP against the
 * address the platform listens on. Expected documents are the fixture files with their localhost
 * address replaced by the platform's own. Tests that need other limits, another seed or a log
 * start a further instance and close it themselves.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect as connectTcp } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { io as connect, type Socket } from 'socket.io-client';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_SEED_DIR, startPlatform, type RunningPlatform } from './server.js';
import { readSeed } from './state.js';

/**
 * Resolved from the module's own address, so the fixtures are found whatever directory the tests
 * are started in.
 */
const FIXTURES = fileURLToPath(new URL('../test-fixtures', import.meta.url));
/**
 * Handed out as text, not parsed, because many tests compare whole documents including spacing and
 * member order.
 */
const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and tests. The tables of `it.each`
 * are built earlier, while the tests are being collected, and must not use it.
 */
let platform: RunningPlatform;

/**
 * The parts of an answer that tests look at. `json()` parses when called, so a test can check the
 * status or text of an answer that is not JSON without a throw.
 */
interface Answer {
  status: number;
  text: string;
  headers: Record<string, unknown>;
  json(): unknown;
}

/**
 * Sends one request by injecting it into the shared platform's app, without a network connection.
 * It is bound to that instance: tests with a platform of their own have to use its `app.inject` or
 * fetch its address.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // A string goes out exactly as given, which lets tests send broken JSON, an empty body or a
  // document whose spacing matters. Other values are serialised, so `null` would be sent as the
  // text null, while `undefined` means no body.
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  // Writes go as JSON, as the admin routes require.
  const write = method !== 'GET' && method !== 'OPTIONS';
  // The caller's headers are spread last and so replace the JSON type of a write. Give the key in
  // lower case, or it stands beside the default instead of replacing it.
  const response = await platform.app.inject({
    method,
    url,
    payload,
    headers: write ? { 'content-type': 'application/json', ...headers } : headers,
  });
  return {
    status: response.statusCode,
    text: response.body,
    headers: response.headers,
    json: () => JSON.parse(response.body),
  };
}

const local = (text: string) => text.replaceAll('http://localhost:8200', platform.url);

// Port 0 lets the system choose a free port, so a platform already running on a fixed port does
// not get in the way.
beforeAll(async () => {
  // The contact limit of its own test aside, sends are not limited here.
  platform = await startPlatform({ port: 0, seedDir: FIXTURES, contactLimit: { max: 100_000 } });
});

afterAll(async () => {
  await platform.close();
});

// The status is checked so that a failed reset stops the test here, not later on state left by the
// test before. The version numbers expected below, 12 and 5 for app 101 and 1 and 1 for app 102,
// count on this reset.
beforeEach(async () => {
  expect((await call('POST', '/__admin/reset')).status).toBe(200);
});

describe('public routes', () => {
  // The session cookie chooses the app when the path has no id: without a cookie the answer is app
  // 101, and `velmora_session=102` gives app 102 even when another cookie stands before it. The
  // `v` query on the published address does not change the answer.
  it.each([
    ['/app/json/gui', {}, 'gui-101.json'],
    ['/app/json/data', {}, 'data-101.json'],
    ['/app/json/gui', { cookie: 'velmora_session=102' }, 'gui-102.json'],
    ['/app/json/data', { cookie: 'other=1; velmora_session=102' }, 'data-102.json'],
    ['/app/json/gui/102', {}, 'gui-102.json'],
    ['/app/json/data/101', {}, 'data-101.json'],
    ['/velmora-video/apps/101/gui-101.json?v=1734912345678', {}, 'gui-101.json'],
    ['/velmora-video/apps/102/data-102.json', {}, 'data-102.json'],
  ])('GET %s %j answers %s as written, with the platform address', async (url, headers, file) => {
    const answer = await call('GET', url, undefined, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, since comparing parsed values would hide a change in spacing or member
    // order.
    expect(answer.text).toBe(local(fixture(file)));
  });

  it('serves picture addresses that work on its own port, in the order written', async () => {
    const text = (await call('GET', '/app/json/data/101')).text;
    expect(text).not.toContain('localhost:8200');
    expect(text).toContain(`"src": "${platform.url}/cdn/apps/101/images/12.jpg?width=800"`);
    // The order has to be read from the text: JSON.parse puts keys that look like whole numbers in
    // ascending order, so "3" would come before "12" however the document was written.
    expect(text.indexOf('"12"')).toBeLessThan(text.indexOf('"3"'));
    const avatar = (JSON.parse(text) as { user: { avatar: string } }).user.avatar;
    // The address is fetched just as the document gives it, which proves that the rewritten host
    // and port really lead to this platform.
    const picture = await fetch(avatar);
    expect(picture.status).toBe(200);
    expect((await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).width).toBe(400);
  });

  it.each([
    ['/app/isBlocked/101', { isBlocked: false }],
    ['/app/versions/101', { data_version: 12, gui_version: 5 }],
    ['/app/versions/102', { data_version: 1, gui_version: 1 }],
    ['/app/json/config/101', { version_code: 1, package: 'it.velmora.app101' }],
    ['/app/json/config/102', { version_code: 1, package: 'it.velmora.app102' }],
  ])('GET %s answers %j', async (url, body) => {
    const answer = await call('GET', url);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual(body);
  });

  // Each row holds the encoded address, the text expected on the page and whether a link is
  // offered. Markup characters come out as numeric references, so `&c=<x>` is shown as
  // `&#38;c=&#60;x&#62;`. A javascript: address is shown but not linked, and an empty one gets a
  // message with status 200, whereas a missing `url` parameter is a 400.
  it.each([
    [
      'https%3A%2F%2Fexample.org%2Fa%3Fb%3D1%26c%3D%3Cx%3E',
      'https://example.org/a?b=1&#38;c=&#60;x&#62;',
      true,
    ],
    ['javascript%3Aalert(1)', 'javascript:alert(1)', false],
    ['', 'Nessun indirizzo da aprire.', false],
  ])('GET /redirect?url=%s shows the address escaped', async (url, shown, linked) => {
    const answer = await call('GET', `/redirect?url=${url}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain(shown);
    expect(answer.text).not.toContain('<x>');
    expect(answer.text.includes('>Continua</a>')).toBe(linked);
  });

  // The page shows the address as written and, where it differs, a second line with the form a
  // browser opens. In the first row the encoded %D0%B0 is a Cyrillic letter that looks like a
  // Latin a, and only the xn-- form makes that visible. The last row is already in the form
  // opened, so its third value is `undefined`.
  it.each([
    ['https%3A%2F%2F%D0%B0pple.com%2Flogin', 'https://аpple.com/login', 'https://xn--pple-43d.com/login'],
    ['https%3A%2F%2Fcaff%C3%A8.it', 'https://caffè.it', 'https://xn--caff-8oa.it/'],
    ['https%3A%2F%2FEsempio.IT%2Fa%20b', 'https://Esempio.IT/a b', 'https://esempio.it/a%20b'],
    ['https%3A%2F%2Fesempio.it%2F', 'https://esempio.it/', undefined],
  ])('GET /redirect?url=%s shows the address as the browser opens it', async (url, text, opened) => {
    const page = await (await fetch(`${platform.url}/redirect?url=${url}`)).text();
    expect(page).toContain(`<p class="address" id="target">${text}</p>`);
    // Without a link on the page `href` is `undefined`, and both branches below then fail, since
    // each expects an address.
    const href = /<a class="button" href="([^"]*)"/.exec(page)?.[1];
    if (opened === undefined) {
      expect(page).not.toContain('id="opened"');
      expect(href).toBe(text);
    } else {
      expect(page).toContain(`<p class="address" id="opened">${opened}</p>`);
      expect(href).toBe(opened);
    }
  });

  it('GET /note-legali/privacy-policy answers an Italian page', async () => {
    const answer = await call('GET', '/note-legali/privacy-policy');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('<html lang="it">');
    expect(answer.text).toContain('Informativa sulla privacy');
  });

  // The default picture is 1200x800, and a width alone keeps that shape: 800 / 1.5 = 533.3,
  // rounded to 533. The crop keeps only what lies inside the picture: x runs from -100 to 500,
  // which leaves 500, while y runs from 100 to 700, which fits within 800 and keeps all 600.
  it.each([
    ['width=150&height=150', 150, 150],
    ['width=800', 800, 533],
    ['', 1200, 800],
    [
      `cropData=${encodeURIComponent('{"x":-100,"y":100,"width":600,"height":600,"rotate":0,"scaleX":1,"scaleY":1}')}`,
      500,
      600,
    ],
  ])('GET /cdn/...?%s answers a %ix%i JPEG anyone may read', async (query, width, height) => {
    const response = await fetch(`${platform.url}/cdn/apps/101/images/12.jpg?${query}`, {
      headers: { origin: 'http://localhost:8100' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // Pictures answer with `*` even though the request names an origin; the JSON routes repeat the
    // origin instead, because they allow credentials.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cache-control')).toContain('max-age');
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
  });
});

describe('picture bound', () => {
  // The limit applies to the size that would be drawn, including a height that was worked out.
  // 1001 x 1000 is 1000 pixels over; a width of 1300 alone gives a height of 1300 / 1.5 = 866.7,
  // rounded to 867, and 1300 x 867 = 1127100.
  it.each([
    ['width=1001&height=1000', '1001000 pixels (1001x1000)'],
    ['width=4000&height=4000', '16000000 pixels (4000x4000)'],
    ['width=1300', '1127100 pixels (1300x867)'],
  ])('refuses GET /cdn/...?%s, naming the pixel limit', async (query, size) => {
    const answer = await call('GET', `/cdn/apps/101/images/12.jpg?${query}`);
    expect(answer.status).toBe(400);
    expect((answer.json() as { error: string }).error).toBe(
      `the picture would have ${size}, above the limit of 1000000`,
    );
  });

  // The limit itself is still allowed: 1000 x 1000 is exactly 1000000 pixels. With `maxPixels` at
  // 100, 10 x 10 passes and 11 x 10 = 110 does not.
  it('answers a picture at the limit, and takes a limit of its own', async () => {
    expect((await call('GET', '/cdn/a.jpg?width=1000&height=1000')).status).toBe(200);
    const small = await startPlatform({ port: 0, seedDir: FIXTURES, pictures: { maxPixels: 100 } });
    try {
      expect((await fetch(`${small.url}/cdn/a.jpg?width=10&height=10`)).status).toBe(200);
      expect((await fetch(`${small.url}/cdn/a.jpg?width=11&height=10`)).status).toBe(400);
    } finally {
      await small.close();
    }
  });
});

describe('contact send', () => {
  // Reads back what the platform recorded, through the admin route. `dropped` counts the requests
  // that had to make room for newer ones, not those refused.
  const received = async () =>
    (await call('GET', '/__admin/contact-requests')).json() as {
      requests: Record<string, unknown>[];
      dropped: number;
    };
  // A request the platform accepts: work 30 belongs to app 101, and the message may be empty.
  // Tests spread it and change one member, so that a refusal can be put down to that member.
  const request = {
    app_id: 101,
    work_id: 30,
    first_name: 'Mario',
    last_name: 'Bianchi',
    email: 'mario@esempio.it',
    phone: '3331234567',
    message: '',
  };

  it('records well-formed requests, listed oldest first', async () => {
    expect((await call('POST', '/app/contact/send', request)).json()).toEqual({ status: 1 });
    const second = { ...request, work_id: 4, message: 'Quanto costa?' };
    const answer = await call('POST', '/app/contact/send', second);
    expect([answer.status, answer.json()]).toEqual([200, { status: 1 }]);
    const list = (await received()).requests;
    // The members come back as sent, with `received_at` added by the platform. The time differs
    // from run to run, so only its type is compared here.
    expect(list).toEqual([
      { received_at: expect.any(String), ...request },
      { received_at: expect.any(String), ...second },
    ]);
    // `expect.any(String)` takes any text, so this checks that the time can be read as a date:
    // Date.parse gives NaN when it cannot.
    expect(Number.isNaN(Date.parse(list[0]['received_at'] as string))).toBe(false);
  });

  // JSON.stringify leaves out a member whose value is `undefined`, which is how `phone` goes
  // missing in the first row. A body that breaks a rule of form is a 400; a well-formed one that
  // names an app or work which does not exist is a 404. Work 30 is known for app 101 but not for
  // app 102, so the work is looked up within its app.
  it.each([
    ['a member missing', JSON.stringify({ ...request, phone: undefined }), 400, 'phone'],
    ['work_id as text', JSON.stringify({ ...request, work_id: '30' }), 400, 'work_id'],
    ['app_id not whole', JSON.stringify({ ...request, app_id: 1.5 }), 400, 'app_id'],
    ['message null', JSON.stringify({ ...request, message: null }), 400, 'message'],
    ['a list', JSON.stringify([request]), 400, 'object'],
    ['not JSON', '{"app_id": 101,', 400, 'JSON'],
    ['empty', '', 400, 'JSON'],
    ['an unknown app', JSON.stringify({ ...request, app_id: 999 }), 404, 'unknown app'],
    ['a work the app does not have', JSON.stringify({ ...request, work_id: 31 }), 404, 'unknown work 31'],
    ['a work of another app', JSON.stringify({ ...request, app_id: 102 }), 404, 'unknown work 30 of app 102'],
    ['a name with CR/LF', JSON.stringify({ ...request, first_name: 'Mario\r\nBcc: x' }), 400, 'first_name'],
    [
      'a name with a control character',
      JSON.stringify({ ...request, last_name: 'Bia\u0007nchi' }),
      400,
      'last_name',
    ],
    [
      'a name of digits',
      JSON.stringify({ ...request, last_name: 'B1anchi' }),
      400,
      'last_name may hold only',
    ],
    ['a blank name', JSON.stringify({ ...request, first_name: '  ' }), 400, 'first_name is required'],
    [
      'a name with spaces at its end',
      JSON.stringify({ ...request, first_name: 'Mario ' }),
      400,
      'first_name',
    ],
    ['an empty e-mail', JSON.stringify({ ...request, email: '' }), 400, 'email is required'],
    ['an e-mail without an address', JSON.stringify({ ...request, email: '@esempio.it' }), 400, 'email'],
    ['an e-mail in capitals', JSON.stringify({ ...request, email: 'Mario@esempio.it' }), 400, 'email'],
    ['a phone with letters', JSON.stringify({ ...request, phone: '333abc4567' }), 400, 'phone'],
    ['a phone as written, not as sent', JSON.stringify({ ...request, phone: '333 123 4567' }), 400, 'phone'],
    ['a phone of five digits', JSON.stringify({ ...request, phone: '33312' }), 400, 'phone'],
  ])('answers status 0 for %s', async (_name, body, status, error) => {
    const answer = await call('POST', '/app/contact/send', body, { 'content-type': 'application/json' });
    expect(answer.status).toBe(status);
    const json = answer.json() as { status: number; error: string };
    expect(json.status).toBe(0);
    expect(json.error).toContain(error);
    // A refused request leaves no record and does not raise `dropped` either.
    expect(await received()).toEqual({ requests: [], dropped: 0 });
  });

  // fetch adds a text/plain type to a string body by itself. The row without a type therefore
  // sends a Blob that has none, so that the request really goes out without the header.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['no type', undefined],
  ])('answers 415 with status 0 for a well-formed body sent as %s', async (_name, type) => {
    // What a page of any site can post without a preflight.
    const response = await fetch(`${platform.url}/app/contact/send`, {
      method: 'POST',
      headers: type === undefined ? {} : { 'Content-Type': type },
      body: type === undefined ? new Blob([JSON.stringify(request)]) : JSON.stringify(request),
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({
      status: 0,
      error: 'a contact send needs the header "Content-Type: application/json"',
    });
    expect(await received()).toEqual({ requests: [], dropped: 0 });
  });

  // Over real HTTP, as the app sends them.
  const send = async (body: unknown) => {
    const response = await fetch(`${platform.url}/app/contact/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { status: number; error?: string } };
  };

  it.each([
    ['first_name', 'È'.repeat(30), 'È'.repeat(31), 'first_name is longer than 30 characters'],
    [
      'last_name',
      "D'Àngelo-Rossi".padEnd(30, 'a'),
      "D'Àngelo-Rossi".padEnd(31, 'a'),
      'last_name is longer than 30 characters',
    ],
    [
      'email',
      `${'a'.repeat(243)}@esempio.it`,
      `${'a'.repeat(244)}@esempio.it`,
      'email is not an e-mail address in lower case',
    ],
    ['phone', `+${'3'.repeat(15)}`, '3'.repeat(16), 'phone must be 6 to 15 digits, a leading + allowed'],
    ['message', 'è\n'.repeat(175), `${'è\n'.repeat(175)}.`, 'message is longer than 350 characters'],
  ])(
    "takes %s at the form's longest and answers a longer one with a 400 naming it",
    async (name, longest, longer, error) => {
      expect(await send({ ...request, [name]: longest })).toEqual({ status: 200, body: { status: 1 } });
      expect(await send({ ...request, [name]: longer })).toEqual({ status: 400, body: { status: 0, error } });
      // One entry, the first send: the longer value was refused and not stored in a shortened
      // form.
      expect((await received()).requests).toHaveLength(1);
    },
  );

  it('keeps the newest 500 requests, counts the dropped ones and still lists them', async () => {
    // The text members are as long as the checks accept, so that the list read back at the end is
    // about as large as it can become.
    const longest = {
      ...request,
      first_name: 'a'.repeat(30),
      last_name: 'b'.repeat(30),
      email: `${'c'.repeat(243)}@esempio.it`,
      phone: '3'.repeat(15),
    };
    for (let sent = 0; sent < 503; sent++) {
      // The running number fills the first three characters, padded so that it can be cut out
      // again below; with 347 letters after it the message is exactly 350 long.
      const message = String(sent).padStart(3, '0') + 'e'.repeat(347);
      expect((await send({ ...longest, work_id: sent % 2 === 0 ? 30 : 4, message })).status).toBe(200);
    }
    const response = await fetch(`${platform.url}/__admin/contact-requests`);
    expect(response.status).toBe(200);
    const list = (await response.json()) as { requests: { message: string }[]; dropped: number };
    // 503 sends with room for 500 push out the oldest three, numbers 0, 1 and 2. The list then
    // runs from 3 to 502, still oldest first.
    expect(list.dropped).toBe(3);
    expect(list.requests.map((entry) => Number(entry.message.slice(0, 3)))).toEqual(
      [...Array(500).keys()].map((i) => i + 3),
    );
    // A reset has to clear the count of dropped requests as well as the list.
    await call('POST', '/__admin/reset');
    expect(await received()).toEqual({ requests: [], dropped: 0 });
  });

  it('answers a client past its limit with a 429 in JSON, counting refused sends, other clients still sent', async () => {
    // An instance of its own, because the shared one is started with a limit of 100000 that these
    // tests do not reach.
    const limited = await startPlatform({
      port: 0,
      seedDir: FIXTURES,
      contactLimit: { max: 3, windowMs: 60_000 },
    });
    try {
      // Injection lets the test name the client's address, so one process can act as several
      // clients.
      const from = (remoteAddress: string, type = 'application/json') =>
        limited.app.inject({
          method: 'POST',
          url: '/app/contact/send',
          remoteAddress,
          headers: { 'content-type': type },
          payload: JSON.stringify(request),
        });
      expect((await from('127.0.0.1')).statusCode).toBe(200);
      // Refused for its type, yet it uses up one of the three sends: 200, 415 and 200 fill the
      // limit, and the fourth is the first to get a 429.
      expect((await from('127.0.0.1', 'text/plain')).statusCode).toBe(415);
      expect((await from('127.0.0.1')).statusCode).toBe(200);
      const refused = await from('127.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['content-type']).toBe('application/json; charset=utf-8');
      // The window of 60000 ms is named in seconds. The seconds left until a retry depend on the
      // moment, so they are matched by a pattern.
      expect(refused.json()).toEqual({
        status: 0,
        error: expect.stringMatching(
          /^too many contact sends from this address: at most 3 in 60 s, retry in \d+ s$/,
        ),
      });
      expect((await from('192.168.1.20')).statusCode).toBe(200);
      const kept = await limited.app.inject({ method: 'GET', url: '/__admin/contact-requests' });
      // Two from the first address and one from the second; the sends answered with 415 and 429
      // are not recorded.
      expect((kept.json() as { requests: unknown[] }).requests).toHaveLength(3);
    } finally {
      await limited.close();
    }
  });
});

describe('a contact send whose client left during a delay', () => {
  it('is dropped without an internal error', async () => {
    // The platform runs in this process, so the spy sees what it writes to console.error and also
    // keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await call('PUT', '/__admin/faults', [{ path: '/app/contact/send', delayMs: 300 }]);
      const gone = new AbortController();
      const send = fetch(`${platform.url}/app/contact/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
        signal: gone.signal,
      });
      // The client gives up after 50 ms, while the rule holds the request for 300 ms. The wait of
      // 500 ms below starts after that, so the delay has run out before the spy is checked.
      setTimeout(() => gone.abort(), 50);
      await expect(send).rejects.toThrow();
      // Past the delay, when the platform goes on with the request.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('publish', () => {
  // Reports the published versions: they stay as they were after an edit and move only with a
  // publish.
  const versions = async (id = 101) => (await call('GET', `/app/versions/${id}`)).json();
  // Reads the published copy. The current document, which a PUT changes at once, is the one under
  // /app/json.
  const stored = async (kind: 'gui' | 'data', id = 101) =>
    (await call('GET', `/velmora-video/apps/${id}/${kind}-${id}.json`)).text;
  // Without a body the publish does not notify; clients are told only when the body holds `notify:
  // true`.
  const publish = async (body?: unknown, id = 101) => call('POST', `/__admin/apps/${id}/publish`, body);

  it('starts with published copies equal to the seeded documents', async () => {
    expect(await stored('gui')).toBe((await call('GET', '/app/json/gui/101')).text);
    expect(await stored('data')).toBe((await call('GET', '/app/json/data/101')).text);
  });

  it('raises only data_version when the GUI document is unchanged', async () => {
    const answer = await publish();
    expect(answer.json()).toEqual({
      id: 101,
      data_version: 13,
      gui_version: 5,
      gui_changed: false,
      notified: false,
      connections: 0,
    });
    expect(await versions()).toEqual({ data_version: 13, gui_version: 5 });
    const data = await stored('data');
    // Only the digits of the version may differ from the fixture, so the spacing and member order
    // of the rest have to survive a publish.
    expect(data).toBe(local(fixture('data-101.json')).replace('"data_version": 12', '"data_version": 13'));
    // The raised version goes into the current document too, so that draft and published copy are
    // equal again after a publish.
    expect((await call('GET', '/app/json/data/101')).text).toBe(data);
    expect(await versions(102)).toEqual({ data_version: 1, gui_version: 1 });
  });

  it('raises gui_version too when the GUI document changed since the last publish', async () => {
    const gui = local(fixture('gui-101.json')).replace('"theme_id": 2', '"theme_id": 4');
    expect((await call('PUT', '/__admin/apps/101/gui', gui)).status).toBe(200);
    // Until published, only the current documents show the change.
    expect((await call('GET', '/app/json/gui/101')).text).toBe(gui);
    expect(await stored('gui')).toBe(local(fixture('gui-101.json')));
    // The edit alone leaves the versions as they are, so a client that polls them sees nothing new
    // before the publish.
    expect(await versions()).toEqual({ data_version: 12, gui_version: 5 });

    expect((await publish({ notify: false })).json()).toMatchObject({
      data_version: 13,
      gui_version: 6,
      gui_changed: true,
    });
    expect(await stored('gui')).toBe(gui);
    expect(await versions()).toEqual({ data_version: 13, gui_version: 6 });
    // The next publish finds the GUI document as last published.
    expect((await publish()).json()).toMatchObject({ data_version: 14, gui_version: 6, gui_changed: false });
  });

  it('does not count spacing alone as a GUI change', async () => {
    // Parsing and serialising again keeps the values but takes out the spacing, which gives a text
    // that differs while its content does not.
    const gui = JSON.stringify(JSON.parse(local(fixture('gui-101.json'))));
    await call('PUT', '/__admin/apps/101/gui', gui);
    expect((await publish()).json()).toMatchObject({ gui_version: 5, gui_changed: false });
    // Unchanged content keeps `gui_version` at 5, yet the published copy takes over the new text.
    expect(await stored('gui')).toBe(gui);
  });

  it('publishes a replaced DATA document, raising its own version', async () => {
    const data = fixture('data-101.json')
      .replace('Prova Pittrice', 'Nuovo Nome')
      .replace('"data_version": 12', '"data_version": 40');
    await call('PUT', '/__admin/apps/101/data', data);
    expect(await versions()).toEqual({ data_version: 12, gui_version: 5 });
    await publish();
    const published = await stored('data');
    // The document was sent with the fixture's localhost address and comes back with the
    // platform's own, so a PUT rewrites addresses as the seeding does. The draft's version 40 is
    // above the published 12 and therefore becomes 41.
    expect(published).toBe(local(data).replace('"data_version": 40', '"data_version": 41'));
    expect(published.indexOf('"12"')).toBeLessThan(published.indexOf('"3"'));
    expect(await versions()).toEqual({ data_version: 41, gui_version: 5 });
  });

  it('refuses a document with a repeated member, naming it, and publishes what it had', async () => {
    // JSON.parse would quietly keep the last of two members with one name, and "Doppio" would
    // vanish without a word. The platform refuses the text and names the path of the repeated
    // member.
    const data = fixture('data-101.json').replace('"user": {', '"user": {"name": "Doppio", ');
    const answer = await call('PUT', '/__admin/apps/101/data', data);
    expect(answer.status).toBe(400);
    expect((answer.json() as { error: string }).error).toContain('$.user.name occurs twice');
    await publish();
    // The publish after the refusal uses the document held before it, which shows that the refused
    // text was not stored.
    expect(JSON.parse(await stored('data')).user.name).toBe('Prova Pittrice');
  });

  it('publishes versions above the last published ones, whatever the draft read before them holds', async () => {
    // Twenty edits, each made on the same draft read: every publish must still be seen.
    const draft = fixture('data-101.json');
    const published: unknown[] = [];
    for (let edit = 1; edit <= 20; edit++) {
      // Each draft still says `data_version` 12, however far the published one has risen. The
      // first publish gives 13; the second sees 12 in the draft but 13 as published and gives 14;
      // the twentieth gives 32. If only the draft counted, every publish would answer 13 and
      // clients would miss the later edits.
      await call('PUT', '/__admin/apps/101/data', draft.replace('Prova Pittrice', `Nome ${edit}`));
      published.push((await publish()).json());
    }
    expect(published.map((answer) => (answer as { data_version: number }).data_version)).toEqual(
      [...Array(20).keys()].map((i) => 13 + i),
    );
    expect(JSON.parse(await stored('data')).user.name).toBe('Nome 20');
    expect(await versions()).toEqual({ data_version: 32, gui_version: 5 });
  });

  // The new `data_version` is one above the higher of draft and published: 7 against 12 gives 13,
  // and 40 against 12 gives 41. With the GUI unchanged `gui_version` is not raised, but a draft
  // that says 2 must not take it below the published 5.
  it.each([
    ['a data_version below the published one', '"data_version": 12', '"data_version": 7', 13, 5],
    ['a gui_version below the published one, GUI unchanged', '"gui_version": 5', '"gui_version": 2', 13, 5],
    ['a data_version far above', '"data_version": 12', '"data_version": 40', 41, 5],
  ])('publishes %s above both', async (_case, from, to, dataVersion, guiVersion) => {
    await call('PUT', '/__admin/apps/101/data', fixture('data-101.json').replace(from, to));
    expect((await publish()).json()).toMatchObject({ data_version: dataVersion, gui_version: guiVersion });
    expect(await versions()).toEqual({ data_version: dataVersion, gui_version: guiVersion });
  });

  // The same rule for the GUI when it did change: the draft says 1, the published version is 5,
  // and the result is 6, not 2.
  it('raises a stale gui_version above the published one when the GUI changed', async () => {
    await call(
      'PUT',
      '/__admin/apps/101/gui',
      local(fixture('gui-101.json')).replace('"theme_id": 2', '"theme_id": 4'),
    );
    await call(
      'PUT',
      '/__admin/apps/101/data',
      fixture('data-101.json').replace('"gui_version": 5', '"gui_version": 1'),
    );
    expect((await publish()).json()).toMatchObject({ data_version: 13, gui_version: 6, gui_changed: true });
  });

  // The values are pasted into the document as written, so "6" in quotes arrives as text.
  // 9007199254740992 is one above the largest whole number JavaScript holds exactly; from there on
  // adding 1 may leave a number unchanged, and a publish could no longer raise it.
  it.each([
    ['data_version', '37.5'],
    ['data_version', '1e300'],
    ['data_version', '9007199254740992'],
    ['gui_version', '-1'],
    ['gui_version', '"6"'],
    ['gui_version', 'null'],
  ])(
    'refuses a DATA document whose %s is %s with a 422 the admin reads, changing nothing',
    async (name, value) => {
      const current = (await call('GET', '/app/json/data/101')).text;
      // Only the digits after the named member are replaced, so the text stays well-formed JSON
      // and the version alone can be the reason for the refusal.
      const bad = fixture('data-101.json').replace(new RegExp(`"${name}": \\d+`), `"${name}": ${value}`);
      const answer = await call('PUT', '/__admin/apps/101/data', bad);
      expect(answer.status).toBe(422);
      expect((answer.json() as { error: string }).error).toMatch(
        new RegExp(`^app\\.${name} deve essere un numero intero da 0 a 9007199254740991, non `),
      );
      expect((await call('GET', '/app/json/data/101')).text).toBe(current);
    },
  );

  // A PUT refuses a version such as 37.5, so the test puts it into the draft through seed files.
  // The two apps fail differently: 37.5 is not whole, while 9007199254740991 is a permitted value
  // that has no room to rise.
  it('refuses to publish a seeded draft whose versions are not whole, and one that cannot rise', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'platform-seed-'));
    // Two nested blocks, so that the folder is removed even when the platform fails to start, and
    // the platform is closed before its seed folder goes.
    try {
      writeFileSync(join(dir, 'gui-101.json'), fixture('gui-101.json'));
      writeFileSync(
        join(dir, 'data-101.json'),
        fixture('data-101.json').replace('"data_version": 12', '"data_version": 37.5'),
      );
      writeFileSync(join(dir, 'gui-102.json'), fixture('gui-102.json'));
      writeFileSync(
        join(dir, 'data-102.json'),
        fixture('data-102.json').replace('"data_version": 1', `"data_version": ${Number.MAX_SAFE_INTEGER}`),
      );
      const seeded = await startPlatform({ port: 0, seedDir: dir });
      try {
        const publishSeeded = (id: number) =>
          seeded.app.inject({
            method: 'POST',
            url: `/__admin/apps/${id}/publish`,
            headers: { 'content-type': 'application/json' },
          });
        const answers = [await publishSeeded(101), await publishSeeded(102)];
        expect(
          answers.map((answer) => [answer.statusCode, (answer.json() as { error: string }).error]),
        ).toEqual([
          [422, expect.stringContaining('app.data_version deve essere un numero intero')],
          [422, 'app.data_version non può salire oltre 9007199254740991'],
        ]);
        // The refused publish must leave the published copy as it was seeded, 37.5 included.
        const published = await seeded.app.inject({
          method: 'GET',
          url: '/velmora-video/apps/101/data-101.json',
        });
        expect(published.body).toContain('"data_version": 37.5');
      } finally {
        await seeded.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // A document without versions is published unchanged: none are added, and the versions route
  // then answers an empty object.
  it('leaves a DATA document without versions as it is', async () => {
    await call('PUT', '/__admin/apps/102/data', '{"user": {"name": "X"}}');
    expect((await publish(undefined, 102)).json()).toMatchObject({ gui_changed: false });
    expect(await stored('data', 102)).toBe('{"user": {"name": "X"}}');
    expect(await versions(102)).toEqual({});
  });
});

describe('admin routes', () => {
  it('lists the apps with their state', async () => {
    const apps = (await call('GET', '/__admin/apps')).json() as Record<string, unknown>[];
    expect(apps.map((app) => [app['id'], app['name'], app['unpublished']])).toEqual([
      [101, 'Prova Pittrice', false],
      [102, 'Seconda Prova', false],
    ]);
    // `current` holds the versions of the draft and `published` those that clients are given;
    // after a reset the two agree.
    expect(apps[0]).toMatchObject({
      isBlocked: false,
      store: { version_code: 1, package: 'it.velmora.app101' },
      current: { data_version: 12, gui_version: 5 },
      published: { data_version: 12, gui_version: 5 },
      connections: 0,
    });
  });

  it('shows one app with its documents as written', async () => {
    await call('PUT', '/__admin/apps/101/data', fixture('data-101.json').replace('Prova Pittrice', 'Altra'));
    const answer = await call('GET', '/__admin/apps/101');
    const app = answer.json() as Record<string, { user?: { name: string } }>;
    expect(app['data'].user?.name).toBe('Altra');
    expect(app['publishedData'].user?.name).toBe('Prova Pittrice');
    expect(app).toMatchObject({ id: 101, unpublished: true });
    // Checked in the raw answer, because the document has to be embedded as its own text with its
    // spacing; the parsed answer would not show a difference.
    expect(answer.text).toContain(`"gui":${local(fixture('gui-101.json'))}`);
  });

  // A store change may name one member or both, and a member left out keeps its value:
  // `version_code` 7 alone leaves the package as seeded.
  it.each([
    ['blocked', { isBlocked: true }, '/app/isBlocked/101', { isBlocked: true }],
    ['store', { version_code: 7 }, '/app/json/config/101', { version_code: 7, package: 'it.velmora.app101' }],
    ['store', { package: 'it.altro' }, '/app/json/config/101', { version_code: 1, package: 'it.altro' }],
    [
      'store',
      { version_code: 3, package: 'it.altro' },
      '/app/json/config/101',
      { version_code: 3, package: 'it.altro' },
    ],
  ])('PUT /__admin/apps/101/%s %j changes %s', async (what, body, url, answer) => {
    expect((await call('PUT', `/__admin/apps/101/${what}`, body)).status).toBe(200);
    expect((await call('GET', url)).json()).toEqual(answer);
    // The same address for app 102 must not give the new answer, so a change stays with the app it
    // was made for.
    expect((await call('GET', url.replace('101', '102'))).json()).not.toEqual(answer);
  });

  // Each kind of state is changed first, so that a reset which misses one shows up in the reads
  // after it.
  it('reset restores the seeded state and clears requests and fault rules', async () => {
    await call('PUT', '/__admin/apps/101/gui', '{"changed": true}');
    await call('PUT', '/__admin/apps/101/blocked', { isBlocked: true });
    await call('PUT', '/__admin/apps/101/store', { version_code: 9 });
    await call('POST', '/__admin/apps/101/publish');
    await call('PUT', '/__admin/faults', [{ path: '/app/json/config/*', status: 500 }]);
    await call('POST', '/app/contact/send', {
      app_id: 101,
      work_id: 1,
      first_name: 'Anna',
      last_name: 'Neri',
      email: 'a@b.it',
      phone: '3330000000',
      message: '',
    });
    expect((await call('POST', '/__admin/reset')).json()).toEqual({ reset: true });
    expect((await call('GET', '/app/json/gui/101')).text).toBe(local(fixture('gui-101.json')));
    expect((await call('GET', '/velmora-video/apps/101/gui-101.json')).text).toBe(
      local(fixture('gui-101.json')),
    );
    expect((await call('GET', '/app/versions/101')).json()).toEqual({ data_version: 12, gui_version: 5 });
    expect((await call('GET', '/app/isBlocked/101')).json()).toEqual({ isBlocked: false });
    // This read checks two things at once: the store is back to version 1, and the fault rule for
    // this path is gone, as it would have answered 500.
    expect((await call('GET', '/app/json/config/101')).json()).toEqual({
      version_code: 1,
      package: 'it.velmora.app101',
    });
    expect((await call('GET', '/__admin/contact-requests')).json()).toEqual({ requests: [], dropped: 0 });
  });

  it('GET /__admin answers the admin page', async () => {
    const answer = await call('GET', '/__admin');
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('Piattaforma locale Velmora');
  });
});

describe('admin frames', () => {
  // The headers have to be on every kind of admin answer, including the 403 for a call from a
  // foreign origin and the 404 for an unknown route, not just on the page.
  it.each([
    ['the page', 'GET', '/__admin', {}, 200],
    ['a JSON route', 'GET', '/__admin/apps', {}, 200],
    ['a refused call', 'GET', '/__admin/apps', { origin: 'https://evil.example' }, 403],
    ['an unknown admin route', 'GET', '/__admin/nothing', {}, 404],
  ] as const)('%s cannot be framed by any page', async (_case, method, url, headers, status) => {
    const answer = await call(method, url, undefined, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('lets the page run only its own script and style sheet and call only the platform', async () => {
    const answer = await call('GET', '/__admin');
    // Works out the policy source for an inline block: the SHA-256 of the exact text between the
    // tags, in base64. It is taken from the page as served, so a script or style changed without
    // its hash in the policy fails here, as a browser would refuse to run or apply it.
    const inline = (tag: string) => {
      const text = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(answer.text)![1];
      return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    };
    // The whole list is compared in order, so a directive added to the policy fails the test as
    // well as one removed.
    expect(String(answer.headers['content-security-policy']).split('; ')).toEqual([
      "default-src 'none'",
      `script-src ${inline('script')}`,
      `style-src ${inline('style')}`,
      "connect-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ]);
  });

  it('leaves the public routes free to frame', async () => {
    const answer = await call('GET', '/redirect?url=https%3A%2F%2Fexample.org');
    expect(answer.headers['x-frame-options']).toBeUndefined();
  });
});

describe('bad requests get a JSON 4xx and change nothing', () => {
  // A value that is malformed or out of range is a 400, one that is well formed but names nothing
  // is a 404: /app/versions/abc against /app/versions/999. The text `true` is valid JSON but not
  // an object, and an empty object changes nothing in the store; both are refused. A fault rule
  // with an unknown member such as `colour` is refused too, so a misspelt rule does not pass
  // unnoticed.
  it.each([
    ['GET', '/app/versions/abc', undefined, 400],
    ['GET', '/app/versions/-1', undefined, 400],
    ['GET', '/app/versions/999', undefined, 404],
    ['GET', '/app/json/gui/1.5', undefined, 400],
    ['GET', '/app/json/config/99999999999', undefined, 400],
    ['GET', '/app/isBlocked/', undefined, 400],
    ['GET', '/app/json/gui/%E0%A4%A', undefined, 400],
    ['GET', '/velmora-video/apps/101/data-102.json', undefined, 404],
    ['GET', '/velmora-video/apps/101/gui-101.txt', undefined, 404],
    ['GET', '/velmora-video/apps/999/gui-999.json', undefined, 404],
    ['GET', '/no/such/route', undefined, 404],
    ['GET', '/cdn/', undefined, 404],
    ['GET', '/cdn/a.jpg?width=abc', undefined, 400],
    ['GET', '/cdn/a.jpg?width=100000', undefined, 400],
    ['GET', '/cdn/a.jpg?cropData=%7B', undefined, 400],
    ['GET', '/redirect', undefined, 400],
    ['GET', '/redirect?url=a&url=b', undefined, 400],
    ['PUT', '/__admin/apps/101/gui', 'not json', 400],
    ['PUT', '/__admin/apps/101/gui', '[1, 2]', 400],
    ['PUT', '/__admin/apps/101/data', '', 400],
    ['PUT', '/__admin/apps/999/gui', '{}', 404],
    ['PUT', '/__admin/apps/101/blocked', { isBlocked: 'yes' }, 400],
    ['PUT', '/__admin/apps/101/blocked', 'true', 400],
    ['PUT', '/__admin/apps/101/store', {}, 400],
    ['PUT', '/__admin/apps/101/store', { version_code: -1 }, 400],
    ['PUT', '/__admin/apps/101/store', { version_code: '2' }, 400],
    ['PUT', '/__admin/apps/101/store', { package: '' }, 400],
    ['POST', '/__admin/apps/101/publish', 'not json', 400],
    ['POST', '/__admin/apps/101/publish', { notify: 'yes' }, 400],
    ['POST', '/__admin/apps/999/notify', undefined, 404],
    ['PUT', '/__admin/faults', { path: '/x' }, 400],
    ['PUT', '/__admin/faults', [{ status: 99 }], 400],
    ['PUT', '/__admin/faults', [{ delayMs: -1 }], 400],
    ['PUT', '/__admin/faults', [{ path: 'no-slash' }], 400],
    ['PUT', '/__admin/faults', [{ path: '/x', colour: 'red' }], 400],
    ['PUT', '/__admin/faults', [{ drop: 'yes' }], 400],
    ['PUT', '/__admin/faults', [{ query: 7 }], 400],
    ['PUT', '/__admin/faults', ['rule'], 400],
  ] as const)('%s %s %j -> %i', async (method, url, body, status) => {
    const answer = await call(method, url, body);
    expect(answer.status).toBe(status);
    expect(typeof (answer.json() as { error: unknown }).error).toBe('string');
    // Read after every row, since a write could be refused after it had already changed part of
    // the state.
    expect((await call('GET', '/app/versions/101')).json()).toEqual({ data_version: 12, gui_version: 5 });
    expect((await call('GET', '/app/isBlocked/101')).json()).toEqual({ isBlocked: false });
    expect((await call('GET', '/app/json/gui/101')).text).toBe(local(fixture('gui-101.json')));
  });

  it('refuses a body over the limit', async () => {
    // Slightly more than 9 MiB of well-formed JSON, so that its size and not its form is the
    // reason for the refusal.
    const answer = await call('PUT', '/__admin/apps/101/gui', `{"a": "${'x'.repeat(9 * 1024 * 1024)}"}`);
    expect(answer.status).toBe(413);
    expect((await call('GET', '/app/json/gui/101')).status).toBe(200);
  });

  it('answers a malformed address over real HTTP', async () => {
    const response = await fetch(`${platform.url}/app/json/gui/%E0%A4%A`);
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
  });

  // Names that cannot be a picture's: control characters (%00, %0A, %7F, %C2%85), the noncharacter
  // %EF%BF%BE, broken percent signs (%zz, a lone %), and bytes that are not UTF-8, such as a
  // sequence cut short (%E0%A4%A), a surrogate (%ED%A0%80) and an overlong form (%C0%AF).
  it.each([
    '/cdn/%00',
    '/cdn/apps/101/images/a%00.jpg',
    '/cdn/%01.jpg',
    '/cdn/a%0A.jpg',
    '/cdn/a%7F.jpg',
    '/cdn/a%C2%85.jpg',
    '/cdn/%EF%BF%BE.jpg',
    '/cdn/%E0%A4%A',
    '/cdn/%zz.jpg',
    '/cdn/a%.jpg',
    '/cdn/%ED%A0%80.jpg',
    '/cdn/%C0%AF.jpg',
  ])('answers the picture address %s with a 400 over real HTTP', async (path) => {
    const response = await fetch(`${platform.url}${path}?width=10`);
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
    // The platform must go on answering afterwards, and the check must not be too strict: an
    // accented letter and a space in a name are allowed.
    const other = await fetch(`${platform.url}/cdn/apps/101/images/caff%C3%A8%201.jpg?width=10`);
    expect([other.status, other.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });
});

describe('fault rules', () => {
  // The reset before each test clears the rules as well; this also removes those of the suite's
  // last test. It works whatever the rules say, because admin routes are exempt from them.
  afterEach(async () => {
    await call('DELETE', '/__admin/faults');
  });

  it.each([
    [
      'status and text body',
      [{ path: '/app/versions/*', status: 500, body: 'not json' }],
      'GET',
      '/app/versions/101',
      500,
      'not json',
      'text/plain; charset=utf-8',
    ],
    [
      'status only',
      [{ path: '/app/versions/101', status: 503 }],
      'GET',
      '/app/versions/101',
      503,
      '{"error":"fault rule for /app/versions/101"}',
      'application/json; charset=utf-8',
    ],
    [
      'body only',
      [{ path: '/app/isBlocked/*', body: '{"isBlocked": true}' }],
      'GET',
      '/app/isBlocked/101',
      200,
      '{"isBlocked": true}',
      'application/json; charset=utf-8',
    ],
    [
      'an object body',
      [{ path: '/app/contact/send', method: 'post', status: 500, body: { status: 0 } }],
      'POST',
      '/app/contact/send',
      500,
      '{"status":0}',
      'application/json; charset=utf-8',
    ],
    [
      'the first matching rule',
      [
        { path: '/app/*', status: 418 },
        { path: '/app/versions/*', status: 500 },
      ],
      'GET',
      '/app/versions/101',
      418,
      undefined,
      undefined,
    ],
    [
      'a glob over several segments',
      [{ path: '/cdn/*.jpg', status: 404 }],
      'GET',
      '/cdn/apps/101/images/1.jpg?width=10',
      404,
      undefined,
      undefined,
    ],
    ['a rule without path', [{ status: 502 }], 'GET', '/app/json/config/101', 502, undefined, undefined],
    [
      'a glob on the query',
      [{ path: '/cdn/*', query: 'width=1*', status: 500 }],
      'GET',
      '/cdn/apps/101/images/1.jpg?width=1200',
      500,
      undefined,
      undefined,
    ],
    [
      'a passing rule before a failing one',
      [
        { path: '/cdn/*', query: 'width=10' },
        { path: '/cdn/*', status: 500 },
      ],
      'GET',
      '/cdn/apps/101/images/1.jpg?width=10',
      200,
      undefined,
      undefined,
    ],
  ])('apply: %s', async (_name, rules, method, url, status, body, type) => {
    expect((await call('PUT', '/__admin/faults', rules)).status).toBe(200);
    // The POST row sends an empty object, which the contact route would refuse with a 400; the
    // rule's own 500 shows that it answers before the body is checked.
    const answer = await call(method as 'GET' | 'POST', url, method === 'POST' ? {} : undefined);
    expect(answer.status).toBe(status);
    // Rows with `undefined` here are about which rule matches, so their body and type are not
    // compared.
    if (body !== undefined) {
      expect(answer.text).toBe(body);
      expect(answer.headers['content-type']).toBe(type);
    }
  });

  // A rule with a query needs a request that has one: even `*` does not match an address without a
  // query. Admin routes are exempt, otherwise a rule for every path could not be taken back.
  // Preflights are exempt because a browser whose preflight fails does not send the real request,
  // and the rule would never be seen at work.
  it.each([
    ['another path', [{ path: '/app/versions/*', status: 500 }], 'GET', '/app/isBlocked/101'],
    [
      'another method',
      [{ path: '/app/json/gui/101', method: 'POST', status: 500 }],
      'GET',
      '/app/json/gui/101',
    ],
    ['another query', [{ path: '/cdn/*', query: 'width=1*', status: 500 }], 'GET', '/cdn/a.jpg?width=20'],
    ['no query', [{ path: '/cdn/*', query: '*', status: 500 }], 'GET', '/cdn/a.jpg'],
    ['admin routes', [{ path: '*', status: 500, drop: true }], 'GET', '/__admin/apps'],
    ['the admin page', [{ path: '/__admin*', status: 500 }], 'GET', '/__admin'],
    ['a preflight', [{ path: '/app/contact/send', status: 500 }], 'OPTIONS', '/app/contact/send'],
  ])('leave alone: %s', async (_name, rules, method, url) => {
    await call('PUT', '/__admin/faults', rules);
    // These two headers are what makes an OPTIONS request a preflight; without them it would not
    // be treated as one.
    const headers: Record<string, string> =
      method === 'OPTIONS'
        ? { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' }
        : {};
    const answer = await call(method as 'GET' | 'OPTIONS', url, undefined, headers);
    // Below 300 and not exactly 200, because a preflight is answered with 204.
    expect(answer.status).toBeLessThan(300);
  });

  it('DELETE clears them', async () => {
    await call('PUT', '/__admin/faults', [{ path: '/app/versions/*', status: 500 }]);
    expect((await call('GET', '/app/versions/101')).status).toBe(500);
    expect((await call('DELETE', '/__admin/faults')).json()).toEqual({ rules: [] });
    expect((await call('GET', '/app/versions/101')).status).toBe(200);
  });

  it('drop closes the connection without an answer, after the delay', async () => {
    await call('PUT', '/__admin/faults', [{ path: '/app/versions/*', drop: true, delayMs: 200 }]);
    const started = Date.now();
    // Over real HTTP, since the point is that the connection closes without an answer, which fetch
    // reports by rejecting.
    await expect(fetch(`${platform.url}/app/versions/101`)).rejects.toThrow();
    // Compared with 150 and not the full 200, to leave room for timers and clock readings that are
    // not exact.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    // A path the rule does not name is still answered, so only the one connection was closed and
    // not the server.
    expect((await fetch(`${platform.url}/app/isBlocked/101`)).status).toBe(200);
  });

  it('a delay alone passes the request on', async () => {
    await call('PUT', '/__admin/faults', [{ path: '/app/versions/*', delayMs: 200 }]);
    const started = Date.now();
    const response = await fetch(`${platform.url}/app/versions/101`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    expect(await response.json()).toEqual({ data_version: 12, gui_version: 5 });
  });
});

describe('CORS', () => {
  // The port plays no part, and localhost, both loopback addresses and the scheme of an app shell
  // are accepted.
  it.each([
    'http://localhost:8100',
    'http://127.0.0.1:4173',
    'http://[::1]:3000',
    'http://localhost',
    'capacitor://localhost',
  ])('allows %s with credentials', async (origin) => {
    const answer = await call('GET', '/app/json/gui', undefined, { origin });
    // The origin is repeated and not answered with `*`, because browsers do not accept `*` for
    // requests that carry credentials such as the session cookie.
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-allow-credentials']).toBe('true');
  });

  // "localhost.example.org" merely begins with an allowed name, so comparing only the start of the
  // host would let it in. `null` is the text a browser sends for a page without an origin of its
  // own, for example in a sandboxed frame.
  it.each(['https://example.org', 'http://localhost.example.org', 'null', 'capacitor://example.org'])(
    'does not allow %s',
    async (origin) => {
      const answer = await call('GET', '/app/json/gui', undefined, { origin });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('answers the preflight of a contact send', async () => {
    const answer = await call('OPTIONS', '/app/contact/send', undefined, {
      origin: 'http://localhost:8100',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,accept',
    });
    expect(answer.status).toBe(204);
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': 'http://localhost:8100',
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': 'content-type,accept',
    });
    expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');
  });

  it('allows the live channel from a localhost origin with credentials', async () => {
    // The first request a socket.io client makes over polling, sent by hand so that the answer's
    // headers can be read.
    const response = await fetch(`${platform.url}/socket.io/?EIO=4&transport=polling`, {
      headers: { origin: 'http://localhost:8100' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
  });
});

describe('live channel', () => {
  const sockets: Socket[] = [];

  // `splice(0)` empties the list while handing over its sockets. Connections left open would be
  // counted in the next test, where exact numbers are expected.
  afterEach(() => {
    sockets.splice(0).forEach((socket) => socket.disconnect());
  });

  // Opens a namespace and waits until the platform accepts it; a refusal rejects with the reason.
  async function connected(namespace: string): Promise<Socket> {
    // The client's default transports, as the app uses them: polling first, then WebSocket.
    const socket = connect(`${platform.url}${namespace}`, { reconnection: false });
    // Listed before the wait, so that a socket which is refused is disconnected after the test
    // too.
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.on('connect', resolve);
      socket.on('connect_error', reject);
    });
    return socket;
  }

  it('emits config_updated on /app-101 after a publish with notify, not without', async () => {
    const socket = await connected('/app-101');
    const other = await connected('/app-102');
    const received: unknown[] = [];
    const otherReceived: unknown[] = [];
    other.on('config_updated', (payload) => otherReceived.push(payload));
    // The listener is in place before anything is published, since an event sent earlier would be
    // lost and the wait below would not end.
    const event = new Promise((resolve) =>
      socket.on('config_updated', (payload) => {
        received.push(payload);
        resolve(payload);
      }),
    );
    // This publish raises the version from 12 to 13 silently; the one with `notify` gives 14, so
    // the number in the event tells which of the two sent it.
    await call('POST', '/__admin/apps/101/publish');
    const answer = await call('POST', '/__admin/apps/101/publish', { notify: true });
    // One connection, although two clients are open: only those of the app concerned are counted.
    expect(answer.json()).toMatchObject({ data_version: 14, notified: true, connections: 1 });
    await event;
    // Events keep their order: had the first publish emitted, it would have come first.
    expect(received).toEqual([{ app_id: 101, data_version: 14, gui_version: 5 }]);
    expect(otherReceived).toEqual([]);
  });

  it('POST /__admin/apps/:id/notify emits without publishing, and counts connections', async () => {
    const socket = await connected('/app-102');
    // The apps are listed by id, so the client on /app-102 shows up in the second entry.
    expect((await call('GET', '/__admin/apps')).json()).toMatchObject([
      { connections: 0 },
      { connections: 1 },
    ]);
    const event = new Promise((resolve) => socket.on('config_updated', resolve));
    expect((await call('POST', '/__admin/apps/102/notify')).json()).toEqual({
      id: 102,
      notified: true,
      connections: 1,
    });
    // The event carries the versions already published, and the read after it confirms that a
    // notification alone raises neither.
    expect(await event).toEqual({ app_id: 102, data_version: 1, gui_version: 1 });
    expect((await call('GET', '/app/versions/102')).json()).toEqual({ data_version: 1, gui_version: 1 });
  });

  // Both transports are tried because browsers do not apply CORS to WebSocket connections: there
  // the platform has to check the origin itself.
  it.each([
    ['polling', 'http://localhost:8100', true],
    ['websocket', 'http://127.0.0.1:4173', true],
    ['websocket', 'http://[::1]:3000', true],
    ['websocket', 'capacitor://localhost', true],
    ['websocket', undefined, true],
    ['polling', 'https://evil.example', false],
    ['websocket', 'https://evil.example', false],
    ['websocket', 'http://localhost.example.org', false],
    ['websocket', 'null', false],
  ] as const)('over %s lets in a client from %s: %s', async (transport, origin, allowed) => {
    // A Node client sends the Origin a page would; without one it is a program, not a page.
    const socket = connect(`${platform.url}/app-101`, {
      reconnection: false,
      transports: [transport],
      extraHeaders: origin === undefined ? {} : { origin },
    });
    sockets.push(socket);
    // Resolves for either outcome, so that a refusal is a value to compare and not a failed test.
    const outcome = await new Promise((resolve) => {
      socket.on('connect', () => resolve(true));
      socket.on('connect_error', () => resolve(false));
    });
    expect(outcome).toBe(allowed);
    // The platform's own count has to agree with what the client saw, so a refused client must not
    // be counted.
    expect((await call('GET', '/__admin/apps/101')).json()).toMatchObject({ connections: allowed ? 1 : 0 });
  });

  it('refuses the namespace of an unknown app', async () => {
    await expect(connected('/app-999')).rejects.toThrow('Invalid namespace');
  });
});

describe('startPlatform', () => {
  it('writes its public address into the documents and allows its host as an origin', async () => {
    // The public address only goes into the documents; the platform still listens on a free local
    // port, which is why the requests below use `phone.url`.
    const phone = await startPlatform({ port: 0, seedDir: FIXTURES, publicUrl: 'http://10.0.2.2:8200' });
    try {
      expect(phone.publicUrl).toBe('http://10.0.2.2:8200');
      const published = await fetch(`${phone.url}/velmora-video/apps/101/data-101.json`);
      const text = await published.text();
      expect(text).toContain('http://10.0.2.2:8200/cdn/');
      expect(text).not.toContain('localhost:8200');
      // The origin has port 8100 while the public address has 8200: it is the host that is
      // allowed, whatever the port.
      const preflight = await fetch(`${phone.url}/app/json/gui/101`, {
        headers: { origin: 'http://10.0.2.2:8100' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://10.0.2.2:8100');
    } finally {
      await phone.close();
    }
  });

  // Refused for three reasons: no scheme, a scheme other than http, and a path after the host.
  it.each(['10.0.2.2:8200', 'ftp://10.0.2.2', 'http://10.0.2.2:8200/api'])(
    'refuses the public address %s',
    async (publicUrl) => {
      await expect(startPlatform({ port: 0, seedDir: FIXTURES, publicUrl })).rejects.toThrow(
        'public address',
      );
    },
  );

  it('logs one line per request only when asked', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The shared platform was started without `log`, and as it runs in this process a line from
      // it would reach the spy.
      await call('GET', '/app/versions/101');
      expect(lines).not.toHaveBeenCalled();
      const logged = await startPlatform({ port: 0, seedDir: FIXTURES, log: true });
      try {
        await fetch(`${logged.url}/app/versions/101?x=1`);
        await fetch(`${logged.url}/app/versions/999`);
      } finally {
        await logged.close();
      }
      // The time taken differs with each run and is replaced by N before comparing. The query is
      // part of the line, and refused requests are logged as well.
      expect(lines.mock.calls.map(([line]) => String(line).replace(/\d+ms$/, 'Nms'))).toEqual([
        'GET /app/versions/101?x=1 200 Nms',
        'GET /app/versions/999 404 Nms',
      ]);
    } finally {
      lines.mockRestore();
    }
  });

  it('seeds from the repository by default, wherever it is started', () => {
    // Two levels above platform/src is the root of the repository; as the path comes from the
    // module, the working directory has no effect on it.
    const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
    expect(DEFAULT_SEED_DIR).toBe(join(root, 'src', 'assets'));
  });

  it.each([
    ['a document that is not JSON', { 'gui-5.json': '{', 'data-5.json': '{}' }, 'gui-5.json is not JSON'],
    [
      'a document that is a list',
      { 'gui-5.json': '[]', 'data-5.json': '{}' },
      'gui-5.json is not a JSON object',
    ],
    [
      'a GUI document without its DATA document',
      { 'gui-5.json': '{}' },
      'needs both gui-5.json and data-5.json',
    ],
  ])('refuses a seed with %s', async (_name, files, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'platform-seed-'));
    try {
      for (const [name, text] of Object.entries(files)) {
        writeFileSync(join(dir, name), text);
      }
      // Checked directly and through a start: the platform has to fail with the same reason, not
      // start with part of a seed.
      expect(() => readSeed(dir)).toThrow(message);
      await expect(startPlatform({ port: 0, seedDir: dir })).rejects.toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a seed folder that does not exist', async () => {
    await expect(startPlatform({ port: 0, seedDir: join(FIXTURES, 'missing') })).rejects.toThrow(
      'does not exist',
    );
  });

  it('reads only gui-<id>.json and data-<id>.json pairs, by id', () => {
    expect(readSeed(FIXTURES).map((app) => app.id)).toEqual([101, 102]);
  });
});

describe('slow clients', () => {
  const HEADERS_MS = 300;
  // Covers the whole request, headers included, and so may not be shorter than HEADERS_MS: a start
  // with such limits is refused. Both are kept short so that waiting for them does not slow the
  // tests much.
  const BODY_MS = 600;
  /** A byte every this often: each comes well within the socket's idle time, the whole far past the limits. */
  const TRICKLE_MS = 40;
  // An instance with short limits, separate from the shared one. The reset before each test does
  // not reach it, so a change or fault rule made here stays until it is closed.
  let slow: RunningPlatform;
  let warnings: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    slow = await startPlatform({
      port: 0,
      seedDir: FIXTURES,
      headersTimeoutMs: HEADERS_MS,
      bodyTimeoutMs: BODY_MS,
    });
  });

  afterAll(async () => {
    await slow.close();
  });

  // A new spy for each test, so that the number of warnings counted starts from zero.
  beforeEach(() => {
    warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    warnings.mockRestore();
  });

  /**
   * Sends `head` at once, then `trickled` one character every TRICKLE_MS over a raw connection:
   * what came back, and how many characters went before the platform closed it.
   */
  function send(head: string, trickled: string): Promise<{ answer: string; sent: number }> {
    // Settles when the connection closes, which is the event these tests are about; the timer at
    // the end covers a platform that does not close it. A raw socket is used because fetch would
    // send the request in one go.
    return new Promise((resolve, reject) => {
      const socket = connectTcp(slow.port, 'localhost');
      let answer = '';
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < trickled.length) {
          // Counted as it is written, so `sent` shows how far the request had got when the
          // connection closed.
          socket.write(trickled[sent++]);
        }
      }, TRICKLE_MS);
      socket.on('connect', () => socket.write(head));
      socket.on('data', (chunk) => (answer += String(chunk)));
      // Writing to a connection the platform has just closed can raise an error, and without a
      // listener Node would throw it. Nothing is lost by ignoring it, since `close` follows.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, sent });
      });
      // Allows for the whole text plus three times the limit: with nothing to trickle that is 3 x
      // 600 = 1800 ms. If the connection closed in time, the later reject has no effect, because
      // the promise is already settled.
      setTimeout(
        () => {
          // `close` comes only after this callback has ended, so the rejection settles the promise
          // first and `close` then merely stops the interval.
          socket.destroy();
          reject(new Error('the platform left a slow client open'));
        },
        trickled.length * TRICKLE_MS + 3 * BODY_MS,
      );
    });
  }

  // Expects exactly `count` warnings, each naming both limits; 0 checks that no client was closed.
  // The client's address varies and is matched loosely.
  const closedOnce = (count: number) => {
    expect(warnings).toHaveBeenCalledTimes(count);
    for (const [line] of warnings.mock.calls) {
      expect(line).toMatch(
        new RegExp(
          `^platform: closed a client at \\S+ that did not send its request within ${HEADERS_MS} ms for the headers and ${BODY_MS} ms in all$`,
        ),
      );
    }
  };

  // The first row sends more than 100 characters at 40 ms each, over 4 seconds in all, while the
  // headers are due within 300 ms. The second opens a connection and stays silent, which must not
  // hold it open either.
  it.each([
    [
      'headers sent a byte at a time',
      '',
      'GET /app/versions/101 HTTP/1.1\r\nHost: localhost\r\nX-Long: ' + 'a'.repeat(100),
    ],
    ['nothing sent at all', '', ''],
  ])('closes a client with %s, with 408, and logs it once', async (_case, head, trickled) => {
    const { answer, sent } = await send(head, trickled);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // The platform has to close before the text is through. For the silent client nothing is sent,
    // and `Math.max` turns the impossible 0 < 0 into 0 < 1.
    expect(sent).toBeLessThan(Math.max(1, trickled.length));
    closedOnce(1);
  });

  it('closes a client that sends a body a byte at a time, changing nothing', async () => {
    // Spaces after the object keep it valid JSON of exactly 100 characters, so the slowness is the
    // only reason to refuse it. They are all ASCII, which makes the length right for
    // Content-Length, a count of bytes.
    const body = JSON.stringify({ isBlocked: true }).padEnd(100, ' ');
    // The headers go out complete at once, so it is the limit for the whole request that runs out
    // and not the one for the headers.
    const head =
      'PUT /__admin/apps/101/blocked HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${body.length}\r\n\r\n`;
    const { answer, sent } = await send(head, body);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(sent).toBeLessThan(body.length);
    closedOnce(1);
    // Asked of `slow` itself, as `call` would ask the shared platform, which was not sent the
    // change.
    expect(await (await fetch(`${slow.url}/app/isBlocked/101`)).json()).toEqual({ isBlocked: false });
  });

  it('answers a quick request whose answer takes longer than the limits', async () => {
    // Holds the answer for 1200 ms, twice the longer limit. The limits are about receiving the
    // request, so one that arrived in time must still be answered.
    await fetch(`${slow.url}/__admin/faults`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ path: '/app/versions/*', delayMs: 2 * BODY_MS }]),
    });
    const response = await fetch(`${slow.url}/app/versions/101`);
    expect(response.status).toBe(200);
    closedOnce(0);
  });

  // A limit of 0 is refused and not taken to mean no limit, and 400 ms for the whole request
  // cannot hold 500 ms for its headers.
  it.each([
    [{ headersTimeoutMs: 0 }, 'above 0'],
    [{ headersTimeoutMs: 500, bodyTimeoutMs: 400 }, "at least the headers'"],
  ])('refuses the time limits %j', async (limits, message) => {
    await expect(startPlatform({ port: 0, seedDir: FIXTURES, ...limits })).rejects.toThrow(message);
  });
});
