import DOMPurify, { type Config } from 'dompurify';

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
/** The only frames: YouTube's embedded player. */
const YOUTUBE_EMBED = /^https:\/\/www\.youtube(-nocookie)?\.com\/embed\/[A-Za-z0-9_-]+(\?[^\s"'<>]*)?$/;
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

const FULL_MARKUP: Config = {
  ALLOWED_TAGS: EDITOR_TAGS,
  ALLOWED_ATTR: EDITOR_ATTRIBUTES,
};
/** The first display leaves out inline styles and frames. */
const FIRST_DISPLAY: Config = {
  ALLOWED_TAGS: EDITOR_TAGS.filter((tag) => tag !== 'iframe'),
  ALLOWED_ATTR: EDITOR_ATTRIBUTES.filter((name) => name !== 'style'),
};

/** An instance of its own, so that these hooks apply to rich text only. */
const purifier = DOMPurify(window);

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
    if (YOUTUBE_EMBED.test(node.getAttribute('src') ?? '')) {
      node.setAttribute('sandbox', FRAME_SANDBOX);
      node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    } else {
      node.remove();
    }
  }
});

/**
 * A rich text as it first shows, before Angular's sanitizer: the editor's tags and classes
 * only, so that no class of the app (an overlay, a hidden block) reaches the page.
 */
export function firstDisplay(html: string | null | undefined): string {
  return html ? purifier.sanitize(html, FIRST_DISPLAY) : '';
}

/**
 * The complete markup of a rich text, as the editor wrote it: its tags, its classes, the
 * inline styles it sets and YouTube players in a sandbox. Scripts, event handlers, forms,
 * other frames, style sheets and any other style go.
 */
export function fullMarkup(html: string | null | undefined): string {
  return html ? purifier.sanitize(html, FULL_MARKUP) : '';
}
