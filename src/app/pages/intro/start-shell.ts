import type { StartFrame } from '../../content/start-snapshot';
import { escapeMarkup } from '../../theme/escape-markup';

/** The start page's first frame of the intro, drawn before the framework (start-page.ts). */
export const SHELL_ID = 'start-shell';
/** Set on the shell by a tap the framework has not answered yet. */
export const SHELL_TAPPED = 'data-tapped';
/** The shell's call to tap, in the name's font. */
export const TAP_LABEL = 'Tocca per continuare';
/** The longest the shell stays over a booted app whose intro has not taken it over. */
export const SHELL_TIME_LIMIT_MS = 4000;
/** Set on the shell by the intro that has taken it over and removes it itself. */
const SHELL_TAKEN = 'data-taken';

/** The plain start address (`/` or `/intro` without parameters), the only one the shell is drawn on. */
export function isPlainStart(address: string): boolean {
  const { pathname } = new URL(address);
  return !address.includes('?') && (pathname === '/' || pathname === '/intro');
}

/** The shell's markup, written by the build: the intro's elements with its classes, laid out as intro.page.html. */
export function shellMarkup(frame: StartFrame): string {
  return [
    `<div id="${SHELL_ID}" class="intro" role="button" tabindex="0">`,
    `<img class="intro-picture" alt="" data-src="${escapeMarkup(frame.picture)}">`,
    `<div class="artist"><h1 class="intro-name">${escapeMarkup(frame.name)}</h1>`,
    `<h2 class="intro-kind">${escapeMarkup(frame.kind)}</h2></div>`,
    '<div class="call"><div class="pulse" aria-hidden="true"><span class="pulse-ring"></span>',
    `<span class="pulse-dot"></span></div><p class="tap-label">${TAP_LABEL}</p></div></div>`,
  ].join('');
}

/**
 * The shell while it lies over the app: it keeps the taps on it for the intro, lends the intro
 * the frame it drew and its animations' start, and goes once the intro shows the same frame,
 * when the intro fails or goes; `SHELL_TIME_LIMIT_MS` after the boot when no intro has taken it
 * over (an intro that has keeps it until its picture shows, so the frame's picture never leaves
 * before the intro's is there).
 */
export class StartShell {
  private constructor(private readonly element: HTMLElement) {}

  /** The shell, while it is on the page. */
  static find(): StartShell | undefined {
    const element = document.getElementById(SHELL_ID);
    return element ? new StartShell(element) : undefined;
  }

  /** The frame the start page drew: the snapshot's or the packaged copies'. */
  frame(): StartFrame {
    return {
      name: this.element.querySelector('.intro-name')?.textContent ?? '',
      kind: this.element.querySelector('.intro-kind')?.textContent ?? '',
      picture: this.element.querySelector('img')?.getAttribute('src') ?? '',
    };
  }

  /** From now on the intro removes the shell itself: the time limit no longer applies. */
  takeOver(): void {
    this.element.setAttribute(SHELL_TAKEN, '');
  }

  /**
   * Answers a tap kept before now at once, and every later tap (or Enter) on the shell; until
   * then the start page's own listener keeps them.
   */
  onTap(handler: () => void): void {
    if (this.element.hasAttribute(SHELL_TAPPED)) {
      this.element.removeAttribute(SHELL_TAPPED);
      handler();
    }
    this.element.addEventListener('click', handler);
    this.element.addEventListener('keydown', (event) => event.key === 'Enter' && handler());
  }

  /**
   * Starts each animation of the intro where the shell's same element has its own (the
   * picture's pan, the pulse, the late fade of the call), so that they go on without a jump.
   */
  continueAnimations(intro: HTMLElement): void {
    const started = new Map<string, number>();
    for (const animation of animationsIn(this.element)) {
      if (animation.startTime !== null) {
        started.set(animatedClass(animation), Number(animation.startTime));
      }
    }
    for (const animation of animationsIn(intro)) {
      const startTime = started.get(animatedClass(animation));
      if (startTime !== undefined) {
        animation.startTime = startTime;
      }
    }
  }

  /**
   * Goes once the frame being rendered now, which holds what replaces it, is on the screen; a
   * keyboard focus on the shell moves to `focusTarget`, the control it stood for.
   */
  removeAfterPaint(focusTarget: HTMLElement): void {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (this.element.contains(document.activeElement)) {
          focusTarget.focus();
        }
        this.remove();
      }),
    );
  }

  /** Removes the shell after `ms` unless an intro has taken it over. */
  removeWithin(ms: number): void {
    setTimeout(() => this.element.hasAttribute(SHELL_TAKEN) || this.remove(), ms);
  }

  remove(): void {
    this.element.remove();
  }
}

/** The element's animations and those of what it holds (none where the browser cannot say). */
function animationsIn(element: HTMLElement): Animation[] {
  return typeof element.getAnimations === 'function' ? element.getAnimations({ subtree: true }) : [];
}

/** The intro's animated elements each have one animation; their first class names them in both. */
function animatedClass(animation: Animation): string {
  const target = (animation.effect as KeyframeEffect | null)?.target;
  return target?.classList[0] ?? '';
}
