import * as fc from 'fast-check';

import { narrowText } from '@/book/model/editorFields';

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
