/*
 * Cross-checks a GUI document against the DATA document by looking up ids as text keys in the DATA
 * tables. It covers the biography, the user and press content entries with their pictures, and the
 * order of works inside galleries. Ids that are not whole numbers are skipped.
 */
import { itemPath, memberPath } from './json-path';
import { isRecord, isWhole } from './schema';
import { Report, arrayAt, field, recordAt } from './checker-rules';

/** The rules between one app's two documents: the GUI document's ids name DATA records. */
export function checkReferences(report: Report, gui: unknown, data: unknown): void {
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
      // The entry type must match whether the record has a picture: `text_content` for a record
      // with image 5 gives false !== true and is reported.
      if ((type === 'image_content') !== hasImage) {
        report.add(memberPath(entryPath, 'type'), 'content-entry-image');
      } else if (hasImage && !Object.hasOwn(images, String(image))) {
        // Reached only when type and picture agree. The path points into the DATA document, where
        // the dangling image id is stored.
        report.add(memberPath(memberPath('$.data.contents', String(id)), 'image'), 'image-missing');
      }
    });
  }

  for (const [key, list] of Object.entries(recordAt(gui, 'works', 'gallery_works'))) {
    if (!Array.isArray(list)) {
      continue;
    }
    // Starts afresh for each list. Orders 1, 1, 3 pass, while 3, 1 is reported at index 1.
    let previous: number | undefined;
    list.forEach((workId, i) => {
      const order = field(works, String(workId), 'order');
      // A work without a whole order is passed over and leaves `previous` as it was, so its
      // neighbours are compared with each other.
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
