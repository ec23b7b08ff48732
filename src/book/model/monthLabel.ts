import { monthName } from './dates';
import type { MonthKey } from './types';

/**
 * The month bar's label: "Bulan Ini" for the current month, otherwise the month's Indonesian name
 * and its year ("Juni 2024"). The current key comes in from the caller, who owns the clock.
 */
export function monthLabel(selectedMonth: MonthKey, currentMonthKey: MonthKey): string {
  if (selectedMonth === currentMonthKey) return 'Bulan Ini';
  return `${monthName(selectedMonth.slice(-2))} ${selectedMonth.slice(0, 4)}`;
}
