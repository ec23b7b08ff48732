import { monthLabel, stepMonthKey } from '@/book/model/monthLabel';

describe('monthLabel', () => {
  it.each([
    ['202406', '202406', 'Bulan Ini'],
    ['202405', '202406', 'Mei 2024'],
    ['202401', '202406', 'Januari 2024'],
    ['202412', '202501', 'Desember 2024'],
    // Same month of another year is not "this month".
    ['202506', '202406', 'Juni 2025'],
  ])('%s seen in %s reads "%s"', (selected, current, label) => {
    expect(monthLabel(selected, current)).toBe(label);
  });
});

describe('stepMonthKey', () => {
  it.each([
    ['202406', 1, '202407'],
    ['202406', -1, '202405'],
    ['202412', 1, '202501'],
    ['202401', -1, '202312'],
    ['999911', 1, '999912'],
    ['100002', -1, '100001'],
    // The label shows four-digit years only: past them the step is off.
    ['999912', 1, null],
    ['100001', -1, null],
  ] as const)('%s stepped by %i is %p', (key, delta, next) => {
    expect(stepMonthKey(key, delta)).toBe(next);
  });
});
