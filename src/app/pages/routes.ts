import { Routes } from '@angular/router';

import { IntroPage } from './intro/intro.page';
import { closeApp, whileOpen } from '../navigation/app-closed';
import { PAGE_TARGETS as T } from '../navigation/page-targets';

/** Screens of an open app; a closed one shows the block screen only. */
const OPEN = { canActivate: [whileOpen] };

/**
 * The app's route table, matched in this order. The intro, the first screen of every start,
 * is in the initial bundle; the other screens are loaded on their own and preloaded once the
 * intro is shown (`FirstScreenPreloading`), so that each opens at once. Once the block screen
 * has opened, no other screen does.
 */
export const routes: Routes = [
  { path: '', redirectTo: T.intro.path, pathMatch: 'full' },
  { path: T.intro.path, ...OPEN, component: IntroPage },
  {
    path: T.block.path,
    canActivate: [closeApp],
    loadComponent: () => import('./block/block.page').then((m) => m.BlockPage),
  },
  {
    path: T.home.path,
    ...OPEN,
    loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
  },
  {
    path: T.menu.path,
    ...OPEN,
    loadComponent: () => import('./menu/menu.page').then((m) => m.MenuPage),
  },
  {
    path: T.library.path,
    ...OPEN,
    loadComponent: () => import('./library/library.page').then((m) => m.LibraryPage),
  },
  {
    path: T.gallery.path,
    ...OPEN,
    loadComponent: () => import('./gallery/gallery.page').then((m) => m.GalleryPage),
  },
  {
    path: T.content.path,
    ...OPEN,
    loadComponent: () => import('./content/content.page').then((m) => m.ContentPage),
  },
  {
    path: T.slides.path,
    ...OPEN,
    loadComponent: () => import('./slides/slides.page').then((m) => m.SlidesPage),
  },
  {
    path: T.contacts.path,
    ...OPEN,
    loadComponent: () => import('./contacts/contacts.page').then((m) => m.ContactsPage),
  },
  {
    path: T.biography.path,
    ...OPEN,
    loadComponent: () => import('./biography/biography.page').then((m) => m.BiographyPage),
  },
  {
    path: T.video.path,
    ...OPEN,
    loadComponent: () => import('./video/video.page').then((m) => m.VideoPage),
  },
  {
    path: T.reviews.path,
    ...OPEN,
    loadComponent: () => import('./reviews/reviews.page').then((m) => m.ReviewsPage),
  },
];
