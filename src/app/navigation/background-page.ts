import { Directive, computed, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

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

/**
 * Base of the pages that paint the app background ("app_src") behind their content: the
 * address `initBackground` read, or the one of the pair a screen derives from
 * (`backgroundAddress`).
 */
@Directive()
export abstract class BackgroundPage {
  readonly backgroundImage = computed(() => {
    const address = this.backgroundAddress();
    return address === undefined ? undefined : this.sanitizer.bypassSecurityTrustStyle(cssUrl(address));
  });

  protected readonly sanitizer = inject(DomSanitizer);
  private readonly readAddress = signal<string | undefined>(undefined);

  async initBackground(data: DataService): Promise<void> {
    this.readAddress.set(await data.getTheme('app_src'));
  }

  protected backgroundAddress(): string | undefined {
    return this.readAddress();
  }
}
