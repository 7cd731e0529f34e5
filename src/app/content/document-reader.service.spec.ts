/*
 * Checks through the log and a spy on `JSON.parse` that problems are reported once per path and
 * that a repeated text is answered from memory.
 */
import gui101 from '../../assets/gui-101.json';
import { DocumentReader } from './document-reader.service';

describe('DocumentReader', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs each problem once, however often a text is read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reader = new DocumentReader();
    reader.read('data', '{"user": {"name": "A", "name": "B"}}');
    // The trailing blank makes this a new text, so it is parsed again; its repeated path is
    // already in `logged`.
    reader.read('data', '{"user": {"name": "C", "name": "D"}} ');
    expect(log.mock.calls.filter(([line]) => line === 'Campo ripetuto')).toEqual([
      ['Campo ripetuto', 'data', '$.user.name'],
    ]);
  });

  it('does not parse again the texts of a kind it read last', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reader = new DocumentReader();
    const text = JSON.stringify(gui101);
    const first = reader.read('gui', text);
    const parse = vi.spyOn(JSON, 'parse');
    const again = reader.read('gui', text.slice(0));
    expect(parse).not.toHaveBeenCalled();
    expect(again).toEqual(first);
    // With two texts kept, `{}` leaves the GUI text remembered, so only `{}` is parsed. Reading
    // `[]` then pushes the GUI text out: parses go 1, 2, 3.
    reader.read('gui', '{}');
    reader.read('gui', text.slice(0));
    expect(parse).toHaveBeenCalledTimes(1);
    reader.read('gui', '[]');
    reader.read('gui', text.slice(0));
    expect(parse).toHaveBeenCalledTimes(3);
  });
});
