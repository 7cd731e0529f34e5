/*
 * Mounts LibraryPage on a small document pair and checks its rows, labels and icons and where each
 * row leads. Each test goes through setup, which puts a gallery list and a map of works into the
 * base pair, opens the page with a gallery record and waits until it has settled. Navigation is
 * read from its two traces: the parameter held in nav.myParam and the address passed to the mocked
 * navigation controller.
 */
import type { DataDocument, WorkRecord } from '../../documents/data-document';
import type { GalleryRecord } from '../../navigation/page-targets';
import { pairFixture } from '../testing/pair-fixture';
import { setUpPage } from '../testing/set-up-page';
import { LibraryPage } from './library.page';

/**
 * The given fields are spread last, so they replace any default, also with null.
 */
function work(id: number, fields: Partial<WorkRecord>): WorkRecord {
  return {
    id,
    title: `Opera ${id}`,
    description: null,
    content: '<p>testo</p>',
    type: 'text',
    image: null,
    url: null,
    order: id,
    contactFormEnabled: false,
    ...fields,
  };
}

/**
 * A gallery left out means that the pair has no list under that id, which differs from an empty
 * list. An id that is listed but absent from works stands for a work that does not exist.
 */
interface Setup {
  gallery?: number[];
  works?: Record<number, WorkRecord>;
  record?: GalleryRecord;
}

const RECORD: GalleryRecord = { sectionIndex: 1, galleryIndex: 7, galleryName: 'Poesie' };

async function setup({ gallery, works = {}, record = RECORD }: Setup = {}) {
  const base = pairFixture({ theme: { theme_id: 2, intro_src: null, app_src: 'assets/imgs/app.jpg' } });
  const galleryId = record.galleryIndex;
  // The list is stored under the record's own galleryIndex, so the page looks it up where setup
  // put it, whichever record a test passes.
  const pair = {
    gui: {
      ...base.gui,
      works: { ...base.gui.works, gallery_works: gallery === undefined ? {} : { [galleryId]: gallery } },
    },
    data: { ...base.data, works: works as DataDocument['works'] },
  };
  const { fixture, page, element, nav, navCtrl, settle } = setUpPage(LibraryPage, {
    pair,
    record,
  });
  await settle();
  return { fixture, page, navCtrl, nav, element };
}

function rowLabels(element: HTMLElement): string[] {
  return [...element.querySelectorAll('.library-label')].map((e) => e.textContent ?? '');
}

describe('LibraryPage', () => {
  it('reads its record and lists the works that exist, in gallery order', async () => {
    // Id 9 has no record and is skipped, while the repeated 3 keeps both its places. Ids, labels
    // and types skip together, so index k means the same work in all three lists.
    const { page, element } = await setup({
      gallery: [3, 9, 5, 3],
      works: { 3: work(3, { title: 'Alba' }), 5: work(5, { title: null, type: 'video' }) },
    });
    expect(page.sectionIndex()).toBe(1);
    expect(page.galleryIndex()).toBe(7);
    expect(page.title()).toBe('Poesie');
    expect(page.worksIds()).toEqual([3, 5, 3]);
    expect(page.labels()).toEqual(['Alba', 'Senza Titolo', 'Alba']);
    expect(page.types()).toEqual(['text', 'video', 'text']);
    expect(rowLabels(element)).toEqual(['Alba', 'Senza Titolo', 'Alba']);
    expect(element.querySelector('app-page-header')?.textContent).toContain('Poesie');
  });

  // The label falls back through ??, which replaces only null and undefined; an empty title
  // therefore stays empty.
  it.each([
    ['an absent title', {}, 'Senza Titolo'],
    ['a null title', { title: null }, 'Senza Titolo'],
    ['an empty title', { title: '' }, ''],
  ])('labels a work with %s as %j', async (_case, fields, label) => {
    const w = work(4, fields);
    // work() fills in a title by default, so the key has to be deleted to get a record that really
    // lacks it.
    if (!('title' in fields)) {
      delete (w as Partial<WorkRecord>).title;
    }
    const { page } = await setup({ gallery: [4], works: { 4: w } });
    expect(page.labels()).toEqual([label]);
  });

  // Both cases end in the same empty lists, because init() turns a missing list into []. The page
  // still counts as loaded.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows the header and no rows for a gallery with %s', async (_case, gallery) => {
    const { page, element } = await setup({ gallery });
    expect(page.dataLoaded()).toBe(true);
    expect(element.querySelector('app-page-header')).not.toBeNull();
    expect(element.querySelectorAll('.library-row').length).toBe(0);
  });

  it('shows the app background behind its panel', async () => {
    const { element } = await setup({ gallery: [] });
    expect(element.querySelector('.app-panel')).not.toBeNull();
    expect(element.querySelector('ion-content')?.getAttribute('style')).toContain('assets/imgs/app.jpg');
  });

  // The icons come from a Map, where 'constructor' and '__proto__' find nothing and fall back to
  // the text icon; a plain object would return inherited members. The addresses order their parts
  // differently: section, id, type for content, but section, type, id for video.
  it.each([
    ['text', 'assets/icon/type_text.svg', '/content/1/4/work'],
    ['video', 'assets/icon/type_video.svg', '/video/1/work/4'],
    // No icon of its own: the text icon, without asking for a file the app does not carry.
    ['image', 'assets/icon/type_text.svg', '/content/1/4/work'],
    ['poem', 'assets/icon/type_text.svg', '/content/1/4/work'],
    // Names of every object's own members are types like any other.
    ['constructor', 'assets/icon/type_text.svg', '/content/1/4/work'],
    ['__proto__', 'assets/icon/type_text.svg', '/content/1/4/work'],
  ])('a work of type %s shows %s and opens %s', async (type, icon, address) => {
    const { page, element, navCtrl, nav } = await setup({ gallery: [4], works: { 4: work(4, { type }) } });
    expect(element.querySelector('.type-icon')?.getAttribute('src')).toBe(icon);
    await page.navigate(0);
    expect(nav.myParam).toBe('{"sectionIndex":1,"contentType":"work","contentId":4}');
    expect(navCtrl.navigateForward).toHaveBeenCalledWith(address);
  });

  it('opens the row that was tapped, skipping missing works', async () => {
    const { fixture, element, navCtrl, nav } = await setup({
      gallery: [1, 2, 3],
      works: { 1: work(1, {}), 3: work(3, { type: 'video' }) },
    });
    // Work 2 has no record, so the second row is work 3 and not the second id of the gallery.
    const rows = element.querySelectorAll<HTMLButtonElement>('.library-row');
    expect(rows.length).toBe(2);
    rows[1].click();
    // The click handler does not hand out navigate's promise, so the test waits for the fixture to
    // become stable.
    await fixture.whenStable();
    expect(nav.myParam).toBe('{"sectionIndex":1,"contentType":"work","contentId":3}');
    expect(navCtrl.navigateForward).toHaveBeenCalledWith('/video/1/work/3');
  });

  it('does not navigate for a row it does not show', async () => {
    const { page, navCtrl, nav } = await setup({ gallery: [1], works: { 1: work(1, {}) } });
    // Compared afterwards, to show that a refused row leaves the parameter untouched as well as
    // the address.
    const before = nav.myParam;
    // The only row has index 0; index 1 gives an undefined id and navigate returns early.
    await page.navigate(1);
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    expect(nav.myParam).toBe(before);
  });

  it('lists the gallery its record names', async () => {
    const record = { sectionIndex: 1, galleryIndex: 12, galleryName: 'Versi' };
    // setup files the list under 12 here, so finding work 4 proves that the page uses the record's
    // gallery id.
    const { page } = await setup({ record, gallery: [4], works: { 4: work(4, {}) } });
    expect(page.galleryIndex()).toBe(12);
    expect(page.title()).toBe('Versi');
    expect(page.worksIds()).toEqual([4]);
  });
});
