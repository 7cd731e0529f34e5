import { Injectable, inject } from '@angular/core';

import { AppResumeService } from '../native/app-resume.service';
import { OnlineStatusService } from '../native/online-status.service';

/** A picture that can be asked for again without a tap. */
export interface RetriedPicture {
  readonly element: Element;
  /** Asks again, once, if it failed or came late; what it shows stays until an answer comes. */
  retryQuietly(): void;
}

/** Ionic's event on a screen's page as it is shown, the first time or again. */
const SCREEN_SHOWN = 'ionViewWillEnter';

/**
 * Failed pictures come back by themselves: when the connection returns and when the app
 * resumes, the pictures of the shown screen are asked for again; when a screen is shown again
 * (Ionic's `ionViewWillEnter` on its page, which the document hears before the page), those of
 * that screen. Each picture is asked once per occasion and decides itself whether it needs to.
 * `PictureFallbackDirective` registers its pictures here.
 */
@Injectable({ providedIn: 'root' })
export class PictureRetryService {
  private readonly pictures = new Set<RetriedPicture>();

  constructor() {
    inject(OnlineStatusService).onOnline(() => this.retryShown());
    inject(AppResumeService).onResume(() => this.retryShown());
    document.addEventListener(SCREEN_SHOWN, (event) => this.retryIn(event.target), { capture: true });
  }

  add(picture: RetriedPicture): void {
    this.pictures.add(picture);
  }

  remove(picture: RetriedPicture): void {
    this.pictures.delete(picture);
  }

  /** The pictures of every screen that is not hidden behind another. */
  private retryShown(): void {
    for (const picture of [...this.pictures]) {
      if (!picture.element.closest('.ion-page-hidden')) {
        picture.retryQuietly();
      }
    }
  }

  private retryIn(screen: EventTarget | null): void {
    if (!(screen instanceof Node)) {
      return;
    }
    for (const picture of [...this.pictures]) {
      if (screen.contains(picture.element)) {
        picture.retryQuietly();
      }
    }
  }
}
