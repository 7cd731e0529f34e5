/*
 * Drives the intro page through Angular's test bed against mocked services and checks its start
 * sequence: version code, artist data, picture, store version check and file update check.
 * introWorld builds the mocks around one shared call list, setup creates the page from them, and
 * create runs the first change detection, so stubs belong between those two calls. Picture
 * requests end in an interceptor here, which answers from the module's picture variable; the
 * decoding is replaced by stubOffscreen or, for the image element path, stubImage. As the work is
 * asynchronous, tests wait with finished or vi.waitFor before they assert.
 */
import {
  HttpErrorResponse,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { ComponentFixture } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '@ionic/angular';
import { of, throwError } from 'rxjs';

import { AppVersionService } from '../../native/app-version.service';
import { platformInterceptor } from '../../platform/platform.interceptor';
import { SystemBrowserService } from '../../native/system-browser.service';
import type { DocumentPair } from '../../content/pair-owner';
import { AppConfigResponse, VelmoraRequestApiProvider } from '../../platform/velmora-request-api.provider';
import { pairFixture } from '../testing/pair-fixture';
import { pngStart } from '../testing/png-start';
import { setUpPage } from '../testing/set-up-page';
import { STORE_UPDATE_LINK } from '../../native/store-page';
import { IntroPage } from './intro.page';
import { SHELL_ID, SHELL_TAPPED, StartShell, shellMarkup } from './start-shell';

const INTRO_SRC = 'https://storage.test/intro.jpg';

/** A pair whose intro shows this artist over this picture. */
function introPair(name = 'Livia Sarno', picture = INTRO_SRC): DocumentPair {
  // The spreads copy level by level, so only intro_src and the user differ from the fixture and
  // its other fields stay. An empty avatar leaves the artist without a portrait address.
  const pair = pairFixture();
  return {
    gui: { ...pair.gui, theme: { ...pair.gui.theme, intro_src: picture } },
    data: { ...pair.data, user: { id: 7, name, type: 'Pittrice', avatar: '' } },
  };
}

/**
 * The part of Ionic's alert options that the tests read back from the create mock, with handlers
 * callable without a real alert.
 */
interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; handler: () => void }[];
}

/** How the storage answers the picture: with its bytes, an HTTP error status, or not at all. */
type PictureAnswer = 'ok' | { status: number } | 'offline';

/**
 * Shared between the interceptor, which reads it, and the tests, which steer it. introWorld
 * replaces the whole object, so requests never carry over from one test to the next, and
 * stubOffscreen has to be called after setup or its answer lands on the object of an earlier test.
 */
let picture: { answer: PictureAnswer; requests: HttpRequest<unknown>[]; calls?: string[] };

/**
 * Takes no next handler and answers every request itself, so nothing goes out to a network. The
 * answer is read when the request arrives, which lets a test change it between two pictures.
 */
const answerPicture: HttpInterceptorFn = (request) => {
  picture.requests.push(request);
  picture.calls?.push('picture ' + request.url);
  const { answer } = picture;
  if (answer === 'ok') {
    return of(new HttpResponse({ status: 200, body: new Blob(['jpg']) }));
  }
  // Angular reports a request that got no response as status 0, so 'offline' becomes 0 while {
  // status: 404 } stays 404.
  const status = answer === 'offline' ? 0 : answer.status;
  return throwError(() => new HttpErrorResponse({ status, url: request.url }));
};

/** Mocks of the screen's services, recording the order of the calls they receive. */
function introWorld(
  options: {
    /**
     * Each option left out falls back to a success: local version 5 against remote 5, so no update
     * is offered, and introPair for both pairs. Functions rather than values let a test reject, or
     * return a promise that never settles to stop the sequence at a chosen step.
     */
    versionCode?: () => Promise<number>;
    config?: () => Promise<AppConfigResponse>;
    /** The pair in place once loaded, and once the start's download is handed over. */
    pair?: () => Promise<DocumentPair>;
    startPair?: () => Promise<DocumentPair>;
  } = {},
) {
  const calls: string[] = [];
  const data = {
    loadedPair: vi.fn(() => {
      calls.push('loadedPair');
      return options.pair ? options.pair() : Promise.resolve(introPair());
    }),
    startPair: vi.fn(() => {
      calls.push('startPair');
      return options.startPair ? options.startPair() : Promise.resolve(introPair());
    }),
    initCheckFileOnline: vi.fn(() => {
      calls.push('initCheckFileOnline');
    }),
  };
  const restProvider = {
    executeAppConfigRequest: vi.fn((id: number) => {
      calls.push('executeAppConfigRequest ' + id);
      return options.config
        ? options.config()
        : Promise.resolve({ version_code: 5, package: 'it.velmora.livia' });
    }),
  };
  const appVersion = {
    getVersionCode: vi.fn(() => {
      calls.push('getVersionCode');
      return options.versionCode ? options.versionCode() : Promise.resolve(5);
    }),
  };
  const alert = { present: vi.fn(() => Promise.resolve()) };
  const alertCtrl = { create: vi.fn((_opts: AlertOptions) => Promise.resolve(alert)) };
  const systemBrowser = { open: vi.fn(() => Promise.resolve()) };
  // Takes the same calls array as the service mocks, so that picture requests appear in their true
  // place among the service calls.
  picture = { answer: 'ok', requests: [], calls };
  // Interceptors run in the order listed: answerPicture comes last and therefore records the
  // request as platformInterceptor passed it on.
  const harness = setUpPage(IntroPage, {
    data,
    providers: [
      provideHttpClient(withInterceptors([platformInterceptor, answerPicture])),
      { provide: VelmoraRequestApiProvider, useValue: restProvider },
      { provide: AppVersionService, useValue: appVersion },
      { provide: AlertController, useValue: alertCtrl },
      { provide: SystemBrowserService, useValue: systemBrowser },
    ],
  });
  return { calls, data, restProvider, appVersion, alert, alertCtrl, systemBrowser, harness };
}

/** Picture decoding stand-ins for the HTTP + ImageBitmap + OffscreenCanvas path. */
function stubOffscreen(answer: PictureAnswer, png: Blob = new Blob(['PNG'], { type: 'image/png' })) {
  // The arrays are handed out live: entries added after this function returns are visible to the
  // test that holds them.
  const drawn: unknown[][] = [];
  const canvases: { width: number; height: number }[] = [];
  const bitmap = { width: 3, height: 2, close: vi.fn() };
  // Changes the answer of the current test's picture object; before the first introWorld call
  // there is none and this would throw.
  picture.answer = answer;
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(() => Promise.resolve(bitmap)),
  );
  // Keeps the size given to each canvas and the arguments of each draw, so a test can tell that
  // the bitmap's 3 by 2 became the canvas size.
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        public width: number,
        public height: number,
      ) {
        canvases.push({ width, height });
      }
      getContext() {
        return { drawImage: (...args: unknown[]) => drawn.push(args) };
      }
      convertToBlob() {
        // The same blob comes back whatever was drawn, so two different pictures give the same
        // data URL; only the recorded requests tell them apart.
        return Promise.resolve(png);
      }
    },
  );
  return { requests: picture.requests, drawn, canvases, bitmap };
}

const okPicture = 'ok';

/** A binary string's bytes. */
function bytes(binary: string): Uint8Array<ArrayBuffer> {
  // One byte per character, which holds for codes 0 to 255; a Uint8Array would wrap a higher code
  // modulo 256.
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * Keeps only the first argument of each call, so an error logged as 'initErr' plus its cause is
 * found by 'initErr' alone.
 */
function logLines(spy: ReturnType<typeof vi.spyOn>): string[] {
  return spy.mock.calls.map((args: unknown[]) => String(args[0]));
}

describe('IntroPage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<IntroPage>;

  let warmUps: [string, RequestInit | undefined][];

  beforeEach(() => {
    // Has to be in place before the page exists: the log lines are how the tests see the progress
    // and the end of the sequence.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The test DOM decodes no picture and loads no font.
    vi.stubGlobal(
      'Image',
      class extends Image {
        override decode = () => Promise.resolve();
      },
    );
    // Without configurable the delete in afterEach would throw and this property would stay on the
    // document for later tests.
    Object.defineProperty(document, 'fonts', { value: { ready: Promise.resolve() }, configurable: true });
    warmUps = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init?: RequestInit) => {
        warmUps.push([url, init]);
        return Promise.resolve(new Response('jpg'));
      }),
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    delete (document as { fonts?: unknown }).fonts;
  });

  // Creates the page but does not run change detection, so a test can still place stubs before
  // calling create. The fixture goes to the shared variable that create and finished use.
  function setup(...args: Parameters<typeof introWorld>) {
    const { harness, ...mocks } = introWorld(...args);
    fixture = harness.fixture;
    return { ...mocks, navCtrl: harness.navCtrl };
  }

  function create(): IntroPage {
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Returns as soon as a picture is set or 'initErr' was logged, whichever comes first. That is
  // not the end of all work: the update checks may still be running, so a test that needs them
  // waits for them as well. The closing detectChanges brings the new values into the DOM.
  async function finished(): Promise<void> {
    await vi.waitFor(() => {
      const lines = logLines(log);
      if (!lines.includes('initErr') && !fixture.componentInstance.base64Image) {
        throw new Error('still running');
      }
    });
    fixture.detectChanges();
  }

  it('runs the start sequence in order and paints the PNG of the picture', async () => {
    const mocks = setup();
    const shown = stubOffscreen(okPicture);
    const page = create();
    await finished();
    // The picture can be ready before the configuration answer has been handled, so the last step
    // is awaited separately before the whole order is compared.
    await vi.waitFor(() => expect(mocks.calls).toContain('initCheckFileOnline'));

    expect(mocks.calls).toEqual([
      'getVersionCode',
      'loadedPair',
      'startPair',
      // The picture is asked for before the store version check, which does not hold it up.
      `picture ${INTRO_SRC}`,
      'executeAppConfigRequest 101',
      'initCheckFileOnline',
    ]);
    // The 'userData' line is left out here and checked below together with its object, which
    // logLines drops.
    expect(logLines(log).filter((line) => line !== 'userData')).toEqual([
      'intro page init',
      'Versione Code Remoto: 5',
      'Versione Code Locale: 5',
      'Package: it.velmora.livia',
      'Nessun Aggiornamento',
      'Controllo Aggiornamenti FILE',
    ]);
    expect(log).toHaveBeenCalledWith('userData', introPair().data.user);
    expect(page.versionCodeLocal).toBe('5');
    expect(shown.requests.map((r) => [r.url, r.withCredentials, r.responseType])).toEqual([
      [INTRO_SRC, false, 'blob'],
    ]);
    expect(shown.canvases).toEqual([{ width: 3, height: 2 }]);
    expect(shown.drawn).toEqual([[shown.bitmap, 0, 0]]);
    expect(shown.bitmap.close).toHaveBeenCalled();
    // With the three bytes of 'PNG' the result is 'data:image/png;base64,UE5H'.
    expect(page.base64Image).toBe('data:image/png;base64,' + btoa('PNG'));

    // The picture is the background of a layer of its own, which pans.
    expect(page.backgroundImage).toBe(`url('data:image/png;base64,${btoa('PNG')}')`);
    const picture: HTMLElement = fixture.nativeElement.querySelector('ion-content .intro-picture');
    // The page writes the address in single quotes, while the DOM gives the style back with double
    // quotes, hence the different expectation.
    expect(picture.style.backgroundImage).toBe(`url("data:image/png;base64,${btoa('PNG')}")`);
    expect(fixture.nativeElement.querySelector('.intro-name').textContent).toBe('Livia Sarno');
    expect(fixture.nativeElement.querySelector('.intro-kind').textContent).toBe('Pittrice');
    expect(fixture.nativeElement.querySelector('.tap-label').textContent).toBe('Tocca per continuare');
  });

  it("gives the panning layer the picture's proportions, so that it covers the screen as the picture does", async () => {
    setup();
    // The bitmap and canvas remain 3 by 2 in this test, so a ratio of 40 / 10 can only come from
    // the PNG bytes themselves.
    stubOffscreen(okPicture, new Blob([bytes(pngStart(40, 10))], { type: 'image/png' }));
    create();
    await finished();
    const layer: HTMLElement = fixture.nativeElement.querySelector('.intro-picture');
    expect(layer.style.aspectRatio).toBe('40 / 10');
  });

  it('paints the picture while the configuration answer is late', async () => {
    // The promise never settles, which keeps the store check pending for the whole test; the file
    // update check, which follows it, must not have been called by the end.
    const mocks = setup({ config: () => new Promise<AppConfigResponse>(() => undefined) });
    stubOffscreen(okPicture);
    const page = create();
    await finished();
    expect(page.base64Image).toBe('data:image/png;base64,' + btoa('PNG'));
    expect(mocks.data.initCheckFileOnline).not.toHaveBeenCalled();
  });

  describe('the frame the start page drew', () => {
    const DRAWN = { name: 'Nome salvato', kind: 'Scultrice', picture: 'https://storage.test/salvata.jpg' };

    /** The start page's shell over the app, its picture set as the start page sets it. */
    function drawShell(frame = DRAWN): void {
      document.body.insertAdjacentHTML('beforeend', shellMarkup(frame));
      document.querySelector(`#${SHELL_ID} img`)!.setAttribute('src', frame.picture);
    }

    // Shells are attached to document.body, outside the fixture, so the test bed's cleanup does
    // not take them away.
    afterEach(() => document.getElementById(SHELL_ID)?.remove());

    const name = () => fixture.nativeElement.querySelector('.intro-name').textContent;

    it('is taken over as it is, then the start pair replaces it once, name and picture together', async () => {
      drawShell();
      // Assigned only when the page calls startPair, so release must not be used before that call;
      // the tests first wait for a sign that the page has got under way.
      let release!: (pair: DocumentPair) => void;
      const mocks = setup({ startPair: () => new Promise((resolve) => (release = resolve)) });
      const shown = stubOffscreen(okPicture);
      const page = create();
      await finished();
      expect([name(), page.tipoArtista]).toEqual(['Nome salvato', 'Scultrice']);
      // With a frame to take over, the page shows that one and does not ask for the loaded pair,
      // which it does ask for when there is no shell.
      expect(mocks.data.loadedPair).not.toHaveBeenCalled();
      const first = page.base64Image;

      release(introPair('Nome pubblicato', 'https://storage.test/nuova.jpg'));
      // The second request belongs to the start pair's picture; the name is awaited after it
      // because both are to change together.
      await vi.waitFor(() => expect(shown.requests).toHaveLength(2));
      await vi.waitFor(() => expect(page.nomeArtista).toBe('Nome pubblicato'));
      fixture.detectChanges();
      expect(shown.requests.map((r) => r.url)).toEqual([DRAWN.picture, 'https://storage.test/nuova.jpg']);
      expect([name(), page.tipoArtista]).toEqual(['Nome pubblicato', 'Pittrice']);
      expect(page.base64Image).toBeDefined();
      expect(first).toBeDefined();
      // The frame went once the screen's first picture was on it.
      await vi.waitFor(() => expect(StartShell.find()).toBeUndefined());
    });

    it('stays when the start pair shows the same frame', async () => {
      // Name, kind and picture equal those of introPair's defaults, which the start pair resolves
      // to.
      drawShell({ name: 'Livia Sarno', kind: 'Pittrice', picture: INTRO_SRC });
      const mocks = setup();
      const shown = stubOffscreen(okPicture);
      create();
      await finished();
      await vi.waitFor(() => expect(mocks.data.startPair).toHaveBeenCalled());
      // The log line shows that the start pair has been handled; counting the requests earlier
      // would also find one and prove nothing.
      await vi.waitFor(() => expect(logLines(log)).toContain('userData'));
      expect(shown.requests).toHaveLength(1);
      expect(name()).toBe('Livia Sarno');
    });

    it("shows the start pair's name, never an older one, when its picture cannot be loaded (offline)", async () => {
      drawShell();
      let release!: (pair: DocumentPair) => void;
      setup({ startPair: () => new Promise((resolve) => (release = resolve)) });
      stubOffscreen(okPicture);
      const page = create();
      await finished();
      // Must come after finished and before release: the frame's picture has then loaded with
      // 'ok', and only the start pair's picture meets the 404.
      picture.answer = { status: 404 };
      release(introPair('Nome pubblicato', 'https://storage.test/rotta.jpg'));
      await vi.waitFor(() => expect(logLines(log)).toContain('initErr'));
      await vi.waitFor(() => expect(page.nomeArtista).toBe('Nome pubblicato'));
      // The picture shown stays: none other came.
      expect(page.base64Image).toBe('data:image/png;base64,' + btoa('PNG'));
    });

    it("follows the start pair when the frame's own picture does not come", async () => {
      drawShell();
      let release!: (pair: DocumentPair) => void;
      setup({ startPair: () => new Promise((resolve) => (release = resolve)) });
      // The answer stays 404 throughout, so the frame's picture fails first and the start pair's
      // picture fails as well, yet the published name still has to appear.
      stubOffscreen({ status: 404 });
      const page = create();
      await vi.waitFor(() => expect(logLines(log)).toContain('initErr'));
      release(introPair('Nome pubblicato', 'https://storage.test/rotta.jpg'));
      await vi.waitFor(() => expect(page.nomeArtista).toBe('Nome pubblicato'));
    });

    it('is not removed at its time limit once the intro has taken it over', () => {
      drawShell();
      setup({ versionCode: () => new Promise<number>(() => undefined) });
      vi.useFakeTimers();
      try {
        create();
        // The limit of 4000 ms passes well within the 10 000 ms advanced below, so a removal still
        // scheduled would have run by then.
        StartShell.find()!.removeWithin(4000);
        vi.advanceTimersByTime(10_000);
        expect(StartShell.find()).toBeDefined();
      } finally {
        // In finally, so that a failed expectation does not leave later tests on a clock that
        // stands still.
        vi.useRealTimers();
      }
    });
  });

  it('shows only the circle and the tap label before the artist is known', () => {
    // With the version code pending the sequence cannot reach the artist, which holds the screen
    // in its first state.
    setup({ versionCode: () => new Promise<number>(() => undefined) });
    create();
    expect(fixture.nativeElement.querySelector('.intro-name').textContent).toBe('');
    expect(fixture.nativeElement.querySelector('.pulse')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('.intro-picture')).toBeNull();
  });

  describe('failures', () => {
    it('without a version facility shows nothing and runs neither update check', async () => {
      const mocks = setup({ versionCode: () => Promise.reject(new Error('no native facility')) });
      stubOffscreen(okPicture);
      const page = create();
      await finished();

      // The pair was asked for alongside, and is not shown.
      expect(mocks.calls).toEqual(['getVersionCode', 'loadedPair', 'startPair']);
      expect(logLines(log)).toEqual(['intro page init', 'initErr']);
      expect(mocks.restProvider.executeAppConfigRequest).not.toHaveBeenCalled();
      expect(mocks.data.initCheckFileOnline).not.toHaveBeenCalled();
      expect(page.nomeArtista).toBeUndefined();
      expect(page.base64Image).toBeUndefined();
    });

    it('a pair that cannot be loaded ends the sequence before the configuration request', async () => {
      // Only the loaded pair fails; the start pair still resolves with its default, and the
      // sequence has to end all the same.
      const mocks = setup({ pair: () => Promise.reject('Dati non caricati') });
      create();
      await finished();
      expect(mocks.calls).toEqual(['getVersionCode', 'loadedPair', 'startPair']);
      expect(log).toHaveBeenLastCalledWith('initErr', 'Dati non caricati');
    });

    it('a failed configuration request skips the store check and goes on', async () => {
      // Resolves with an empty object rather than rejecting: without a version_code neither
      // outcome of the comparison may be logged, and the file update check still follows.
      const mocks = setup({ config: () => Promise.resolve({}) });
      stubOffscreen(okPicture);
      const page = create();
      await finished();

      const lines = logLines(log);
      expect(lines).not.toContain('Aggiornamento');
      expect(lines).not.toContain('Nessun Aggiornamento');
      expect(lines).toContain('Controllo Aggiornamenti FILE');
      expect(mocks.alertCtrl.create).not.toHaveBeenCalled();
      expect(mocks.data.initCheckFileOnline).toHaveBeenCalled();
      expect(page.base64Image).toBeDefined();
    });

    it.each<[string, PictureAnswer]>([
      ['an HTTP error status', { status: 404 }],
      ['no answer', 'offline'],
    ])('a picture that cannot be loaded (%s) leaves no background', async (_case, answer) => {
      setup();
      stubOffscreen(answer);
      const page = create();
      await finished();
      expect(logLines(log)).toContain('initErr');
      // The artist's name does not depend on the picture: it is shown even though the request
      // failed.
      expect(page.nomeArtista).toBe('Livia Sarno');
      expect(page.base64Image).toBeUndefined();
    });
  });

  describe('store version check', () => {
    // The local version is kept as text, so the text cases guard against comparing by characters:
    // '10' sorts before '9', which would miss the update from 9 to 10, and '9' sorts after '10',
    // which would offer one to a newer app.
    it.each<[number | string, number, boolean]>([
      [5, 5, false],
      [6, 5, true],
      [10, 9, true],
      ['10', 9, true],
      [9, 10, false],
      ['9', 10, false],
    ])('remote %j against local %j offers the update: %s', async (remote, local, offered) => {
      const mocks = setup({
        versionCode: () => Promise.resolve(local),
        config: () => Promise.resolve({ version_code: remote, package: 'it.velmora.livia' }),
      });
      stubOffscreen(okPicture);
      create();
      await finished();
      expect(logLines(log)).toContain(offered ? 'Aggiornamento' : 'Nessun Aggiornamento');
      expect(mocks.alertCtrl.create).toHaveBeenCalledTimes(offered ? 1 : 0);
    });

    it('an iOS build without its App Store id offers no update', async () => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
      const mocks = setup({
        config: () => Promise.resolve({ version_code: 6, package: 'it.velmora.livia' }),
      });
      stubOffscreen(okPicture);
      create();
      await finished();
      // The newer version is still noticed and logged; only the alert is withheld, because there
      // is no store page to send the user to.
      expect(logLines(log)).toContain('Aggiornamento');
      expect(logLines(log)).toContain('Nessuna pagina dello store per it.velmora.livia');
      expect(mocks.alertCtrl.create).not.toHaveBeenCalled();
    });

    it('a null version code skips the check silently', async () => {
      // JavaScript treats null as 0 in a numeric comparison, so without a check for it 0 against 5
      // would be logged as 'Nessun Aggiornamento'.
      const mocks = setup({ config: () => Promise.resolve({ version_code: null, package: 'x.y' }) });
      stubOffscreen(okPicture);
      create();
      await finished();
      expect(logLines(log)).not.toContain('Nessun Aggiornamento');
      expect(mocks.alertCtrl.create).not.toHaveBeenCalled();
    });

    it('the alert does not hold up the sequence', async () => {
      const mocks = setup({
        config: () => Promise.resolve({ version_code: 6, package: 'it.velmora.livia' }),
      });
      mocks.alertCtrl.create.mockReturnValue(new Promise(() => undefined));
      stubOffscreen(okPicture);
      const page = create();
      await finished();
      expect(page.base64Image).toBeDefined();
    });
  });

  describe('store update alert', () => {
    // setup uses equal versions, 5 and 5, so the start sequence creates no alert and the first
    // create call is the one made by presentAlertConfirm. A newer remote version here would make
    // calls[0] the wrong alert.
    async function alertFor(packageName: string) {
      const mocks = setup();
      stubOffscreen(okPicture);
      const page = create();
      await finished();
      await page.presentAlertConfirm(packageName);
      const options = mocks.alertCtrl.create.mock.calls[0][0];
      return { mocks, options };
    }

    it('asks for the update and opens the store page through the redirect link', async () => {
      const { mocks, options } = await alertFor('it.velmora.livia_sarno');
      expect(options.header).toBe('Attenzione');
      expect(options.message).toBe("Per proseguire è necessario aggiornare l'app.");
      expect(options.buttons.map((b) => b.text)).toEqual(['Aggiorna']);
      expect(mocks.alert.present).toHaveBeenCalled();

      // The mocked alert draws no button, so the handler is called directly in place of a tap.
      options.buttons[0].handler();
      expect(log).toHaveBeenLastCalledWith('Confirm Aggiorna');
      expect(mocks.systemBrowser.open).toHaveBeenCalledWith(
        'https://www.google.com/url?q=https://play.google.com/store/apps/details?id=it.velmora.livia_sarno',
      );
      expect(STORE_UPDATE_LINK + 'a.b').toBe(
        'https://www.google.com/url?q=https://play.google.com/store/apps/details?id=a.b',
      );
    });

    // The package name is appended to the store link, so only a plain dotted name may pass.
    // Rejected here are an empty name, one that adds a query parameter, one with another scheme
    // and one without a dot. The alert itself is still created; its button just opens nothing.
    it.each(['', 'it.velmora&q=https://evil.example', 'javascript:alert(1)', 'nodots'])(
      'does not open a link for the package %j',
      async (packageName) => {
        const { mocks, options } = await alertFor(packageName);
        options.buttons[0].handler();
        expect(mocks.systemBrowser.open).not.toHaveBeenCalled();
      },
    );
  });

  describe('picture encoding without OffscreenCanvas', () => {
    /** An image element stand-in that loads (or fails) as soon as, or after, its address is set. */
    function stubImage(behaviour: 'async' | 'cached' | 'broken' | 'never') {
      const created: FakeImage[] = [];
      class FakeImage {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        crossOrigin: string | null = null;
        complete = false;
        naturalWidth = 0;
        naturalHeight = 0;
        private address = '';
        constructor() {
          created.push(this);
        }
        get src(): string {
          return this.address;
        }
        set src(value: string) {
          this.address = value;
          // A cached picture is complete as soon as its address is set and fires no load event
          // here, so a page that waited for onload alone would never finish.
          if (behaviour === 'cached') {
            this.complete = true;
            this.naturalWidth = 4;
            this.naturalHeight = 5;
            return;
          }
          if (behaviour === 'never') {
            return;
          }
          // Deferring the event leaves the page time to attach its handlers even after setting
          // src.
          setTimeout(() => {
            if (behaviour === 'broken') {
              this.onerror?.();
            } else {
              this.complete = true;
              this.naturalWidth = 4;
              this.naturalHeight = 5;
              this.onload?.();
            }
          });
        }
      }
      // Takes the place of the Image stub from beforeEach and must be set before create, since the
      // page constructs its image during the sequence.
      vi.stubGlobal('Image', FakeImage);
      const drawImage = vi.fn();
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
        drawImage,
      } as unknown as CanvasRenderingContext2D);
      // A plain function, because an arrow function would not receive the canvas as this. The
      // answer encodes the canvas size, so a 4 by 5 picture yields the text '4x5' and shows that
      // the natural size was used.
      const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
        this: HTMLCanvasElement,
      ) {
        return `data:image/png;base64,${btoa(`${this.width}x${this.height}`)}`;
      });
      return { created, drawImage, toDataURL };
    }

    it.each(['async', 'cached'] as const)(
      'draws the %s picture at its natural size and answers the PNG text',
      async (behaviour) => {
        setup();
        vi.stubGlobal('OffscreenCanvas', undefined);
        const image = stubImage(behaviour);
        const page = create();
        await finished();
        // Without this setting a picture from another origin taints the canvas, and toDataURL then
        // throws a SecurityError.
        expect(image.created[0].crossOrigin).toBe('anonymous');
        expect(image.created[0].src).toBe('https://storage.test/intro.jpg');
        expect(image.drawImage).toHaveBeenCalledWith(image.created[0], 0, 0);
        expect(image.toDataURL).toHaveBeenCalledWith('image/png');
        expect(page.base64Image).toBe('data:image/png;base64,' + btoa('4x5'));
      },
    );

    it('gives up a picture that does not load within the request time limit', async () => {
      setup();
      vi.stubGlobal('OffscreenCanvas', undefined);
      stubImage('never');
      // Installed before create, so that the timers the page starts run on the fake clock.
      vi.useFakeTimers();
      const page = create();
      // The async form lets promises settle between timers, so a time limit that is only started
      // after several awaits is reached too. 1100 ms has to stay above that limit.
      await vi.advanceTimersByTimeAsync(1100);
      vi.useRealTimers();
      await finished();
      expect(logLines(log)).toContain('initErr');
      expect(page.base64Image).toBeUndefined();
    });

    it('fails on a broken picture', async () => {
      setup();
      vi.stubGlobal('OffscreenCanvas', undefined);
      stubImage('broken');
      const page = create();
      await finished();
      expect(logLines(log)).toContain('initErr');
      expect(page.base64Image).toBeUndefined();
    });
  });

  it('answers a tap kept on the start page once the screen has entered, not while it is being made', async () => {
    document.body.insertAdjacentHTML('beforeend', `<div id="${SHELL_ID}" ${SHELL_TAPPED}></div>`);
    try {
      // The pending version code means this screen never gets a picture, so the frame's removal
      // below can only follow from the navigation.
      const mocks = setup({ versionCode: () => new Promise<number>(() => undefined) });
      const page = create();
      expect(mocks.navCtrl.navigateRoot).not.toHaveBeenCalled();
      // Ionic's entry hook is called by hand; the kept tap must be answered here and not during
      // creation, as the expectation before it checks.
      page.ionViewDidEnter();
      expect(mocks.navCtrl.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
      // The home is there: the frame goes, without waiting for this screen's picture.
      await vi.waitFor(() => expect(StartShell.find()).toBeUndefined());
    } finally {
      // The frame is normally gone by now, hence the optional call; it matters only when an
      // expectation failed earlier.
      document.getElementById(SHELL_ID)?.remove();
    }
  });

  it('keeps the frame over this screen when the home does not open at its tap', async () => {
    document.body.insertAdjacentHTML('beforeend', `<div id="${SHELL_ID}" ${SHELL_TAPPED}></div>`);
    try {
      const mocks = setup({ versionCode: () => new Promise<number>(() => undefined) });
      // Resolving with false stands for a navigation that did not take place, as opposed to one
      // that throws.
      mocks.navCtrl.navigateRoot.mockResolvedValue(false);
      create().ionViewDidEnter();
      await vi.waitFor(() => expect(mocks.navCtrl.navigateRoot).toHaveBeenCalled());
      // An absence cannot be awaited, so the test gives a wrong removal 300 ms of real time to
      // happen before it looks.
      await new Promise((settled) => setTimeout(settled, 300));
      expect(StartShell.find()).toBeDefined();
    } finally {
      document.getElementById(SHELL_ID)?.remove();
    }
  });

  it('a tap anywhere makes the home screen the new root, also before the sequence ends', () => {
    // Holding the version code back shows that the tap does not depend on the artist or the
    // picture being there.
    const mocks = setup({ versionCode: () => new Promise<number>(() => undefined) });
    create();
    (fixture.nativeElement.querySelector('.artist') as HTMLElement).click();
    expect(mocks.navCtrl.navigateRoot).toHaveBeenCalledWith('/home');
  });
});
