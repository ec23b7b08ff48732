import { makeTimestampId, monthKeyOf, monthName, nowText, padTwo } from '@/book/model/dates';
import {
  addTransaction,
  findRecurring,
  findTransaction,
  removeTransaction,
  updateTransaction,
} from '@/book/model/ledger';
import { roundTwo, sortNewestFirst, summarizeMonth } from '@/book/model/summary';
import type { MonthBucket, Transaction } from '@/book/model/types';
import { ENTRY_KEYS } from '../keyOrder';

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

  it('fills one new group with several additions in their order, ids never compared', () => {
    const months: MonthBucket[] = [];
    for (const id of ['x', 'y', 'x']) addTransaction(months, entry(id, '2024-06-10'));
    expect(shape(months)).toEqual(['202406:x/100,y/100,x/100']);
  });

  it('removes only the front one of two entries that share an id, and keeps the emptied group', () => {
    const months: MonthBucket[] = [
      { id: '202406', transaction: [entry('s', '2024-06-01', '1'), entry('s', '2024-06-02', '2')] },
    ];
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
    expect(updateTransaction(months, missing, missing, new Date())).toBe(false);
    expect(shape(months)).toEqual(['202406:a/100']);
  });
});

describe('updating', () => {
  const now = new Date(2024, 5, 15, 14, 5, 9);

  it('keeps the place and id within the month, acting on the front one of a shared id', () => {
    const months: MonthBucket[] = [
      {
        id: '202406',
        transaction: [entry('p', '2024-06-01'), entry('s', '2024-06-02'), entry('s', '2024-06-03')],
      },
    ];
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
    updateTransaction(months, stored, moved, now);
    expect(shape(months)).toEqual(['202406:', '202407:k/100,20240615140509/100']);
    expect(Object.keys(months[1].transaction[1])).toEqual(ENTRY_KEYS);
  });
});

describe('lookups', () => {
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
  it.each([
    [0.125, 0.13],
    [1.005, 1], // 1.005 is stored as 1.00499999…
    [2.675, 2.67],
    [33.333333, 33.33],
    [-0.125, -0.13],
    [150, 150],
  ])('roundTwo(%p) is %p', (value, rounded) => expect(roundTwo(value)).toBe(rounded));

  it('sorts newest first and keeps the order of entries of one date', () => {
    const list = [entry('a', '2024-06-03'), entry('b', '2024-06-20'), entry('c', '2024-06-03')];
    expect(sortNewestFirst(list).map((e) => e.id)).toEqual(['b', 'a', 'c']);
  });

  it('reads the leading whole number of each nominal', () => {
    const list = [
      { ...entry('a', '2024-06-01', '12abc'), type: 'income' },
      { ...entry('b', '2024-06-01', '-3'), type: 'outcome' },
      { ...entry('c', '2024-06-01', 'x5'), type: 'outcome' },
    ];
    expect(summarizeMonth(list)).toEqual({
      income: 12n,
      outcome: -3n,
      difference: 15n,
      percent: -25,
    });
  });
});
