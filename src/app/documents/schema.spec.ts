/*
 * Runs `conformDocument` on sample documents, which must come through unchanged, and on malformed
 * input, where both the repaired document and the full problem list are compared. The order of
 * problems therefore counts: those met while walking the input come first, then the absent
 * containers in schema order.
 */
import data101 from '../../assets/data-101.json';
import data103 from '../../assets/data-103.json';
import gui101 from '../../assets/gui-101.json';
import gui103 from '../../assets/gui-103.json';
import { DATA_SCHEMA } from './data-document';
import { GUI_SCHEMA } from './gui-document';
import { conformDocument } from './schema';

describe('conformDocument', () => {
  it.each([
    ['gui 101', gui101, GUI_SCHEMA],
    ['data 101', data101, DATA_SCHEMA],
    ['gui 103', gui103, GUI_SCHEMA],
    ['data 103', data103, DATA_SCHEMA],
  ])('keeps the sample document %s as it is', (_name, document, schema) => {
    // The copy keeps the original untouched for the comparisons below, even if the reading changed
    // its input.
    const held = conformDocument(structuredClone(document), schema);
    expect(held.problems).toEqual([]);
    expect(held.document).toEqual(document);
    // `toEqual` ignores the order of members, so the top-level order is compared separately.
    expect(Object.keys(held.document)).toEqual(Object.keys(document));
  });

  it('reads a document that is not a record as an empty one with every record and list there', () => {
    const held = conformDocument([1, 2], GUI_SCHEMA);
    // The nested empty containers add no problems of their own, since the root is already
    // reported.
    expect(held.problems).toEqual([{ path: '$', problem: 'wrong-type' }]);
    // Only records, lists and tables are filled in; scalars such as `has_contents` stay absent.
    expect(held.document['user']).toEqual({
      biography: {},
      contacts: { contacts_list: [] },
      contents: [],
    });
    expect(held.document['works']).toEqual({ galleries: [], gallery_works: {} });
  });

  it('leaves out list items and table entries of the wrong type, and keeps members it does not know', () => {
    const held = conformDocument(
      {
        reviews: [{ work_id: 1, author: 'Ada', text: 'Bella', stars: 4, extra: [1] }, 'x', null],
        works: { '1': { id: 1.5, title: null, type: 'image', note: 'tenuta' }, '2': 'x' },
      },
      DATA_SCHEMA,
    );
    expect(held.document['reviews']).toEqual([
      { work_id: 1, author: 'Ada', text: 'Bella', stars: 4, extra: [1] },
    ]);
    expect(held.document['works']).toEqual({ '1': { title: null, type: 'image', note: 'tenuta' } });
    // List paths use the positions in the input, counted before items are dropped.
    expect(held.problems).toEqual([
      { path: '$.reviews[1]', problem: 'wrong-type' },
      { path: '$.reviews[2]', problem: 'wrong-type' },
      { path: '$.works["1"].id', problem: 'wrong-type' },
      { path: '$.works["2"]', problem: 'wrong-type' },
      { path: '$.app', problem: 'missing' },
      { path: '$.user', problem: 'missing' },
      { path: '$.images', problem: 'missing' },
      { path: '$.contents', problem: 'missing' },
    ]);
  });

  // The input is parsed from text because `__proto__` in an object literal would set the prototype
  // instead.
  it('keeps a member named "__proto__" as an own member, not as the prototype', () => {
    const document = JSON.parse('{"works": {"__proto__": {"id": 1, "title": "Ombra"}}}') as unknown;
    const works = conformDocument(document, DATA_SCHEMA).document['works'] as object;
    expect(Object.getPrototypeOf(works)).toBe(Object.prototype);
    // A plain read would also find a value set as prototype; the descriptor proves an own member.
    expect(Object.getOwnPropertyDescriptor(works, '__proto__')?.value).toEqual({ id: 1, title: 'Ombra' });
  });
});
