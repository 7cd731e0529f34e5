import {
  Component,
  type ComponentRef,
  EnvironmentInjector,
  Injectable,
  ViewEncapsulation,
  createComponent,
  inject,
} from '@angular/core';
import type { PhotoViewerPlugin, capShowOptions, capShowResult } from '@capacitor-community/photoviewer';
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type PhotoSwipe from 'photoswipe';

import { settings } from '../config/settings';
import { PICTURE_MAX_WIDTH, sizedPictureAddress } from '../platform/picture-sizes';
import { BackButtonService } from './back-button.service';
import { OverlaysService } from './overlays.service';

/** One picture of the viewer. */
export interface ViewerPicture {
  /** The picture's documented address, shown first; the viewer's zoom asks for a larger one. */
  src: string;
  title?: string;
}

export interface PhotoViewerOptions {
  /** On a device, the viewer's share button: the phone's share sheet with the picture and its title. */
  share: boolean;
  /** Told, once the viewer is closed, the position of the picture it showed last. */
  closed?: (index: number) => void;
}

/**
 * The device's viewer, registered without the plugin's web implementation (and its polyfills):
 * the browser shows PhotoSwipe.
 */
const PhotoViewer = registerPlugin<PhotoViewerPlugin>('PhotoViewer');

/** PhotoSwipe's styles and the caption's, put in the page by creating it. */
@Component({
  selector: 'app-photo-viewer-styles',
  template: '',
  styleUrl: './photo-viewer.scss',
  encapsulation: ViewEncapsulation.None,
})
class PhotoViewerStylesComponent {}

/** Above the app's own back-button handler (10), as the UI shell's overlays. */
const VIEWER_BACK_PRIORITY = 100;

/** What the device's viewer tells when it closes. */
const DEVICE_VIEWER_EXIT = 'jeepCapPhotoViewerExit';

/** The plugin's listener, which its declarations leave out. */
type DeviceViewer = typeof PhotoViewer & {
  addListener(
    event: typeof DEVICE_VIEWER_EXIT,
    listener: (info: capShowResult) => void,
  ): Promise<PluginListenerHandle>;
};

/** The address the viewer's zoom asks for: the largest the picture network serves. */
function zoomAddress(src: string): string {
  return sizedPictureAddress(src, PICTURE_MAX_WIDTH);
}

/**
 * What the device's viewer is asked to show: its slider from `start` (its one-picture mode for
 * one picture), each picture at the zoom's size.
 */
export function deviceGallery(
  pictures: readonly ViewerPicture[],
  start: number,
  share: boolean,
): capShowOptions {
  return {
    images: pictures.map((picture) => ({ url: zoomAddress(picture.src), title: picture.title })),
    mode: pictures.length > 1 ? 'slider' : 'one',
    startFrom: start,
    options: { share, title: pictures.some((picture) => picture.title !== undefined) },
  };
}

/** The picture the device's viewer showed last, from what it tells on closing; else where it started. */
export function shownAtExit(info: capShowResult | undefined, start: number, count: number): number {
  const index = info?.imageIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count ? index : start;
}

/**
 * Full-screen photo viewer: the photo viewer plugin on a device, PhotoSwipe in the
 * browser (pinch and double-tap zoom are its own). It pages through the pictures it is given,
 * title and counter following. One viewer at a time: a request while one is opening or open
 * is dropped. The browser viewer opens at once with its spinner, shows each picture's
 * documented address at that picture's own size, then the zoom's larger one (the documented
 * one stays when the larger fails); a picture that fails, or does not arrive within the
 * request time limit, shows the viewer's error text. While it is open the back button and
 * `OverlaysService.closeAll` close it (the device's viewer closes by its own button). Its styles
 * come into the page with the browser viewer's first open.
 */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private readonly backButton = inject(BackButtonService);
  private readonly overlays = inject(OverlaysService);
  private readonly injector = inject(EnvironmentInjector);
  private styles?: ComponentRef<PhotoViewerStylesComponent>;
  private busy = false;
  /** The device viewer's close listener while it is open. */
  private deviceExit?: PluginListenerHandle;

  /** One picture; resolves once the viewer is open. */
  show(address: string, title: string | undefined, options: PhotoViewerOptions): Promise<void> {
    return this.showGallery([{ src: address, title }], 0, options);
  }

  /** Pictures to page through, from `index`; resolves once the viewer is open. */
  async showGallery(
    pictures: readonly ViewerPicture[],
    index: number,
    options: PhotoViewerOptions,
  ): Promise<void> {
    if (this.busy) {
      console.log('Visualizzatore già aperto', pictures[index]?.src);
      return;
    }
    if (pictures.length === 0) {
      return;
    }
    this.busy = true;
    const start = Math.min(Math.max(Math.trunc(index) || 0, 0), pictures.length - 1);
    if (Capacitor.isNativePlatform()) {
      try {
        await this.showOnDevice(pictures, start, options);
      } finally {
        this.busy = false;
      }
      return;
    }
    try {
      await this.openInBrowser(pictures, start, options);
    } catch (err) {
      console.log('Visualizzatore non disponibile', err);
      this.busy = false;
    }
  }

  /** The plugin's viewer; it tells where it was when it closes. */
  private async showOnDevice(
    pictures: readonly ViewerPicture[],
    start: number,
    options: PhotoViewerOptions,
  ): Promise<void> {
    await this.deviceExit?.remove();
    const exit = await (PhotoViewer as DeviceViewer).addListener(DEVICE_VIEWER_EXIT, (info) => {
      void exit.remove();
      this.deviceExit = undefined;
      options.closed?.(shownAtExit(info, start, pictures.length));
    });
    this.deviceExit = exit;
    try {
      await PhotoViewer.show(deviceGallery(pictures, start, options.share));
    } catch (err) {
      void exit.remove();
      this.deviceExit = undefined;
      throw err;
    }
  }

  /** The browser viewer, whose library loads on its first use: no start needs it. */
  private async openInBrowser(
    pictures: readonly ViewerPicture[],
    start: number,
    options: PhotoViewerOptions,
  ): Promise<void> {
    const { default: PhotoSwipeViewer } = await import('photoswipe');
    this.styles ??= createComponent(PhotoViewerStylesComponent, { environmentInjector: this.injector });
    // The viewport's size until each picture tells its own.
    const slides = pictures.map((picture) => ({
      src: picture.src,
      width: window.innerWidth,
      height: window.innerHeight,
      alt: picture.title ?? '',
    }));
    const viewer = new PhotoSwipeViewer({
      dataSource: slides,
      index: start,
      bgOpacity: 1,
      preloaderDelay: 0,
      errorMsg: "L'immagine non può essere caricata",
      // The viewer's own buttons are named in the app's language.
      closeTitle: 'Chiudi',
      zoomTitle: 'Ingrandisci',
      arrowPrevTitle: 'Precedente',
      arrowNextTitle: 'Successiva',
    });
    if (pictures.some((picture) => picture.title)) {
      viewer.on('uiRegister', () => {
        viewer.ui?.registerElement({
          name: 'caption',
          className: 'pswp__caption',
          appendTo: 'root',
          onInit: (element, pswp) => {
            const showTitle = () => (element.textContent = pictures[pswp.currIndex]?.title ?? '');
            showTitle();
            pswp.on('change', showTitle);
          },
        });
      });
    }
    const sizing = new SlideSizing(viewer, slides, settings.requestTimeoutMs);
    viewer.on('contentInit', ({ content }) => sizing.start(content.index));
    viewer.on('change', () => sizing.zoom(viewer.currIndex));
    const back = this.backButton.subscribeWithPriority(VIEWER_BACK_PRIORITY, () => closeViewer(viewer));
    const unlist = this.overlays.closesWith(() => closeViewer(viewer));
    // PhotoSwipe hears the keyboard only once it is open: an Escape pressed before closes it then.
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && viewer.opener.isOpening) {
        closeViewer(viewer);
      }
    };
    document.addEventListener('keydown', escape);
    let shown = start;
    viewer.on('close', () => (shown = viewer.currIndex));
    viewer.on('destroy', () => {
      back.unsubscribe();
      unlist();
      document.removeEventListener('keydown', escape);
      sizing.cancel();
      this.busy = false;
      options.closed?.(shown);
    });
    viewer.init();
  }
}

interface BrowserSlide {
  src: string;
  msrc?: string;
  width: number;
  height: number;
  alt: string;
}

/**
 * Each slide of the browser viewer at its picture's own size: the documented picture once
 * the viewer needs the slide, then, while the slide is shown, the zoom's larger one.
 */
class SlideSizing {
  /** The documented pictures asked for, and the zoom's, by slide position. */
  private readonly documented = new Map<number, PictureLoad>();
  private readonly zoomed = new Map<number, PictureLoad>();
  private readonly sized = new Set<number>();

  constructor(
    private readonly viewer: PhotoSwipe,
    private readonly slides: BrowserSlide[],
    private readonly timeoutMs: number,
  ) {}

  start(index: number): void {
    const slide = this.slides[index];
    if (!slide || this.documented.has(index)) {
      return;
    }
    const load = loadPicture(slide.src, this.timeoutMs);
    this.documented.set(index, load);
    void load.size.then((size) => {
      if (size === 'late') {
        console.log('Immagine non caricata in tempo', slide.src);
        this.viewer.contentLoader.getContentByIndex(index)?.onError();
      } else if (size !== 'failed') {
        Object.assign(slide, size);
        this.sized.add(index);
        this.viewer.refreshSlideContent(index);
        this.zoom(this.viewer.currIndex);
      }
      // A picture that failed shows the viewer's error text by itself.
    });
  }

  /** The zoom's picture for slide `index`, once its documented one is in place. */
  zoom(index: number): void {
    const slide = this.slides[index];
    if (!slide || !this.sized.has(index) || this.zoomed.has(index)) {
      return;
    }
    const documented = slide.src;
    const address = zoomAddress(documented);
    if (address === documented) {
      return;
    }
    const load = loadPicture(address, this.timeoutMs);
    this.zoomed.set(index, load);
    void load.size.then((size) => {
      if (typeof size === 'string') {
        console.log('Immagine ingrandita non disponibile', address);
        return;
      }
      // The documented picture stays in place while the larger one is decoded.
      Object.assign(slide, { src: address, msrc: documented }, size);
      this.viewer.refreshSlideContent(index);
    });
  }

  cancel(): void {
    for (const load of [...this.documented.values(), ...this.zoomed.values()]) {
      load.cancel();
    }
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

interface PictureLoad {
  size: Promise<PictureSize>;
  cancel: () => void;
}

/** The picture's natural size, which PhotoSwipe needs for its zoom, unless it fails or is late. */
function loadPicture(address: string, timeoutMs: number): PictureLoad {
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
