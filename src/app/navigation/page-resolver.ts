/** Route kinds that the GUI document's page names lead to. */
export type RouteKind = 'content' | 'video' | 'biography';

/** The page registry: page names of the GUI document to route kinds. Filled once, at load. */
export class PageResolver {
  static readonly pages = new Map<string, RouteKind>();

  static inizialize(): void {
    PageResolver.pages.set('ContentPage', 'content');
    PageResolver.pages.set('VideoPage', 'video');
    PageResolver.pages.set('BiographyPage', 'biography');
  }

  /** The route kind of a page name; undefined for any other name, null included. */
  static resolve(name: string | null | undefined): RouteKind | undefined {
    return name == null ? undefined : PageResolver.pages.get(name);
  }
}

PageResolver.inizialize();
