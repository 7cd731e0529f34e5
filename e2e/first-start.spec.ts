import { expect, test } from './support/fixtures';
import { APP, assetDocuments, onSeededPlatform, publishedTexts, storedTexts } from './support/flows';
import { getApp, publish, putDocument } from '../drive/platform-admin';

onSeededPlatform({ noConsoleErrors: true });

test('a first start after a publish shows the published artist on a home opened after the late packaged copy', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const current = await getApp(platformUrl, APP);
  const newName = 'Ilaria Venturelli Pubblicata';
  await putDocument(platformUrl, APP, 'data', {
    ...current.data,
    user: { ...current.data.user, name: newName },
  });
  await publish(platformUrl, APP);
  const packaged = await assetDocuments(appUrl);
  expect(packaged.data.user.name).not.toBe(newName);

  // The packaged DATA copy answers only after the download has put the published pair in place.
  let pairStored = (): void => undefined;
  const stored = new Promise<void>((resolve) => (pairStored = resolve));
  await page.route('**/assets/data-101.json', async (route) => {
    await stored;
    await route.continue();
  });
  const packagedAnswered = page.waitForEvent('requestfinished', (request) =>
    request.url().endsWith('/assets/data-101.json'),
  );
  await page.goto(appUrl);
  const published = await publishedTexts(platformUrl);
  await expect.poll(() => storedTexts(page), { timeout: 20_000 }).toEqual(published);
  pairStored();

  // The home opens once the late copy has been read and the page has nothing left to do.
  await packagedAnswered;
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
  await page.locator('page-intro ion-content').tap();
  await expect(page).toHaveURL(/\/home$/);
  const home = page.locator('page-home');
  await expect(home.locator('.artist-name')).toHaveText(newName);
  expect(await storedTexts(page)).toEqual(published);
});
