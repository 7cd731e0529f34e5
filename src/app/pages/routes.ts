import { ResolveData, Route, Routes } from '@angular/router';

import { IntroPage } from './intro/intro.page';
import { closeApp, whileOpen } from '../navigation/app-closed';
import { PAGE_TARGETS, PageTarget } from '../navigation/page-targets';
import { recordResolver, resolveScreenPair } from '../navigation/screen-inputs';

type Screen = keyof typeof PAGE_TARGETS;

/**
 * Each screen's page: the intro, the first screen of every start, is in the initial bundle;
 * the others are loaded on their own and preloaded once the intro is shown
 * (`FirstScreenPreloading`), so that each opens at once.
 */
const PAGES: Record<Screen, Pick<Route, 'component' | 'loadComponent'>> = {
  intro: { component: IntroPage },
  block: { loadComponent: () => import('./block/block.page').then((m) => m.BlockPage) },
  home: { loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  menu: { loadComponent: () => import('./menu/menu.page').then((m) => m.MenuPage) },
  library: { loadComponent: () => import('./library/library.page').then((m) => m.LibraryPage) },
  gallery: { loadComponent: () => import('./gallery/gallery.page').then((m) => m.GalleryPage) },
  content: { loadComponent: () => import('./content/content.page').then((m) => m.ContentPage) },
  slides: { loadComponent: () => import('./slides/slides.page').then((m) => m.SlidesPage) },
  contacts: { loadComponent: () => import('./contacts/contacts.page').then((m) => m.ContactsPage) },
  biography: { loadComponent: () => import('./biography/biography.page').then((m) => m.BiographyPage) },
  video: { loadComponent: () => import('./video/video.page').then((m) => m.VideoPage) },
  reviews: { loadComponent: () => import('./reviews/reviews.page').then((m) => m.ReviewsPage) },
};

/** The inputs `pair` and `record` of a page, resolved as its target says. */
function inputsOf(target: PageTarget<unknown>): ResolveData {
  switch (target.opensWith) {
    case 'nothing':
      return {};
    case 'pair':
      return { pair: resolveScreenPair };
    case 'pair and record':
      return { pair: resolveScreenPair, record: recordResolver(target) };
  }
}

function route(screen: Screen): Route {
  const target: PageTarget<unknown> = PAGE_TARGETS[screen];
  return {
    path: target.path,
    // Once the block screen has opened, no other screen does.
    canActivate: [screen === 'block' ? closeApp : whileOpen],
    resolve: inputsOf(target),
    ...PAGES[screen],
  };
}

/** The app's route table, matched in the order of the page targets. */
export const routes: Routes = [
  { path: '', redirectTo: PAGE_TARGETS.intro.path, pathMatch: 'full' },
  ...(Object.keys(PAGE_TARGETS) as Screen[]).map(route),
];
