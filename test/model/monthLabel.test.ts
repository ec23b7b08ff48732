import { monthLabel } from '@/book/model/monthLabel';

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
