import { parseDocument, parseJson } from './parse-json';

describe('parseJson', () => {
  it.each<[string, unknown]>([
    ['{"a":[1,null]}', { a: [1, null] }],
    ['"text"', 'text'],
    ['null', null],
  ])('parses %s', (text, value) => {
    expect(parseJson(text)).toEqual({ ok: true, value });
  });

  it.each(['', '{', '<html>'])('answers the SyntaxError of %j without throwing', (text) => {
    const parsed = parseJson(text);
    expect(parsed.ok).toBe(false);
    expect(!parsed.ok && parsed.error).toBeInstanceOf(SyntaxError);
  });
});

describe('parseDocument', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers the value of a document that parses, silently', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(parseDocument('gui', '{"theme":{}}', 'Documento non valido')).toEqual({ value: { theme: {} } });
    expect(log).not.toHaveBeenCalled();
  });

  it('logs the failure line with the kind and the error', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(parseDocument('data', '{', 'Documento non valido')).toBeUndefined();
    expect(log).toHaveBeenCalledExactlyOnceWith('Documento non valido', 'data', expect.any(SyntaxError));
  });
});
