import {
  Directive,
  ElementRef,
  Injectable,
  OnDestroy,
  OnInit,
  Renderer2,
  SecurityContext,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { DomSanitizer } from '@angular/platform-browser';

import { settings } from '../config/settings';
import { PictureRetryService, type RetriedPicture } from './picture-retry.service';
import { type AsideLoad, PictureBoxes, SharpPicture, loadAside } from './sharp-picture';

/** Said in place of a picture that could not be loaded. */
export const PICTURE_MISSING_TEXT = 'Immagine non disponibile';
/** Said once while pictures fail, until one loads again. */
export const PICTURES_OFFLINE_NOTICE = 'Immagini non disponibili: controlla la connessione.';
/** How long the notice stays in the header. */
const NOTICE_MS = 4000;

/** The origins of the platform's own pictures: only their failures blame the connection. */
const PLATFORM_ORIGINS = new Set([settings.storageUrl, settings.apiUrl].map((url) => new URL(url).origin));

function isPlatformPicture(address: string): boolean {
  try {
    return PLATFORM_ORIGINS.has(new URL(address).origin);
  } catch {
    return false;
  }
}

/**
 * The notice that the platform's pictures cannot be reached. States: quiet, until one of them
 * fails or comes late; then the notice shows once (`notice`, which the page headers show under
 * their buttons, and said to screen readers) for a few seconds, and stays quiet while further
 * pictures fail; a picture that loads makes it quiet again, so that a later outage is told
 * again. Pictures from elsewhere (a video's poster) are not counted. Called by
 * `PictureFallbackDirective`.
 */
@Injectable({ providedIn: 'root' })
export class PictureNoticeService {
  /** The notice while it shows, else null. */
  readonly notice = signal<string | null>(null);
  private readonly announcer = inject(LiveAnnouncer);
  private told = false;
  private hide?: ReturnType<typeof setTimeout>;

  pictureLoaded(): void {
    this.told = false;
  }

  pictureMissing(address: string): void {
    if (this.told || !isPlatformPicture(address)) {
      return;
    }
    this.told = true;
    this.notice.set(PICTURES_OFFLINE_NOTICE);
    void this.announcer.announce(PICTURES_OFFLINE_NOTICE, 'polite');
    clearTimeout(this.hide);
    this.hide = setTimeout(() => this.notice.set(null), NOTICE_MS);
  }
}

/**
 * The time limit of the pictures: a picture's clock starts when it first comes into view
 * (a lazy picture out of view has not been asked for), or at once where the browser cannot
 * tell; past the request time limit without an answer, the picture counts as missing.
 */
@Injectable({ providedIn: 'root' })
export class PictureClock {
  private readonly waiting = new Map<Element, () => void>();
  private readonly timers = new Map<Element, ReturnType<typeof setTimeout>>();
  private readonly settled: (() => void)[] = [];
  private readonly observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) =>
          entries.filter((e) => e.isIntersecting).forEach((e) => this.startClock(e.target)),
        )
      : undefined;

  /** Calls `late` once the picture has been in view for the time limit, unless stopped first. */
  start(picture: Element, late: () => void): void {
    this.stop(picture);
    this.waiting.set(picture, late);
    if (this.observer) {
      this.observer.observe(picture);
    } else {
      this.startClock(picture);
    }
  }

  stop(picture: Element): void {
    this.observer?.unobserve(picture);
    clearTimeout(this.timers.get(picture));
    this.timers.delete(picture);
    this.waiting.delete(picture);
    if (this.timers.size === 0) {
      this.settled.splice(0).forEach((then) => then());
    }
  }

  /** Calls `then` once no picture in view is waiting for its answer: sharper sizes wait for the first ones. */
  whenSettled(then: () => void): void {
    if (this.timers.size === 0) {
      then();
    } else {
      this.settled.push(then);
    }
  }

  private startClock(picture: Element): void {
    const late = this.waiting.get(picture);
    this.observer?.unobserve(picture);
    if (!late || this.timers.has(picture)) {
      return;
    }
    this.timers.set(
      picture,
      setTimeout(() => {
        this.stop(picture);
        late();
      }, settings.requestTimeoutMs),
    );
  }
}

/**
 * On a picture of a screen, which it shows from `src`, the documented address: made as sharp
 * as the screen once it has loaded (`SharpPicture`). When it cannot be loaded, or has not come
 * within the request time limit, it is missing: hidden, never drawn as a broken image, and
 * `missingChange` tells the page (whose spinner stops). By default "Immagine non disponibile"
 * then shows in its place (the element `.picture-missing` after it) and a tap on the button
 * that holds it loads it again instead of what the button does; `appPictureFallback="say-only"`
 * leaves the taps to the button, and `"hide-only"` says nothing either. A missing picture is
 * also asked for again without a tap (`PictureRetryService`), and comes back once it loads.
 */
@Directive({
  selector: 'img[appPictureFallback]',
  host: { '(error)': 'missingNow()', '(load)': 'loaded()' },
})
export class PictureFallbackDirective implements OnInit, OnDestroy, RetriedPicture {
  readonly appPictureFallback = input<'' | 'say-only' | 'hide-only'>('');
  /** The documented address: what shows first, and what a failed size falls back to. */
  readonly src = input<string | null | undefined>('');
  /** True once the picture is missing, false when it is tried again or loads. */
  readonly missingChange = output<boolean>();
  readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly img = this.element;
  private readonly renderer = inject(Renderer2);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly notice = inject(PictureNoticeService);
  private readonly clock = inject(PictureClock);
  private readonly retries = inject(PictureRetryService);
  private readonly boxes = inject(PictureBoxes);
  private readonly sharp = new SharpPicture(this.img, (ask) => this.clock.whenSettled(ask));
  private missing = false;
  private said?: HTMLElement;
  private stopTaps?: () => void;
  /** The documented picture loading aside, while a missing one is asked for again. */
  private asking?: AsideLoad;

  constructor() {
    effect(() => this.show(this.sanitizer.sanitize(SecurityContext.URL, this.src() ?? '') ?? ''));
  }

  ngOnInit(): void {
    this.clock.start(this.img, () => this.missingNow());
    this.retries.add(this);
    this.boxes.watch(this.img, () => this.sharp.update());
  }

  ngOnDestroy(): void {
    this.clock.stop(this.img);
    this.retries.remove(this);
    this.boxes.unwatch(this.img);
    this.asking?.cancel();
    this.sharp.reset('');
    this.unsay();
  }

  /** A missing picture is loaded aside first, and shown again only once it has come. */
  retryQuietly(): void {
    if (!this.missing) {
      this.sharp.retry();
      return;
    }
    if (this.asking) {
      return;
    }
    const address = this.img.getAttribute('src') ?? '';
    const asking = loadAside(address);
    this.asking = asking;
    const done = () => {
      const current = this.asking === asking;
      if (current) {
        this.asking = undefined;
      }
      return current;
    };
    asking.width.then(() => {
      if (done() && this.missing) {
        this.retry();
      }
    }, done);
  }

  protected missingNow(): void {
    this.clock.stop(this.img);
    if (this.missing) {
      return;
    }
    this.missing = true;
    this.renderer.addClass(this.img, 'picture-failed');
    if (this.appPictureFallback() !== 'hide-only') {
      this.say();
    }
    this.missingChange.emit(true);
    this.notice.pictureMissing(this.img.src);
  }

  protected loaded(): void {
    this.clock.stop(this.img);
    this.notice.pictureLoaded();
    this.sharp.update();
    if (!this.missing) {
      return;
    }
    this.missing = false;
    this.renderer.removeClass(this.img, 'picture-failed');
    this.unsay();
    this.missingChange.emit(false);
  }

  private show(address: string): void {
    if (this.img.getAttribute('src') === address) {
      this.sharp.reset(address);
      this.sharp.update();
      return;
    }
    this.sharp.reset(address);
    this.img.setAttribute('src', address);
  }

  /** Asks for the picture again, with a new time limit. */
  private retry(): void {
    const address = this.img.getAttribute('src') ?? '';
    this.missing = false;
    this.renderer.removeClass(this.img, 'picture-failed');
    this.unsay();
    this.missingChange.emit(false);
    this.clock.start(this.img, () => this.missingNow());
    this.sharp.reset(address);
    this.img.removeAttribute('src');
    this.img.setAttribute('src', address);
  }

  private say(): void {
    this.said = this.renderer.createElement('span') as HTMLElement;
    this.renderer.addClass(this.said, 'picture-missing');
    this.renderer.appendChild(this.said, this.renderer.createText(PICTURE_MISSING_TEXT));
    this.renderer.insertBefore(this.img.parentNode, this.said, this.img.nextSibling);
    const button = this.img.closest('button');
    if (button && this.appPictureFallback() === '') {
      // Ahead of the button's own handler, which would open a picture that is not there.
      const retryInstead = (event: Event) => {
        event.stopImmediatePropagation();
        this.retry();
      };
      button.addEventListener('click', retryInstead, { capture: true });
      this.stopTaps = () => button.removeEventListener('click', retryInstead, { capture: true });
    }
  }

  private unsay(): void {
    this.said?.remove();
    this.said = undefined;
    this.stopTaps?.();
    this.stopTaps = undefined;
  }
}
