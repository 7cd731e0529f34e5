// The app's documents as the local platform and the build hold them, and what they say the
// screens list: for the end-to-end tests and the bench, which compare the app with them.
import type { DataDocument, WorkRecord } from '../src/app/documents/data-document';
import type { GuiDocument } from '../src/app/documents/gui-document';
import { getApp } from './platform-admin';

/** The app id the build serves. */
export const APP = 101;

export interface Documents {
  gui: GuiDocument;
  data: DataDocument;
}

export interface StoredTexts {
  gui: string | null;
  data: string | null;
}

/** The documents the object storage serves now (what the app downloads). */
export async function publishedDocuments(platformUrl: string, id = APP): Promise<Documents> {
  const app = await getApp(platformUrl, id);
  return { gui: app.publishedGui, data: app.publishedData };
}

/** The current documents (what the preview reads). */
export async function currentDocuments(platformUrl: string, id: number): Promise<Documents> {
  const app = await getApp(platformUrl, id);
  return { gui: app.gui, data: app.data };
}

/** The published texts, byte for byte. */
export async function publishedTexts(platformUrl: string, id = APP): Promise<StoredTexts> {
  const base = `${platformUrl}/velmora-video/apps/${id}`;
  const [gui, data] = await Promise.all(
    [`${base}/gui-${id}.json`, `${base}/data-${id}.json`].map(async (url) => (await fetch(url)).text()),
  );
  return { gui, data };
}

/** The packaged copies of the app's documents, as the app serves them. */
export async function assetDocuments(appUrl: string, id = APP): Promise<Documents> {
  const read = async (kind: string) => (await fetch(`${appUrl}/assets/${kind}-${id}.json`)).json();
  return { gui: (await read('gui')) as GuiDocument, data: (await read('data')) as DataDocument };
}

export function sectionLabel(gui: GuiDocument, index: number): string {
  return [gui.user, gui.works, gui.press, gui.shop][index].label ?? '';
}

/** The option labels each section's menu lists, in order. */
export function menuLabels({ gui, data }: Documents, section: number): string[] {
  const title = (id: number | null) => data.contents[String(id)]?.title;
  switch (section) {
    case 0:
      return [
        ...(gui.user.biography.exist ? [title(gui.user.biography.id) ?? ''] : []),
        ...(gui.user.contacts.exist ? ['Contatti'] : []),
        ...(gui.user.has_contents ? gui.user.contents.map((c) => title(c.id) ?? '') : []),
      ];
    case 1:
      return gui.works.galleries.map((g) => g.label);
    case 2:
      return [
        ...(gui.press.has_reviews ? ['Recensioni Velmora'] : []),
        ...(gui.press.has_contents
          ? gui.press.contents.flatMap((c) => (data.contents[String(c.id)] ? [title(c.id) ?? ''] : []))
          : []),
      ];
    default:
      return ['opzione shop 1', 'opzione shop 2', 'opzione shop 3', 'opzione shop 4'];
  }
}

/** The works a picture gallery shows, in order: those that exist and have a thumbnail. */
export function keptWorks({ gui, data }: Documents, galleryId: number): WorkRecord[] {
  return (gui.works.gallery_works[String(galleryId)] ?? []).flatMap((id) => {
    const work = data.works[String(id)];
    const image = work?.image == null ? undefined : data.images[String(work.image)];
    return work && image ? [work] : [];
  });
}

/** The works a text gallery lists, in order. */
export function listedWorks({ gui, data }: Documents, galleryId: number): WorkRecord[] {
  return (gui.works.gallery_works[String(galleryId)] ?? []).flatMap((id) => {
    const work = data.works[String(id)];
    return work ? [work] : [];
  });
}

/** A picture gallery with a work for sale, and that work's grid position. */
export function galleryWithWorkForSale(docs: Documents): {
  gallery: GuiDocument['works']['galleries'][number];
  position: number;
  work: WorkRecord;
} {
  for (const gallery of docs.gui.works.galleries.filter((g) => !g.is_text && g.label !== '')) {
    const kept = keptWorks(docs, gallery.id);
    const position = kept.findIndex((w) => w.contactFormEnabled === true);
    if (position >= 0) {
      return { gallery, position, work: kept[position] };
    }
  }
  throw new Error('no picture gallery with a work for sale');
}

/** Standard Base64 of the UTF-8 bytes, as the app puts a name into an address. */
export function nameSegment(text: string): string {
  return encodeURIComponent(Buffer.from(text, 'utf8').toString('base64'));
}

/** An HTML text as a reader sees it (compared with innerText). */
export function plainText(html: string): string {
  return html
    .replace(/<\/(p|div|h\d|li)>|<br\s*\/?>/g, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}
