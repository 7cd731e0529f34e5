import { Directive, inject } from '@angular/core';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';

import { DataService } from '../core/data.service';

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

/** Base of the pages that paint the app background ("app_src") behind their content. */
@Directive()
export abstract class BackgroundPage {
  backgroundImage?: SafeStyle;

  protected readonly sanitizer = inject(DomSanitizer);

  async initBackground(data: DataService, sanitizer: DomSanitizer = this.sanitizer): Promise<void> {
    const address = await data.getTheme('app_src');
    this.backgroundImage = sanitizer.bypassSecurityTrustStyle(cssUrl(address));
  }
}
