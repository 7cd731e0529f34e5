import { Directive, HostListener, inject, input } from '@angular/core';

import { SystemBrowserService, isWebAddress } from '../native/system-browser.service';

/**
 * Links inside rich text shown as HTML never move the app's own view: a tap on an `<a>` or
 * `<area>` (SVG links included) hands a web address (absolute http, https) to
 * `appRichTextLinks` when one is given, and a link without an address as ""; the rest goes
 * to the bridge, which opens mailto: and tel: in the mail and phone apps, and logs and tells
 * the visitor of any other (a relative address leads nowhere outside the app).
 */
@Directive({ selector: '[appRichTextLinks]' })
export class RichTextLinksDirective {
  readonly appRichTextLinks = input<((address: string) => void) | ''>('');

  private readonly browser = inject(SystemBrowserService);

  @HostListener('click', ['$event'])
  protected onClick(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link) {
      return;
    }
    event.preventDefault();
    const address = linkAddress(link);
    const open = this.appRichTextLinks();
    if (open && (address === '' || isWebAddress(address))) {
      open(address);
    } else {
      // The bridge opens what its allow-list takes, and logs and tells what it refuses.
      void this.browser.open(address);
    }
  }
}

/** The address a link names, as written: SVG keeps it in `href.baseVal` (or xlink:href). */
function linkAddress(link: Element): string {
  const href: unknown = (link as { href?: unknown }).href;
  if (typeof href === 'object' && href !== null && 'baseVal' in href) {
    return String(href.baseVal) || link.getAttribute('xlink:href') || '';
  }
  return link.getAttribute('href') ?? '';
}
