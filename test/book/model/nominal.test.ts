import {
  isNumberText,
  nominalOnChange,
  nominalOnEndEditing,
  storedNominal,
} from '@/book/model/nominal';

/** Types `text` into an empty field one character at a time, as a keyboard delivers it. */
function typeIn(text: string): string {
  let field = '';
  for (const character of text) field = nominalOnChange(field, field + character);
  return field;
}

const TWENTY_DIGITS = '12345678901234567890';

describe('the nominal field', () => {
  it.each([
    // typed, shown while typing, shown after editing ends, stored
    ['1500000', '1500000', '1.500.000', '1500000'],
    // The second "." stops the text being a number, so every "." goes at that keystroke.
    ['1.500.000', '1500000', '1.500.000', '1500000'],
    // A "." is a group mark, never a decimal point.
    ['1.5', '1.5', '15', '15'],
    ['1,5', '1,5', '', ''],
    ['-5', '-5', '-5', '-5'],
    [' 12 ', ' 12 ', '12', '12'],
    ['', '', '', ''],
    ['abc', 'abc', '', ''],
    ['5-', '5-', '', ''],
    ['0', '0', '0', '0'],
    // Keystrokes past 15 digits are refused: the amount never turns into another number.
    [TWENTY_DIGITS, '123456789012345', '123.456.789.012.345', '123456789012345'],
  ])('typing %j shows %j, then %j, and stores %j', (typed, whileTyping, ended, stored) => {
    const field = typeIn(typed);
    expect(field).toBe(whileTyping);
    expect(nominalOnEndEditing(field)).toBe(ended);
    // Entering and leaving the field again (or opening a saved entry) keeps what it shows.
    expect(nominalOnEndEditing(ended)).toBe(ended);
    expect(storedNominal(nominalOnEndEditing(field))).toBe(stored);
  });

  it('refuses a change that brings a grouped amount past 15 digits, and allows taking digits away', () => {
    const full = '123.456.789.012.345';
    expect(nominalOnChange(full, full + '6')).toBe(full);
    expect(nominalOnChange('', TWENTY_DIGITS)).toBe('');
    // A longer amount (opened from the book) can still be shortened.
    const long = '1.234.567.890.123.456.789';
    expect(nominalOnChange(long, long.slice(0, -1))).toBe('123456789012345678');
    // A digit of it can be typed over: the count stays, nothing is added.
    expect(nominalOnChange(long, long.replace('9', '8'))).toBe('1234567880123456789');
  });

  it.each([
    ['18 digits', '123456789012345678'],
    ['18 digits, grouped', '123.456.789.012.345.678'],
    ['18 digits, with commas', '123,456,789,012,345,678'],
    ['an amount with its currency', 'Rp 123.456.789.012.345.678'],
  ])('refuses a paste of %s as a whole: the field keeps what it held', (_case, pasted) => {
    for (const held of ['', '12.345']) expect(nominalOnChange(held, pasted)).toBe(held);
  });

  it('keeps every digit of an amount longer than 15 digits when editing ends', () => {
    expect(nominalOnEndEditing('1234567890123456789')).toBe('1.234.567.890.123.456.789');
  });

  it.each([
    ['', true],
    ['  ', true],
    ['12', true],
    ['+12', true],
    ['-1.5', true],
    ['5.', true],
    ['.5', true],
    [' 7 ', true],
    ['.', false],
    ['-', false],
    ['1.2.3', false],
    ['1,5', false],
    ['1 2', false],
    ['--1', false],
  ])('isNumberText(%j) is %s', (text, expected) => {
    expect(isNumberText(text)).toBe(expected);
  });
});
