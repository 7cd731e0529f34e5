/*
 * Exercises the document checks on the sample documents of app 101, first unchanged, then with one
 * deliberate change per case. The table BROKEN pairs each change with the rule and the JSON path
 * it must produce, and one parameterised test runs the rows on the pair of documents. The tests
 * after it call the single-document checks, pass another app id or none, and make changes that
 * must stay accepted. Tests that alter the documents do so in place and therefore start from a
 * fresh copy, which leaves the shared JSON imports as loaded.
 */
import data101 from '../../assets/data-101.json';
import gui101 from '../../assets/gui-101.json';
import type { DataDocument } from './data-document';
import { checkAppDocuments, checkDataDocument, checkGuiDocument, DOCUMENT_RULES } from './document-checker';
import { memberPath } from './json-path';
import type { GuiDocument } from './gui-document';

/**
 * The pair that checkAppDocuments takes. A change gets both, because a rule may tie a member of
 * one document to a record of the other.
 */
interface App {
  gui: GuiDocument;
  data: DataDocument;
}

/**
 * Lets a case write what the document types forbid, such as an extra member price or the text
 * "yes" in a boolean member.
 */
type Loose = Record<string, unknown>;

// Sample app 101 holds every kind of record the rules look at; each case breaks one rule in a copy of it.
function copy(): App {
  // structuredClone copies deeply, so a change to a nested list cannot leak into the next test
  // through the imported JSON. The cast through unknown replaces the type inferred from the JSON
  // without any check at run time; the first test is what shows that the sample keeps the schema.
  return {
    gui: structuredClone(gui101) as unknown as GuiDocument,
    data: structuredClone(data101) as unknown as DataDocument,
  };
}

/**
 * Id of the content record that gui.user.biography.id names. Deleting the record must be reported
 * at that id, and listing it in user.contents as well breaks a rule of its own.
 */
const BIOGRAPHY = 1701;
/**
 * A content record with a picture: removing that picture from the images table is reported at the
 * record's image member, not at the table.
 */
const STUDIO = 1702; // image_content
/**
 * Text, since the tables are keyed by the decimal text of the id. The record's own id is the
 * number 15002, so setting it to 15003 breaks the match with the key.
 */
const PICTURE = '15002';
// The text gallery 14 starts with a written work; its third work is a video.
const [WRITTEN, , VIDEO] = gui101.works.gallery_works['14'].map(String);

/**
 * Builds a new object whose members are inserted, and so enumerated, in the order of keys. The
 * list has to name every member: one left out is lost, and one the record lacks would appear with
 * the value undefined. This works for names only, because integer-like keys such as "12" are
 * enumerated in ascending order however they were inserted.
 */
function reorder<T extends object>(record: T, keys: string[]): T {
  const source = record as Loose;
  return Object.fromEntries(keys.map((key) => [key, source[key]])) as T;
}

/**
 * A row holds the test name, the change, the rule and the path from "$.gui" or "$.data". Where two
 * entries of a list clash, the path names the later one. Gallery 12 lists 14 works, so pushing the
 * one at index 13 again is reported at index 14. Contact orders set to 1, 2, 0, 4 and so on are
 * reported at index 2, the first that falls below its predecessor. For a member that is missing,
 * the path names the place where it would stand.
 */
const BROKEN: [string, (app: App) => void, string, string][] = [
  // document and record shape
  [
    'GUI members out of order',
    (a) => (a.gui = reorder(a.gui, ['user', 'theme', 'works', 'press', 'shop'])),
    'member-order',
    '$.gui',
  ],
  [
    'DATA members out of order',
    (a) => (a.data = reorder(a.data, ['app', 'user', 'works', 'images', 'contents', 'reviews'])),
    'member-order',
    '$.data',
  ],
  [
    'work record members out of order',
    (a) => {
      // In the schema a work starts with id and title, so naming these two swapped and adding the
      // rest from index 2 changes the order and nothing else.
      const work = a.data.works[PICTURE];
      a.data.works[PICTURE] = reorder(work, ['title', 'id', ...Object.keys(work).slice(2)]);
    },
    'member-order',
    `$.data.works["${PICTURE}"]`,
  ],
  [
    'missing member',
    (a) => delete (a.data.works[PICTURE] as unknown as Partial<Loose>)['url'],
    'member-missing',
    `$.data.works["${PICTURE}"].url`,
  ],
  [
    'unknown member',
    (a) => ((a.data.works[PICTURE] as unknown as Loose)['price'] = 100),
    'member-unknown',
    `$.data.works["${PICTURE}"].price`,
  ],
  [
    'wrong JSON type',
    (a) => ((a.data.works[PICTURE] as unknown as Loose)['contactFormEnabled'] = 'yes'),
    'json-type',
    `$.data.works["${PICTURE}"].contactFormEnabled`,
  ],
  [
    'identifier beyond 32 bits',
    (a) => (a.data.works[PICTURE].order = 2 ** 31),
    'json-type',
    `$.data.works["${PICTURE}"].order`,
  ],
  [
    'table key not equal to id',
    (a) => (a.data.works[PICTURE].id = 15003),
    'key-id',
    `$.data.works["${PICTURE}"].id`,
  ],
  [
    'image key not equal to id',
    (a) => (a.data.images['11005'].id = 5),
    'key-id',
    '$.data.images["11005"].id',
  ],

  // fixed values
  ['user label', (a) => (a.gui.user.label = 'Artista'), 'fixed-value', '$.gui.user.label'],
  ['works section hidden', (a) => (a.gui.works.exist = false), 'fixed-value', '$.gui.works.exist'],
  ['press label', (a) => (a.gui.press.label = 'Stampa'), 'fixed-value', '$.gui.press.label'],
  ['shop offered', (a) => (a.gui.shop.exist = true), 'fixed-value', '$.gui.shop.exist'],
  ['shop with a label', (a) => (a.gui.shop.label = 'Negozio'), 'shop-label', '$.gui.shop.label'],
  [
    'generic gallery',
    (a) => (a.gui.works.galleries[0].generic = true),
    'fixed-value',
    '$.gui.works.galleries[0].generic',
  ],
  ['data schema', (a) => (a.data.app.data_schema = 2), 'fixed-value', '$.data.app.data_schema'],
  ['gui type', (a) => (a.data.app.gui_type = 'custom'), 'fixed-value', '$.data.app.gui_type'],
  [
    'app_disabled differs from blocked',
    (a) => (a.data.app.app_disabled = true),
    'app-disabled',
    '$.data.app.app_disabled',
  ],
  ['app id of another app', (a) => (a.data.app.id = 102), 'app-id', '$.data.app.id'],

  // theme and cropped addresses
  ['theme number 5', (a) => (a.gui.theme.theme_id = 5), 'theme-id', '$.gui.theme.theme_id'],
  [
    'same picture twice',
    (a) => (a.gui.theme.app_src = a.gui.theme.intro_src),
    'theme-pictures-differ',
    '$.gui.theme.app_src',
  ],
  [
    'crop query with plain braces and quotes',
    (a) => (a.gui.theme.intro_src = decodeURIComponent(a.gui.theme.intro_src as string)),
    'crop-query',
    '$.gui.theme.intro_src',
  ],
  [
    'crop query turned',
    (a) => (a.gui.theme.app_src = (a.gui.theme.app_src as string).replace('rotate%22:0', 'rotate%22:90')),
    'crop-query',
    '$.gui.theme.app_src',
  ],
  [
    'crop query members out of order',
    (a) =>
      (a.gui.theme.intro_src = (a.gui.theme.intro_src as string).replace(
        '%22x%22:-12,%22y%22:0',
        '%22y%22:0,%22x%22:-12',
      )),
    'crop-query',
    '$.gui.theme.intro_src',
  ],
  ['avatar with a second query', (a) => (a.data.user.avatar += '&v=2'), 'crop-query', '$.data.user.avatar'],
  [
    'plain http outside localhost',
    (a) =>
      (a.gui.theme.intro_src = (a.gui.theme.intro_src as string).replace(
        'http://localhost:8200',
        'http://cdn.example.org',
      )),
    'address-scheme',
    '$.gui.theme.intro_src',
  ],
  [
    'address that does not parse',
    (a) => (a.data.user.avatar = 'cdn/avatar.jpg?cropData=x'),
    'address-form',
    '$.data.user.avatar',
  ],

  // images
  [
    'thumb query without height',
    (a) => (a.data.images['11005'].thumb = a.data.images['11005'].src.replace('width=800', 'width=150')),
    'image-thumb',
    '$.data.images["11005"].thumb',
  ],
  [
    'thumb of another picture',
    (a) => (a.data.images['11005'].thumb = a.data.images['11006'].thumb),
    'image-thumb',
    '$.data.images["11005"].thumb',
  ],
  [
    'src with a second parameter',
    (a) => (a.data.images['11005'].src += '&q=90'),
    'image-src-query',
    '$.data.images["11005"].src',
  ],
  [
    'src over ftp',
    (a) => (a.data.images['11005'].src = a.data.images['11005'].src.replace('http:', 'ftp:')),
    'address-scheme',
    '$.data.images["11005"].src',
  ],

  // biography, contacts, contents
  [
    'biography id set with exist false',
    (a) => (a.gui.user.biography.exist = false),
    'biography-id',
    '$.gui.user.biography.id',
  ],
  [
    'biography without id',
    (a) => (a.gui.user.biography.id = null),
    'biography-id',
    '$.gui.user.biography.id',
  ],
  [
    'biography also a user content',
    (a) => a.gui.user.contents.push({ id: BIOGRAPHY, type: 'image_content', page: 'ContentPage' }),
    'biography-in-contents',
    '$.gui.user.contents[4].id',
  ],
  [
    'biography record missing',
    (a) => delete a.data.contents[String(BIOGRAPHY)],
    'reference-missing',
    '$.gui.user.biography.id',
  ],
  [
    'contacts.exist false with entries',
    (a) => (a.gui.user.contacts.exist = false),
    'contacts-exist',
    '$.gui.user.contacts.exist',
  ],
  [
    'contacts.exist true without entries',
    (a) => (a.gui.user.contacts.contacts_list = []),
    'contacts-exist',
    '$.gui.user.contacts.exist',
  ],
  [
    'contact id twice',
    (a) => (a.gui.user.contacts.contacts_list[3].id = a.gui.user.contacts.contacts_list[0].id),
    'contact-id-unique',
    '$.gui.user.contacts.contacts_list[3].id',
  ],
  [
    'contact type twice',
    (a) => (a.gui.user.contacts.contacts_list[4].type = 'logo-facebook'),
    'contact-type-repeated',
    '$.gui.user.contacts.contacts_list[4].type',
  ],
  [
    'unknown contact type',
    (a) => (a.gui.user.contacts.contacts_list[4].type = 'logo-tiktok'),
    'contact-type',
    '$.gui.user.contacts.contacts_list[4].type',
  ],
  [
    'contacts without order not in ascending id',
    (a) => a.gui.user.contacts.contacts_list.reverse(),
    'contact-list-order',
    '$.gui.user.contacts.contacts_list[1]',
  ],
  [
    'contacts with order not in ascending order',
    (a) => a.gui.user.contacts.contacts_list.forEach((c, i) => (c.order = i === 2 ? 0 : i + 1)),
    'contact-list-order',
    '$.gui.user.contacts.contacts_list[2]',
  ],
  [
    'contact of another app',
    (a) => (a.gui.user.contacts.contacts_list[1].gui_user_id = 7),
    'contact-gui-user-id',
    '$.gui.user.contacts.contacts_list[1].gui_user_id',
  ],
  [
    'phone with letters',
    (a) => (a.gui.user.contacts.contacts_list[1].content = 'tel. 347 120'),
    'contact-phone',
    '$.gui.user.contacts.contacts_list[1].content',
  ],
  [
    'mail without @',
    (a) => (a.gui.user.contacts.contacts_list[0].content = 'ilaria'),
    'contact-mail',
    '$.gui.user.contacts.contacts_list[0].content',
  ],
  [
    'user has_contents inconsistent',
    (a) => (a.gui.user.has_contents = false),
    'has-contents',
    '$.gui.user.has_contents',
  ],
  [
    'press has_contents without contents',
    (a) => (a.gui.press.contents = []),
    'has-contents',
    '$.gui.press.has_contents',
  ],
  [
    'press exist differs from has_contents',
    (a) => (a.gui.press.exist = false),
    'press-exist',
    '$.gui.press.exist',
  ],
  [
    'content entry naming a missing record',
    (a) => (a.gui.user.contents[0].id = 99999),
    'reference-missing',
    '$.gui.user.contents[0].id',
  ],
  [
    'press entry naming a missing record',
    (a) => delete a.data.contents['1708'],
    'reference-missing',
    '$.gui.press.contents[2].id',
  ],
  [
    'image_content without picture',
    (a) => (a.gui.user.contents[1].type = 'image_content'),
    'content-entry-image',
    '$.gui.user.contents[1].type',
  ],
  [
    'text_content with picture',
    (a) => (a.gui.user.contents[0].type = 'text_content'),
    'content-entry-image',
    '$.gui.user.contents[0].type',
  ],
  [
    'image_content whose picture is missing',
    (a) => delete a.data.images[String(a.data.contents[String(STUDIO)].image)],
    'image-missing',
    `$.data.contents["${STUDIO}"].image`,
  ],
  [
    'page set without type',
    (a) => (a.gui.user.contents[3].page = 'ContentPage'),
    'content-entry-page-null',
    '$.gui.user.contents[3].page',
  ],
  [
    'type set without page',
    (a) => (a.gui.user.contents[2].page = null),
    'content-entry-page-null',
    '$.gui.user.contents[2].page',
  ],
  [
    'unknown page',
    (a) => (a.gui.user.contents[2].page = 'GalleryPage'),
    'content-entry-page',
    '$.gui.user.contents[2].page',
  ],
  [
    'unknown content type',
    (a) => ((a.gui.user.contents[2] as unknown as Loose)['type'] = 'video_content'),
    'content-entry-type',
    '$.gui.user.contents[2].type',
  ],
  [
    'press entry without type',
    (a) => (a.gui.press.contents[0] = { id: 1706, type: null, page: null }),
    'press-entry-null',
    '$.gui.press.contents[0]',
  ],
  [
    'content with empty title',
    (a) => (a.data.contents['1704'].title = ''),
    'content-title',
    '$.data.contents["1704"].title',
  ],
  [
    'content video not on YouTube',
    (a) => (a.data.contents['1703'].url = 'https://vimeo.example/123'),
    'video-url',
    '$.data.contents["1703"].url',
  ],

  // galleries
  [
    'galleries not in ascending order',
    (a) => a.gui.works.galleries.reverse(),
    'gallery-order',
    '$.gui.works.galleries[1]',
  ],
  [
    'equal gallery order not in ascending id',
    (a) => a.gui.works.galleries.splice(1, 2, a.gui.works.galleries[2], a.gui.works.galleries[1]),
    'gallery-order',
    '$.gui.works.galleries[2]',
  ],
  [
    'gallery id twice',
    (a) => (a.gui.works.galleries[1].id = 11),
    'gallery-id-unique',
    '$.gui.works.galleries[1].id',
  ],
  [
    'gallery of another app',
    (a) => (a.gui.works.galleries[0].app_id = 102),
    'gallery-app-id',
    '$.gui.works.galleries[0].app_id',
  ],
  [
    'extra gallery_works member',
    (a) => (a.gui.works.gallery_works['99'] = [99999]),
    'gallery-works-extra',
    '$.gui.works.gallery_works["99"]',
  ],
  [
    'gallery without gallery_works member',
    (a) => delete a.gui.works.gallery_works['13'],
    'gallery-works-missing',
    '$.gui.works.gallery_works["13"]',
  ],
  [
    'empty gallery list',
    (a) => (a.gui.works.gallery_works['13'] = []),
    'gallery-works-empty',
    '$.gui.works.gallery_works["13"]',
  ],
  [
    'work twice in one gallery',
    (a) => a.gui.works.gallery_works['12'].push(a.gui.works.gallery_works['12'][13]),
    'gallery-works-repeated',
    '$.gui.works.gallery_works["12"][14]',
  ],
  [
    'work in two galleries',
    (a) => a.gui.works.gallery_works['13'].push(a.gui.works.gallery_works['12'][13]),
    'gallery-works-shared',
    '$.gui.works.gallery_works["13"][6]',
  ],
  [
    "gallery list not in the works' order",
    (a) => a.gui.works.gallery_works['12'].unshift(a.gui.works.gallery_works['12'].pop()!),
    'gallery-works-order',
    '$.gui.works.gallery_works["12"][1]',
  ],

  // works
  [
    'unknown work type',
    (a) => (a.data.works[PICTURE].type = 'audio'),
    'work-type',
    `$.data.works["${PICTURE}"].type`,
  ],
  [
    'picture without image',
    (a) => (a.data.works[PICTURE].image = null),
    'work-image',
    `$.data.works["${PICTURE}"].image`,
  ],
  [
    'picture with a video address',
    (a) => (a.data.works[PICTURE].url = 'https://youtu.be/abc123'),
    'work-url',
    `$.data.works["${PICTURE}"].url`,
  ],
  [
    'written work without title',
    (a) => (a.data.works[WRITTEN].title = ''),
    'written-work-title',
    `$.data.works["${WRITTEN}"].title`,
  ],
  [
    'written work with image',
    (a) => (a.data.works[WRITTEN].image = 11005),
    'written-work-image',
    `$.data.works["${WRITTEN}"].image`,
  ],
  [
    'written work with caption',
    (a) => (a.data.works[WRITTEN].description = ''),
    'written-work-description',
    `$.data.works["${WRITTEN}"].description`,
  ],
  [
    'video without address',
    (a) => (a.data.works[VIDEO].url = null),
    'video-url',
    `$.data.works["${VIDEO}"].url`,
  ],
  [
    'video address ending in "/"',
    (a) => (a.data.works[VIDEO].url = 'https://youtu.be/'),
    'video-url',
    `$.data.works["${VIDEO}"].url`,
  ],
];

describe('document checker', () => {
  // Guards the cases that follow: were the sample already at fault, a case could find its rule and
  // path without its change having any effect.
  it('accepts sample app 101 before any change', () => {
    const app = copy();
    expect(checkAppDocuments(app.gui, app.data, 101)).toEqual([]);
  });

  it.each(BROKEN)('reports %s', (_name, change, rule, path) => {
    const app = copy();
    // Works in place, and the return value is ignored, so a row may use an assignment, a delete or
    // a push as its whole body.
    change(app);
    // Contains rather than equals, because one change can break further rules: the fourth contact
    // given the id of the first is a repeated id and also out of ascending id.
    expect(checkAppDocuments(app.gui, app.data, 101)).toContainEqual({ path, rule });
  });

  // The rule in a row is typed as a plain string, so the compiler does not catch a wrong name
  // there. The test goes one way only: "member-repeated" is described but has no row, as a parsed
  // object cannot hold a member twice.
  it('names only rules that it describes', () => {
    for (const [, , rule] of BROKEN) {
      expect(Object.keys(DOCUMENT_RULES)).toContain(rule);
    }
  });

  it('gives paths from the root of a single document', () => {
    const app = copy();
    // Gallery 12 holds 14 works at index 0 to 13, so its first work added again lands at index 14.
    // Whether this also breaks the order of the works cannot be told here, because that order
    // stands in the DATA document, which checkGuiDocument does not get. The exact list therefore
    // has one problem.
    app.gui.works.gallery_works['12'].push(app.gui.works.gallery_works['12'][0]);
    // The thumb still matches, since it is compared with the src address under a query of its own,
    // so just the src is at fault.
    app.data.images['11005'].src += '&x=1';
    expect(checkGuiDocument(app.gui)).toEqual([
      { path: '$.works.gallery_works["12"][14]', rule: 'gallery-works-repeated' },
    ]);
    expect(checkDataDocument(app.data)).toEqual([{ path: '$.images["11005"].src', rule: 'image-src-query' }]);
  });

  it('checks the app id only when one is given', () => {
    const app = copy();
    // No id is given, so the 101 in app.id has nothing to differ from.
    expect(checkDataDocument(app.data)).toEqual([]);
    expect(checkDataDocument(app.data, 102)).toEqual([{ path: '$.app.id', rule: 'app-id' }]);
    const problems = checkGuiDocument(app.gui, 102);
    // Galleries and contacts carry the app id entry by entry, so more problems come back than
    // these two, and the first of either kind is picked out.
    expect(problems).toContainEqual({ path: '$.works.galleries[0].app_id', rule: 'gallery-app-id' });
    expect(problems).toContainEqual({
      path: '$.user.contacts.contacts_list[0].gui_user_id',
      rule: 'contact-gui-user-id',
    });
  });

  // In JavaScript null and an array also have typeof "object", so these two need a closer look
  // than that. Exactly one problem is expected: the value rules still run after the shape has
  // failed, and must add nothing for a value without members.
  it.each([null, [], 'gui', 3])('reports a document that is not an object: %j', (value) => {
    expect(checkGuiDocument(value)).toEqual([{ path: '$', rule: 'json-type' }]);
    expect(checkDataDocument(value)).toEqual([{ path: '$', rule: 'json-type' }]);
  });

  it('accepts https addresses, and http only on localhost', () => {
    const app = copy();
    // Keeps the crop query from the "?" on, so only the part before it differs from the sample; a
    // changed query would break "crop-query" instead.
    const https =
      'https://cdn.velmora.example/apps/101/theme/intro.jpg' +
      app.gui.theme.intro_src!.slice(app.gui.theme.intro_src!.indexOf('?'));
    app.gui.theme.intro_src = https;
    // Both addresses change together, because thumb has to be the src address with another query.
    // A new src alone would be reported at thumb.
    app.data.images['11005'].src = 'https://cdn.velmora.example/a.jpg?width=800';
    app.data.images['11005'].thumb = 'https://cdn.velmora.example/a.jpg?width=150&height=150';
    expect(checkAppDocuments(app.gui, app.data, 101)).toEqual([]);
  });

  it('accepts the documents without shop label, biography, contacts and galleries', () => {
    const app = copy();
    // exist and id move together, since the id has to be null exactly when exist is false. Content
    // record 1701 stays in the DATA document without being named as the biography, which breaks no
    // rule.
    app.gui.user.biography = { exist: false, id: null };
    app.gui.user.contacts = { exist: false, contacts_list: [] };
    // Both are emptied: a list left in gallery_works would name no gallery, and a gallery left
    // without a list would be reported as lacking one. The works stay in the DATA document
    // although no gallery lists them.
    app.gui.works.galleries = [];
    app.gui.works.gallery_works = {};
    expect(checkAppDocuments(app.gui, app.data, 101)).toEqual([]);
  });

  it('allows a gallery list to name missing works and works without picture record', () => {
    const app = copy();
    const first = app.gui.works.gallery_works['11'][0];
    // Unlike a content id, which has to name a record, a work id in a gallery list may lead
    // nowhere.
    delete app.data.works[String(first)];
    // Only the picture of an image content has to be in the table, so 11006 must not be one of
    // those. Deleting the picture of content 1702 is reported as "image-missing".
    delete app.data.images['11006'];
    expect(checkAppDocuments(app.gui, app.data, 101)).toEqual([]);
  });

  it('formats member paths for names and for identifier keys', () => {
    expect(memberPath('$', 'works')).toBe('$.works');
    // Keys made of digits take brackets and quotes, which is why the table paths read
    // works["15002"] and not works.15002.
    expect(memberPath('$.works.gallery_works', '12')).toBe('$.works.gallery_works["12"]');
    // The double backslash is TypeScript escaping. The path itself reads $["a b\"c"], with the
    // quote escaped as in a JSON string.
    expect(memberPath('$', 'a b"c')).toBe('$["a b\\"c"]');
  });
});
