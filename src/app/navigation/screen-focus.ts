import {
  Directive,
  ElementRef,
  Injectable,
  afterNextRender,
  booleanAttribute,
  inject,
  input,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';

/** Marks the element that takes the focus when its screen opens. */
const HEADING_ATTRIBUTE = 'data-screen-heading';

/** The element that has the focus, inside shadow roots too. */
function deepActiveElement(doc: Document): HTMLElement | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) {
    active = active.shadowRoot.activeElement;
  }
  return active instanceof HTMLElement ? active : null;
}

/** Whether `el` lies inside `ancestor`, through shadow roots too. */
function holds(ancestor: Element, el: Element): boolean {
  for (let node: Node | null = el; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
    if (node === ancestor) {
      return true;
    }
  }
  return false;
}

/** The screen (Ionic page) an element belongs to. */
function screenOf(el: Element): Element | null {
  return el.closest('.ion-page');
}

function isShown(screen: Element): boolean {
  return !screen.classList.contains('ion-page-hidden') && !screen.classList.contains('ion-page-invisible');
}

/**
 * Where the keyboard and screen-reader focus goes as screens change. A screen that opens puts
 * it on its heading (the element marked with `appScreenHeading`) as soon as that shows, unless
 * the visitor has already moved it into the screen. A screen shown again (going back) gives
 * it to the element that had it when the visitor left, else to its heading. Overlays (Ionic's
 * sheets and alerts, the photo viewer) give the focus back to their opener themselves. The
 * first screen of a start leaves the focus where the browser puts it: that is no move.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  private readonly lastFocus = new WeakMap<Element, HTMLElement>();
  /** A screen has been left since the start. */
  private moved = false;

  constructor() {
    // Ionic's page events do not bubble: listen in the capture phase.
    this.document.addEventListener('ionViewWillLeave', (event) => this.remember(event.target), true);
    this.document.addEventListener('ionViewDidEnter', (event) => this.restore(event.target), true);
  }

  /** A heading has shown: the focus moves to it when its screen is the one shown and holds no focus yet. */
  headingShown(heading: HTMLElement): void {
    const screen = screenOf(heading);
    const active = deepActiveElement(this.document);
    if (this.moved && screen && isShown(screen) && !(active && holds(screen, active))) {
      heading.focus({ preventScroll: true });
    }
  }

  private remember(screen: EventTarget | null): void {
    this.moved = true;
    const active = deepActiveElement(this.document);
    if (screen instanceof Element && active && holds(screen, active)) {
      this.lastFocus.set(screen, active);
    }
  }

  private restore(screen: EventTarget | null): void {
    if (!this.moved || !(screen instanceof Element)) {
      return;
    }
    const last = this.lastFocus.get(screen);
    this.lastFocus.delete(screen);
    const target = last?.isConnected ? last : screen.querySelector<HTMLElement>(`[${HEADING_ATTRIBUTE}]`);
    target?.focus({ preventScroll: true });
  }
}

/**
 * The screen's heading: focusable by script (unless it is a control already) and given the
 * focus when the screen opens. `[appScreenHeading]="false"` leaves the element alone.
 */
@Directive({ selector: '[appScreenHeading]' })
export class ScreenHeadingDirective {
  readonly enabled = input(true, { alias: 'appScreenHeading', transform: booleanAttribute });

  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly screenFocus = inject(ScreenFocus);

  constructor() {
    afterNextRender(() => {
      if (!this.enabled()) {
        return;
      }
      this.el.setAttribute(HEADING_ATTRIBUTE, '');
      if (!this.el.hasAttribute('tabindex')) {
        this.el.tabIndex = -1;
      }
      this.screenFocus.headingShown(this.el);
    });
  }
}
