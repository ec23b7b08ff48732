/*
 * Checks the yearly report: the figures of twelve months with their totals, and the lists of
 * income and expenses by category with their shares. Both can be worked out directly from the book
 * or from MonthParts, which keeps the result of each month and must give the same report after any
 * of the changes tried here. Amounts stay bigints up to the point where a share or percentage is
 * made.
 */
import type { MonthBucket, Transaction } from '@/book/model/types';
import {
  categoryLists,
  categoryListsOf,
  MonthParts,
  shareText,
  stepYear,
  yearFigures,
  yearFiguresOf,
  yearMonthKeys,
} from '@/book/model/yearReport';
import { entry } from '../../helpers/bookFixture';

/**
 * The id comes from the date, so '2024-06-20' gives 20240620120000. Two expenses on one date would
 * share an id.
 */
const spend = (transactionDate: string, nominal: string, description: string) =>
  entry({
    id: `${transactionDate.replaceAll('-', '')}120000`,
    type: 'outcome',
    transactionDate,
    nominal,
    description,
  });
/**
 * Leaves the type to the fixture, which makes it an income. The id ends in 080000, so it differs
 * from that of an expense on the same day.
 */
const earn = (transactionDate: string, nominal: string, description: string) =>
  entry({
    id: `${transactionDate.replaceAll('-', '')}080000`,
    transactionDate,
    nominal,
    description,
  });

describe('shareText', () => {
  // One decimal, with a half rounded up: 1 of 16 is 6.25 and becomes 6,3. A whole of zero gives
  // 0,0 instead of a division error, and shares above 100 are grouped by "." in the thousands.
  it.each([
    [1250000n, 3846154n, '32,5 %'],
    [1n, 3n, '33,3 %'],
    [2n, 3n, '66,7 %'],
    [1n, 8n, '12,5 %'],
    [1n, 16n, '6,3 %'],
    [5n, 5n, '100,0 %'],
    [0n, 5n, '0,0 %'],
    [0n, 0n, '0,0 %'],
    [-1n, 8n, '-12,5 %'],
    [300n, 2n, '15.000,0 %'],
  ])('%p of %p: "%s"', (part, whole, text) => {
    expect(shareText(part, whole)).toBe(text);
  });
});

describe('categoryLists', () => {
  it('lists each kind by category, largest first, untagged last, named as first written', () => {
    // The entry of 20 June stands first with "#Makan", yet the list shows "#makan" from 2 June:
    // the earlier entry sets the spelling, not the place in the array. The ojek entry counts under
    // #transport alone, so its amount is not added twice.
    const june = [
      spend('2024-06-20', '30000', 'kopi #Makan'),
      spend('2024-06-02', '50000', 'warung #makan'),
      spend('2024-06-03', '200000', 'servis motor'),
      spend('2024-06-04', '80000', 'ojek #transport #makan'),
      earn('2024-06-01', '2600000', 'Gaji #gaji'),
      earn('2024-06-15', '400000', 'jual barang'),
    ];
    const july = [
      spend('2024-07-01', '80000', 'bus #Transport'),
      spend('2024-07-02', '10000', '#air'),
    ];

    // #transport is 80000 from June plus 80000 from July, and 160000 of 450000 is 35,6 %. The
    // untagged 200000 is the largest sum but still goes last.
    expect(categoryLists([june, july])).toEqual({
      outcome: [
        { name: '#transport', total: 160000n, share: '35,6 %' },
        { name: '#makan', total: 80000n, share: '17,8 %' },
        { name: '#air', total: 10000n, share: '2,2 %' },
        { name: 'Tanpa Kategori', total: 200000n, share: '44,4 %' },
      ],
      income: [
        { name: '#gaji', total: 2600000n, share: '86,7 %' },
        { name: 'Tanpa Kategori', total: 400000n, share: '13,3 %' },
      ],
    });
  });

  it('counts what the totals count: entries without an id, but no other type and no non-entry', () => {
    // This entry has no date either; its type and amount are enough for it to count. The 300 of
    // the unknown type must not reach the total of 700.
    const noId = { type: 'outcome', nominal: '700', description: '#pulsa' };
    const lists = categoryLists([
      [noId, null, 'rusak', { ...spend('2024-06-01', '300', '#pulsa'), type: 'transfer' }],
    ] as unknown[][]);

    expect(lists).toEqual({
      outcome: [{ name: '#pulsa', total: 700n, share: '100,0 %' }],
      income: [],
    });
  });
});

describe('yearFigures', () => {
  it('counts each month as its summary does, occurrences in every month they stand in', () => {
    // Marked as monthly, but the report projects nothing: the rent counts in January and February,
    // where it is stored, and March stays at zero.
    const rent = {
      ...spend('2024-01-05', '1500000', 'Sewa #rumah'),
      isRecurs: true,
      recursType: 'everymonth',
    };
    const months: MonthBucket[] = [
      { id: '202401', transaction: [rent, earn('2024-01-25', '5000000', 'Gaji')] },
      { id: '202402', transaction: [{ ...rent, transactionDate: '2024-02-05' }] },
      { id: '202312', transaction: [spend('2023-12-31', '999', 'tahun lalu')] },
      // A second group of January is never shown, so it is not counted either.
      { id: '202401', transaction: [spend('2024-01-09', '1', 'kembar')] },
      { id: '202406', transaction: [{ type: 'income', nominal: '250' } as unknown as Transaction] },
    ];

    const year = yearFigures(months, 2024);

    expect(year.months.map(({ key, income, outcome }) => [key, income, outcome])).toEqual([
      ['202401', 5000000n, 1500000n],
      ['202402', 0n, 1500000n],
      ['202403', 0n, 0n],
      ['202404', 0n, 0n],
      ['202405', 0n, 0n],
      ['202406', 250n, 0n],
      ['202407', 0n, 0n],
      ['202408', 0n, 0n],
      ['202409', 0n, 0n],
      ['202410', 0n, 0n],
      ['202411', 0n, 0n],
      ['202412', 0n, 0n],
    ]);
    // 3000000 of 5000250 is 59.997 percent, rounded to 60. The largest figure is a single month's,
    // here the income of January, not a sum over the year.
    expect(year).toMatchObject({
      income: 5000250n,
      outcome: 3000000n,
      difference: 2000250n,
      percent: 60,
      largest: 5000000n,
    });
  });

  // Without income the result is 0, not infinity. 1 of 800 is 0.125 percent and rounds to 0.13,
  // and 250 shows that nothing is capped at 100.
  it.each([
    ['no income, some expenses', '0', '500', 0],
    ['an exact half', '800', '1', 0.13],
    ['expenses above the income', '1000', '2500', 250],
  ])('works the percentage out as the month gauge does: %s', (_, income, outcome, percent) => {
    const months = [
      {
        id: '202403',
        transaction: [earn('2024-03-01', income, ''), spend('2024-03-02', outcome, '')],
      },
    ];
    expect(yearFigures(months, 2024).percent).toBe(percent);
  });
});

describe('MonthParts', () => {
  it('keeps a month worked out while its group holds the same entries, and follows every change', () => {
    const months: MonthBucket[] = [
      { id: '202406', transaction: [spend('2024-06-02', '50000', 'warung #makan')] },
      { id: '202407', transaction: [earn('2024-07-01', '2600000', 'Gaji #gaji')] },
    ];
    const parts = new MonthParts();
    // Asks for the twelve months again on each call, so a report always reflects the book as it
    // stands at that moment.
    const year = () => yearMonthKeys(2024).map((key) => parts.of(months, key));
    const report = () => ({ figures: yearFiguresOf(2024, year()), lists: categoryListsOf(year()) });
    // The reference is worked out from the book without any kept parts.
    const fresh = () => ({
      figures: yearFigures(months, 2024),
      lists: categoryLists(months.map((month) => month.transaction)),
    });

    expect(report()).toEqual(fresh());
    // The report above has already worked June out, so fetching it again costs nothing.
    expect(parts.cost(months, '202406')).toBe(0);
    const july = parts.of(months, '202407');

    // The changes build on one another. The first keeps the length of June, so only a comparison
    // of the entries themselves can notice it; the last adds a month that had been kept as empty.
    const changes: (() => void)[] = [
      () => (months[0].transaction[0] = spend('2024-06-02', '70000', 'warung #jajan')),
      () => months[0].transaction.push(spend('2024-06-09', '5000', 'parkir')),
      () => months[0].transaction.pop(),
      () => months.push({ id: '202403', transaction: [spend('2024-03-01', '1', '#air')] }),
    ];
    for (const change of changes) {
      change();
      expect(report()).toEqual(fresh());
    }
    // July was never touched, so the same object must still be handed out after the four changes
    // elsewhere.
    expect(parts.of(months, '202407')).toBe(july);
  });
});

describe('stepYear', () => {
  // Years run from 1000 to 9999, which keeps them at four digits; a step past either end gives
  // null instead of a year.
  it.each([
    [2024, 1, 2025],
    [2024, -1, 2023],
    [9999, 1, null],
    [1000, -1, null],
  ] as const)('%p by %p: %p', (year, delta, next) => {
    expect(stepYear(year, delta)).toBe(next);
  });
});
