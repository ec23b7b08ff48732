/*
 * Checks the figures of one month, from the raw amount to the text on the gauge. Nominals are read
 * as bigints, summed by type, and the outcome is turned into a percentage of the income, which
 * percentText and then gaugeText write out. Much of the data is deliberately malformed or huge,
 * because a stored record may hold values its type does not allow and totals may exceed what a
 * double can hold. Sorting is covered too, including that it works on the given array itself.
 */
import { formatAmount } from '@/book/model/amount';
import {
  gaugeText,
  nominalValue,
  percentText,
  roundTwo,
  sortNewestFirst,
  summarizeMonth,
} from '@/book/model/summary';
import type { Transaction } from '@/book/model/types';

/**
 * Gives a valid income entry; tests spread it and override fields to get another type or a value
 * the type forbids.
 */
function entry(id: string, transactionDate: string, nominal = '100'): Transaction {
  return {
    id,
    type: 'income',
    isRecurs: false,
    recursType: 'no',
    recursEnd: '',
    transactionDate,
    nominal,
    description: '',
  };
}

describe('the month summary', () => {
  // Halves go away from zero, but judged on the double as stored: 0.125 is exact and becomes 0.13,
  // while 2.675 is stored slightly lower and becomes 2.67. The large values must come back
  // unchanged, having no hundredths to round.
  it.each([
    [0.125, 0.13],
    [1.005, 1], // 1.005 is stored as 1.00499999…
    [2.675, 2.67],
    [33.333333, 33.33],
    [-0.125, -0.13],
    [-2.675, -2.67],
    [150, 150],
    [2 ** 52 + 2, 2 ** 52 + 2],
    [1e21, 1e21],
    [-1e21, -1e21],
  ])('roundTwo(%p) is %p', (value, rounded) => expect(roundTwo(value)).toBe(rounded));

  it('sorts newest first and keeps the order of entries of one date', () => {
    // a and c share a date, so a must stay ahead of c after b moves to the front.
    const list = [entry('a', '2024-06-03'), entry('b', '2024-06-20'), entry('c', '2024-06-03')];
    expect(sortNewestFirst(list).map((e) => e.id)).toEqual(['b', 'a', 'c']);
  });

  it('sorts the group itself, odd dates last, and leaves a sorted group as it is', () => {
    const odd = { ...entry('x', '2024-06-05'), transactionDate: null } as unknown as Transaction;
    const list = [
      entry('a', '2024-06-03'),
      odd,
      entry('b', '2024-06-20'),
      entry('c', '2024-06-03'),
    ];
    // The returned array is the one passed in, so a caller's own list is reordered.
    expect(sortNewestFirst(list)).toBe(list);
    expect(list.map((e) => e.id)).toEqual(['b', 'a', 'c', 'x']);
    // A copy of the order after the first sort; sorting again must leave the same object at each
    // position.
    const sorted = [...list];
    sortNewestFirst(list);
    list.forEach((e, at) => expect(e).toBe(sorted[at]));
  });

  // Texts that hold a stored date but are none give no sort key: they sort last, not by text.
  it.each(['x2024-06-30', '2024-06-30x', '2024-6-30'])('sorts a date of "%s" last', (odd) => {
    // The odd date comes first in the list and names a later day than the others, so it would lead
    // if it were compared as text or read loosely.
    const list = [entry('y', odd), entry('a', '2024-06-03'), entry('b', '2024-06-20')];
    expect(sortNewestFirst(list).map((e) => e.id)).toEqual(['b', 'a', 'y']);
  });

  it('reads the leading whole number of each nominal', () => {
    const list = [
      { ...entry('a', '2024-06-01', '12abc'), type: 'income' },
      { ...entry('b', '2024-06-01', '-3'), type: 'outcome' },
      { ...entry('c', '2024-06-01', 'x5'), type: 'outcome' },
    ];
    // The minus is kept in the sum: 12 - (-3) = 15, and -3 of 12 is -25 percent. The "x5" adds
    // nothing, as it has no leading number.
    expect(summarizeMonth(list)).toEqual({
      income: 12n,
      outcome: -3n,
      difference: 15n,
      percent: -25,
    });
  });

  // What a read record may hold as an amount, the value counted, and the row's text (the row
  // shows exactly what the totals count, so the two always agree).
  it.each([
    ['a digit text', '1500000', 1500000n, '1.500.000'],
    ['leading zeros', '0070', 70n, '70'],
    ['a minus', '-250', -250n, '-250'],
    ['a text with a tail', '12abc', 12n, '12'],
    ['a text with no number', 'dua ribu', 0n, '0'],
    ['a whole JSON number', 2500, 2500n, '2.500'],
    ['a JSON number with a fraction', 1.5, 1n, '1'],
    ['a negative fraction', -1.5, -1n, '-1'],
    ['1e21', 1e21, 10n ** 21n, '1.000.000.000.000.000.000.000'],
    ['a missing amount', undefined, 0n, '0'],
    ['null', null, 0n, '0'],
    ['an object', { value: 5 }, 0n, '0'],
    ['a list', ['5'], 0n, '0'],
    ['true', true, 0n, '0'],
    ['40 digits', '9'.repeat(40), 10n ** 40n - 1n, '9' + '.999'.repeat(13)],
  ])('counts %s as %p and shows "%s"', (_case, nominal, value, text) => {
    // Numbers and texts need different handling: 1e21 as a string is "1e+21", whose leading digits
    // would give 1. A list such as ['5'] counts 0 although its string form is "5".
    expect(nominalValue(nominal)).toBe(value);
    expect(formatAmount(nominalValue(nominal))).toBe(text);
    expect(text).not.toMatch(/NaN|e/);
  });

  it('counts every entry of the group whose amount it can read, drawn or not', () => {
    const noId = { ...entry('x', '2024-06-01', '300'), id: undefined };
    const noDate = { ...entry('y', '2024-06-01', '200'), transactionDate: 5 };
    // 1000 + 300 + 200 = 1500: a missing id or an odd date does not keep an amount out, while
    // null, a text and a bare number are passed over without an error.
    const list = [entry('a', '2024-06-01', '1000'), noId, noDate, null, 'x', 7];
    expect(summarizeMonth(list)).toMatchObject({ income: 1500n, outcome: 0n });
  });

  // The smallest number with that many digits: big(3) is 100.
  const big = (digits: number) => 10n ** BigInt(digits - 1);
  // Totals of 400 digits take the exact way: no double holds them.
  it.each([
    ['expenses 150 times the income', 1000n, 150000n, 15000],
    // The quotient of doubles is 1.00499999…: it rounds down, where exact figures would say 1.01.
    ['201 of 20000, as doubles divide it', 20000n, 201n, 1],
    ['a ratio of 1e19, past where toFixed writes exponents', 1n, 10n ** 19n, 1e21],
    ['a ratio of 1e19 below zero', -1n, 10n ** 19n, -1e21],
    ['an outcome of 400 digits against 1', 1n, big(400), Infinity],
    ['an outcome of 400 digits against -1', -1n, big(400), -Infinity],
    ['an income of 400 digits against 1', big(400), 1n, 0],
    // No double holds the income, one holds the outcome: the quotient of doubles would say 0.
    ['an income past a double, the outcome a tenth of it', big(310), big(309), 10],
    ['both of 400 digits, twice', big(400), 2n * big(400), 200],
    ['both of 400 digits, a third', 3n * big(400), big(400), 33.33],
    ['both of 400 digits, two thirds', 3n * big(400), 2n * big(400), 66.67],
    ['two thirds, a negative outcome', 3n * big(400), -2n * big(400), -66.67],
    ['two thirds, a negative income', -3n * big(400), 2n * big(400), -66.67],
    ['two thirds, both negative', -3n * big(400), -2n * big(400), 66.67],
    ['an exact half of a hundredth, away from zero', 20000n * big(400), big(400), 0.01],
    ['an exact half below zero', 20000n * big(400), -big(400), -0.01],
    ['just under a hundredth and a half', 20000n * big(400), big(400) - 1n, 0],
    ['a figure of 300 digits', 1n, big(300), 1e301],
    ['a figure just under the largest double', big(400), 17n * big(705), 1.7e308],
  ])('writes the percentage uncapped: %s', (_case, income, outcome, percent) => {
    // The amounts travel as digit texts, so 400 digits arrive intact. For the half of a hundredth,
    // 1 of 20000 is 0.005 percent and becomes 0.01; with the outcome one less, the figure falls
    // just below the half and becomes 0.
    const list = [
      { ...entry('a', '2024-06-01', String(income)), type: 'income' },
      { ...entry('b', '2024-06-01', String(outcome)), type: 'outcome' },
    ];
    // toBe tells 0 from -0, so a result rounded to nothing must be plain 0.
    expect(summarizeMonth(list).percent).toBe(percent);
  });

  it.each([
    [12.5, '12.50', '12.50%'],
    [15000, '15000.00', '15000.00%'],
    [-250.5, '-250.50', '-250.50%'],
    [1e21, '1000000000000000000000.00', '1000000000000000000000.00%'],
    [-1e21, '-1000000000000000000000.00', '-1000000000000000000000.00%'],
    [2 ** 70, '1180591620717411303424.00', '1180591620717411303424.00%'],
    [Infinity, 'Infinity', 'Tak terhitung'],
    [-Infinity, '-Infinity', 'Tak terhitung'],
    [NaN, '0.00', '0.00%'],
  ])('writes the gauge value %p as "%s", shown as "%s"', (value, text, shown) => {
    // Large values are written in full digits, although toFixed itself switches to an exponent
    // from 1e21 on. NaN becomes "0.00", while the infinities keep their names so that they can
    // still be parsed.
    expect(percentText(value)).toBe(text);
    // gaugeText works on the text, not on the number, and replaces either infinity with words
    // instead of adding a percent sign.
    expect(gaugeText(percentText(value))).toBe(shown);
    // The text reads back as the value, where the next animation starts from it.
    if (!Number.isNaN(value)) expect(Number.parseFloat(text)).toBe(value);
  });
});
