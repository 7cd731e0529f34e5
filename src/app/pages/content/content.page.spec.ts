import { PhotoViewerService } from '../../native/photo-viewer.service';
import { SystemBrowserService } from '../../native/system-browser.service';
import type { ContentRecord, ImageRecord, WorkRecord } from '../../documents/data-document';
import type { DocumentPair } from '../../content/pair-owner';
import type { DataDocument } from '../../documents/data-document';
import { pairFixture } from '../testing/pair-fixture';
import { setUpPage } from '../testing/set-up-page';
import { ContentPage } from './content.page';

type Table<T> = Record<string, Partial<T>>;

interface Store {
  works?: Table<WorkRecord>;
  contents?: Table<ContentRecord>;
  images?: Table<ImageRecord>;
}

const IMAGES: Table<ImageRecord> = { '8': { id: 8, src: 'https://cdn.test/8.jpg?width=800' } };

async function setup(record: object | undefined, store: Store) {
  const { works = {}, contents = {}, images = IMAGES } = store;
  const base = pairFixture();
  const tables = { works, contents, images } as unknown as Pick<
    DataDocument,
    'works' | 'contents' | 'images'
  >;
  const pair: DocumentPair = { gui: base.gui, data: { ...base.data, ...tables } };
  const browser = { open: vi.fn(async () => undefined) };
  const photoViewer = { show: vi.fn(async () => undefined) };
  const { fixture, page, element, settle } = setUpPage(ContentPage, {
    pair,
    // Without a record left for it, the one its address spells.
    record: record ?? { sectionIndex: 0, contentId: 12, contentType: 'text_content' },
    providers: [
      { provide: SystemBrowserService, useValue: browser },
      { provide: PhotoViewerService, useValue: photoViewer },
    ],
  });
  await settle();
  return {
    fixture,
    page,
    browser,
    photoViewer,
    element,
    settle,
    area: () => element.querySelector<HTMLElement>('#content'),
  };
}

const rec = (contentType: string | null | undefined, contentId = 12) =>
  contentType === undefined ? { sectionIndex: 0, contentId } : { sectionIndex: 0, contentId, contentType };

describe('ContentPage', () => {
  // The link redirection runs on a timer of its own; the tests move the clock.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('fields by content type', () => {
    const work = { id: 12, title: 'Il mare', content: '<p>Onde</p>', image: 8, url: 'https://youtu.be/zzz' };
    const content = {
      id: 12,
      title: 'Mostra',
      text: '<p>Testo</p>',
      image: 8,
      url: 'https://youtu.be/abc123',
    };

    it.each([
      [
        'a work with an image',
        'work',
        { works: { '12': work } },
        ['Il mare', '<p>Onde</p>', IMAGES['8'].src, 'false'],
      ],
      [
        'a work without an image',
        'work',
        { works: { '12': { ...work, image: null } } },
        ['Il mare', '<p>Onde</p>', 'false', 'false'],
      ],
      [
        'a work whose image is missing',
        'work',
        { works: { '12': { ...work, image: 99 } } },
        ['Il mare', '<p>Onde</p>', 'false', 'false'],
      ],
      ['a missing work', 'work', {}, ['', '', 'false', 'false']],
      [
        'an image_content',
        'image_content',
        { contents: { '12': content } },
        ['Mostra', '<p>Testo</p>', IMAGES['8'].src, 'false'],
      ],
      [
        'a text_content with image and address',
        'text_content',
        { contents: { '12': content } },
        ['Mostra', '<p>Testo</p>', IMAGES['8'].src, 'https://img.youtube.com/vi/abc123/0.jpg'],
      ],
      [
        'a bare text_content',
        'text_content',
        { contents: { '12': { id: 12, title: 'Nota', image: null, url: null } } },
        ['Nota', '', 'false', 'false'],
      ],
      [
        'a content of another type',
        'press',
        { contents: { '12': content } },
        ['Mostra', '<p>Testo</p>', IMAGES['8'].src, 'false'],
      ],
      [
        'a content of null type',
        null,
        { contents: { '12': content } },
        ['Mostra', '<p>Testo</p>', IMAGES['8'].src, 'false'],
      ],
      ['a missing content', 'text_content', {}, ['', '', 'false', 'false']],
    ])('%s', async (_case, type, store, [title, text, src, videosrc]) => {
      const { page, element } = await setup(rec(type), store as Store);
      const view = page.view()!;
      expect(page.type()).toBe(type);
      expect([view.title, view.text, view.src, view.videosrc]).toEqual([title, text, src, videosrc]);
      expect(element.querySelector('.content-title')?.textContent).toBe(title);
      expect(element.querySelector('.picture-block') !== null).toBe(src !== 'false');
      expect(element.querySelector('.video-block') !== null).toBe(videosrc !== 'false');
      expect(element.querySelector('#content')).not.toBeNull();
    });

    it.each([
      ['https://youtu.be/abc123', 'abc123'],
      ['https://youtu.be/', ''],
      ['https://www.youtube.com/watch?v=xyz', 'watch?v=xyz'],
      ['abc123', 'abc123'],
    ])('takes the video of %s as %j', async (url, videoId) => {
      const { page, element } = await setup(rec('text_content'), { contents: { '12': { url } } });
      expect(page.view()?.videoId).toBe(videoId);
      expect(page.view()?.videosrc).toBe(`https://img.youtube.com/vi/${videoId}/0.jpg`);
      expect(element.querySelector('.video-thumb')?.getAttribute('src')).toBe(page.view()?.videosrc);
    });
  });

  it('opens the picture in the photo viewer without sharing', async () => {
    const { element, photoViewer } = await setup(rec('work'), { works: { '12': { title: 'T', image: 8 } } });
    element.querySelector<HTMLButtonElement>('.picture-block')?.click();
    expect(photoViewer.show).toHaveBeenCalledWith(IMAGES['8'].src, undefined, { share: false });
  });

  it('opens the watch page from the play icon only', async () => {
    const { element, browser } = await setup(rec('text_content'), {
      contents: { '12': { url: 'https://youtu.be/abc123' } },
    });
    element.querySelector<HTMLElement>('.video-thumb')?.click();
    expect(browser.open).not.toHaveBeenCalled();
    element.querySelector<HTMLButtonElement>('.play-button')?.click();
    expect(browser.open).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc123');
  });

  it.each([
    ['https://example.org/a', 'https://www.test/redirect?url=https%3A%2F%2Fexample.org%2Fa'],
    [
      'https://example.org/p?a=1&b=2#parte',
      'https://www.test/redirect?url=https%3A%2F%2Fexample.org%2Fp%3Fa%3D1%26b%3D2%23parte',
    ],
    ['', 'https://www.test/redirect?url='],
  ])('openBrowser(%j) opens %s', async (address, redirect) => {
    const { page, browser } = await setup(rec('text_content'), {});
    page.openBrowser(address);
    expect(browser.open).toHaveBeenCalledWith(redirect, 'location=yes');
  });

  describe('links, before and after the full fill', () => {
    const redirect = (address: string) => [
      'https://www.test/redirect?url=' + encodeURIComponent(address),
      'location=yes',
    ];
    const LINKS: [name: string, link: string, opened: unknown[]][] = [
      [
        'a web address, through the redirect page',
        '<a href="https://example.org/p">web</a>',
        redirect('https://example.org/p'),
      ],
      [
        'a mail address, to the mail app',
        '<a href="mailto:anna@example.it">posta</a>',
        ['mailto:anna@example.it'],
      ],
      ['a phone number, to the phone app', '<a href="tel:+39 333 123">telefono</a>', ['tel:+39 333 123']],
      ['a script address, refused', '<a href="javascript:window.hacked=1">male</a>', ['#']],
      ['an intent address, refused', '<a href="intent://scan#Intent;end">intent</a>', ['#']],
      ['a relative address, refused', '<a href="/pagina">dentro</a>', ['/pagina']],
      ['a link without an address, to the redirect page', '<a>vuoto</a>', redirect('')],
    ];

    it.each(LINKS)('opens %s at any moment', async (_case, link, opened) => {
      const { area, browser, settle } = await setup(rec('work'), {
        works: { '12': { content: `<p>${link}</p>` } },
      });
      const tap = () => {
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        area()!.querySelector('a')!.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(tap()).toBe(true);
      vi.advanceTimersByTime(1000);
      await settle();
      expect(tap()).toBe(true);
      expect(browser.open.mock.calls).toEqual([opened, opened]);
    });
  });

  describe('after 1000 ms', () => {
    const TEXT =
      '<p class="ql-align-center" style="color: rgb(230, 0, 0);">Rosso</p>' +
      '<iframe class="ql-video" src="https://www.youtube.com/embed/abc123?enablejsapi=1" frameborder="0" allowfullscreen="true"></iframe>' +
      '<script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 1" alt="">' +
      '<style>body { display: none }</style>' +
      '<p><a href="https://example.org/p?a=1&amp;b=2#parte" target="_blank">fuori</a> ' +
      '<a href="/pagina">dentro</a> <a>vuoto</a> <a href="javascript:window.hacked=1">male</a></p>';

    it('shows inline styles and frames at once only after 1000 ms, and never scripts', async () => {
      const { area, settle } = await setup(rec('text_content'), { contents: { '12': { text: TEXT } } });
      expect(area()?.querySelector('p')?.getAttribute('style')).toBeNull();
      expect(area()?.querySelector('p')?.className).toBe('ql-align-center');
      expect(area()?.querySelector('iframe')).toBeNull();
      vi.advanceTimersByTime(999);
      expect(area()?.querySelector('iframe')).toBeNull();
      vi.advanceTimersByTime(1);
      await settle();
      const shown = area()!;
      expect(shown.querySelector('p')?.getAttribute('style')).toContain('color');
      expect(shown.querySelector('p')?.className).toBe('ql-align-center');
      const frame = shown.querySelector('iframe');
      expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/abc123?enablejsapi=1');
      expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
      expect(shown.querySelector('script, style')).toBeNull();
      expect(shown.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      expect(shown.querySelectorAll('a')[3].getAttribute('href')).not.toMatch(/script/i);
      expect((window as { hacked?: number }).hacked).toBeUndefined();
    });

    it('sends every link the bridge takes through the redirect page and keeps the view where it is', async () => {
      const { area, browser } = await setup(rec('work'), { works: { '12': { content: TEXT } } });
      vi.advanceTimersByTime(1000);
      const links = [...area()!.querySelectorAll('a')];
      const events = links.map((link) => {
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        link.dispatchEvent(event);
        return event.defaultPrevented;
      });
      expect(events).toEqual([true, true, true, true]);
      expect(browser.open.mock.calls).toEqual([
        [
          'https://www.test/redirect?url=' + encodeURIComponent('https://example.org/p?a=1&b=2#parte'),
          'location=yes',
        ],
        // A relative address goes to the bridge, which refuses it, as it does the script link.
        ['/pagina'],
        ['https://www.test/redirect?url=', 'location=yes'],
        ['#'],
      ]);
    });

    it('fills the area with nothing for an empty text', async () => {
      const { area } = await setup(rec('text_content'), { contents: { '12': { title: 'Vuoto' } } });
      vi.advanceTimersByTime(1000);
      expect(area()?.innerHTML).toBe('');
    });
  });

  it('rebuilds its record from the address after a reload', async () => {
    const { page } = await setup(undefined, { contents: { '12': { title: 'Da indirizzo' } } });
    expect(page.type()).toBe('text_content');
    expect(page.view()?.title).toBe('Da indirizzo');
  });
});
