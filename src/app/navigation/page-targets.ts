import { BLOCK_ADDRESS, HOME_ADDRESS, INTRO_ADDRESS } from '../config/constants';
import { labelSegment } from './encoded-label';

/** How a page opens: pushed on the stack, or as the new root of an empty stack. */
export type Move = 'push' | 'root';

/** What the section menu leaves for the gallery and library pages. */
export interface GalleryRecord {
  sectionIndex: number;
  galleryIndex: number;
  galleryName: string;
}

/** What the gallery leaves for the slideshow. */
export interface SlidesRecord {
  sectionIndex: number;
  openIndex: number;
  galleryName: string;
  galleryId: number;
}

/** What the menu and the library leave for the content, video and biography pages. */
export interface ContentParam {
  sectionIndex: number;
  contentId: number;
  contentType?: string | null;
}

/** What the menu leaves for the reviews page. */
export interface ReviewsRecord {
  sectionIndex: number;
}

/**
 * What a page is given by its route (inputs of the same names): the pair it opens with, and
 * the record it reads. The intro asks the content store itself; the block screen reads nothing.
 */
export type OpensWith = 'nothing' | 'pair' | 'pair and record';

/**
 * One screen to go to: its route path, how it opens, what its page is given, and the address
 * built from the record its page reads. `handsRecord` says whether the record is left in
 * NavService for the page; the others read their address only.
 */
export interface PageTarget<R> {
  readonly path: string;
  readonly move: Move;
  readonly handsRecord: boolean;
  readonly opensWith: OpensWith;
  address(record: R): string;
}

/** The name segment of a gallery without label: an empty segment would match no route. */
export const EMPTY_LABEL_SEGMENT = '-';

function nameSegment(label: string): string {
  return labelSegment(label) || EMPTY_LABEL_SEGMENT;
}

function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

function target<R>(
  path: string,
  move: Move,
  handsRecord: boolean,
  address: (record: R) => string,
  opensWith: OpensWith = 'pair and record',
): PageTarget<R> {
  return { path, move, handsRecord, opensWith, address };
}

/** The app's screens in the route table's matching order. */
export const PAGE_TARGETS = {
  intro: target<void>('intro', 'root', false, () => INTRO_ADDRESS, 'nothing'),
  block: target<void>('block', 'root', false, () => BLOCK_ADDRESS, 'nothing'),
  home: target<void>('home', 'root', false, () => HOME_ADDRESS, 'pair'),
  menu: target<number>('menu/:sectionIndex', 'push', false, (s) => `/menu/${s}`),
  library: target<GalleryRecord>(
    'library/:sectionIndex/:galleryIndex/:galleryName',
    'push',
    true,
    (r) => `/library/${r.sectionIndex}/${r.galleryIndex}/${nameSegment(r.galleryName)}`,
  ),
  gallery: target<GalleryRecord>(
    'gallery/:sectionIndex/:galleryIndex/:galleryName',
    'push',
    true,
    (r) => `/gallery/${r.sectionIndex}/${r.galleryIndex}/${nameSegment(r.galleryName)}`,
  ),
  content: target<ContentParam>(
    'content/:sectionIndex/:contentId/:contentType',
    'push',
    true,
    (r) => `/content/${r.sectionIndex}/${segment(r.contentId)}/${segment(r.contentType)}`,
  ),
  slides: target<SlidesRecord>(
    'slides/:sectionIndex/:openIndex/:galleryId/:galleryName',
    'push',
    true,
    (r) => `/slides/${r.sectionIndex}/${r.openIndex}/${r.galleryId}/${nameSegment(r.galleryName)}`,
  ),
  contacts: target<number>('contacts/:sectionIndex', 'push', true, (s) => `/contacts/${s}`),
  biography: target<ContentParam>(
    'biography/:sectionIndex/:contentId',
    'push',
    true,
    (r) => `/biography/${r.sectionIndex}/${segment(r.contentId)}`,
  ),
  video: target<ContentParam>(
    'video/:sectionIndex/:contentType/:contentId',
    'push',
    true,
    (r) => `/video/${r.sectionIndex}/${segment(r.contentType)}/${segment(r.contentId)}`,
  ),
  reviews: target<ReviewsRecord>('reviews/:sectionIndex', 'push', true, (r) => `/reviews/${r.sectionIndex}`),
} as const;
