import type { DocumentPair } from '../../content/pair-owner';
import type { AppRecord, DataDocument, ImageRecord, WorkRecord } from '../../documents/data-document';
import { pairFixture } from '../testing/pair-fixture';

/** The gallery screens' tables (a gallery's work ids, works, images, the app record), given as a pair. */
export class GalleryFixtureData {
  constructor(
    readonly galleryWorks: Record<string, number[]>,
    readonly works: Record<string, WorkRecord>,
    readonly images: Record<string, Partial<ImageRecord>>,
    readonly app: Partial<AppRecord> = { id: 101 },
  ) {}

  /** The tables as a pair, as the store holds it. */
  pair(): DocumentPair {
    const base = pairFixture();
    return {
      gui: { ...base.gui, works: { ...base.gui.works, gallery_works: this.galleryWorks } },
      data: {
        ...base.data,
        works: this.works,
        images: this.images as DataDocument['images'],
        app: { ...base.data.app, ...this.app },
      },
    };
  }
}

export function work(id: number, image: number | null, more: Partial<WorkRecord> = {}): WorkRecord {
  return {
    id,
    title: `Opera ${id}`,
    description: `<p>Descrizione ${id}</p>`,
    content: '',
    type: 'image',
    image,
    url: null,
    order: id,
    contactFormEnabled: false,
    ...more,
  };
}

export function image(id: number): ImageRecord {
  return {
    id,
    src: `https://cdn.test/${id}?width=800`,
    thumb: `https://cdn.test/${id}?width=150&height=150`,
  };
}

/** Gallery 7 lists works 5, 7 and 9; work 7 has no image. */
export function fiveSevenNine(): GalleryFixtureData {
  return new GalleryFixtureData(
    { '7': [5, 7, 9] },
    { '5': work(5, 50), '7': work(7, null), '9': work(9, 90) },
    { '50': image(50), '90': image(90) },
  );
}
