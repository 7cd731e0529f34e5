import { Routes } from '@angular/router';

import { BiographyPage } from '../pages/biography/biography.page';
import { BlockPage } from '../pages/block/block.page';
import { ContactsPage } from '../pages/contacts/contacts.page';
import { ContentPage } from '../pages/content/content.page';
import { GalleryPage } from '../pages/gallery/gallery.page';
import { HomePage } from '../pages/home/home.page';
import { IntroPage } from '../pages/intro/intro.page';
import { LibraryPage } from '../pages/library/library.page';
import { MenuPage } from '../pages/menu/menu.page';
import { ReviewsPage } from '../pages/reviews/reviews.page';
import { SlidesPage } from '../pages/slides/slides.page';
import { VideoPage } from '../pages/video/video.page';
import { PAGE_TARGETS as T } from './page-targets';

/** The app's route table, matched in this order; every page is eager. */
export const routes: Routes = [
  { path: '', redirectTo: T.intro.path, pathMatch: 'full' },
  { path: T.intro.path, component: IntroPage },
  { path: T.block.path, component: BlockPage },
  { path: T.home.path, component: HomePage },
  { path: T.menu.path, component: MenuPage },
  { path: T.library.path, component: LibraryPage },
  { path: T.gallery.path, component: GalleryPage },
  { path: T.content.path, component: ContentPage },
  { path: T.slides.path, component: SlidesPage },
  { path: T.contacts.path, component: ContactsPage },
  { path: T.biography.path, component: BiographyPage },
  { path: T.video.path, component: VideoPage },
  { path: T.reviews.path, component: ReviewsPage },
];
