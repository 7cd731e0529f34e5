import { PageResolver } from './page-resolver';

describe('PageResolver', () => {
  it.each([
    ['ContentPage', 'content'],
    ['VideoPage', 'video'],
    ['BiographyPage', 'biography'],
  ])('resolves %s to the route kind %s', (name, kind) => {
    expect(PageResolver.resolve(name)).toBe(kind);
  });

  it.each([
    null,
    undefined,
    '',
    'contentpage',
    'GalleryPage',
    'HomePage',
    'toString',
    '__proto__',
    'constructor',
  ])('resolves %j to nothing', (name) => {
    expect(PageResolver.resolve(name)).toBeUndefined();
  });

  it('holds exactly the three page names, also after filling it again', () => {
    PageResolver.inizialize();
    expect([...PageResolver.pages.keys()].sort()).toEqual(['BiographyPage', 'ContentPage', 'VideoPage']);
  });
});
