/*
 * Checks the table of page targets from both ends: the addresses it builds, and how `NavService`
 * uses it to move. The first part ties the targets to the route table, so that a built address has
 * a route to match. The second replaces Ionic's `NavController` with mocks and looks at which move
 * was made, to what address, and what text was left in `myParam` for the page to read.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { NavService } from '../navigation/nav.service';
import { PAGE_TARGETS } from '../navigation/page-targets';
import { routes } from './routes';

describe('page targets', () => {
  it('name every route path in the route table, in its order', () => {
    // `slice(1)` drops the redirect from the empty address, which has no target. The comparison
    // includes the order, since the router takes the first route that matches.
    expect(Object.values(PAGE_TARGETS).map((t) => t.path)).toEqual(routes.slice(1).map((r) => r.path));
  });

  it.each<[string, string]>([
    [PAGE_TARGETS.intro.address(), '/intro'],
    [PAGE_TARGETS.block.address(), '/block'],
    [PAGE_TARGETS.home.address(), '/home'],
    [PAGE_TARGETS.menu.address(2), '/menu/2'],
    [
      PAGE_TARGETS.library.address({ sectionIndex: 1, galleryIndex: 8, galleryName: 'Città' }),
      '/library/1/8/Q2l0dMOg',
    ],
    [
      PAGE_TARGETS.gallery.address({ sectionIndex: 1, galleryIndex: 9, galleryName: 'Luci???' }),
      '/gallery/1/9/THVjaT8%2FPw%3D%3D',
    ],
    [PAGE_TARGETS.gallery.address({ sectionIndex: 1, galleryIndex: 13, galleryName: '' }), '/gallery/1/13/-'],
    [
      PAGE_TARGETS.slides.address({ sectionIndex: 1, openIndex: 2, galleryName: '', galleryId: 7 }),
      '/slides/1/2/7/-',
    ],
    [
      PAGE_TARGETS.content.address({ sectionIndex: 0, contentId: 12, contentType: 'text_content' }),
      '/content/0/12/text_content',
    ],
    [PAGE_TARGETS.video.address({ sectionIndex: 0, contentId: 14, contentType: null }), '/video/0/null/14'],
    [PAGE_TARGETS.biography.address({ sectionIndex: 0, contentId: 3 }), '/biography/0/3'],
    [PAGE_TARGETS.contacts.address(0), '/contacts/0'],
    [PAGE_TARGETS.reviews.address({ sectionIndex: 2 }), '/reviews/2'],
  ])('build %s', (address, expected) => {
    // A gallery name travels as base64 of its UTF-8 bytes, then percent-encoded. `Luci???` gives
    // `THVjaT8/Pw==`, whose slash would split the segment in two, hence `%2F` and `%3D`. An empty
    // name is written as `-`, so the last segment is still there.
    expect(address).toBe(expected);
  });
});

describe('NavService.go', () => {
  const navCtrl = {
    navigateForward: vi.fn(async () => true),
    navigateRoot: vi.fn(async (_address: string) => true),
    pop: vi.fn(async () => true),
  };
  let nav: NavService;

  beforeEach(() => {
    // The mocks are shared by the whole block; without this, calls from an earlier test would be
    // counted in the next. Their implementations stay.
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: navCtrl }] });
    nav = TestBed.inject(NavService);
  });

  it.each<
    [
      string,
      (nav: NavService) => Promise<boolean>,
      'navigateForward' | 'navigateRoot',
      string,
      string | undefined,
    ]
  >([
    ['home as the root', (n) => n.go(PAGE_TARGETS.home), 'navigateRoot', '/home', undefined],
    [
      'a menu, read from its address',
      (n) => n.go(PAGE_TARGETS.menu, 1),
      'navigateForward',
      '/menu/1',
      undefined,
    ],
    [
      'the contacts with their bare record',
      (n) => n.go(PAGE_TARGETS.contacts, 0),
      'navigateForward',
      '/contacts/0',
      '0',
    ],
    [
      'a slideshow with its record',
      (n) => n.go(PAGE_TARGETS.slides, { sectionIndex: 1, openIndex: 0, galleryName: 'Q', galleryId: 7 }),
      'navigateForward',
      '/slides/1/0/7/UQ%3D%3D',
      '{"sectionIndex":1,"openIndex":0,"galleryName":"Q","galleryId":7}',
    ],
  ])('opens %s', async (_case, go, move, address, myParam) => {
    expect(await go(nav)).toBe(true);
    expect(navCtrl[move]).toHaveBeenCalledExactlyOnceWith(address);
    // The record is left as JSON text. For the contacts it is the number 0, which is falsy but
    // must still be written as `0`; home and the menu leave nothing.
    expect(nav.myParam).toBe(myParam);
  });

  it('leaves a record without moving', () => {
    nav.leaveRecord({ sectionIndex: 0, contentId: 12 });
    expect(nav.myParam).toBe('{"sectionIndex":0,"contentId":12}');
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    [true, []],
    // A reload on a deep address leaves nothing beneath: home becomes the root.
    [false, ['/home']],
  ])('back pops a page beneath (%s), else goes home', async (popped, roots) => {
    // Applies to the next call only; afterwards `pop` answers true again, as the shared mock was
    // set up.
    navCtrl.pop.mockResolvedValueOnce(popped);
    await nav.back();
    expect(navCtrl.pop).toHaveBeenCalledTimes(1);
    // Comparing the list of addresses covers both cases: it stays empty when a page was popped,
    // and holds the single `/home` when `pop` answered false.
    expect(navCtrl.navigateRoot.mock.calls.map(([address]) => address)).toEqual(roots);
  });
});
