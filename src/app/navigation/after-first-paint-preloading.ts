import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

/** The longest wait for an idle moment before the screens load anyway. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Loads every lazy screen once the first screen shown has painted and the main thread is
 * idle, so that the start is not slowed by screens not yet shown and each of them later
 * opens without waiting. The router asks after its first navigation.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstPaintPreloading implements PreloadingStrategy {
  private painted?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.painted ??= afterPaintWhenIdle();
    return from(this.painted).pipe(mergeMap(() => load()));
  }
}

/** Resolves after the frame being rendered now is on the screen, at the next idle moment. */
function afterPaintWhenIdle(): Promise<void> {
  return new Promise((resolve) => {
    // A frame callback runs before its paint; a task queued from it runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        } else {
          resolve();
        }
      }),
    );
  });
}
