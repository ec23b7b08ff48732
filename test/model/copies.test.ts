/*
 * Checks how the dated copies of the book are named, listed and thinned out. A key and its day
 * convert both ways, and the listing and removal tests mix in the book's other keys, which must
 * never be taken for copies.
 */
import { copyDate, copyDatesNewestFirst, copyKey, copyKeysToRemove } from '@/book/model/copies';

describe('copy keys', () => {
  it.each([
    ['userData.copy.2024-06-10', '2024-06-10'],
    ['userData', null],
    ['currentTheme', null],
    ['userData.copy.', null],
    ['userData.copy.2024-6-10', null],
    ['userData.copy.2024-06-10.old', null],
    ['xuserData.copy.2024-06-10', null],
  ])('%s is the copy of %p', (key, date) => {
    expect(copyDate(key)).toBe(date);
  });

  it('makes the key of a day', () => {
    expect(copyKey('2024-06-10')).toBe('userData.copy.2024-06-10');
    expect(copyDate(copyKey('2024-06-10'))).toBe('2024-06-10');
  });

  it('lists the copies newest first, across years, leaving other keys out', () => {
    const keys = [
      'userData',
      'userData.copy.2023-12-31',
      'currentTheme',
      'userData.copy.2024-01-02',
    ];
    expect(copyDatesNewestFirst(keys)).toEqual(['2024-01-02', '2023-12-31']);
  });
});

describe('copyKeysToRemove', () => {
  // Gives keys for consecutive days from 10 June, oldest first.
  const days = (count: number) =>
    Array.from({ length: count }, (_, i) => copyKey(`2024-06-${String(10 + i).padStart(2, '0')}`));

  // The newest seven stay. Nine copies run from 10 to 18 June, so 12 to 18 stay, and 11 and 10 are
  // removed, the newer one listed first.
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
});
