/*
 * Loads the GUI and DATA documents of four sample apps and tests them as fixtures. Each pair is
 * first held on its own to the document checker, a theme number and a size limit. A table of named
 * predicates then asks whether the four apps together show each listed feature, so one app is
 * usually enough to satisfy a row. The last test looks at how the reviews are spread. All tests
 * share one array built when the module loads and only read it, so their order does not matter.
 */
import data101 from '../../assets/data-101.json';
import data102 from '../../assets/data-102.json';
import data103 from '../../assets/data-103.json';
import data104 from '../../assets/data-104.json';
import gui101 from '../../assets/gui-101.json';
import gui102 from '../../assets/gui-102.json';
import gui103 from '../../assets/gui-103.json';
import gui104 from '../../assets/gui-104.json';
import type { DataDocument, WorkRecord } from './data-document';
import { checkAppDocuments } from './document-checker';
import type { GuiDocument } from './gui-document';

interface SampleApp {
  id: number;
  gui: GuiDocument;
  data: DataDocument;
}

/**
 * The rows mix numbers with differently shaped JSON modules, so the compiler sees each element as
 * a union. The casts through `unknown` give the documents their declared types without any runtime
 * check; the first test below does the checking.
 */
const APPS: SampleApp[] = [
  [101, gui101, data101],
  [102, gui102, data102],
  [103, gui103, data103],
  [104, gui104, data104],
].map(([id, gui, data]) => ({
  id: id as number,
  gui: gui as unknown as GuiDocument,
  data: data as unknown as DataDocument,
}));

/**
 * The `!` only quiets the compiler: an id that is not in the list gives undefined, and the first
 * property read on it throws.
 */
const app = (id: number) => APPS.find((a) => a.id === id)!;
const works = (a: SampleApp) => Object.values(a.data.works);
/**
 * Gallery and work ids are numbers, but both tables are keyed by their decimal text, hence
 * `String`. A listed id without a work record stays in the result as undefined: ids 5 and 9 with
 * only work 5 present give `[work, undefined]`. The missing-work feature relies on that, so
 * filtering here would break it. A gallery without an entry in `gallery_works` throws.
 */
const galleryWorks = (a: SampleApp, galleryId: number): (WorkRecord | undefined)[] =>
  a.gui.works.gallery_works[String(galleryId)].map((id) => a.data.works[String(id)]);
const contacts = () => APPS.flatMap((a) => a.gui.user.contacts.contacts_list);
/**
 * One and the same contact must have the type and pass the test. Where a feature joins two calls
 * with `&&`, the two contacts may come from different apps.
 */
const contact = (type: string, test: (content: string) => boolean) =>
  contacts().some((c) => c.type === type && test(c.content));
/** Every rich text of every app: captions, written works, contents. */
const richTexts = () =>
  APPS.flatMap((a) => [
    ...works(a).flatMap((w) => [w.description ?? '', w.content]),
    ...Object.values(a.data.contents).map((c) => c.text),
  ]);

describe('sample apps', () => {
  // Comparing with an empty array, not just its length, makes a failure print the problems that
  // the checker returned.
  it.each(APPS)('app $id keeps every document rule', ({ id, gui, data }) => {
    expect(checkAppDocuments(gui, data, id)).toEqual([]);
  });

  // App 101 must have theme 1 and app 104 theme 4, so the four apps cover the whole range from 1
  // to 4 that the GUI schema allows. The size is measured on the text written again with two-space
  // indentation, so blanks and line breaks count towards the 350,000.
  it.each(APPS)('app $id has theme $id - 100 and a DATA document of at most 350 kB', ({ id, gui, data }) => {
    expect(gui.theme.theme_id).toBe(id - 100);
    expect(JSON.stringify(data, null, 2).length).toBeLessThanOrEqual(350_000);
  });

  // Together the four apps show every feature the screens handle.
  const FEATURES: [string, () => boolean][] = [
    [
      'a gallery of at least 240 pictures',
      () =>
        APPS.some((a) =>
          a.gui.works.galleries.some((g) => !g.is_text && galleryWorks(a, g.id).length >= 240),
        ),
    ],
    [
      'picture galleries and text galleries',
      () =>
        APPS.some((a) => a.gui.works.galleries.some((g) => g.is_text)) &&
        APPS.some((a) => a.gui.works.galleries.some((g) => !g.is_text)),
    ],
    ['several works for sale', () => APPS.flatMap(works).filter((w) => w.contactFormEnabled).length >= 5],
    [
      'a video work in a text gallery',
      () =>
        APPS.some((a) =>
          a.gui.works.galleries.some(
            (g) => g.is_text && galleryWorks(a, g.id).some((w) => w?.type === 'video'),
          ),
        ),
    ],
    [
      'a video content listed as text_content',
      () =>
        APPS.some((a) =>
          [...a.gui.user.contents, ...a.gui.press.contents].some(
            (e) => e.type === 'text_content' && a.data.contents[String(e.id)].url !== null,
          ),
        ),
    ],
    [
      'a written work near 58,000 characters',
      () =>
        APPS.flatMap(works).some(
          (w) => w.type === 'text' && w.content.length > 56_000 && w.content.length <= 58_000,
        ),
    ],
    [
      "the editor's classes",
      () =>
        ['ql-align-center', 'ql-size-large', 'ql-color-red', 'ql-indent-1'].every((c) =>
          richTexts().some((t) => t.includes(c)),
        ),
    ],
    [
      'a link whose address holds "&" and "#"',
      () => richTexts().some((t) => /<a href="https:\/\/[^"]*&amp;[^"]*#[^"]*"/.test(t)),
    ],
    ['an inline colour', () => richTexts().some((t) => t.includes('style="color: rgb(230, 0, 0);"'))],
    [
      'a biography with a picture and one without',
      () =>
        [true, false].every((withPicture) =>
          APPS.some((a) => {
            const id = a.gui.user.biography.id;
            // The null test has to come first: without it the lookup would use the key "null", and
            // reading `image` of undefined would throw. An image id of 12 meets the pass with
            // `withPicture` true, a null image the pass with false. Both passes must succeed, each
            // possibly through another app.
            return id !== null && (a.data.contents[String(id)].image !== null) === withPicture;
          }),
        ),
    ],
    [
      'an app without biography',
      () => APPS.some((a) => !a.gui.user.biography.exist && a.gui.user.biography.id === null),
    ],
    ['an app without contacts', () => APPS.some((a) => !a.gui.user.contacts.exist)],
    [
      'every contact type',
      () =>
        ['vm-mail', 'vm-phone', 'vm-homepage', 'logo-facebook', 'logo-instagram', 'logo-twitter'].every((t) =>
          contact(t, () => true),
        ),
    ],
    [
      'an e-mail written with capitals and a trailing blank',
      () => contact('vm-mail', (c) => c !== c.toLowerCase() && c.endsWith(' ')),
    ],
    [
      'a phone number with blanks and "+"',
      () => contact('vm-phone', (c) => c.startsWith('+') && c.includes(' ')),
    ],
    [
      'a homepage with and without https',
      () =>
        contact('vm-homepage', (c) => c.startsWith('https://')) &&
        contact('vm-homepage', (c) => !c.includes('http')),
    ],
    [
      'an instagram address and a bare name',
      () =>
        contact('logo-instagram', (c) => c.startsWith('https://')) &&
        contact('logo-instagram', (c) => !c.includes('http')),
    ],
    [
      'contact lists ordered by order and by id',
      () =>
        APPS.some(
          (a) =>
            a.gui.user.contacts.contacts_list.every((c) => c.order !== null) && a.gui.user.contacts.exist,
        ) &&
        APPS.some(
          (a) =>
            a.gui.user.contacts.contacts_list.every((c) => c.order === null) && a.gui.user.contacts.exist,
        ),
    ],
    [
      'a user content with null type and page',
      () => APPS.some((a) => a.gui.user.contents.some((e) => e.type === null && e.page === null)),
    ],
    [
      'an image content without text',
      () =>
        APPS.some((a) =>
          [...a.gui.user.contents, ...a.gui.press.contents].some(
            (e) => e.type === 'image_content' && a.data.contents[String(e.id)].text === '',
          ),
        ),
    ],
    [
      'press contents, and an app without',
      () => APPS.some((a) => a.gui.press.has_contents) && APPS.some((a) => !a.gui.press.exist),
    ],
    [
      'a null avatar and an empty one',
      () => APPS.some((a) => a.data.user.avatar === null) && APPS.some((a) => a.data.user.avatar === ''),
    ],
    [
      'an app without theme pictures',
      () => APPS.some((a) => a.gui.theme.intro_src === null && a.gui.theme.app_src === null),
    ],
    [
      'a gallery list naming a missing work',
      () => APPS.some((a) => a.gui.works.galleries.some((g) => galleryWorks(a, g.id).includes(undefined))),
    ],
    [
      'a work whose picture record is missing',
      () => APPS.some((a) => works(a).some((w) => w.image !== null && !a.data.images[String(w.image)])),
    ],
    [
      'no option with an empty label, which looks broken (that case lives in the menu test)',
      () => APPS.every((a) => a.gui.works.galleries.every((g) => g.label !== '')),
    ],
    [
      'a picture with empty title and caption',
      () => APPS.flatMap(works).some((w) => w.type === 'image' && w.title === '' && w.description === ''),
    ],
    [
      'a picture with a null caption',
      () => APPS.flatMap(works).some((w) => w.type === 'image' && w.description === null),
    ],
    [
      'a picture with a blank caption',
      () =>
        APPS.flatMap(works).some(
          (w) =>
            w.type === 'image' &&
            w.description !== null &&
            w.description !== '' &&
            w.description.trim() === '',
        ),
    ],
  ];

  // Each predicate runs inside its own test, so one that throws on an absent record fails its own
  // row and leaves the others running.
  it.each(FEATURES)('include %s', (_feature, holds) => {
    expect(holds()).toBe(true);
  });

  it('give reviews only to app 101, interleaved over its works', () => {
    const a = app(101);
    expect(a.gui.press.has_reviews).toBe(true);
    expect(a.gui.press.exist).toBe(true);
    const ids = a.data.reviews.map((r) => r.work_id);
    expect(new Set(ids).size).toBeGreaterThanOrEqual(2);
    // The first two reviews must belong to different works, which rules out a list grouped by work
    // from its start, unless the first work has a single review.
    expect(ids[0]).not.toBe(ids[1]);
    // The search starts at index 1 to skip the first review itself. Ids 7, 9, 7 give 2 and pass;
    // 7, 9, 9 give -1 and fail, because the first work never comes back.
    expect(ids.indexOf(ids[0], 1)).toBeGreaterThan(1);
    for (const id of ids) {
      // A null title passes here, only an empty one fails. A review that names an absent work
      // makes this line throw, so the loop also proves that each reviewed work exists.
      expect(a.data.works[String(id)].title).not.toBe('');
    }
    // The other apps need both an empty list and a false flag, so the two documents agree that
    // there are no reviews.
    for (const other of APPS.filter((x) => x.id !== 101)) {
      expect(other.data.reviews).toEqual([]);
      expect(other.gui.press.has_reviews).toBe(false);
    }
  });
});
