import { Injectable } from '@angular/core';

/**
 * Holds the navigation record: the JSON text a page writes just before it navigates,
 * read once by the page it opens. Going back leaves it alone.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  myParam?: string;
}
