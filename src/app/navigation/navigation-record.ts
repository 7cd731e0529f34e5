import { ActivatedRouteSnapshot } from '@angular/router';

import { parseJson } from '../platform/parse-json';
import { decodeLabel } from './encoded-label';
import { NavService } from './nav.service';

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
  if (route.routeConfig?.path?.startsWith('contacts/')) {
    return record['sectionIndex'];
  }
  return record;
}
