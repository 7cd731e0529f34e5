import type {
  AppRecord,
  ContentRecord,
  ImageRecord,
  ReviewRecord,
  UserRecord,
  WorkRecord,
} from '../documents/data-document';
import type { ContactEntry, ContentEntry, GalleryEntry, GuiDocument } from '../documents/gui-document';
import type { JsonValue } from '../documents/json';
import { APP_PLACEHOLDER_SRC, AVATAR_PLACEHOLDER_SRC, INTRO_PLACEHOLDER_SRC } from '../config/constants';
import type { DocumentPair } from './pair-owner';

/**
 * What the screens show, answered synchronously from a pair: pure functions that hand out
 * references into its documents. Records are looked up by the decimal text of their id; a
 * missing record is undefined.
 */

/** Section objects of the GUI document by section index. */
const SECTIONS = ['user', 'works', 'press', 'shop'] as const;
const COLOR_NAMES = ['primo', 'secondo', 'terzo', 'quarto'] as const;

export type SectionKey = (typeof SECTIONS)[number];

/** The theme class on the root container: "theme-" and the theme number. */
export function themeClass(pair: DocumentPair): string {
  return 'theme-' + String(pair.gui.theme.theme_id);
}

/** A member of the GUI document's theme; the two pictures have placeholders. */
export function themeMember(pair: DocumentPair, key: string): JsonValue | undefined {
  const value = member<JsonValue>(pair.gui.theme, key);
  if (value == null && key === 'app_src') {
    return APP_PLACEHOLDER_SRC;
  }
  if (value == null && key === 'intro_src') {
    return INTRO_PLACEHOLDER_SRC;
  }
  return value;
}

/** The app background picture (or its placeholder). */
export function appPicture(pair: DocumentPair): string {
  return themeMember(pair, 'app_src') as string;
}

/** The colour name of colour index 0 to 3 ("terzo-4"); undefined for another index. */
export function colorOf(pair: DocumentPair, index: number): string | undefined {
  const name = colorName(index);
  return name === undefined ? undefined : name + '-' + String(pair.gui.theme.theme_id);
}

/** "primo" to "quarto" for colour index 0 to 3. */
export function colorName(index: number): string | undefined {
  return Number.isInteger(index) ? COLOR_NAMES[index] : undefined;
}

/** The background class of colour index 0 to 3 ("background-terzo"). */
export function backgroundClassOf(index: number): string | undefined {
  const name = colorName(index);
  return name === undefined ? undefined : 'background-' + name;
}

/** The name of section 0 to 3 in the GUI document. */
export function sectionKey(index: number): SectionKey | undefined {
  return SECTIONS[index] as SectionKey | undefined;
}

/** The section object of index 0 to 3. */
export function sectionOf<K extends SectionKey>(pair: DocumentPair, key: K): GuiDocument[K] {
  return pair.gui[key];
}

/** A section's label; the shop has none. */
export function sectionLabel(pair: DocumentPair, key: SectionKey): string | undefined {
  return member<string>(pair.gui[key], 'label');
}

export function biographyOf(pair: DocumentPair): GuiDocument['user']['biography'] {
  return pair.gui.user.biography;
}

export function contactsOf(pair: DocumentPair): GuiDocument['user']['contacts'] {
  return pair.gui.user.contacts;
}

export function contactList(pair: DocumentPair): ContactEntry[] {
  return pair.gui.user.contacts.contacts_list;
}

/** A contact's text as shown: an e-mail address in lower case. */
export function contactText(entry: ContactEntry): string {
  return entry.type === 'vm-mail' && typeof entry.content === 'string'
    ? entry.content.toLowerCase()
    : entry.content;
}

export function userContents(pair: DocumentPair): ContentEntry[] {
  return pair.gui.user.contents;
}

export function pressContents(pair: DocumentPair): ContentEntry[] {
  return pair.gui.press.contents;
}

export function hasReviews(pair: DocumentPair): boolean {
  return pair.gui.press.has_reviews;
}

export function galleries(pair: DocumentPair): GalleryEntry[] {
  return pair.gui.works.galleries;
}

/** The work ids a gallery lists; undefined when it has no list. */
export function galleryWorks(pair: DocumentPair, galleryId: number): number[] | undefined {
  return member(pair.gui.works.gallery_works, String(galleryId));
}

export function contentRecord(pair: DocumentPair, id: number | null): ContentRecord | undefined {
  return recordOf(pair.data.contents, id);
}

export function workRecord(pair: DocumentPair, id: number | null): WorkRecord | undefined {
  return recordOf(pair.data.works, id);
}

export function imageRecord(pair: DocumentPair, id: number | null): ImageRecord | undefined {
  return recordOf(pair.data.images, id);
}

export function userRecord(pair: DocumentPair): UserRecord {
  return pair.data.user;
}

/** The artist's portrait; the placeholder where there is none (an empty text stays empty). */
export function avatarOf(pair: DocumentPair): string {
  return pair.data.user.avatar ?? AVATAR_PLACEHOLDER_SRC;
}

export function appRecord(pair: DocumentPair): AppRecord {
  return pair.data.app;
}

export function reviews(pair: DocumentPair): ReviewRecord[] {
  return pair.data.reviews;
}

/** A reviewed work with its reviews; its title is null when the work is missing. */
export interface ReviewedWork {
  readonly id: number;
  readonly title: string | null | undefined;
  readonly reviews: ReviewRecord[];
}

/** The reviews grouped by work, in the order of each work's first review. */
export function reviewedWorks(pair: DocumentPair): ReviewedWork[] {
  const byWork = new Map<number, ReviewRecord[]>();
  for (const review of pair.data.reviews) {
    byWork.set(review.work_id, [...(byWork.get(review.work_id) ?? []), review]);
  }
  return [...byWork].map(([id, list]) => {
    const work = workRecord(pair, id);
    return { id, title: work === undefined ? null : member<string>(work, 'title'), reviews: list };
  });
}

/** An own member of an object; absent (undefined) when there is none. */
export function member<T>(record: object, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, name)
    ? ((record as Record<string, T>)[name] as T)
    : undefined;
}

function recordOf<T>(table: Record<string, T>, id: number | null): T | undefined {
  return id == null ? undefined : member<T>(table, String(id));
}
