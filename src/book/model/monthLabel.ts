import { addMonths, FIRST_YEAR, LAST_YEAR, monthName } from './dates';
import type { MonthKey } from './types';

/**
 * The month bar's label: "Bulan Ini" for the current month, otherwise the month's Indonesian name
 * and its year ("Juni 2024"). The current key comes in from the caller, who owns the clock.
 */
export function monthLabel(selectedMonth: MonthKey, currentMonthKey: MonthKey): string {
  if (selectedMonth === currentMonthKey) return 'Bulan Ini';
  return `${monthName(selectedMonth.slice(-2))} ${selectedMonth.slice(0, 4)}`;
}

/**
 * The month one step after (`delta` 1) or before (-1) a key: December runs into the next
 * year's January and back. The label shows a key's first four characters as its year, so a step
 * that would leave the four-digit years gives null (the bar's button is off there) instead of
 * showing "Desember 9999" followed by "Januari 1000".
 */
export function stepMonthKey(key: MonthKey, delta: 1 | -1): MonthKey | null {
  const next = addMonths(key, delta);
  const year = Number(next.slice(0, -2));
  return year >= FIRST_YEAR && year <= LAST_YEAR ? next : null;
}
