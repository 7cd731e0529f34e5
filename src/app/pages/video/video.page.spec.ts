/*
 * Checks how the video screen turns a pair and a content record into text, video id, thumbnail and
 * title, and what it does on a click and on leaving. The cases go through `setup`, which builds a
 * pair around the given tables, opens the page with a fake system browser and waits for it to
 * settle. Assertions then read both the page's computed `view` and the rendered elements, so a
 * mismatch between data and template shows up. The last group works on the global document, where
 * frames outlive a case unless removed.
 */
import { SystemBrowserService } from '../../native/system-browser.service';
import { PAGE_TARGETS } from '../../navigation/page-targets';
import type { DataDocument } from '../../documents/data-document';
import { pairFixture } from '../testing/pair-fixture';
import { setUpPage } from '../testing/set-up-page';
import { PAUSE_MESSAGE, VideoPage } from './video.page';

/**
 * Rows keyed by id as a string, typed loosely so that a case can give just the fields it needs.
 */
type Table = Record<string, Record<string, unknown>>;

/**
 * Both tables default to empty, so passing `{}` opens the screen on an id that neither table
 * holds.
 */
async function setup(
  record: object | undefined,
  { works = {}, contents = {} }: { works?: Table; contents?: Table },
) {
  // The tables replace the fixture's own instead of merging with them, so the works and contents
  // are exactly those the case names.
  const base = pairFixture();
  const pair = {
    gui: base.gui,
    data: {
      ...base.data,
      works: works as unknown as DataDocument['works'],
      contents: contents as unknown as DataDocument['contents'],
    },
  };
  // `openBrowser` chains `.catch` on the result, so the fake has to return a promise; a plain mock
  // returning undefined would throw there.
  const browser = { open: vi.fn(async () => undefined) };
  const { page, element, settle } = setUpPage(VideoPage, {
    pair,
    myParam: record === undefined ? undefined : JSON.stringify(record),
    route: {
      path: PAGE_TARGETS.video.path,
      params: { sectionIndex: '1', contentType: 'work', contentId: '44' },
    },
    providers: [{ provide: SystemBrowserService, useValue: browser }],
  });
  // The page cleans its text in an asynchronous resource, so the elements are read after the wait
  // and a second render.
  await settle();
  return { page, browser, element };
}

describe('VideoPage', () => {
  it.each([
    [
      'a work',
      'work',
      { works: { '44': { content: '<p>Opera</p>', url: 'https://youtu.be/xyz' } } },
      '<p>Opera</p>',
      'xyz',
    ],
    [
      'a content',
      'text_content',
      { contents: { '44': { text: '<p>Nota</p>', url: 'https://youtu.be/abc' } } },
      '<p>Nota</p>',
      'abc',
    ],
    [
      'a content of null type',
      null,
      { contents: { '44': { text: 'T', url: 'https://youtu.be/n' } } },
      'T',
      'n',
    ],
    [
      'a watch address',
      'work',
      { works: { '44': { content: 'W', url: 'https://www.youtube.com/watch?v=xyz' } } },
      'W',
      'watch?v=xyz',
    ],
    [
      'an address ending in "/"',
      'work',
      { works: { '44': { content: 'W', url: 'https://youtu.be/' } } },
      'W',
      '',
    ],
  ])('reads %s: its text, video id and thumbnail', async (_case, type, store, text, videoId) => {
    const { page, element, browser } = await setup(
      { sectionIndex: 1, contentType: type, contentId: 44 },
      store,
    );
    expect(page.type).toBe(type);
    expect(page.view()).toEqual({
      text,
      emptyText: false,
      videoId,
      urlImage: `https://img.youtube.com/vi/${videoId}/0.jpg`,
    });
    expect(element.querySelector('app-page-header')?.textContent).toContain('Guarda su Youtube');
    expect(element.querySelector('.video-thumb')?.getAttribute('src')).toBe(page.view()?.urlImage);
    expect(element.querySelector('.video-text')?.innerHTML).toBe(text);
    // The picture itself must not open anything. This comes before the play button's click because
    // the mock accumulates calls.
    element.querySelector<HTMLElement>('.video-thumb')?.click();
    expect(browser.open).not.toHaveBeenCalled();
    element.querySelector<HTMLButtonElement>('.play-button')?.click();
    expect(browser.open).toHaveBeenCalledWith(`https://www.youtube.com/watch?v=${videoId}`);
  });

  // The last two columns are `emptyText` and whether a video block shows. A missing text counts as
  // empty just like '', and a null address leaves the id undefined.
  it.each([
    ['an empty text', { content: '', url: 'https://youtu.be/xyz' }, true, true],
    ['no text', { url: 'https://youtu.be/xyz' }, true, true],
    ['no address', { content: '<p>Solo testo</p>', url: null }, false, false],
  ])('a work with %s', async (_case, work, emptyText, video) => {
    const { page, element } = await setup(
      { sectionIndex: 1, contentType: 'work', contentId: 44 },
      { works: { '44': work } },
    );
    expect(page.view()?.emptyText).toBe(emptyText);
    expect(element.querySelector('.video-text') === null).toBe(emptyText);
    expect(element.querySelector('.video-block') !== null).toBe(video);
  });

  // [case, content type, store, title shown, over the video]
  it.each<[string, string, { works?: Table; contents?: Table }, string | null, boolean]>([
    ['a work', 'work', { works: { '44': { title: 'Onde', url: 'https://youtu.be/x' } } }, 'Onde', true],
    [
      'a content',
      'text',
      { contents: { '44': { title: 'Intervista', url: 'https://youtu.be/x' } } },
      'Intervista',
      true,
    ],
    [
      'a work without an address',
      'work',
      { works: { '44': { title: 'Onde', content: 'T', url: null } } },
      'Onde',
      false,
    ],
    ['an empty title', 'work', { works: { '44': { title: '', url: 'https://youtu.be/x' } } }, null, false],
    ['a null title', 'work', { works: { '44': { title: null, url: 'https://youtu.be/x' } } }, null, false],
  ])('names what it plays: %s', async (_case, type, store, title, over) => {
    const { element } = await setup({ sectionIndex: 1, contentType: type, contentId: 44 }, store);
    const heading = element.querySelector('.video-title');
    // An absent heading gives undefined, turned into null here to match the cases that expect no
    // title.
    expect(heading?.textContent ?? null).toBe(title);
    expect(heading?.classList.contains('video-title-over') ?? false).toBe(over);
    expect(element.querySelector('app-page-header')?.textContent).toContain('Guarda su Youtube');
  });

  it('shows the header alone for a missing record', async () => {
    const { page, element } = await setup({ sectionIndex: 1, contentType: 'work', contentId: 44 }, {});
    expect(page.view()?.emptyText).toBe(true);
    expect(element.querySelector('app-page-header')).not.toBeNull();
    expect(element.querySelector('.video-block, .video-text')).toBeNull();
  });

  it('rebuilds its record from the address after a reload', async () => {
    const { page } = await setup(undefined, {
      works: { '44': { content: 'X', url: 'https://youtu.be/r' } },
    });
    expect(page.type).toBe('work');
    expect(page.view()?.videoId).toBe('r');
  });

  describe('on leaving', () => {
    // The frames hang from the body, outside the fixture, and the page searches the whole
    // document: a leftover would be messaged in the next case.
    afterEach(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));

    it('posts the pause message once to every frame of the document', async () => {
      const { page } = await setup({ sectionIndex: 1, contentType: 'work', contentId: 44 }, {});
      // A frame has a `contentWindow` only once it is attached, so it is appended before the spy
      // is set.
      const frames = [0, 1].map(() => document.body.appendChild(document.createElement('iframe')));
      const posts = frames.map((frame) => vi.spyOn(frame.contentWindow!, 'postMessage'));
      page.ionViewWillLeave();
      for (const post of posts) {
        // Comparing the whole call list checks the count as well as the arguments.
        expect(post.mock.calls).toEqual([[PAUSE_MESSAGE, '*']]);
      }
      // The literal pins the wording, which comparing against the constant alone would not.
      expect(PAUSE_MESSAGE).toBe('{"event":"command","func":"pauseVideo","args":""}');
    });

    it('does nothing without frames, and opening the watch page posts nothing', async () => {
      const { page } = await setup({ sectionIndex: 1, contentType: 'work', contentId: 44 }, {});
      expect(() => page.ionViewWillLeave()).not.toThrow();
      // Added after the leave call, so the spy can only catch what `openBrowser` posts.
      const frame = document.body.appendChild(document.createElement('iframe'));
      const post = vi.spyOn(frame.contentWindow!, 'postMessage');
      page.openBrowser();
      expect(post).not.toHaveBeenCalled();
    });
  });
});
