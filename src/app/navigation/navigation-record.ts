import { ActivatedRouteSnapshot } from '@angular/router';

import { parseJson } from '../platform/parse-json';
import { decodeLabel } from './encoded-label';
import { NavService } from './nav.service';
import { PAGE_TARGETS } from './page-targets';

/** Pages whose record is their section index alone. */
const BARE_SECTION_INDEX = new Set([PAGE_TARGETS.menu.path, PAGE_TARGETS.contacts.path]);

/** Route parameters that hold whole numbers. */
const NUMBER_PARAMS = new Set(['sectionIndex', 'galleryIndex', 'galleryId', 'openIndex', 'contentId']);

/**
 * The navigation record of a page: the parsed `myParam` when the navigation that created the
 * page wrote one, else (a reload on the page's address, the browser's Forward button) a
 * record rebuilt from the route's segments. The record is read once: a page created later
 * by the history, not by a navigation that writes one, follows its own address. The
 * contacts page's record is the bare section index.
 */
export function navigationRecord<T>(nav: NavService, route: ActivatedRouteSnapshot): T {
  const held = nav.myParam === undefined ? undefined : parseJson(nav.myParam);
  nav.myParam = undefined;
  return (held?.ok ? held.value : recordFromRoute(route)) as T;
}

/** The record an address spells; the menu's and the contacts' is the bare section index. */
export function recordFromRoute(route: ActivatedRouteSnapshot): unknown {
  const record: Record<string, string | number | undefined> = {};
  for (const [name, value] of Object.entries(route.params)) {
    if (NUMBER_PARAMS.has(name)) {
      record[name] = parseInt(value, 10);
    } else if (name === 'galleryName') {
      record[name] = decodeLabel(value) ?? '';
    } else {
      record[name] = value;
    }
  }
  if (BARE_SECTION_INDEX.has(route.routeConfig?.path ?? '')) {
    return record['sectionIndex'];
  }
  return record;
}
