import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { DataService } from '../content/data.service';
import type { DocumentPair } from '../content/pair-owner';
import { dataDocument, guiDocument } from '../content/testing/content-fakes';
import { openedWith, resolveScreenPair } from './screen-inputs';

@Component({ selector: 'app-test-screen', template: '' })
class TestScreenComponent {}

const PAIR: DocumentPair = { gui: guiDocument(2), data: dataDocument('Nora Vitale') };

describe('resolveScreenPair', () => {
  function routerWith(loadedPair: () => Promise<DocumentPair>): Router {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'prima', component: TestScreenComponent },
          { path: 'dopo', component: TestScreenComponent, resolve: { pair: resolveScreenPair } },
        ]),
        { provide: DataService, useValue: { loadedPair } },
      ],
    });
    return TestBed.inject(Router);
  }

  it('opens the screen once the documents are loaded, with the pair then in place', async () => {
    let load!: (pair: DocumentPair) => void;
    const router = routerWith(() => new Promise((resolve) => (load = resolve)));
    const moved = router.navigateByUrl('/dopo');
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe('/');

    load(PAIR);
    expect(await moved).toBe(true);
    expect(router.url).toBe('/dopo');
    expect(router.routerState.snapshot.root.firstChild?.data['pair']).toBe(PAIR);
  });

  it('leaves the screen shown, and logs why, when the documents cannot be loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('Documenti non disponibili');
    const router = routerWith(async () => {
      throw failure;
    });
    expect(await router.navigateByUrl('/prima')).toBe(true);
    expect(await router.navigateByUrl('/dopo')).toBe(false);
    expect(router.url).toBe('/prima');
    expect(log).toHaveBeenCalledWith(failure);
    log.mockRestore();
  });
});

describe('openedWith', () => {
  it('keeps the first value of each input it serves', () => {
    const first = openedWith<object>();
    const second = openedWith<object>();
    const [a, b, c] = [{ n: 1 }, { n: 2 }, { n: 3 }];
    expect([first(a), first(b), second(c), second(a)]).toEqual([a, a, c, c]);
    expect(first(b)).toBe(a);
  });
});
