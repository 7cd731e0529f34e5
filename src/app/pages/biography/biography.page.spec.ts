import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { DataService } from '../../core/data.service';
import { PhotoViewerService } from '../../core/native/photo-viewer.service';
import { NavService } from '../../navigation/nav.service';
import { BiographyPage } from './biography.page';

type Table = Record<string, Record<string, unknown>>;

function field(table: Table, id: number | null, name: string): unknown {
  const record = id == null ? undefined : table[String(id)];
  return record === undefined ? null : record[name];
}

const USER = { id: 1, name: 'Livia Sarto', type: 'Pittrice', avatar: null };
const IMAGES: Table = { '8': { id: 8, src: 'https://cdn.test/ritratto.jpg' } };

async function setup(contents: Table, record: object | undefined = { sectionIndex: 0, contentId: 3 }) {
  const data = {
    getTheme: vi.fn(async () => 'assets/imgs/app.jpg'),
    getContentData: vi.fn(async (id: number, name: string) => field(contents, id, name)),
    getImageData: vi.fn(async (id: number, name: string) => field(IMAGES, id, name)),
    getUserData: vi.fn(async () => USER),
  };
  const photoViewer = { show: vi.fn(async () => undefined) };
  const nav = new NavService();
  nav.myParam = record === undefined ? undefined : JSON.stringify(record);
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: data },
      { provide: NavService, useValue: nav },
      { provide: NavController, useValue: { pop: vi.fn(), navigateRoot: vi.fn() } },
      { provide: PhotoViewerService, useValue: photoViewer },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            params: { sectionIndex: '0', contentId: '3' },
            routeConfig: { path: 'biography/:sectionIndex/:contentId' },
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(BiographyPage);
  await fixture.whenStable();
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    data,
    photoViewer,
    element: fixture.nativeElement as HTMLElement,
  };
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
    expect(page.src).toBe(src);
    expect([page.nomeArtista, page.tipoArtista]).toEqual(['Livia Sarto', 'Pittrice']);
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
    const first = await setup({ '5': { text: 'A' } }, { sectionIndex: 0, contentId: 5 });
    expect(first.data.getContentData).toHaveBeenCalledWith(5, 'text');
    TestBed.resetTestingModule();
    const reloaded = await setup({ '3': { text: 'B' } }, undefined);
    expect(reloaded.page.text).toBe('B');
  });
});
