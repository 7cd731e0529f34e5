/*
 * Drives VersionCheckService through whole update checks: read the stored DATA document, ask for
 * the remote version numbers, fetch what is newer, store the pair and offer a reload. The store,
 * online flag, alert and reload are fakes, while HTTP requests stay open in HttpTestingController
 * until a test answers them. Timers are faked too, so a check moves forward only as the test
 * settles promises and answers requests. The outcome is read from the values map, the alerts list
 * and the console spies, which are set up anew before each test.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import type { MockInstance } from 'vitest';

import { platformInterceptor } from '../platform/platform.interceptor';
import { pairStoreKey } from '../config/constants';
import { AppReloadService } from '../native/app-reload.service';
import { OnlineStatusService } from '../native/online-status.service';
import { StoreService, StoreUnavailableError } from './store.service';
import { storePair, storedPair } from './testing/content-fakes';
import { VersionCheckService } from './version-check.service';

const VERSIONS_URL = 'https://api.test/app/versions/202';
/**
 * Group 1 gives the document kind, which later picks the matching answer from a case; the digits
 * after v= are left open because they follow the clock. Without the g flag, test and exec keep no
 * position between calls, so the one expression can be used over and over.
 */
const DOCUMENT_URL = /^https:\/\/storage\.test\/velmora-video\/apps\/202\/(gui|data)-202\.json\?v=(\d+)$/;

function dataDocument(app: Record<string, unknown> | undefined, userName = 'Piera Rossi'): string {
  return JSON.stringify({ ...(app ? { app } : {}), user: { id: 9, name: userName, type: 'Pittrice' } });
}

// The stored DATA document names app 202, not the build-time 101.
const OLD_DATA = dataDocument({ id: 202, data_version: 3, gui_version: 2 });
/**
 * Carries no version number: the local GUI version is the gui_version inside the DATA document, 2
 * in OLD_DATA. A new GUI document stored without a matching DATA document would therefore still
 * count as the old version.
 */
const OLD_GUI = '{"theme":{"theme_id":1}}';
const NEW_DATA = dataDocument({ id: 202, data_version: 4, gui_version: 3 }, 'Piera Rossi Bianchi');
const NEW_GUI = '{"theme":{"theme_id":2}}';
// The next publish of the DATA document alone: the GUI document stays the one stored.
const NEXT_DATA = dataDocument({ id: 202, data_version: 4, gui_version: 2 }, 'Piera Rossi Bianchi');

/** How the platform answers one request: a body, an error status, or nothing before the time limit. */
type Answer = string | 'error' | 'timeout';

interface CheckCase {
  /**
   * Left out, OLD_DATA stays stored; null empties the store, GUI text included; a string replaces
   * the DATA text beside OLD_GUI.
   */
  stored?: string | null;
  /** Successive answers of the online flag; the last one repeats. */
  online?: boolean[];
  /**
   * Left out, the row expects the check to stop before asking for versions; a request sent anyway
   * would stay unmatched and fail http.verify.
   */
  versions?: Answer;
  /**
   * A document requested without an answer in its row gets a 500, so gui and data are needed only
   * for the kinds listed in fetched.
   */
  gui?: Answer;
  data?: Answer;
  /** Document kinds requested, sorted. */
  fetched: string[];
  storedAfter: { gui: string | null; data: string | null };
  prompts: number;
  logs?: string[];
  notLogged?: string[];
  /**
   * Left out counts as false, which demands that console.error was not called at all; true asks
   * for at least one call.
   */
  errors?: boolean;
}

describe('VersionCheckService', () => {
  let service: VersionCheckService;
  let http: HttpTestingController;
  let values: Map<string, string>;
  // Read by shifting until one value is left: [true, false] answers true once and false from then
  // on, which lets a row lose the connection between the versions answer and the document fetch.
  let online: boolean[];
  let alerts: { options: Record<string, unknown>; present: ReturnType<typeof vi.fn> }[];
  let reload: ReturnType<typeof vi.fn>;
  let log: MockInstance<typeof console.log>;
  let error: MockInstance<typeof console.error>;

  const store = {
    create: vi.fn(() => Promise.resolve()),
    get: vi.fn((key: string) => Promise.resolve(values.get(key) ?? null)),
    set: vi.fn((key: string, value: string) => Promise.resolve(void values.set(key, value))),
    remove: vi.fn((key: string) => Promise.resolve(void values.delete(key))),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    values = new Map();
    // Stored under the key of app 101, the helper's default, while the document inside names app
    // 202. The requests of a check therefore go to 202, but the store key stays that of 101.
    storePair(values, OLD_GUI, OLD_DATA);
    online = [true];
    alerts = [];
    reload = vi.fn();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([platformInterceptor])),
        provideHttpClientTesting(),
        { provide: StoreService, useValue: store },
        {
          provide: OnlineStatusService,
          useValue: { isOnline: () => Promise.resolve(online.length > 1 ? online.shift() : online[0]) },
        },
        { provide: AppReloadService, useValue: { reload } },
        {
          provide: AlertController,
          useValue: {
            create: (options: Record<string, unknown>) => {
              const alert = { options, present: vi.fn(() => Promise.resolve()) };
              alerts.push(alert);
              return Promise.resolve(alert);
            },
          },
        },
      ],
    });
    service = TestBed.inject(VersionCheckService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // A request that no expectOne or match has taken fails the test here, which is how tests with
    // no HTTP assertion of their own still prove that nothing was sent.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets every pending promise chain run. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  async function answer(req: TestRequest, with_: Answer): Promise<void> {
    if (with_ === 'error') {
      req.flush('Internal Server Error', { status: 500, statusText: 'Server Error' });
    } else if (with_ === 'timeout') {
      // The request is left unanswered while 1000 ms pass, long enough for the service's time
      // limit; cancelled then shows that the service dropped the request rather than merely
      // stopped waiting.
      await vi.advanceTimersByTimeAsync(1000);
      expect(req.cancelled).toBe(true);
    } else {
      req.flush(with_);
    }
    await settle();
  }

  function expectPlainTextGet(req: TestRequest): void {
    expect(req.request.method).toBe('GET');
    // A text response keeps the body as sent, so the stored string can be compared with it
    // character for character, and malformed JSON reaches the service's own parsing.
    expect(req.request.responseType).toBe('text');
    expect(req.request.withCredentials).toBe(false);
  }

  const versions = (data: unknown, gui: unknown) => JSON.stringify({ data_version: data, gui_version: gui });

  // Each key becomes part of a test name. Remote numbers count against the 3 and 2 in OLD_DATA
  // unless a row stores something else. With versions(4, 2) only DATA is newer, so one request
  // goes out, and NEXT_DATA is taken because its gui_version 2 fits the stored GUI document. With
  // versions(3, 3) DATA is equal, yet both documents are fetched, since a new GUI document is
  // stored only as part of a pair. With versions(2, 1) nothing is fetched: lower numbers are not
  // an update.
  const cases: Record<string, CheckCase> = {
    'data newer, GUI equal': {
      versions: versions(4, 2),
      data: NEXT_DATA,
      fetched: ['data'],
      storedAfter: { gui: OLD_GUI, data: NEXT_DATA },
      prompts: 1,
      logs: [
        'DATA VERSION -> LOCAL:3',
        'GUI VERSION -> LOCAL:2',
        'DATA VERSION -> REMOTE:4 LOCAL:3',
        'Nessun Aggiornamento GUI',
      ],
    },
    'GUI newer, data equal': {
      versions: versions(3, 3),
      gui: NEW_GUI,
      data: NEW_DATA,
      fetched: ['data', 'gui'],
      storedAfter: { gui: NEW_GUI, data: NEW_DATA },
      prompts: 1,
      logs: ['Nessun Aggiornamento DATA', 'GUI VERSION -> REMOTE:3 LOCAL:2'],
    },
    // The DATA document fetched alone belongs to the newer GUI document: only the pair is taken.
    'both newer': {
      versions: versions(4, 3),
      gui: NEW_GUI,
      data: NEW_DATA,
      fetched: ['data', 'data', 'gui'],
      storedAfter: { gui: NEW_GUI, data: NEW_DATA },
      prompts: 1,
      notLogged: ['Nessun Aggiornamento DATA', 'Nessun Aggiornamento GUI'],
    },
    'both equal': {
      versions: versions(3, 2),
      fetched: [],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      logs: ['Nessun Aggiornamento DATA', 'Nessun Aggiornamento GUI'],
    },
    'both lower': {
      versions: versions(2, 1),
      fetched: [],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
    },
    'remote 10 against local 9 (numeric, not textual)': {
      stored: dataDocument({ id: 202, data_version: 9, gui_version: 2 }),
      versions: versions(10, 2),
      data: dataDocument({ id: 202, data_version: 10, gui_version: 2 }),
      fetched: ['data'],
      storedAfter: { gui: OLD_GUI, data: dataDocument({ id: 202, data_version: 10, gui_version: 2 }) },
      prompts: 1,
    },
    'versions record without members': {
      versions: '{}',
      fetched: [],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      logs: ['Nessun Aggiornamento DATA', 'Nessun Aggiornamento GUI'],
    },
    'stored document without data_version': {
      stored: dataDocument({ id: 202, gui_version: 2 }),
      versions: versions(4, 3),
      gui: NEW_GUI,
      data: NEW_DATA,
      fetched: ['data', 'gui'],
      storedAfter: { gui: NEW_GUI, data: NEW_DATA },
      prompts: 1,
      notLogged: ['Nessun Aggiornamento DATA', 'DATA VERSION -> REMOTE:4 LOCAL:undefined'],
    },
    'stored document without app': {
      stored: dataDocument(undefined),
      fetched: [],
      storedAfter: { gui: OLD_GUI, data: dataDocument(undefined) },
      prompts: 0,
    },
    'nothing stored': {
      stored: null,
      fetched: [],
      storedAfter: { gui: null, data: null },
      prompts: 0,
      notLogged: ['Sono Online'],
    },
    'stored text not JSON': {
      stored: '{"app":',
      fetched: [],
      storedAfter: { gui: OLD_GUI, data: '{"app":' },
      prompts: 0,
      notLogged: ['Sono Online'],
    },
    offline: {
      online: [false],
      fetched: [],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      notLogged: ['Sono Online'],
    },
    'versions request failing': {
      versions: 'error',
      fetched: [],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      errors: true,
      notLogged: ['Nessun Aggiornamento DATA'],
    },
    'versions request past the time limit': {
      versions: 'timeout',
      fetched: [],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      errors: true,
    },
    'versions answer not JSON': {
      versions: '<html>Bad Gateway</html>',
      fetched: [],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      errors: true,
    },
    'data fetch failing': {
      versions: versions(4, 2),
      data: 'error',
      fetched: ['data'],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      errors: true,
    },
    'data fetch past the time limit': {
      versions: versions(4, 2),
      data: 'timeout',
      fetched: ['data'],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      errors: true,
    },
    'data answer not JSON': {
      versions: versions(4, 2),
      data: '<html>Not Found</html>',
      fetched: ['data'],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      errors: true,
    },
    // The pair is stored whole or not at all, and only a stored pair is offered.
    'GUI newer, GUI fetch failing': {
      versions: versions(3, 3),
      gui: 'error',
      data: NEW_DATA,
      fetched: ['data', 'gui'],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      errors: true,
    },
    'GUI newer, DATA fetch failing': {
      versions: versions(3, 3),
      gui: NEW_GUI,
      data: 'error',
      fetched: ['data', 'gui'],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
      errors: true,
    },
    // The object storage lags behind the versions answer and serves the stored documents.
    'versions ahead of the storage, DATA': {
      versions: versions(4, 2),
      data: OLD_DATA,
      fetched: ['data'],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
    },
    'versions ahead of the storage, GUI': {
      versions: versions(3, 3),
      gui: OLD_GUI,
      data: OLD_DATA,
      fetched: ['data', 'gui'],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
    },
    // The fetch answers the stored text: nothing newer, no prompt.
    'offline again before the document fetch': {
      online: [true, false],
      versions: versions(4, 2),
      fetched: [],
      storedAfter: { gui: OLD_GUI, data: OLD_DATA },
      prompts: 0,
    },
  };

  it.each(Object.entries(cases))('version check: %s', async (_name, c) => {
    if (c.stored !== undefined) {
      if (c.stored === null) {
        values.clear();
      } else {
        storePair(values, OLD_GUI, c.stored);
      }
    }
    online = c.online ?? [true];

    // Not awaited: a check that sends requests cannot finish until they are answered below, so
    // settle takes it only as far as its first open request or its early end.
    service.initCheckFileOnline();
    await settle();

    if (c.versions !== undefined) {
      const req = http.expectOne(VERSIONS_URL);
      expectPlainTextGet(req);
      await answer(req, c.versions);
    }
    // Takes all document requests open at this moment, so those sent side by side appear together:
    // the "both newer" row finds three, DATA alone plus the pair. One sent later would be left for
    // http.verify to report.
    const documents = http.match((r) => DOCUMENT_URL.test(r.url));
    expect(documents.map((r) => DOCUMENT_URL.exec(r.request.url)?.[1]).sort()).toEqual(c.fetched);
    for (const req of documents) {
      expectPlainTextGet(req);
    }
    // A timeout in the table applies to every pending document at once.
    const timeouts = documents.filter(
      (r) => c[DOCUMENT_URL.exec(r.request.url)?.[1] as 'gui' | 'data'] === 'timeout',
    );
    // Answered before any timeout, because moving the clock by 1000 ms would expire these requests
    // as well.
    for (const req of documents.filter((r) => !timeouts.includes(r))) {
      const kind = DOCUMENT_URL.exec(req.request.url)?.[1] as 'gui' | 'data';
      // Both DATA requests of the "both newer" row get the same NEW_DATA. It names gui_version 3
      // while the stored GUI document is at 2, so the copy fetched alone must not be stored by
      // itself.
      await answer(req, c[kind] ?? 'error');
    }
    if (timeouts.length > 0) {
      await answer(timeouts[0], 'timeout');
    }
    await settle();

    expect(storedPair(values)).toEqual(c.storedAfter);
    expect(alerts.length).toBe(c.prompts);
    expect(alerts.every((a) => a.present.mock.calls.length === 1)).toBe(true);
    // Joins the arguments of one call into one line, and the expected lines must match it whole:
    // 'Sono Online' would not be found inside a longer message.
    const lines = log.mock.calls.map((args) => args.map(String).join(' '));
    for (const line of c.logs ?? []) {
      expect(lines).toContain(line);
    }
    for (const line of c.notLogged ?? []) {
      expect(lines).not.toContain(line);
    }
    expect(error.mock.calls.length > 0).toBe(c.errors ?? false);
  });

  it('logs its steps with the stored document and the app id it names', async () => {
    service.initCheckFileOnline();
    await settle();
    await answer(http.expectOne(VERSIONS_URL), versions(3, 2));
    expect(log).toHaveBeenCalledWith('data', expect.objectContaining(JSON.parse(OLD_DATA)));
    expect(log).toHaveBeenCalledWith('APP DATA ID', 202);
    expect(log).toHaveBeenCalledWith('Sono Online');
    expect(log).toHaveBeenCalledWith('RemoteFile', { data_version: 3, gui_version: 2 });
  });

  // An app.id of the wrong type reads as missing.
  it.each(['"202"', 'null', '{"n":202}'])(
    'skips the check, saying so, for a stored app.id of %s',
    async (id) => {
      // The id goes in as raw JSON, so '"202"' stores a string and not the number. Such a value is
      // not converted but logged as undefined, and no versions request is sent for it.
      storePair(values, OLD_GUI, `{"app":{"id":${id},"data_version":3,"gui_version":2}}`);
      service.initCheckFileOnline();
      await settle();
      http.expectNone(VERSIONS_URL);
      expect(log).toHaveBeenCalledWith('Controllo versioni saltato: app.id non valido', undefined);
    },
  );

  it('logs a stored text that does not parse', async () => {
    storePair(values, OLD_GUI, 'non json');
    service.initCheckFileOnline();
    await settle();
    const line = log.mock.calls
      .map((args) => String(args[0]))
      .find((l) => l.startsWith('Errore Caricamento DATA: '));
    // Only the error's name is matched, since the rest of a SyntaxError message depends on the
    // JavaScript engine.
    expect(line).toMatch(/^Errore Caricamento DATA: SyntaxError/);
  });

  it('compares with the stored document as it is after the versions arrive', async () => {
    service.initCheckFileOnline();
    await settle();
    const req = http.expectOne(VERSIONS_URL);
    // The start-up download stores the newer document meanwhile.
    storePair(values, OLD_GUI, NEW_DATA);
    // Versions 4 and 3 now equal those of the stored NEW_DATA. Had the check kept the 3 and 2 it
    // read before the request, it would fetch documents and prompt for content already there.
    await answer(req, versions(4, 3));
    expect(http.match((r) => DOCUMENT_URL.test(r.url))).toEqual([]);
    expect(alerts).toEqual([]);
    expect(log).toHaveBeenCalledWith('DATA VERSION -> LOCAL:4');
  });

  it('writes the new text over the old one, never removing the old first', async () => {
    service.initCheckFileOnline();
    await settle();
    await answer(http.expectOne(VERSIONS_URL), versions(4, 2));
    await answer(
      http.expectOne((r) => DOCUMENT_URL.test(r.url)),
      NEXT_DATA,
    );
    // The pair sits under one key, so a single set replaces both texts at once. Removing first
    // would leave the app with no documents if the write then failed.
    expect(store.remove).not.toHaveBeenCalled();
    expect(storedPair(values)).toEqual({ gui: OLD_GUI, data: NEXT_DATA });
    expect(alerts).toHaveLength(1);
  });

  it.each<[string, () => Promise<undefined>]>([
    [
      'the quota is exceeded',
      () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    ],
    ['the write throws', () => Promise.reject(new TypeError('write failed'))],
    ['the write never answers', () => Promise.reject(new StoreUnavailableError('set data'))],
  ])('keeps the old text, logs it and offers no reload when %s', async (_, write) => {
    // The one write of the pair is refused.
    store.set.mockImplementationOnce(write);
    service.initCheckFileOnline();
    await settle();
    await answer(http.expectOne(VERSIONS_URL), versions(4, 2));
    await answer(
      http.expectOne((r) => DOCUMENT_URL.test(r.url)),
      NEXT_DATA,
    );
    expect(storedPair(values).data).toBe(OLD_DATA);
    expect(alerts).toEqual([]);
    expect(log).toHaveBeenCalledWith('Scrittura non riuscita', pairStoreKey(101), expect.anything());
  });

  it('reads the stored DATA text once per check when it has not changed', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    service.initCheckFileOnline();
    await settle();
    await answer(http.expectOne(VERSIONS_URL), versions(3, 2));
    // Filtering by the exact text leaves out the parses of the pair's wrapper and of the versions
    // answer. The check looks at the stored document again after the versions arrive, so a count
    // of 1 shows that unchanged text is not parsed twice.
    const documentParses = parse.mock.calls.filter(([text]) => text === OLD_DATA);
    expect(documentParses).toHaveLength(1);
  });

  it.each([
    ['loadRemoteGui', OLD_GUI],
    ['loadRemoteData', OLD_DATA],
  ] as const)('%s offline answers the stored text without a request', async (method, text) => {
    online = [false];
    await expect(service[method](101)).resolves.toBe(text);
    values.clear();
    await expect(service[method](101)).resolves.toBeNull();
  });

  it.each([
    ['loadRemoteGui', 'gui'],
    ['loadRemoteData', 'data'],
  ] as const)('%s fetches a fresh address on the object storage', async (method, kind) => {
    // The fake clock supplies the v parameter, so the address can be compared whole:
    // 1_700_000_000_123 appears as v=1700000000123.
    vi.setSystemTime(1_700_000_000_123);
    const text = service[method](101);
    await settle();
    const req = http.expectOne(
      `https://storage.test/velmora-video/apps/101/${kind}-101.json?v=1700000000123`,
    );
    expectPlainTextGet(req);
    req.flush('{"a":1}');
    await expect(text).resolves.toBe('{"a":1}');
  });

  it('loadRemoteFileData offline sends nothing and delivers no record', async () => {
    online = [false];
    // Undefined here, whereas the two document loaders fall back offline to the stored text or
    // null. The http.verify call after the test confirms that no request went out.
    await expect(service.loadRemoteFileData(101)).resolves.toBeUndefined();
  });

  it('shows the update prompt with one button that reloads the app', async () => {
    await service.presentAlertConfirm();
    expect(alerts).toHaveLength(1);
    const { options, present } = alerts[0];
    expect(options['header']).toBe('Attenzione');
    expect(options['message']).toBe("L'artista ha aggiornato i suoi contenuti");
    const buttons = options['buttons'] as { text: string; handler: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Aggiorna']);
    expect(present).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // The fake alert draws nothing, so the test calls the handler itself, as a press of the button
    // would.
    buttons[0].handler();
    expect(log).toHaveBeenCalledWith('Confirm Aggiorna');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
