import { Directive, computed, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { DataService } from '../content/data.service';
import { appPicture } from '../content/pair-selectors';

/**
 * A CSS url() value for an address, escaped so that the address cannot end the
 * quoted string or the value.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\'"()\n\r\f]/g, (c) =>
    c === '\n' || c === '\r' || c === '\f' ? `\\${c.charCodeAt(0).toString(16)} ` : `\\${c}`,
  );
  return `url('${escaped}')`;
}

/**
 * Base of the pages that paint the app background ("app_src") behind their content: the
 * picture of the pair the screen opened with.
 */
@Directive()
export abstract class BackgroundPage {
  readonly backgroundImage = computed(() => {
    const pair = this.pair();
    return pair && this.sanitizer.bypassSecurityTrustStyle(cssUrl(appPicture(pair)));
  });

  protected readonly sanitizer = inject(DomSanitizer);
  /** The pair the screen opened with (`DataService.screenPair`). */
  protected readonly pair = inject(DataService).screenPair();
}
