/*
 * Exercises the content store together with the real loads, pair owner and downloader behind it,
 * over a fake network and an in-memory store. `setup` sets the address, fills the network and the
 * store, and then creates the service, which starts a load at once. A test makes a query, calls
 * `net.settle()` to let requests and answers run, and awaits the result. Replies marked 'hold'
 * stay open until `release`, which is how the tests order a download, a store read and a packaged
 * copy against each other. User names and theme numbers differ by source, so an answer tells where
 * it came from.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TimeoutError } from 'rxjs';
import { Storage } from '@ionic/storage-angular';
import type { MockInstance } from 'vitest';

import { platformInterceptor } from '../platform/platform.interceptor';
import type { DataDocument } from '../documents/data-document';
import type { GuiDocument } from '../documents/gui-document';
import { VersionCheckService } from './version-check.service';
import { CONFIG_UPDATED } from '../config/constants';
import { DataService } from './data.service';
import { DocumentLoads, EARLY_DOCUMENT_TEXTS } from './document-loads';
import { DownloaderService } from './downloader.service';
import { PairOwner, pairMark } from './pair-owner';
import { pairStoreKey } from '../config/constants';
import { startEarly, takeEarlyStore, takeEarlyTexts } from './early-start';
import { GlobalFooService } from './global-foo.service';
import { StoreService, StoreUnavailableError } from './store.service';
import {
  FakeNetwork,
  MemoryStore,
  Reply,
  dataDocument,
  guiDocument,
  microtasks,
  storePair,
  storedPair,
} from './testing/content-fakes';

/**
 * The build's app is 101 in the unit tests. An address parameter can change which app is shown,
 * but the published pair is still expected under this id.
 */
const STORAGE = 'https://storage.test/velmora-video/apps/101';
const API = 'https://api.test';
/**
 * The packaged copies of a numbered app are requested by absolute address, the default documents
 * by the relative 'assets/gui.json', so a reply set for one does not serve the other.
 */
const ASSETS = `${window.location.origin}/assets`;
const BLOCK_CHECK = `${API}/app/isBlocked/101`;

/**
 * The three loading functions answer something different each, so a test can tell from the answer
 * which one was reached.
 */
const versionCheckStub = {
  initCheckFileOnline: vi.fn(),
  loadRemoteFileData: vi.fn(() => Promise.resolve({ data_version: 1 })),
  loadRemoteGui: vi.fn(() => Promise.resolve('{"g":1}')),
  loadRemoteData: vi.fn(() => Promise.resolve('{"d":1}')),
  presentAlertConfirm: vi.fn(() => Promise.resolve()),
};

interface Harness {
  service: DataService;
  /**
   * Not used by the service when `setup` was given a storage: the real store service then runs on
   * that storage, and this object stays aside.
   */
  store: MemoryStore;
  net: FakeNetwork;
  navigate: MockInstance;
  downloader: DownloaderService;
  bus: GlobalFooService;
}

let log: MockInstance;
/**
 * Kept outside the tests so that afterEach can drain the requests a test has left on hold.
 */
let nets: FakeNetwork[] = [];

/** Creates the content store on an address; `before` prepares the network and the store first. */
function setup(
  address = '/',
  before?: (net: FakeNetwork, store: MemoryStore) => void,
  storage?: Partial<Storage>,
): Harness {
  // Must come before the service is created, which reads the address parameters at that moment and
  // chooses the source of its first load by them.
  window.history.replaceState(null, '', address);
  const store = new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([platformInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      // With a storage of its own, the real store service runs on it.
      storage ? { provide: Storage, useValue: storage } : { provide: StoreService, useValue: store },
      { provide: VersionCheckService, useValue: versionCheckStub },
    ],
  });
  const net = new FakeNetwork(TestBed.inject(HttpTestingController));
  nets.push(net);
  // Set before `before` runs, so that a test's own reply for the same address replaces it. It
  // covers app 101; a test that checks another app adds its own reply.
  net.reply(BLOCK_CHECK, '{"isBlocked":false}');
  before?.(net, store);
  // In place before the service exists, because the load that starts with it may find a block and
  // navigate. The spy also leaves the page address as it was set above.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Creation already starts a load, so replies and stored texts that this load should meet have to
  // be ready by now.
  const service = TestBed.inject(DataService);
  return {
    service,
    store,
    net,
    navigate,
    downloader: TestBed.inject(DownloaderService),
    bus: TestBed.inject(GlobalFooService),
  };
}

/** The source, the loads and the documents in place behind the content store. */
function loads(): DocumentLoads {
  return TestBed.inject(DocumentLoads);
}

/** Puts both documents in place and has a store read that finds no stored pair count them as loaded. */
async function loaded(gui: GuiDocument = guiDocument(2), data: DataDocument = dataDocument()): Promise<void> {
  // Puts in place the very objects it is given, so a test can compare answers by identity and can
  // change the held documents afterwards.
  TestBed.inject(PairOwner).place({ gui, data }, 'published');
  // Waits for the callback that reports the pair in place, not for the promise that `loadStored`
  // returns.
  await new Promise<void>((placed) => void loads().loadStored(placed));
  // Fails here, in the helper, when the flags are not both set, rather than later in a test with a
  // misleading answer.
  expect(loads().gui_loaded && loads().data_loaded).toBe(true);
}

/** The DATA document of the next publish, which raises its data version. */
function newer(data: DataDocument, by = 1): DataDocument {
  // Copies the two levels it changes, so the document passed in keeps its own version: from a
  // document at version 3 it makes one at 4.
  return { ...data, app: { ...data.app, data_version: data.app.data_version + by } };
}

function published(net: FakeNetwork, gui: GuiDocument, data: DataDocument, reply?: Reply): void {
  // A `reply` such as 'hold' or 'offline' takes the place of both texts, so the two files then
  // behave alike.
  net.reply(`${STORAGE}/gui-101.json`, reply ?? JSON.stringify(gui));
  net.reply(`${STORAGE}/data-101.json`, reply ?? JSON.stringify(data));
}

function assetCopies(net: FakeNetwork, gui: GuiDocument, data: DataDocument, id = 101): void {
  // The id changes the file names alone, not the app record inside the DATA document.
  net.reply(`${ASSETS}/gui-${id}.json`, JSON.stringify(gui));
  net.reply(`${ASSETS}/data-${id}.json`, JSON.stringify(data));
}

/** A pair in the store as the app writes it: both texts under the app's pair key. */
function stored(store: MemoryStore, gui: GuiDocument, data: DataDocument): void {
  storePair(store.values, JSON.stringify(gui), JSON.stringify(data));
}

/** A pair as earlier installs stored it: both texts and the mark that names them. */
function storedEarlier(store: MemoryStore, gui: GuiDocument, data: DataDocument): void {
  // The mark below is computed from the same two texts, so it names this very pair; a text altered
  // afterwards would no longer fit it.
  store.values.set('gui', JSON.stringify(gui));
  store.values.set('data', JSON.stringify(data));
  store.values.set('pair', pairMark(JSON.stringify(gui), JSON.stringify(data)));
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The order matters: held requests are ended and what waited for them runs while the console and
  // router mocks are still in place. The real timers and functions come back after that.
  nets.forEach((net) => net.drain());
  nets = [];
  await microtasks();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The address outlives the testing module, so it is set back for the next test.
  window.history.replaceState(null, '', '/');
});

describe('DataService address parameters', () => {
  // The rows fix these rules: `preview` counts once it has an "=", even without a value, but not
  // as a bare name; names are case-sensitive; a query after the hash is read too. The last of two
  // `appID` parameters wins, 4 then 9 giving 9, while text after a second "=" or "?" is dropped,
  // 5=6 giving 5. Leading zeros and a plus sign are accepted, 007 giving 7. 0 is a real id and not
  // an absent one, and a number that is too large leaves 101.
  it.each([
    { address: '/', appID: 101, preview: false },
    { address: '/intro', appID: 101, preview: false },
    { address: '/?preview=&appID=12', appID: 12, preview: true },
    { address: '/?preview&appID=12', appID: 12, preview: false },
    { address: '/?preview=1', appID: 101, preview: true },
    { address: '/?x=1&appID=7#/intro', appID: 7, preview: false },
    { address: '/#/intro?appID=6', appID: 6, preview: false },
    // Only a whole number in decimal digits names an app; anything else leaves the build's.
    { address: '/?appID=7abc', appID: 101, preview: false },
    { address: '/?appID=-5', appID: 101, preview: false },
    { address: '/?appID=1e3&preview=x', appID: 101, preview: true },
    { address: '/?appID=-1&preview=1', appID: 101, preview: true },
    { address: '/?appID=99999999999999999999', appID: 101, preview: false },
    { address: '/?appID=+8', appID: 8, preview: false },
    { address: '/?appID=007', appID: 7, preview: false },
    { address: '/?appID=0', appID: 0, preview: false },
    { address: '/?appID=5=6', appID: 5, preview: false },
    { address: '/?appID=4&appID=9', appID: 9, preview: false },
    { address: '/?appID=3?appID=9', appID: 3, preview: false },
    { address: '/?APPID=4&Preview=', appID: 101, preview: false },
    { address: '/?appID=abc', appID: 101, preview: false },
    { address: '/?appID=', appID: 101, preview: false },
    { address: '/?appID=#5', appID: 101, preview: false },
  ])('$address gives app $appID, preview $preview', ({ address, appID, preview }) => {
    const { store } = setup(address);
    expect(loads().appID).toBe(appID);
    expect(loads().isPreview).toBe(preview);
    // Preview mode empties the store once at creation; the other modes leave what is stored alone.
    expect(store.cleared).toBe(preview ? 1 : 0);
    expect(log).toHaveBeenCalledWith('appID setted', appID);
  });

  it('keeps the id and preview mode when a later address no longer carries them', () => {
    const { service } = setup('/?preview=&appID=12');
    window.history.replaceState(null, '', '/home');
    // Parses an address that has neither parameter. Absence changes nothing, so navigation inside
    // the app may drop the query without switching the app or leaving preview.
    service.parseURL();
    expect(loads().appID).toBe(12);
    expect(loads().isPreview).toBe(true);
  });

  it('writes the start address to the log', () => {
    setup('/intro?appID=3');
    expect(log).toHaveBeenCalledWith(`http://localhost:${window.location.port}/intro?appID=3`);
  });
});

describe('DataService source choice', () => {
  // `credentials` is what the two document requests carry, `flag` the value that
  // `getJSONWithCredentials` holds afterwards. They differ for the default files, whose requests
  // go without credentials while the flag stays true. `downloads` tells whether the published pair
  // is asked for, which the two preview modes do not do.
  it.each([
    {
      mode: 'preview of the signed-in account',
      address: '/?preview=&appID=0',
      gui: `${API}/app/json/gui`,
      data: `${API}/app/json/data`,
      credentials: true,
      flag: true,
      downloads: false,
    },
    {
      mode: 'preview of one app',
      address: '/?preview=&appID=12',
      gui: `${API}/app/json/gui/12`,
      data: `${API}/app/json/data/12`,
      credentials: false,
      flag: false,
      downloads: false,
    },
    {
      mode: 'default files',
      address: '/?appID=0',
      gui: 'assets/gui.json',
      data: 'assets/data.json',
      credentials: false,
      flag: true,
      downloads: true,
    },
    {
      mode: 'normal, address override',
      address: '/?appID=7',
      gui: `${ASSETS}/gui-7.json`,
      data: `${ASSETS}/data-7.json`,
      credentials: true,
      flag: true,
      downloads: true,
    },
    {
      mode: 'normal',
      address: '/',
      gui: `${ASSETS}/gui-101.json`,
      data: `${ASSETS}/data-101.json`,
      credentials: true,
      flag: true,
      downloads: true,
    },
  ])('$mode reads $gui', async ({ address, gui, data, credentials, flag, downloads }) => {
    const { service, net } = setup(address, (n) => {
      // Left open so that the published pair cannot arrive: the name 'fonte' can then come only
      // from the row's own source.
      n.reply(`${STORAGE}/gui-101.json`, 'hold');
      n.reply(gui, JSON.stringify(guiDocument(3)));
      n.reply(data, JSON.stringify(dataDocument('fonte')));
      // An answer without `isBlocked` counts as open, so the apps named by the address are not
      // sent to the block screen.
      n.reply(`${API}/app/isBlocked/12`, '{}');
      n.reply(`${API}/app/isBlocked/7`, '{}');
      n.reply(`${API}/app/isBlocked/0`, '{}');
    });
    const answer = service.getUserData('name');
    await net.settle();
    await expect(answer).resolves.toBe('fonte');
    // The download always asks for the build's app, whatever the address says.
    expect(net.requested(`${STORAGE}/gui-101.json`).length).toBe(downloads ? 1 : 0);
    expect(net.requested(gui)[0].withCredentials).toBe(credentials);
    expect(net.requested(data)[0].withCredentials).toBe(credentials);
    expect(loads().getJSONWithCredentials).toBe(flag);
  });

  it('starts the first load before initEnded is set, so only that load downloads', async () => {
    const { service, net } = setup('/', (n) => {
      n.reply(`${STORAGE}/gui-101.json`, 'hold');
      assetCopies(n, guiDocument(1), dataDocument());
    });
    expect(loads().initEnded).toBe(true);
    // Both queries come after the load that creation started. A single request for the published
    // GUI text shows that neither of them began a download of its own.
    await Promise.all([service.getGalleryes(), service.getReviews(), net.settle()]);
    expect(net.requested(`${STORAGE}/gui-101.json`).length).toBe(1);
  });

  it('in preview clears the store and downloads nothing', async () => {
    const { store, net } = setup('/?preview=&appID=12', (n, s) => stored(s, guiDocument(1), dataDocument()));
    await net.settle();
    // The pair was stored before the service was created. An empty store shows both that it was
    // cleared and that nothing from the preview was written back.
    expect(store.values.size).toBe(0);
    expect(net.seen.some((r) => r.url.startsWith('https://storage.test'))).toBe(false);
  });
});

describe('DataService preludes', () => {
  type Query = 'standard' | 'theme' | 'user-contents' | 'app-record';
  // One query for each way of deciding on a load. The rows below show the difference for app 0
  // with nothing loaded: the standard and theme queries load the default files, the other two
  // start no load and answer from what is there.
  const run: Record<Query, (s: DataService) => Promise<unknown>> = {
    standard: (s) => s.getGalleryes(),
    theme: (s) => s.getTheme('theme_id'),
    'user-contents': (s) => s.getUserContents('exist'),
    'app-record': (s) => s.getAppData('id'),
  };

  // Both documents go in place together, so the flags are loaded or not together.
  it.each([
    // prelude, documents loaded, start address, load started
    ['standard', true, '/', 'none'],
    ['standard', false, '/', 'loadData'],
    ['standard', true, '/?appID=0', 'none'],
    ['standard', false, '/?appID=0', 'loadFiles'],
    ['standard', false, '/?preview=&appID=0', 'loadData'],
    ['standard', false, '/?preview=&appID=12', 'loadData'],
    ['theme', true, '/?appID=0', 'none'],
    ['theme', false, '/?appID=0', 'loadFiles'],
    ['theme', true, '/', 'none'],
    ['theme', false, '/', 'loadData'],
    ['theme', false, '/?preview=&appID=0', 'loadData'],
    ['user-contents', true, '/', 'none'],
    ['user-contents', false, '/', 'loadData'],
    ['user-contents', false, '/?appID=0', 'none'],
    ['user-contents', false, '/?preview=&appID=0', 'loadData'],
    ['app-record', true, '/', 'none'],
    // Normal and preview modes load as their standard prelude does, not the default documents.
    ['app-record', false, '/', 'loadData'],
    ['app-record', false, '/?preview=&appID=12', 'loadData'],
    ['app-record', false, '/?appID=0', 'none'],
    ['app-record', false, '/?preview=&appID=0', 'none'],
  ] as const)(
    '%s with the documents loaded %s on %s: %s',
    async (query, documentsLoaded, address, expected) => {
      // Set on the prototype because the instance is made inside `setup`. Both loads then do
      // nothing, so calls can be counted without documents arriving.
      const loadData = vi.spyOn(DocumentLoads.prototype, 'loadData').mockResolvedValue();
      const loadFiles = vi.spyOn(DocumentLoads.prototype, 'loadFiles').mockResolvedValue();
      const { service, downloader } = setup(address);
      // Forgets the load that creation started, so the counts below belong to the query alone.
      loadData.mockClear();
      loadFiles.mockClear();
      await loaded();
      if (!documentsLoaded) {
        // A pair waiting with the downloader is what makes documents already in place count as not
        // loaded; the flags themselves are not touched here.
        downloader.newDonwload = true;
      }
      await run[query](service);
      // Both loads are counted in each row, so a load of the wrong kind fails the test as well as
      // a missing one; 'none' expects zero of both.
      expect(loadData).toHaveBeenCalledTimes(expected === 'loadData' ? 1 : 0);
      expect(loadFiles).toHaveBeenCalledTimes(expected === 'loadFiles' ? 1 : 0);
    },
  );

  it('reloads when the downloader has fresh documents waiting, keeping the held trees meanwhile', async () => {
    const loadData = vi.spyOn(DocumentLoads.prototype, 'loadData').mockResolvedValue();
    const { service, downloader } = setup();
    loadData.mockClear();
    const gui = guiDocument(2);
    await loaded(gui);
    downloader.newDonwload = true;
    // `loadData` does nothing here, so the answer can only come from the tree that was held
    // before.
    await expect(service.getGalleryes()).resolves.toBe(gui.works.galleries);
    expect(loadData).toHaveBeenCalledTimes(1);
    expect(loads().gui_loaded).toBe(false);
    // The mark stays up until a load has taken the waiting pair. The mocked load took nothing, so
    // lowering it here would lose the fresh documents.
    expect(downloader.newDonwload).toBe(true);
  });
});

describe('DataService queries', () => {
  let service: DataService;
  let gui: GuiDocument;
  let data: DataDocument;

  beforeEach(async () => {
    // Holds the published GUI text, so that no download replaces the pair put in place below.
    service = setup('/', (n) => n.reply(`${STORAGE}/gui-101.json`, 'hold')).service;
    gui = guiDocument(2);
    data = dataDocument('Anna', 'https://cdn.test/me.jpg');
    await loaded(gui, data);
  });

  // `expected` receives the documents in place and answers are compared with `toBe`, so a record
  // or list must be the held object and not a copy. The rows also tell kinds of absence apart: a
  // missing record answers undefined, a field of a missing record null, and a field that an
  // existing record lacks undefined, while a null field stays null. The theme's `app_src` is an
  // exception: null answers the placeholder picture.
  it.each<[string, (s: DataService) => Promise<unknown>, (g: GuiDocument, d: DataDocument) => unknown]>([
    ['section 0 label', (s) => s.getSectionData(0, 'section_label'), () => "L'Artista"],
    ['section 3 label (none)', (s) => s.getSectionData(3, 'section_label'), () => undefined],
    ['section 3 exist', (s) => s.getSectionData(3, 'exist'), () => false],
    ['section 1 colour name', (s) => s.getSectionData(1, 'color_variable'), () => 'secondo-2'],
    ['section 1 background class', (s) => s.getSectionData(1, 'color_class'), () => 'background-secondo'],
    ['unknown section key', (s) => s.getSectionData(1, 'other'), () => undefined],
    ['biography exist', (s) => s.getBiographyData('exist'), () => true],
    ['biography content id', (s) => s.getBiographyData('data'), () => 40],
    ['contacts exist', (s) => s.getContactsData('exist'), () => true],
    [
      'contact list (held array)',
      (s) => s.getContactsData('lista_contatti'),
      (g) => g.user.contacts.contacts_list,
    ],
    ['user contents exist', (s) => s.getUserContents('exist'), () => true],
    ['user contents', (s) => s.getUserContents('contens'), (g) => g.user.contents],
    ['press contents exist', (s) => s.getPressContents('exist'), () => true],
    ['press contents', (s) => s.getPressContents('contens'), (g) => g.press.contents],
    ['has reviews', (s) => s.hasReviews(), () => false],
    ['galleries', (s) => s.getGalleryes(), (g) => g.works.galleries],
    ['gallery works', (s) => s.getGalleryWorks(7), (g) => g.works.gallery_works['7']],
    ['works of a gallery without list', (s) => s.getGalleryWorks(8), () => undefined],
    ['content record', (s) => s.getContentData(40), (_, d) => d.contents['40']],
    ['missing content record', (s) => s.getContentData(99), () => undefined],
    ['title of a missing content record', (s) => s.getContentData(99, 'title'), () => null],
    ['content without url', (s) => s.getContentData(41, 'url'), () => undefined],
    ['content with null url', (s) => s.getContentData(40, 'url'), () => null],
    ['content of a null id', (s) => s.getContentData(null), () => undefined],
    ['work record', (s) => s.getWorkData(10), (_, d) => d.works['10']],
    ['work title', (s) => s.getWorkData(10, 'title'), () => 'Mare'],
    ['title of a null work id', (s) => s.getWorkData(null, 'title'), () => null],
    ['missing work record', (s) => s.getWorkData(11), () => undefined],
    ['image thumb', (s) => s.getImageData(100, 'thumb'), () => 'https://cdn.test/a.jpg?width=150'],
    ['missing image src', (s) => s.getImageData(5, 'src'), () => null],
    ['image record', (s) => s.getImageData(100), (_, d) => d.images['100']],
    ['user record', (s) => s.getUserData(), (_, d) => d.user],
    ['user name', (s) => s.getUserData('name'), () => 'Anna'],
    ['app record', (s) => s.getAppData(), (_, d) => d.app],
    ['app data version', (s) => s.getAppData('data_version'), () => 3],
    ['missing app member', (s) => s.getAppData('nothing' as 'id'), () => undefined],
    ['reviews', (s) => s.getReviews(), (_, d) => d.reviews],
    ['theme class', (s) => s.getTheme(), () => 'theme-2'],
    ['theme number', (s) => s.getTheme('theme_id'), () => 2],
    ['intro picture', (s) => s.getTheme('intro_src'), (g) => g.theme.intro_src],
    ['null app picture', (s) => s.getTheme('app_src'), () => 'assets/imgs/app_placeholder.gif'],
    ['other missing theme member', (s) => s.getTheme('other'), () => undefined],
    ['colour name', (s) => s.getTopBarColor(2), () => 'terzo-2'],
  ])('%s', async (_, query, expected) => {
    await expect(query(service)).resolves.toBe(expected(gui, data));
  });

  // These wrong keys and indexes reject with a bare string and not with an Error, so a caller
  // finds no `message` on it. `toBe` would fail on an Error that carries the same text.
  it.each<[string, (s: DataService) => Promise<unknown>, string]>([
    ['section label of index 4', (s) => s.getSectionData(4, 'section_label'), 'Error'],
    ['section exist of index -1', (s) => s.getSectionData(-1, 'exist'), 'Error 2'],
    ['background class of index 4', (s) => s.getSectionData(4, 'color_class'), 'Invalid Background Index: 4'],
    ['biography key', (s) => s.getBiographyData('id'), 'Invalid biography key: id'],
    ['contacts key', (s) => s.getContactsData('contacts_list'), 'Invalid Contact Data key contacts_list'],
    ['user contents key', (s) => s.getUserContents('contents'), 'Invalid User Content key: contents'],
    ['press contents key', (s) => s.getPressContents('contents'), 'Invalid Press Content key: contents'],
  ])('%s fails with a plain text', async (_, query, text) => {
    await expect(query(service)).rejects.toBe(text);
  });

  it('fails an unknown colour index with an error', async () => {
    // A colour index behaves differently from the other wrong arguments: it rejects with an Error,
    // also when it is reached through `getSectionData`.
    await expect(service.getTopBarColor(4)).rejects.toThrow(new Error('Invalid Color Index: 4'));
    await expect(service.getSectionData(4, 'color_variable')).rejects.toThrow('Invalid Color Index: 4');
  });

  it.each([
    [0, 'background-primo'],
    [1, 'background-secondo'],
    [2, 'background-terzo'],
    [3, 'background-quarto'],
  ])('background class of %i is %s', (index, name) => {
    expect(service.getBackgroxundColor(index)).toBe(name);
  });

  it('raises a text for a background index outside 0 to 3', () => {
    expect(() => service.getBackgroxundColor(4)).toThrow('Invalid Background Index: 4');
    // Caught by hand to look at the raised value itself: `toBe` shows that the string is thrown as
    // it is, without an Error around it.
    let raised: unknown;
    try {
      service.getBackgroxundColor(-1);
    } catch (err) {
      raised = err;
    }
    expect(raised).toBe('Invalid Background Index: -1');
  });

  it('answers the theme placeholders for missing pictures and a colour per theme', async () => {
    // This theme record holds its number alone, so both pictures are absent rather than null, and
    // the placeholders cover that too. The number is also the suffix of the colour name: index 2
    // under theme 4 gives 'terzo-4'.
    await loaded({ ...guiDocument(4), theme: { theme_id: 4 } as GuiDocument['theme'] });
    await expect(service.getTheme('intro_src')).resolves.toBe('assets/imgs/intro_placeholder.png');
    await expect(service.getTheme('app_src')).resolves.toBe('assets/imgs/app_placeholder.gif');
    await expect(service.getTopBarColor(2)).resolves.toBe('terzo-4');
    await expect(service.getTheme()).resolves.toBe('theme-4');
  });

  it('logs and fails with the reading error when the GUI document lacks a section', async () => {
    // Changes the held tree after it was put in place, so the read itself throws. A stored text
    // that lacks the section has its shape checked on loading and answers undefined instead.
    delete (gui as Partial<GuiDocument>).press;
    await expect(service.getSectionData(2, 'exist')).rejects.toBeInstanceOf(TypeError);
    expect(log).toHaveBeenCalledWith('sectionDataErr', expect.any(TypeError));
  });

  it('fails with the reading error when the documents are not there', async () => {
    // beforeEach has already created a service with documents in place. A fresh module with a
    // mocked load gives one that has none; the mock has to be set before `setup`, whose service
    // starts a load on creation.
    TestBed.resetTestingModule();
    vi.spyOn(DocumentLoads.prototype, 'loadData').mockResolvedValue();
    service = setup().service;
    await expect(service.getWorkData(10, 'title')).rejects.toBeInstanceOf(TypeError);
    await expect(service.getContentData(40)).rejects.toBeInstanceOf(TypeError);
    // With a field, a missing DATA document answers null.
    await expect(service.getContentData(40, 'title')).resolves.toBeNull();
  });

  it('lower-cases e-mail contacts in the held list, once and for good', async () => {
    const list = await service.getContactsData('lista_contatti');
    // Only the case of letters changes: the mail address keeps its trailing space, and the web
    // address after it keeps its capitals.
    expect(list[0].content).toBe('anna.rossi@example.it ');
    expect(list[1].content).toBe('https://Example.IT');
    // The change is written into the document in place, so the second query returns the same array
    // with nothing left to convert.
    expect(gui.user.contacts.contacts_list[0].content).toBe('anna.rossi@example.it ');
    const again = await service.getContactsData('lista_contatti');
    expect(again).toBe(list);
    expect(again[0].content).toBe('anna.rossi@example.it ');
  });

  // A null avatar and an absent one both answer the placeholder. An empty string counts as a value
  // and passes through unchanged.
  it.each([
    {
      avatar: null,
      record: 'assets/imgs/avatar_placeholder.png',
      field: 'assets/imgs/avatar_placeholder.png',
    },
    {
      avatar: undefined,
      record: 'assets/imgs/avatar_placeholder.png',
      field: 'assets/imgs/avatar_placeholder.png',
    },
    { avatar: '', record: '', field: '' },
    {
      avatar: 'https://cdn.test/me.jpg',
      record: 'https://cdn.test/me.jpg',
      field: 'https://cdn.test/me.jpg',
    },
  ])('avatar $avatar: record $record, field $field', async ({ avatar, record, field }) => {
    const withAvatar = dataDocument('Anna', null);
    if (avatar === undefined) {
      // Removes the member instead of setting it to undefined, since a parsed JSON text can lack a
      // member but cannot hold undefined.
      delete (withAvatar.user as Partial<DataDocument['user']>).avatar;
    } else {
      withAvatar.user.avatar = avatar;
    }
    await loaded(gui, withAvatar);
    // The field query only answers the placeholder; it leaves the held record alone.
    await expect(service.getUserData('avatar')).resolves.toBe(field);
    // Has to be checked before the record query, which writes the placeholder into the held
    // record. `?? null` lets an absent avatar and a null one compare alike.
    expect(withAvatar.user.avatar ?? null).toBe(avatar ?? null);
    const user = await service.getUserData();
    expect(user).toBe(withAvatar.user);
    expect(user.avatar).toBe(record);
    expect(withAvatar.user.avatar).toBe(record);
  });

  it('logs the gallery identifier before answering its works', async () => {
    await service.getGalleryWorks(7);
    expect(log).toHaveBeenCalledWith(7);
  });
});

describe('DataService loads', () => {
  it('fresh install without network: the first screens show the asset copies', async () => {
    const { service, net, store } = setup('/', (n) => {
      published(n, guiDocument(1), dataDocument(), 'offline');
      assetCopies(n, guiDocument(3), dataDocument('asset'));
    });
    const theme = service.getTheme();
    await net.settle();
    await expect(theme).resolves.toBe('theme-3');
    await expect(service.getUserData('name')).resolves.toBe('asset');
    // Packaged copies are shown but not written to the store, so it still holds no pair
    // afterwards.
    expect(store.values.size).toBe(0);
  });

  it('later starts show the stored documents, then the downloaded pair replaces them', async () => {
    // Themes 2, 4 and 3 stand for the store, the download and the packaged copies. The published
    // DATA document has a data version one above the stored one.
    const { service, net, store, downloader } = setup('/', (n, s) => {
      stored(s, guiDocument(2), dataDocument('stored'));
      published(n, guiDocument(4), newer(dataDocument('fresh')), 'hold');
      assetCopies(n, guiDocument(3), dataDocument('asset'));
    });
    const before = service.getUserData('name');
    const theme = service.getTheme();
    await net.settle();
    await expect(before).resolves.toBe('stored');
    await expect(theme).resolves.toBe('theme-2');
    expect(net.requested(`${ASSETS}/gui-101.json`)).toEqual([]);

    // The download stores the GUI text, then fetches the DATA text.
    net.release(`${STORAGE}/gui-101.json`, JSON.stringify(guiDocument(4)));
    // Lets the DATA request go out, which happens after the GUI answer, before the next line
    // releases it.
    await net.settle();
    net.release(`${STORAGE}/data-101.json`, JSON.stringify(newer(dataDocument('fresh'))));
    await net.settle();
    expect(storedPair(store.values).data).toBe(JSON.stringify(newer(dataDocument('fresh'))));
    // The lowered mark says that the downloaded pair has been taken, so the two queries below are
    // answered from the documents in place.
    expect(downloader.newDonwload).toBe(false);
    await expect(service.getUserData('name')).resolves.toBe('fresh');
    await expect(service.getTheme()).resolves.toBe('theme-4');
  });

  it('answers the start pair once the start download is handed over, where queries answered the stored one before', async () => {
    const { service, net } = setup('/', (n, s) => {
      stored(s, guiDocument(2), dataDocument('stored'));
      published(n, guiDocument(4), newer(dataDocument('fresh')), 'hold');
    });
    let start: string | undefined;
    // Recorded in a callback instead of awaited, so that `undefined` can show the promise still
    // pending.
    void service.startPair().then((pair) => (start = pair.data.user.name));
    const early = service.getUserData('name');
    await net.settle();
    await expect(early).resolves.toBe('stored');
    expect(start).toBeUndefined();
    net.release(`${STORAGE}/gui-101.json`, JSON.stringify(guiDocument(4)));
    await net.settle();
    // One text is no pair yet, so the start pair goes on waiting until the DATA text has come too.
    expect(start).toBeUndefined();
    net.release(`${STORAGE}/data-101.json`, JSON.stringify(newer(dataDocument('fresh'))));
    await net.settle();
    expect(start).toBe('fresh');
  });

  // A request that gets no answer and a text that does not parse both end the wait: `startPair`
  // then resolves with the stored pair instead of rejecting.
  it.each([
    ['offline', 'stored'],
    ['not json', 'stored'],
  ] as const)(
    "answers the start pair when the start download fails (%s): the store's",
    async (reply, name) => {
      const { service, net } = setup('/', (n, s) => {
        stored(s, guiDocument(2), dataDocument('stored'));
        published(n, guiDocument(4), newer(dataDocument('fresh')), reply);
      });
      const start = service.startPair();
      await net.settle();
      await expect(start.then((pair) => pair.data.user.name)).resolves.toBe(name);
    },
  );

  it('an app query that finds the DATA document not loaded reads the asset copies, not default documents', async () => {
    const { service, net } = setup('/', (n) => {
      published(n, guiDocument(1), dataDocument(), 'hold');
      assetCopies(n, guiDocument(3), {
        ...dataDocument('asset'),
        app: { ...dataDocument().app, data_version: 9 },
      });
    });
    // Version 9 marks the packaged DATA document. The empty request list below also rules out the
    // default file as a source that was tried on the way.
    const version = service.getAppData('data_version');
    await net.settle();
    await expect(version).resolves.toBe(9);
    expect(net.requested('assets/data.json')).toEqual([]);
  });

  it('with a store that cannot be used, the screens show the downloaded pair', async () => {
    const { service, net } = setup('/', (n, s) => {
      // Assigned before the service is created, so its first read already fails. Since writes fail
      // as well, the downloaded pair can reach the screens only from memory and not by way of the
      // store.
      const unusable = () => Promise.reject(new Error('QuotaExceededError'));
      s.get = unusable;
      s.set = unusable;
      published(n, guiDocument(1), dataDocument('fresh'));
      assetCopies(n, guiDocument(3), dataDocument('asset'));
    });
    const name = service.getUserData('name');
    await net.settle();
    await expect(name).resolves.toBe('fresh');
    expect(log).toHaveBeenCalledWith('Archivio non disponibile', expect.any(Error));
  });

  it('with a store that never opens, goes on with the downloaded pair once its time limit has passed', async () => {
    // Installed before `setup`, so that the time limit of the store runs on the fake clock.
    vi.useFakeTimers();
    const { service, net } = setup(
      '/',
      (n) => {
        published(n, guiDocument(1), dataDocument('fresh'));
        assetCopies(n, guiDocument(3), dataDocument('asset'));
      },
      { create: () => new Promise<Storage>(() => undefined) },
    );
    const name = service.getUserData('name');
    const theme = service.getTheme();
    await net.settle();
    // These 200 ms have to cover the limit of a store operation in the unit tests. The settle
    // after them lets the work that waited for the store go on.
    await vi.advanceTimersByTimeAsync(200);
    await net.settle();
    await expect(name).resolves.toBe('fresh');
    await expect(theme).resolves.toBe('theme-1');
    expect(log).toHaveBeenCalledWith('Archivio non disponibile', expect.any(StoreUnavailableError));
  });

  it('takes packaged copies whose requests started before the app instead of asking again', async () => {
    const early = new Map([
      [`${ASSETS}/gui-101.json`, Promise.resolve(JSON.stringify(guiDocument(3)))],
      [`${ASSETS}/data-101.json`, Promise.resolve(JSON.stringify(dataDocument('early')))],
    ]);
    // Called before `setup`, which then adds its own providers to the same testing module.
    TestBed.configureTestingModule({ providers: [{ provide: EARLY_DOCUMENT_TEXTS, useValue: early }] });
    const { service, net } = setup('/', (n) => published(n, guiDocument(1), dataDocument(), 'hold'));
    const name = service.getUserData('name');
    await net.settle();
    await expect(name).resolves.toBe('early');
    expect(net.requested(`${ASSETS}/data-101.json`)).toEqual([]);
    // A text that is taken leaves the map, so it serves one load and a later one cannot pick up an
    // old copy.
    expect(early.size).toBe(0);
  });

  it('takes the packaged copies that the early start requested, and asks for neither again', async () => {
    const texts = new Map([
      [`${ASSETS}/gui-101.json`, JSON.stringify(guiDocument(3))],
      [`${ASSETS}/data-101.json`, JSON.stringify(dataDocument('early'))],
    ]);
    // Answers by exact address from the map above. These texts arrive outside HttpClient, so `net`
    // records only what the app itself asks for afterwards.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => Promise.resolve(new Response(texts.get(url)))),
    );
    // The storage handed to the early start never opens; the two texts are what matters here.
    startEarly('http://localhost/', 101, {
      create: () => new Promise(() => undefined),
    } as unknown as Storage);
    // The result is dropped, because the service reads the MemoryStore that `setup` provides.
    takeEarlyStore();
    const { service, net } = setup('/', (n) => published(n, guiDocument(1), dataDocument(), 'hold'));
    const name = service.getUserData('name');
    await net.settle();
    await expect(name).resolves.toBe('early');
    expect([...net.requested(`${ASSETS}/gui-101.json`), ...net.requested(`${ASSETS}/data-101.json`)]).toEqual(
      [],
    );
    // Both early texts have been used up, so nothing is left for another load to take.
    expect(takeEarlyTexts().size).toBe(0);
    // Restoring mocks in afterEach does not undo a stubbed global, so `fetch` is put back here.
    vi.unstubAllGlobals();
  });

  it('does not take a store that holds only one of the documents', async () => {
    const { service, net } = setup('/', (n, s) => {
      // Half a pair under the earlier keys. The name 'asset' shows that this DATA text is not used
      // on its own, nor joined to a packaged GUI document.
      s.values.set('data', JSON.stringify(dataDocument('stored')));
      published(n, guiDocument(1), dataDocument(), 'hold');
      assetCopies(n, guiDocument(3), dataDocument('asset'));
    });
    const name = service.getUserData('name');
    await net.settle();
    await expect(name).resolves.toBe('asset');
  });

  // Another app may have run on the same origin before; what it stored is never shown.
  it.each<[string, (s: MemoryStore) => void, number]>([
    ['its own pair', (s) => stored(s, guiDocument(2), dataDocument('stored')), 101],
    [
      'its own pair as an earlier install stored it',
      (s) => storedEarlier(s, guiDocument(2), dataDocument()),
      101,
    ],
    [
      'the pair another app stored under "gui" and "data"',
      (s) =>
        storedEarlier(s, guiDocument(2), {
          ...dataDocument('other'),
          app: { ...dataDocument().app, id: 555 },
        }),
      7,
    ],
    [
      "another app's pair under its own key",
      (s) => storePair(s.values, JSON.stringify(guiDocument(2)), JSON.stringify(dataDocument('other')), 555),
      7,
    ],
  ])(
    'with %s in the store, shows the app %s and runs the block check after the load',
    async (_, fill, shown) => {
      // In `shown`, 101 means the app's own stored pair, recognised by version 1, and 7 means the
      // packaged copy, whose app record is given version 7 below.
      const { service, net } = setup('/', (n, s) => {
        fill(s);
        published(n, guiDocument(1), dataDocument(), 'hold');
        assetCopies(n, guiDocument(3), {
          ...dataDocument('asset'),
          app: { ...dataDocument().app, version: 7 },
        });
      });
      const version = service.getAppData('version');
      await net.settle();
      await expect(version).resolves.toBe(shown === 101 ? 1 : 7);
      // One check, from the load that served this query; the load started at creation is still
      // waiting for the download on hold.
      expect(net.requested(BLOCK_CHECK).length).toBe(1);
    },
  );

  it.each([
    ['the store', (n: FakeNetwork, s: MemoryStore) => stored(s, guiDocument(2), dataDocument('found'))],
    ['the asset copies', (n: FakeNetwork) => assetCopies(n, guiDocument(2), dataDocument('found'))],
  ])(
    'answers a query from %s before its block check answers, which then still routes',
    async (_source, source) => {
      const { service, net, navigate } = setup('/', (n, s) => {
        published(n, guiDocument(1), dataDocument(), 'hold');
        // Replaces the open answer that `setup` gave to the same address.
        n.reply(BLOCK_CHECK, 'hold');
        source(n, s);
      });
      const name = service.getUserData('name');
      await net.settle();
      await expect(name).resolves.toBe('found');
      expect(net.requested(BLOCK_CHECK).length).toBe(1);
      // 'Risposta' is logged when the check answers, so its absence shows that the name did not
      // wait for the check.
      expect(log).not.toHaveBeenCalledWith('Risposta', expect.anything());

      net.release(BLOCK_CHECK, '{"isBlocked":true}');
      await net.settle();
      expect(log).toHaveBeenCalledWith('Risposta', '{"isBlocked":true}');
      expect(navigate).toHaveBeenCalledWith('/block');
    },
  );

  // A packaged read can be overtaken in two places: ahead of its first text and between its two
  // texts. In both rows the late packaged document must be dropped whole, or the pair would mix
  // two sources.
  it.each([
    ['before the packaged GUI copy', 'gui'],
    ['between the packaged GUI and DATA copies', 'data'],
  ] as const)(
    'keeps the downloaded pair when it is in place %s and the packaged read completes later',
    async (_, held) => {
      const { service, net } = setup('/', (n) => {
        published(n, guiDocument(4), dataDocument('fresh'));
        assetCopies(n, guiDocument(3), dataDocument('asset'));
        // Overrides, for one of the two files, the reply that `assetCopies` has just set.
        n.reply(`${ASSETS}/${held}-101.json`, 'hold');
      });
      // The query's load finds the store empty and reads the packaged copies...
      const theme = service.getTheme();
      await net.settle();
      // ...while the first load has meanwhile taken the downloaded pair.
      expect(loads().data?.user.name).toBe('fresh');
      net.release(
        `${ASSETS}/${held}-101.json`,
        JSON.stringify(held === 'gui' ? guiDocument(3) : dataDocument('asset')),
      );
      await net.settle();
      // The query's own load fetched theme 3, yet it answers theme 4: it reads the pair in place
      // when the load ends, not the documents that this load brought.
      await expect(theme).resolves.toBe('theme-4');
      expect(loads().gui?.theme.theme_id).toBe(4);
      expect(loads().data?.user.name).toBe('fresh');
      await expect(service.getUserData('name')).resolves.toBe('fresh');
    },
  );

  it('replaces the packaged copies by the downloaded pair when the download completes last', async () => {
    const { service, net } = setup('/', (n) => {
      // Both pairs carry the same data version, so it is not a higher number that lets the
      // downloaded pair replace the packaged one.
      published(n, guiDocument(4), dataDocument('fresh'), 'hold');
      assetCopies(n, guiDocument(3), dataDocument('asset'));
    });
    const theme = service.getTheme();
    await net.settle();
    await expect(theme).resolves.toBe('theme-3');
    net.release(`${STORAGE}/gui-101.json`, JSON.stringify(guiDocument(4)));
    await net.settle();
    net.release(`${STORAGE}/data-101.json`, JSON.stringify(dataDocument('fresh')));
    await net.settle();
    await expect(service.getTheme()).resolves.toBe('theme-4');
    await expect(service.getUserData('name')).resolves.toBe('fresh');
  });

  it('keeps a stored pair read later over one read earlier that completes last', async () => {
    const { service, net, store, downloader } = setup('/', (n, s) => {
      stored(s, guiDocument(2), dataDocument('stored'));
      published(n, guiDocument(2), dataDocument('stored'));
    });
    await expect(service.getUserData('name')).resolves.toBe('stored');
    await net.settle();
    // An early read is slow to answer; a later one reads the newer pair.
    const get = store.get.bind(store);
    let releaseEarly: () => void = () => undefined;
    const early = new Promise<void>((resolve) => (releaseEarly = resolve));
    // Slows the first read alone. It fetches its text before it waits, so on release it still
    // holds the old pair whatever has been stored since.
    const reads = vi.spyOn(store, 'get').mockImplementationOnce(async (key) => {
      const text = await get(key);
      await early;
      return text;
    });
    downloader.newDonwload = true;
    const first = service.loadStored();
    // Lets the first read fetch its text before the newer pair is stored below. Without this pause
    // both reads would find the new pair and nothing would compete.
    await microtasks();
    reads.mockImplementation(get);
    stored(store, guiDocument(4), dataDocument('fresh'));
    const second = service.loadStored();
    // Released once the second read has been started, so that the two are under way together.
    releaseEarly();
    await first;
    await second;
    expect(loads().data?.user.name).toBe('fresh');
    expect(loads().gui?.theme.theme_id).toBe(4);
  });

  it('leaves the mark of a pair stored while a store read ran, so that the next query takes it', async () => {
    const { service, net, store, downloader } = setup('/', (n, s) => {
      stored(s, guiDocument(2), dataDocument('stored'));
      published(n, guiDocument(2), dataDocument('stored'));
    });
    await expect(service.getUserData('name')).resolves.toBe('stored');
    await net.settle();
    const get = store.get.bind(store);
    let releaseRead: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (releaseRead = resolve));
    // Reads fetch their text first and wait afterwards, so the load started below works with the
    // old pair although the store changes in the meantime.
    vi.spyOn(store, 'get').mockImplementation(async (key) => {
      const text = await get(key);
      await slow;
      return text;
    });
    const read = service.loadStored();
    await microtasks();
    // A download stores a fresh pair meanwhile.
    stored(store, guiDocument(4), dataDocument('fresh'));
    // Raised after the pair is stored, in the state that a finished download leaves behind.
    downloader.newDonwload = true;
    releaseRead();
    await read;
    // The read ended with the old pair, so it must not lower the mark. Lowered here, it would
    // leave the fresh pair in the store with no query going to look for it.
    expect(downloader.newDonwload).toBe(true);
    vi.mocked(store.get).mockImplementation(get);
    await expect(service.getUserData('name')).resolves.toBe('fresh');
  });

  it('never takes half of a pair: a store read waits for a pair write under way', async () => {
    const { service, net, store } = setup('/', (n, s) => {
      stored(s, guiDocument(2), dataDocument('old'));
      published(n, guiDocument(2), dataDocument('old'));
    });
    await expect(service.getUserData('name')).resolves.toBe('old');
    await net.settle();
    const set = store.set.bind(store);
    let releaseWrite: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseWrite = resolve));
    // Holds the write of the pair key before anything reaches the store; writes under other keys
    // pass straight through.
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      if (key === pairStoreKey(101)) {
        await held;
      }
      return set(key, value);
    });
    const gui = guiDocument(4);
    const data = newer(dataDocument('new'));
    // The data version is one above that of the stored pair. `write` stays pending until the held
    // write is released.
    const write = TestBed.inject(PairOwner).offer({
      gui,
      data,
      guiText: JSON.stringify(gui),
      dataText: JSON.stringify(data),
    });
    await microtasks();
    // Guards the test itself: the write is under way and the old pair is still stored when the
    // read starts.
    expect(storedPair(store.values).gui).not.toContain('"theme_id":4');
    const read = service.loadStored();
    await microtasks();
    releaseWrite();
    await write;
    await read;
    // Theme 4 has to come with the name 'new'. Theme 4 with 'old', or theme 2 with 'new', would be
    // halves of two pairs.
    expect(loads().gui?.theme.theme_id).toBe(4);
    expect(loads().data?.user.name).toBe('new');
  });

  it('lets queries that start while a load runs share it', async () => {
    const { service, net } = setup('/', (n) => {
      published(n, guiDocument(1), dataDocument(), 'hold');
      n.reply(`${ASSETS}/gui-101.json`, 'hold');
    });
    // The packaged text stays on hold to the end of the test, so these queries may fail when the
    // network is drained; the catches keep that from surfacing as unhandled rejections.
    void service.getGalleryes().catch(() => undefined);
    void service.getReviews().catch(() => undefined);
    await net.settle();
    expect(net.requested(`${ASSETS}/gui-101.json`).length).toBe(1);
  });

  it('answers a fan-out of queries made just as fresh documents wait with one load and one block check', async () => {
    const { service, net, store, downloader } = setup('/', (n, s) => {
      stored(s, guiDocument(2), dataDocument('stored'));
      published(n, guiDocument(2), dataDocument('stored'));
    });
    const first = service.getUserData('name');
    await net.settle();
    await expect(first).resolves.toBe('stored');
    // The loads so far have made checks of their own, so the count is taken here and the test
    // compares the difference.
    const checks = net.requested(BLOCK_CHECK).length;
    const reads = vi.spyOn(store, 'get');

    stored(store, guiDocument(4), dataDocument('fresh'));
    downloader.newDonwload = true;
    // Started in one turn with no await between them, so the 248 queries all find the fresh pair
    // waiting before a load has had the chance to take it.
    const names = Promise.all(Array.from({ length: 248 }, () => service.getUserData('name')));
    await net.settle();
    expect(new Set(await names)).toEqual(new Set(['fresh']));
    expect(net.requested(BLOCK_CHECK).length - checks).toBe(1);
    // One load reads the pair once.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // A pair in place that no download replaces is loaded once, whatever its source.
  it.each([
    ['packaged copies, offline', '/', `${ASSETS}/gui-101.json`],
    ['default documents, offline', '/?appID=0', 'assets/gui.json'],
    ['preview of one app', '/?preview=&appID=12', `${API}/app/json/gui/12`],
  ])('answers every later query from the %s in place without loading again', async (_, address, source) => {
    // Replies exist for the sources of all three rows, so the address alone decides which is read.
    // The published pair is offline, so nothing comes to replace what was loaded.
    const { service, net, store } = setup(address, (n) => {
      published(n, guiDocument(1), dataDocument(), 'offline');
      assetCopies(n, guiDocument(3), dataDocument('copia'));
      n.reply('assets/gui.json', JSON.stringify(guiDocument(3)));
      n.reply('assets/data.json', JSON.stringify(dataDocument('copia')));
      n.reply(`${API}/app/json/gui/12`, JSON.stringify(guiDocument(3)));
      n.reply(`${API}/app/json/data/12`, JSON.stringify(dataDocument('copia')));
    });
    const first = service.loadedPair();
    await net.settle();
    await expect(first.then((pair) => pair.data.user.name)).resolves.toBe('copia');
    const requests = net.seen.length;
    const reads = vi.spyOn(store, 'get');
    const answers = Promise.all([
      service.getTheme(),
      service.getTopBarColor(1),
      service.getUserContents('exist'),
      service.getAppData('id'),
      service.getUserData('name'),
      service.getGalleryes(),
    ]);
    await net.settle();
    await expect(answers).resolves.toHaveLength(6);
    // Guards the row: the pair did come from the source named in its title.
    expect(net.requested(source).length).toBeGreaterThan(0);
    // Six queries that decide on a load in different ways add no request at all, so neither the
    // documents nor the block check is asked for again.
    expect(net.seen.length - requests).toBe(0);
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads the default asset documents for app 0 when the store is empty', async () => {
    const { service, net } = setup('/?appID=0', (n) => {
      published(n, guiDocument(1), dataDocument(), 'offline');
      n.reply('assets/gui.json', JSON.stringify(guiDocument(2)));
      n.reply('assets/data.json', JSON.stringify(dataDocument('default')));
    });
    const name = service.getUserData('name');
    await net.settle();
    await expect(name).resolves.toBe('default');
    expect(log).toHaveBeenCalledWith('loadFiles');
    // The default documents are shown without a block check for app 0.
    expect(net.requested(`${API}/app/isBlocked/0`)).toEqual([]);
  });

  it('parses each document once per load and answers later queries from the held trees', async () => {
    const { service, net } = setup('/', (n) => published(n, guiDocument(2), dataDocument('fresh')));
    await net.settle();
    // Spied on once the download has settled. The documents are held as trees by then, so not even
    // the first query parses a text.
    const parse = vi.spyOn(JSON, 'parse');
    const first = await service.getGalleryes();
    expect(await service.getGalleryes()).toBe(first);
    await service.getUserData();
    expect(parse).not.toHaveBeenCalled();
  });
});

describe('DataService reload on notice', () => {
  it('loads the stored documents again on "config_updated"; answers read before keep theirs', async () => {
    const { service, net, store, downloader, bus } = setup('/', (n) =>
      published(n, guiDocument(1), dataDocument('v1')),
    );
    await net.settle();
    const before = await service.getUserData();
    stored(store, guiDocument(3), dataDocument('v2'));
    // The store and the mark are now as a finished download leaves them. No query follows until
    // the new name has been checked, so the notice alone must have started the load.
    downloader.newDonwload = true;
    bus.publishSomeData({ id: CONFIG_UPDATED });
    await net.settle();
    expect(log).toHaveBeenCalledWith('Data received', { id: CONFIG_UPDATED });
    expect(downloader.newDonwload).toBe(false);
    expect(loads().data?.user.name).toBe('v2');
    // The reload puts new trees in place and leaves the old ones unchanged, so a screen that still
    // holds a record keeps consistent values.
    expect(before.name).toBe('v1');
    await expect(service.getTheme()).resolves.toBe('theme-3');
    // The download at start is not repeated.
    expect(net.requested(`${STORAGE}/gui-101.json`).length).toBe(1);
  });

  it('ignores other records', async () => {
    const { service, net, bus } = setup('/', (n) => published(n, guiDocument(1), dataDocument()));
    await net.settle();
    const parse = vi.spyOn(service, 'inizializeData');
    bus.publishSomeData({ id: 'other' });
    expect(parse).not.toHaveBeenCalled();
  });

  it('in preview reloads both documents from the platform API on every later query', async () => {
    const { service, net, downloader, bus } = setup('/?preview=&appID=12', (n) => {
      n.reply(`${API}/app/json/gui/12`, JSON.stringify(guiDocument(2)));
      n.reply(`${API}/app/json/data/12`, JSON.stringify(dataDocument('anteprima')));
      n.reply(`${API}/app/isBlocked/12`, '{"isBlocked":false}');
    });
    await net.settle();
    // The one request is that of the load started at creation.
    expect(net.requested(`${API}/app/json/gui/12`).length).toBe(1);
    downloader.newDonwload = true;
    bus.publishSomeData({ id: CONFIG_UPDATED });
    await net.settle();
    // In preview the notice by itself loads nothing; the reload is left to the next query.
    expect(net.requested(`${API}/app/json/gui/12`).length).toBe(1);
    // The mark set above stays up, since preview has no downloaded pair to take. Each query
    // therefore loads again, and the requests for the DATA document go from 1 to 2 and then to 3.
    for (const expected of [2, 3]) {
      const name = service.getUserData('name');
      await net.settle();
      await expect(name).resolves.toBe('anteprima');
      expect(net.requested(`${API}/app/json/data/12`).length).toBe(expected);
    }
  });
});

describe('DataService block check', () => {
  // Of these answers, only the JSON object whose `isBlocked` is true closes the app. A failed
  // request, a page that is not JSON and a bare `null` count as open, so trouble on the platform
  // side does not lock users out.
  it.each<[string, Reply, boolean]>([
    ['blocked', '{"isBlocked":true}', true],
    ['open', '{"isBlocked":false}', false],
    ['no member', '{}', false],
    ['not JSON', '<html>down</html>', false],
    ['JSON that is no object', 'null', false],
    ['server error', { status: 500 }, false],
    ['unreachable', 'offline', false],
  ])('%s', async (_, reply, blocked) => {
    const { service, net, navigate } = setup('/', (n) => {
      published(n, guiDocument(1), dataDocument('fresh'));
      n.reply(BLOCK_CHECK, reply);
    });
    await net.settle();
    // Compares the whole list of calls, so a second navigation or an extra argument would fail as
    // well.
    expect(navigate.mock.calls).toEqual(blocked ? [['/block']] : []);
    // The app stays usable.
    await expect(service.getUserData('name')).resolves.toBe('fresh');
  });

  it('logs the answer and sends credentials per getJSONWithCredentials', async () => {
    // The preview of one app asks without credentials.
    const { service, net } = setup('/?preview=&appID=101', (n) => {
      // Keeps the load at creation from getting as far as its own block check, so the first
      // request seen below is that of `isBlocked()`.
      n.reply(`${API}/app/json/gui/101`, 'hold');
      n.reply(BLOCK_CHECK, '{"isBlocked":false}');
    });
    expect(loads().getJSONWithCredentials).toBe(false);
    const answer = service.isBlocked();
    await net.settle();
    await expect(answer).resolves.toBe(false);
    expect(net.requested(BLOCK_CHECK)[0].withCredentials).toBe(false);
    expect(log).toHaveBeenCalledWith('Risposta', '{"isBlocked":false}');
  });

  it('opens the block screen once when a second load finds the block while the first opens it', async () => {
    const { service, net, navigate } = setup('/', (n, s) => {
      stored(s, guiDocument(2), dataDocument('stored'));
      published(n, guiDocument(1), dataDocument());
      n.reply(BLOCK_CHECK, '{"isBlocked":true}');
    });
    // A navigation that has not ended: a second one would cancel it, and its root direction.
    let opened!: (done: boolean) => void;
    // Stays pending until `opened` is called at the end, so `BlockScreen` still holds its shared
    // promise when the second load calls `open`.
    navigate.mockReturnValue(new Promise<boolean>((resolve) => (opened = resolve)));
    await expect(service.getUserData('name')).resolves.toBeDefined();
    await net.settle();
    // One check belongs to the load of the stored pair and one to the load of the download. Both
    // answer blocked, so both ask for the block screen.
    expect(net.requested(BLOCK_CHECK).length).toBe(2);
    expect(navigate.mock.calls).toEqual([['/block']]);
    opened(true);
  });

  it('routes to the block screen after a load from the asset copies', async () => {
    const { service, net, navigate } = setup('/', (n) => {
      published(n, guiDocument(1), dataDocument(), 'offline');
      assetCopies(n, guiDocument(3), dataDocument());
      n.reply(BLOCK_CHECK, '{"isBlocked":true}');
    });
    const theme = service.getTheme();
    await net.settle();
    await theme;
    expect(navigate).toHaveBeenCalledWith('/block');
  });
});

describe('DataService failures', () => {
  it('treats a stored text that does not parse as missing and logs it', async () => {
    const { service, net } = setup('/', (n, s) => {
      // Cut off in the middle, so parsing throws. The log names the key at fault, and the intact
      // DATA text stored beside it is not used without its partner.
      s.values.set('gui', '{"theme": ');
      s.values.set('data', JSON.stringify(dataDocument('stored')));
      published(n, guiDocument(1), dataDocument(), 'offline');
      assetCopies(n, guiDocument(3), dataDocument('asset'));
    });
    const name = service.getUserData('name');
    await net.settle();
    await expect(name).resolves.toBe('asset');
    expect(log).toHaveBeenCalledWith('Documento salvato non valido', 'gui', expect.any(SyntaxError));
  });

  it('fails the query with the request error; a later query starts a new load', async () => {
    const { service, net } = setup('/', (n) => {
      published(n, guiDocument(1), dataDocument(), 'offline');
      n.reply(`${ASSETS}/gui-101.json`, JSON.stringify(guiDocument(3)));
      // The GUI copy arrives and the DATA copy fails, which is the case in which half a pair could
      // be put in place.
      n.reply(`${ASSETS}/data-101.json`, { status: 500 });
    });
    const first = service.getUserData('name');
    await net.settle();
    const error = await first.catch((err: unknown) => err);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(500);
    // Half a pair never goes in place.
    expect(loads().gui_loaded).toBe(false);
    expect(loads().data_loaded).toBe(false);

    // Gives the DATA copy a good reply. The second query can succeed because the failed load is
    // not kept and handed out again.
    assetCopies(net, guiDocument(3), dataDocument('asset'));
    const second = service.getUserData('name');
    await net.settle();
    await expect(second).resolves.toBe('asset');
  });

  // No reply is set for the documents of these addresses, in normal or in preview mode, so loading
  // them fails. The load then turns to app 101 and `appID` changes with it, so what follows refers
  // to the build's app.
  it.each(['/?appID=0', '/?appID=5', '/?appID=5&preview=1', '/?appID=0&preview=1'])(
    'without the documents of %s, shows the packaged copies of the build app',
    async (address) => {
      const { service, net } = setup(address, (n) => {
        published(n, guiDocument(1), dataDocument(), 'offline');
        assetCopies(n, guiDocument(3), dataDocument('proprio'));
      });
      const name = service.getUserData('name');
      await net.settle();
      await expect(name).resolves.toBe('proprio');
      await expect(service.getTheme()).resolves.toBe('theme-3');
      expect(loads().appID).toBe(101);
      expect(log).toHaveBeenCalledWith(
        "Contenuti dell'indirizzo non disponibili: si apre l'app 101",
        expect.any(HttpErrorResponse),
      );
    },
  );

  it('fails a default-files load with the request error after logging it', async () => {
    // Neither the default documents nor the packaged copies of the build's app are there.
    const { service, net } = setup('/?appID=0', (n) =>
      published(n, guiDocument(1), dataDocument(), 'offline'),
    );
    const name = service.getUserData('name');
    await net.settle();
    await expect(name).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(log).toHaveBeenCalledWith('LoadFiles Err', expect.any(HttpErrorResponse));
  });

  it('gives up a document request past the time limit', async () => {
    // Needed before `setup`, or the time limits of the first requests would run on the real clock.
    vi.useFakeTimers();
    const { service, net } = setup('/', (n) => {
      published(n, guiDocument(1), dataDocument(), 'hold');
      n.reply(`${ASSETS}/gui-101.json`, 'hold');
    });
    const theme = service.getTheme();
    // Attached before the clock moves, so that the rejection is not reported as unhandled. It also
    // turns the error into a plain value that can take part in the race below.
    const failure = theme.catch((err: unknown) => err);
    await net.settle();
    await vi.advanceTimersByTimeAsync(999);
    // 999 ms is one short of the limit. The race gives 'waiting' if the failure has not come
    // within a few microtasks; the next millisecond brings it.
    expect(await Promise.race([failure, microtasks().then(() => 'waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toBeInstanceOf(TimeoutError);
  });

  it('holds a load for the block check only as long as its own short limit, then counts it not blocked', async () => {
    vi.useFakeTimers();
    const { service, net, navigate } = setup('/', (n) => {
      published(n, guiDocument(1), dataDocument('fresh'));
      n.reply(BLOCK_CHECK, 'hold');
    });
    await net.settle();
    let answered = false;
    // Sets a flag on the way, so that the test can look whether the answer has come; awaiting it
    // would hang if the load were still held.
    const name = service.getUserData('name').then((value) => ((answered = true), value));
    // The block check's own limit in the unit tests is 300 ms, the request limit 1000 ms.
    await vi.advanceTimersByTimeAsync(350);
    await net.settle();
    // An answer by 350 ms can come from the short limit alone: under the request limit the load
    // would still be waiting.
    expect(answered).toBe(true);
    await expect(name).resolves.toBe('fresh');
    expect(navigate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Controllo del blocco scaduto', BLOCK_CHECK);
  });

  it('counts a block check past the time limit as not blocked', async () => {
    vi.useFakeTimers();
    const { service, net, navigate } = setup('/', (n) => {
      published(n, guiDocument(1), dataDocument('fresh'));
      n.reply(BLOCK_CHECK, 'hold');
    });
    await net.settle();
    // Lets the check of the load at creation run out before a query is made, so the later answer
    // meets a check that is already over.
    await vi.advanceTimersByTimeAsync(1000);
    await net.settle();
    expect(navigate).not.toHaveBeenCalled();
    await expect(service.getUserData('name')).resolves.toBe('fresh');
  });
});

describe('DataService documents of the wrong shape', () => {
  /* eslint-disable @typescript-eslint/no-explicit-any -- broken on purpose, so read without their types */
  interface Broken {
    gui: Record<string, any>;
    data: Record<string, any>;
  }
  /* eslint-enable @typescript-eslint/no-explicit-any */
  const cases: {
    fault: string;
    /**
     * Changes the documents before they are turned into text; what it returns is not used.
     */
    break: (docs: Broken) => void;
    /** A change of the stored DATA text itself. */
    dataText?: (text: string) => string;
    query: (service: DataService) => Promise<unknown>;
    answer: unknown;
    /**
     * The log line expected: the message, the document and the path of the member from the root
     * `$`. A list index stands in plain brackets and a numeric record key in quoted ones, as in
     * `contacts_list[0]` and `works["10"]`.
     */
    logged: [string, string, string];
  }[] = [
    {
      fault: 'a missing contact list',
      break: ({ gui }) => delete gui['user'].contacts.contacts_list,
      query: (s) => s.getContactsData('lista_contatti'),
      answer: [],
      logged: ['Campo mancante', 'gui', '$.user.contacts.contacts_list'],
    },
    {
      fault: 'an e-mail contact without content',
      // The wrong content is dropped and the record stays. The answer also shows that lower-casing
      // mail contacts copes with one that has no content.
      break: ({ gui }) => (gui['user'].contacts.contacts_list = [{ id: 1, type: 'vm-mail', content: 12 }]),
      query: (s) => s.getContactsData('lista_contatti'),
      answer: [{ id: 1, type: 'vm-mail' }],
      logged: ['Campo di tipo errato', 'gui', '$.user.contacts.contacts_list[0].content'],
    },
    {
      fault: 'a contact that is not a record',
      // Put in front, the bad entry is logged under index 0. It is then left out of the list, and
      // the two real contacts remain.
      break: ({ gui }) => gui['user'].contacts.contacts_list.unshift(7),
      query: async (s) => (await s.getContactsData('lista_contatti')).length,
      answer: 2,
      logged: ['Campo di tipo errato', 'gui', '$.user.contacts.contacts_list[0]'],
    },
    {
      fault: 'a theme number outside 1 to 4',
      // A number, but outside the range; it is reported with the same message as a value of
      // another type and answers as missing.
      break: ({ gui }) => (gui['theme'].theme_id = 7),
      query: (s) => s.getTheme('theme_id'),
      answer: undefined,
      logged: ['Campo di tipo errato', 'gui', '$.theme.theme_id'],
    },
    {
      fault: 'a repeated member',
      break: () => undefined,
      // JSON.stringify cannot write a member twice, so the text itself is edited: a first `name`
      // goes in ahead of the existing one, whose value becomes 'Doppio'. The later of the two wins
      // on parsing, and the repetition is logged.
      dataText: (text) =>
        text.replace('"user":{', '"user":{"name":"Primo",').replace('"name":"stored"', '"name":"Doppio"'),
      query: (s) => s.getUserData('name'),
      answer: 'Doppio',
      logged: ['Campo ripetuto', 'data', '$.user.name'],
    },
    {
      fault: 'an object for a label',
      break: ({ gui }) => (gui['works'].label = { it: 'Opere' }),
      query: (s) => s.getSectionData(1, 'section_label'),
      answer: undefined,
      logged: ['Campo di tipo errato', 'gui', '$.works.label'],
    },
    {
      fault: 'a missing section',
      // Answers undefined without an error, unlike a section that is deleted from a document
      // already in place.
      break: ({ gui }) => delete gui['press'],
      query: (s) => s.getSectionData(2, 'exist'),
      answer: undefined,
      logged: ['Campo mancante', 'gui', '$.press'],
    },
    {
      fault: 'a text for a gallery list',
      // A text is not split into a list: '10,11' counts as missing and not as the works 10 and 11.
      break: ({ gui }) => (gui['works'].gallery_works['7'] = '10,11'),
      query: (s) => s.getGalleryWorks(7),
      answer: undefined,
      logged: ['Campo di tipo errato', 'gui', '$.works.gallery_works["7"]'],
    },
    {
      fault: 'a number for a picture address',
      // Once the number is dropped the picture counts as missing, so the query answers the
      // placeholder.
      break: ({ gui }) => (gui['theme'].intro_src = 3),
      query: (s) => s.getTheme('intro_src'),
      answer: 'assets/imgs/intro_placeholder.png',
      logged: ['Campo di tipo errato', 'gui', '$.theme.intro_src'],
    },
    {
      fault: 'a number for a title',
      break: ({ data }) => (data['works']['10'].title = 12),
      query: (s) => s.getWorkData(10, 'title'),
      answer: undefined,
      logged: ['Campo di tipo errato', 'data', '$.works["10"].title'],
    },
    {
      fault: 'a number for the portrait',
      break: ({ data }) => (data['user'].avatar = 5),
      query: (s) => s.getUserData('avatar'),
      answer: 'assets/imgs/avatar_placeholder.png',
      logged: ['Campo di tipo errato', 'data', '$.user.avatar'],
    },
    {
      fault: 'a record for the reviews',
      // A record with numeric keys resembles a list but is not accepted as one. The answer is an
      // empty list and not undefined, so a caller can loop over it without a test.
      break: ({ data }) => (data['reviews'] = { '0': {} }),
      query: (s) => s.getReviews(),
      answer: [],
      logged: ['Campo di tipo errato', 'data', '$.reviews'],
    },
  ];

  it.each(cases)('answers $fault as missing and logs its path once', async (c) => {
    const docs: Broken = { gui: guiDocument(2), data: dataDocument('stored') };
    c.break(docs);
    const { service, net, bus } = setup('/', (n, s) => {
      // Stored under the earlier keys without the mark of a pair; the queries below are still
      // answered from these texts.
      s.values.set('gui', JSON.stringify(docs.gui));
      // `String` returns the text unchanged, which serves the cases that have no edit of their
      // own.
      s.values.set('data', (c.dataText ?? String)(JSON.stringify(docs.data)));
      published(n, guiDocument(1), dataDocument(), 'offline');
    });
    const first = c.query(service);
    await net.settle();
    await expect(first).resolves.toEqual(c.answer);

    // The notice gives the service an occasion to go through the stored texts again, where the
    // same fault could be logged a second time.
    bus.publishSomeData({ id: CONFIG_UPDATED });
    await net.settle();
    await expect(c.query(service)).resolves.toEqual(c.answer);
    // Picks the lines with the same message and path. Comparing them with a list of one shows that
    // the fault was logged, and logged once.
    const lines = log.mock.calls.filter((call) => call[0] === c.logged[0] && call[2] === c.logged[2]);
    expect(lines).toEqual([c.logged]);
  });

  it('keeps every member of a document that has the right shape', async () => {
    const { service, net } = setup('/', (n, s) => {
      stored(s, guiDocument(2), dataDocument('stored'));
      published(n, guiDocument(1), dataDocument(), 'offline');
    });
    const name = service.getUserData('name');
    await net.settle();
    await name;
    // Deep equality over both documents: the shape check neither drops nor alters a member of a
    // well-formed pair.
    expect(loads().gui).toEqual(guiDocument(2));
    expect(loads().data).toEqual(dataDocument('stored'));
    expect(log.mock.calls.filter((call) => String(call[0]).startsWith('Campo'))).toEqual([]);
  });
});

describe('DataService version check operations', () => {
  it('hand over to the version check', async () => {
    const { service } = setup('/', (n) => n.reply(`${STORAGE}/gui-101.json`, 'hold'));
    // These calls go straight to the version check, and the answers below are the stub's own, so
    // the service adds nothing to them.
    service.initCheckFileOnline();
    expect(versionCheckStub.initCheckFileOnline).toHaveBeenCalled();
    await expect(service.loadRemoteFileData(101)).resolves.toEqual({ data_version: 1 });
    expect(versionCheckStub.loadRemoteFileData).toHaveBeenCalledWith(101);
    await expect(service.loadRemoteGui(101)).resolves.toBe('{"g":1}');
    await expect(service.loadRemoteData(101)).resolves.toBe('{"d":1}');
    await service.presentAlertConfirm();
    expect(versionCheckStub.presentAlertConfirm).toHaveBeenCalled();
  });
});
