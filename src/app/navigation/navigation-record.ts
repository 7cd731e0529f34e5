import { ActivatedRouteSnapshot } from '@angular/router';

import { decodeLabel } from './encoded-label';
import { NavService } from './nav.service';

/** Route parameters that hold whole numbers. */
const NUMBER_PARAMS = new Set(['sectionIndex', 'galleryIndex', 'galleryId', 'openIndex', 'contentId']);

/**
 * The navigation record of a page: the parsed `myParam` when a navigation wrote one, else
 * (the app was reloaded on the page's address) a record rebuilt from the route's segments.
 * The contacts page's record is the bare section index.
 */
export function navigationRecord<T>(nav: NavService, route: ActivatedRouteSnapshot): T {
  if (nav.myParam !== undefined) {
    return JSON.parse(nav.myParam) as T;
  }
  return recordFromRoute(route) as T;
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
