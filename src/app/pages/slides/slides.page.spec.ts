/*
 * Checks the slideshow of a gallery: the record built for each slide, the logging of those
 * records, and the page with its carousel, details panel, photo viewer and purchase form.
 * `gallery` makes test data with predictable ids, and `setUp` opens the page on it with mocks for
 * the native viewer, the modal controller and the router outlet. A test that needs only the page's
 * data waits with `settle`; one that looks at the carousel's slides waits with `render`. The
 * console is stubbed because the page logs its records, some of them only as it closes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Config, IonRouterOutlet, ModalController } from '@ionic/angular';

import { PhotoViewerService } from '../../native/photo-viewer.service';
import { GalleryFixtureData, image, work } from '../gallery/gallery-fixture';
import { BUY_TITLE, ModalBuyPage } from '../modal-buy/modal-buy.page';
import { setUpPage } from '../testing/set-up-page';
import { SlidesPage, slideRecord } from './slides.page';

/**
 * Lets chains of up to about ten promise steps run out. Timers do not advance here, so work the
 * page puts off to a later task may still be waiting afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

/** Lets the page load, start the carousel and render the slides Swiper asks for. */
async function render(fixture: ComponentFixture<SlidesPage>): Promise<void> {
  // One round is not enough: what a change detection renders can start new work, whose result
  // needs another round to reach the page.
  for (let i = 0; i < 3; i++) {
    await fixture.whenStable();
    fixture.detectChanges();
  }
}

function gallery(
  count: number,
  more: (id: number) => Parameters<typeof work>[2] = () => ({}),
): GalleryFixtureData {
  // Ids start at 1 and a picture's id is ten times its work's. `gallery(3)` has works 1, 2, 3 with
  // pictures 10, 20, 30, so a test that mixes up index, work and picture sees a different number.
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  return new GalleryFixtureData(
    { '3': ids },
    Object.fromEntries(ids.map((id) => [String(id), work(id, id * 10, more(id))])),
    Object.fromEntries(ids.map((id) => [String(id * 10), image(id * 10)])),
    { id: 101 },
  );
}

function setUp(data: GalleryFixtureData, openIndex = 0) {
  // Does nothing until the page asks `onDidDismiss`; from then on it resolves the promise the page
  // is waiting for.
  let dismiss: () => void = () => undefined;
  const modal = {
    present: vi.fn().mockResolvedValue(undefined),
    onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (dismiss = resolve))),
    // Looks the variable up at the time of the call. Passing `dismiss` itself would fix the empty
    // function it holds now.
    dismiss: () => dismiss(),
  };
  const mocks = {
    showGallery: vi.fn().mockResolvedValue(undefined),
    create: vi.fn().mockResolvedValue(modal),
    modal,
    outlet: { swipeGesture: true as boolean | undefined },
  };
  // `galleryId` has to be 3, the key under which the test data lists its works.
  const record = { sectionIndex: 1, openIndex, galleryName: 'Quadri', galleryId: 3 };
  const { fixture, page } = setUpPage(SlidesPage, {
    pair: data.pair(),
    record,
    providers: [
      { provide: PhotoViewerService, useValue: { showGallery: mocks.showGallery } },
      { provide: ModalController, useValue: { create: mocks.create } },
      { provide: IonRouterOutlet, useValue: mocks.outlet },
      // An iOS device, where the swipe-back gesture is on by default.
      {
        provide: Config,
        useValue: { get: () => 'ios', getBoolean: (_key: string, fallback: boolean) => fallback },
      },
    ],
  });
  return { fixture, page, ...mocks };
}

describe('slide records', () => {
  afterEach(() => {
    // Closed while the log is still stubbed: a closing screen writes its waiting log lines.
    TestBed.resetTestingModule();
    // Runs after the reset above, so the stub outlives the page.
    vi.restoreAllMocks();
  });

  // [title, description, info, style, details button]
  it.each<[string | null, string | null, boolean, string, boolean]>([
    ['Mare', '<p>Olio su tela</p>', false, 'slide-image', true],
    ['Mare', '', false, 'slide-image', false],
    ['', '', true, 'slide-image-full', false],
    ['', null, false, 'slide-image', false],
    ['Mare', null, false, 'slide-image', false],
    ['Mare', '   \n ', false, 'slide-image', false],
    ['', '<p>Solo testo</p>', false, 'slide-image', true],
  ])(
    'title %j, description %j: info %s, style %s, details button %s',
    async (title, description, info, style, button) => {
      // The same title and description are checked twice, on the bare record and then on the
      // rendered slide, so that the template and the function cannot drift apart.
      const record = slideRecord(work(4, 40, { title, description }), 'src');
      // True only when title and description are both empty strings. A null description with an
      // empty title gives false, so null and `''` are not interchangeable here.
      expect(record.info).toBe(info);
      expect(record.style).toBe(style);

      const { fixture } = setUp(
        new GalleryFixtureData(
          { '3': [4] },
          { '4': work(4, 40, { title, description }) },
          { '40': image(40) },
        ),
      );
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await render(fixture);
      const slide: HTMLElement = fixture.nativeElement.querySelector('swiper-slide');
      // The flag works the other way round from its name: when `info` is true the slide has no
      // info element, and the picture takes the full style.
      expect(slide.querySelector('.slide-info') === null).toBe(info);
      // The button depends on the description alone: blank text such as `'   \n '` gives none,
      // while a description without a title does.
      expect(slide.querySelector('.slide-details-button') !== null).toBe(button);
      expect(slide.querySelector(`.${style} img`)).not.toBeNull();
    },
  );

  it('builds each record from the work, its picture and the closed state, and logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Different ids for work and picture, 12 and 77, show where each ends up: in the record
    // `imageid` holds the work's id and `id` the picture's.
    const shown = work(12, 77, { title: 'Notte', description: '<p>Tempera</p>', contactFormEnabled: true });
    const data = new GalleryFixtureData({ '3': [12] }, { '12': shown }, { '77': image(77) });
    const { page } = setUp(data);
    await settle();
    const expected = {
      imageid: 12,
      id: 77,
      title: 'Notte',
      contactFormEnabled: true,
      description: '<p>Tempera</p>',
      src: image(77).src,
      class: 'open',
      details: 'slide-details hidden',
      info: false,
      style: 'slide-image',
      work: shown,
    };
    expect(page.imagesData()).toEqual([expected]);
    expect(page.dataLoaded()).toBe(true);
    // Waits because the log lines are written later than the records, possibly after `settle` has
    // returned.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expected));
  });

  it('logs every record of a long gallery once, in order, after the carousel is shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page } = setUp(gallery(60));
    await settle();
    expect(page.dataLoaded()).toBe(true);
    // Keeps only the lines that are the page's own record objects, compared by identity, so other
    // output on the console does not disturb the count.
    const logged = () =>
      log.mock.calls.map(([line]) => line).filter((line) => page.imagesData().includes(line));
    await vi.waitFor(() => expect(logged()).toHaveLength(60));
    // Comparing the whole list checks the order as well as the number: a repeated or swapped
    // record would make it differ.
    expect(logged()).toEqual(page.imagesData());
  });

  it('writes the records still waiting to be logged when the screen closes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, page } = setUp(gallery(60));
    await settle();
    fixture.detectChanges();
    // Destroyed without waiting for the log to finish. Whatever has not been written by then must
    // be written during the destruction itself, since the next line reads the calls at once.
    fixture.destroy();
    const logged = log.mock.calls.map(([line]) => line).filter((line) => page.imagesData().includes(line));
    // Also rules out duplicates: records logged before the closing must not be written again by
    // it.
    expect(logged).toEqual(page.imagesData());
  });
});

describe('SlidesPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Closed while the log is still stubbed: a closing screen writes its waiting log lines.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('opens and closes the details panel, and the button shows "+" again', async () => {
    const { fixture, page } = setUp(gallery(3));
    await render(fixture);
    // Looked up anew on each use, so the test does not hold on to an element that a render may
    // have replaced. It finds the button of the first slide in the page.
    const button = () =>
      fixture.nativeElement.querySelector('swiper-slide .slide-details-button') as HTMLElement;
    expect(button().textContent?.trim()).toBe('+');

    button().click();
    fixture.detectChanges();
    expect(console.log).toHaveBeenCalledWith('show/hide details');
    // `class` names what the button will do next, not the state of the panel: it is `close` while
    // the panel is open, and the button then shows a minus.
    expect(page.imagesData()[0]).toMatchObject({ class: 'close', details: 'slide-details animated fadeIn' });
    expect(button().textContent?.trim()).toBe('-');

    button().click();
    fixture.detectChanges();
    // A closed panel does not return to its first state: it had `hidden` before it was ever
    // opened, and now has the fade-out classes.
    expect(page.imagesData()[0]).toMatchObject({ class: 'open', details: 'slide-details animated fadeOut' });
    expect(button().textContent?.trim()).toBe('+');
    // The other slides keep their own state; opening one panel must not touch them.
    expect(page.imagesData()[1]).toMatchObject({ class: 'open', details: 'slide-details hidden' });
  });

  it('renders the description as cleaned HTML once its panel opens', async () => {
    const { fixture } = setUp(
      gallery(1, () => ({
        description:
          '<p class="ql-align-center">Olio<img src="x" onerror="alert(1)"></p><div class="pswp pswp--open">copre</div>',
      })),
    );
    await render(fixture);
    // Put in the page only once the panel opens.
    expect(fixture.nativeElement.querySelector('.slide-description')).toBeNull();
    (fixture.nativeElement.querySelector('.slide-details-button') as HTMLElement).click();
    fixture.detectChanges();
    const panel: HTMLElement = fixture.nativeElement.querySelector('.slide-description');
    // The paragraph keeps its alignment class, so the cleaning must not simply strip every class.
    expect(panel.querySelector('p.ql-align-center')?.textContent).toBe('Olio');
    // The handler has to be gone from the markup, while the text beside the picture stays.
    expect(panel.innerHTML).not.toContain('onerror');
    expect(panel.querySelector('.pswp')).toBeNull();
  });

  it('keeps only slides near the current one in the page', async () => {
    // jsdom lays nothing out; give the carousel a phone's size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    // Opened in the middle of 240 works, so that there are many slides on both sides which could
    // wrongly be rendered.
    const { fixture, page } = setUp(gallery(240), 120);
    await render(fixture);
    // Reads the index in the whole gallery from the attribute, because the position among the
    // rendered elements says nothing once most slides are left out.
    const shown = [...fixture.nativeElement.querySelectorAll('swiper-slide')].map((el: Element) =>
      Number(el.getAttribute('data-swiper-slide-index')),
    );
    expect(page.imagesData().length).toBe(240);
    expect(shown).toContain(120);
    // The records exist for the whole gallery, but the number of elements has to stay small
    // whatever its length.
    expect(shown.length).toBeLessThanOrEqual(6);
  });

  it.each([
    ['a negative index', -3, 0],
    ['an index past the end', 9, 2],
    ['an index that is not a number', Number.NaN, 0],
    ['a fraction', 1.5, 1],
  ])('opens at the nearest slide for %s, and counts from it', async (_case, openIndex, nearest) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    const { fixture, page } = setUp(gallery(3), openIndex);
    await render(fixture);
    // With three slides the valid range is 0 to 2: -3 is raised to 0, 9 is lowered to 2, NaN falls
    // back to 0 and 1.5 loses its fraction. The carousel and the counter below must agree with
    // this value.
    expect(page.openIndex()).toBe(nearest);
    const active = fixture.nativeElement.querySelector('swiper-slide.swiper-slide-active');
    expect(Number(active?.getAttribute('data-swiper-slide-index'))).toBe(nearest);
    const counter = fixture.nativeElement.querySelector('.slide-counter') as HTMLElement;
    // The counter is written twice: a short form hidden from assistive technology, and a spoken
    // form that is hidden from sight. Both count from 1, so index 2 reads as 3.
    expect(counter.querySelector('[aria-hidden="true"]')?.textContent).toBe(`${nearest + 1} / 3`);
    expect(counter.querySelector('.cdk-visually-hidden')?.textContent).toBe(`${nearest + 1} di 3`);
  });

  it('opens the photo viewer on the full-size picture, paging through the gallery with the titles, shared', async () => {
    const { page, showGallery } = setUp(gallery(3, (id) => (id === 1 ? { title: null } : {})));
    await settle();
    page.showImage(2);
    // The viewer receives the whole gallery plus the index to start at, not just the tapped
    // picture. Index 2 is the third work, with picture 30. The first work has a null title, so its
    // entry carries none.
    expect(showGallery).toHaveBeenCalledWith(
      [
        { src: image(10).src },
        { src: image(20).src, title: 'Opera 2' },
        { src: image(30).src, title: 'Opera 3' },
      ],
      2,
      { share: true, closed: expect.any(Function) },
    );
  });

  // [slide opened, slide the viewer showed last]
  it.each([
    [2, 0],
    [0, 2],
    [1, 1],
  ])('opened on slide %i and closed on slide %i, the carousel shows that one', async (opened, last) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    const { fixture, page, showGallery } = setUp(gallery(3), opened);
    await render(fixture);
    page.showImage(opened);
    // Takes the `closed` callback out of the third argument, skipping the pictures and the start
    // index.
    const [, , { closed }] = showGallery.mock.calls[0] as [
      unknown,
      number,
      { closed: (index: number) => void },
    ];
    // Plays the part of the viewer, which reports the slide it showed last when it closes.
    closed(last);
    await render(fixture);
    const active = fixture.nativeElement.querySelector('swiper-slide.swiper-slide-active');
    // The carousel, the page's `activeIndex` and the counter are checked separately, since moving
    // one without the others would leave the wrong work on screen for the next action.
    expect(Number(active?.getAttribute('data-swiper-slide-index'))).toBe(last);
    expect(page.activeIndex()).toBe(last);
    const counter = fixture.nativeElement.querySelector('.slide-counter [aria-hidden="true"]') as HTMLElement;
    expect(counter.textContent).toBe(`${last + 1} / 3`);
  });

  it('opens the purchase form for the work itself, not for its picture', async () => {
    const { page, create, modal } = setUp(gallery(3, () => ({ contactFormEnabled: true })));
    await settle();
    await page.acquista(1);
    // `acquista` takes an index: 1 is the second work, whose id is 2 and whose picture's id is 20.
    // The form has to be given 2.
    expect(create).toHaveBeenCalledWith({
      component: ModalBuyPage,
      cssClass: 'select-modal',
      htmlAttributes: { 'aria-label': BUY_TITLE },
      componentProps: { data: { app_id: 101, work_id: 2 } },
    });
    expect(modal.present).toHaveBeenCalled();
  });

  it('opens one purchase form for a double tap, and another once it is closed', async () => {
    const { page, create, modal } = setUp(gallery(3, () => ({ contactFormEnabled: true })));
    await settle();
    // Both calls start before the first one's promises have resolved, so the guard against a
    // second form must already hold while the first is still being created.
    await Promise.all([page.acquista(1), page.acquista(1)]);
    expect(create).toHaveBeenCalledTimes(1);
    // Resolves the promise from `onDidDismiss`; the `settle` that follows gives the page time to
    // notice and to allow another form.
    modal.dismiss();
    await settle();
    await page.acquista(2);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with contactFormEnabled %s the purchase button shows: %s', async (enabled, shown) => {
    // Empty title and description give the slide its full-picture style without the info element,
    // so this also shows that the purchase button does not depend on them.
    const { fixture } = setUp(
      gallery(1, () => ({ contactFormEnabled: enabled, title: '', description: '' })),
    );
    await render(fixture);
    const buy: HTMLElement | null = fixture.nativeElement.querySelector('.slide-buy-button');
    // Undefined counts as disabled: the button needs an explicit true.
    expect(buy !== null).toBe(shown);
    if (buy) {
      // Compared untrimmed, so the spaces around the word in the template are part of what is
      // checked.
      expect(buy.textContent).toBe(' Acquista ');
    }
  });

  it('turns the swipe-back gesture off while shown', async () => {
    const { page, outlet } = setUp(gallery(1));
    // The Ionic lifecycle methods are called by hand, because no real outlet runs them in this
    // test.
    page.ionViewWillEnter();
    expect(outlet.swipeGesture).toBe(false);
    page.ionViewWillLeave();
    // Leaving has to turn the gesture on again, because the outlet is shared with the other
    // screens and would otherwise stay without it.
    expect(outlet.swipeGesture).toBe(true);
  });
});
