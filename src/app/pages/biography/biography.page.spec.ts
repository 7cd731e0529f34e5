import { TestBed } from '@angular/core/testing';

import { PhotoViewerService } from '../../native/photo-viewer.service';
import type { DataDocument } from '../../documents/data-document';
import { pairFixture } from '../testing/pair-fixture';
import { setUpPage } from '../testing/set-up-page';
import { BiographyPage } from './biography.page';

type Table = Record<string, Record<string, unknown>>;

const USER = { id: 1, name: 'Livia Sarto', type: 'Pittrice', avatar: null };
const IMAGES: Table = { '8': { id: 8, src: 'https://cdn.test/ritratto.jpg' } };

async function setup(contents: Table, record: object | undefined = { sectionIndex: 0, contentId: 3 }) {
  const base = pairFixture();
  const pair = {
    gui: base.gui,
    data: {
      ...base.data,
      user: USER,
      contents: contents as unknown as DataDocument['contents'],
      images: IMAGES as unknown as DataDocument['images'],
    },
  };
  const photoViewer = { show: vi.fn(async () => undefined) };
  const { page, element, settle } = setUpPage(BiographyPage, {
    pair,
    // Without a record left for it, the one its address spells.
    record: record ?? { sectionIndex: 0, contentId: 3 },
    providers: [{ provide: PhotoViewerService, useValue: photoViewer }],
  });
  await settle();
  return { page, photoViewer, element };
}

describe('BiographyPage', () => {
  it.each([
    [
      'with a picture',
      { '3': { text: '<p>Nata a Trieste</p>', image: 8 } },
      'https://cdn.test/ritratto.jpg',
      '<p>Nata a Trieste</p>',
    ],
    [
      'without a picture',
      { '3': { text: '<p>Nata a Trieste</p>', image: null } },
      'false',
      '<p>Nata a Trieste</p>',
    ],
    ['whose picture record is missing', { '3': { text: '<p>Bio</p>', image: 99 } }, 'false', '<p>Bio</p>'],
    ['whose content record is missing', {}, 'false', ''],
  ])('a biography %s', async (_case, contents, src, html) => {
    const { page, element } = await setup(contents);
    expect(page.view()?.src).toBe(src);
    expect([page.view()?.nomeArtista, page.view()?.tipoArtista]).toEqual(['Livia Sarto', 'Pittrice']);
    expect(element.querySelector('.artist-name')?.textContent).toBe('Livia Sarto');
    expect(element.querySelector('.artist-kind')?.textContent).toBe('Pittrice');
    expect(element.querySelector('#content')?.innerHTML).toBe(html);
    const blocks = [...element.querySelectorAll('.artist-block, .picture-block, #content')].map(
      (e) => e.className.split(' ')[0],
    );
    expect(blocks).toEqual(
      src === 'false' ? ['artist-block', 'body-text'] : ['artist-block', 'picture-block', 'body-text'],
    );
  });

  it('opens the picture in the photo viewer without sharing', async () => {
    const { element, photoViewer } = await setup({ '3': { text: '', image: 8 } });
    element.querySelector<HTMLButtonElement>('.picture-block')?.click();
    expect(photoViewer.show).toHaveBeenCalledWith('https://cdn.test/ritratto.jpg', undefined, {
      share: false,
    });
  });

  it('reads the content named by its record, or by the address after a reload', async () => {
    const first = await setup({ '3': { text: 'A' }, '5': { text: 'B' } }, { sectionIndex: 0, contentId: 5 });
    expect(first.page.view()?.text).toBe('B');
    TestBed.resetTestingModule();
    const reloaded = await setup({ '3': { text: 'C' } }, undefined);
    expect(reloaded.page.view()?.text).toBe('C');
  });
});
