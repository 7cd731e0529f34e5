import { Directive, ElementRef, Injectable, OnDestroy, Renderer2, inject } from '@angular/core';

import { OverlaysService } from '../core/overlays.service';

/** Said in place of a picture that could not be loaded. */
export const PICTURE_MISSING_TEXT = 'Immagine non disponibile';
/** Said once while pictures fail, until one loads again. */
export const PICTURES_OFFLINE_NOTICE = 'Immagini non disponibili: controlla la connessione.';

/**
 * The notice that pictures cannot be reached. States: quiet, until a picture fails; then the
 * notice shows once, and stays quiet while further pictures fail; a picture that loads makes
 * it quiet again, so that a later outage is told again. Called by `PictureFallbackDirective`.
 */
@Injectable({ providedIn: 'root' })
export class PictureNoticeService {
  private readonly overlays = inject(OverlaysService);
  private told = false;

  pictureLoaded(): void {
    this.told = false;
  }

  async pictureFailed(): Promise<void> {
    if (this.told) {
      return;
    }
    this.told = true;
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({ message: PICTURES_OFFLINE_NOTICE, duration: 4000, position: 'top' });
    await toast.present();
  }
}

/**
 * On a picture: when it cannot be loaded it is hidden, never drawn as a broken image, and
 * "Immagine non disponibile" shows in its place (the element `.picture-missing` after it);
 * when a new address loads, the picture comes back.
 */
@Directive({
  selector: 'img[appPictureFallback]',
  host: { '(error)': 'failed()', '(load)': 'loaded()' },
})
export class PictureFallbackDirective implements OnDestroy {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private readonly notice = inject(PictureNoticeService);
  private missing?: HTMLElement;

  ngOnDestroy(): void {
    this.missing?.remove();
    this.missing = undefined;
  }

  protected failed(): void {
    this.renderer.addClass(this.img, 'picture-failed');
    if (!this.missing) {
      this.missing = this.renderer.createElement('span') as HTMLElement;
      this.renderer.addClass(this.missing, 'picture-missing');
      this.renderer.appendChild(this.missing, this.renderer.createText(PICTURE_MISSING_TEXT));
      this.renderer.insertBefore(this.img.parentNode, this.missing, this.img.nextSibling);
    }
    this.notice.pictureFailed().catch((err: unknown) => console.log(err));
  }

  protected loaded(): void {
    this.renderer.removeClass(this.img, 'picture-failed');
    this.ngOnDestroy();
    this.notice.pictureLoaded();
  }
}
