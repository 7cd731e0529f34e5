import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

import { whenIdle } from './when-idle';

/** How long the screens wait for a first screen that never says it is shown (a deep address). */
const FIRST_SCREEN_WAIT_MS = 2000;
/** The longest wait for an idle moment before the screens load anyway. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Loads every lazy screen once the first screen shows what it came for (the intro: its name
 * and picture) and that frame has painted, at an idle moment, so that the start is not
 * slowed by screens not yet shown and each of them later opens without waiting. The router
 * asks after its first navigation.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private shown!: () => void;
  private readonly firstScreen = new Promise<void>((resolve) => (this.shown = resolve));
  private ready?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.ready ??= Promise.race([this.firstScreen, delay(FIRST_SCREEN_WAIT_MS)]).then(afterPaintWhenIdle);
    return from(this.ready).pipe(mergeMap(() => load()));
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
