/*
 * Checks how a month's entries are sorted, summed and turned into a percentage, and how the gauge
 * writes that percentage. Lists are built from one plain income entry, and a case that needs an
 * odd record spreads changed fields over it. Sums are expected as bigint, so totals of hundreds of
 * digits stay exact, while the percentage is a plain number held at 10000 on either side of zero.
 * Reading and formatting an amount share one table, since a row must show what the totals count.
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
  // Halves go away from zero: 0.125 is exact in binary and gives 0.13, and -0.125 gives -0.13.
  // 2.675 is stored slightly below the half, so it goes down to 2.67.
  it.each([
    [0.125, 0.13],
    [1.005, 1], // 1.005 is stored as 1.00499999…
    [2.675, 2.67],
    [33.333333, 33.33],
    [-0.125, -0.13],
    [150, 150],
  ])('roundTwo(%p) is %p', (value, rounded) => expect(roundTwo(value)).toBe(rounded));

  it('sorts newest first and keeps the order of entries of one date', () => {
    // 'a' and 'c' share a date, so only a stable sort keeps 'a' before 'c'.
    const list = [entry('a', '2024-06-03'), entry('b', '2024-06-20'), entry('c', '2024-06-03')];
    expect(sortNewestFirst(list).map((e) => e.id)).toEqual(['b', 'a', 'c']);
  });

  it('sorts the group itself, odd dates last, and leaves a sorted group as it is', () => {
    // The cast gets a null date past the type, as a record read from JSON may hold one.
    const odd = { ...entry('x', '2024-06-05'), transactionDate: null } as unknown as Transaction;
    const list = [
      entry('a', '2024-06-03'),
      odd,
      entry('b', '2024-06-20'),
      entry('c', '2024-06-03'),
    ];
    // toBe compares identity: the sort works in place and hands back the same array.
    expect(sortNewestFirst(list)).toBe(list);
    expect(list.map((e) => e.id)).toEqual(['b', 'a', 'c', 'x']);
    // This copy keeps the order after the first sort, so the second sort can be checked object by
    // object.
    const sorted = [...list];
    sortNewestFirst(list);
    list.forEach((e, at) => expect(e).toBe(sorted[at]));
  });

  it('reads the leading whole number of each nominal', () => {
    const list = [
      { ...entry('a', '2024-06-01', '12abc'), type: 'income' },
      { ...entry('b', '2024-06-01', '-3'), type: 'outcome' },
      { ...entry('c', '2024-06-01', 'x5'), type: 'outcome' },
    ];
    // 12 - (-3) = 15, and -3 is -25 percent of 12. 'x5' does not begin with a number, so it adds
    // 0.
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
    // The list ['5'] would become 5 if it were first turned into text, and 1e21 would become 1,
    // its text being '1e+21'. The table rules out both.
    expect(nominalValue(nominal)).toBe(value);
    expect(formatAmount(nominalValue(nominal))).toBe(text);
    expect(text).not.toMatch(/NaN|e/);
  });

  it('counts every entry of the group whose amount it can read, drawn or not', () => {
    // Entries without an id or with a number for a date still count: 1000 + 300 + 200 = 1500. The
    // null, the text and the bare number add nothing.
    const noId = { ...entry('x', '2024-06-01', '300'), id: undefined };
    const noDate = { ...entry('y', '2024-06-01', '200'), transactionDate: 5 };
    const list = [entry('a', '2024-06-01', '1000'), noId, noDate, null, 'x', 7];
    expect(summarizeMonth(list)).toMatchObject({ income: 1500n, outcome: 0n });
  });

  // The smallest number of that many digits. At 400 digits it is beyond the largest double, so
  // dividing two such sums as numbers would give NaN.
  const big = (digits: number) => 10n ** BigInt(digits - 1);
  it.each([
    ['an outcome of 400 digits against 1', 1n, big(400), 10000],
    ['an income of 400 digits against 1', big(400), 1n, 0],
    ['both of 400 digits, twice', big(400), 2n * big(400), 200],
    ['both of 400 digits, a third', 3n * big(400), big(400), 33.33],
    ['past the limit within a double', 1n, 10n ** 15n, 10000],
    ['past the limit below zero', -1n, 10n ** 15n, -10000],
    ['an exact half of a hundredth, away from zero', 8n * big(400), big(400), 12.5],
  ])('keeps the percentage finite: %s', (_case, income, outcome, percent) => {
    const list = [
      { ...entry('a', '2024-06-01', String(income)), type: 'income' },
      { ...entry('b', '2024-06-01', String(outcome)), type: 'outcome' },
    ];
    // The percentage is outcome over income: 10^399 against 3 * 10^399 gives 33.33, and 10^15
    // against 1 is cut to 10000.
    expect(summarizeMonth(list).percent).toBe(percent);
  });

  it.each([
    [12.5, '12.50', '12.50%'],
    [9999.99, '9999.99', '9999.99%'],
    [10000, '10000.00', '> 9999%'],
    [Infinity, '10000.00', '> 9999%'],
    [-Infinity, '-10000.00', '< -9999%'],
    [NaN, '0.00', '0.00%'],
  ])('writes the gauge value %p as "%s", shown as "%s"', (value, text, shown) => {
    // gaugeText works on the written text, so the two are chained here. 9999.99 is still shown in
    // full; from 10000 on, the gauge shows only that the limit was passed.
    expect(percentText(value)).toBe(text);
    expect(gaugeText(percentText(value))).toBe(shown);
  });
});
