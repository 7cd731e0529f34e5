/*
 * Checks which works of a gallery are kept, in what order and under what spoken names. The rule is
 * tested first on keptWorks alone, with small tables that each lack one thing. One test then opens
 * the grid and the slideshow on the same pair and passes the record from one to the other, because
 * a position must mean the same work on both.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { PhotoViewerService } from '../../native/photo-viewer.service';
import { SlidesPage } from '../slides/slides.page';
import { setUpPage } from '../testing/set-up-page';
import { GalleryPage } from './gallery.page';
import { GalleryFixtureData, fiveSevenNine, image, work } from './gallery-fixture';
import { keptWorks, slideName, workName } from './kept-works';

/**
 * Lets promise chains of up to about ten steps finish without waiting on a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

describe('kept works of a gallery', () => {
  it.each<[string, GalleryFixtureData, number[]]>([
    ['works 5, 7, 9 with 7 lacking an image', fiveSevenNine(), [5, 9]],
    [
      'a work missing from the works table',
      new GalleryFixtureData({ '1': [3, 4] }, { '4': work(4, 40) }, { '40': image(40) }),
      [4],
    ],
    [
      'a work whose image record is missing',
      new GalleryFixtureData({ '1': [3, 4] }, { '3': work(3, 30), '4': work(4, 40) }, { '40': image(40) }),
      [4],
    ],
    [
      'a gallery of text works only',
      new GalleryFixtureData(
        { '1': [3, 4] },
        { '3': work(3, null, { type: 'text' }), '4': work(4, null) },
        {},
      ),
      [],
    ],
    [
      'works kept in list order, not id order',
      new GalleryFixtureData(
        { '1': [9, 5] },
        { '5': work(5, 50), '9': work(9, 90) },
        { '50': image(50), '90': image(90) },
      ),
      [9, 5],
    ],
  ])('%s', async (_case, data, expected) => {
    // Each case lists exactly one gallery, so its only key gives the id to ask for, whether that
    // is 7 or 1.
    const galleryId = Number(Object.keys(data.galleryWorks)[0]);
    expect(keptWorks(data.pair(), galleryId).map((k) => k.work.id)).toEqual(expected);
  });

  it('keeps a work whose image record has no thumbnail member (absent is not null)', async () => {
    // The image record has no thumb at all. Only a null thumb drops a work, so this one stays,
    // with thumb undefined.
    const data = new GalleryFixtureData({ '1': [4] }, { '4': work(4, 40) }, { '40': { id: 40, src: 'x' } });
    expect(keptWorks(data.pair(), 1)).toEqual([{ work: data.works['4'], thumb: undefined, src: 'x' }]);
  });

  it('fails for a gallery without a list of works', async () => {
    // The fixture lists gallery 7 only. A missing list throws, unlike a list whose works are all
    // dropped, which gives an empty array.
    expect(() => keptWorks(fiveSevenNine().pair(), 8)).toThrow();
  });

  it('gives the grid and the slideshow the same work at the same position', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pair = fiveSevenNine().pair();
    const {
      fixture: gridFixture,
      page: grid,
      nav,
    } = setUpPage(GalleryPage, {
      pair,
      record: { sectionIndex: 1, galleryIndex: 7, galleryName: 'Quadri' },
      providers: [
        { provide: PhotoViewerService, useValue: { show: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    await settle();
    gridFixture.detectChanges();
    // Work 7 has no image and is dropped, so work 9 moves from list index 2 to grid position 1.
    expect(grid.imagesUrls()).toEqual([image(50).thumb, image(90).thumb]);
    const squares = gridFixture.nativeElement.querySelectorAll('.gallery-square img');
    expect([...squares].map((img: HTMLImageElement) => img.getAttribute('src'))).toEqual(grid.imagesUrls());

    grid.goToSlideshow(1);
    // The slideshow opens with the record the grid left.
    const slidesFixture = TestBed.createComponent(SlidesPage);
    slidesFixture.componentRef.setInput('pair', pair);
    // The grid leaves its record as JSON text. If it left none, the text 'null' still parses, and
    // the checks below fail instead of the parser.
    slidesFixture.componentRef.setInput('record', JSON.parse(nav.myParam ?? 'null'));
    const slides = slidesFixture.componentInstance;
    await settle();
    expect(slides.openIndex()).toBe(1);
    expect(slides.imagesData().map((s) => s.imageid)).toEqual([5, 9]);
    // If the slideshow counted the dropped work, position 1 would be work 7 instead of 9.
    expect(slides.imagesData()[slides.openIndex()].imageid).toBe(9);
  });
});

describe('names of the works for screen readers', () => {
  it.each<[string, string | null, string, string]>([
    ['a titled work', 'Notturno', 'Notturno', 'Notturno, 3 di 248'],
    ['a work without a title', null, 'Opera 3 di 248', 'Opera 3 di 248'],
    ['an empty title', '', 'Opera 3 di 248', 'Opera 3 di 248'],
    ['a title of blanks', '  ', 'Opera 3 di 248', 'Opera 3 di 248'],
  ])('%s', (_case, title, square, slide) => {
    // Positions count from 0 and are spoken from 1, so 2 becomes "3 di 248". A blank title counts
    // as none.
    expect(workName(title, 2, 248)).toBe(square);
    // A fallback name already holds the place, so the slide adds no second one.
    expect(slideName(title, 2, 248)).toBe(slide);
  });
});
