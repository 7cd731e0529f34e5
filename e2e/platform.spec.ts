import { expect, test } from './support/fixtures';
import { contactRequests, getApp, resetPlatform, setBlocked, setFaults } from '../drive/platform-admin';

interface PageAnswer {
  status: number;
  text: string;
}

// Requests sent from the built app's own page, as the app sends them.
test.describe('the local platform seen from the app', () => {
  test.beforeEach(async ({ platformUrl }) => {
    await resetPlatform(platformUrl);
  });

  test('answers a GET with credentials from the app origin', async ({
    page,
    appUrl,
    platformUrl,
    context,
  }) => {
    await context.addCookies([{ name: 'velmora_session', value: '102', url: platformUrl }]);
    await page.goto(appUrl);
    const answer = await page.evaluate(async (url): Promise<PageAnswer> => {
      const response = await fetch(`${url}/app/json/gui`, { credentials: 'include' });
      return { status: response.status, text: await response.text() };
    }, platformUrl);
    // The browser hands over a credentialed answer only when CORS allows the app's origin with credentials.
    expect(answer.status).toBe(200);
    // The cookie went along: the signed-in account is app 102.
    expect(JSON.parse(answer.text)).toHaveProperty('theme.theme_id');
    const own = await (await fetch(`${platformUrl}/app/json/gui/102`)).text();
    expect(answer.text).toBe(own);
  });

  test('takes a contact send with its preflight and reads a fault answer', async ({
    page,
    appUrl,
    platformUrl,
  }) => {
    await page.goto(appUrl);
    const send = (url: string) =>
      page.evaluate(async (address): Promise<PageAnswer> => {
        const response = await fetch(`${address}/app/contact/send`, {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({
            app_id: 101,
            work_id: 15001,
            first_name: 'Giulia',
            last_name: 'Neri',
            email: 'giulia@esempio.it',
            phone: '3331234567',
            message: '',
          }),
        });
        return { status: response.status, text: await response.text() };
      }, url);
    expect(await send(platformUrl)).toEqual({ status: 200, text: '{"status":1}' });
    expect((await contactRequests(platformUrl)).map((request) => request.first_name)).toEqual(['Giulia']);

    await setFaults(platformUrl, [
      { path: '/app/contact/send', method: 'POST', status: 500, body: { status: 0 } },
    ]);
    expect(await send(platformUrl)).toEqual({ status: 500, text: '{"status":0}' });
  });

  test('refuses admin requests sent by another page', async ({ page, appUrl, platformUrl }) => {
    await setBlocked(platformUrl, 101, true);
    await page.goto(appUrl);
    await page.evaluate(async (url) => {
      const contact = { app_id: 101, work_id: 15001, first_name: 'Vera', last_name: 'Rossi' };
      await fetch(`${url}/app/contact/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...contact, email: 'vera@esempio.it', phone: '3331234567', message: '' }),
      });
    }, platformUrl);
    // What the developer has: the apps, less the app's own live channel connection.
    const apps = async () =>
      Promise.all([101, 102].map(async (id) => ({ ...(await getApp(platformUrl, id)), connections: 0 })));
    const before = await apps();

    const answers = await page.evaluate(async (url) => {
      // A form any site may post, into a frame of its own.
      const frame = Object.assign(document.createElement('iframe'), { name: 'sink' });
      const form = Object.assign(document.createElement('form'), {
        method: 'POST',
        action: `${url}/__admin/reset`,
        target: 'sink',
      });
      document.body.append(frame, form);
      const posted = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      form.submit();
      await posted;
      // A plain-text POST needs no preflight.
      await fetch(`${url}/__admin/apps/102/publish`, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'Content-Type': 'text/plain' },
        body: '{"notify": true}',
      });
      const unblock = await fetch(`${url}/__admin/apps/101/blocked`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: '{"isBlocked": false}',
      });
      const read = await fetch(`${url}/__admin/contact-requests`);
      return [unblock.status, read.status];
    }, platformUrl);

    expect(answers).toEqual([403, 403]);
    expect(await apps()).toEqual(before);
    expect((await contactRequests(platformUrl)).map((request) => request.first_name)).toEqual(['Vera']);
  });
});
