/*
 * Exercises the in-memory ledger, an array of month groups that its functions change in place,
 * together with the date helpers that supply month keys and ids. An entry's date decides which
 * group it belongs to, and its id or its object identity decides which entry is meant. Ids may
 * repeat, so the tests fix which of two equal ids is acted on. An update that crosses into another
 * month removes the entry from its old group and appends it to the new one under a fresh id.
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
  removeEntryItself,
  removeFromGroup,
  removeTransaction,
  updateEntryItself,
  updateTransaction,
} from '@/book/model/ledger';
import { sortNewestFirst } from '@/book/model/summary';
import type { MonthBucket, Transaction } from '@/book/model/types';
import { ENTRY_KEYS } from '../../helpers/keyOrder';

/**
 * Entries that share an id are told apart in these tests by `nominal`, which is why it can be set
 * per entry.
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
 * Flattens the ledger into one text per group, so an assertion covers group order, entry order and
 * amounts at once. An emptied group still shows, as "202406:".
 */
const shape = (months: MonthBucket[]) =>
  months.map(
    (bucket) => `${bucket.id}:${bucket.transaction.map((e) => e.id + '/' + e.nominal).join(',')}`,
  );

describe('adding and removing', () => {
  it('puts a new month group at the end, even after later months', () => {
    const months: MonthBucket[] = [{ id: '202408', transaction: [entry('a', '2024-08-01')] }];
    // The date 2024-03-05 yields the key 202403. No group has it, so one is appended; the groups
    // are not kept in calendar order.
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
    // The entry passed in has a date and amount that neither stored entry has: its month picks the
    // group and its id picks the entry. The front one, worth 1, goes first, and a second identical
    // call takes the other.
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
    // The update fails the same way as the removal: a target that cannot be found returns false,
    // and the new entry is not added instead.
    expect(updateTransaction(months, missing, missing, new Date())).toBe(false);
    expect(shape(months)).toEqual(['202406:a/100']);
  });

  it('takes nothing from a group that lacks the id (a month a template never reached)', () => {
    const bucket: MonthBucket = { id: '202406', transaction: [entry('a', '2024-06-01')] };
    expect(removeFromGroup(bucket, 'zz')).toBe(false);
    expect(shape([bucket])).toEqual(['202406:a/100']);
  });
});

describe('updating', () => {
  // A fixed clock makes the id of a moved entry predictable. `Date` counts months from 0, so 5 is
  // June and the id becomes 20240615140509.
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

  it('moves to the end of another month with a new id in the stored key order, keeping every key', () => {
    const months: MonthBucket[] = [
      { id: '202406', transaction: [entry('m', '2024-06-01')] },
      { id: '202407', transaction: [entry('k', '2024-07-09')] },
    ];
    const stored = findTransaction(months, '202406', 'm')!;
    // The new version lists its keys in another order, with one of a newer version among them;
    // the moved copy has the stored order, that key after the known ones.
    const moved = Object.fromEntries(
      Object.entries({ ...stored, catatan: { tag: 1 }, transactionDate: '2024-07-02' }).reverse(),
    ) as unknown as Transaction;
    // `stored` locates the old entry, while the date in `moved` names the target group 202407. The
    // new id comes from `now`, not from either entry.
    updateTransaction(months, stored, moved, now);
    expect(shape(months)).toEqual(['202406:', '202407:k/100,20240615140509/100']);
    expect(Object.keys(months[1].transaction[1])).toEqual([...ENTRY_KEYS, 'catatan']);
    expect(months[1].transaction[1]).toMatchObject({ catatan: { tag: 1 } });
  });

  // Two entries saved within the same second share an id: a row of the month list stands for
  // the entry itself, wherever a sort has put it.
  it.each([
    ['changed in place', '2024-06-20', ['202406:s/999,s/1']],
    ['moved', '2024-07-02', ['202406:s/1', '202407:20240615140509/999']],
  ])('updates the very entry given of two with one id, after a sort: %s', (_case, date, after) => {
    const front = entry('s', '2024-06-01', '1');
    const back = entry('s', '2024-06-09', '2');
    const months: MonthBucket[] = [{ id: '202406', transaction: [front, back] }];
    // The sort reorders the array itself but keeps the same objects, so `back` still refers to its
    // entry, now at index 0. Updating through that reference must change the amount of 2 and leave
    // the entry worth 1 alone.
    sortNewestFirst(months[0].transaction); // the later one first now
    const next = { ...back, transactionDate: date, nominal: '999' };
    expect(updateEntryItself(months, '202406', back, next, now)).toBe(true);
    expect(shape(months)).toEqual(after);
  });

  it('removes the very entry given of two with one id, and nothing for a copy of it', () => {
    const back = entry('s', '2024-06-09', '2');
    const months: MonthBucket[] = [
      { id: '202406', transaction: [entry('s', '2024-06-01', '1'), back] },
    ];
    // The spread has equal fields but is another object. Identity decides here, so it finds
    // nothing.
    expect(removeEntryItself(months, '202406', { ...back })).toBe(false);
    expect(updateEntryItself(months, '202406', { ...back }, back, now)).toBe(false);
    // The right object under the wrong month key is not found either: the key chooses where to
    // look, and other groups are not searched.
    expect(removeEntryItself(months, '202407', back)).toBe(false);
    expect(shape(months)).toEqual(['202406:s/1,s/2']);
    expect(removeEntryItself(months, '202406', back)).toBe(true);
    expect(shape(months)).toEqual(['202406:s/1']);
  });
});

describe('lookups', () => {
  // Two groups with the same key, so the cases can show that a lookup stops at the first group
  // even when the id sits in the second.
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
  // Pads on the left without ever cutting: three digits stay as they are. An empty text stays
  // empty instead of turning into "00".
  it.each([
    [7, '07'],
    [12, '12'],
    ['07', '07'],
    ['', ''],
    ['123', '123'],
  ])('padTwo(%p) is %p', (value, text) => expect(padTwo(value)).toBe(text));

  // The steps carry across years in both directions. With months counted from 0, 202406 is 2024 ×
  // 12 + 5 = 24293; adding 18 gives 24311, which is year 2025 and month index 11, so 202512.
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
    // "toString" is a name that plain objects inherit, so a bare property lookup would return a
    // function for it instead of falling back. The unpadded "2" shows that the two-digit form is
    // required.
    expect(['2', '13', '00', '', 'toString'].map(monthName)).toEqual(Array(5).fill('Januari'));
  });

  it('writes the local instant as text and as an id', () => {
    // The date is built from local parts and must be written from local parts; formatting it in
    // UTC would make these texts depend on the time zone of the machine. Month 0 is January,
    // written as "01".
    const instant = new Date(2024, 0, 5, 7, 3, 9);
    expect(nowText(instant)).toBe('2024-01-05 07:03:09');
    expect(makeTimestampId(instant)).toBe('20240105070309');
    expect(monthKeyOf('2024-01-05')).toBe('202401');
  });
});

describe('readDate', () => {
  // Each part is checked against a fixed range: years 1000 to 9999, months 1 to 12, days 1 to 31.
  // The day is not compared with the length of its month, so 2024-02-31 is read as it stands.
  // Missing leading zeros are accepted, but stray characters, a fourth part and values that are
  // not texts give null.
  it.each([
    ['2024-06-10', { year: 2024, month: 6, day: 10 }],
    ['2024-6-1', { year: 2024, month: 6, day: 1 }],
    ['1000-01-01', { year: 1000, month: 1, day: 1 }],
    ['9999-12-31', { year: 9999, month: 12, day: 31 }],
    ['2024-02-31', { year: 2024, month: 2, day: 31 }],
    ['garbage', null],
    ['2024-06-NaN', null],
    ['2024-06-a1', null],
    ['2024-06-1a', null],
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
