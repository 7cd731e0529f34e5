/*
 * Checks the route table as the router uses it: the order of the paths, which pages load on
 * demand, what is resolved for each screen, and which page an address ends at. The first tests
 * read the table as plain data. The later ones navigate, first with a bare router and then through
 * a harness that renders the page, with a stub content store in place of the real one.
 */
import { Location } from '@angular/common';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { DataService } from '../content/data.service';
import { BiographyPage } from './biography/biography.page';
import { BlockPage } from './block/block.page';
import { ContactsPage } from './contacts/contacts.page';
import { ContentPage } from './content/content.page';
import { GalleryPage } from './gallery/gallery.page';
import { HomePage } from './home/home.page';
import { IntroPage } from './intro/intro.page';
import { LibraryPage } from './library/library.page';
import { MenuPage } from './menu/menu.page';
import { ReviewsPage } from './reviews/reviews.page';
import { SlidesPage } from './slides/slides.page';
import { VideoPage } from './video/video.page';
import { pairFixture } from './testing/pair-fixture';
import { routes } from './routes';

/** A content store whose documents are loaded. */
const loaded = { loadedPair: async () => pairFixture() };

describe('route table', () => {
  it('lists the addresses in their matching order', () => {
    // The first matching route wins, so the order is part of the contract. Renaming a parameter
    // fails here too, although the addresses would look the same.
    expect(routes.map((r) => r.path)).toEqual([
      '',
      'intro',
      'block',
      'home',
      'menu/:sectionIndex',
      'library/:sectionIndex/:galleryIndex/:galleryName',
      'gallery/:sectionIndex/:galleryIndex/:galleryName',
      'content/:sectionIndex/:contentId/:contentType',
      'slides/:sectionIndex/:openIndex/:galleryId/:galleryName',
      'contacts/:sectionIndex',
      'biography/:sectionIndex/:contentId',
      'video/:sectionIndex/:contentType/:contentId',
      'reviews/:sectionIndex',
    ]);
    // The first screen of every start is in the initial bundle; the others load on their own.
    expect(routes.filter((r) => r.component).map((r) => r.path)).toEqual(['intro']);
    // The two routes without a loader are the redirect and the intro: 13 routes in the table, 11
    // loaded on demand.
    expect(routes.filter((r) => r.loadComponent).length).toBe(routes.length - 2);
  });

  it('gives each screen its pair and its record, but the intro and the block screen', () => {
    // The redirect is left out by `slice(1)`. A route without `resolve` would count as an empty
    // list, like the intro. The names matter as well as the number: they are the inputs the pages
    // declare.
    expect(Object.fromEntries(routes.slice(1).map((r) => [r.path, Object.keys(r.resolve ?? {})]))).toEqual({
      intro: [],
      block: [],
      home: ['pair'],
      'menu/:sectionIndex': ['pair', 'record'],
      'library/:sectionIndex/:galleryIndex/:galleryName': ['pair', 'record'],
      'gallery/:sectionIndex/:galleryIndex/:galleryName': ['pair', 'record'],
      'content/:sectionIndex/:contentId/:contentType': ['pair', 'record'],
      'slides/:sectionIndex/:openIndex/:galleryId/:galleryName': ['pair', 'record'],
      'contacts/:sectionIndex': ['pair', 'record'],
      'biography/:sectionIndex/:contentId': ['pair', 'record'],
      'video/:sectionIndex/:contentType/:contentId': ['pair', 'record'],
      'reviews/:sectionIndex': ['pair', 'record'],
    });
  });

  it.each<[string, Type<unknown>]>([
    ['/intro', IntroPage],
    ['/block', BlockPage],
    ['/home', HomePage],
    ['/menu/2', MenuPage],
    ['/library/1/7/UG9lc2ll', LibraryPage],
    ['/gallery/1/7/UXVhZHJp', GalleryPage],
    ['/content/0/12/text_content', ContentPage],
    ['/slides/1/2/7/UXVhZHJp', SlidesPage],
    ['/contacts/0', ContactsPage],
    ['/biography/0/3', BiographyPage],
    ['/video/0/work/44', VideoPage],
    ['/reviews/2', ReviewsPage],
  ])('%s shows its page', async (address, page) => {
    // Only `loadedPair` is provided: no outlet renders the page here, so the store is asked by the
    // resolvers alone.
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), { provide: DataService, useValue: loaded }],
    });
    const router = TestBed.inject(Router);
    const matched = await router.navigateByUrl(address);
    expect(matched).toBe(true);
    const route = router.routerState.snapshot.root.firstChild?.routeConfig;
    // The intro carries its class directly, while the other routes answer a promise for it.
    // Awaiting the loader also proves that its import path and the exported name are right.
    expect(route?.component ?? (await route?.loadComponent?.())).toBe(page);
  });

  it('redirects the empty address to the intro and refuses unknown addresses', async () => {
    // The intro asks the content store; one that never answers keeps it idle.
    const idle = () => new Promise<never>(() => undefined);
    // The intro is really rendered in this test, so its two requests need an answer: promises that
    // stay pending keep it from moving on by itself. `loadedPair` still works, because the home
    // route resolves its pair from it.
    const data = { getUserData: idle, getTheme: idle, ...loaded };
    // Input binding hands the resolved `pair` to the page's input of the same name; without it the
    // home screen would open with no pair.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes, withComponentInputBinding()),
        { provide: DataService, useValue: data },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('');
    const location = TestBed.inject(Location);
    // The redirect replaces the empty address, so the location already names the intro.
    expect(location.path()).toBe('/intro');
    // A screen the router opens is bound to the pair its route resolved.
    await harness.navigateByUrl('/home');
    harness.detectChanges();
    expect(harness.routeNativeElement?.querySelector('.artist-name')?.textContent).toBe('Livia Sarto');
    // No wildcard route exists, so an unknown address makes the navigation reject instead of
    // showing some fallback page.
    await expect(harness.navigateByUrl('/nowhere')).rejects.toThrow();
    // A refused navigation leaves the earlier address in place.
    expect(location.path()).toBe('/home');
  });
});
