import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { EMPTY, Observable, catchError, from } from 'rxjs';

import { DataService } from '../content/data.service';
import type { DocumentPair } from '../content/pair-owner';
import { NavService } from './nav.service';
import { navigationRecord, recordFromRoute } from './navigation-record';
import type { PageTarget } from './page-targets';

/**
 * The pair a screen opens with: the pair in place once the documents are loaded. The
 * navigation waits for it; when the documents cannot be loaded (logged) it is cancelled, and
 * the screen shown stays.
 */
export const resolveScreenPair: ResolveFn<DocumentPair> = (): Observable<DocumentPair> =>
  from(inject(DataService).loadedPair()).pipe(
    catchError((err: unknown) => {
      console.log(err);
      return EMPTY;
    }),
  );

/**
 * The record a screen opens with: the one the screen before left in NavService, for a target
 * that is handed one, else (and after a reload) the record its address spells.
 */
export function recordResolver(target: PageTarget<unknown>): ResolveFn<unknown> {
  return (route) =>
    target.handsRecord ? navigationRecord(inject(NavService), route) : recordFromRoute(route);
}

/**
 * An input's transform that keeps the first value given: a screen shown again by going back
 * is bound to its route once more, and keeps what it opened with.
 */
export function openedWith<T>(): (value: T) => T {
  let first: { value: T } | undefined;
  return (value) => (first ??= { value }).value;
}
