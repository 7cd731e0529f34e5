import DOMPurify, { type Config } from 'dompurify';

import { hasRefusedScheme } from '../native/system-browser.service';
import { readableMarkup, readableMarkupInSlices } from './readable-markup';

/** What the platform's rich-text editor writes, and nothing else. */
// prettier-ignore
const EDITOR_TAGS = [
  'p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'a',
  'ol', 'ul', 'li', 'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'img', 'iframe',
];
const EDITOR_ATTRIBUTES = [
  'class',
  'style',
  'href',
  'target',
  'rel',
  'src',
  'alt',
  'allowfullscreen',
  'frameborder',
];
/** Inline style properties the editor writes; any other declaration is dropped. */
const EDITOR_STYLES = [
  'color',
  'background-color',
  'text-align',
  'font-weight',
  'font-style',
  'text-decoration',
];
const EDITOR_CLASS = /^ql-[a-z0-9-]+$/;
/** The only frames: YouTube's embedded player, on one of its hosts, at /embed/<video id>. */
const YOUTUBE_HOSTS = ['www.youtube.com', 'www.youtube-nocookie.com'];
const YOUTUBE_EMBED_PATH = /^\/embed\/[A-Za-z0-9_-]+$/;
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** The address a link of a refused scheme keeps: one the system browser refuses, as it would the first. */
const REFUSED_LINK = '#';

/** Only the editor's attributes: not the data-* and aria-* ones the cleaner allows by default. */
const FULL_MARKUP: Config = {
  ALLOWED_TAGS: EDITOR_TAGS,
  ALLOWED_ATTR: EDITOR_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};
/** The first display leaves out inline styles and frames. */
const FIRST_DISPLAY: Config = {
  ...FULL_MARKUP,
  ALLOWED_TAGS: EDITOR_TAGS.filter((tag) => tag !== 'iframe'),
  ALLOWED_ATTR: EDITOR_ATTRIBUTES.filter((name) => name !== 'style'),
};

/** An instance of its own, so that these hooks apply to rich text only. */
const purifier = DOMPurify(window);

// A link of a scheme the app does not open stays a link that tells so when tapped, rather
// than one without an address.
purifier.addHook('uponSanitizeAttribute', (_node, event) => {
  if (event.attrName === 'href' && hasRefusedScheme(event.attrValue)) {
    event.attrValue = REFUSED_LINK;
  }
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof HTMLElement)) {
    return;
  }
  const classes = [...node.classList].filter((name) => EDITOR_CLASS.test(name));
  if (classes.length > 0) {
    node.className = classes.join(' ');
  } else {
    node.removeAttribute('class');
  }
  if (node.hasAttribute('style')) {
    // The browser's own parser reads the declarations: what it keeps of ours is well formed.
    const kept = EDITOR_STYLES.map((name) => [name, node.style.getPropertyValue(name)] as const).filter(
      ([, value]) => value !== '' && !/url\(|expression\(/i.test(value),
    );
    node.removeAttribute('style');
    for (const [name, value] of kept) {
      node.style.setProperty(name, value);
    }
  }
  if (node.tagName === 'IFRAME') {
    if (isYoutubePlayer(node.getAttribute('src') ?? '')) {
      node.setAttribute('sandbox', FRAME_SANDBOX);
      node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    } else {
      node.remove();
    }
  }
});

/** Whether a frame's address, read whole as an address, is YouTube's player (a query allowed). */
function isYoutubePlayer(src: string): boolean {
  let address: URL;
  try {
    address = new URL(src);
  } catch {
    return false;
  }
  return (
    address.href === src &&
    address.protocol === 'https:' &&
    YOUTUBE_HOSTS.includes(address.host) &&
    address.username === '' &&
    address.password === '' &&
    YOUTUBE_EMBED_PATH.test(address.pathname) &&
    address.hash === ''
  );
}

/** Elements nested deeper than this keep only their text: the editor's output stays far below. */
export const MAX_DEPTH = 32;
/** Texts longer than this are cleaned a slice at a time, the screen answering in between. */
export const SLICED_ABOVE = 100_000;
/** Nodes cleaned in one slice, at least one top-level node. */
const SLICE_NODES = 4_000;

/** A rich text cleaned once, as it first shows and with its complete markup. */
export interface RichText {
  first: string;
  full: string;
}

export const NO_RICH_TEXT: RichText = { first: '', full: '' };

/**
 * A rich text as it first shows, before Angular's sanitizer: the editor's tags and classes
 * only, so that no class of the app (an overlay, a hidden block) reaches the page.
 */
export function firstDisplay(html: string | null | undefined): string {
  return html ? String(purifier.sanitize(readableBody(html), FIRST_DISPLAY)) : '';
}

/**
 * Cleans a rich text once for both of its displays. `full` is its complete markup, as the
 * editor wrote it: its tags, its classes, the inline styles it sets and YouTube players in
 * a sandbox; scripts, event handlers, forms, other frames, style sheets and any other style
 * go. `first` is `full` without inline styles and frames, as `firstDisplay` gives it. A long
 * text is read and cleaned in slices (its tags, then its top-level nodes), the screen
 * answering between them.
 */
export async function cleanRichText(html: string | null | undefined): Promise<RichText> {
  if (!html) {
    return NO_RICH_TEXT;
  }
  if (html.length <= SLICED_ABOVE) {
    return cleaned(readableBody(html));
  }
  const body = parse(await readableMarkupInSlices(html, MAX_DEPTH, nextTask));
  const slices: RichText[] = [];
  for (const slice of topLevelSlices(body)) {
    if (slices.length > 0) {
      await nextTask();
    }
    slices.push(cleaned(slice));
  }
  return {
    first: slices.map((slice) => slice.first).join(''),
    full: slices.map((slice) => slice.full).join(''),
  };
}

/** The text parsed inert, made readable first (see `readableMarkup`). */
function readableBody(html: string): HTMLElement {
  return parse(readableMarkup(html, MAX_DEPTH));
}

/**
 * The text parsed inert, without its comments: DOMPurify drops an element whole, with all
 * its text, where a comment sits beside a text that reads like a tag ("&lt;b").
 */
function parse(html: string): HTMLElement {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const hidden = body.ownerDocument.createTreeWalker(
    body,
    NodeFilter.SHOW_COMMENT | NodeFilter.SHOW_PROCESSING_INSTRUCTION | NodeFilter.SHOW_CDATA_SECTION,
  );
  const nodes: Node[] = [];
  for (let node = hidden.nextNode(); node; node = hidden.nextNode()) {
    nodes.push(node);
  }
  for (const node of nodes) {
    node.parentNode?.removeChild(node);
  }
  return body;
}

/** Lets the screen answer before the work goes on. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

function cleaned(body: HTMLElement): RichText {
  const full = String(purifier.sanitize(body, FULL_MARKUP));
  return { first: withoutStylesAndFrames(full), full };
}

/** The body's top-level nodes moved, by runs of about `SLICE_NODES` nodes, into bodies of their own. */
function* topLevelSlices(body: HTMLElement): Generator<HTMLElement> {
  while (body.firstChild) {
    const slice = body.ownerDocument.createElement('body');
    let nodes = 0;
    while (body.firstChild && (nodes === 0 || nodes < SLICE_NODES)) {
      const node = body.firstChild;
      nodes += 1 + (node instanceof Element ? node.getElementsByTagName('*').length : 0);
      slice.append(node);
    }
    yield slice;
  }
}

/** The first display of a cleaned text: the same markup without inline styles and frames. */
function withoutStylesAndFrames(full: string): string {
  const area = document.createElement('template');
  area.innerHTML = full;
  for (const element of area.content.querySelectorAll('iframe, [style]')) {
    if (element.tagName === 'IFRAME') {
      element.remove();
    } else {
      element.removeAttribute('style');
    }
  }
  return area.innerHTML;
}
