import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';

import { labelSegment } from './encoded-label';
import { NavService } from './nav.service';
import { navigationRecord } from './navigation-record';
import { routes } from './routes';

/** The snapshot of the page the router shows at an address. */
async function routeAt(address: string): Promise<ActivatedRouteSnapshot> {
  const router = TestBed.inject(Router);
  expect(await router.navigateByUrl(address)).toBe(true);
  const shown = router.routerState.snapshot.root.firstChild;
  if (!shown) {
    throw new Error(`no page at ${address}`);
  }
  return shown;
}

describe('navigationRecord', () => {
  let nav: NavService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    nav = TestBed.inject(NavService);
  });

  it.each<[string, string, unknown]>([
    [
      'gallery',
      '{"sectionIndex":1,"galleryIndex":7,"galleryName":"Città d\'autunno"}',
      { sectionIndex: 1, galleryIndex: 7, galleryName: "Città d'autunno" },
    ],
    [
      'slides',
      '{"sectionIndex":1,"openIndex":3,"galleryName":"Quadri","galleryId":7}',
      { sectionIndex: 1, openIndex: 3, galleryName: 'Quadri', galleryId: 7 },
    ],
    ['biography', '{"sectionIndex":0,"contentId":3}', { sectionIndex: 0, contentId: 3 }],
    ['contacts', '0', 0],
  ])(
    'answers the %s record written to myParam, whatever the address says',
    async (_page, myParam, record) => {
      nav.myParam = myParam;
      const route = await routeAt('/menu/2');
      expect(navigationRecord(nav, route)).toEqual(record);
    },
  );

  it.each<[string, unknown]>([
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
    expect(navigationRecord(nav, await routeAt(address))).toEqual(record);
  });

  it('gives an empty gallery name for a segment that is not an encoded label', async () => {
    const record = navigationRecord<{ galleryName: string }>(nav, await routeAt('/gallery/1/7/%25%25'));
    expect(record.galleryName).toBe('');
  });
});
