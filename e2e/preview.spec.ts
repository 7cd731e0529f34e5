/*
 * Opens the app in preview mode, through the `preview` and `appID` address parameters, and checks
 * where its documents come from. A recorder notes the requests the page makes to the platform with
 * their cookies, and the tests count and filter that list by path. The recorder has to be attached
 * before the page is opened, or the first requests would be lost. The last test also edits a
 * document on the platform and uses the live channel to see when the preview reads again.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  APP,
  backButton,
  collectLogs,
  currentDocuments,
  enterFromIntro,
  fillStore,
  onSeededPlatform,
  openSection,
  storedTexts,
} from './support/flows';
import { notify, putDocument, waitForConnections } from '../drive/platform-admin';

const SESSION = 'velmora_session';

onSeededPlatform({ noConsoleErrors: true });

/** A request to the platform as the test saw it, with the cookie header it carried. */
interface Seen {
  path: string;
  /**
   * Undefined means that no cookie was sent, but also that the headers have not arrived yet or
   * could not be read. Await `settled` before relying on it.
   */
  cookie: string | undefined;
}

/** Records every request the page sends to the platform; `settled` waits for their headers. */
function recordPlatformRequests(
  page: Page,
  platformUrl: string,
): { seen: Seen[]; settled: () => Promise<Seen[]> } {
  const seen: Seen[] = [];
  const pending: Promise<void>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(platformUrl)) {
      const entry: Seen = { path: new URL(request.url()).pathname, cookie: undefined };
      // The entry joins the list at once, in request order; its cookie is filled in later.
      seen.push(entry);
      pending.push(
        request.allHeaders().then(
          (headers) => void (entry.cookie = headers['cookie']),
          () => undefined,
        ),
      );
    }
  });
  // Waits for the header reads known at the time of the call, then returns the same live array,
  // which goes on growing with later requests.
  return { seen, settled: async () => (await Promise.all(pending), seen) };
}

function requestsTo(seen: Seen[], path: string): Seen[] {
  return seen.filter((r) => r.path === path);
}

test('preview of one app reads it from the API without credentials, clears the store and downloads nothing', async ({
  page,
  context,
  appUrl,
  platformUrl,
}) => {
  const app102 = await currentDocuments(platformUrl, 102);
  // The store is filled first, so that finding it empty at the end proves the preview cleared it.
  // The recorder starts after this step, which keeps these requests out of its list.
  await fillStore(page, appUrl, platformUrl);
  // A signed-in account that must not be used for this preview.
  await context.addCookies([{ name: SESSION, value: '103', url: platformUrl }]);
  const logs = collectLogs(page);
  const requests = recordPlatformRequests(page, platformUrl);

  await page.goto(`${appUrl}/?preview=&appID=102`);
  await enterFromIntro(page, app102.data.user.name);
  await expect(page.locator('page-home .artist-kind')).toHaveText(app102.data.user.type);
  // The word boundaries keep theme 1 from matching a class such as theme-12.
  await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\btheme-${app102.gui.theme.theme_id}\\b`));
  // Everything of the start has run: the channel is open and the version check is done.
  await expect.poll(() => logs.includes('Connesso'), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => logs.includes('Controllo Aggiornamenti FILE')).toBe(true);

  expect(await storedTexts(page)).toEqual({ gui: null, data: null });
  const seen = await requests.settled();
  for (const path of ['/app/json/gui/102', '/app/json/data/102']) {
    // Without this count, an app that sent no request at all would pass the comparison of cookies
    // below.
    expect(requestsTo(seen, path).length, path).toBeGreaterThan(0);
    expect(requestsTo(seen, path).map((r) => r.cookie)).toEqual(requestsTo(seen, path).map(() => undefined));
  }
  expect(seen.filter((r) => r.path.startsWith('/velmora-video/'))).toEqual([]);
  expect(seen.filter((r) => r.path === '/app/json/gui' || r.path === '/app/json/data')).toEqual([]);
});

test("preview of the signed-in account reads that account's documents with credentials", async ({
  page,
  context,
  appUrl,
  platformUrl,
}) => {
  const app103 = await currentDocuments(platformUrl, 103);
  await context.addCookies([{ name: SESSION, value: '103', url: platformUrl }]);
  const requests = recordPlatformRequests(page, platformUrl);

  // With appID=0 the requests go to the paths without an id, and the cookie decides whose
  // documents come back.
  await page.goto(`${appUrl}/?preview=&appID=0`);
  await expect(page.locator('page-intro .intro-kind')).toHaveText(app103.data.user.type);
  await enterFromIntro(page, app103.data.user.name);
  await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\btheme-${app103.gui.theme.theme_id}\\b`));
  const seen = await requests.settled();

  for (const path of ['/app/json/gui', '/app/json/data']) {
    expect(requestsTo(seen, path).length, path).toBeGreaterThan(0);
    for (const request of requestsTo(seen, path)) {
      expect(request.cookie).toContain(`${SESSION}=103`);
    }
  }
  expect(seen.filter((r) => r.path.startsWith('/velmora-video/'))).toEqual([]);
});

test('in preview, a live notice makes every later query read the API again', async ({
  page,
  appUrl,
  platformUrl,
}) => {
  const app102 = await currentDocuments(platformUrl, 102);
  const logs = collectLogs(page);
  const { seen } = recordPlatformRequests(page, platformUrl);
  // Counts afresh on each call from the live list. Paths are known as soon as a request starts, so
  // there is no need for `settled`.
  const dataReads = () => requestsTo(seen, '/app/json/data/102').length;

  await page.goto(`${appUrl}/?preview=&appID=102`);
  await enterFromIntro(page, app102.data.user.name);
  // A notice sent before the channel is connected would not reach the page. The channel is that of
  // APP, although the preview shows app 102.
  await waitForConnections(platformUrl, APP);

  // The artist edits her documents; without a notice the preview keeps what it read.
  const newName = 'Amedeo Collavini (bozza)';
  await putDocument(platformUrl, 102, 'data', {
    ...app102.data,
    user: { ...app102.data.user, name: newName },
  });
  // Taken after the edit, so the equal count below shows that opening the menu caused no read.
  const readsBefore = dataReads();
  let menu = await openSection(page, app102.gui, 0);
  await expect(menu.locator('.artist-name')).toHaveText(app102.data.user.name);
  expect(dataReads()).toBe(readsBefore);
  await backButton(page, 'page-menu').click();

  // The live channel of the build's app announces a change.
  expect(await notify(platformUrl, APP)).toBeGreaterThan(0);
  // The menu is opened after the page has logged the notice; sooner, it could still show the old
  // name.
  await expect.poll(() => logs.some((line) => line.startsWith('Data received'))).toBe(true);

  menu = await openSection(page, app102.gui, 0);
  await expect(menu.locator('.artist-name')).toHaveText(newName);
  const readsAfterFirst = dataReads();
  expect(readsAfterFirst).toBeGreaterThan(readsBefore);
  await backButton(page, 'page-menu').click();

  // And again for the next screen: the preview never takes the stored documents.
  await openSection(page, app102.gui, 1);
  await expect(page.locator('page-menu ion-button.option').first()).toBeVisible();
  // The count has to rise again with no second notice: from 2 to 3 for the first menu, say, and
  // then to at least 4.
  expect(dataReads()).toBeGreaterThan(readsAfterFirst);
});
