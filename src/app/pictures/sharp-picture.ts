import { Injectable } from '@angular/core';

import { sizedPictureAddress } from '../platform/picture-sizes';

/** A picture loaded and decoded aside, not shown: its pixel width once there. */
export interface AsideLoad {
  readonly width: Promise<number>;
  cancel(): void;
}

/** Loads `address` aside; the answer is in the browser's memory cache once `width` resolves. */
export function loadAside(address: string): AsideLoad {
  const image = new Image();
  image.decoding = 'async';
  const width = new Promise<number>((resolve, reject) => {
    image.onload = () => {
      // Decoded before it is shown, so that the swap paints at once.
      const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
      decoded.then(() => resolve(image.naturalWidth), reject);
    };
    image.onerror = () => reject(new Error(`${address} not loaded`));
  });
  image.src = address;
  return {
    width,
    cancel: () => {
      image.onload = null;
      image.onerror = null;
    },
  };
}

/** The width in CSS pixels that the picture is drawn at, by its box and its `object-fit`. */
export function drawnWidth(img: HTMLImageElement): number {
  const { clientWidth: w, clientHeight: h, naturalWidth: nw, naturalHeight: nh } = img;
  if (!w || !h || !nw || !nh) {
    return 0;
  }
  const fit = getComputedStyle(img).objectFit;
  const scale =
    fit === 'cover'
      ? Math.max(w / nw, h / nh)
      : fit === 'contain'
        ? Math.min(w / nw, h / nh)
        : fit === 'scale-down'
          ? Math.min(1, w / nw, h / nh)
          : w / nw;
  return nw * scale;
}

/** Sizes that failed, each logged once. */
const failedSizes = new Set<string>();

/**
 * One picture made as sharp as the screen: once its documented picture has loaded, the network's
 * picture at the width it is drawn at times the device's pixel ratio (`sizedPictureAddress`) is
 * loaded and decoded aside, and only then shown in the same element, at the documented
 * picture's intrinsic size (`srcset` with the sharp one's width, `sizes` the documented width),
 * so that nothing goes blank and the layout does not move. A size that fails leaves the
 * documented picture; it is logged once and asked again only by `retry`.
 */
export class SharpPicture {
  private documented = '';
  /** Pixels across of what is shown: the documented picture's, then the sharp one's. */
  private shownWidth = 0;
  private shownAddress = '';
  /** The documented picture's intrinsic width in CSS pixels. */
  private intrinsicWidth = 0;
  /** The ask under way, from when it is scheduled, and its load once started. */
  private asked?: object;
  private asking?: AsideLoad;
  private failed = false;

  /** `schedule` starts an ask when the first pictures allow it (at once by default). */
  constructor(
    private readonly img: HTMLImageElement,
    private readonly schedule: (ask: () => void) => void = (ask) => ask(),
  ) {}

  /** Back to the documented picture `address`, before it is shown. */
  reset(address: string): void {
    this.asking?.cancel();
    this.done();
    this.documented = address;
    this.shownWidth = 0;
    this.shownAddress = address;
    this.failed = false;
    this.img.removeAttribute('srcset');
    this.img.removeAttribute('sizes');
  }

  /** The picture has loaded or its box has changed: asks for a sharper one when it is drawn larger. */
  update(): void {
    if (this.shownWidth === 0) {
      if (!this.img.complete || this.img.naturalWidth === 0) {
        return;
      }
      this.shownWidth = this.img.naturalWidth;
      this.intrinsicWidth = this.img.naturalWidth;
    }
    const needed = Math.ceil(drawnWidth(this.img) * devicePixelRatio);
    if (this.failed || this.asked || needed <= this.shownWidth) {
      return;
    }
    const address = sizedPictureAddress(this.documented, needed);
    if (address === this.shownAddress) {
      return;
    }
    // The ask waits for the first pictures; a reset in between drops it.
    const asked = {};
    this.asked = asked;
    this.schedule(() => {
      if (this.asked !== asked) {
        return;
      }
      const asking = loadAside(address);
      this.asking = asking;
      asking.width.then(
        (width) => {
          if (this.asking === asking) {
            this.done();
            this.shownWidth = width;
            this.shownAddress = address;
            this.img.sizes = `${this.intrinsicWidth}px`;
            this.img.srcset = `${address} ${width}w`;
          }
        },
        () => {
          if (this.asking === asking) {
            this.done();
            this.failed = true;
            if (!failedSizes.has(address)) {
              failedSizes.add(address);
              console.log('Immagine alla misura dello schermo non disponibile', address);
            }
          }
        },
      );
    });
  }

  /** Asks again for a size that failed. */
  retry(): void {
    if (this.failed) {
      this.failed = false;
      this.update();
    }
  }

  private done(): void {
    this.asked = undefined;
    this.asking = undefined;
  }
}

/** One observer for the boxes of every sharp picture: a box that grows may need a sharper one. */
@Injectable({ providedIn: 'root' })
export class PictureBoxes {
  private readonly changed = new Map<Element, () => void>();
  private readonly observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => entries.forEach((e) => this.changed.get(e.target)?.()))
      : undefined;

  watch(picture: Element, changed: () => void): void {
    this.changed.set(picture, changed);
    this.observer?.observe(picture);
  }

  unwatch(picture: Element): void {
    this.changed.delete(picture);
    this.observer?.unobserve(picture);
  }
}
