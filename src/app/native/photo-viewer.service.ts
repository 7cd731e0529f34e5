import { Injectable, inject } from '@angular/core';
import type { PhotoViewerPlugin } from '@capacitor-community/photoviewer';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type PhotoSwipe from 'photoswipe';

import { settings } from '../config/settings';
import { BackButtonService } from './back-button.service';

export interface PhotoViewerOptions {
  /** On a device, the viewer's share button: the phone's share sheet with the picture and its title. */
  share: boolean;
}

/**
 * The device's viewer, registered without the plugin's web implementation (and its polyfills):
 * the browser shows PhotoSwipe.
 */
const PhotoViewer = registerPlugin<PhotoViewerPlugin>('PhotoViewer');

/** Above the app's own back-button handler (10), as the UI shell's overlays. */
const VIEWER_BACK_PRIORITY = 100;

/**
 * Full-screen photo viewer: the photo viewer plugin on a device, PhotoSwipe in the
 * browser (pinch and double-tap zoom are its own). One viewer at a time: a request while
 * one is opening or open is dropped. The browser viewer opens at once with its spinner and
 * takes the picture's own size when it arrives; a picture that fails, or does not arrive within
 * the request time limit, shows the viewer's error text. While it is open the back button closes it. Its styles come
 * with the root shell's stylesheet.
 */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private readonly backButton = inject(BackButtonService);
  private busy = false;
  /** The browser viewer while it is open. */
  private viewer?: PhotoSwipe;

  /** Resolves once the viewer is open (on a device: once it is closed again). */
  async show(address: string, title: string | undefined, options: PhotoViewerOptions): Promise<void> {
    if (this.busy) {
      console.log('Visualizzatore già aperto', address);
      return;
    }
    this.busy = true;
    if (Capacitor.isNativePlatform()) {
      try {
        await PhotoViewer.show({
          images: [{ url: address, title }],
          mode: 'one',
          options: { share: options.share, title: title !== undefined },
        });
      } finally {
        this.busy = false;
      }
      return;
    }
    try {
      await this.openInBrowser(address, title);
    } catch (err) {
      console.log('Visualizzatore non disponibile', err);
      this.busy = false;
    }
  }

  /** Closes the browser viewer when one is open; the device's viewer is closed by its own button. */
  close(): void {
    if (this.viewer) {
      closeViewer(this.viewer);
    }
  }

  /** The browser viewer, whose library loads on its first use: no start needs it. */
  private async openInBrowser(address: string, title: string | undefined): Promise<void> {
    const { default: PhotoSwipeViewer } = await import('photoswipe');
    // The viewport's size until the picture tells its own.
    const slide = { src: address, width: window.innerWidth, height: window.innerHeight, alt: title ?? '' };
    const viewer = new PhotoSwipeViewer({
      dataSource: [slide],
      index: 0,
      bgOpacity: 1,
      preloaderDelay: 0,
      errorMsg: "L'immagine non può essere caricata",
      // The viewer's own buttons are named in the app's language.
      closeTitle: 'Chiudi',
      zoomTitle: 'Ingrandisci',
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
    const back = this.backButton.subscribeWithPriority(VIEWER_BACK_PRIORITY, () => closeViewer(viewer));
    const picture = loadPicture(address, settings.requestTimeoutMs);
    viewer.on('destroy', () => {
      back.unsubscribe();
      picture.cancel();
      this.busy = false;
      this.viewer = undefined;
    });
    this.viewer = viewer;
    viewer.init();
    picture.size.then((size) => {
      if (size === 'late') {
        console.log('Immagine non caricata in tempo', address);
        viewer.currSlide?.content.onError();
      } else if (size !== 'failed') {
        slide.width = size.width;
        slide.height = size.height;
        viewer.refreshSlideContent(0);
      }
      // A picture that failed shows the viewer's error text by itself.
    });
  }
}

/** Closes the viewer; one still opening (PhotoSwipe ignores a close then) closes once it is open. */
function closeViewer(viewer: PhotoSwipe): void {
  if (viewer.opener.isOpening) {
    viewer.on('openingAnimationEnd', () => viewer.close());
  } else {
    viewer.close();
  }
}

type PictureSize = { width: number; height: number } | 'failed' | 'late';

/** The picture's natural size, which PhotoSwipe needs for its zoom, unless it fails or is late. */
function loadPicture(address: string, timeoutMs: number): { size: Promise<PictureSize>; cancel: () => void } {
  const image = new Image();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const size = new Promise<PictureSize>((resolve) => {
    timer = setTimeout(() => resolve('late'), timeoutMs);
    image.onload = () => {
      clearTimeout(timer);
      const loaded = image.naturalWidth > 0 && image.naturalHeight > 0;
      resolve(loaded ? { width: image.naturalWidth, height: image.naturalHeight } : 'failed');
    };
    image.onerror = () => {
      clearTimeout(timer);
      resolve('failed');
    };
    image.src = address;
  });
  return {
    size,
    cancel: () => {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
    },
  };
}
