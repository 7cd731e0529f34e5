/*
 * Checks the page drawn before the framework starts: which addresses get a shell, which frame
 * fills it, when the framework's script is added, and how the shell behaves once it lies over the
 * app. Most tests build the page with startPage(), hand its script element to drawStartPage and
 * read the result from the DOM. Time is faked, so a test moves the clock itself, and the async
 * form of advancing also lets promise callbacks run. Document, local storage and the picture
 * prototype are shared by the tests, so the hooks around each test reset them.
 */
import { START_SNAPSHOT_KEY } from '../../content/start-snapshot';
import { drawStartPage } from './start-page';
import { SHELL_ID, SHELL_TAPPED, StartShell, isPlainStart, shellMarkup } from './start-shell';

/**
 * Holds no character that markup has to escape, so the same object serves as input to shellMarkup
 * and as the expected text read back.
 */
const PACKAGED = {
  name: 'Nome impacchettato',
  kind: 'Scultrice',
  picture: 'assets/imgs/intro_placeholder.png',
};

/** The start page as the build writes it: the packaged frame, then the inline script's element. */
function startPage(): HTMLScriptElement {
  // Replaces the whole body, so a second call within one test starts with a fresh shell that
  // carries no tap or takeover mark. The picture has only data-src at this point.
  document.body.innerHTML = shellMarkup(PACKAGED);
  const script = document.createElement('script');
  // Dataset values are strings: app is '101' here, while a snapshot stores the number 101. The two
  // names in home are split by a space and come back as two preloads in the tap test.
  Object.assign(script.dataset, {
    app: '101',
    build: 'b1',
    main: 'main-TEST.js',
    home: 'chunk-HOME.js chunk-DEP.js',
  });
  // The element has neither source nor text, so appending it runs nothing, and without
  // type="module" frameworkScripts does not count it.
  document.body.append(script);
  return script;
}

/**
 * Reads the src attribute as written, because the img.src property would give it resolved against
 * the page's address. A missing shell gives undefined in each field.
 */
const shown = () => ({
  name: document.querySelector(`#${SHELL_ID} .intro-name`)?.textContent,
  kind: document.querySelector(`#${SHELL_ID} .intro-kind`)?.textContent,
  picture: document.querySelector<HTMLImageElement>(`#${SHELL_ID} img`)?.getAttribute('src'),
});
const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));
const frameworkScripts = () => [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')];

describe('start shell', () => {
  beforeEach(() => {
    // A snapshot left by one test would otherwise be drawn by the next.
    localStorage.clear();
    vi.useFakeTimers();
    // jsdom decodes no pictures.
    HTMLImageElement.prototype.decode = () => Promise.resolve();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    // Preload links are put in the head, which emptying the body does not reach.
    document.head.querySelectorAll('link').forEach((link) => link.remove());
    // Takes the stub off the prototype again; the cast to Partial is needed because TypeScript
    // refuses to delete a required member.
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  describe('the plain start address', () => {
    // The fragment case has the path "/" and an empty query, since its "?" comes after the "#". It
    // is refused only because isPlainStart looks for "?" in the whole address and not in the
    // parsed query.
    const cases: [string, boolean][] = [
      ['http://localhost/', true],
      ['http://localhost/intro', true],
      ['capacitor://localhost/', true],
      ['http://localhost/intro?appID=102', false],
      ['http://localhost/?preview', false],
      ['http://localhost/#/x?appID=3', false],
      ['http://localhost/home', false],
      ['http://localhost/gallery/1/4/ritratti', false],
    ];
    it.each(cases)('%s: %s', (address, plain) => expect(isPlainStart(address)).toBe(plain));
  });

  describe('the start page', () => {
    it('draws the packaged frame where there is no snapshot, and starts the framework once its picture is painted', async () => {
      // Filled in only when drawStartPage asks the picture to decode; the "!" tells TypeScript
      // that it is set before use.
      let decoded!: () => void;
      HTMLImageElement.prototype.decode = () => new Promise<void>((resolve) => (decoded = resolve));
      drawStartPage(startPage(), 'http://localhost/');
      expect(shown()).toEqual(PACKAGED);
      await vi.advanceTimersByTimeAsync(500);
      expect(frameworkScripts()).toEqual([]);
      decoded();
      // The clock ends at 800 ms. The next test finds nothing started at 900 ms when the picture
      // never decodes, so the start seen here comes from the decode.
      await vi.advanceTimersByTimeAsync(300);
      expect(frameworkScripts().map((s) => s.getAttribute('src'))).toEqual(['main-TEST.js']);
    });

    it('starts the framework a second after the paint when the picture takes longer or fails, its script fetched ahead', async () => {
      // Never settles, like a picture that does not arrive.
      HTMLImageElement.prototype.decode = () => new Promise<void>(() => undefined);
      drawStartPage(startPage(), 'http://localhost/');
      // Counted from the draw, the checks fall at 250 ms (no preload), 350 ms (main script
      // preloaded), 900 ms (not started) and 1300 ms (started). They bracket the two delays
      // without pinning their exact length.
      await vi.advanceTimersByTimeAsync(250);
      expect(preloads()).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(preloads()).toEqual(['main-TEST.js']);
      await vi.advanceTimersByTimeAsync(550);
      expect(frameworkScripts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(400);
      expect(frameworkScripts()).toHaveLength(1);
    });

    it("starts the framework once the name's own paint is on the screen, where the browser tells it", async () => {
      // Element Timing as Chromium gives it: an entry once an element's paint is on the screen.
      const observers: PerformanceObserverCallback[] = [];
      class ElementTimingObserver {
        static supportedEntryTypes = ['element', 'largest-contentful-paint'];
        observe = vi.fn();
        disconnect = vi.fn();
        /**
         * Keeps each callback so that paintOf can deliver entries by hand; observe is a bare mock
         * and reports nothing by itself.
         */
        constructor(callback: PerformanceObserverCallback) {
          observers.push(callback);
        }
      }
      // Has to be in place before drawStartPage runs, or the page would not find this observer.
      vi.stubGlobal('PerformanceObserver', ElementTimingObserver);
      const paintOf = (selector: string) => {
        const entry = { element: document.querySelector(`#${SHELL_ID} ${selector}`) };
        const list = { getEntries: () => [entry] } as unknown as PerformanceObserverEntryList;
        observers.forEach((callback) => callback(list, {} as PerformanceObserver));
      };
      drawStartPage(startPage(), 'http://localhost/');
      expect(document.querySelector(`#${SHELL_ID} .intro-name`)?.getAttribute('elementtiming')).toBe(
        'start-name',
      );
      await vi.advanceTimersByTimeAsync(500);
      // The picture's decode resolves at once in this test, yet at 600 ms nothing has started.
      // Neither the decode nor the picture's own paint is enough here: the start waits for the
      // entry of the name.
      paintOf('.intro-picture');
      await vi.advanceTimersByTimeAsync(100);
      expect(frameworkScripts()).toEqual([]);
      paintOf('.intro-name');
      // Advancing by 0 runs what is already due without moving the clock, so the start follows the
      // name's paint directly.
      await vi.advanceTimersByTimeAsync(0);
      expect(frameworkScripts()).toHaveLength(1);
      vi.unstubAllGlobals();
    });

    it('fetches the main script only as the framework starts when the picture is on time', async () => {
      drawStartPage(startPage(), 'http://localhost/');
      // Well past the moment when a late picture causes a preload, which shows that a picture on
      // time never causes one.
      await vi.advanceTimersByTimeAsync(2000);
      expect(frameworkScripts()).toHaveLength(1);
      expect(preloads()).toEqual([]);
    });

    it("adds the frame's faces, made from the bytes the build wrote", async () => {
      const added: { family: string; bytes: number[]; descriptors: FontFaceDescriptors }[] = [];
      vi.stubGlobal(
        'FontFace',
        class {
          constructor(family: string, source: Uint8Array, descriptors: FontFaceDescriptors) {
            added.push({ family, bytes: [...source], descriptors });
          }
        },
      );
      // Must be configurable, or the delete at the end of the test could not remove it.
      Object.defineProperty(document, 'fonts', { configurable: true, value: { add: () => undefined } });
      const script = startPage();
      const face = { family: 'Merienda', unicodeRange: 'U+41,U+6E', weight: '400' };
      script.dataset['fonts'] = JSON.stringify([{ ...face, woff2: btoa('wOF2\u0000\u00ff') }]);
      drawStartPage(script, 'http://localhost/');
      await Promise.resolve();
      expect(added).toEqual([
        {
          family: 'Merienda',
          bytes: [0x77, 0x4f, 0x46, 0x32, 0, 0xff],
          descriptors: { unicodeRange: 'U+41,U+6E', weight: '400' },
        },
      ]);
      delete (document as { fonts?: unknown }).fonts;
      vi.unstubAllGlobals();
    });

    it('draws the snapshot of this app and build, its name and kind as text', () => {
      // Would create a picture element if it were parsed as markup.
      const name = '<img src=x onerror="window.ran = 1">';
      localStorage.setItem(
        START_SNAPSHOT_KEY,
        JSON.stringify({ app: 101, build: 'b1', name, kind: '<b>k</b>', picture: 'https://cdn.test/p.jpg' }),
      );
      drawStartPage(startPage(), 'http://localhost/intro');
      expect(shown()).toEqual({ name, kind: '<b>k</b>', picture: 'https://cdn.test/p.jpg' });
      // Limited to .artist because the shell has a picture of its own outside it.
      expect(document.querySelector(`#${SHELL_ID} .artist img, #${SHELL_ID} .artist b`)).toBeNull();
    });

    it('draws the packaged frame over a snapshot of another build', () => {
      // The name stands after the spread and so replaces the packaged one; it is the only field
      // that tells the two frames apart.
      localStorage.setItem(
        START_SNAPSHOT_KEY,
        JSON.stringify({ app: 101, build: 'b0', ...PACKAGED, name: 'Vecchio' }),
      );
      drawStartPage(startPage(), 'http://localhost/');
      expect(shown().name).toBe(PACKAGED.name);
    });

    it('removes the shell at once on any other address and starts the framework without waiting', () => {
      drawStartPage(startPage(), 'http://localhost/home');
      expect(document.getElementById(SHELL_ID)).toBeNull();
      // No timer has been advanced, so the script was added within the call itself.
      expect(frameworkScripts()).toHaveLength(1);
    });

    it("keeps a tap made before the framework runs, for the intro to answer, fetches the home's scripts once and starts the framework at once", async () => {
      HTMLImageElement.prototype.decode = () => new Promise<void>(() => undefined);
      drawStartPage(startPage(), 'http://localhost/');
      expect(preloads()).toEqual([]);
      document.getElementById(SHELL_ID)!.click();
      // The second tap must add neither preloads nor another framework script.
      document.getElementById(SHELL_ID)!.click();
      expect(document.getElementById(SHELL_ID)!.hasAttribute(SHELL_TAPPED)).toBe(true);
      expect(preloads()).toEqual(['chunk-HOME.js', 'chunk-DEP.js']);
      // The visitor goes on: the framework does not wait for the picture, and starts once.
      expect(frameworkScripts()).toHaveLength(1);
      // Passes the times at which the untapped page would preload the main script and start, to
      // show that neither happens after the tap.
      await vi.advanceTimersByTimeAsync(2000);
      expect(frameworkScripts()).toHaveLength(1);
      expect(preloads()).toEqual(['chunk-HOME.js', 'chunk-DEP.js']);
    });
  });

  describe('over the app', () => {
    it('answers a kept tap at once and every later tap', () => {
      drawStartPage(startPage(), 'http://localhost/');
      // Comes before any onTap, so the start page's own listener marks the shell with
      // SHELL_TAPPED. onTap takes that mark off and calls the handler once.
      document.getElementById(SHELL_ID)!.click();
      const tapped = vi.fn();
      StartShell.find()!.onTap(tapped);
      expect(tapped).toHaveBeenCalledTimes(1);
      document.getElementById(SHELL_ID)!.click();
      expect(tapped).toHaveBeenCalledTimes(2);
    });

    it('goes when removed, at the time limit, or after the next paint', () => {
      const cases: ((shell: StartShell) => void)[] = [
        (shell) => shell.remove(),
        (shell) => shell.removeWithin(4000),
        (shell) => shell.removeAfterPaint(document.body),
      ];
      // With frames as 16 ms timers, runAllTimers steps through both nested frames of
      // removeAfterPaint.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(callback, 16));
      for (const remove of cases) {
        startPage();
        remove(StartShell.find()!);
        vi.runAllTimers();
        expect(StartShell.find()).toBeUndefined();
      }
      vi.unstubAllGlobals();
    });

    it('stays past the time limit once an intro has taken it over, until the intro removes it', () => {
      startPage();
      const shell = StartShell.find()!;
      shell.removeWithin(4000);
      shell.takeOver();
      // The 4000 ms timer still fires, but it reads the takeover mark only at that moment, so
      // taking over after removeWithin is early enough.
      vi.advanceTimersByTime(60_000);
      expect(StartShell.find()).toBeDefined();
      shell.remove();
      expect(StartShell.find()).toBeUndefined();
    });

    it('tells the frame it shows: the snapshot drawn over the packaged one, or the packaged one', () => {
      drawStartPage(startPage(), 'http://localhost/');
      expect(StartShell.find()!.frame()).toEqual(PACKAGED);
      const snapshot = { name: 'Nome salvato', kind: 'Pittrice', picture: 'https://cdn.test/intro.jpg' };
      localStorage.setItem(START_SNAPSHOT_KEY, JSON.stringify({ app: 101, build: 'b1', ...snapshot }));
      // startPage() writes the packaged frame anew, so the saved values can only come from the
      // snapshot stored just before.
      drawStartPage(startPage(), 'http://localhost/');
      expect(StartShell.find()!.frame()).toEqual(snapshot);
    });

    it('hands a keyboard focus on the shell to the control it stood for', () => {
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(callback, 16));
      startPage();
      const intro = document.createElement('div');
      // A div takes focus only with a tabindex; without it the final check would fail.
      intro.tabIndex = 0;
      document.body.append(intro);
      document.getElementById(SHELL_ID)!.focus();
      StartShell.find()!.removeAfterPaint(intro);
      vi.runAllTimers();
      expect(document.activeElement).toBe(intro);
      vi.unstubAllGlobals();
    });

    it("starts the intro's animations where the shell's same elements have theirs", () => {
      startPage();
      const intro = document.createElement('div');
      intro.innerHTML = '<img class="intro-picture"><span class="pulse-dot"></span><p class="other"></p>';
      // Carries just the two things continueAnimations uses, the effect's target and the start
      // time.
      const animation = (element: Element | null, startTime: number | null) =>
        ({ effect: { target: element }, startTime }) as unknown as Animation;
      const shellElement = document.getElementById(SHELL_ID)!;
      // Set on the element itself, so it also holds for the StartShell that find() makes later
      // around the same element.
      shellElement.getAnimations = () => [
        animation(shellElement.querySelector('.intro-picture'), 120),
        animation(shellElement.querySelector('.pulse-dot'), 340),
      ];
      const own = [
        animation(intro.querySelector('.intro-picture'), 900),
        animation(intro.querySelector('.pulse-dot'), 900),
        animation(intro.querySelector('.other'), 900),
      ];
      intro.getAnimations = () => own;
      StartShell.find()!.continueAnimations(intro);
      // Matched by first class, 900 becomes 120 for the picture and 340 for the dot. The "other"
      // element has no partner in the shell and keeps 900.
      expect(own.map((a) => a.startTime)).toEqual([120, 340, 900]);
    });
  });
});
