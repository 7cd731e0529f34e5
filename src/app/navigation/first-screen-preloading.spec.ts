import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Route, Router } from '@angular/router';
import { Subject, of } from 'rxjs';

import { FirstScreenPreloading } from './first-screen-preloading';
import { PAGE_TARGETS } from './page-targets';

describe('FirstScreenPreloading', () => {
  let strategy: FirstScreenPreloading;
  let events: Subject<unknown>;
  let loaded: string[];
  const home = PAGE_TARGETS.home.path;
  const menu = PAGE_TARGETS.menu.path;
  const gallery = PAGE_TARGETS.gallery.path;

  function ask(path: string): void {
    strategy.preload({ path } as Route, () => of(loaded.push(path))).subscribe();
  }

  function navigated(url: string): void {
    events.next(new NavigationEnd(1, url, url));
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    events = new Subject();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    strategy = TestBed.inject(FirstScreenPreloading);
    loaded = [];
    [home, menu, gallery].forEach(ask);
  });

  afterEach(() => vi.useRealTimers());

  it('loads the home once the first screen is shown and has painted, the others once a next screen opens', async () => {
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded).toEqual([]);

    strategy.firstScreenShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual([]);
    // The next frame, then a task after its paint.
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual([home]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual([home]);

    navigated('/home');
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual([home, menu, gallery]);
  });

  it('loads the others after a next screen opened before the first one was shown (an early tap)', async () => {
    navigated('/home');
    strategy.firstScreenShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual([home, menu, gallery]);
  });

  it('loads them all when no first screen says it is shown (a deep address)', async () => {
    await vi.advanceTimersByTimeAsync(1900);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(loaded).toEqual([home, menu, gallery]);
  });
});
