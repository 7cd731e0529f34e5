import { Directive, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';

import type { DocumentPair } from '../content/pair-owner';
import { appPicture } from '../content/pair-selectors';
import { openedWith } from './screen-inputs';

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
 * picture of the pair the screen opened with, given by its route.
 */
@Directive()
export abstract class BackgroundPage {
  /** The pair the screen opened with. */
  readonly pair = input.required({ transform: openedWith<DocumentPair>() });
  readonly backgroundImage = computed(() => this.initBackground(this.pair()));

  protected readonly sanitizer = inject(DomSanitizer);

  /** The background-image value of the pair's app picture, trusted so that it applies unchanged. */
  initBackground(pair: DocumentPair): SafeStyle {
    return this.sanitizer.bypassSecurityTrustStyle(cssUrl(appPicture(pair)));
  }
}
