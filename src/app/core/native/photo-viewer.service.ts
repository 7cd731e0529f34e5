import { Injectable, inject } from '@angular/core';
import { PhotoViewer } from '@capacitor-community/photoviewer';
import { Capacitor } from '@capacitor/core';
import PhotoSwipe from 'photoswipe';

import { settings } from '../settings';
import { BackButtonService } from './back-button.service';

export interface PhotoViewerOptions {
  share: boolean;
}

/** Above the app's own back-button handler (10), as the UI shell's overlays. */
const VIEWER_BACK_PRIORITY = 100;

/**
 * Full-screen photo viewer: the photo viewer plugin on a device, PhotoSwipe in the
 * browser (pinch and double-tap zoom are its own). While the browser viewer is open the
 * back button closes it. Its styles come with the root shell's stylesheet.
 */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private readonly backButton = inject(BackButtonService);

  /** Resolves once the viewer is open. */
  async show(address: string, title: string | undefined, options: PhotoViewerOptions): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await PhotoViewer.show({
        images: [{ url: address, title }],
        mode: 'one',
        options: { share: options.share, title: title !== undefined },
      });
      return;
    }
    const size = await imageSize(address);
    const viewer = new PhotoSwipe({
      dataSource: [{ src: address, width: size.width, height: size.height, alt: title ?? '' }],
      index: 0,
      bgOpacity: 1,
      errorMsg: "L'immagine non può essere caricata",
    });
    if (title) {
      viewer.on('uiRegister', () => {
        viewer.ui?.registerElement({
          name: 'caption',
          className: 'pswp__caption',
          appendTo: 'root',
          onInit: (element) => (element.textContent = title),
        });
      });
    }
    const back = this.backButton.subscribeWithPriority(VIEWER_BACK_PRIORITY, () => viewer.close());
    viewer.on('destroy', () => back.unsubscribe());
    viewer.init();
  }
}

/**
 * The picture's natural size, which PhotoSwipe needs before it opens; the viewport's
 * size when the picture does not load in time.
 */
function imageSize(address: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const fallback = () => resolve({ width: window.innerWidth, height: window.innerHeight });
    const timer = setTimeout(fallback, settings.requestTimeoutMs);
    const image = new Image();
    image.onload = () => {
      clearTimeout(timer);
      if (image.naturalWidth > 0 && image.naturalHeight > 0) {
        resolve({ width: image.naturalWidth, height: image.naturalHeight });
      } else {
        fallback();
      }
    };
    image.onerror = () => {
      clearTimeout(timer);
      fallback();
    };
    image.src = address;
  });
}
