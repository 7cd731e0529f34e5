import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, filter, firstValueFrom, from, mergeMap } from 'rxjs';

import { PAGE_TARGETS } from './page-targets';
import { whenIdle } from './when-idle';

/** How long the screens wait for a first screen that never says it is shown (a deep address). */
const FIRST_SCREEN_WAIT_MS = 2000;
/** The longest wait for an idle moment before the screens load anyway. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Loads the lazy screens in two waves, each after a paint at an idle moment: the home, the one
 * screen the intro leads to, once the first screen shows what it came for (its name and
 * picture); the others once a next screen has been opened. So a start fetches only the code of
 * the screen that can follow it, and every screen still opens without waiting. A start on a deep
 * address, whose first screen never says it is shown, loads them all at once after a while. The
 * router asks after its first navigation.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private shown!: () => void;
  private readonly firstScreen = new Promise<'shown'>((resolve) => (this.shown = () => resolve('shown')));
  private home?: Promise<void>;
  private others?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.home === undefined) {
      const nextScreen = firstValueFrom(
        this.router.events.pipe(filter((event) => event instanceof NavigationEnd)),
      );
      const first = Promise.race([this.firstScreen, delay(FIRST_SCREEN_WAIT_MS).then(() => 'late' as const)]);
      this.home = first.then(afterPaintWhenIdle);
      this.others = first.then((how) => (how === 'late' ? undefined : nextScreen)).then(afterPaintWhenIdle);
    }
    return from(route.path === PAGE_TARGETS.home.path ? this.home : this.others!).pipe(
      mergeMap(() => load()),
    );
  }

  /** Called by the first screen once its content is set; later calls change nothing. */
  firstScreenShown(): void {
    this.shown();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves after the frame being rendered now is on the screen, at the next idle moment. */
function afterPaintWhenIdle(): Promise<void> {
  return new Promise((resolve) => {
    // A frame callback runs before its paint; a task queued from it runs after.
    requestAnimationFrame(() => setTimeout(() => whenIdle(resolve, IDLE_TIMEOUT_MS)));
  });
}
