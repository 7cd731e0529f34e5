import { boundMarkupDepth, boundMarkupDepthInSlices } from './markup-depth';

const MAX = 8;
const LEVELS = 300;

/** How deep the browser's parser nests the text's elements under its body. */
function parsedDepth(html: string): number {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  let deepest = 0;
  const stack: [Element, number][] = [[body, 0]];
  while (stack.length > 0) {
    const [element, level] = stack.pop()!;
    deepest = Math.max(deepest, level);
    const children = element instanceof HTMLTemplateElement ? element.content.children : element.children;
    for (const child of children) {
      stack.push([child, level + 1]);
    }
  }
  return deepest;
}

describe('boundMarkupDepth', () => {
  it.each([
    ['paragraphs of formatted text', '<p>Uno <b>due</b> <em><a href="x">tre</a></em></p>'.repeat(50)],
    ['a list of paragraphs left open', '<ul><li><p>uno<li><p>due<li>tre</ul>'.repeat(20)],
    ['lone "<" and comments', '<p>a < b, 3 <4</p><!-- <span> -->'.repeat(20)],
    ['nesting down to the limit', '<span>'.repeat(MAX) + 'x' + '</span>'.repeat(MAX)],
  ])('leaves %s as written', (_case, html) => {
    expect(boundMarkupDepth(html, MAX)).toBe(html);
  });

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
    expect(parsedDepth(html)).toBeGreaterThan(MAX * 3);
    const bounded = boundMarkupDepth(html, MAX);
    expect(parsedDepth(bounded)).toBeLessThanOrEqual(MAX);
    expect(bounded).toContain('fondo');
  });

  it('keeps the shallow tags of a deep text and drops the deep ones with their end tags', () => {
    const html = '<p><b>testa</b></p>' + '<span>'.repeat(20) + 'fondo' + '</span>'.repeat(20) + '<p>coda</p>';
    expect(boundMarkupDepth(html, 3)).toBe(
      '<p><b>testa</b></p><span><span><span>fondo</span></span></span><p>coda</p>',
    );
  });

  it('pauses while it reads a long text, to the same result', async () => {
    const html = '<div>'.repeat(50_000) + 'fondo' + '</div>'.repeat(50_000);
    const pause = vi.fn(async () => undefined);
    expect(await boundMarkupDepthInSlices(html, MAX, pause)).toBe(boundMarkupDepth(html, MAX));
    expect(pause.mock.calls.length).toBeGreaterThan(1);
    expect(await boundMarkupDepthInSlices('<p>uno</p>', MAX, pause)).toBe('<p>uno</p>');
  });
});
