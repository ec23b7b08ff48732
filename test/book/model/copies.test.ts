/*
 * Checks how copies of the book are named, ordered, thinned out and described. A key is
 * "userData.copy." with the day, then a number from 2 on for further copies that day; counts may
 * lie beside a copy under the same key plus ".info". Listing, choosing a free id and removing all
 * work from the plain list of stored keys, so they must pass over keys that are not copies.
 */
import {
  copyIdsNewestFirst,
  copyKey,
  copyKeysToRemove,
  freeCopyId,
  parseCopyKey,
  readCopyInfo,
} from '@/book/model/copies';

describe('copy keys', () => {
  // The day's own copy is number 1 but carries no number in its key. Refusing ".1" and ".02"
  // leaves each copy a single spelling, so an id always leads back to its key.
  it.each([
    ['userData.copy.2024-06-10', { id: '2024-06-10', date: '2024-06-10', number: 1 }],
    ['userData.copy.2024-06-10.2', { id: '2024-06-10.2', date: '2024-06-10', number: 2 }],
    ['userData.copy.2024-06-10.12', { id: '2024-06-10.12', date: '2024-06-10', number: 12 }],
    ['userData', null],
    ['currentTheme', null],
    ['userData.copy.', null],
    ['userData.copy.2024-6-10', null],
    ['userData.copy.2024-06-10.old', null],
    ['userData.copy.2024-06-10.1', null],
    ['userData.copy.2024-06-10.02', null],
    ['userData.copy.2024-06-10.info', null],
    ['userData.copy.2024-06-10.2.info', null],
    ['xuserData.copy.2024-06-10', null],
  ])('%s holds %p', (key, copy) => {
    expect(parseCopyKey(key)).toEqual(copy);
  });

  it('lists the copies newest first, across years and within a day, leaving other keys out', () => {
    const keys = [
      'userData',
      'userData.copy.2024-01-02.10',
      'userData.copy.2023-12-31',
      'userData.copy.2024-01-02',
      'currentTheme',
      'userData.copy.2024-01-02.9',
      'userData.copy.2024-01-02.info',
    ];
    // Numbers are compared as numbers: as text, ".9" would come before ".10" in this order.
    expect(copyIdsNewestFirst(keys)).toEqual([
      '2024-01-02.10',
      '2024-01-02.9',
      '2024-01-02',
      '2023-12-31',
    ]);
  });
});

describe('freeCopyId', () => {
  const day = '2024-06-15';
  // With true the bare day is given if it is free; otherwise the id gets the day's highest number
  // plus one, at least 2. Gaps are not filled: beside .9 and .10 the next is .11, though .2 to .8
  // are free.
  it.each([
    ['no copies', [], true, '2024-06-15'],
    ['no copies, a further one asked for', [], false, '2024-06-15.2'],
    ['only another day', ['2024-06-14'], true, '2024-06-15'],
    ["the day's own", ['2024-06-15'], true, '2024-06-15.2'],
    ["the day's own and a second", ['2024-06-15', '2024-06-15.2'], true, '2024-06-15.3'],
    ['numbers past nine', ['2024-06-15', '2024-06-15.9', '2024-06-15.10'], false, '2024-06-15.11'],
    ["a further one without the day's own", ['2024-06-15.2'], true, '2024-06-15'],
    [
      "a further one without the day's own, a further asked",
      ['2024-06-15.2'],
      false,
      '2024-06-15.3',
    ],
  ])('with %s: %s', (_case, ids, mayBeDaysOwn, expected) => {
    const keys = ['userData', ...ids.map(copyKey)];
    expect(freeCopyId(keys, day, mayBeDaysOwn)).toBe(expected);
    // An id already in use would make the new copy overwrite an older one.
    expect(keys).not.toContain(copyKey(expected));
  });
});

describe('copyKeysToRemove', () => {
  // Makes one copy a day from 2024-06-10 on, so the first days are the oldest.
  const days = (count: number) =>
    Array.from({ length: count }, (_, i) => copyKey(`2024-06-${String(10 + i).padStart(2, '0')}`));

  // Seven copies stay. Of nine, the two oldest go, named with the newer of them first.
  it.each([
    [0, []],
    [7, []],
    [8, ['userData.copy.2024-06-10']],
    [9, ['userData.copy.2024-06-11', 'userData.copy.2024-06-10']],
  ])('of %i copies removes %p', (count, removed) => {
    // Shuffled, and among the book's other keys.
    const keys = ['userData', ...days(count).reverse(), 'currentTheme'];
    expect(copyKeysToRemove(keys)).toEqual(removed);
  });

  it("counts a day's further copies among the seven, the day's own the oldest of its day", () => {
    // Six days and two further copies make eight, one too many.
    const keys = ['userData.copy.2024-06-10.3', ...days(6), 'userData.copy.2024-06-10.2'];
    expect(copyKeysToRemove(keys)).toEqual(['userData.copy.2024-06-10']);
  });

  it('removes the counts beside a copy removed, and those beside no copy at all', () => {
    const keys = [...days(8), 'userData.copy.2024-06-10.info', 'userData.copy.2024-06-11.info'];
    keys.push('userData.copy.2024-05-01.2.info');
    // The counts of 2024-06-11 stay because their copy does; those of 2024-05-01.2 go because no
    // such copy is stored.
    expect(copyKeysToRemove(keys)).toEqual([
      'userData.copy.2024-06-10',
      'userData.copy.2024-06-10.info',
      'userData.copy.2024-05-01.2.info',
    ]);
  });
});

describe('readCopyInfo', () => {
  it('reads counts and a time', () => {
    const info = { entries: 3, months: 1, recurring: 0, time: '09:30' };
    expect(readCopyInfo(JSON.stringify(info))).toEqual(info);
    // The time may be missing and is then null, whereas the three counts are required.
    expect(readCopyInfo('{"entries":0,"months":0,"recurring":2}')).toEqual({
      entries: 0,
      months: 0,
      recurring: 2,
      time: null,
    });
  });

  // One bad count discards the whole info, so a caller never gets counts that are only partly
  // usable.
  it.each([
    ['nothing', null],
    ['text that is not JSON', 'rusak'],
    ['a list', '[1,2,3]'],
    ['a count that is no number', '{"entries":"3","months":1,"recurring":0}'],
    ['a negative count', '{"entries":-1,"months":1,"recurring":0}'],
    ['a fraction', '{"entries":1.5,"months":1,"recurring":0}'],
    ['a missing count', '{"entries":1,"months":1}'],
  ])('takes %s for nothing known', (_case, text) => {
    expect(readCopyInfo(text)).toBeNull();
  });
});
