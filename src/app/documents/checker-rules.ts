/*
 * Supplies what the rule checks share: the table of rule names, a collector for broken rules and
 * lookups into parsed JSON. One Report goes through the checks of a run, which append to its
 * problems, so the list keeps the order in which they ran. The lookups answer undefined or an
 * empty container for a missing member or a wrong type, because the value rules also run on
 * documents that failed the schema.
 */
import { memberPath } from './json-path';
import { isRecord, isWhole } from './schema';

/** A broken rule of a published document. */
export interface DocumentProblem {
  /** JSON path of the member at fault. */
  path: string;
  /** Which rule it breaks: one of the keys of `DOCUMENT_RULES`. */
  rule: string;
}

/** The rules, by name. */
export const DOCUMENT_RULES = {
  // shape, from the documents' schemas
  'json-type': 'the member has the wrong JSON type',
  'member-missing': 'a member of the record is missing',
  'member-unknown': 'the record has a member it should not have',
  'member-order': 'the members of the record are not in their order',
  'member-repeated': 'the member occurs twice in its record',
  // values and references
  'fixed-value': 'the member does not hold the value it has in every document',
  'theme-id': 'theme_id is not 1 to 4',
  'theme-pictures-differ': 'intro_src and app_src are the same picture',
  'address-form': 'the address does not parse',
  'address-scheme': 'the address is neither https nor http on localhost',
  'crop-query': 'the query is not exactly the percent-encoded cropData object',
  'biography-id': 'the biography id is not null exactly when exist is false',
  'biography-in-contents': 'the biography content is also listed in user.contents',
  'contacts-exist': 'contacts.exist does not tell whether the list has entries',
  'contact-id-unique': 'two contact entries have the same id',
  'contact-type': 'the contact type is not one of the known types',
  'contact-type-repeated': 'the contact type occurs twice in the list',
  'contact-gui-user-id': 'gui_user_id is not the app id',
  'contact-list-order': 'the list is not in ascending order (all set) or ascending id (all null)',
  'contact-mail': 'the e-mail contact holds no "@"',
  'contact-phone': 'the phone contact holds more than digits, blanks and "+"',
  'contact-twitter': 'the twitter contact is not a bare profile name',
  'has-contents': 'has_contents does not tell whether contents has entries',
  'content-entry-type': 'the content entry type is not "image_content", "text_content" or null',
  'content-entry-page': 'the content entry page is not "ContentPage" or null',
  'content-entry-page-null': 'page is not null exactly when type is null',
  'press-entry-null': 'a press content entry has a null type or page',
  'press-exist': 'press.exist differs from press.has_contents',
  'shop-label': 'the shop section has a label',
  'gallery-id-unique': 'two galleries have the same id',
  'gallery-order': 'the galleries are not in ascending order, then id',
  'gallery-app-id': 'the gallery app_id is not the app id',
  'gallery-works-missing': 'a gallery has no member in gallery_works',
  'gallery-works-extra': 'a gallery_works member names no gallery',
  'gallery-works-empty': 'a gallery_works list is empty',
  'gallery-works-repeated': 'a work occurs twice in one gallery list',
  'gallery-works-shared': 'a work belongs to two galleries',
  'gallery-works-order': "a gallery list is not in ascending order of its works' order",
  'app-id': 'app.id is not the app id',
  'app-disabled': 'app_disabled differs from blocked',
  'key-id': "the table key is not the decimal text of the record's id",
  'image-src-query': 'the src query is not exactly "width=800"',
  'image-thumb': 'thumb is not the src address with the query "width=150&height=150"',
  'work-type': 'the work type is not "image", "text" or "video"',
  'work-image': 'a work that is not written has no image',
  'work-url': 'a work that is not a video has an address',
  'written-work-title': 'a written work has no title',
  'written-work-image': 'a written work has an image',
  'written-work-description': 'a written work has a description',
  'video-url': 'the address is not a YouTube address ending in a video id',
  'content-title': 'the content title is empty',
  'reference-missing': 'the id names no content record of the DATA document',
  'content-entry-image': 'the type is not "image_content" exactly when the content record has an image',
  'image-missing': 'the image of an image content is not in the images table',
} as const;

/**
 * Report.add takes this union, so a misspelt rule name does not compile, while
 * DocumentProblem.rule stays a plain string.
 */
export type DocumentRule = keyof typeof DOCUMENT_RULES;

type JsonRecord = Record<string, unknown>;

/** Collects the problems of one check; `appId`, when given, is what members naming the app must hold. */
export class Report {
  /**
   * Readonly fixes the array, not its contents: check in document-checker.ts pushes the shape
   * problems straight into it.
   */
  readonly problems: DocumentProblem[] = [];

  constructor(readonly appId?: number) {}

  add(path: string, rule: DocumentRule): void {
    this.problems.push({ path, rule });
  }

  /**
   * A missing member is skipped, being a matter for the schema check. Comparison is by identity,
   * so value has to be a primitive. With path "$.gui.shop", key "exist" and value false, a record
   * holding true gives a problem at "$.gui.shop.exist".
   */
  fixed(record: JsonRecord, path: string, key: string, value: unknown): void {
    if (Object.hasOwn(record, key) && record[key] !== value) {
      this.add(memberPath(path, key), 'fixed-value');
    }
  }

  /**
   * Takes the finished path, unlike fixed, which appends the key. A value that is not whole is
   * left to the schema check: with appId 101 the number 102 is reported, the text "102" is not.
   */
  sameApp(value: unknown, path: string, rule: DocumentRule): void {
    if (isWhole(value) && this.appId !== undefined && value !== this.appId) {
      this.add(path, rule);
    }
  }
}

/** The member at `keys` below `value`; undefined when the path leads through something else. */
export function field(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    // Own members only, so a key such as "constructor" does not find what objects inherit.
    if (!isRecord(current) || !Object.hasOwn(current, key)) {
      return undefined;
    }
    current = current[key];
  }
  // May be null, which differs from undefined: in { a: { b: null } } the keys a, b give null and
  // a, c give undefined. Without keys the value itself comes back.
  return current;
}

/**
 * An absent member and one of another type both become an empty list, so a loop over it does
 * nothing. A found array is the document's own, not a copy: sorting it in place would change the
 * document being checked.
 */
export function arrayAt(value: unknown, ...keys: string[]): unknown[] {
  const found = field(value, ...keys);
  return Array.isArray(found) ? found : [];
}

/**
 * On a miss the record is empty, so Report.fixed, which looks for own members, adds no problem.
 */
export function recordAt(value: unknown, ...keys: string[]): JsonRecord {
  const found = field(value, ...keys);
  return isRecord(found) ? found : {};
}
