import { expect, test } from './support/fixtures';
import { APP as APP_ID, assetDocuments, collectLogs, publishedTexts, storedTexts } from './support/flows';
import { getApp, publish, putDocument, resetPlatform, setFaults } from './support/platform-admin';

// These tests change the shared platform: start from its seeded state and leave it so.
test.beforeEach(async ({ platformUrl }) => {
  await resetPlatform(platformUrl);
});

test.afterEach(async ({ platformUrl }) => {
  await resetPlatform(platformUrl);
});

test('the store takes the published documents at start and again after a notice', async ({
  page,
  appUrl,
  platformUrl,
  consoleErrors,
}) => {
  const logs = collectLogs(page);

  await page.goto(appUrl);
  const published = await publishedTexts(platformUrl);
  // Texts are stored exactly as the object storage sent them.
  await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(published);

  const themeId = (JSON.parse(published.gui ?? '{}') as { theme: { theme_id: number } }).theme.theme_id;
  await expect(page.locator('ion-app')).toHaveClass(new RegExp(`(^|\\s)theme-${themeId}(\\s|$)`));

  // The live channel opens once the theme is on the root.
  await expect.poll(() => logs.includes('Connesso'), { timeout: 20_000 }).toBe(true);

  const current = await getApp(platformUrl, APP_ID);
  const renamed = { ...current.data, user: { ...current.data.user, name: 'Artista Rinominata' } };
  await putDocument(platformUrl, APP_ID, 'data', renamed);
  await publish(platformUrl, APP_ID, { notify: true });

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
  await setFaults(platformUrl, [{ path: '/velmora-video/*', status: 503 }]);
  const logs = collectLogs(page);

  await page.goto(appUrl);
  const asset = await assetDocuments(appUrl, APP_ID);
  await expect(page.locator('ion-app')).toHaveClass(
    new RegExp(`(^|\\s)theme-${asset.gui.theme.theme_id}(\\s|$)`),
  );
  await expect.poll(() => logs.includes('Connesso'), { timeout: 20_000 }).toBe(true);
  expect(await storedTexts(page)).toEqual({ gui: null, data: null });
});
