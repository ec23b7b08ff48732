import * as fc from 'fast-check';

import { buildEntry, fillFields, narrowText } from '@/book/model/editorFields';
import type { Transaction } from '@/book/model/types';

// What a save takes from the editor's fields is re-made in a narrower form; it must stay the very
// same text, whatever was typed or pasted.
describe('narrowText', () => {
  it('gives back every text unchanged, lone surrogates and escapes included', () => {
    for (const text of [
      '',
      'Gaji',
      'Sewa "kos"\\',
      'baris\nbaru\t\u0000',
      '\u2028',
      '\ud800x',
      '😀',
      'ñ',
    ]) {
      expect(narrowText(text)).toBe(text);
    }
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => narrowText(text) === text));
  });
});

describe('buildEntry of an entry open in the editor', () => {
  // A read entry with a key of a newer version before the known ones, odd values in two fields
  // and no description at all.
  const stored = {
    catatan: { tag: 'kantor' },
    id: '20240601080000',
    type: 'outcome',
    isRecurs: 0,
    recursType: 'no',
    recursEnd: '',
    transactionDate: '2024-06-10',
    nominal: 2500,
  } as unknown as Transaction;
  const kept = {
    id: '20240601080000',
    type: 'outcome',
    isRecurs: 0,
    recursType: 'no',
    recursEnd: '',
    transactionDate: '2024-06-10',
    nominal: 2500,
    description: '',
    catatan: { tag: 'kantor' },
  };

  it.each([
    ['nothing', {}, {}],
    ['the amount', { fieldNominal: '3.000' }, { nominal: '3000' }],
    ['the date', { fieldDate: '2024-06-11' }, { transactionDate: '2024-06-11' }],
    ['the description', { fieldDescription: 'Baru' }, { description: 'Baru' }],
    [
      'the recurrence',
      { fieldRecursType: 'everymonth' },
      { isRecurs: true, recursType: 'everymonth' },
    ],
  ])('with %s changed keeps every other value as stored and every key', (_case, change, made) => {
    const fields = { ...fillFields(stored), ...change };
    const built = buildEntry(stored.id, fields, stored);
    expect(JSON.stringify(built)).toBe(JSON.stringify({ ...kept, ...made }));
  });

  it('saves an entry that lacks whether it recurs, and has no recurrence, as a single one', () => {
    const fields: Record<string, unknown> = { ...stored, recursType: '' };
    delete fields.isRecurs;
    const lacking = fields as unknown as Transaction;
    const built = buildEntry(lacking.id, fillFields(lacking), lacking);
    // A recurring flag would lock the row: occurrences never open in the editor.
    expect(built.isRecurs).toBe(false);
  });

  it('makes a new entry from the fields alone, keys in their stored order', () => {
    const fields = { ...fillFields(stored), fieldNominal: '1.500' };
    expect(Object.entries(buildEntry('20240615093000', fields))).toEqual([
      ['id', '20240615093000'],
      ['type', 'outcome'],
      ['isRecurs', false],
      ['recursType', 'no'],
      ['recursEnd', ''],
      ['transactionDate', '2024-06-10'],
      ['nominal', '1500'],
      ['description', ''],
    ]);
  });
});
