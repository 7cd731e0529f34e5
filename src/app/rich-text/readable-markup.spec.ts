/*
 * Checks the pass that makes markup readable before a parser sees it, with a depth limit small
 * enough to reach in short inputs. One group expects the text back unchanged, another parses the
 * result again and measures its nesting, and others compare exact strings to show how much of a
 * damaged opening is cut. The last case holds the sliced variant against the one-pass variant, so
 * both have to stay in step.
 */
import { readableMarkup, readableMarkupInSlices } from './readable-markup';

const MAX = 8;
/**
 * Well past three times `MAX` (24), the depth that the bounding cases first demand of the
 * unbounded text.
 */
const LEVELS = 300;

/** How deep the browser's parser nests the text's elements under its body. */
function parsedDepth(html: string): number {
  // The browser's own parser is the reference here, so the measured depth includes its rules on
  // implied ends, ignored end tags and foreign content. The body counts as 0 and its direct
  // children as 1.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  let deepest = 0;
  // A stack of its own instead of recursion, so that a very deep tree cannot exhaust the call
  // stack.
  const stack: [Element, number][] = [[body, 0]];
  while (stack.length > 0) {
    const [element, level] = stack.pop()!;
    deepest = Math.max(deepest, level);
    // A template's parsed children live in its `content` fragment; its own `children` would be
    // empty and hide their depth.
    const children = element instanceof HTMLTemplateElement ? element.content.children : element.children;
    for (const child of children) {
      stack.push([child, level + 1]);
    }
  }
  return deepest;
}

describe('readableMarkup', () => {
  it.each([
    ['paragraphs of formatted text', '<p>Uno <b>due</b> <em><a href="x">tre</a></em></p>'.repeat(50)],
    ['a list of paragraphs left open', '<ul><li><p>uno<li><p>due<li>tre</ul>'.repeat(20)],
    ['lone "<" and comments', '<p>a < b, 3 <4</p><!-- <span> -->'.repeat(20)],
    ['nesting down to the limit', '<span>'.repeat(MAX) + 'x' + '</span>'.repeat(MAX)],
  ])('leaves %s as written', (_case, html) => {
    // A lone "<" is collected as "&lt;" during the pass, but that alone does not mark the text as
    // rewritten, so the original comes back. At the limit, the eighth span opens with seven on the
    // stack and is kept; a ninth would go.
    expect(readableMarkup(html, MAX)).toBe(html);
  });

  // In several of these a reader that trusted the end tags would count a depth near zero. In
  // `<span><div></span>`, for example, the end tag closes nothing because a div is on top, so two
  // levels are added per repeat.
  it.each([
    ['nested elements', '<div>'.repeat(LEVELS) + 'fondo' + '</div>'.repeat(LEVELS)],
    ['end tags inside quoted attributes', '<span a=\'>\' b="</span>">'.repeat(LEVELS) + 'fondo'],
    ['end tags the parser ignores past an object', '<div><object></div>'.repeat(LEVELS) + 'fondo'],
    ['end tags the parser ignores past a block', '<span><div></span>'.repeat(LEVELS) + 'fondo'],
    ['end tags inside comments', '<span><!-- </span> -->'.repeat(LEVELS) + 'fondo'],
    ['voids that nest inside SVG', '<svg>' + '<area>'.repeat(LEVELS) + 'fondo'],
    ['self-closing HTML elements', '<div/>'.repeat(LEVELS) + 'fondo'],
    ['CDATA in SVG', '<svg>' + '<g><![CDATA[ > </g> ]]>'.repeat(LEVELS) + 'fondo'],
  ])('bounds %s and keeps the text', (_case, html) => {
    // Proves first that the input really nests for the parser; otherwise the bound below would
    // hold without any work done.
    expect(parsedDepth(html)).toBeGreaterThan(MAX * 3);
    const bounded = readableMarkup(html, MAX);
    expect(parsedDepth(bounded)).toBeLessThanOrEqual(MAX);
    expect(bounded).toContain('fondo');
  });

  it('keeps the shallow tags of a deep text and drops the deep ones with their end tags', () => {
    // With a limit of 3, spans 4 to 20 lose both their tags: the stack remembers whether a start
    // tag was kept, and its end tag follows suit. The last paragraph opens on an empty stack again
    // and stays.
    const html = '<p><b>testa</b></p>' + '<span>'.repeat(20) + 'fondo' + '</span>'.repeat(20) + '<p>coda</p>';
    expect(readableMarkup(html, 3)).toBe(
      '<p><b>testa</b></p><span><span><span>fondo</span></span></span><p>coda</p>',
    );
  });

  it.each([
    ['an unclosed comment', '<p>a</p><!-- aperto <p>b</p>', '<p>a</p> aperto <p>b</p>'],
    ['an unclosed CDATA section', '<svg><![CDATA[ aperto <b>b</b>', '<svg> aperto <b>b</b>'],
    ['an unclosed declaration', '<p>a</p><!DOCTYPE html b', '<p>a</p>DOCTYPE html b'],
    ['an unclosed bogus end tag', '<p>a</p></ aperto b', '<p>a</p> aperto b'],
    ['a script without its end', '<script>x()<p>b</p>', 'x()<p>b</p>'],
    ['a style without its end', '<style>p {}<p>b</p>', 'p {}<p>b</p>'],
    ['a plain-text element', '<plaintext>a</plaintext><p>b</p>', 'a<p>b</p>'],
    ['a quoted value that never ends', '<span class="x>a</span><p>b</p>', 'a<p>b</p>'],
    [
      "a quoted value that takes another attribute's quote over tags",
      '<span class="x>a</span><p class="y">b</p>',
      'a<p class="y">b</p>',
    ],
    ['a tag the text ends in', '<p>a</p><span class="x', '<p>a</p>'],
    ['a drop between a stray "<" and a text', '<<script>script>x()', '&lt;script>x()'],
    [
      'a script opened again before its end',
      '<script src=a><p>b</p><script>c()</script>',
      '<p>b</p><script>c()</script>',
    ],
    ['a script whose text holds a paragraph', '<script src=a><p>b</p></script>', '<p>b</p>'],
    [
      'a script in a paragraph, closed by a later one',
      '<p><script src=a></p><p>b</p><p></script></p>',
      '<p></p><p>b</p><p></p>',
    ],
    ['a template that never ends', '<template><p>b</p>', '<p>b</p>'],
    ['a video opened again before its end', '<video><p>b</p><video></video>', '<p>b</p><video></video>'],
    ['a frameset', '<frameset><frame src=a></frameset><p>b</p>', '<frame src=a><p>b</p>'],
    ['a frame of a foreign element broken out of', '<svg><p><iframe src=a><p>b</p>', '<svg><p><p>b</p>'],
  ])('drops the opening of %s alone', (_case, html, readable) => {
    // The exact strings fix how much is cut: four characters for "<!--", two for "<!" or "</", and
    // a tag with an unreadable quote up to its first ">".
    expect(readableMarkup(html, MAX)).toBe(readable);
  });

  it.each([
    [
      'a script and a style with their ends',
      '<script>if (a<b) x("</p>")</script><style>p>b{}</style><p>c</p>',
    ],
    ['tags inside a text area', '<textarea><p title="</textarea>"></textarea><p>c</p>'],
    ['tags and quotes inside attribute values', '<span title="<b>x</b>" data-a=\'"\'>a</span><p>b</p>'],
    ['a comment closed by "--!>"', '<!-- a --!><p>b</p>'],
    ['an empty comment', '<!----><!---><p>b</p>'],
    [
      'a template and a video with their ends',
      '<template><p>a</p></template><video><source src=x></video><p>b</p>',
    ],
    ['a style inside SVG', '<svg><style><a title="</style>"></a></style></svg><p>b</p>'],
  ])('reads %s as the parser does', (_case, html) => {
    // Taking one of these for unclosed would cut its opening and change the text. `<!--->` already
    // ends at its own ">", and a style inside SVG is read as markup, so the quoted end tag there
    // closes nothing.
    expect(readableMarkup(html, MAX)).toBe(html);
  });

  it.each(['<!--', '<script>', '<![CDATA[', '<!x', '</ x', '<a b="<c>" d="'])(
    'reads 20,000 openings "%s" that never close, keeping their text',
    (opening) => {
      // Repeated this often, a search to the text's end for each opening would grow with the
      // square of the length; `Marks` looks up the last position of a mark once.
      const readable = readableMarkup(`${opening}a `.repeat(20_000), MAX);
      // One "a " comes from each repeat, so the count shows that no opening swallowed the text
      // after it.
      expect(readable.match(/a /g)).toHaveLength(20_000);
    },
  );

  it('pauses while it reads a long text, to the same result', async () => {
    // 100,000 tags at one pause per 20,000 give five pauses, while the two tags of the short text
    // below give none.
    const html = '<div>'.repeat(50_000) + 'fondo' + '</div>'.repeat(50_000);
    const pause = vi.fn(async () => undefined);
    expect(await readableMarkupInSlices(html, MAX, pause)).toBe(readableMarkup(html, MAX));
    expect(pause.mock.calls.length).toBeGreaterThan(1);
    expect(await readableMarkupInSlices('<p>uno</p>', MAX, pause)).toBe('<p>uno</p>');
  });
});
