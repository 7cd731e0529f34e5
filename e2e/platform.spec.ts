import { expect, test } from './support/fixtures';
import { contactRequests, resetPlatform, setFaults } from './support/platform-admin';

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
            work_id: 1,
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
});
