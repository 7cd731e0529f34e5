/**
 * Bounds the nesting of a markup text before any HTML parser sees it: a browser's parser
 * spends time in proportion to the text's length times the depth of its open elements, so
 * 50,000 nested elements hold the main thread for seconds. A small tokenizer reads the tags
 * as the HTML tokenizer does (quoted attributes, comments) and keeps a stack of open elements
 * that never closes more than the parser would: an end tag closes only the element on top,
 * or one beneath elements whose end the parser implies. Its depth is thus never below the
 * parser's (save a few elements the parser adds for tables). A text that goes deeper than
 * `maxDepth` is written again with only its tags down to that depth and its text; the
 * result is still cleaned as any other.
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

interface Open {
  name: string;
  kept: boolean;
}

/** Tags read between two pauses of `boundMarkupDepthInSlices`. */
const SCAN_SLICE = 20_000;

/** The text itself when no element lies deeper than `maxDepth`, else its tags down to that depth and its text. */
export function boundMarkupDepth(html: string, maxDepth: number): string {
  const scan = scanner(html, maxDepth);
  for (let step = scan.next(); ; step = scan.next()) {
    if (step.done) {
      return step.value;
    }
  }
}

/** `boundMarkupDepth`, awaiting `pause` every `SCAN_SLICE` tags so that the screen answers meanwhile. */
export async function boundMarkupDepthInSlices(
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
  const stack: Open[] = [];
  const parts: string[] = [];
  let dropped = html.includes('<![CDATA[');
  let foreign = 0;
  let text = 0;
  let tags = 0;
  let at = html.indexOf('<');
  while (at >= 0) {
    const token = readToken(html, at);
    if (!token) {
      break;
    }
    if (++tags % SCAN_SLICE === 0) {
      yield;
    }
    if (token.kind === 'text') {
      at = html.indexOf('<', token.end);
      continue;
    }
    parts.push(html.slice(text, at));
    text = token.end;
    if (token.kind === 'start') {
      const { name } = token;
      const top = stack.at(-1)?.name;
      if (top !== undefined && closesOnStart(top, name)) {
        close(stack.length - 1);
      }
      const pushes = !(foreign > 0 ? token.selfClosing : VOID.has(name));
      const kept = stack.length < maxDepth;
      if (kept) {
        parts.push(html.slice(at, token.end));
      } else {
        dropped = true;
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
    at = html.indexOf('<', token.end);
  }
  if (!dropped) {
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

type Token =
  | { kind: 'start'; name: string; selfClosing: boolean; end: number }
  | { kind: 'end'; name: string; end: number }
  | { kind: 'other' | 'text'; end: number };

const LETTER = /[a-zA-Z]/;

function isSpace(char: string | undefined): boolean {
  return char === ' ' || char === '\n' || char === '\t' || char === '\f' || char === '\r';
}

/** The token at a "<": a tag, a comment or declaration, or a "<" that is text; null when the text ends inside it. */
function readToken(html: string, at: number): Token | null {
  const next = html[at + 1] ?? '';
  if (LETTER.test(next)) {
    return readTag(html, at + 1, 'start');
  }
  if (next === '/') {
    if (LETTER.test(html[at + 2] ?? '')) {
      return readTag(html, at + 2, 'end');
    }
    return html[at + 2] === '>' ? { kind: 'other', end: at + 3 } : untilClose(html, at + 2);
  }
  if (next === '!' && html.startsWith('<!--', at)) {
    const from = at + 4;
    if (html.startsWith('>', from) || html.startsWith('->', from)) {
      return { kind: 'other', end: html.indexOf('>', from) + 1 };
    }
    const ends = [html.indexOf('-->', from) + 3, html.indexOf('--!>', from) + 4].filter((end) => end > from);
    return ends.length > 0 ? { kind: 'other', end: Math.min(...ends) } : null;
  }
  if (next === '!' || next === '?') {
    return untilClose(html, at + 2);
  }
  return { kind: 'text', end: at + 1 };
}

/** A bogus comment or a declaration: up to the next ">". */
function untilClose(html: string, from: number): Token | null {
  const close = html.indexOf('>', from);
  return close < 0 ? null : { kind: 'other', end: close + 1 };
}

/** A tag from its name's first letter, its attributes read as the HTML tokenizer reads them. */
function readTag(html: string, from: number, kind: 'start' | 'end'): Token | null {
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
      const close = html.indexOf(quote, k + 1);
      if (close < 0) {
        return null;
      }
      k = close + 1;
    } else {
      while (k < html.length && !isSpace(html[k]) && html[k] !== '>') {
        k++;
      }
    }
  }
  return null;
}
