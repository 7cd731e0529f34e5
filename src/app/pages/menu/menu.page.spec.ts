/*
 * Checks the menu of each section: its options, their colours, where each one leads, and the
 * random order the colours are taken in. Most tests go through open(), which turns a small Store
 * into a document pair, fixes what Math.random returns, mounts MenuPage and waits until it has
 * loaded or logged a failure. They then read the view object and the rendered buttons, while
 * navigation shows in nav.myParam, the mocked controller and the collected toasts. The fixture and
 * navigation variables are shared and set by open(), so a test has to call it before reading them.
 */
import { ComponentFixture } from '@angular/core/testing';

import { seededRandom } from '../../../../platform/src/seeded-random.mjs';
import type { DocumentPair } from '../../content/pair-owner';
import type { ContentRecord } from '../../documents/data-document';
import type { ContentEntry, GalleryEntry } from '../../documents/gui-document';
import { OverlaysService } from '../../native/overlays.service';
import { NavService } from '../../navigation/nav.service';
import { pairFixture } from '../testing/pair-fixture';
import { PageHarness, setUpPage } from '../testing/set-up-page';
import { MenuPage, SOON_TEXT } from './menu.page';

/**
 * Indexed by the drawn number. With the default order 2, 0, 3, 1, the options at positions 0 and 4
 * both get 'terzo-3'.
 */
const COLOURS = ['primo-3', 'secondo-3', 'terzo-3', 'quarto-3'];

/** What the content store holds for one test. */
interface Store {
  /**
   * The id of the biography's content; null or left out means that the artist has none. An id
   * without a record in contents makes the menu fail to load.
   */
  biography?: number | null;
  contacts?: boolean;
  /**
   * Leaving the list out also sets has_contents to false, whereas an empty list would set it to
   * true. The same goes for pressContents.
   */
  userContents?: ContentEntry[];
  galleries?: GalleryEntry[];
  reviews?: boolean;
  pressContents?: ContentEntry[];
  contents?: Record<string, ContentRecord>;
}

function content(id: number, title: string): ContentRecord {
  return { id, title, text: '<p>testo</p>', url: null, image: null };
}

/**
 * The defaults apply only when an argument is undefined, so a null page or type passed by a test
 * stays null.
 */
function entry(
  id: number,
  page: string | null = 'ContentPage',
  type: ContentEntry['type'] = 'text_content',
): ContentEntry {
  return { id, type, page };
}

/**
 * isText decides where the option leads: the library for a text gallery, the picture gallery
 * otherwise.
 */
function gallery(id: number, label: string, isText = false): GalleryEntry {
  return { id, label, generic: false, is_text: isText, app_id: 101, order: id };
}

/** A pair of theme 3 holding `store`. */
function menuPair(store: Store): DocumentPair {
  // The fixture's parts are spread into new objects, so its own objects are not changed.
  const { gui, data } = pairFixture();
  return {
    gui: {
      ...gui,
      theme: { ...gui.theme, theme_id: 3, app_src: 'assets/imgs/app_placeholder.gif' },
      user: {
        ...gui.user,
        label: "L'artista",
        biography: { exist: store.biography != null, id: store.biography ?? null },
        contacts: { exist: store.contacts ?? false, contacts_list: [] },
        has_contents: store.userContents !== undefined,
        contents: store.userContents ?? [],
      },
      works: { ...gui.works, label: 'Opere', galleries: store.galleries ?? [] },
      press: {
        ...gui.press,
        label: 'Dicono di me',
        has_reviews: store.reviews ?? false,
        has_contents: store.pressContents !== undefined,
        contents: store.pressContents ?? [],
      },
    },
    data: {
      ...data,
      user: { id: 1, name: 'Livia Sarno', type: 'Pittrice', avatar: '' },
      contents: store.contents ?? {},
    },
  };
}

/** Math.random values that make the draw give `order` (u * 3 rounds to each value). */
function drawsFor(order: number[]): number[] {
  // Times 3, the values give 0.3, 1.2, 1.8 and 2.7, which round to 0, 1, 2 and 3. The order [2, 0,
  // 3, 1] therefore needs the draws 0.6, 0.1, 0.9, 0.4. Only numbers from 0 to 3 have a value
  // here.
  return order.map((r) => [0.1, 0.4, 0.6, 0.9][r]);
}

describe('MenuPage', () => {
  let fixture: ComponentFixture<MenuPage>;
  let log: ReturnType<typeof vi.spyOn>;
  let navCtrl: PageHarness<MenuPage>['navCtrl'];
  let nav: NavService;
  let toasts: string[];

  beforeEach(() => {
    // Silences the console and also records the calls, in which open() looks for 'initErr'.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    toasts = [];
  });

  const overlays = {
    provide: OverlaysService,
    useValue: {
      toasts: async () => ({
        create: async ({ message }: { message: string }) => ({
          // Reads the toasts variable when a toast is presented, so it fills the list that
          // beforeEach made for the current test even though this provider is built once.
          present: async () => void toasts.push(message),
        }),
      }),
    },
  };

  afterEach(() => vi.restoreAllMocks());

  // Gives the page as it is after loading, or after a failed load, in which case dataLoaded() is
  // false. The permutation is the colour order that the page is made to draw.
  async function open(sectionIndex: string, store: Store, permutation = [2, 0, 3, 1]) {
    const draws = drawsFor(permutation);
    // Must be set before the page is mounted, as the page draws while it opens. Each call uses up
    // one value; once they are gone, further calls get 0.
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    // The parentheses are needed: a statement that begins with a brace would be read as a block
    // and not as an assignment to the shared variables.
    ({ fixture, nav, navCtrl } = setUpPage(MenuPage, {
      pair: menuPair(store),
      record: parseInt(sectionIndex, 10),
      providers: [overlays],
    }));
    fixture.detectChanges();
    // waitFor repeats the callback until it stops throwing. Accepting a logged 'initErr' as well
    // lets the failure tests go on without running into the timeout.
    await vi.waitFor(() => {
      if (
        !fixture.componentInstance.dataLoaded() &&
        !log.mock.calls.some((a: unknown[]) => a[0] === 'initErr')
      ) {
        throw new Error('not yet');
      }
    });
    // Renders what the load has brought; the buttons are looked up only after this.
    fixture.detectChanges();
    return { page: fixture.componentInstance, view: fixture.componentInstance.view() };
  }

  // Gives four options in a fixed order that the navigate cases rely on: 0 the biography, 1 the
  // contacts, 2 content 12, 3 the video 14.
  const fullUser: Store = {
    biography: 3,
    contacts: true,
    userContents: [entry(12), entry(14, 'VideoPage', null)],
    contents: {
      '3': content(3, 'Chi sono'),
      '12': content(12, 'Il mio studio'),
      '14': content(14, 'In video'),
    },
  };

  describe('options', () => {
    // Each row holds a name, the section, the store, the expected labels and the expected records,
    // the last two in step with each other. Press entry 22 has no content record and is left out
    // in section 2, while a user content without one in section 0 stops the whole menu, as a later
    // test shows.
    it.each<[string, string, Store, (string | undefined)[], unknown[]]>([
      [
        'section 0 with biography, contacts and two contents',
        '0',
        fullUser,
        ['Chi sono', 'Contatti', 'Il mio studio', 'In video'],
        [
          { ...content(3, 'Chi sono'), page: 'BiographyPage' },
          { type: 'contacts' },
          entry(12),
          entry(14, 'VideoPage', null),
        ],
      ],
      ['section 0 without biography', '0', { contacts: true }, ['Contatti'], [{ type: 'contacts' }]],
      [
        'section 1 with six galleries',
        '1',
        { galleries: [1, 2, 3, 4, 5, 6].map((i) => gallery(i, 'Sala ' + i)) },
        ['Sala 1', 'Sala 2', 'Sala 3', 'Sala 4', 'Sala 5', 'Sala 6'],
        [1, 2, 3, 4, 5, 6].map((i) => gallery(i, 'Sala ' + i)),
      ],
      [
        'section 2 with reviews and a press content without record',
        '2',
        {
          reviews: true,
          pressContents: [entry(21), entry(22), entry(23)],
          contents: { '21': content(21, 'Intervista'), '23': content(23, 'Recensione') },
        },
        ['Recensioni Velmora', 'Intervista', 'Recensione'],
        [{ type: 'reviews' }, entry(21), entry(23)],
      ],
      [
        'section 2 without reviews',
        '2',
        { pressContents: [entry(21)], contents: { '21': content(21, 'Intervista') } },
        ['Intervista'],
        [entry(21)],
      ],
    ])('%s', async (_case, section, store, labels, records) => {
      const { page, view } = await open(section, store);
      expect(page.dataLoaded()).toBe(true);
      expect(page.unique_random_numbers).toEqual([2, 0, 3, 1]);
      expect(view?.optionsLabels).toEqual(labels);
      expect(view?.optionsData).toEqual(records);
      // Position k takes the colour of permutation value k mod 4.
      expect(view?.backgroundButtons).toEqual(labels.map((_l, k) => COLOURS[[2, 0, 3, 1][k % 4]]));

      // The rendered buttons are compared with the view too, so a template that mixed up labels or
      // colours would fail here.
      const buttons: HTMLElement[] = Array.from(fixture.nativeElement.querySelectorAll('ion-button.option'));
      expect(buttons.map((b) => b.textContent?.trim())).toEqual(labels);
      expect(buttons.map((b) => (b as HTMLElement & { color?: string }).color)).toEqual(
        view?.backgroundButtons,
      );
    });

    it('section 3 lists the four shop placeholders without records or colours', async () => {
      const { view } = await open('3', {});
      expect(view?.optionsLabels).toEqual([
        'opzione shop 1',
        'opzione shop 2',
        'opzione shop 3',
        'opzione shop 4',
      ]);
      expect(view?.optionsData).toEqual([]);
      expect(view?.backgroundButtons).toEqual([]);
      const buttons: HTMLElement[] = Array.from(fixture.nativeElement.querySelectorAll('ion-button.option'));
      expect(buttons).toHaveLength(4);
      // There is no colour entry for these positions, so each button's colour stays undefined.
      expect(buttons.every((b) => (b as HTMLElement & { color?: string }).color === undefined)).toBe(true);
    });

    it('reads the artist, the section label and badge class', async () => {
      const { view } = await open('2', { reviews: true });
      expect([view?.nomeArtista, view?.tipoArtista, view?.menuName, view?.menuNameBackground]).toEqual([
        'Livia Sarno',
        'Pittrice',
        'Dicono di me',
        'background-terzo',
      ]);
      const badge: HTMLElement = fixture.nativeElement.querySelector('.badge');
      // The class follows from the section: 2 gives 'terzo', the third name.
      expect(badge.classList).toContain('background-terzo');
      expect(badge.textContent?.trim()).toBe('Dicono di me');
      expect(fixture.nativeElement.querySelector('.options').className).toContain('delay-500ms');
      expect(fixture.nativeElement.querySelector('.back-button')).not.toBeNull();
      expect(fixture.nativeElement.querySelector('.home-button')).toBeNull();
    });

    it.each<[string, string, Store]>([
      ['a biography without content record', '0', { biography: 9, contacts: true }],
      ['a user content without content record', '0', { contacts: true, userContents: [entry(12)] }],
      ['a section outside 0 to 3', '7', {}],
    ])('%s hides the whole menu and logs initErr', async (_case, section, store) => {
      const { page } = await open(section, store);
      // Only the first argument is fixed; the error behind it may be of any kind.
      expect(log).toHaveBeenCalledWith('initErr', expect.anything());
      expect(page.dataLoaded()).toBe(false);
      expect(fixture.nativeElement.querySelector('.app-panel')).toBeNull();
      // The background does not depend on the menu having loaded, so the page still shows its
      // picture while the panel is missing.
      expect(fixture.nativeElement.querySelector('ion-content').style.backgroundImage).toBe(
        'url("assets/imgs/app_placeholder.gif")',
      );
    });
  });

  describe('navigate', () => {
    // Each row holds a name, the section, the store, the option's position, the expected parameter
    // and the expected address. An undefined address means that the option leads nowhere. The
    // parameter is still set for a content whose page is null or unknown, but not for a shop
    // option. The encoded label is one path segment, so its "/" and "=" appear as %2F and %3D, and
    // an empty label becomes "-".
    it.each<[string, string, Store, number, string | undefined, string | undefined]>([
      [
        'a picture gallery',
        '1',
        { galleries: [gallery(7, 'Quadri')] },
        0,
        '{"sectionIndex":1,"galleryIndex":7,"galleryName":"Quadri"}',
        '/gallery/1/7/UXVhZHJp',
      ],
      [
        'a text gallery with a non-ASCII label',
        '1',
        { galleries: [gallery(8, 'Città e mare', true)] },
        0,
        '{"sectionIndex":1,"galleryIndex":8,"galleryName":"Città e mare"}',
        '/library/1/8/Q2l0dMOgIGUgbWFyZQ%3D%3D',
      ],
      [
        'a gallery whose encoded label holds "/"',
        '1',
        { galleries: [gallery(9, 'Schizzi ???')] },
        0,
        '{"sectionIndex":1,"galleryIndex":9,"galleryName":"Schizzi ???"}',
        '/gallery/1/9/U2NoaXp6aSA%2FPz8%3D',
      ],
      [
        'a gallery without label',
        '1',
        { galleries: [gallery(13, '')] },
        0,
        '{"sectionIndex":1,"galleryIndex":13,"galleryName":""}',
        '/gallery/1/13/-',
      ],
      ['the contacts, as the bare section number', '0', fullUser, 1, '0', '/contacts/0'],
      ['the reviews', '2', { reviews: true }, 0, '{"sectionIndex":2}', '/reviews/2'],
      [
        'a content page',
        '0',
        fullUser,
        2,
        '{"sectionIndex":0,"contentId":12,"contentType":"text_content"}',
        '/content/0/12/text_content',
      ],
      [
        'a video page with a null type',
        '0',
        fullUser,
        3,
        '{"sectionIndex":0,"contentId":14,"contentType":null}',
        '/video/0/null/14',
      ],
      [
        'the biography, without contentType',
        '0',
        fullUser,
        0,
        '{"sectionIndex":0,"contentId":3}',
        '/biography/0/3',
      ],
      [
        'a press content page',
        '2',
        {
          reviews: true,
          pressContents: [entry(21, 'ContentPage', 'image_content')],
          contents: { '21': content(21, 'Foto') },
        },
        1,
        '{"sectionIndex":2,"contentId":21,"contentType":"image_content"}',
        '/content/2/21/image_content',
      ],
      [
        'a content whose page is null',
        '0',
        { userContents: [entry(12, null)], contents: { '12': content(12, 'Studio') } },
        0,
        '{"sectionIndex":0,"contentId":12,"contentType":"text_content"}',
        undefined,
      ],
      [
        'a content whose page is unknown',
        '0',
        { userContents: [entry(12, 'GalleryPage')], contents: { '12': content(12, 'Studio') } },
        0,
        '{"sectionIndex":0,"contentId":12,"contentType":"text_content"}',
        undefined,
      ],
      ['a shop option', '3', {}, 2, undefined, undefined],
    ])('%s', async (_case, section, store, k, myParam, address) => {
      await open(section, store);
      const buttons: HTMLElement[] = Array.from(fixture.nativeElement.querySelectorAll('ion-button.option'));
      // An option that leads nowhere shows no arrow, tells screen readers, and a tap says it is coming.
      expect(buttons[k].querySelector('.option-arrow') !== null).toBe(address !== undefined);
      // A missing hidden text gives undefined, which ?? turns into the null expected for an option
      // that has an address.
      expect(buttons[k].querySelector('.cdk-visually-hidden')?.textContent ?? null).toBe(
        address === undefined ? `, ${SOON_TEXT}` : null,
      );
      buttons[k].click();
      expect(nav.myParam).toBe(myParam);
      if (address === undefined) {
        expect(navCtrl.navigateForward).not.toHaveBeenCalled();
        // Creating and presenting the toast takes several promise steps, so the text arrives some
        // time after the click.
        await vi.waitFor(() => expect(toasts).toEqual([SOON_TEXT]));
      } else {
        expect(navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith(address);
        // A timer runs after the promise callbacks already queued, so a toast wrongly begun by the
        // click would be in the list by now.
        await new Promise((resolve) => setTimeout(resolve));
        expect(toasts).toEqual([]);
      }
    });

    it('the contacts record parses as the number 0', async () => {
      const { page } = await open('0', { contacts: true });
      page.navigate(0);
      // The section number is stored bare, and 0 is falsy, so code that reads it must not treat it
      // as missing. If nothing were stored, the text 'null' would parse to null and fail the
      // check.
      expect(JSON.parse(nav.myParam ?? 'null')).toBe(0);
    });
  });

  describe('generateBackgroundButton', () => {
    // Section 3 needs no data in the store, so it is the shortest way to a loaded page.
    async function page(): Promise<MenuPage> {
      return (await open('3', {})).page;
    }

    it('rounds each draw half up and skips repeats', async () => {
      const menu = await page();
      const draws = [0.5, 0.5, 0, 0.99, 0.2];
      // Replaces the implementation that open() gave Math.random, so the values are drawn from
      // this list.
      vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
      // 1.5 -> 2, 1.5 -> 2 (repeat), 0 -> 0, 2.97 -> 3, 0.6 -> 1
      expect(menu.generateBackgroundButton(4, 0, 3)).toEqual([2, 0, 3, 1]);
      // The field holds just the latest result and is not added to across calls.
      expect(menu.unique_random_numbers).toEqual([2, 0, 3, 1]);
    });

    it('takes the bounds in either order and offsets by the lower one', async () => {
      const menu = await page();
      // The lower bound is 5 and the span 2: 0.9 gives 1.8, rounded to 2, hence 7; 0.1 gives 0.2,
      // rounded to 0, hence 5; 0.3 gives 0.6, rounded to 1, hence 6.
      const draws = [0.9, 0.1, 0.3];
      vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
      expect(menu.generateBackgroundButton(3, 7, 5)).toEqual([7, 5, 6]);
    });

    it('refuses more numbers than the range holds', async () => {
      const menu = await page();
      // From 0 to 3 there are only four different numbers. As repeats are drawn again, looking for
      // a fifth would never end.
      expect(() => menu.generateBackgroundButton(5, 0, 3)).toThrow(RangeError);
    });

    it('draws permutations with the frequencies of its rounding bias', async () => {
      const menu = await page();
      // Each draw gives 0 and 3 with 1/6, 1 and 2 with 1/3; repeats are drawn again.
      const p = [1 / 6, 1 / 3, 1 / 3, 1 / 6];
      const expected = new Map<string, number>();
      for (const order of permutations([0, 1, 2, 3])) {
        let probability = 1;
        // The share of probability held by the values not drawn yet. Dividing by it accounts for
        // the repeats that are thrown away: after a first 0, each other value is 1 / (5/6) times
        // as likely as before.
        let left = 1;
        // Three values are enough, since the fourth is the only one left and comes with certainty.
        for (const value of order.slice(0, 3)) {
          probability *= p[value] / left;
          left -= p[value];
        }
        expected.set(order.join(''), probability);
      }
      // Checks the model itself first: the probabilities of all 24 orders have to add up to 1.
      expect([...expected.values()].reduce((a, b) => a + b)).toBeCloseTo(1, 12);

      // A fixed seed gives the same sequence in each run, so the outcome of this test does not
      // vary by chance.
      const random = seededRandom(20240611);
      vi.spyOn(Math, 'random').mockImplementation(random);
      const n = 60000;
      const counts = new Map<string, number>();
      // Counts the orders that begin with a middle value. The rounding makes that 2/3 of them,
      // where an even draw would give 1/2.
      let firstOneOrTwo = 0;
      for (let i = 0; i < n; i++) {
        const order = menu.generateBackgroundButton(4, 0, 3);
        counts.set(order.join(''), (counts.get(order.join('')) ?? 0) + 1);
        if (order[0] === 1 || order[0] === 2) {
          firstOneOrTwo++;
        }
      }
      // Allows five standard deviations of the observed share. For 2/3 and 60000 draws that is
      // about 0.0096 either way, so the 1/2 of an even draw would lie far outside.
      const within = (observed: number, probability: number) =>
        Math.abs(observed / n - probability) <= 5 * Math.sqrt((probability * (1 - probability)) / n);
      expect(within(firstOneOrTwo, 2 / 3)).toBe(true);
      // Goes through the expected orders and not the counted ones, so an order that never came up
      // is tested as 0. The order is part of the compared object, so a failure names it.
      for (const [order, probability] of expected) {
        expect({ order, ok: within(counts.get(order) ?? 0, probability) }).toEqual({ order, ok: true });
      }
      // The most likely orders start with 1 and 2; the least likely with 0 and 3.
      expect(expected.get('1203')).toBeCloseTo((1 / 3) * (1 / 2) * (1 / 2), 12);
      // This is 1/60, about 1000 of the 60000 draws, against 1/12 or about 5000 for 1203. An even
      // draw would give each order about 2500.
      expect(expected.get('0312')).toBeCloseTo((1 / 6) * (1 / 5) * (1 / 2), 12);
    });
  });
});

/**
 * Puts each value in front in turn, followed by every permutation of the rest, so four values give
 * 24 lists. Values are told apart by position, so a repeated value would give repeated lists.
 */
function permutations(values: number[]): number[][] {
  // Ends the recursion: an empty or single list is its own only permutation. Returning no list at
  // all would leave the map above it with nothing to extend.
  if (values.length <= 1) {
    return [values];
  }
  return values.flatMap((v, i) =>
    permutations([...values.slice(0, i), ...values.slice(i + 1)]).map((rest) => [v, ...rest]),
  );
}
