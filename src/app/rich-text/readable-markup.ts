/**
 * Makes a markup text readable before any HTML parser sees it, in one pass of a small
 * tokenizer that reads the tags as the HTML tokenizer does (quoted attributes, comments):
 *
 * - What the text never closes, and a parser would read to the text's end, is dropped at
 *   its opening alone, so that it cannot swallow the rest: a comment, a CDATA section, a
 *   declaration, a raw-text element (script, style, title, a frame...) without its end
 *   tag, a plain-text element, a quoted attribute value that never ends or that runs over
 *   tags (the tag goes up to its first ">"). So is such an element opened again before its
 *   end tag: that end tag closes the later one, and the first would swallow all between.
 *   An element whose content the cleaning drops whole (a template, a video, an audio) is
 *   held to the same rule, and a frameset, which would replace the whole body, is dropped.
 * - Its nesting is bounded: a browser's parser spends time in proportion to the text's
 *   length times the depth of its open elements, so 50,000 nested elements hold the main
 *   thread for seconds. A stack of open elements never closes more than the parser would:
 *   an end tag closes only the element on top, or one beneath elements whose end the parser
 *   implies. Its depth is thus never below the parser's (save a few elements the parser
 *   adds for tables). A text that goes deeper than `maxDepth` keeps only its tags down to
 *   that depth, and its text.
 *
 * A text that needs neither is given back as it is; the result is still cleaned as any other.
 */

const VOID = new Set(
  'area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr'.split(
    ' ',
  ),
);
/** Elements whose end the parser implies when an enclosing block ends. */
const IMPLIED_END = new Set('p li dd dt option optgroup rb rp rt rtc'.split(' '));
/** Blocks whose end tag closes the implied-end elements open inside them. */
// prettier-ignore
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl',
  'fieldset', 'figcaption', 'figure', 'footer', 'header', 'hgroup', 'listing', 'main', 'menu',
  'nav', 'ol', 'pre', 'search', 'section', 'summary', 'ul', 'li', 'dd', 'dt',
]);
/** Start tags that close a paragraph open on top. */
const CLOSE_PARAGRAPH = new Set([...BLOCKS, 'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr']);
const FOREIGN = new Set(['svg', 'math']);
/** Foreign elements whose children are HTML again. */
const INTEGRATION_POINTS = new Set(['foreignobject', 'desc', 'title', 'mi', 'mo', 'mn', 'ms', 'mtext']);
/** HTML start tags that end the foreign elements open around them. */
// prettier-ignore
const BREAKOUT = new Set([
  'b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'embed',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head', 'hr', 'i', 'img', 'li', 'listing', 'menu', 'meta',
  'nobr', 'ol', 'p', 'pre', 'ruby', 's', 'small', 'span', 'strong', 'strike', 'sub', 'sup', 'table',
  'tt', 'u', 'ul', 'var',
]);

/** Elements whose text runs unread to their end tag, or to the text's end without one. */
const RAW_TEXT = new Set('script style title textarea xmp iframe noembed noframes noscript'.split(' '));
/** Elements whose content, read as markup, the cleaning drops with them. */
const DROPPED_WHOLE = new Set(['template', 'video', 'audio']);
/** An element that replaces the body it starts in, with all it held. */
const FRAMESET = 'frameset';
/** An element whose text always runs to the text's end. */
const PLAIN_TEXT = 'plaintext';
const CDATA = '<![CDATA[';
const COMMENT_END = /--!?>/g;

interface Open {
  name: string;
  kept: boolean;
  /** An SVG or MathML element. */
  foreign: boolean;
  /** Its children are read as foreign content. */
  foreignContent: boolean;
}

/** Tags read between two pauses of `readableMarkupInSlices`. */
const SCAN_SLICE = 20_000;

/** The text itself when it is readable and no element lies deeper than `maxDepth`, else its readable form. */
export function readableMarkup(html: string, maxDepth: number): string {
  const scan = scanner(html, maxDepth);
  for (let step = scan.next(); ; step = scan.next()) {
    if (step.done) {
      return step.value;
    }
  }
}

/** `readableMarkup`, awaiting `pause` every `SCAN_SLICE` tags so that the screen answers meanwhile. */
export async function readableMarkupInSlices(
  html: string,
  maxDepth: number,
  pause: () => Promise<void>,
): Promise<string> {
  const scan = scanner(html, maxDepth);
  for (let step = scan.next(); ; step = scan.next()) {
    if (step.done) {
      return step.value;
    }
    await pause();
  }
}

function* scanner(html: string, maxDepth: number): Generator<void, string, void> {
  const marks = new Marks(html);
  const stack: Open[] = [];
  const parts: string[] = [];
  let rewritten = html.includes(CDATA);
  let text = 0;
  let tags = 0;
  let at = html.indexOf('<');
  while (at >= 0) {
    const token = readToken(html, at, marks);
    if (++tags % SCAN_SLICE === 0) {
      yield;
    }
    if (token.kind === 'text') {
      // Escaped, so that no drop joins it to what follows into a tag.
      parts.push(html.slice(text, at), '&lt;');
      text = token.end;
      at = html.indexOf('<', token.end);
      continue;
    }
    parts.push(html.slice(text, at));
    text = token.end;
    let next = token.end;
    if (token.kind === 'unreadable') {
      rewritten = true;
    } else if (token.kind === 'start') {
      const { name } = token;
      if (BREAKOUT.has(name)) {
        breakOut();
      }
      const foreign = stack.at(-1)?.foreignContent ?? false;
      const rawEnd = foreign ? token.end : contentEnd(name, token.end, marks);
      if (rawEnd < 0) {
        rewritten = true;
        at = html.indexOf('<', next);
        continue;
      }
      next = rawEnd;
      const top = stack.at(-1)?.name;
      if (top !== undefined && closesOnStart(top, name)) {
        close(stack.length - 1);
      }
      const pushes = !(foreign ? token.selfClosing : VOID.has(name));
      const kept = stack.length < maxDepth;
      if (kept) {
        parts.push(html.slice(at, token.end));
      } else {
        rewritten = true;
      }
      if (pushes) {
        const isForeign = foreign || FOREIGN.has(name);
        stack.push({
          name,
          kept,
          foreign: isForeign,
          foreignContent: isForeign && !INTEGRATION_POINTS.has(name),
        });
      }
    } else if (token.kind === 'end') {
      if (token.name === 'p' || token.name === 'br') {
        breakOut();
      }
      const index = closedBy(stack, token.name);
      if (index >= 0) {
        const kept = stack[index].kept;
        close(index);
        if (kept) {
          parts.push(html.slice(at, token.end));
        }
      }
    }
    at = html.indexOf('<', next);
  }
  if (!rewritten) {
    return html;
  }
  parts.push(html.slice(text));
  return parts.join('');

  function close(index: number): void {
    stack.splice(index);
  }

  /** In foreign content, closes the foreign elements down to an HTML one or an integration point. */
  function breakOut(): void {
    let index = stack.length;
    while (index > 0 && stack[index - 1].foreignContent) {
      index--;
    }
    close(index);
  }
}

/**
 * Where the reading goes on after the start tag of an element that ends at `from`: `from`
 * for most elements, the end tag of a raw-text element, -1 where the element must go: a
 * raw-text element or one dropped whole whose end tag never comes, or comes only after the
 * same element opens again; a plain-text element; a frameset.
 */
function contentEnd(name: string, from: number, marks: Marks): number {
  if (name === PLAIN_TEXT || name === FRAMESET) {
    return -1;
  }
  const raw = RAW_TEXT.has(name);
  if (!raw && !DROPPED_WHOLE.has(name)) {
    return from;
  }
  const end = marks.next(tagPattern('</', name), from);
  const again = end < 0 ? -1 : marks.next(tagPattern('<', name), from);
  if (end < 0 || (again >= 0 && again < end) || (raw && holdsBlock(from, end, marks))) {
    return -1;
  }
  return raw ? end : from;
}

const BLOCK_START = /<(p|h[1-6]|li|blockquote|pre)[\t\n\f\r />]/gi;

/** Whether a whole block of text (a paragraph, a heading, a list item, a quote) lies between `from` and `to`. */
function holdsBlock(from: number, to: number, marks: Marks): boolean {
  const start = marks.next(BLOCK_START, from);
  if (start < 0 || start >= to) {
    return false;
  }
  const name = /^<([a-z0-9]+)/i.exec(marks.html.slice(start, start + 12))![1].toLowerCase();
  const end = marks.next(tagPattern('</', name), start);
  return end >= 0 && end < to;
}

const TAG_PATTERNS = new Map<string, RegExp>();

/** A start (`<`) or end (`</`) tag of `name`, found by `Marks`. */
function tagPattern(opening: '<' | '</', name: string): RegExp {
  const key = opening + name;
  let pattern = TAG_PATTERNS.get(key);
  if (!pattern) {
    pattern = new RegExp(`${opening}${name}[\\t\\n\\f\\r />]`, 'gi');
    TAG_PATTERNS.set(key, pattern);
  }
  return pattern;
}

/**
 * Finds closing marks in one text. The last of each mark is found once, so that an opening
 * the text never closes costs no search to its end, however often it comes.
 */
class Marks {
  private readonly last = new Map<string | RegExp, number>();
  /** The last search of each mark: none lies between its start and what it found. */
  private readonly found = new Map<string | RegExp, { from: number; at: number }>();

  constructor(readonly html: string) {}

  /** Where the first `mark` (a text, or a global pattern) lies at or after `from`, or -1. */
  next(mark: string | RegExp, from: number): number {
    if (this.lastOf(mark) < from) {
      return -1;
    }
    const known = this.found.get(mark);
    if (known && known.from <= from && from <= known.at) {
      return known.at;
    }
    let at: number;
    if (typeof mark === 'string') {
      at = this.html.indexOf(mark, from);
    } else {
      mark.lastIndex = from;
      at = mark.exec(this.html)?.index ?? -1;
    }
    this.found.set(mark, { from, at });
    return at;
  }

  private lastOf(mark: string | RegExp): number {
    let last = this.last.get(mark);
    if (last === undefined) {
      last = typeof mark === 'string' ? this.html.lastIndexOf(mark) : lastMatch(this.html, mark);
      this.last.set(mark, last);
    }
    return last;
  }
}

function lastMatch(html: string, pattern: RegExp): number {
  let last = -1;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(html); match; match = pattern.exec(html)) {
    last = match.index;
  }
  return last;
}

function closesOnStart(top: string, name: string): boolean {
  return (
    (top === 'p' && CLOSE_PARAGRAPH.has(name)) ||
    (top === 'li' && name === 'li') ||
    ((top === 'dd' || top === 'dt') && (name === 'dd' || name === 'dt'))
  );
}

/** The stack index an end tag closes to, or -1 when it closes nothing here. */
function closedBy(stack: Open[], name: string): number {
  let index = stack.length - 1;
  if (index >= 0 && stack[index].name === name) {
    return index;
  }
  if (!BLOCKS.has(name) && name !== 'p') {
    return -1;
  }
  while (index >= 0 && IMPLIED_END.has(stack[index].name) && stack[index].name !== name) {
    index--;
  }
  return index >= 0 && stack[index].name === name ? index : -1;
}

/** A piece of markup from a "<"; `unreadable` is dropped, and reading goes on at its end. */
type Token =
  | { kind: 'start'; name: string; selfClosing: boolean; end: number }
  | { kind: 'end'; name: string; end: number }
  | { kind: 'other' | 'text' | 'unreadable'; end: number };

const LETTER = /[a-zA-Z]/;
const TAG_START = /[a-zA-Z/!]/;

function isSpace(char: string | undefined): boolean {
  return char === ' ' || char === '\n' || char === '\t' || char === '\f' || char === '\r';
}

/** The token at a "<": a tag, a comment or declaration, a "<" that is text, or an opening never closed. */
function readToken(html: string, at: number, marks: Marks): Token {
  const next = html[at + 1] ?? '';
  if (LETTER.test(next)) {
    return readTag(html, at, 'start', marks);
  }
  if (next === '/') {
    if (LETTER.test(html[at + 2] ?? '')) {
      return readTag(html, at, 'end', marks);
    }
    return html[at + 2] === '>' ? { kind: 'other', end: at + 3 } : untilClose(at, 2, marks);
  }
  if (html.startsWith('<!--', at)) {
    const from = at + 4;
    if (html.startsWith('>', from) || html.startsWith('->', from)) {
      return { kind: 'other', end: html.indexOf('>', from) + 1 };
    }
    const end = marks.next(COMMENT_END, from);
    return end < 0
      ? { kind: 'unreadable', end: from }
      : { kind: 'other', end: end + (html[end + 2] === '!' ? 4 : 3) };
  }
  if (html.startsWith(CDATA, at) && marks.next(']]>', at + CDATA.length) < 0) {
    return { kind: 'unreadable', end: at + CDATA.length };
  }
  if (next === '!' || next === '?') {
    return untilClose(at, 2, marks);
  }
  return { kind: 'text', end: at + 1 };
}

/** A bogus comment or a declaration: from its `opening` characters up to the next ">". */
function untilClose(at: number, opening: number, marks: Marks): Token {
  const close = marks.next('>', at + opening);
  return close < 0 ? { kind: 'unreadable', end: at + opening } : { kind: 'other', end: close + 1 };
}

/**
 * A tag at its "<", its attributes read as the HTML tokenizer reads them. A tag the text
 * ends in, or whose quoted value never ends or takes the opening quote of another
 * attribute over tags, cannot be read: it goes up to its first ">".
 */
function readTag(html: string, at: number, kind: 'start' | 'end', marks: Marks): Token {
  const from = at + (kind === 'start' ? 1 : 2);
  let k = from;
  while (k < html.length && !isSpace(html[k]) && html[k] !== '/' && html[k] !== '>') {
    k++;
  }
  const name = html.slice(from, k).toLowerCase();
  let selfClosing = false;
  while (k < html.length) {
    const char = html[k];
    if (char === '>') {
      return kind === 'start' ? { kind, name, selfClosing, end: k + 1 } : { kind, name, end: k + 1 };
    }
    if (isSpace(char)) {
      k++;
      continue;
    }
    if (char === '/') {
      selfClosing = html[k + 1] === '>';
      k++;
      continue;
    }
    // An attribute name (its first character may be "="), then an optional value.
    k++;
    while (k < html.length && !isSpace(html[k]) && !'/>='.includes(html[k])) {
      k++;
    }
    while (isSpace(html[k])) {
      k++;
    }
    if (html[k] !== '=') {
      continue;
    }
    k++;
    while (isSpace(html[k])) {
      k++;
    }
    const quote = html[k];
    if (quote === '"' || quote === "'") {
      const close = marks.next(quote, k + 1);
      if (close < 0 || (opensValue(html, close) && holdsTag(html, k + 1, close))) {
        return unreadableTag(html, at, marks);
      }
      k = close + 1;
    } else {
      while (k < html.length && !isSpace(html[k]) && html[k] !== '>') {
        k++;
      }
    }
  }
  return unreadableTag(html, at, marks);
}

function unreadableTag(html: string, at: number, marks: Marks): Token {
  const close = marks.next('>', at);
  return { kind: 'unreadable', end: close < 0 ? html.length : close + 1 };
}

/** Whether the quote at `quote` follows an "=": it opens another attribute's value. */
function opensValue(html: string, quote: number): boolean {
  let k = quote - 1;
  while (isSpace(html[k])) {
    k--;
  }
  return html[k] === '=';
}

/** Whether a tag starts between `from` and `to`. */
function holdsTag(html: string, from: number, to: number): boolean {
  for (let lt = html.indexOf('<', from); lt >= 0 && lt < to; lt = html.indexOf('<', lt + 1)) {
    if (TAG_START.test(html[lt + 1] ?? '')) {
      return true;
    }
  }
  return false;
}
