import { FIRST_YEAR, LAST_YEAR, monthName, padTwo } from './dates';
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
  let year = Number.parseInt(key.slice(0, 4), 10);
  let month = Number.parseInt(key.slice(4), 10) + delta;
  if (month > 12) {
    year += 1;
    month = 1;
  } else if (month < 1) {
    year -= 1;
    month = 12;
  }
  if (!(year >= FIRST_YEAR && year <= LAST_YEAR)) return null;
  return String(year) + padTwo(month);
}
