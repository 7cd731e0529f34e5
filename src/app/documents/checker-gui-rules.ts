/*
 * Applies value rules to a GUI document, section by section: theme, user, works, press and shop.
 * The user and press sections share the content entry check, whose returned list then feeds the
 * `has_contents` comparison. The works section first gathers gallery ids and then uses them to
 * check the lists of works per gallery. Nothing here looks into the DATA document. Findings
 * accumulate in the report by path and rule code, and values of the wrong type are mostly skipped
 * rather than reported again.
 */
import { itemPath, memberPath } from './json-path';
import { isRecord, isWhole } from './schema';
import { checkCroppedAddress } from './checker-addresses';
import { Report, field } from './checker-rules';

type JsonRecord = Record<string, unknown>;

const CONTACT_TYPES = [
  'vm-mail',
  'vm-phone',
  'vm-homepage',
  'vm-address',
  'logo-facebook',
  'logo-instagram',
  'logo-twitter',
];
/**
 * Null is listed so that an entry without a type passes this test; `checkContentEntries` then
 * requires type and page to be null together, and refuses null in the press section.
 */
const CONTENT_ENTRY_TYPES = ['image_content', 'text_content', null];
const CONTENT_ENTRY_PAGES = ['ContentPage', null];

/** The value rules of a GUI document; its shape is checked against the schema. */
export function checkGuiRules(report: Report, gui: unknown, root: string): void {
  if (!isRecord(gui)) {
    return;
  }
  checkTheme(report, gui['theme'], memberPath(root, 'theme'));
  checkUserSection(report, gui['user'], memberPath(root, 'user'));
  checkWorksSection(report, gui['works'], memberPath(root, 'works'));
  checkPressSection(report, gui['press'], memberPath(root, 'press'));
  checkShopSection(report, gui['shop'], memberPath(root, 'shop'));
}

function checkTheme(report: Report, theme: unknown, path: string): void {
  if (!isRecord(theme)) {
    return;
  }
  for (const key of ['intro_src', 'app_src']) {
    const src = theme[key];
    if (typeof src === 'string') {
      checkCroppedAddress(report, src, memberPath(path, key));
    }
  }
  // The string test keeps two absent or null pictures from counting as equal. The finding is
  // placed on `app_src`, although either address could be the one to change.
  if (typeof theme['intro_src'] === 'string' && theme['intro_src'] === theme['app_src']) {
    report.add(memberPath(path, 'app_src'), 'theme-pictures-differ');
  }
}

function checkUserSection(report: Report, user: unknown, path: string): void {
  if (!isRecord(user)) {
    return;
  }
  report.fixed(user, path, 'index', 0);
  report.fixed(user, path, 'exist', true);
  report.fixed(user, path, 'label', "L'Artista");

  const biography = user['biography'];
  // Stays null when there is no biography record, which switches off the comparison with the
  // contents entries further down.
  let biographyId: unknown = null;
  if (isRecord(biography)) {
    const exist = biography['exist'];
    biographyId = biography['id'];
    // `exist` and the id must agree: true needs a non-null id, false needs exactly null. With
    // `exist` false, an id of 12 is reported, and so is an absent one, because undefined is not
    // null.
    if ((exist === true && biographyId === null) || (exist === false && biographyId !== null)) {
      report.add(memberPath(memberPath(path, 'biography'), 'id'), 'biography-id');
    }
  }

  checkContacts(report, user['contacts'], memberPath(path, 'contacts'));

  const contentsPath = memberPath(path, 'contents');
  const entries = checkContentEntries(report, user['contents'], contentsPath, false);
  checkHasContents(report, user, path, entries);
  // Relies on the returned list being the original array, so index `i` gives the entry's true
  // path. A null list, meaning `contents` was no array, skips the loop.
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
  // `>` binds tighter than `!==`, so the flag is compared with "the list is not empty": true with
  // 0 entries or false with 2 is reported. A null list is skipped, while an empty one is still
  // compared.
  if (typeof hasContents === 'boolean' && entries && hasContents !== entries.length > 0) {
    report.add(memberPath(path, 'has_contents'), 'has-contents');
  }
}

function checkContacts(report: Report, contacts: unknown, path: string): void {
  if (!isRecord(contacts) || !Array.isArray(contacts['contacts_list'])) {
    return;
  }
  const listPath = memberPath(path, 'contacts_list');
  const entries = contacts['contacts_list'] as unknown[];
  const exist = contacts['exist'];
  // An empty contact list requires `exist` false, and a filled one requires true.
  if (typeof exist === 'boolean' && exist !== entries.length > 0) {
    report.add(memberPath(path, 'exist'), 'contacts-exist');
  }

  // Both sets live for one list. The first holder of an id or type is accepted and later ones are
  // reported, so two `vm-mail` entries give one finding, on the second.
  const ids = new Set<number>();
  const types = new Set<string>();
  entries.forEach((entry, i) => {
    if (!isRecord(entry)) {
      return;
    }
    const entryPath = itemPath(listPath, i);
    const id = entry['id'];
    if (isWhole(id)) {
      if (ids.has(id)) {
        report.add(memberPath(entryPath, 'id'), 'contact-id-unique');
      }
      ids.add(id);
    }
    const type = entry['type'];
    const typePath = memberPath(entryPath, 'type');
    if (typeof type === 'string') {
      if (!CONTACT_TYPES.includes(type)) {
        report.add(typePath, 'contact-type');
      }
      if (types.has(type)) {
        report.add(typePath, 'contact-type-repeated');
      }
      types.add(type);
    }
    const content = entry['content'];
    if (typeof content === 'string') {
      checkContactContent(report, type, content, memberPath(entryPath, 'content'));
    }
    report.sameApp(entry['gui_user_id'], memberPath(entryPath, 'gui_user_id'), 'contact-gui-user-id');
  });
  checkContactOrder(report, entries, listPath);
}

/**
 * Content is tested only for mail, phone and twitter entries; other contact types get no content
 * rule here.
 */
function checkContactContent(report: Report, type: unknown, content: string, path: string): void {
  if (type === 'vm-mail' && !content.includes('@')) {
    report.add(path, 'contact-mail');
  }
  // Digits, spaces and plus signs with at least one digit: "+39 02" passes, while "+ +", an empty
  // string and "02-33" are reported.
  if (type === 'vm-phone' && !/^[0-9 +]*[0-9][0-9 +]*$/.test(content)) {
    report.add(path, 'contact-phone');
  }
  // Expects a bare name rather than a web address, so a slash or "http" anywhere in the text is
  // reported, as is blank text.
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
  // An empty list also takes this branch, since `every` is true for no elements, and the loop
  // below then has nothing to compare.
  if (orders.every((order) => isWhole(order))) {
    keys = orders;
    strict = false;
  } else if (orders.every((order) => order === null)) {
    // Without orders the ids must rise strictly, so ids 3, 3 are reported here, whereas equal
    // orders 3, 3 are accepted above.
    keys = entries.map((entry) => field(entry, 'id'));
    strict = true;
  } else {
    return;
  }
  for (let i = 1; i < keys.length; i++) {
    const previous = keys[i - 1];
    const current = keys[i];
    // Compares neighbours only: keys 5, 1, 2 give one finding, at index 1, because 2 is measured
    // against 1. The number tests matter for ids, which were not vetted when the branch was
    // chosen.
    if (isWhole(previous) && isWhole(current) && (current < previous || (strict && current === previous))) {
      report.add(itemPath(listPath, i), 'contact-list-order');
    }
  }
}

/** Checks a list of content entries and answers it (null when it is not a list). */
function checkContentEntries(report: Report, value: unknown, path: string, press: boolean): unknown[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  value.forEach((entry: unknown, i) => {
    if (!isRecord(entry)) {
      return;
    }
    const entryPath = itemPath(path, i);
    const type = entry['type'];
    const page = entry['page'];
    // An absent member is skipped, while null goes through the list test. The cast only satisfies
    // the typing of `includes`; a number, for example, is still rejected.
    if (type !== undefined && !CONTENT_ENTRY_TYPES.includes(type as string | null)) {
      report.add(memberPath(entryPath, 'type'), 'content-entry-type');
    }
    if (page !== undefined && !CONTENT_ENTRY_PAGES.includes(page as string | null)) {
      report.add(memberPath(entryPath, 'page'), 'content-entry-page');
    }
    // Type and page must be both null or both set: `text_content` with a null page is reported,
    // but only when both members are present.
    if (type !== undefined && page !== undefined && (type === null) !== (page === null)) {
      report.add(memberPath(entryPath, 'page'), 'content-entry-page-null');
    }
    if (press && (type === null || page === null)) {
      report.add(entryPath, 'press-entry-null');
    }
  });
  return value;
}

function checkWorksSection(report: Report, works: unknown, path: string): void {
  if (!isRecord(works)) {
    return;
  }
  report.fixed(works, path, 'index', 1);
  report.fixed(works, path, 'exist', true);
  report.fixed(works, path, 'label', 'Opere');

  const galleriesPath = memberPath(path, 'galleries');
  const galleryIds: number[] = [];
  if (Array.isArray(works['galleries'])) {
    let previous: { id: number; order: number } | null = null;
    (works['galleries'] as unknown[]).forEach((gallery, i) => {
      if (!isRecord(gallery)) {
        return;
      }
      const entryPath = itemPath(galleriesPath, i);
      const id = gallery['id'];
      if (isWhole(id)) {
        if (galleryIds.includes(id)) {
          report.add(memberPath(entryPath, 'id'), 'gallery-id-unique');
        }
        galleryIds.push(id);
      }
      report.fixed(gallery, entryPath, 'generic', false);
      report.sameApp(gallery['app_id'], memberPath(entryPath, 'app_id'), 'gallery-app-id');
      const order = gallery['order'];
      if (isWhole(order) && isWhole(id)) {
        // Galleries ascend by order, with ties broken by id: order 1 id 4 followed by order 1 id 2
        // is reported. An equal id is left to the uniqueness rule above.
        if (previous && (order < previous.order || (order === previous.order && id < previous.id))) {
          report.add(entryPath, 'gallery-order');
        }
        // Moves on even after a finding, so one misplaced gallery does not condemn those after it.
        // Galleries lacking a whole id or order never become the reference.
        previous = { id, order };
      }
    });
  }
  // Must follow the loop above, which fills `galleryIds`; when `galleries` is no list, the ids
  // stay empty and the keys of `gallery_works` are reported as extra.
  checkGalleryWorks(report, works['gallery_works'], memberPath(path, 'gallery_works'), galleryIds);
}

function checkGalleryWorks(report: Report, galleryWorks: unknown, path: string, galleryIds: number[]): void {
  if (!isRecord(galleryWorks)) {
    return;
  }
  // Object keys are text, so the numeric ids are converted before both directions are compared:
  // galleries without a list, then lists without a gallery.
  const keys = galleryIds.map(String);
  for (const key of keys) {
    if (!Object.hasOwn(galleryWorks, key)) {
      report.add(memberPath(path, key), 'gallery-works-missing');
    }
  }
  // Maps a work id to the key of the first list holding it. It spans the lists, because a work may
  // belong to one gallery only.
  const owner = new Map<number, string>();
  for (const [key, list] of Object.entries(galleryWorks)) {
    const listPath = memberPath(path, key);
    if (!keys.includes(key)) {
      report.add(listPath, 'gallery-works-extra');
    }
    if (!Array.isArray(list)) {
      continue;
    }
    if (list.length === 0) {
      report.add(listPath, 'gallery-works-empty');
    }
    list.forEach((workId: unknown, i) => {
      if (!isWhole(workId)) {
        return;
      }
      // With lists "3": [8, 8] and "7": [8], the first 8 sets the owner to "3", the second is
      // repeated, and the one under "7" is shared. The owner is not replaced, so later lists are
      // still measured against "3".
      const first = owner.get(workId);
      if (first === key) {
        report.add(itemPath(listPath, i), 'gallery-works-repeated');
      } else if (first !== undefined) {
        report.add(itemPath(listPath, i), 'gallery-works-shared');
      } else {
        owner.set(workId, key);
      }
    });
  }
}

function checkPressSection(report: Report, press: unknown, path: string): void {
  if (!isRecord(press)) {
    return;
  }
  report.fixed(press, path, 'index', 2);
  report.fixed(press, path, 'label', 'Dicono di me');
  const entries = checkContentEntries(report, press['contents'], memberPath(path, 'contents'), true);
  checkHasContents(report, press, path, entries);
  const exist = press['exist'];
  // Compared with the raw `has_contents`, so a boolean `exist` beside an absent flag is reported
  // too.
  if (typeof exist === 'boolean' && exist !== press['has_contents']) {
    report.add(memberPath(path, 'exist'), 'press-exist');
  }
}

function checkShopSection(report: Report, shop: unknown, path: string): void {
  if (!isRecord(shop)) {
    return;
  }
  // Tests for the member itself, so a label is reported even when its value is null or empty.
  if (Object.hasOwn(shop, 'label')) {
    report.add(memberPath(path, 'label'), 'shop-label');
  }
  report.fixed(shop, path, 'index', 3);
  report.fixed(shop, path, 'exist', false);
}
