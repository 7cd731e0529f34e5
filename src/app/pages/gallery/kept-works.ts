import type { DocumentPair } from '../../content/pair-owner';
import { galleryWorks, imageRecord, member, workRecord } from '../../content/pair-selectors';
import type { WorkRecord } from '../../documents/data-document';

/** A work of a gallery that the grid and the slideshow show, with its picture's addresses. */
export interface KeptWork {
  work: WorkRecord;
  /** Absent when the image record has no `thumb` member. */
  thumb: string | undefined;
  /** The full-size picture; absent when the image record has no `src` member. */
  src: string | undefined;
}

/**
 * The works of a gallery that the grid and the slideshow show, in list order: those whose
 * record exists and whose image gives a thumbnail (not null). Position k among them is the
 * same work on both screens. Fails when the gallery has no list of works.
 */
export function keptWorks(pair: DocumentPair, galleryId: number): KeptWork[] {
  const ids = galleryWorks(pair, galleryId);
  if (ids === undefined) {
    throw new Error(`No works listed for gallery ${galleryId}`);
  }
  return ids.flatMap((id) => {
    const work = workRecord(pair, id);
    const image = work == null ? undefined : imageRecord(pair, work.image);
    if (work == null || image == null) {
      return [];
    }
    const thumb = member<string>(image, 'thumb');
    return thumb === null ? [] : [{ work, thumb, src: member<string>(image, 'src') }];
  });
}

/** What a screen reader calls work k (from 0) of n: its title, or "Opera k di n" when it has none. */
export function workName(title: string | null | undefined, k: number, n: number): string {
  return title?.trim() ? title : `Opera ${k + 1} di ${n}`;
}

/** A slide's name: the work and its place in the gallery ("Notturno, 3 di 248"). */
export function slideName(title: string | null | undefined, k: number, n: number): string {
  return title?.trim() ? `${title}, ${k + 1} di ${n}` : `Opera ${k + 1} di ${n}`;
}
