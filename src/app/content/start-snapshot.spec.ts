/*
 * Checks the intro's first frame on its way from a GUI and DATA document into localStorage and
 * back. The cases share one frame and one stored snapshot for app 101 and build b1, and change a
 * single property to see the reader refuse it. Failing writes are played by hand-made storages
 * passed as the last argument; the other cases use the real localStorage, emptied before each
 * test. The build name is passed in, except where the code has to look it up in the page's meta
 * element.
 */
import type { DataDocument } from '../documents/data-document';
import type { GuiDocument } from '../documents/gui-document';
import { INTRO_PLACEHOLDER_SRC } from '../config/constants';
import {
  START_BUILD_META,
  START_SNAPSHOT_KEY,
  START_SNAPSHOT_MAX_CHARS,
  readStartSnapshot,
  snapshotPair,
  startFrameOf,
  startPageBuild,
} from './start-snapshot';

const FRAME = { name: 'Ilaria Venturelli', kind: 'Pittrice', picture: 'https://cdn.test/intro.jpg' };
/**
 * The stored shape is the frame plus the app id and build it belongs to; the reader compares those
 * two and hands back only the three frame texts.
 */
const SNAPSHOT = { app: 101, build: 'b1', ...FRAME };

/**
 * The casts let these partial documents stand in for whole ones: the frame is built only from the
 * theme's intro_src and the user's name and type.
 */
const gui = (introSrc: string | null) =>
  ({ theme: { theme_id: 2, intro_src: introSrc, app_src: null } }) as GuiDocument;
const data = (name: string, type: string) => ({ user: { id: 1, name, type, avatar: null } }) as DataDocument;

/** A storage whose every operation throws, as Safari's private mode and a full quota do. */
const throwing = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('quota');
  },
  removeItem: () => {
    throw new Error('denied');
  },
} as unknown as Storage;

describe('start snapshot', () => {
  beforeEach(() => localStorage.clear());
  // Only the last test adds the element, hence the optional call. A leftover one would give a
  // build to the case that expects none.
  afterEach(() => document.head.querySelector(`meta[name="${START_BUILD_META}"]`)?.remove());

  describe('reading', () => {
    // Each row is the case name, the raw stored text and the expected frame. JSON.stringify drops
    // a member set to undefined, so the row without a picture stores no such key. In the oversized
    // row the kind alone has 8192 characters, and the JSON around it takes the text over the
    // limit.
    const cases: [string, string | null, ReturnType<typeof readStartSnapshot>][] = [
      ['the frame of this app and build', JSON.stringify(SNAPSHOT), FRAME],
      ['nothing when there is none', null, undefined],
      ['nothing for a text that is not JSON', '{"app":101,', undefined],
      ['nothing for JSON null', 'null', undefined],
      ['nothing for another app', JSON.stringify({ ...SNAPSHOT, app: 102 }), undefined],
      ['nothing for another build', JSON.stringify({ ...SNAPSHOT, build: 'b0' }), undefined],
      [
        'nothing for a name that is not text',
        JSON.stringify({ ...SNAPSHOT, name: { html: '<b>' } }),
        undefined,
      ],
      ['nothing without a picture', JSON.stringify({ ...SNAPSHOT, picture: undefined }), undefined],
      [
        'nothing for an oversized text',
        JSON.stringify({ ...SNAPSHOT, kind: 'x'.repeat(START_SNAPSHOT_MAX_CHARS) }),
        undefined,
      ],
    ];
    it.each(cases)('answers %s', (_, text, frame) => {
      if (text !== null) {
        localStorage.setItem(START_SNAPSHOT_KEY, text);
      }
      expect(readStartSnapshot(101, 'b1')).toEqual(frame);
    });

    it('answers nothing, without throwing, from a storage that throws', () => {
      expect(readStartSnapshot(101, 'b1', throwing)).toBeUndefined();
      // An explicit undefined selects the parameter's default, so this call reads the real
      // localStorage, which is empty here.
      expect(readStartSnapshot(101, 'b1', undefined)).toBeUndefined();
    });
  });

  describe('the frame of a pair', () => {
    it('takes the name and kind of the user and the intro picture of the theme', () => {
      expect(startFrameOf(gui(FRAME.picture), data(FRAME.name, FRAME.kind))).toEqual(FRAME);
    });

    it('takes the packaged placeholder where the theme has no intro picture, as the intro does', () => {
      expect(startFrameOf(gui(null), data('A', 'B')).picture).toBe(INTRO_PLACEHOLDER_SRC);
      expect(startFrameOf({}, {})).toEqual({ name: '', kind: '', picture: INTRO_PLACEHOLDER_SRC });
    });
  });

  describe('writing', () => {
    it('keeps the frame of the pair for this app and build, read back as written', () => {
      snapshotPair(gui(FRAME.picture), data(FRAME.name, FRAME.kind), 101, 'b1');
      // The raw text is parsed because the reader's answer leaves out app and build.
      expect(JSON.parse(localStorage.getItem(START_SNAPSHOT_KEY)!)).toEqual(SNAPSHOT);
      expect(readStartSnapshot(101, 'b1')).toEqual(FRAME);
    });

    it('keeps a name holding markup as the text it is', () => {
      const name = '<img src=x onerror="alert(1)">';
      snapshotPair(gui(FRAME.picture), data(name, FRAME.kind), 101, 'b1');
      expect(readStartSnapshot(101, 'b1')?.name).toBe(name);
    });

    // The undefined build in the last row makes snapshotPair ask startPageBuild, which finds no
    // meta element in this page.
    const forgetting: [string, Parameters<typeof snapshotPair>][] = [
      ['a missing GUI document', [undefined, data('A', 'B'), 101, 'b1']],
      ['a missing DATA document', [gui(null), undefined, 101, 'b1']],
      ['a start page that names no build', [gui(null), data('A', 'B'), 101, undefined]],
    ];
    it.each(forgetting)('removes the older snapshot for %s', (_, args) => {
      localStorage.setItem(START_SNAPSHOT_KEY, JSON.stringify(SNAPSHOT));
      snapshotPair(...args);
      expect(localStorage.getItem(START_SNAPSHOT_KEY)).toBeNull();
    });

    it('removes the older snapshot when the new one cannot be written', () => {
      localStorage.setItem(START_SNAPSHOT_KEY, JSON.stringify(SNAPSHOT));
      // Writing fails but removal reaches the real localStorage, so the removal after a failed
      // write can be observed there.
      const full = {
        setItem: () => {
          throw new Error('quota');
        },
        removeItem: (key: string) => localStorage.removeItem(key),
      } as unknown as Storage;
      snapshotPair(gui(null), data('A', 'B'), 101, 'b1', full);
      expect(localStorage.getItem(START_SNAPSHOT_KEY)).toBeNull();
    });

    it('never throws into the writer of the store', () => {
      // Here setItem throws first and then the removeItem that follows it, so both catch blocks
      // are exercised. PairOwner calls snapshotPair after a successful store write, where an
      // exception would reject the caller's promise although the pair was stored.
      expect(() => snapshotPair(gui(null), data('A', 'B'), 101, 'b1', throwing)).not.toThrow();
    });
  });

  it("reads the build from the start page's meta element", () => {
    expect(startPageBuild()).toBeUndefined();
    const meta = document.createElement('meta');
    meta.name = START_BUILD_META;
    meta.content = 'b7';
    document.head.append(meta);
    expect(startPageBuild()).toBe('b7');
  });
});
