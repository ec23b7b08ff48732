import type { DateString, MonthKey, TimestampId } from './types';

/** A one-character text gets a leading "0"; anything else, the empty text too, stays as it is. */
export function padTwo(value: number | string): string {
  const text = String(value);
  return text === '' ? text : text.padStart(2, '0');
}

/** "YYYY-MM-DD hh:mm:ss" of the given local instant. */
export function nowText(now: Date): string {
  return (
    `${now.getFullYear()}-${padTwo(now.getMonth() + 1)}-${padTwo(now.getDate())} ` +
    `${padTwo(now.getHours())}:${padTwo(now.getMinutes())}:${padTwo(now.getSeconds())}`
  );
}

/** Today's `DateString` of the given local instant. */
export function todayText(now: Date): DateString {
  return nowText(now).split(' ')[0];
}

/** The 14-character id of the given local instant. */
export function makeTimestampId(now: Date): TimestampId {
  return (
    String(now.getFullYear()) +
    padTwo(now.getMonth() + 1) +
    padTwo(now.getDate()) +
    padTwo(now.getHours()) +
    padTwo(now.getMinutes()) +
    padTwo(now.getSeconds())
  );
}

/** The `MonthKey` of the given local instant. */
export function currentMonthKey(now: Date): MonthKey {
  return String(now.getFullYear()) + padTwo(now.getMonth() + 1);
}

/** A month of the calendar: its year and its month 1 to 12. */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** Months counted from January of year 0, so that months compare and add as numbers. */
export function monthIndex({ year, month }: CalendarMonth): number {
  return year * 12 + month - 1;
}

/** The calendar month a month index counts to. */
export function monthAtIndex(index: number): CalendarMonth {
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

/**
 * The `MonthKey` `n` months after `key` (before it for a negative `n`): December runs into the
 * next year's January and back. The book's only month arithmetic, with the two above.
 */
export function addMonths(key: MonthKey, n: number): MonthKey {
  const year = Number.parseInt(key.slice(0, 4), 10);
  const month = Number.parseInt(key.slice(4), 10);
  const next = monthAtIndex(monthIndex({ year, month }) + n);
  return String(next.year) + padTwo(next.month);
}

/** The year part followed by the month part of a `DateString`. */
export function monthKeyOf(date: DateString): MonthKey {
  const parts = date.split('-');
  return (parts[0] ?? '') + (parts[1] ?? '');
}

const MONTH_NAMES: Record<string, string> = {
  '02': 'Februari',
  '03': 'Maret',
  '04': 'April',
  '05': 'Mei',
  '06': 'Juni',
  '07': 'Juli',
  '08': 'Agustus',
  '09': 'September',
  '10': 'Oktober',
  '11': 'November',
  '12': 'Desember',
};

/** The Indonesian month name of a two-digit month text; any other text is "Januari". */
export function monthName(month: string): string {
  return Object.prototype.hasOwnProperty.call(MONTH_NAMES, month) ? MONTH_NAMES[month] : 'Januari';
}

/** The decimal values of the year, month and day parts of a `DateString`, split at "-". */
export function dateParts(date: DateString): { year: number; month: number; day: number } {
  const [year, month, day] = date.split('-');
  return { year: Number(year), month: Number(month), day: Number(day) };
}

/** The years a `MonthKey` and the month label can show: four digits each. */
export const FIRST_YEAR = 1000;
export const LAST_YEAR = 9999;

/** The first and last dates that the date pickers offer. */
export const FIRST_DATE: DateString = `${FIRST_YEAR}-01-01`;
export const LAST_DATE: DateString = `${LAST_YEAR}-12-31`;

/**
 * The parts of a stored date that the book can place in a month: three hyphen-separated runs of
 * digits, the year within `FIRST_YEAR`..`LAST_YEAR`, the month 1 to 12 and the day 1 to 31 (the
 * day rule fits a longer day into a shorter month). A read record may hold anything there (a
 * number, null, "garbage", "2024-06-NaN"); all of that gives null, so no rule computes with NaN.
 */
export function readDate(value: unknown): { year: number; month: number; day: number } | null {
  if (typeof value !== 'string') return null;
  const parts = value.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d{1,4}$/.test(part))) return null;
  const [year, month, day] = parts.map(Number);
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || day < 1 || day > 31) {
    return null;
  }
  return { year, month, day };
}
