/*
 * Mounts the directive twice in a host component, once without an opener and once with one, and
 * clicks through the same set of links in each. Three records tell where a click went: addresses
 * passed to the stubbed `open`, addresses handed to the host's own opener, and the number of
 * toasts shown. Whether the click's default was prevented tells if the view could have moved.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';

import { RichTextLinksDirective } from './rich-text-links.directive';

const MARKUP =
  '<p><a href="https://example.org/a">web</a> <a href="mailto:anna@example.it">posta</a> ' +
  '<a href="/pagina">relativo</a> <a href="intent://scan#Intent;scheme=zxing;end">intent</a> ' +
  '<a href="sms:+39333">sms</a> <a>vuoto</a> <span>testo</span></p>' +
  '<svg><a href="https://example.org/svg"><text>svg</text></a></svg>' +
  '<map name="m"><area href="market://details?id=x" alt="market"></map>';

@Component({
  template: `<div class="plain" appRichTextLinks></div>
    <div class="redirected" [appRichTextLinks]="redirect"></div>`,
  imports: [RichTextLinksDirective],
})
class HostComponent {
  readonly redirected: string[] = [];
  readonly redirect = (address: string) => this.redirected.push(address);
}

describe('RichTextLinksDirective', () => {
  let opened: string[];
  let toasts: number;

  beforeEach(() => {
    opened = [];
    toasts = 0;
    // Stands in for the global `open`, so that an address let through is recorded and no window
    // appears.
    vi.stubGlobal('open', (address: string) => opened.push(address));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: { create: async () => ({ present: async () => void toasts++ }) },
        },
      ],
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Taps every link of the markup inside the host's area; answers whether each kept the view. */
  async function tapAll(area: string): Promise<{ host: HostComponent; kept: boolean[] }> {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(area)!;
    // Written after the directive is set up: its listener sits on the area and catches clicks that
    // bubble up from links added later.
    element.innerHTML = MARKUP;
    const kept = [...element.querySelectorAll('a, area, span')].map((link) => {
      // Without `bubbles` the click would not reach the area's listener, and without `cancelable`
      // `defaultPrevented` would stay false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      return event.defaultPrevented;
    });
    // Toasts are created through promises; one timer turn lets those settle before they are
    // counted.
    await new Promise((resolve) => setTimeout(resolve));
    return { host: fixture.componentInstance, kept };
  }

  it('opens only what the bridge takes, never moves the view, and tells the visitor of the rest', async () => {
    const { kept } = await tapAll('.plain');
    // web, posta, relativo, intent, sms, vuoto, svg, area; the plain span is no link.
    expect(kept).toEqual([true, true, true, true, true, true, false, true, true]);
    expect(opened).toEqual(['https://example.org/a', 'mailto:anna@example.it', 'https://example.org/svg']);
    // The relative, intent, sms, empty and market links.
    expect(toasts).toBe(5);
  });

  it('hands web addresses, and a link without an address, to its own opener, and mail to the bridge', async () => {
    const { host, kept } = await tapAll('.redirected');
    expect(kept.filter((k) => k)).toHaveLength(8);
    // The link without an address arrives as "" and so raises no toast, which leaves four of the
    // five above.
    expect(host.redirected).toEqual(['https://example.org/a', '', 'https://example.org/svg']);
    expect(opened).toEqual(['mailto:anna@example.it']);
    expect(toasts).toBe(4);
  });
});
