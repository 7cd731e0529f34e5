/**
 * Checks a GUI document, a DATA document, or the pair of one app, against the rules that every published
 * document keeps. Pure functions: they read parsed JSON of any shape and answer the broken rules, each with the
 * JSON path of the member at fault (`$.works.gallery_works["12"][3]`). For a pair the paths start at
 * `$.gui` and `$.data`. An empty list means the documents keep every rule.
 */

import { itemPath, memberPath } from './json-path';

export interface DocumentProblem {
  /** JSON path of the member at fault. */
  path: string;
  /** Which rule it breaks: one of the keys of `DOCUMENT_RULES`. */
  rule: string;
}

/** The rules, by name. */
export const DOCUMENT_RULES = {
  'json-type': 'the member has the wrong JSON type',
  'member-missing': 'a member of the record is missing',
  'member-unknown': 'the record has a member it should not have',
  'member-order': 'the members of the record are not in their order',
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

export type DocumentRule = keyof typeof DOCUMENT_RULES;

type JsonRecord = Record<string, unknown>;
type Kind = 'whole' | 'boolean' | 'text' | 'array' | 'object';

const GUI_MEMBERS = ['theme', 'user', 'works', 'press', 'shop'];
const THEME_MEMBERS = ['theme_id', 'intro_src', 'app_src'];
const USER_SECTION_MEMBERS = ['index', 'exist', 'label', 'biography', 'contacts', 'has_contents', 'contents'];
const BIOGRAPHY_MEMBERS = ['exist', 'id'];
const CONTACTS_MEMBERS = ['exist', 'contacts_list'];
const CONTACT_MEMBERS = ['id', 'type', 'content', 'order', 'gui_user_id'];
const CONTENT_ENTRY_MEMBERS = ['id', 'type', 'page'];
const WORKS_SECTION_MEMBERS = ['index', 'exist', 'label', 'galleries', 'gallery_works'];
const GALLERY_MEMBERS = ['id', 'label', 'generic', 'is_text', 'app_id', 'order'];
const PRESS_SECTION_MEMBERS = ['index', 'exist', 'label', 'has_reviews', 'has_contents', 'contents'];
const SHOP_SECTION_MEMBERS = ['index', 'exist'];

const DATA_MEMBERS = ['app', 'user', 'images', 'works', 'contents', 'reviews'];
const APP_MEMBERS = [
  'id',
  'version',
  'data_version',
  'gui_version',
  'data_schema',
  'gui_schema',
  'gui_type',
  'blocked',
  'app_disabled',
  'site_disabled',
];
const USER_MEMBERS = ['id', 'name', 'type', 'avatar'];
const IMAGE_MEMBERS = ['id', 'src', 'thumb'];
const WORK_MEMBERS = [
  'id',
  'title',
  'description',
  'content',
  'type',
  'image',
  'url',
  'order',
  'contactFormEnabled',
];
const CONTENT_MEMBERS = ['id', 'title', 'text', 'url', 'image'];
const REVIEW_MEMBERS = ['work_id', 'author', 'text', 'stars'];

const CONTACT_TYPES = [
  'vm-mail',
  'vm-phone',
  'vm-homepage',
  'vm-address',
  'logo-facebook',
  'logo-instagram',
  'logo-twitter',
];
const CONTENT_ENTRY_TYPES = ['image_content', 'text_content', null];
const CONTENT_ENTRY_PAGES = ['ContentPage', null];
const WORK_TYPES = ['image', 'text', 'video'];
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
const YOUTUBE_HOSTS = ['www.youtube.com', 'youtube.com', 'm.youtube.com', 'youtu.be'];

const CROP_QUERY =
  /^\?cropData=%7B%22x%22:-?\d+,%22y%22:-?\d+,%22width%22:\d+,%22height%22:\d+,%22rotate%22:0,%22scaleX%22:1,%22scaleY%22:1%7D$/;
const SRC_QUERY = '?width=800';
const THUMB_QUERY = '?width=150&height=150';

/** Collects the problems of one check. */
class Report {
  readonly problems: DocumentProblem[] = [];

  constructor(readonly appId?: number) {}

  add(path: string, rule: DocumentRule): void {
    this.problems.push({ path, rule });
  }

  /** True when `value` has the kind; a wrong kind is reported, an absent member is left to `members`. */
  typed(value: unknown, path: string, kind: 'whole', nullable?: boolean): value is number;
  typed(value: unknown, path: string, kind: 'text', nullable?: boolean): value is string;
  typed(value: unknown, path: string, kind: 'boolean', nullable?: boolean): value is boolean;
  typed(value: unknown, path: string, kind: 'array', nullable?: boolean): value is unknown[];
  typed(value: unknown, path: string, kind: 'object', nullable?: boolean): value is JsonRecord;
  typed(value: unknown, path: string, kind: Kind, nullable = false): boolean {
    if (value === undefined || (nullable && value === null)) {
      return false;
    }
    if (!hasKind(value, kind)) {
      this.add(path, 'json-type');
      return false;
    }
    return true;
  }

  /** The record at `path`, or null (reported) when `value` is not a record. */
  record(value: unknown, path: string, expected: readonly string[]): JsonRecord | null {
    if (!this.typed(value, path, 'object')) {
      return null;
    }
    const record = value as JsonRecord;
    this.members(record, path, expected);
    return record;
  }

  /** Expected members present, no others, and in the expected order. */
  members(
    record: JsonRecord,
    path: string,
    expected: readonly string[],
    allowed: readonly string[] = [],
  ): void {
    const keys = Object.keys(record);
    for (const key of expected) {
      if (!Object.hasOwn(record, key)) {
        this.add(memberPath(path, key), 'member-missing');
      }
    }
    for (const key of keys) {
      if (!expected.includes(key) && !allowed.includes(key)) {
        this.add(memberPath(path, key), 'member-unknown');
      }
    }
    const present = keys.filter((key) => expected.includes(key));
    const wanted = expected.filter((key) => present.includes(key));
    if (present.some((key, i) => key !== wanted[i])) {
      this.add(path, 'member-order');
    }
  }

  fixed(record: JsonRecord, path: string, key: string, value: unknown): void {
    if (Object.hasOwn(record, key) && record[key] !== value) {
      this.add(memberPath(path, key), 'fixed-value');
    }
  }

  sameApp(value: unknown, path: string, rule: DocumentRule): void {
    if (this.typed(value, path, 'whole') && this.appId !== undefined && value !== this.appId) {
      this.add(path, rule);
    }
  }
}

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'whole':
      return isWhole(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isRecord(value);
  }
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number that fits in 32 bits. */
function isWhole(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= -2147483648 && (value as number) <= 2147483647;
}

function field(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (!isRecord(current) || !Object.hasOwn(current, key)) {
      return undefined;
    }
    current = current[key];
  }
  return current;
}

function arrayAt(value: unknown, ...keys: string[]): unknown[] {
  const found = field(value, ...keys);
  return Array.isArray(found) ? found : [];
}

function recordAt(value: unknown, ...keys: string[]): JsonRecord {
  const found = field(value, ...keys);
  return isRecord(found) ? found : {};
}

/** The raw query of an address, "?" included; the text is not normalised. */
function rawQuery(address: string): string {
  const start = address.indexOf('?');
  return start < 0 ? '' : address.slice(start);
}

function withoutQuery(address: string): string {
  const start = address.indexOf('?');
  return start < 0 ? address : address.slice(0, start);
}

// ---------------------------------------------------------------------------------------------------------------
// Addresses

function checkAddress(report: Report, address: string, path: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    report.add(path, 'address-form');
    return;
  }
  const local = url.protocol === 'http:' && LOCAL_HOSTS.includes(url.hostname);
  if (url.protocol !== 'https:' && !local) {
    report.add(path, 'address-scheme');
  }
}

function checkCroppedAddress(report: Report, address: string, path: string): void {
  checkAddress(report, address, path);
  if (!CROP_QUERY.test(rawQuery(address)) || address.includes('#')) {
    report.add(path, 'crop-query');
  }
}

function checkVideoAddress(report: Report, address: string, path: string): void {
  let host = '';
  let secure = false;
  try {
    const url = new URL(address);
    host = url.hostname;
    secure = url.protocol === 'https:';
  } catch {
    // reported below
  }
  const videoId = address.slice(address.lastIndexOf('/') + 1);
  if (!secure || !YOUTUBE_HOSTS.includes(host) || videoId === '') {
    report.add(path, 'video-url');
  }
}

// ---------------------------------------------------------------------------------------------------------------
// GUI document

function checkGui(report: Report, gui: unknown, root: string): void {
  const doc = report.record(gui, root, GUI_MEMBERS);
  if (!doc) {
    return;
  }
  checkTheme(report, doc['theme'], memberPath(root, 'theme'));
  checkUserSection(report, doc['user'], memberPath(root, 'user'));
  checkWorksSection(report, doc['works'], memberPath(root, 'works'));
  checkPressSection(report, doc['press'], memberPath(root, 'press'));
  checkShopSection(report, doc['shop'], memberPath(root, 'shop'));
}

function checkTheme(report: Report, value: unknown, path: string): void {
  const theme = report.record(value, path, THEME_MEMBERS);
  if (!theme) {
    return;
  }
  const themeId = theme['theme_id'];
  if (report.typed(themeId, memberPath(path, 'theme_id'), 'whole') && (themeId < 1 || themeId > 4)) {
    report.add(memberPath(path, 'theme_id'), 'theme-id');
  }
  for (const key of ['intro_src', 'app_src']) {
    const src = theme[key];
    if (report.typed(src, memberPath(path, key), 'text', true)) {
      checkCroppedAddress(report, src as string, memberPath(path, key));
    }
  }
  if (typeof theme['intro_src'] === 'string' && theme['intro_src'] === theme['app_src']) {
    report.add(memberPath(path, 'app_src'), 'theme-pictures-differ');
  }
}

function checkUserSection(report: Report, value: unknown, path: string): void {
  const user = report.record(value, path, USER_SECTION_MEMBERS);
  if (!user) {
    return;
  }
  report.fixed(user, path, 'index', 0);
  report.fixed(user, path, 'exist', true);
  report.fixed(user, path, 'label', "L'Artista");

  const biographyPath = memberPath(path, 'biography');
  const biography = report.record(user['biography'], biographyPath, BIOGRAPHY_MEMBERS);
  let biographyId: unknown = null;
  if (biography) {
    const exist = biography['exist'];
    biographyId = biography['id'];
    const idPath = memberPath(biographyPath, 'id');
    report.typed(exist, memberPath(biographyPath, 'exist'), 'boolean');
    report.typed(biographyId, idPath, 'whole', true);
    if ((exist === true && biographyId === null) || (exist === false && biographyId !== null)) {
      report.add(idPath, 'biography-id');
    }
  }

  checkContacts(report, user['contacts'], memberPath(path, 'contacts'));

  const contentsPath = memberPath(path, 'contents');
  const entries = checkContentEntries(report, user['contents'], contentsPath, false);
  checkHasContents(report, user, path, entries);
  entries?.forEach((entry, i) => {
    if (isWhole(biographyId) && field(entry, 'id') === biographyId) {
      report.add(memberPath(itemPath(contentsPath, i), 'id'), 'biography-in-contents');
    }
  });
}

function checkHasContents(
  report: Report,
  section: JsonRecord,
  path: string,
  entries: unknown[] | null,
): void {
  const hasContents = section['has_contents'];
  const hasPath = memberPath(path, 'has_contents');
  if (report.typed(hasContents, hasPath, 'boolean') && entries && hasContents !== entries.length > 0) {
    report.add(hasPath, 'has-contents');
  }
}

function checkContacts(report: Report, value: unknown, path: string): void {
  const contacts = report.record(value, path, CONTACTS_MEMBERS);
  if (!contacts) {
    return;
  }
  const listPath = memberPath(path, 'contacts_list');
  const list = contacts['contacts_list'];
  if (!report.typed(list, listPath, 'array')) {
    return;
  }
  const entries = list as unknown[];
  const exist = contacts['exist'];
  if (report.typed(exist, memberPath(path, 'exist'), 'boolean') && exist !== entries.length > 0) {
    report.add(memberPath(path, 'exist'), 'contacts-exist');
  }

  const ids = new Set<number>();
  const types = new Set<string>();
  entries.forEach((value, i) => {
    const entryPath = itemPath(listPath, i);
    const entry = report.record(value, entryPath, CONTACT_MEMBERS);
    if (!entry) {
      return;
    }
    const id = entry['id'];
    if (report.typed(id, memberPath(entryPath, 'id'), 'whole')) {
      if (ids.has(id as number)) {
        report.add(memberPath(entryPath, 'id'), 'contact-id-unique');
      }
      ids.add(id as number);
    }
    const type = entry['type'];
    const typePath = memberPath(entryPath, 'type');
    if (report.typed(type, typePath, 'text')) {
      if (!CONTACT_TYPES.includes(type as string)) {
        report.add(typePath, 'contact-type');
      }
      if (types.has(type as string)) {
        report.add(typePath, 'contact-type-repeated');
      }
      types.add(type as string);
    }
    const content = entry['content'];
    const contentPath = memberPath(entryPath, 'content');
    if (report.typed(content, contentPath, 'text')) {
      checkContactContent(report, type, content as string, contentPath);
    }
    report.typed(entry['order'], memberPath(entryPath, 'order'), 'whole', true);
    report.sameApp(entry['gui_user_id'], memberPath(entryPath, 'gui_user_id'), 'contact-gui-user-id');
  });
  checkContactOrder(report, entries, listPath);
}

function checkContactContent(report: Report, type: unknown, content: string, path: string): void {
  if (type === 'vm-mail' && !content.includes('@')) {
    report.add(path, 'contact-mail');
  }
  if (type === 'vm-phone' && !/^[0-9 +]*[0-9][0-9 +]*$/.test(content)) {
    report.add(path, 'contact-phone');
  }
  if (
    type === 'logo-twitter' &&
    (content.includes('/') || content.includes('http') || content.trim() === '')
  ) {
    report.add(path, 'contact-twitter');
  }
}

/** All entries with `order`: ascending order; all without: ascending id; a mixed list has no rule. */
function checkContactOrder(report: Report, entries: unknown[], listPath: string): void {
  const orders = entries.map((entry) => field(entry, 'order'));
  let keys: unknown[];
  let strict: boolean;
  if (orders.every(isWhole)) {
    keys = orders;
    strict = false;
  } else if (orders.every((order) => order === null)) {
    keys = entries.map((entry) => field(entry, 'id'));
    strict = true;
  } else {
    return;
  }
  for (let i = 1; i < keys.length; i++) {
    const previous = keys[i - 1];
    const current = keys[i];
    if (isWhole(previous) && isWhole(current) && (current < previous || (strict && current === previous))) {
      report.add(itemPath(listPath, i), 'contact-list-order');
    }
  }
}

/** Checks a list of content entries and answers it (null when it is not a list). */
function checkContentEntries(report: Report, value: unknown, path: string, press: boolean): unknown[] | null {
  if (!report.typed(value, path, 'array')) {
    return null;
  }
  const entries = value as unknown[];
  entries.forEach((item, i) => {
    const entryPath = itemPath(path, i);
    const entry = report.record(item, entryPath, CONTENT_ENTRY_MEMBERS);
    if (!entry) {
      return;
    }
    report.typed(entry['id'], memberPath(entryPath, 'id'), 'whole');
    const type = entry['type'];
    const page = entry['page'];
    if (type !== undefined && !CONTENT_ENTRY_TYPES.includes(type as string | null)) {
      report.add(memberPath(entryPath, 'type'), 'content-entry-type');
    }
    if (page !== undefined && !CONTENT_ENTRY_PAGES.includes(page as string | null)) {
      report.add(memberPath(entryPath, 'page'), 'content-entry-page');
    }
    if (type !== undefined && page !== undefined && (type === null) !== (page === null)) {
      report.add(memberPath(entryPath, 'page'), 'content-entry-page-null');
    }
    if (press && (type === null || page === null)) {
      report.add(entryPath, 'press-entry-null');
    }
  });
  return entries;
}

function checkWorksSection(report: Report, value: unknown, path: string): void {
  const works = report.record(value, path, WORKS_SECTION_MEMBERS);
  if (!works) {
    return;
  }
  report.fixed(works, path, 'index', 1);
  report.fixed(works, path, 'exist', true);
  report.fixed(works, path, 'label', 'Opere');

  const galleriesPath = memberPath(path, 'galleries');
  const galleryIds: number[] = [];
  if (report.typed(works['galleries'], galleriesPath, 'array')) {
    let previous: { id: number; order: number } | null = null;
    (works['galleries'] as unknown[]).forEach((item, i) => {
      const entryPath = itemPath(galleriesPath, i);
      const gallery = report.record(item, entryPath, GALLERY_MEMBERS);
      if (!gallery) {
        return;
      }
      const id = gallery['id'];
      if (report.typed(id, memberPath(entryPath, 'id'), 'whole')) {
        if (galleryIds.includes(id as number)) {
          report.add(memberPath(entryPath, 'id'), 'gallery-id-unique');
        }
        galleryIds.push(id as number);
      }
      report.typed(gallery['label'], memberPath(entryPath, 'label'), 'text');
      report.fixed(gallery, entryPath, 'generic', false);
      report.typed(gallery['is_text'], memberPath(entryPath, 'is_text'), 'boolean');
      report.sameApp(gallery['app_id'], memberPath(entryPath, 'app_id'), 'gallery-app-id');
      const order = gallery['order'];
      if (report.typed(order, memberPath(entryPath, 'order'), 'whole') && isWhole(id)) {
        if (previous && (order < previous.order || (order === previous.order && id < previous.id))) {
          report.add(entryPath, 'gallery-order');
        }
        previous = { id, order };
      }
    });
  }
  checkGalleryWorks(report, works['gallery_works'], memberPath(path, 'gallery_works'), galleryIds);
}

function checkGalleryWorks(report: Report, value: unknown, path: string, galleryIds: number[]): void {
  if (!report.typed(value, path, 'object')) {
    return;
  }
  const galleryWorks = value as JsonRecord;
  const keys = galleryIds.map(String);
  for (const key of keys) {
    if (!Object.hasOwn(galleryWorks, key)) {
      report.add(memberPath(path, key), 'gallery-works-missing');
    }
  }
  const owner = new Map<number, string>();
  for (const [key, list] of Object.entries(galleryWorks)) {
    const listPath = memberPath(path, key);
    if (!keys.includes(key)) {
      report.add(listPath, 'gallery-works-extra');
    }
    if (!report.typed(list, listPath, 'array')) {
      continue;
    }
    const ids = list as unknown[];
    if (ids.length === 0) {
      report.add(listPath, 'gallery-works-empty');
    }
    ids.forEach((workId, i) => {
      if (!report.typed(workId, itemPath(listPath, i), 'whole')) {
        return;
      }
      const first = owner.get(workId as number);
      if (first === key) {
        report.add(itemPath(listPath, i), 'gallery-works-repeated');
      } else if (first !== undefined) {
        report.add(itemPath(listPath, i), 'gallery-works-shared');
      } else {
        owner.set(workId as number, key);
      }
    });
  }
}

function checkPressSection(report: Report, value: unknown, path: string): void {
  const press = report.record(value, path, PRESS_SECTION_MEMBERS);
  if (!press) {
    return;
  }
  report.fixed(press, path, 'index', 2);
  report.fixed(press, path, 'label', 'Dicono di me');
  report.typed(press['has_reviews'], memberPath(path, 'has_reviews'), 'boolean');
  const entries = checkContentEntries(report, press['contents'], memberPath(path, 'contents'), true);
  checkHasContents(report, press, path, entries);
  const exist = press['exist'];
  if (report.typed(exist, memberPath(path, 'exist'), 'boolean') && exist !== press['has_contents']) {
    report.add(memberPath(path, 'exist'), 'press-exist');
  }
}

function checkShopSection(report: Report, value: unknown, path: string): void {
  if (!report.typed(value, path, 'object')) {
    return;
  }
  const shop = value as JsonRecord;
  report.members(shop, path, SHOP_SECTION_MEMBERS, ['label']);
  if (Object.hasOwn(shop, 'label')) {
    report.add(memberPath(path, 'label'), 'shop-label');
  }
  report.fixed(shop, path, 'index', 3);
  report.fixed(shop, path, 'exist', false);
}

// ---------------------------------------------------------------------------------------------------------------
// DATA document

function checkData(report: Report, data: unknown, root: string): void {
  const doc = report.record(data, root, DATA_MEMBERS);
  if (!doc) {
    return;
  }
  checkApp(report, doc['app'], memberPath(root, 'app'));
  checkUser(report, doc['user'], memberPath(root, 'user'));
  checkTable(report, doc['images'], memberPath(root, 'images'), IMAGE_MEMBERS, checkImage);
  checkTable(report, doc['works'], memberPath(root, 'works'), WORK_MEMBERS, checkWork);
  checkTable(report, doc['contents'], memberPath(root, 'contents'), CONTENT_MEMBERS, checkContent);
  checkReviews(report, doc['reviews'], memberPath(root, 'reviews'));
}

function checkApp(report: Report, value: unknown, path: string): void {
  const app = report.record(value, path, APP_MEMBERS);
  if (!app) {
    return;
  }
  report.sameApp(app['id'], memberPath(path, 'id'), 'app-id');
  for (const key of ['version', 'data_version', 'gui_version']) {
    report.typed(app[key], memberPath(path, key), 'whole');
  }
  report.fixed(app, path, 'data_schema', 1);
  report.fixed(app, path, 'gui_schema', 1);
  report.fixed(app, path, 'gui_type', 'default');
  report.fixed(app, path, 'site_disabled', false);
  const blocked = app['blocked'];
  const disabled = app['app_disabled'];
  report.typed(blocked, memberPath(path, 'blocked'), 'boolean');
  if (report.typed(disabled, memberPath(path, 'app_disabled'), 'boolean') && disabled !== blocked) {
    report.add(memberPath(path, 'app_disabled'), 'app-disabled');
  }
}

function checkUser(report: Report, value: unknown, path: string): void {
  const user = report.record(value, path, USER_MEMBERS);
  if (!user) {
    return;
  }
  report.typed(user['id'], memberPath(path, 'id'), 'whole');
  report.typed(user['name'], memberPath(path, 'name'), 'text');
  report.typed(user['type'], memberPath(path, 'type'), 'text');
  const avatar = user['avatar'];
  if (report.typed(avatar, memberPath(path, 'avatar'), 'text', true) && avatar !== '') {
    checkCroppedAddress(report, avatar as string, memberPath(path, 'avatar'));
  }
}

function checkTable(
  report: Report,
  value: unknown,
  path: string,
  members: readonly string[],
  checkRecord: (report: Report, record: JsonRecord, path: string) => void,
): void {
  if (!report.typed(value, path, 'object')) {
    return;
  }
  for (const [key, item] of Object.entries(value as JsonRecord)) {
    const recordPath = memberPath(path, key);
    const record = report.record(item, recordPath, members);
    if (!record) {
      continue;
    }
    const id = record['id'];
    if (report.typed(id, memberPath(recordPath, 'id'), 'whole') && String(id) !== key) {
      report.add(memberPath(recordPath, 'id'), 'key-id');
    }
    checkRecord(report, record, recordPath);
  }
}

function checkImage(report: Report, image: JsonRecord, path: string): void {
  const src = image['src'];
  const srcPath = memberPath(path, 'src');
  if (report.typed(src, srcPath, 'text')) {
    checkAddress(report, src as string, srcPath);
    if (rawQuery(src as string) !== SRC_QUERY) {
      report.add(srcPath, 'image-src-query');
    }
  }
  const thumb = image['thumb'];
  const thumbPath = memberPath(path, 'thumb');
  if (
    report.typed(thumb, thumbPath, 'text') &&
    typeof src === 'string' &&
    thumb !== withoutQuery(src) + THUMB_QUERY
  ) {
    report.add(thumbPath, 'image-thumb');
  }
}

function checkWork(report: Report, work: JsonRecord, path: string): void {
  const at = (key: string) => memberPath(path, key);
  report.typed(work['title'], at('title'), 'text', true);
  report.typed(work['description'], at('description'), 'text', true);
  report.typed(work['content'], at('content'), 'text');
  report.typed(work['image'], at('image'), 'whole', true);
  report.typed(work['url'], at('url'), 'text', true);
  report.typed(work['order'], at('order'), 'whole');
  report.typed(work['contactFormEnabled'], at('contactFormEnabled'), 'boolean');

  const type = work['type'];
  if (!report.typed(type, at('type'), 'text')) {
    return;
  }
  if (!WORK_TYPES.includes(type as string)) {
    report.add(at('type'), 'work-type');
    return;
  }
  if (type === 'text') {
    if (typeof work['title'] !== 'string' || work['title'] === '') {
      report.add(at('title'), 'written-work-title');
    }
    if (work['image'] !== null && work['image'] !== undefined) {
      report.add(at('image'), 'written-work-image');
    }
    if (work['description'] !== null && work['description'] !== undefined) {
      report.add(at('description'), 'written-work-description');
    }
  } else if (work['image'] === null) {
    report.add(at('image'), 'work-image');
  }
  const url = work['url'];
  if (type === 'video') {
    if (typeof url === 'string') {
      checkVideoAddress(report, url, at('url'));
    } else if (url === null) {
      report.add(at('url'), 'video-url');
    }
  } else if (typeof url === 'string') {
    report.add(at('url'), 'work-url');
  }
}

function checkContent(report: Report, content: JsonRecord, path: string): void {
  const title = content['title'];
  if (report.typed(title, memberPath(path, 'title'), 'text') && title === '') {
    report.add(memberPath(path, 'title'), 'content-title');
  }
  report.typed(content['text'], memberPath(path, 'text'), 'text');
  report.typed(content['image'], memberPath(path, 'image'), 'whole', true);
  const url = content['url'];
  if (report.typed(url, memberPath(path, 'url'), 'text', true)) {
    checkVideoAddress(report, url as string, memberPath(path, 'url'));
  }
}

function checkReviews(report: Report, value: unknown, path: string): void {
  if (!report.typed(value, path, 'array')) {
    return;
  }
  (value as unknown[]).forEach((item, i) => {
    const review = report.record(item, itemPath(path, i), REVIEW_MEMBERS);
    if (review) {
      report.typed(review['work_id'], memberPath(itemPath(path, i), 'work_id'), 'whole');
    }
  });
}

// ---------------------------------------------------------------------------------------------------------------
// References between the two documents

function checkReferences(report: Report, gui: unknown, data: unknown): void {
  const contents = recordAt(data, 'contents');
  const images = recordAt(data, 'images');
  const works = recordAt(data, 'works');

  const biographyId = field(gui, 'user', 'biography', 'id');
  if (isWhole(biographyId) && !Object.hasOwn(contents, String(biographyId))) {
    report.add('$.gui.user.biography.id', 'reference-missing');
  }

  for (const section of ['user', 'press']) {
    const listPath = `$.gui.${section}.contents`;
    arrayAt(gui, section, 'contents').forEach((entry, i) => {
      const id = field(entry, 'id');
      if (!isWhole(id)) {
        return;
      }
      const entryPath = itemPath(listPath, i);
      const record = contents[String(id)];
      if (!isRecord(record)) {
        report.add(memberPath(entryPath, 'id'), 'reference-missing');
        return;
      }
      const type = field(entry, 'type');
      if (type !== 'image_content' && type !== 'text_content') {
        return;
      }
      const image = record['image'];
      const hasImage = image !== null && image !== undefined;
      if ((type === 'image_content') !== hasImage) {
        report.add(memberPath(entryPath, 'type'), 'content-entry-image');
      } else if (hasImage && !Object.hasOwn(images, String(image))) {
        report.add(memberPath(memberPath('$.data.contents', String(id)), 'image'), 'image-missing');
      }
    });
  }

  for (const [key, list] of Object.entries(recordAt(gui, 'works', 'gallery_works'))) {
    if (!Array.isArray(list)) {
      continue;
    }
    let previous: number | undefined;
    list.forEach((workId, i) => {
      const order = field(works, String(workId), 'order');
      if (!isWhole(order)) {
        return;
      }
      if (previous !== undefined && order < previous) {
        report.add(itemPath(memberPath('$.gui.works.gallery_works', key), i), 'gallery-works-order');
      }
      previous = order;
    });
  }
}

// ---------------------------------------------------------------------------------------------------------------

/** Problems of a GUI document; with `appId`, also the members that must carry the app id. */
export function checkGuiDocument(gui: unknown, appId?: number): DocumentProblem[] {
  const report = new Report(appId);
  checkGui(report, gui, '$');
  return report.problems;
}

/** Problems of a DATA document; with `appId`, also `app.id`. */
export function checkDataDocument(data: unknown, appId?: number): DocumentProblem[] {
  const report = new Report(appId);
  checkData(report, data, '$');
  return report.problems;
}

/** Problems of one app's two documents, each on its own and the references between them. */
export function checkAppDocuments(gui: unknown, data: unknown, appId: number): DocumentProblem[] {
  const report = new Report(appId);
  checkGui(report, gui, '$.gui');
  checkData(report, data, '$.data');
  checkReferences(report, gui, data);
  return report.problems;
}
