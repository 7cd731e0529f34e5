import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';

import { FirstScreenPreloading } from './first-screen-preloading';

describe('FirstScreenPreloading', () => {
  let strategy: FirstScreenPreloading;
  let loaded: string[];

  function ask(path: string): void {
    strategy.preload({ path } as Route, () => of(loaded.push(path))).subscribe();
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    strategy = TestBed.inject(FirstScreenPreloading);
    loaded = [];
  });

  afterEach(() => vi.useRealTimers());

  it('loads the screens once the first screen is shown and has painted, each once', async () => {
    ask('home');
    ask('menu/:sectionIndex');
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded).toEqual([]);

    strategy.firstScreenShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual([]);
    // The next frame, then a task after its paint.
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual(['home', 'menu/:sectionIndex']);
  });

  it('loads them anyway when no first screen says it is shown', async () => {
    ask('home');
    await vi.advanceTimersByTimeAsync(1900);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(loaded).toEqual(['home']);
  });
});
