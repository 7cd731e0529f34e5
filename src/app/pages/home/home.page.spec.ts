/*
 * Checks the home screen as drawn from a pair: its section buttons, its close button and the
 * artist's avatar, along with the navigation and picture viewer calls they lead to. A test first
 * calls setup with section settings, or start with a pair it has altered, which creates the page
 * and stores it in the shared fixture. It then calls open, which renders the page, and only after
 * that do buttons and the DOM queries have anything to find. The viewer is a mock, and image
 * failures are events sent by hand.
 */
import { ComponentFixture } from '@angular/core/testing';

import { AVATAR_PLACEHOLDER_SRC, PICTURE_PLACEHOLDER_SRC } from '../../config/constants';
import { PhotoViewerService } from '../../native/photo-viewer.service';
import type { DocumentPair } from '../../content/pair-owner';
import type { UserRecord } from '../../documents/data-document';
import type { GuiDocument } from '../../documents/gui-document';
import { pairFixture } from '../testing/pair-fixture';
import { setUpPage } from '../testing/set-up-page';
import { HomePage } from './home.page';

/**
 * What a test can set for one section: exist decides whether its button is drawn, and label may be
 * left out.
 */
interface Section {
  exist: boolean;
  label?: string;
}

/**
 * Section names by index, used as the start of the theme colours: section 2 on theme 2 has the
 * colour "terzo-2".
 */
const NAMES = ['primo', 'secondo', 'terzo', 'quarto'];

/** A pair whose four sections are as given, on theme 2. */
function homePair(sections: Section[], user: Partial<UserRecord> = {}): DocumentPair {
  const base = pairFixture();
  // Sections are matched by position: 0 is the user section, 1 works, 2 press and 3 shop.
  const [artist, works, press, shop] = sections;
  // The later spread wins, so a given exist or label replaces the fixture's own while its other
  // fields stay. The shop is written out whole, taking nothing from the fixture.
  const gui = {
    ...base.gui,
    user: { ...base.gui.user, ...artist },
    works: { ...base.gui.works, ...works },
    press: { ...base.gui.press, ...press },
    shop: { index: 3, ...shop },
  } as GuiDocument;
  // Default artist; the user argument is spread over it, so a test can replace the avatar alone
  // and keep the name and type.
  const record: UserRecord = {
    id: 1,
    name: 'Livia Sarno',
    type: 'Pittrice',
    avatar: 'https://cdn.test/a.jpg',
  };
  return { gui, data: { ...base.data, user: { ...record, ...user } } };
}

/**
 * Returns the viewer mock beside the harness, because the avatar tests must see which address it
 * was given.
 */
function homeWorld(pair: DocumentPair) {
  const photoViewer = { show: vi.fn(() => Promise.resolve()) };
  const harness = setUpPage(HomePage, {
    pair,
    providers: [{ provide: PhotoViewerService, useValue: photoViewer }],
  });
  return { photoViewer, harness };
}

/**
 * The shop has no label here, which covers the blank button as well as the usual case. Tests copy
 * these entries before changing them.
 */
const all: Section[] = [
  { exist: true, label: "L'artista" },
  { exist: true, label: 'Opere' },
  { exist: true, label: 'Dicono di me' },
  { exist: true },
];

describe('HomePage', () => {
  // Set by start and read by open and buttons, so one of the setup functions must run first in
  // each test.
  let fixture: ComponentFixture<HomePage>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Silences the page's logging and records it, since several tests assert on what was logged.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  function setup(sections: Section[], user?: Partial<UserRecord>) {
    return start(homePair(sections, user));
  }

  // Takes a finished pair, for tests that remove part of it first; setup is the shortcut for the
  // others.
  function start(pair: DocumentPair) {
    const { harness, ...mocks } = homeWorld(pair);
    fixture = harness.fixture;
    return { ...mocks, navCtrl: harness.navCtrl };
  }

  // The first pass starts the page, the wait lets its pending work finish, and the second pass
  // draws the result.
  async function open(): Promise<HomePage> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Queries anew on each call. The section-button class keeps the close button out of the list, so
  // indexes count sections only.
  function buttons(): HTMLElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('ion-button.section-button'));
  }

  it('derives menuObj from the pair and logs it', async () => {
    setup(all);
    const page = await open();
    // Each colour is the section's name plus the theme number. The shop's label is listed as
    // undefined, which toEqual treats the same as a missing key.
    const menuObj = {
      primo: { exist: true, label: "L'artista", color: 'primo-2' },
      secondo: { exist: true, label: 'Opere', color: 'secondo-2' },
      terzo: { exist: true, label: 'Dicono di me', color: 'terzo-2' },
      quarto: { exist: true, label: undefined, color: 'quarto-2' },
    };
    expect(page.view()).toEqual({
      menuObj,
      nomeArtista: 'Livia Sarno',
      tipoArtista: 'Pittrice',
      avatar: 'https://cdn.test/a.jpg',
    });
    expect(log).toHaveBeenCalledWith('menuObj', menuObj);
    expect(fixture.nativeElement.querySelector('ion-content').style.backgroundImage).toBe(
      'url("assets/imgs/app_placeholder.gif")',
    );
  });

  // The delay depends on the section's own index, 1 s plus 0.5 s for each step, not on its place
  // among the shown buttons. Without section 1, section 2 still starts at 2 s, and a lone shop
  // button at 2.5 s.
  it.each<[string, boolean[], { section: number; delay: string }[]]>([
    [
      'all sections',
      [true, true, true, true],
      [
        { section: 0, delay: '1s' },
        { section: 1, delay: '1.5s' },
        { section: 2, delay: '2s' },
        { section: 3, delay: '2.5s' },
      ],
    ],
    [
      'only sections 0 and 1',
      [true, true, false, false],
      [
        { section: 0, delay: '1s' },
        { section: 1, delay: '1.5s' },
      ],
    ],
    [
      'no section 1',
      [true, false, true, true],
      [
        { section: 0, delay: '1s' },
        { section: 2, delay: '2s' },
        { section: 3, delay: '2.5s' },
      ],
    ],
    ['only the shop', [false, false, false, true], [{ section: 3, delay: '2.5s' }]],
  ])('with %s shows a button per existing section with its delay', async (_case, exists, expected) => {
    // Each entry is copied with its new exist flag, so the shared list stays unchanged for the
    // next case.
    setup(all.map((s, i) => ({ ...s, exist: exists[i] })));
    await open();
    const shown = buttons();
    // The section number is read from the class name, because the position in the list no longer
    // tells it once a section is left out.
    expect(
      shown.map((b) => ({
        section: Number(/section-(\d)/.exec(b.className)?.[1]),
        delay: b.style.animationDelay,
      })),
    ).toEqual(expected);
    // The colour may be visible as a reflected attribute or only as a property of the element, so
    // the check takes whichever is there.
    expect(
      shown.map((b) => b.getAttribute('ng-reflect-color') ?? (b as HTMLElement & { color?: string }).color),
    ).toEqual(expected.map((e) => `${NAMES[e.section]}-2`));
    expect(shown.every((b) => b.classList.contains('animated') && b.classList.contains('flipInX'))).toBe(
      true,
    );
  });

  it('labels the buttons, leaving a section without label blank', async () => {
    setup(all);
    await open();
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(["L'artista", 'Opere', 'Dicono di me', '']);
  });

  it('a section button opens its menu forward', async () => {
    const mocks = setup(all);
    await open();
    // All four sections exist here, so the third button is section 2, the number expected in the
    // address and in the log.
    buttons()[2].click();
    expect(mocks.navCtrl.navigateForward).toHaveBeenCalledWith('/menu/2');
    expect(log).toHaveBeenLastCalledWith(2);
  });

  it('"Chiudi" waits 2.5 s and makes a new intro the root', async () => {
    const mocks = setup(all);
    await open();
    const close: HTMLElement = fixture.nativeElement.querySelector('ion-button.close-button');
    expect(close.textContent?.trim()).toBe('Chiudi');
    // The 2.5 s is the delay of the button's entrance animation. The click itself is not delayed:
    // the navigation is expected right after it.
    expect(close.style.animationDelay).toBe('2.5s');
    expect((close as HTMLElement & { fill?: string }).fill).toBe('clear');
    close.click();
    expect(mocks.navCtrl.navigateRoot).toHaveBeenCalledWith('/intro');
  });

  it('a GUI document without a section logs menuObjErr and shows only the empty panel', async () => {
    const pair = homePair(all);
    // The pair's gui is a new object made by homePair, so the deletion stays within this test. The
    // cast to Partial is needed because TypeScript only lets optional members be deleted.
    delete (pair.gui as Partial<GuiDocument>).press;
    start(pair);
    const page = await open();
    expect(log).toHaveBeenCalledWith('menuObjErr', expect.any(TypeError));
    // One missing section costs the whole view, not just its own button: the avatar, the artist's
    // name and the close button go too.
    expect(page.view()).toBeUndefined();
    expect(fixture.nativeElement.querySelector('.app-panel')).not.toBeNull();
    expect(fixture.nativeElement.querySelectorAll('ion-button, .avatar, .artist')).toHaveLength(0);
  });

  describe('avatar', () => {
    it.each(['', 'https://cdn.test/broken.jpg'])(
      'shows the placeholder when %j cannot be loaded; the viewer still gets the address',
      async (address) => {
        const mocks = setup(all, { avatar: address });
        await open();
        const img: HTMLImageElement = fixture.nativeElement.querySelector('.avatar img');
        // An event sent by hand makes the failure certain and immediate, without any request.
        img.dispatchEvent(new Event('error'));
        fixture.detectChanges();
        expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER_SRC);
        (fixture.nativeElement.querySelector('.avatar') as HTMLElement).click();
        // The viewer must get the address from the record, not the placeholder now in the image's
        // src. The check polls, so the call may come after the click has returned.
        await vi.waitFor(() =>
          expect(mocks.photoViewer.show).toHaveBeenCalledWith(address, 'Livia Sarno', { share: false }),
        );
      },
    );

    // The last column tells whether the initials need an error event first. The packaged
    // placeholder and an empty address show them at once; a real address shows them only after it
    // fails.
    it.each([
      ['the packaged placeholder', AVATAR_PLACEHOLDER_SRC, false],
      ['no address', '', false],
      ['an address that fails', 'https://cdn.test/broken.jpg', true],
    ])('shows the initials on the theme colour for %s', async (_, address, fails) => {
      setup(all, { avatar: address });
      await open();
      const initials = () => fixture.nativeElement.querySelector('.avatar-initials') as HTMLElement | null;
      // Before any event, initials are absent exactly in the case whose address has yet to fail.
      expect(initials() === null).toBe(fails);
      if (fails) {
        fixture.nativeElement.querySelector('.avatar img').dispatchEvent(new Event('error'));
        fixture.detectChanges();
      }
      // The initials are the first letters of the two words in the record's name.
      expect(initials()?.textContent).toBe('LS');
      expect(initials()?.classList).toContain('background-primo');
      // The image element stays in the page behind the initials and is only hidden by its class.
      expect(fixture.nativeElement.querySelector('.avatar img').classList).toContain('hidden');
    });

    it('shows the record address when it loads', async () => {
      setup(all);
      await open();
      expect(fixture.nativeElement.querySelector('.avatar img').getAttribute('src')).toBe(
        'https://cdn.test/a.jpg',
      );
    });

    it('opens nothing when the artist could not be shown', async () => {
      const pair = homePair(all);
      delete (pair.gui as Partial<GuiDocument>).press;
      const mocks = start(pair);
      await open();
      // Called directly, since without a view there is no avatar to click; the method must cope
      // with the missing view by itself.
      await fixture.componentInstance.openZoom();
      expect(mocks.photoViewer.show).not.toHaveBeenCalled();
    });
  });
});
