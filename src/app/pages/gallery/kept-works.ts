import type { DataService } from '../../core/data.service';
import type { ImageRecord, WorkRecord } from '../../documents/data-document';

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
export async function keptWorks(data: DataService, galleryId: number): Promise<KeptWork[]> {
  const ids = await data.getGalleryWorks(galleryId);
  if (ids === undefined) {
    throw new Error(`No works listed for gallery ${galleryId}`);
  }
  // The look-ups run side by side; the order of the list is kept. One look-up of the whole
  // image record answers both addresses.
  const candidates = await Promise.all(
    ids.map(async (id): Promise<KeptWork | undefined> => {
      const work = await data.getWorkData(id);
      if (work == null) {
        return undefined;
      }
      const image = await data.getImageData(work.image);
      if (image == null) {
        return undefined;
      }
      const thumb = ownMember(image, 'thumb');
      return thumb === null ? undefined : { work, thumb, src: ownMember(image, 'src') };
    }),
  );
  return candidates.filter((kept): kept is KeptWork => kept !== undefined);
}

/** A member of a record as the store answers it with a key: absent unless the record has it. */
function ownMember<K extends keyof ImageRecord>(record: ImageRecord, key: K): ImageRecord[K] | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** What a screen reader calls work k (from 0) of n: its title, or "Opera k di n" when it has none. */
export function workName(title: string | null | undefined, k: number, n: number): string {
  return title?.trim() ? title : `Opera ${k + 1} di ${n}`;
}

/** A slide's name: the work and its place in the gallery ("Notturno, 3 di 248"). */
export function slideName(title: string | null | undefined, k: number, n: number): string {
  return title?.trim() ? `${title}, ${k + 1} di ${n}` : `Opera ${k + 1} di ${n}`;
}
