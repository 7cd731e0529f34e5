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

/** The app's route table, matched in this order; every page is eager. */
export const routes: Routes = [
  { path: '', redirectTo: 'intro', pathMatch: 'full' },
  { path: 'intro', component: IntroPage },
  { path: 'block', component: BlockPage },
  { path: 'home', component: HomePage },
  { path: 'menu/:sectionIndex', component: MenuPage },
  { path: 'library/:sectionIndex/:galleryIndex/:galleryName', component: LibraryPage },
  { path: 'gallery/:sectionIndex/:galleryIndex/:galleryName', component: GalleryPage },
  { path: 'content/:sectionIndex/:contentId/:contentType', component: ContentPage },
  { path: 'slides/:sectionIndex/:openIndex/:galleryId/:galleryName', component: SlidesPage },
  { path: 'contacts/:sectionIndex', component: ContactsPage },
  { path: 'biography/:sectionIndex/:contentId', component: BiographyPage },
  { path: 'video/:sectionIndex/:contentType/:contentId', component: VideoPage },
  { path: 'reviews/:sectionIndex', component: ReviewsPage },
];
