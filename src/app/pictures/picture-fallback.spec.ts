/*
 * Tests how pictures fail and come back at three levels: the directive on a host page, the clock
 * by itself, and the retry service across two screens. The images' load and error events are
 * dispatched by hand. The first two suites run on fake timers, so the time limit passes by
 * advancing them. The retry suite keeps real timers and replaces the global Image, so each test
 * decides how a load aside ends.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LiveAnnouncer } from '@angular/cdk/a11y';

import {
  PICTURES_OFFLINE_NOTICE,
  PICTURE_MISSING_TEXT,
  PictureClock,
  PictureFallbackDirective,
  PictureNoticeService,
} from './picture-fallback';
import { FakeImage } from './testing/fake-image';

/**
 * Its origin has to be one the notice service counts as the platform's own, or failures of this
 * picture would raise no notice.
 */
const PLATFORM_PICTURE = 'https://storage.test/cdn/a.jpg';

/**
 * One block per way of using the directive: "first" retries on a tap and records its changes,
 * "second" has no button around it, "tile" only says the text, and "quiet" only hides. All four
 * pictures have a running time limit in every test, also where a test looks at just one.
 */
@Component({
  template: `<div class="first">
      <button type="button" (click)="opened = opened + 1">
        <img alt="" appPictureFallback [src]="first" (missingChange)="changes.push($event)" />
      </button>
    </div>
    <div class="second"><img alt="" appPictureFallback [src]="second" /></div>
    <div class="tile">
      <button type="button" (click)="opened = opened + 1">
        <img alt="" appPictureFallback="say-only" src="https://storage.test/cdn/c.jpg" />
      </button>
    </div>
    <div class="quiet">
      <img alt="" appPictureFallback="hide-only" src="https://storage.test/cdn/d.jpg" />
    </div>`,
  imports: [PictureFallbackDirective],
})
class HostComponent {
  first = PLATFORM_PICTURE;
  second = 'https://storage.test/cdn/b.jpg';
  /**
   * Counted by both buttons, so a value of 0 after a click shows that the directive kept the click
   * from the button.
   */
  opened = 0;
  changes: boolean[] = [];
}

/** The unit tests' request time limit. */
const TIME_LIMIT_MS = 1000;

describe('PictureFallbackDirective', () => {
  let announced: string[];

  // Builds the host with a recording announcer in place of the real one. The given addresses are
  // set before the first change detection, so the directive starts with them and does not see a
  // change of picture.
  function setUp(pictures?: Partial<Pick<HostComponent, 'first' | 'second'>>) {
    announced = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LiveAnnouncer, useValue: { announce: async (text: string) => announced.push(text) } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, pictures);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const img = (block: string) => root.querySelector(`.${block} img`) as HTMLImageElement;
    // Null means that there is no text element at all, which differs from an empty text.
    const said = (block: string) => root.querySelector(`.${block} .picture-missing`)?.textContent ?? null;
    const notice = TestBed.inject(PictureNoticeService).notice;
    return { host: fixture.componentInstance, root, img, said, notice };
  }

  // Has to come before the host is built: the directive starts its time limit with setTimeout
  // during the first change detection.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides a picture that fails and says so in its place; a picture that loads comes back', () => {
    const { host, img, said } = setUp();
    img('first').dispatchEvent(new Event('error'));
    // The second error must change nothing, because a picture already missing is left alone.
    // Otherwise there would be two text elements and a second true among the changes.
    img('first').dispatchEvent(new Event('error'));
    expect(img('first').classList).toContain('picture-failed');
    expect(said('first')).toBe(PICTURE_MISSING_TEXT);
    expect(img('first').parentElement!.querySelectorAll('.picture-missing').length).toBe(1);
    expect(said('second')).toBeNull();

    img('first').dispatchEvent(new Event('load'));
    expect(img('first').classList).not.toContain('picture-failed');
    expect(said('first')).toBeNull();
    expect(host.changes).toEqual([true, false]);
  });

  it('counts a picture without an answer within the time limit as missing, and shows it when it comes late', () => {
    const { host, img, said } = setUp();
    // Stops at 990 ms, just inside the limit; the next step reaches 1010 ms, just past it. Nothing
    // reports the pictures as in view here, so this counts on the clock starting at once, as it
    // does without an IntersectionObserver.
    vi.advanceTimersByTime(TIME_LIMIT_MS - 10);
    expect(said('first')).toBeNull();
    vi.advanceTimersByTime(20);
    expect(said('first')).toBe(PICTURE_MISSING_TEXT);
    expect(said('second')).toBe(PICTURE_MISSING_TEXT);
    expect(host.changes).toEqual([true]);

    img('first').dispatchEvent(new Event('load'));
    expect(said('first')).toBeNull();
    expect(img('first').classList).not.toContain('picture-failed');
  });

  it('tries a missing picture again on a tap, instead of what its button does, with a new time limit', () => {
    const { host, root, img, said } = setUp();
    img('first').dispatchEvent(new Event('error'));
    // The retry sets the same address that was there before, so the attribute's value cannot show
    // it; only the call can.
    const requested = vi.spyOn(img('first'), 'setAttribute');
    root.querySelector<HTMLButtonElement>('.first button')!.click();
    // The retry listener runs in the capture phase and stops the event, so the host's own click
    // handler is not reached.
    expect(host.opened).toBe(0);
    expect(requested).toHaveBeenCalledWith('src', PLATFORM_PICTURE);
    expect(said('first')).toBeNull();
    // The false comes from the retry itself, before any answer: the page can show the picture as
    // loading again.
    expect(host.changes).toEqual([true, false]);

    // Loaded: the button does its own job again.
    img('first').dispatchEvent(new Event('load'));
    // The retry listener was removed together with the text when the retry began, so this click
    // reaches the host.
    root.querySelector<HTMLButtonElement>('.first button')!.click();
    expect(host.opened).toBe(1);

    img('first').dispatchEvent(new Event('error'));
    root.querySelector<HTMLButtonElement>('.first button')!.click();
    // The load had stopped the earlier clock, so only the one started by this tap can make the
    // picture missing again, at 1010 ms.
    vi.advanceTimersByTime(TIME_LIMIT_MS + 10);
    expect(said('first')).toBe(PICTURE_MISSING_TEXT);
  });

  it('says so in a tile and leaves the taps to its button, or only hides the picture', () => {
    const { host, root, img, said } = setUp();
    img('tile').dispatchEvent(new Event('error'));
    img('quiet').dispatchEvent(new Event('error'));
    expect(said('tile')).toBe(PICTURE_MISSING_TEXT);
    // The click listener is added only in the default mode, so "say-only" shows the text and still
    // lets this click through.
    root.querySelector<HTMLButtonElement>('.tile button')!.click();
    expect(host.opened).toBe(1);
    expect(img('quiet').classList).toContain('picture-failed');
    expect(said('quiet')).toBeNull();
  });

  it('gives one notice while pictures fail, for a few seconds, and one again after a picture has loaded', () => {
    const { img, notice } = setUp();
    img('first').dispatchEvent(new Event('error'));
    img('second').dispatchEvent(new Event('error'));
    expect(notice()).toBe(PICTURES_OFFLINE_NOTICE);
    expect(announced).toEqual([PICTURES_OFFLINE_NOTICE]);
    // On the way, at 1000 ms, the "tile" and "quiet" pictures run out of time as well. They must
    // neither announce again nor prolong the notice, which ends exactly at 4000 ms.
    vi.advanceTimersByTime(4000);
    expect(notice()).toBeNull();

    img('second').dispatchEvent(new Event('load'));
    // This picture has to load before it can fail again, since an error on a missing picture is
    // ignored. A load also rearms the notice.
    img('first').dispatchEvent(new Event('load'));
    img('first').dispatchEvent(new Event('error'));
    expect(notice()).toBe(PICTURES_OFFLINE_NOTICE);
    expect(announced).toEqual([PICTURES_OFFLINE_NOTICE, PICTURES_OFFLINE_NOTICE]);
  });

  it.each([
    ['the object storage', 'https://storage.test/cdn/apps/101/images/1.jpg', true],
    ['the API server', 'https://api.test/cdn/1.jpg', true],
    ['a video poster from elsewhere', 'https://img.youtube.com/vi/xyz/0.jpg', false],
    ['a packaged picture', 'assets/imgs/placeholder.png', false],
  ])('blames the connection for a picture of %s: %s', (_, address, told) => {
    // No time is advanced, so the other pictures, which do come from the platform, cannot raise
    // the notice in place of this one.
    const { img, notice } = setUp({ first: address });
    img('first').dispatchEvent(new Event('error'));
    expect(notice()).toBe(told ? PICTURES_OFFLINE_NOTICE : null);
  });
});

describe('PictureClock', () => {
  let observed: Element[];
  // Set when the clock creates its observer, so a test may call it only after injecting
  // PictureClock.
  let inView: (target: Element) => void;

  // The stub must be in place before the clock is injected, because the clock looks for
  // IntersectionObserver once, while it is constructed.
  beforeEach(() => {
    vi.useFakeTimers();
    observed = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
          inView = (target) => callback([{ target, isIntersecting: true }]);
        }
        observe(target: Element) {
          observed.push(target);
        }
        unobserve(target: Element) {
          observed = observed.filter((t) => t !== target);
        }
      },
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('starts a picture’s time limit only once it comes into view', () => {
    const clock = TestBed.inject(PictureClock);
    const picture = document.createElement('img');
    const late = vi.fn();
    clock.start(picture, late);
    vi.advanceTimersByTime(TIME_LIMIT_MS * 5);
    expect(late).not.toHaveBeenCalled();

    inView(picture);
    // The clock stops observing at the first sight, so scrolling away and back does not start the
    // limit anew.
    expect(observed).toEqual([]);
    vi.advanceTimersByTime(TIME_LIMIT_MS + 10);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('holds what waits for the pictures in view until none is waiting for its answer', () => {
    const clock = TestBed.inject(PictureClock);
    const [first, second] = [document.createElement('img'), document.createElement('img')];
    clock.start(first, vi.fn());
    clock.start(second, vi.fn());
    // Only pictures whose clock runs count as waiting. Without these two calls whenSettled would
    // run its callback at once.
    inView(first);
    inView(second);
    const then = vi.fn();
    clock.whenSettled(then);
    clock.stop(first);
    expect(then).not.toHaveBeenCalled();
    // Running clocks go from two to one to none, and the held callback runs at none. A later
    // whenSettled finds nothing running and calls back immediately, hence the second call.
    clock.stop(second);
    expect(then).toHaveBeenCalledTimes(1);
    clock.whenSettled(then);
    expect(then).toHaveBeenCalledTimes(2);
  });

  it('never calls a stopped picture late', () => {
    const clock = TestBed.inject(PictureClock);
    const picture = document.createElement('img');
    const late = vi.fn();
    clock.start(picture, late);
    inView(picture);
    clock.stop(picture);
    vi.advanceTimersByTime(TIME_LIMIT_MS * 2);
    expect(late).not.toHaveBeenCalled();
  });
});

/**
 * Two Ionic pages, the second marked as hidden behind the first; that class is what the retry
 * service checks when the connection returns or the app resumes.
 */
@Component({
  template: `<div class="ion-page shown">
      <img alt="" appPictureFallback src="https://storage.test/cdn/shown.jpg" />
    </div>
    <div class="ion-page ion-page-hidden covered">
      <img alt="" appPictureFallback src="https://storage.test/cdn/covered.jpg" />
    </div>`,
  imports: [PictureFallbackDirective],
})
class ScreensComponent {}

describe('PictureRetryService', () => {
  function setUp() {
    FakeImage.made = [];
    vi.stubGlobal('Image', FakeImage);
    TestBed.configureTestingModule({
      providers: [{ provide: LiveAnnouncer, useValue: { announce: async () => undefined } }],
    });
    const fixture = TestBed.createComponent(ScreensComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The service listens for the screen event on the document, in the capture phase, so the event
    // only reaches it from elements that are attached.
    document.body.append(root);
    const img = (screen: string) => root.querySelector(`.${screen} img`) as HTMLImageElement;
    const said = (screen: string) => root.querySelector(`.${screen} .picture-missing`)?.textContent ?? null;
    for (const screen of ['shown', 'covered']) {
      // Both pictures start out missing, as only a missing picture is loaded aside and then
      // requested again.
      img(screen).dispatchEvent(new Event('error'));
    }
    return { root, img, said };
  }

  /** Lets the aside load's promise callbacks run. */
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  // For each occasion, the one picture that must be asked for: that of the visible screen, or that
  // of the screen being entered.
  const occasions: { name: string; happen: (root: HTMLElement) => void; asked: string[] }[] = [
    {
      name: 'the connection returns',
      happen: () => window.dispatchEvent(new Event('online')),
      asked: ['https://storage.test/cdn/shown.jpg'],
    },
    {
      name: 'the app resumes',
      happen: () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
        document.dispatchEvent(new Event('visibilitychange'));
      },
      asked: ['https://storage.test/cdn/shown.jpg'],
    },
    {
      name: 'a screen is shown again',
      // The page still has its hidden class here. It makes no difference, because this path picks
      // pictures by whether the page contains them.
      happen: (root) => root.querySelector('.covered')!.dispatchEvent(new CustomEvent('ionViewWillEnter')),
      asked: ['https://storage.test/cdn/covered.jpg'],
    },
  ];

  for (const { name, happen, asked } of occasions) {
    it(`asks once for the missing pictures of the screen when ${name}; they come back once loaded`, async () => {
      const { root, img, said } = setUp();
      happen(root);
      // The same occasion twice in a row: the first load aside is still open, so the second must
      // not start another.
      happen(root);
      expect(FakeImage.asked()).toEqual(asked);

      const screen = asked[0].includes('shown') ? 'shown' : 'covered';
      const requested = vi.spyOn(img(screen), 'setAttribute');
      FakeImage.last().load(150);
      await settled();
      expect(requested).toHaveBeenCalledWith('src', asked[0]);
      img(screen).dispatchEvent(new Event('load'));
      expect(said(screen)).toBeNull();
    });
  }

  it('leaves a picture that still fails as it was, saying so, and asks again on the next occasion', async () => {
    const { root, img, said } = setUp();
    const requested = vi.spyOn(img('shown'), 'setAttribute');
    occasions[0].happen(root);
    FakeImage.last().fail();
    await settled();
    // A failed load aside only clears the pending request; the image element is not touched, so
    // its text does not flicker.
    expect(requested).not.toHaveBeenCalled();
    expect(img('shown').classList).toContain('picture-failed');
    expect(said('shown')).toBe(PICTURE_MISSING_TEXT);

    occasions[0].happen(root);
    expect(FakeImage.made.length).toBe(2);
  });

  it('asks again on a later occasion after a picture came back by itself while it was asked aside', async () => {
    const { root, img } = setUp();
    occasions[0].happen(root);
    // The picture is no longer missing when the aside answer arrives, so no retry follows. The
    // pending request must be cleared all the same, or the next occasion would be skipped and the
    // count would stay at 1.
    img('shown').dispatchEvent(new Event('load'));
    FakeImage.last().load(150);
    await settled();
    img('shown').dispatchEvent(new Event('error'));
    occasions[0].happen(root);
    expect(FakeImage.made.length).toBe(2);
  });

  it('asks nothing for pictures that loaded', () => {
    const { root, img } = setUp();
    // The covered picture is still missing, but it adds no request because its page is hidden.
    img('shown').dispatchEvent(new Event('load'));
    occasions[0].happen(root);
    expect(FakeImage.made).toEqual([]);
  });
});
