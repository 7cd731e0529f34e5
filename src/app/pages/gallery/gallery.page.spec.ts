import { ComponentFixture } from '@angular/core/testing';

import { PICTURE_MISSING_TEXT } from '../../pictures/picture-fallback';
import { setUpPage } from '../testing/set-up-page';
import { GalleryFixtureData, image, work } from './gallery-fixture';
import { GalleryPage } from './gallery.page';

function gallery(count: number): GalleryFixtureData {
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  return new GalleryFixtureData(
    { '7': ids },
    Object.fromEntries(ids.map((id) => [String(id), work(id, id * 10)])),
    Object.fromEntries(ids.map((id) => [String(id * 10), image(id * 10)])),
  );
}

function setUp(data: GalleryFixtureData, galleryName = 'Quadri') {
  const record = { sectionIndex: 1, galleryIndex: 7, galleryName };
  const { fixture, page, nav, navCtrl } = setUpPage(GalleryPage, { pair: data.pair(), record });
  return { fixture, page, nav, navigateForward: navCtrl.navigateForward };
}

async function render(fixture: ComponentFixture<GalleryPage>): Promise<void> {
  await fixture.whenStable();
  fixture.detectChanges();
}

describe('GalleryPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows one lazily loading square per kept work, with a spinner until its thumbnail loads', async () => {
    const { fixture, page } = setUp(gallery(7));
    await render(fixture);
    expect(page.dataLoaded()).toBe(true);
    expect(console.log).toHaveBeenCalledWith('imageUrls', page.imagesUrls());
    const squares = [...fixture.nativeElement.querySelectorAll('.gallery-square')] as HTMLElement[];
    expect(squares.length).toBe(7);
    expect(squares.every((s) => s.querySelector('img')?.getAttribute('loading') === 'lazy')).toBe(true);
    // One element per square besides its picture: no web component.
    expect(squares.every((s) => s.children.length === 1)).toBe(true);
    expect(squares.every((s) => s.classList.contains('gallery-square-loading'))).toBe(true);

    squares[2].querySelector('img')?.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(page.imageLoaded).toEqual({ 2: true });
    expect(squares.map((s) => s.classList.contains('gallery-square-loading'))).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(squares[2].querySelector('img')?.classList).toContain('gallery-thumb-loaded');
  });

  it('puts a plain tile in the place of a thumbnail that fails or is late, and the picture once it comes', async () => {
    const { fixture, page, navigateForward } = setUp(gallery(3));
    await render(fixture);
    const squares = [...fixture.nativeElement.querySelectorAll('.gallery-square')] as HTMLElement[];
    const spinners = () => squares.filter((s) => s.classList.contains('gallery-square-loading')).length;
    squares[1].querySelector('img')?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(spinners()).toBe(2);
    expect(page.imageLoaded).toEqual({});
    expect(squares.map((s) => s.classList.contains('gallery-square-failed'))).toEqual([false, true, false]);
    expect(squares[1].querySelector('img')?.classList).not.toContain('gallery-thumb-loaded');
    expect(squares[1].getAttribute('aria-label')).toBe(page.names()[1]);
    // The unit tests' request time limit is 1000 ms.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    fixture.detectChanges();
    expect(spinners()).toBe(0);
    expect(squares.map((s) => s.classList.contains('gallery-square-failed'))).toEqual([true, true, true]);
    // The tile says so; the square keeps its name, and a tap still opens the slideshow.
    expect(squares.map((s) => s.querySelector('.picture-missing')?.textContent)).toEqual(
      Array(3).fill(PICTURE_MISSING_TEXT),
    );
    squares[0].click();
    expect(navigateForward).toHaveBeenCalledTimes(1);

    squares[2].querySelector('img')?.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(squares.map((s) => s.classList.contains('gallery-square-failed'))).toEqual([true, true, false]);
    expect(squares[2].querySelector('img')?.classList).toContain('gallery-thumb-loaded');
  });

  it('puts the first squares of a long gallery in the page at once, and the others once their pictures came', async () => {
    const { fixture, page } = setUp(gallery(200));
    await render(fixture);
    const squares = () => [...fixture.nativeElement.querySelectorAll('.gallery-square')] as HTMLElement[];
    const first = squares().length;
    expect(first).toBeGreaterThanOrEqual(12);
    expect(first).toBeLessThan(200);
    squares()
      .slice(0, -1)
      .forEach((s, k) => s.querySelector('img')?.dispatchEvent(new Event(k === 1 ? 'error' : 'load')));
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect(squares().length).toBe(first);
    squares()[first - 1].querySelector('img')?.dispatchEvent(new Event('load'));
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(squares().length).toBe(200);
    });
    expect(squares().map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(page.imagesUrls());
    expect(squares().map((s) => s.getAttribute('aria-label'))).toEqual(page.names());
  });

  it('adds no squares while another screen covers the grid, and the others once it shows again', async () => {
    const { fixture, page } = setUp(gallery(200));
    await render(fixture);
    const squares = () =>
      fixture.nativeElement.querySelectorAll('.gallery-square') as NodeListOf<HTMLElement>;
    const first = squares().length;
    page.ionViewWillLeave();
    squares().forEach((s) => s.querySelector('img')?.dispatchEvent(new Event('load')));
    await new Promise((resolve) => setTimeout(resolve, 50));
    fixture.detectChanges();
    expect(squares().length).toBe(first);
    page.ionViewDidEnter();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(squares().length).toBe(200);
    });
  });

  it('writes the slideshow record and opens it at the tapped square', async () => {
    // Base64 of this title holds "/", which must stay inside one address segment.
    const { fixture, nav, navigateForward } = setUp(gallery(3), 'Luci???');
    await render(fixture);
    (fixture.nativeElement.querySelectorAll('.gallery-square')[2] as HTMLElement).click();
    expect(nav.myParam).toBe('{"sectionIndex":1,"openIndex":2,"galleryName":"Luci???","galleryId":7}');
    expect(navigateForward).toHaveBeenCalledWith('/slides/1/2/7/THVjaT8%2FPw%3D%3D');
  });

  it('encodes a title with non-ASCII letters from its UTF-8 bytes', async () => {
    const { fixture, page, navigateForward } = setUp(gallery(1), 'Città');
    await render(fixture);
    page.goToSlideshow(0);
    expect(navigateForward).toHaveBeenCalledWith('/slides/1/0/7/Q2l0dMOg');
  });

  it('keeps the header and shows no grid for a gallery without a list of works', async () => {
    const { fixture, page } = setUp(new GalleryFixtureData({}, {}, {}), 'Vuota');
    await render(fixture);
    expect(page.dataLoaded()).toBe(false);
    expect(fixture.nativeElement.querySelector('.page-title-text')?.textContent).toBe('Vuota');
    expect(fixture.nativeElement.querySelector('.gallery-grid')).toBeNull();
  });

  it('shows an empty grid for a gallery of text works', async () => {
    const data = new GalleryFixtureData({ '7': [1, 2] }, { '1': work(1, null), '2': work(2, null) }, {});
    const { fixture } = setUp(data);
    await render(fixture);
    expect(fixture.nativeElement.querySelector('.gallery-grid')).not.toBeNull();
    expect(fixture.nativeElement.querySelectorAll('.gallery-square').length).toBe(0);
  });
});
