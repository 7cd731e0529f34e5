/*
 * Checks which record a page is given when the router opens its address. The tests navigate a real
 * router and read the record from the resolved data of the route. It has two possible sources: the
 * JSON text waiting in `myParam`, or the address itself. For the screens that read it, a waiting
 * record comes first and is used up by the reading; when there is none, or it does not parse, the
 * address is decoded. The router and `nav` come from one test injector, so a value set on `nav` is
 * the one the resolvers see.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { DataService } from '../content/data.service';
import { labelSegment } from '../navigation/encoded-label';
import { NavService } from '../navigation/nav.service';
import { pairFixture } from './testing/pair-fixture';
import { routes } from './routes';

/** The record the route table gives the page it shows at an address. */
async function recordAt(address: string): Promise<unknown> {
  const router = TestBed.inject(Router);
  // The router answers false when a guard stops the navigation, so a stopped one fails here and
  // not later as a missing record.
  expect(await router.navigateByUrl(address)).toBe(true);
  // Resolvers run during the navigation, so no outlet has to render the page. The route table is
  // flat: the root's first child is the page's own route.
  const shown = router.routerState.snapshot.root.firstChild;
  if (!shown) {
    throw new Error(`no page at ${address}`);
  }
  return shown.data['record'];
}

describe('the record a screen opens with', () => {
  let nav: NavService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: DataService, useValue: { loadedPair: async () => pairFixture() } },
      ],
    });
    nav = TestBed.inject(NavService);
  });

  it.each<[string, string, unknown]>([
    [
      `/gallery/1/7/${labelSegment("Città d'autunno")}`,
      '{"sectionIndex":1,"galleryIndex":7,"galleryName":"Città d\'autunno"}',
      { sectionIndex: 1, galleryIndex: 7, galleryName: "Città d'autunno" },
    ],
    [
      `/slides/1/3/7/${labelSegment('Quadri')}`,
      '{"sectionIndex":1,"openIndex":3,"galleryName":"Quadri","galleryId":7}',
      { sectionIndex: 1, openIndex: 3, galleryName: 'Quadri', galleryId: 7 },
    ],
    // The record keeps what the address can only spell as text.
    [
      '/video/0/null/14',
      '{"sectionIndex":0,"contentId":14,"contentType":null}',
      { sectionIndex: 0, contentId: 14, contentType: null },
    ],
    ['/biography/0/3', '{"sectionIndex":0,"contentId":3}', { sectionIndex: 0, contentId: 3 }],
    ['/contacts/0', '0', 0],
  ])('at %s answers the record written to myParam for it', async (address, myParam, record) => {
    // Must be set before the navigation starts, because the resolver reads it on the way.
    nav.myParam = myParam;
    expect(await recordAt(address)).toEqual(record);
    // Reading has to clear the text, or the next page opened would receive a record meant for this
    // one.
    expect(nav.myParam).toBeUndefined();
  });

  it('is read once: a page the history creates later follows its own address', async () => {
    // A push wrote the record of the gallery it opened, and that page read it...
    nav.myParam = '{"sectionIndex":1,"galleryIndex":7,"galleryName":"Oli"}';
    const pushed = await recordAt(`/gallery/1/7/${labelSegment('Oli')}`);
    expect(pushed).toEqual({ sectionIndex: 1, galleryIndex: 7, galleryName: 'Oli' });
    // ...then the browser's Forward button shows another gallery again.
    const forward = await recordAt(`/gallery/1/8/${labelSegment('Acquerelli')}`);
    // Only the path parameters changed, from 7 to 8, so the router keeps the route but runs its
    // resolvers again. With `myParam` already used up, the answer must be 8 and not the earlier 7.
    expect(forward).toEqual({
      sectionIndex: 1,
      galleryIndex: 8,
      galleryName: 'Acquerelli',
    });
  });

  it('follows the address when the record does not parse', async () => {
    nav.myParam = '{"sectionIndex":';
    expect(await recordAt('/biography/0/5')).toEqual({ sectionIndex: 0, contentId: 5 });
  });

  it.each<[string, unknown]>([
    ['/menu/2', 2],
    // The menu takes the leading whole number of its segment.
    ['/menu/1abc', 1],
    ['/contacts/0', 0],
    ['/contacts/3', 3],
    ['/reviews/2', { sectionIndex: 2 }],
    [
      `/gallery/1/7/${labelSegment("Città d'autunno")}`,
      { sectionIndex: 1, galleryIndex: 7, galleryName: "Città d'autunno" },
    ],
    [
      `/library/1/9/${labelSegment('Ritratti?>')}`,
      { sectionIndex: 1, galleryIndex: 9, galleryName: 'Ritratti?>' },
    ],
    [
      `/slides/1/4/7/${labelSegment('Foto ~>')}`,
      { sectionIndex: 1, openIndex: 4, galleryId: 7, galleryName: 'Foto ~>' },
    ],
    ['/content/0/12/text_content', { sectionIndex: 0, contentId: 12, contentType: 'text_content' }],
    ['/content/1/44/work', { sectionIndex: 1, contentId: 44, contentType: 'work' }],
    ['/video/0/work/44', { sectionIndex: 0, contentType: 'work', contentId: 44 }],
    ['/biography/0/3', { sectionIndex: 0, contentId: 3 }],
  ])('without myParam rebuilds the record of %s from the address', async (address, record) => {
    expect(nav.myParam).toBeUndefined();
    // The comparison is strict about types: the segments of `/slides/1/4/7/...` have to come back
    // as the numbers 1, 4 and 7, in the places the path gives them.
    expect(await recordAt(address)).toEqual(record);
  });

  it('of the menu is its address even when a record was left for another screen', async () => {
    // An option whose page is unknown leaves its record and leads nowhere.
    nav.myParam = '{"sectionIndex":0,"contentId":12}';
    expect(await recordAt('/menu/1')).toBe(1);
    // The menu neither uses nor clears the waiting text: its record is the bare number 1 from the
    // address.
    expect(nav.myParam).toBe('{"sectionIndex":0,"contentId":12}');
  });

  it('gives an empty gallery name for a segment that is not an encoded label', async () => {
    // `%25%25` reaches the resolver as `%%`, which is not base64. The navigation still has to
    // succeed, with an empty name in the record.
    const record = (await recordAt('/gallery/1/7/%25%25')) as { galleryName: string };
    expect(record.galleryName).toBe('');
  });
});
