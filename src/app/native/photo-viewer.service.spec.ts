/*
 * Checks the photo viewer in two parts. The pure functions that prepare the device viewer's
 * request and read its closing answer are called directly. The browser viewer is the real
 * PhotoSwipe, opened through the service and judged by the elements it leaves in the page. Its
 * tests share a recorded back button and fake timers, so each step has to advance the clock before
 * the page is read. The last group also replaces `Image`, to decide which pictures load and when.
 */
import { TestBed } from '@angular/core/testing';

import { BackButtonService } from './back-button.service';
import { OverlaysService } from './overlays.service';
import { PhotoViewerService, deviceGallery, shownAtExit, type ViewerPicture } from './photo-viewer.service';

/**
 * The browser viewer copies these into slides of its own and rewrites the copies, so the addresses
 * here keep `width=800` from test to test.
 */
const THREE: ViewerPicture[] = [
  { src: 'https://cdn.test/mare.jpg?width=800', title: 'Mare' },
  { src: 'https://cdn.test/monte.jpg?width=800', title: 'Monte' },
  { src: 'https://cdn.test/lago.jpg?width=800', title: 'Lago' },
];

describe('the device viewer', () => {
  it('pages through the pictures at the zoom size from the one asked for; one picture alone', () => {
    expect(deviceGallery(THREE, 1, true)).toEqual({
      images: [
        { url: 'https://cdn.test/mare.jpg?width=1200', title: 'Mare' },
        { url: 'https://cdn.test/monte.jpg?width=1200', title: 'Monte' },
        { url: 'https://cdn.test/lago.jpg?width=1200', title: 'Lago' },
      ],
      mode: 'slider',
      startFrom: 1,
      options: { share: true, title: true },
    });
    // With one picture the mode is 'one' rather than 'slider', and with no title in the list the
    // title option is false.
    expect(deviceGallery([{ src: 'https://cdn.test/ritratto.jpg?width=150&height=150' }], 0, false)).toEqual({
      // A square's largest is held to the network's pixel limit.
      images: [{ url: 'https://cdn.test/ritratto.jpg?width=1000&height=1000', title: undefined }],
      mode: 'one',
      startFrom: 0,
      options: { share: false, title: false },
    });
  });

  // [what the viewer tells on closing, the picture shown last]
  it.each<[Parameters<typeof shownAtExit>[0], number]>([
    [{ result: true, imageIndex: 2 }, 2],
    [{ result: true, imageIndex: 0 }, 0],
    [{ result: true }, 1],
    [undefined, 1],
    [{ imageIndex: 3 }, 1],
    [{ imageIndex: -1 }, 1],
    [{ imageIndex: 1.5 }, 1],
  ])('closing with %j answers %i', (info, index) => {
    // The viewer started at 1 with 3 pictures, so 0 to 2 are accepted and 3, -1, 1.5 or a missing
    // index fall back to 1. The 0 case matters: a truthiness test on the index would turn it into
    // 1.
    expect(shownAtExit(info, 1, 3)).toBe(index);
  });
});

describe('PhotoViewerService in the browser', () => {
  // One entry for each viewer that really opened, in order of opening; a dropped request adds
  // none.
  let handlers: { priority: number; handler: () => void; unsubscribed: boolean }[];

  beforeEach(() => {
    handlers = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackButtonService,
          useValue: {
            // Calling an entry's `handler` stands for a press of the back button. Its
            // `unsubscribed` flag turns true when the viewer is destroyed, which makes it the sign
            // of a finished close.
            subscribeWithPriority: (priority: number, handler: () => void) => {
              const entry = { priority, handler, unsubscribed: false };
              handlers.push(entry);
              return { unsubscribe: () => (entry.unsubscribed = true) };
            },
          },
        },
      ],
    });
    // Reduced motion: PhotoSwipe opens and closes without animation.
    vi.stubGlobal('matchMedia', () => ({
      matches: true,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    // PhotoSwipe's delays and the picture time limit both run on this clock, so nothing moves
    // until a test advances it.
    vi.useFakeTimers();
  });

  // Some tests end with a viewer still open; its element would be found by the next test's `.pswp`
  // queries.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.querySelectorAll('.pswp').forEach((element) => element.remove());
  });

  it('opens full screen at once with its title and closes on the back button, above the app handler', async () => {
    await TestBed.inject(PhotoViewerService).show('https://cdn.test/a.jpg?width=800', 'Mare', {
      share: false,
    });
    // `show` resolves when the viewer has been started, not when its opening has ended, so the
    // clock has to run before the page is checked.
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('.pswp')).not.toBeNull();
    expect(document.querySelector('.pswp__caption')?.textContent).toBe('Mare');
    expect(handlers.map((h) => h.priority)).toEqual([100]);

    handlers[0].handler();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.pswp')).toBeNull();
    expect(handlers[0].unsubscribed).toBe(true);
  });

  it("puts its styles and the caption's in the page at its first open, once", async () => {
    const styled = () =>
      [...document.querySelectorAll('style')].filter((style) =>
        style.textContent?.includes('.pswp__caption'),
      );
    // Zero also requires that styles added by earlier tests have left the page by now.
    expect(styled()).toHaveLength(0);
    const viewer = TestBed.inject(PhotoViewerService);
    for (const title of ['Mare', 'Monte']) {
      await viewer.show('https://cdn.test/a.jpg', title, { share: false });
      await vi.advanceTimersByTimeAsync(100);
      expect(styled()).toHaveLength(1);
      expect(styled()[0].textContent).toContain('.pswp__img');
      // The second round has its own entry; the first one belongs to a viewer already destroyed.
      handlers.at(-1)!.handler();
      // The close must run to its end here: the service stays busy until the viewer is destroyed,
      // and would drop the next `show`.
      await vi.advanceTimersByTimeAsync(1000);
    }
  });

  it('closes on Escape pressed while it is still opening, once it is open', async () => {
    // With motion: PhotoSwipe fades in, and ignores its own close until it is open.
    vi.stubGlobal('matchMedia', () => ({
      matches: false,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    await TestBed.inject(PhotoViewerService).show('https://cdn.test/a.jpg', 'Mare', { share: false });
    // At 20 ms the fade is still running, so the Escape reaches the service's own key listener,
    // which puts the close off until the opening animation ends.
    await vi.advanceTimersByTimeAsync(20);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.querySelector('.pswp')).toBeNull();
    expect(handlers[0].unsubscribed).toBe(true);
  });

  it('closes with the overlays, and a closeAll with none open does nothing', async () => {
    const viewer = TestBed.inject(PhotoViewerService);
    const overlays = TestBed.inject(OverlaysService);
    await overlays.closeAll();
    await viewer.show('https://cdn.test/a.jpg', 'Mare', { share: false });
    await vi.advanceTimersByTimeAsync(100);
    // `closeAll` runs the closer the viewer registered but does not wait for the viewer to go,
    // hence the time given after it.
    await overlays.closeAll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.pswp')).toBeNull();
    expect(handlers[0].unsubscribed).toBe(true);
  });

  it('opens one viewer at a time, and another once that one is closed', async () => {
    const viewer = TestBed.inject(PhotoViewerService);
    await viewer.show('https://cdn.test/a.jpg', 'Mare', { share: false });
    // Dropped while the first viewer is busy, before anything is subscribed: one element and one
    // back-button entry remain.
    await viewer.show('https://cdn.test/b.jpg', 'Monte', { share: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelectorAll('.pswp')).toHaveLength(1);
    expect(handlers).toHaveLength(1);

    handlers[0].handler();
    await vi.advanceTimersByTimeAsync(1000);
    await viewer.show('https://cdn.test/b.jpg', 'Monte', { share: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('.pswp__caption')?.textContent).toBe('Monte');
  });

  it('stays open and says so when the picture does not arrive within the request time limit', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The picture never loads in this environment; the limit of the unit tests is 1000 ms.
    await TestBed.inject(PhotoViewerService).show('https://cdn.test/slow.jpg', undefined, { share: false });
    await vi.advanceTimersByTimeAsync(900);
    expect(document.querySelector('.pswp__error-msg')).toBeNull();
    // 900 + 1100 = 2000 ms, well past the 1000 ms limit; the first check at 900 ms shows that the
    // error does not come early.
    await vi.advanceTimersByTimeAsync(1100);
    expect(document.querySelector('.pswp')).not.toBeNull();
    const said = document.querySelector<HTMLElement>('.pswp__error-msg:not(.pswp__error-msg-container)');
    expect(said?.innerText).toBe("L'immagine non può essere caricata");
    // The error text leaves the viewer open, so the back button must stay subscribed to close it.
    expect(handlers[0].unsubscribed).toBe(false);
    expect(log).toHaveBeenCalledWith('Immagine non caricata in tempo', 'https://cdn.test/slow.jpg');
    handlers[0].handler();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('.pswp')).toBeNull();
    log.mockRestore();
  });

  it('pages through the pictures from the one asked for, title and counter following, and tells the last one shown', async () => {
    const closed = vi.fn();
    await TestBed.inject(PhotoViewerService).showGallery(THREE, 1, { share: false, closed });
    // The arrow keys below are heard once the viewer is open, so the opening has to finish first.
    await vi.advanceTimersByTimeAsync(100);
    const caption = () => document.querySelector('.pswp__caption')?.textContent;
    const counter = () => document.querySelector<HTMLElement>('.pswp__counter')?.innerText;
    expect([caption(), counter()]).toEqual(['Monte', '2 / 3']);

    // [key, title, counter]
    for (const [key, title, count] of [
      ['ArrowRight', 'Lago', '3 / 3'],
      ['ArrowLeft', 'Monte', '2 / 3'],
      ['ArrowLeft', 'Mare', '1 / 3'],
    ]) {
      document.dispatchEvent(new KeyboardEvent('keydown', { key }));
      await vi.advanceTimersByTimeAsync(100);
      expect([caption(), counter()]).toEqual([title, count]);
    }
    expect(closed).not.toHaveBeenCalled();
    handlers[0].handler();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.pswp')).toBeNull();
    // The viewer started at 1 and the keys led through 2 and 1 to 0. Getting 0 shows that the
    // position is taken at the close, not from the start.
    expect(closed).toHaveBeenCalledExactlyOnceWith(0);
  });

  describe('with pictures that load', () => {
    /** Natural sizes by address; an address without one fails. */
    let sizes: Record<string, [number, number]>;

    beforeEach(() => {
      // A phone's viewport: PhotoSwipe sizes its slides, and then sets their pictures, from it.
      vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
      vi.stubGlobal('innerHeight', 844);
      // Stands in for the `new Image()` with which the service measures pictures. PhotoSwipe
      // creates its own img elements in another way, so those in the page stay real.
      vi.stubGlobal(
        'Image',
        class {
          onload: (() => void) | null = null;
          onerror: (() => void) | null = null;
          naturalWidth = 0;
          naturalHeight = 0;
          /**
           * The answer comes 20 ms after the address is set, and the natural size is written
           * before `onload` because the service reads it there. The handlers may be null by then,
           * as cancelling a load clears them.
           */
          set src(address: string) {
            setTimeout(() => {
              const size = sizes[address];
              if (size) {
                [this.naturalWidth, this.naturalHeight] = size;
                this.onload?.();
              } else {
                this.onerror?.();
              }
            }, 20);
          }
        },
      );
    });

    // The picture of the current slide: neighbouring slides are hidden from assistive technology,
    // and the placeholder is left out.
    const shown = () =>
      document.querySelector<HTMLImageElement>(
        '.pswp__item:not([aria-hidden="true"]) img.pswp__img:not(.pswp__img--placeholder)',
      );

    // [the zoom's picture answers, address shown after it, width shown, log line]
    it.each<[boolean, string, string, string | undefined]>([
      [true, 'https://cdn.test/monte.jpg?width=1200', '390px', undefined],
      [false, 'https://cdn.test/monte.jpg?width=800', '390px', 'Immagine ingrandita non disponibile'],
    ])('zoom picture answers: %s; shows %s', async (answers, address, width, logged) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The neighbours have no size and fail, but a documented picture that fails is not logged,
      // so the check for an empty log still holds.
      sizes = { [THREE[1].src]: [800, 533] };
      if (answers) {
        sizes['https://cdn.test/monte.jpg?width=1200'] = [1200, 800];
      }
      await TestBed.inject(PhotoViewerService).showGallery(THREE, 1, { share: false });
      // The documented picture answers at 20 ms and the zoom's, asked for then, at 40 ms, so 30 ms
      // falls between the two.
      await vi.advanceTimersByTimeAsync(30);
      // The documented picture first, at its own proportions.
      expect(shown()?.getAttribute('src')).toBe(THREE[1].src);
      await vi.advanceTimersByTimeAsync(100);
      expect(shown()?.getAttribute('src')).toBe(address);
      // Both sizes fill the 390 px viewport: 800 × 533 and 1200 × 800 each scale to about 390 ×
      // 260, so the swap does not change the layout.
      expect(shown()?.style.width).toBe(width);
      if (logged) {
        expect(log).toHaveBeenCalledWith(logged, 'https://cdn.test/monte.jpg?width=1200');
      } else {
        expect(log).not.toHaveBeenCalled();
      }
      log.mockRestore();
    });

    // Undoes the `clientWidth` spy; the stubbed globals are undone by the outer `afterEach`.
    afterEach(() => vi.restoreAllMocks());
  });
});
