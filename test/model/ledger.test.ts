/*
 * Pins how the book files entries by month, reads dates and counts amounts. The add, remove and
 * update functions change the list they are given, so those tests build their own month groups and
 * compare them through `shape`. The summary tests follow an amount from its stored form to a
 * bigint, then to totals, a percentage and the gauge's text. Instants are built from local parts
 * and passed in, so no expected value depends on the clock.
 */
import {
  addMonths,
  makeTimestampId,
  monthKeyOf,
  monthName,
  nowText,
  padTwo,
  readDate,
} from '@/book/model/dates';
import {
  addTransaction,
  findRecurring,
  findTransaction,
  removeTransaction,
  updateTransaction,
} from '@/book/model/ledger';
import { formatAmount } from '@/book/model/amount';
import {
  gaugeText,
  nominalValue,
  percentText,
  roundTwo,
  sortNewestFirst,
  summarizeMonth,
} from '@/book/model/summary';
import type { MonthBucket, Transaction } from '@/book/model/types';
import { ENTRY_KEYS } from '../keyOrder';

/**
 * Entries differ only in id, date and amount. The default amount is why an untouched entry shows
 * as `/100` in the expected shapes.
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

/**
 * Writes each group as its key and its entries in stored order, so one comparison covers grouping,
 * order and amounts. A group with no entries left shows as `202406:`.
 */
const shape = (months: MonthBucket[]) =>
  months.map(
    (bucket) => `${bucket.id}:${bucket.transaction.map((e) => e.id + '/' + e.nominal).join(',')}`,
  );

describe('adding and removing', () => {
  it('puts a new month group at the end, even after later months', () => {
    const months: MonthBucket[] = [{ id: '202408', transaction: [entry('a', '2024-08-01')] }];
    addTransaction(months, entry('b', '2024-03-05'));
    expect(shape(months)).toEqual(['202408:a/100', '202403:b/100']);
  });

  // The second `x` is stored beside the first: adding neither replaces nor skips an entry whose id
  // is already there.
  it('fills one new group with several additions in their order, ids never compared', () => {
    const months: MonthBucket[] = [];
    for (const id of ['x', 'y', 'x']) addTransaction(months, entry(id, '2024-06-10'));
    expect(shape(months)).toEqual(['202406:x/100,y/100,x/100']);
  });

  it('removes only the front one of two entries that share an id, and keeps the emptied group', () => {
    const months: MonthBucket[] = [
      { id: '202406', transaction: [entry('s', '2024-06-01', '1'), entry('s', '2024-06-02', '2')] },
    ];
    // The date given, 30 June, belongs to neither stored entry. It serves only to find the month
    // group; within that group the id alone decides.
    expect(removeTransaction(months, entry('s', '2024-06-30'))).toBe(true);
    expect(shape(months)).toEqual(['202406:s/2']);
    removeTransaction(months, entry('s', '2024-06-30'));
    expect(shape(months)).toEqual(['202406:']);
  });

  it.each([
    ['a month without a group', entry('a', '2024-07-01')],
    ['an id not in the group', entry('zz', '2024-06-01')],
  ])('changes nothing when removing from %s', (_name, missing) => {
    const months: MonthBucket[] = [{ id: '202406', transaction: [entry('a', '2024-06-01')] }];
    expect(removeTransaction(months, missing)).toBe(false);
    // An update that finds no entry to replace must not add the new version either, so the shape
    // below stays the same.
    expect(updateTransaction(months, missing, missing, new Date())).toBe(false);
    expect(shape(months)).toEqual(['202406:a/100']);
  });
});

describe('updating', () => {
  // Months count from 0 in a Date, so this is 15 June 2024, 14:05:09. A move to another month
  // turns it into the new id `20240615140509`.
  const now = new Date(2024, 5, 15, 14, 5, 9);

  it('keeps the place and id within the month, acting on the front one of a shared id', () => {
    const months: MonthBucket[] = [
      {
        id: '202406',
        transaction: [entry('p', '2024-06-01'), entry('s', '2024-06-02'), entry('s', '2024-06-03')],
      },
    ];
    // The lookup and the update both settle on the front `s`, so the amount 999 lands there and
    // the second `s` keeps its 100.
    const stored = findTransaction(months, '202406', 's')!;
    updateTransaction(months, stored, { ...stored, nominal: '999' }, now);
    expect(shape(months)).toEqual(['202406:p/100,s/999,s/100']);
  });

  it('moves to the end of another month with a new id in the stored key order', () => {
    const months: MonthBucket[] = [
      { id: '202406', transaction: [entry('m', '2024-06-01')] },
      { id: '202407', transaction: [entry('k', '2024-07-09')] },
    ];
    const stored = findTransaction(months, '202406', 'm')!;
    // The new version lists its keys in another order; the moved copy has the stored one.
    const moved = Object.fromEntries(
      Object.entries({ ...stored, transactionDate: '2024-07-02' }).reverse(),
    ) as unknown as Transaction;
    // The old version tells where the entry is now, the new one's date where it goes. June is left
    // as an empty group, and July gets the entry after `k`, although 2 July is the earlier date.
    updateTransaction(months, stored, moved, now);
    expect(shape(months)).toEqual(['202406:', '202407:k/100,20240615140509/100']);
    // `toEqual` on the entry itself would ignore key order, so the list of keys is compared
    // instead.
    expect(Object.keys(months[1].transaction[1])).toEqual(ENTRY_KEYS);
  });
});

describe('lookups', () => {
  // Two groups share one key on purpose: `b` sits in the second and must not be found.
  const months: MonthBucket[] = [
    { id: '202406', transaction: [entry('a', '2024-06-01', '1')] },
    { id: '202406', transaction: [entry('b', '2024-06-01', '2')] },
  ];

  it.each([
    ['202406', 'a', '1'],
    ['202406', 'b', undefined], // only the first group with the key is searched
    ['202405', 'a', undefined],
  ])('findTransaction(%s, %s) finds %s', (key, id, nominal) => {
    expect(findTransaction(months, key, id)?.nominal).toBe(nominal);
  });

  it('findRecurring gives the first template with the id, or none', () => {
    const templates = [entry('t', '2024-01-01', '1'), entry('t', '2024-01-01', '2')];
    expect(findRecurring(templates, 't')?.nominal).toBe('1');
    expect(findRecurring(templates, 'u')).toBeUndefined();
  });
});

describe('date texts', () => {
  it.each([
    [7, '07'],
    [12, '12'],
    ['07', '07'],
    ['', ''],
    ['123', '123'],
  ])('padTwo(%p) is %p', (value, text) => expect(padTwo(value)).toBe(text));

  // The sums cross year ends in both directions: 18 months after June 2024 is December 2025, and
  // 30 months before it is December 2021.
  it.each([
    ['202411', 1, '202412'],
    ['202412', 1, '202501'],
    ['202501', -1, '202412'],
    ['202406', 0, '202406'],
    ['202406', 18, '202512'],
    ['202406', -30, '202112'],
  ])('addMonths(%s, %p) is %s', (key, n, next) => expect(addMonths(key, n)).toBe(next));

  it('names every month, and any other text "Januari"', () => {
    const names = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].map(
      monthName,
    );
    expect(names).toEqual([
      'Januari',
      'Februari',
      'Maret',
      'April',
      'Mei',
      'Juni',
      'Juli',
      'Agustus',
      'September',
      'Oktober',
      'November',
      'Desember',
    ]);
    // The lookup takes only the two-digit texts, so `2` is not February. `toString` guards against
    // a name that every plain object inherits being taken for a month.
    expect(['2', '13', '00', '', 'toString'].map(monthName)).toEqual(Array(5).fill('Januari'));
  });

  it('writes the local instant as text and as an id', () => {
    const instant = new Date(2024, 0, 5, 7, 3, 9);
    expect(nowText(instant)).toBe('2024-01-05 07:03:09');
    expect(makeTimestampId(instant)).toBe('20240105070309');
    expect(monthKeyOf('2024-01-05')).toBe('202401');
  });
});

describe('the month summary', () => {
  // A half is rounded away from zero, judged on the stored double: 0.125 is exact and gives 0.13,
  // while 2.675 is stored slightly low and gives 2.67. Doubles from 2 ** 52 up have no fraction
  // and must come back unchanged.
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
    // `toBe` demands the same array, not a sorted copy: callers find the new order in the group
    // they passed in.
    expect(sortNewestFirst(list)).toBe(list);
    expect(list.map((e) => e.id)).toEqual(['b', 'a', 'c', 'x']);
    const sorted = [...list];
    sortNewestFirst(list);
    // The second sort must leave the very same objects in the same places, also for `a` and `c`,
    // which share a date.
    list.forEach((e, at) => expect(e).toBe(sorted[at]));
  });

  it('reads the leading whole number of each nominal', () => {
    const list = [
      { ...entry('a', '2024-06-01', '12abc'), type: 'income' },
      { ...entry('b', '2024-06-01', '-3'), type: 'outcome' },
      { ...entry('c', '2024-06-01', 'x5'), type: 'outcome' },
    ];
    // `x5` has no leading number and counts as 0, so the outcome is -3. The difference is 12 -
    // (-3) = 15, and the percentage is -3 / 12 * 100 = -25.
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
    // Digits are kept exactly, as the 40-digit case shows; a double would round it. Fractions are
    // cut towards zero, so -1.5 counts as -1.
    expect(nominalValue(nominal)).toBe(value);
    expect(formatAmount(nominalValue(nominal))).toBe(text);
    expect(text).not.toMatch(/NaN|e/);
  });

  it('counts every entry of the group whose amount it can read, drawn or not', () => {
    // A missing id or an unusable date does not take an entry out of the totals: 1000 + 300 + 200
    // = 1500. The null, the text and the bare number add nothing.
    const noId = { ...entry('x', '2024-06-01', '300'), id: undefined };
    const noDate = { ...entry('y', '2024-06-01', '200'), transactionDate: 5 };
    const list = [entry('a', '2024-06-01', '1000'), noId, noDate, null, 'x', 7];
    expect(summarizeMonth(list)).toMatchObject({ income: 1500n, outcome: 0n });
  });

  // The smallest number with that many digits: `big(400)` is 10 ** 399, far past the largest
  // double of about 1.8e308.
  const big = (digits: number) => 10n ** BigInt(digits - 1);
  // Totals of 400 digits take the exact way: no double holds them.
  it.each([
    ['expenses 150 times the income', 1000n, 150000n, 15000],
    ['a ratio of 1e19, past where toFixed writes exponents', 1n, 10n ** 19n, 1e21],
    ['a ratio of 1e19 below zero', -1n, 10n ** 19n, -1e21],
    ['an outcome of 400 digits against 1', 1n, big(400), Infinity],
    ['an outcome of 400 digits against -1', -1n, big(400), -Infinity],
    ['an income of 400 digits against 1', big(400), 1n, 0],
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
    const list = [
      { ...entry('a', '2024-06-01', String(income)), type: 'income' },
      { ...entry('b', '2024-06-01', String(outcome)), type: 'outcome' },
    ];
    // The percentage is outcome / income * 100. With an income of 20000 parts and an outcome of 1
    // it is exactly 0.005, which rounds to 0.01; one unit less in the outcome gives 0. Only a
    // result too large for a double becomes Infinity, so 1.7e308 is still a number.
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
    // Large values are written out in full digits, since `toFixed` alone switches to exponents
    // from 1e21. NaN is written as zero.
    expect(percentText(value)).toBe(text);
    // The gauge adds the percent sign to a finite figure and puts words in place of an infinite
    // one.
    expect(gaugeText(percentText(value))).toBe(shown);
    // The text reads back as the value, where the next animation starts from it.
    if (!Number.isNaN(value)) expect(Number.parseFloat(text)).toBe(value);
  });
});

describe('readDate', () => {
  // Parts need no leading zero, and the year must have four digits from 1000 up. The day is
  // checked only against 1 to 31, not against the month's length, so 31 February is read as it
  // stands.
  it.each([
    ['2024-06-10', { year: 2024, month: 6, day: 10 }],
    ['2024-6-1', { year: 2024, month: 6, day: 1 }],
    ['1000-01-01', { year: 1000, month: 1, day: 1 }],
    ['9999-12-31', { year: 9999, month: 12, day: 31 }],
    ['2024-02-31', { year: 2024, month: 2, day: 31 }],
    ['garbage', null],
    ['2024-06-NaN', null],
    ['2024-13-01', null],
    ['2024-00-01', null],
    ['2024-06-00', null],
    ['2024-06-32', null],
    ['0999-12-31', null],
    ['10000-01-01', null],
    ['2024-06-10-01', null],
    ['', null],
    [20240610, null],
    [null, null],
  ])('reads %p as %p', (value, parts) => {
    expect(readDate(value)).toEqual(parts);
  });
});
