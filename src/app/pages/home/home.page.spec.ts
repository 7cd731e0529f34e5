/*
 * Tests the home page through its rendered template, with the data queries, the photo viewer and
 * navigation replaced by mocks. `homeWorld` builds the mocks and the page, `setup` keeps the
 * fixture for the other helpers, and `open` renders and waits until the page has logged the end of
 * its loading. The tests then read the page's fields, its buttons and the calls the mocks
 * received. The console spy is part of this machinery, since its lines tell when loading is over.
 */
import { ComponentFixture } from '@angular/core/testing';

import { AVATAR_PLACEHOLDER_SRC, PICTURE_PLACEHOLDER_SRC } from '../../core/constants';
import { PhotoViewerService } from '../../core/native/photo-viewer.service';
import type { UserRecord } from '../../documents/data-document';
import { setUpPage } from '../testing/set-up-page';
import { HomePage } from './home.page';

interface Section {
  exist: boolean;
  label?: string;
}

/**
 * In section order: index i gives both the key in `menuObj` and the mocked colour, so section 2
 * answers 'terzo-2'.
 */
const NAMES = ['primo', 'secondo', 'terzo', 'quarto'];

/**
 * `failAt` takes the name of one query as written in the events, such as 'section_label 2', and
 * `userFails` makes the user query reject before any section is asked for.
 */
function homeWorld(
  sections: Section[],
  options: { user?: Partial<UserRecord>; failAt?: string; userFails?: boolean } = {},
) {
  const events: string[] = [];
  // Wraps a value as a delayed answer and notes when the query starts and ends. The two notes are
  // what lets a test tell queries in series from queries side by side.
  const answer = <T>(name: string, value: T): Promise<T> => {
    events.push('start ' + name);
    if (options.failAt === name) {
      // A failing query rejects at once with a plain text and leaves no 'end' event; the page logs
      // that same text beside 'menuObjErr'.
      return Promise.reject('Error 2');
    }
    // Answers come a little later, so overlapping requests would show in the events.
    return new Promise<T>((resolve) =>
      setTimeout(() => {
        events.push('end ' + name);
        resolve(value);
      }),
    );
  };
  const userRecord: UserRecord = {
    id: 1,
    name: 'Livia Sarno',
    type: 'Pittrice',
    avatar: 'https://cdn.test/a.jpg',
    ...options.user,
  };
  // Only the section and colour queries go through `answer`; the user and theme queries resolve
  // without leaving events, so the event list holds the menu's queries alone.
  const data = {
    getUserData: vi.fn(() => (options.userFails ? Promise.reject('no data') : Promise.resolve(userRecord))),
    getTheme: vi.fn(() => Promise.resolve('assets/imgs/app_placeholder.gif')),
    getSectionData: vi.fn((i: number, key: string) =>
      answer(`${key} ${i}`, key === 'exist' ? sections[i].exist : sections[i].label),
    ),
    getTopBarColor: vi.fn((i: number) => answer(`color ${i}`, `${NAMES[i]}-2`)),
  };
  const photoViewer = { show: vi.fn(() => Promise.resolve()) };
  const harness = setUpPage(HomePage, {
    data,
    providers: [{ provide: PhotoViewerService, useValue: photoViewer }],
  });
  return { events, data, photoViewer, harness };
}

/**
 * The fourth section exists but has no label, which covers a button with blank text.
 */
const all: Section[] = [
  { exist: true, label: "L'artista" },
  { exist: true, label: 'Opere' },
  { exist: true, label: 'Dicono di me' },
  { exist: true },
];

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Keeps the console quiet and records its lines; `open` polls this spy, so it must be in place
    // before the page is set up.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Returns the mocks without the harness and stores the fixture in the shared variable, which
  // `open` and `buttons` read. It must therefore run before either of them.
  function setup(...args: Parameters<typeof homeWorld>) {
    const { harness, ...mocks } = homeWorld(...args);
    fixture = harness.fixture;
    return { ...mocks, navCtrl: harness.navCtrl };
  }

  async function open(done: 'menuObj' | 'menuObjErr' | 'background' = 'menuObj'): Promise<HomePage> {
    fixture.detectChanges();
    // The page logs 'menuObj' just before it sets its fields, in the same run without an await
    // between, so the fields are set by the time a poll sees the line. Throwing makes `waitFor`
    // try again.
    await vi.waitFor(() => {
      const page = fixture.componentInstance;
      const ready =
        done === 'background'
          ? page.backgroundImage !== undefined
          : log.mock.calls.some((args: unknown[]) => args[0] === done);
      if (!ready) {
        throw new Error('not yet');
      }
    });
    // Second rendering: the first one ran before the data had come and shows only the empty panel.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // The class leaves out the "Chiudi" button, which is an `ion-button` too.
  function buttons(): HTMLElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('ion-button.section-button'));
  }

  it('builds menuObj from twelve queries, one after the other, and logs it', async () => {
    const mocks = setup(all);
    const page = await open();
    // Four sections with three queries each make the twelve names: 'exist 0', 'section_label 0',
    // 'color 0', 'exist 1' and so on.
    const expected = [0, 1, 2, 3].flatMap((i) => [`exist ${i}`, `section_label ${i}`, `color ${i}`]);
    // Each end must come before the next start. Queries run side by side would give several starts
    // in a row and fail here.
    expect(mocks.events).toEqual(expected.flatMap((name) => [`start ${name}`, `end ${name}`]));
    expect(page.menuObj).toEqual({
      primo: { exist: true, label: "L'artista", color: 'primo-2' },
      secondo: { exist: true, label: 'Opere', color: 'secondo-2' },
      terzo: { exist: true, label: 'Dicono di me', color: 'terzo-2' },
      quarto: { exist: true, label: undefined, color: 'quarto-2' },
    });
    expect(log).toHaveBeenCalledWith('menuObj', page.menuObj);
    expect(page.nomeArtista).toBe('Livia Sarno');
    expect(page.tipoArtista).toBe('Pittrice');
    expect(page.avatar).toBe('https://cdn.test/a.jpg');
    expect(fixture.nativeElement.querySelector('ion-content').style.backgroundImage).toBe(
      'url("assets/imgs/app_placeholder.gif")',
    );
  });

  // A delay belongs to the section, not to the button's place in the row: without section 1,
  // section 2 is the second button and still waits 2s.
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
    // Copies each section before changing `exist`, so the shared `all` list stays as it is for the
    // other tests.
    setup(all.map((s, i) => ({ ...s, exist: exists[i] })));
    await open();
    const shown = buttons();
    expect(
      shown.map((b) => ({
        section: Number(/section-(\d)/.exec(b.className)?.[1]),
        delay: b.style.animationDelay,
      })),
    ).toEqual(expected);
    // The colour is read from the attribute Angular reflects in development mode, or else from the
    // element's own property.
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
    // The third button belongs to section 2 because all four sections exist here; with a section
    // missing, place and section number would differ.
    buttons()[2].click();
    expect(mocks.navCtrl.navigateForward).toHaveBeenCalledWith('/menu/2');
    expect(log).toHaveBeenLastCalledWith(2);
  });

  it('"Chiudi" waits 2.5 s and makes a new intro the root', async () => {
    const mocks = setup(all);
    await open();
    const close: HTMLElement = fixture.nativeElement.querySelector('ion-button.close-button');
    expect(close.textContent?.trim()).toBe('Chiudi');
    expect(close.style.animationDelay).toBe('2.5s');
    expect((close as HTMLElement & { fill?: string }).fill).toBe('clear');
    close.click();
    expect(mocks.navCtrl.navigateRoot).toHaveBeenCalledWith('/intro');
  });

  // The fields are set only after the last section query, so a failure at section 2 also leaves
  // out the artist's name and avatar, although the user record had already arrived.
  it('a failed section query logs menuObjErr and shows only the empty panel', async () => {
    setup(all, { failAt: 'section_label 2' });
    const page = await open('menuObjErr');
    expect(log).toHaveBeenCalledWith('menuObjErr', 'Error 2');
    expect(page.menuObj).toBeUndefined();
    expect(page.nomeArtista).toBeUndefined();
    expect(page.avatar).toBeUndefined();
    expect(fixture.nativeElement.querySelector('.app-panel')).not.toBeNull();
    expect(fixture.nativeElement.querySelectorAll('ion-button, .avatar, .artist')).toHaveLength(0);
  });

  it('a failed user query ends quietly with the empty panel', async () => {
    const mocks = setup(all, { userFails: true });
    fixture.detectChanges();
    // This path logs nothing, so `open` would have no line to wait for; a short fixed wait takes
    // its place.
    await new Promise((r) => setTimeout(r, 20));
    fixture.detectChanges();
    expect(mocks.data.getSectionData).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelectorAll('ion-button')).toHaveLength(0);
  });

  describe('avatar', () => {
    it.each(['', 'https://cdn.test/broken.jpg'])(
      'shows the placeholder when %j cannot be loaded; the viewer still gets the address',
      async (address) => {
        // With an empty address `avatar` is '' and not undefined, so a tap still reaches the
        // viewer. The error event changes only `avatarSrc`, which is why the viewer gets the
        // record's address and not the placeholder.
        const mocks = setup(all, { user: { avatar: address } });
        await open();
        const img: HTMLImageElement = fixture.nativeElement.querySelector('.avatar img');
        img.dispatchEvent(new Event('error'));
        fixture.detectChanges();
        expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER_SRC);
        (fixture.nativeElement.querySelector('.avatar') as HTMLElement).click();
        expect(mocks.photoViewer.show).toHaveBeenCalledWith(address, 'Livia Sarno', { share: false });
      },
    );

    it.each([
      ['the packaged placeholder', AVATAR_PLACEHOLDER_SRC, false],
      ['no address', '', false],
      ['an address that fails', 'https://cdn.test/broken.jpg', true],
    ])('shows the initials on the theme colour for %s', async (_, address, fails) => {
      setup(all, { user: { avatar: address } });
      await open();
      const initials = () => fixture.nativeElement.querySelector('.avatar-initials') as HTMLElement | null;
      // For an empty or packaged placeholder address the initials show from the start. An address
      // that may yet load shows none until its picture reports an error.
      expect(initials() === null).toBe(fails);
      if (fails) {
        fixture.nativeElement.querySelector('.avatar img').dispatchEvent(new Event('error'));
        fixture.detectChanges();
      }
      expect(initials()?.textContent).toBe('LS');
      expect(initials()?.classList).toContain('background-primo');
      expect(fixture.nativeElement.querySelector('.avatar img').classList).toContain('hidden');
    });

    it('shows the record address when it loads', async () => {
      setup(all);
      await open();
      expect(fixture.nativeElement.querySelector('.avatar img').getAttribute('src')).toBe(
        'https://cdn.test/a.jpg',
      );
    });

    // The page has begun loading, but nothing is awaited here, so `avatar` is still undefined and
    // `openZoom` returns early.
    it('opens nothing before init has finished', async () => {
      const mocks = setup(all);
      fixture.componentInstance.openZoom();
      expect(mocks.photoViewer.show).not.toHaveBeenCalled();
    });
  });
});
