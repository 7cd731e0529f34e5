import DOMPurify, { type Config } from 'dompurify';

/**
 * The complete markup of a rich text: inline styles, classes and embedded players stay;
 * scripts, event handlers and script addresses go, and so do style sheets, which would
 * restyle the whole app.
 */
const FULL_MARKUP: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  FORBID_TAGS: ['style'],
};

export function fullMarkup(html: string | null | undefined): string {
  return html ? DOMPurify.sanitize(html, FULL_MARKUP) : '';
}
