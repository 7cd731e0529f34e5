import { readStartSnapshot } from '../../content/start-snapshot';
import { SHELL_ID, SHELL_TAPPED, isPlainStart } from './start-shell';

/** Past this the framework starts even when no frame comes (a page in the background). */
const FRAME_WAIT_MS = 200;
/** Past this after the name, the main script is fetched while the picture is still awaited. */
const LATE_PICTURE_MS = 300;
/** Past this the framework starts without waiting for the name's and the picture's paints any longer. */
const PAINT_WAIT_MS = 1000;
/** The name's Element Timing identifier, where nothing has named it yet. */
const NAME_TIMING = 'start-name';

/** A face of the glyphs the frame draws, cut by the build (scripts/start-fonts.ts): woff2 in base64. */
export interface StartFace {
  family: string;
  unicodeRange: string;
  weight: string;
  woff2: string;
}

/** An Element Timing entry, which the DOM's types do not have yet. */
type ElementTiming = PerformanceEntry & { element: Element | null };

interface NativeBridge {
  nativePromise?(plugin: string, method: string, options: object): Promise<unknown>;
}

/**
 * The start page's inline script (the build writes it into index.html after the shell's
 * markup, with the build's values on its data attributes): on the plain start address it adds
 * the frame's fonts, draws the snapshot's frame over the packaged one, keeps a tap (and fetches
 * the home's scripts for it), hides the phone's splash once the frame is painted, and starts the
 * framework once its name is on the screen and its picture painted (a second at most, the main
 * script fetched ahead when the picture is late), or at a tap; on any other address the shell
 * goes at once.
 */
export function drawStartPage(script: HTMLScriptElement, address = location.href): void {
  const { app, build, main, home, fonts } = script.dataset;
  const shell = document.getElementById(SHELL_ID)!;
  if (!isPlainStart(address)) {
    shell.remove();
    startFramework(main!);
    return;
  }
  const name = shell.querySelector<HTMLElement>('.intro-name')!;
  const picture = shell.querySelector('img')!;
  const frame = readStartSnapshot(Number(app), build!);
  if (frame) {
    name.textContent = frame.name;
    shell.querySelector('.intro-kind')!.textContent = frame.kind;
    picture.src = frame.picture;
  } else {
    picture.src = picture.dataset.src!;
  }
  // The faces after the picture's request, which goes out in a microtask of its own, and still
  // before the first layout.
  queueMicrotask(() => addFaces(JSON.parse(fonts ?? '[]') as StartFace[]));
  let started = false;
  const start = (): void => {
    if (!started) {
      started = true;
      startFramework(main!);
    }
  };
  // A kept tap opens the home once the intro has entered: the framework starts at once, no
  // longer waiting for the frame's picture, and the home's code is fetched meanwhile.
  let tapped = false;
  const tap = (): void => {
    shell.setAttribute(SHELL_TAPPED, '');
    if (!tapped) {
      tapped = true;
      start();
      home?.split(' ').filter(Boolean).forEach(preload);
    }
  };
  shell.addEventListener('click', tap);
  shell.addEventListener('keydown', (event) => event.key === 'Enter' && tap());
  afterPaint(() => {
    const bridge = (window as { Capacitor?: NativeBridge }).Capacitor;
    bridge?.nativePromise?.('SplashScreen', 'hide', {}).catch(() => undefined);
  });
  // The main script's bytes come once the name, the frame's largest paint, is on the screen:
  // fetched as the framework starts, or a while after the name when the picture is late.
  const nameShown = withinPaintWait((shown) => namePainted(name, shown));
  void nameShown.then(() => setTimeout(() => started || preload(main!), LATE_PICTURE_MS));
  // The framework's evaluation holds the main thread: the picture is painted first.
  const pictureShown = withinPaintWait((shown) => {
    const painted = (): void => afterPaint(shown);
    picture.decode().then(painted, painted);
  });
  void Promise.all([nameShown, pictureShown]).then(start);
}

/**
 * Adds the frame's faces from their bytes, which loads them at once: the first layout already
 * draws the name in its font (a face added last is looked in first).
 */
function addFaces(faces: StartFace[]): void {
  if (!('fonts' in document) || typeof FontFace !== 'function') {
    return;
  }
  for (const face of faces) {
    document.fonts.add(
      new FontFace(face.family, base64Bytes(face.woff2), {
        unicodeRange: face.unicodeRange,
        weight: face.weight,
      }),
    );
  }
}

/** The bytes of a base64 text: the browser's own decoder, else a plain loop (`Uint8Array.from` with a mapping is slower). */
function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const decoder = Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };
  if (decoder.fromBase64) {
    return decoder.fromBase64(text);
  }
  const chars = atob(text);
  const bytes = new Uint8Array(chars.length);
  for (let i = 0; i < chars.length; i++) {
    bytes[i] = chars.charCodeAt(i);
  }
  return bytes;
}

/** A promise that `wait` resolves, or that resolves PAINT_WAIT_MS from now. */
function withinPaintWait(wait: (shown: () => void) => void): Promise<void> {
  return new Promise((shown) => {
    wait(shown);
    setTimeout(shown, PAINT_WAIT_MS);
  });
}

/**
 * Calls `shown` once the name's first paint is on the screen (its Element Timing entry, which
 * comes once the paint has been presented; an identifier already given stays), or once a frame
 * has been painted after its fonts where the browser has no Element Timing.
 */
function namePainted(name: HTMLElement, shown: () => void): void {
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('element')) {
    void new Promise(requestAnimationFrame)
      .then(() => ('fonts' in document ? document.fonts.ready : undefined))
      .catch(() => undefined)
      .then(() => afterPaint(shown));
    return;
  }
  if (!name.hasAttribute('elementtiming')) {
    name.setAttribute('elementtiming', NAME_TIMING);
  }
  const observer = new PerformanceObserver((list) => {
    if ((list.getEntries() as ElementTiming[]).some((entry) => entry.element === name)) {
      observer.disconnect();
      shown();
    }
  });
  observer.observe({ type: 'element', buffered: true });
}

/** Runs once the frame being rendered now is on the screen. */
function afterPaint(then: () => void): void {
  let done = false;
  const once = (): void => {
    if (!done) {
      done = true;
      then();
    }
  };
  // A frame's callbacks run before its paint; a task queued there runs after it.
  requestAnimationFrame(() => setTimeout(once));
  setTimeout(once, FRAME_WAIT_MS);
}

function preload(script: string): void {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = script;
  document.head.append(link);
}

function startFramework(main: string): void {
  const script = document.createElement('script');
  script.type = 'module';
  script.src = main;
  document.body.append(script);
}
