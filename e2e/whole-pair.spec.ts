import { pairStoreKey } from '../src/app/config/constants';
import type { WorkRecord } from '../src/app/documents/data-document';
import { expect, test } from './support/fixtures';
import {
  APP,
  enterFromIntro,
  fillStore,
  menuLabels,
  onSeededPlatform,
  openSection,
  publishedDocuments,
  storedTexts,
} from './support/flows';
import { publish, putDocument } from '../drive/platform-admin';

onSeededPlatform({ noConsoleErrors: false });

const NEW_GALLERY = 'Serie del mattino';
const PAIR_WRITE_SKIPPED = 'pair write skipped';

test('a start killed while it writes the pair shows no gallery without its works on the next start without signal', async ({
  page,
  context,
  appUrl,
  platformUrl,
}) => {
  test.setTimeout(90_000);
  await fillStore(page, appUrl, platformUrl);
  await page.close();
  const before = await publishedDocuments(platformUrl);

  // A publish that adds a gallery of works that only the new DATA document holds.
  const image = Number(Object.keys(before.data.images)[0]);
  const work: WorkRecord = {
    id: 990001,
    title: 'Alba sul canale',
    description: null,
    content: '',
    type: 'image',
    image,
    url: null,
    order: 1,
    contactFormEnabled: false,
  };
  await putDocument(platformUrl, APP, 'data', {
    ...before.data,
    works: { ...before.data.works, [String(work.id)]: work },
  });
  await putDocument(platformUrl, APP, 'gui', {
    ...before.gui,
    works: {
      ...before.gui.works,
      galleries: [
        ...before.gui.works.galleries,
        { id: 990, label: NEW_GALLERY, generic: false, is_text: false, app_id: APP, order: 99 },
      ],
      gallery_works: { ...before.gui.works.gallery_works, '990': [work.id] },
    },
  });
  await publish(platformUrl, APP);

  // The next start downloads it and dies while the pair's write is under way, before it commits.
  const killed = await context.newPage();
  await killed.addInitScript(
    ([line, key]) => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, at?: IDBValidKey) {
        if (at === key) {
          console.log(line);
          return {} as IDBRequest<IDBValidKey>;
        }
        return put.call(this, value, at);
      };
    },
    [PAIR_WRITE_SKIPPED, pairStoreKey(APP)],
  );
  const skipped = killed.waitForEvent('console', { predicate: (m) => m.text() === PAIR_WRITE_SKIPPED });
  await killed.goto(appUrl);
  await skipped;
  await killed.close();
  // Read on the app's origin without starting the app: the previous pair, whole.
  const cut = await context.newPage();
  await cut.goto(`${appUrl}/assets/gui-${APP}.json`);
  const stored = await storedTexts(cut);
  expect(stored.gui).not.toContain(NEW_GALLERY);
  expect(stored.data).not.toContain(work.title);
  expect(JSON.parse(stored.data ?? '{}')).toEqual(before.data);

  // Without signal the store's cut pair is not used: the works are those of a whole pair.
  await context.route(`${platformUrl}/**`, (route) => route.abort('internetdisconnected'));
  await cut.goto(appUrl);
  await enterFromIntro(cut, before.data.user.name);
  const menu = await openSection(cut, before.gui, 1);
  await expect(menu.locator('ion-button.option .option-label')).toHaveText(menuLabels(before, 1));
  await expect(menu.getByText(NEW_GALLERY)).toHaveCount(0);
});
