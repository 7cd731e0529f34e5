import type { Locator } from 'playwright-core';

/** How a picture element is drawn, and how many of its picture's pixels reach each device pixel. */
export interface Sharpness {
  /** The element's box, CSS pixels. */
  width: number;
  height: number;
  /** The picture's drawn width on screen (cropped or fitted by `object-fit`, transforms included). */
  drawn: number;
  /** The element's intrinsic width (density-corrected), CSS pixels. */
  intrinsic: number;
  /** The pixels across of the picture shown (`currentSrc`), and of the documented one (`src`). */
  pixels: number;
  documentedPixels: number;
  documented: string;
  current: string;
  /** Picture pixels per device pixel across: `pixels` over drawn width × devicePixelRatio. */
  perDevicePixel: number;
}

/** Runs in the page: the sharpness of one picture element. */
export async function sharpnessOf(img: HTMLImageElement): Promise<Sharpness> {
  const { clientWidth: w, clientHeight: h, naturalWidth: nw, naturalHeight: nh } = img;
  // The width the picture takes in its box: cropped to fill it, fitted inside it, or stretched.
  const fit = getComputedStyle(img).objectFit;
  const fittedWidth = (h * nw) / nh;
  const inBox =
    fit === 'cover'
      ? Math.max(w, fittedWidth)
      : fit === 'contain'
        ? Math.min(w, fittedWidth)
        : fit === 'scale-down'
          ? Math.min(nw, w, fittedWidth)
          : w;
  // A transformed picture (the viewer's zoom) is drawn at its box's size on screen.
  const drawn = inBox * (img.getBoundingClientRect().width / (w || 1));
  const documented = img.getAttribute('src') ?? '';
  // No named helpers here: the function runs in the page as its source text.
  const [pixels, documentedPixels] = await Promise.all(
    [img.currentSrc, documented].map(async (address) => {
      const probe = new Image();
      probe.src = address;
      await probe.decode().catch(() => undefined);
      return probe.naturalWidth;
    }),
  );
  return {
    width: w,
    height: h,
    drawn,
    intrinsic: nw,
    pixels,
    documentedPixels,
    documented,
    current: img.currentSrc,
    perDevicePixel: pixels / (drawn * devicePixelRatio),
  };
}

/** The sharpness of every picture the locator finds, in order. */
export async function sharpness(pictures: Locator): Promise<Sharpness[]> {
  const found: Sharpness[] = [];
  for (const picture of await pictures.all()) {
    found.push(await picture.evaluate(sharpnessOf));
  }
  return found;
}
