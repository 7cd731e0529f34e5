/**
 * Makes a markup text readable before any HTML parser sees it, in one pass of a small
 * tokenizer that reads the tags as the HTML tokenizer does (quoted attributes, comments):
 *
 * - What the text never closes, and a parser would read to the text's end, is dropped at
 *   its opening alone, so that it cannot swallow the rest: a comment, a CDATA section, a
 *   declaration, a raw-text element (script, style, title, a frame...) without its end
 *   tag, a plain-text element, a quoted attribute value that never ends or that runs over
 *   tags (the tag goes up to its first ">").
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

/** Elements whose text runs unread to their end tag, or to the text's end without one. */
const RAW_TEXT = new Set('script style title textarea xmp iframe noembed noframes noscript'.split(' '));
/** An element whose text always runs to the text's end. */
const PLAIN_TEXT = 'plaintext';
const CDATA = '<![CDATA[';
const COMMENT_END = /--!?>/g;

interface Open {
  name: string;
  kept: boolean;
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
  let foreign = 0;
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
      const rawEnd = foreign === 0 ? rawTextEnd(name, token.end, marks) : token.end;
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
      const pushes = !(foreign > 0 ? token.selfClosing : VOID.has(name));
      const kept = stack.length < maxDepth;
      if (kept) {
        parts.push(html.slice(at, token.end));
      } else {
        rewritten = true;
      }
      if (pushes) {
        stack.push({ name, kept });
        foreign += FOREIGN.has(name) ? 1 : 0;
      }
    } else if (token.kind === 'end') {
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
    for (const open of stack.splice(index)) {
      foreign -= FOREIGN.has(open.name) ? 1 : 0;
    }
  }
}

/**
 * Where the text of an element that starts before `from` stops being read as text: `from`
 * for most elements, its end tag for a raw-text element, -1 where that never comes.
 */
function rawTextEnd(name: string, from: number, marks: Marks): number {
  if (name === PLAIN_TEXT) {
    return -1;
  }
  return RAW_TEXT.has(name) ? marks.next(endTag(name), from) : from;
}

const END_TAGS = new Map<string, RegExp>();

function endTag(name: string): RegExp {
  let pattern = END_TAGS.get(name);
  if (!pattern) {
    pattern = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
    END_TAGS.set(name, pattern);
  }
  return pattern;
}

/**
 * Finds closing marks in one text. The last of each mark is found once, so that an opening
 * the text never closes costs no search to its end, however often it comes.
 */
class Marks {
  private readonly last = new Map<string | RegExp, number>();

  constructor(private readonly html: string) {}

  /** Where the first `mark` (a text, or a global pattern) lies at or after `from`, or -1. */
  next(mark: string | RegExp, from: number): number {
    if (this.lastOf(mark) < from) {
      return -1;
    }
    if (typeof mark === 'string') {
      return this.html.indexOf(mark, from);
    }
    mark.lastIndex = from;
    return mark.exec(this.html)?.index ?? -1;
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
