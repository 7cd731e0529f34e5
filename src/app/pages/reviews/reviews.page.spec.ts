/*
 * Checks how the reviews page groups a flat list of reviews by work and what it shows for them.
 * `setup` builds a pair with its own works and reviews, opens the page on it and waits until it
 * settles. The tests then compare the page's signals with the data, and the rendered groups with
 * the text a reader would see.
 */
import type { DataDocument, ReviewRecord } from '../../documents/data-document';
import { pairFixture } from '../testing/pair-fixture';
import { setUpPage } from '../testing/set-up-page';
import { ReviewsPage } from './reviews.page';

/**
 * A complete work from the fixture serves as a template, so the works below only state the fields
 * that matter here.
 */
const WORK = pairFixture().data.works['10'];
// Work 4 has no title; work 9 is missing.
const WORKS = {
  '1': { ...WORK, id: 1, title: 'Il faro' },
  '2': { ...WORK, id: 2, title: 'Neve a marzo' },
  '4': (({ title: _, ...rest }) => rest)({ ...WORK, id: 4 }),
} as unknown as DataDocument['works'];

async function setup(reviews: Partial<ReviewRecord>[], record = { sectionIndex: 2 }) {
  // The apostrophe in the picture's path is deliberate: the background test depends on it to check
  // the quoting in the style.
  const pair = pairFixture(
    { theme: { theme_id: 2, intro_src: null, app_src: "assets/imgs/it's.jpg" } },
    { works: WORKS, reviews: reviews as ReviewRecord[] },
  );
  const { page, element, settle } = setUpPage(ReviewsPage, {
    pair,
    record,
  });
  await settle();
  return { page, element };
}

/** Text as shown: runs of white space collapse and each line is trimmed. */
const shown = (e: Element | null) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Turns each group into a list: the heading first, then authors and texts. `querySelectorAll`
 * answers in document order, not selector order, so an author is followed by that author's text.
 */
function groups(element: HTMLElement): string[][] {
  return [...element.querySelectorAll('.review-group')].map((group) => [
    shown(group.querySelector('.review-heading')),
    ...[...group.querySelectorAll('.review-author, .review-text')].map(shown),
  ]);
}

describe('ReviewsPage', () => {
  it('groups the reviews by work in the order of each work’s first review', async () => {
    const { page, element } = await setup([
      { work_id: 1, author: 'Marta', text: 'Intenso.', stars: 4 },
      { work_id: 2, author: 'Guido', text: 'Leggero', stars: 3.5 },
      { work_id: 1, author: ' Pia ', text: '  Da rileggere ', stars: 5 },
    ]);
    // Work 1 comes first because its first review does; its second review, third in the list,
    // joins the existing group and does not start another.
    expect(page.works()).toEqual([
      { id: 1, title: 'Il faro' },
      { id: 2, title: 'Neve a marzo' },
    ]);
    // The grouped records keep their text untouched, spaces included. ` Pia ` only becomes `Pia`
    // in the rendered comparison below, where `shown` trims it.
    expect(page.reviews()).toEqual({
      1: [
        { work_id: 1, author: 'Marta', text: 'Intenso.', stars: 4 },
        { work_id: 1, author: ' Pia ', text: '  Da rileggere ', stars: 5 },
      ],
      2: [{ work_id: 2, author: 'Guido', text: 'Leggero', stars: 3.5 }],
    });
    expect(groups(element)).toEqual([
      ['recensioni per Il faro', 'Marta giudica con 4', 'Intenso.', 'Pia giudica con 5', 'Da rileggere'],
      ['recensioni per Neve a marzo', 'Guido giudica con 3.5', 'Leggero'],
    ]);
  });

  it.each([
    ['a missing work', 9],
    ['a work without a title', 4],
  ])('lists the reviews of %s under an empty title', async (_case, workId) => {
    const { element } = await setup([{ work_id: workId, author: 'Ada', stars: 2 }]);
    // The reviews must not vanish with their work. The heading then ends after its fixed words,
    // and a review without a text still renders an empty text element, hence the last `''`.
    expect(groups(element)).toEqual([['recensioni per', 'Ada giudica con 2', '']]);
  });

  it('sets the app background itself and shows nothing else for an empty list', async () => {
    const { page, element } = await setup([]);
    // An empty list is still a loaded page: the flag tells that the view exists, not that there is
    // something in it.
    expect(page.dataLoaded()).toBe(true);
    expect(element.querySelectorAll('.review-group').length).toBe(0);
    const style = element.querySelector('ion-content')?.getAttribute('style') ?? '';
    // The address sits in double quotes, so the apostrophe in `it's.jpg` does not end it.
    expect(style).toContain('background-image: url("assets/imgs/it\'s.jpg")');
  });

  it('has the header of the inner screens: back, its title and home', async () => {
    const { element } = await setup([{ work_id: 1, author: 'Marta', text: 'Intenso.', stars: 4 }]);
    const header = element.querySelector('.app-panel > app-page-header');
    expect(shown(header?.querySelector('.page-title') ?? null)).toBe('Recensioni');
    expect(header?.querySelector('.back-button')).not.toBeNull();
    expect(header?.querySelector('.home-button')).not.toBeNull();
  });

  it('reads its section from its record', async () => {
    const { page } = await setup([], { sectionIndex: 5 });
    // A number other than the default 2 of `setup` shows that the value really comes from the
    // record.
    expect(page.sectionIndex()).toBe(5);
  });
});
