import { expect, test } from './support/fixtures';
import { storedTexts } from './support/flows';

const APP_ID = 101;

/** The published documents as the object storage answers them. */
async function publishedTexts(platformUrl: string): Promise<{ gui: string; data: string }> {
  const base = `${platformUrl}/velmora-video/apps/${APP_ID}`;
  const [gui, data] = await Promise.all(
    [`${base}/gui-${APP_ID}.json`, `${base}/data-${APP_ID}.json`].map(async (url) =>
      (await fetch(url)).text(),
    ),
  );
  return { gui, data };
}

async function admin(platformUrl: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${platformUrl}/__admin${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} /__admin${path}`).toBe(true);
  return response.json();
}

// These tests change the shared platform: start from its seeded state and leave it so.
test.beforeEach(async ({ platformUrl }) => {
  await admin(platformUrl, 'POST', '/reset');
});

test.afterEach(async ({ platformUrl }) => {
  await admin(platformUrl, 'POST', '/reset');
});

test('the store takes the published documents at start and again after a notice', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));

  await page.goto(appUrl);
  const published = await publishedTexts(platformUrl);
  // Texts are stored exactly as the object storage sent them.
  await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(published);

  const themeId = (JSON.parse(published.gui) as { theme: { theme_id: number } }).theme.theme_id;
  await expect(page.locator('ion-app')).toHaveClass(new RegExp(`(^|\\s)theme-${themeId}(\\s|$)`));

  // The live channel opens once the theme is on the root.
  await expect.poll(() => logs.includes('Connesso'), { timeout: 20_000 }).toBe(true);

  const current = (await admin(platformUrl, 'GET', `/apps/${APP_ID}`)) as {
    data: { user: { name: string }; app: { data_version: number } };
  };
  const renamed = { ...current.data, user: { ...current.data.user, name: 'Artista Rinominata' } };
  await admin(platformUrl, 'PUT', `/apps/${APP_ID}/data`, renamed);
  await admin(platformUrl, 'POST', `/apps/${APP_ID}/publish`, { notify: true });

  const republished = await publishedTexts(platformUrl);
  expect(republished.data).not.toBe(published.data);
  await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(republished);
  const stored = JSON.parse((await storedTexts(page)).data ?? '{}') as typeof renamed;
  expect(stored.user.name).toBe('Artista Rinominata');
  expect(stored.app.data_version).toBe(current.data.app.data_version + 1);
  expect(logs).toContain('config_update_received');
  await expect.poll(() => logs.some((line) => line.startsWith('Data received'))).toBe(true);

  expect(consoleErrors).toEqual([]);
});

test('without the object storage the first start shows the asset copies', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  await admin(platformUrl, 'PUT', '/faults', [{ path: '/velmora-video/*', status: 503 }]);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));

  await page.goto(appUrl);
  const asset = (await (await fetch(new URL(`assets/gui-${APP_ID}.json`, appUrl))).json()) as {
    theme: { theme_id: number };
  };
  await expect(page.locator('ion-app')).toHaveClass(
    new RegExp(`(^|\\s)theme-${asset.theme.theme_id}(\\s|$)`),
  );
  await expect.poll(() => logs.includes('Connesso'), { timeout: 20_000 }).toBe(true);
  expect(await storedTexts(page)).toEqual({ gui: null, data: null });
});
