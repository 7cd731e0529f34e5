/*
 * Follows a label on its way through an address: text becomes padded Base64 of its UTF-8 bytes,
 * then an escaped path segment, which the router matches and hands back as a parameter to decode.
 * The first tables test the encoding alone. The later cases run the app's own route table with a
 * stubbed DataService, using labels whose Base64 contains "/" or "+".
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { GalleryPage } from './gallery/gallery.page';
import { SlidesPage } from './slides/slides.page';
import { decodeLabel, encodeLabel, labelSegment } from '../navigation/encoded-label';
import { DataService } from '../content/data.service';
import { pairFixture } from './testing/pair-fixture';
import { routes } from './routes';

describe('encoded labels', () => {
  it.each([
    ['Quadri', 'UXVhZHJp'],
    ["Città d'autunno", 'Q2l0dMOgIGQnYXV0dW5ubw=='],
    ['È così', 'w4ggY29zw6w='],
    ['Poesie – 2019', 'UG9lc2llIOKAkyAyMDE5'],
    ['Ritratti?>', 'Uml0cmF0dGk/Pg=='],
    ['Foto ~>', 'Rm90byB+Pg=='],
    ['', ''],
  ])('%j is the padded Base64 %j of its UTF-8 bytes and decodes back', (text, encoded) => {
    expect(encodeLabel(text)).toBe(encoded);
    expect(decodeLabel(encoded)).toBe(text);
  });

  it.each([
    ['not Base64', '%%%'],
    ['bytes that are not UTF-8', '/w=='],
  ])('decodes %s to undefined', (_case, encoded) => {
    // Both kinds of bad input give undefined instead of an exception, so a caller has one case to
    // handle.
    expect(decodeLabel(encoded)).toBeUndefined();
  });

  describe('as an address segment', () => {
    // Labels whose Base64 holds the characters that mean something in an address.
    const slash = 'Ritratti?>';
    const plus = 'Foto ~>';

    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [
          provideRouter(routes),
          { provide: DataService, useValue: { loadedPair: async () => pairFixture() } },
        ],
      });
    });

    it('keeps "/", "+" and "=" out of the segment', () => {
      expect(encodeLabel(slash)).toContain('/');
      expect(encodeLabel(plus)).toContain('+');
      for (const label of [slash, plus]) {
        // "%" is allowed because the escapes need it: "/" appears as %2F and "=" as %3D.
        expect(labelSegment(label)).toMatch(/^[A-Za-z0-9%]+$/);
      }
    });

    it.each([
      ['gallery', (segment: string) => `/gallery/1/7/${segment}`, GalleryPage, 'galleryName'],
      ['slides', (segment: string) => `/slides/1/3/7/${segment}`, SlidesPage, 'galleryName'],
    ])(
      'a %s address still matches its route and gives the label back',
      async (_kind, address, page, param) => {
        const router = TestBed.inject(Router);
        for (const label of [slash, plus, "Città d'autunno"]) {
          expect(await router.navigateByUrl(address(labelSegment(label)))).toBe(true);
          const shown = router.routerState.snapshot.root.firstChild;
          expect(await shown?.routeConfig?.loadComponent?.()).toBe(page);
          // The router undoes the percent escapes when it fills the parameters, so the page
          // receives the bare Base64 and must not unescape it again.
          expect(shown?.params[param]).toBe(encodeLabel(label));
          expect(decodeLabel(shown?.params[param])).toBe(label);
        }
      },
    );

    it('would break the route with the bare Base64', async () => {
      const router = TestBed.inject(Router);
      // The "/" inside the Base64 cuts the label in two, giving five segments where the route
      // takes four, so nothing matches and the navigation rejects.
      await expect(router.navigateByUrl(`/gallery/1/7/${encodeLabel(slash)}`)).rejects.toThrow();
    });
  });
});
