import type { DocumentPair } from '../../core/pair-owner';
import type { AppRecord, DataDocument, ImageRecord, WorkRecord } from '../../documents/data-document';
import { pairFixture } from '../testing/pair-fixture';

/**
 * Test double of the content store for the gallery screens: answers the queries they use
 * from small tables, telling a missing record (null with a field) from a missing member
 * (absent), as the store does.
 */
export class GalleryFixtureData {
  constructor(
    readonly galleryWorks: Record<string, number[]>,
    readonly works: Record<string, WorkRecord>,
    readonly images: Record<string, Partial<ImageRecord>>,
    readonly app: Partial<AppRecord> = { id: 101 },
  ) {}

  async getGalleryWorks(galleryId: number): Promise<number[] | undefined> {
    return this.galleryWorks[String(galleryId)];
  }

  async getWorkData(id: number | null, field?: keyof WorkRecord): Promise<unknown> {
    return lookUp(this.works, id, field);
  }

  async getImageData(id: number | null, field?: keyof ImageRecord): Promise<unknown> {
    return lookUp(this.images, id, field);
  }

  async getAppData(): Promise<Partial<AppRecord>> {
    return this.app;
  }

  async getTheme(_key: string): Promise<string> {
    return 'assets/imgs/app_placeholder.gif';
  }

  async loadedPair(): Promise<DocumentPair> {
    return this.pair();
  }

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

function lookUp<T extends object>(table: Record<string, T>, id: number | null, field?: string): unknown {
  const record = id === null ? undefined : table[String(id)];
  if (field === undefined) {
    return record;
  }
  return record === undefined ? null : (record as Record<string, unknown>)[field];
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
