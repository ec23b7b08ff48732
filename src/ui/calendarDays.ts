import 'dayjs/locale/id';

import dayjs, { type Dayjs } from 'dayjs';

export const DATE_TEXT = 'YYYY-MM-DD';

/** Days moved by each key of the grid; PageUp and PageDown move by months, with Shift by years. */
const DAY_STEPS: Record<string, number> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

// Date texts of four-digit years compare as texts in calendar order.
export function clamp(text: string, minDate?: string, maxDate?: string): string {
  if (minDate !== undefined && text < minDate) return minDate;
  if (maxDate !== undefined && text > maxDate) return maxDate;
  return text;
}

/** The day of a "YYYY-MM-DD" text, read in Indonesian. */
export const on = (text: string) => dayjs(text).locale('id');

/** A day's name for screen readers: "12 Juni 2024"; its visible text is only the number. */
export function dayName(text: string): string {
  return on(text).format('D MMMM YYYY');
}

/** The day `text` moved by the key `key`, or null for a key the grid does not use. */
export function movedDay(text: string, key: string, shift: boolean): string | null {
  const day = on(text);
  if (key in DAY_STEPS) return day.add(DAY_STEPS[key], 'day').format(DATE_TEXT);
  if (key === 'PageUp' || key === 'PageDown') {
    const sign = key === 'PageUp' ? -1 : 1;
    return day.add(sign, shift ? 'year' : 'month').format(DATE_TEXT);
  }
  if (key === 'Home') return day.startOf('week').format(DATE_TEXT);
  if (key === 'End') return day.endOf('week').format(DATE_TEXT);
  return null;
}

/** Weeks in every month's grid: six, so the grid keeps its height from month to month. */
export const GRID_WEEKS = 6;

/**
 * The cells of the grid of the month `first` (a first day), weeks from Monday: null before its
 * first day and after its last, and always `GRID_WEEKS` weeks of them.
 */
export function monthCells(first: Dayjs): (string | null)[] {
  const lead = (first.day() + 6) % 7;
  const count = first.daysInMonth();
  return Array.from({ length: GRID_WEEKS * 7 }, (_, at) =>
    at < lead || at >= lead + count ? null : first.add(at - lead, 'day').format(DATE_TEXT),
  );
}

/** The years a calendar offers: those of its bounds, and without one the four-digit years. */
export function yearSpan(minDate?: string, maxDate?: string): { first: number; last: number } {
  return {
    first: minDate === undefined ? 1000 : Number(minDate.slice(0, 4)),
    last: maxDate === undefined ? 9999 : Number(maxDate.slice(0, 4)),
  };
}

/** The Indonesian name of month `month` (1 to 12): "Januari" ... "Desember". */
export function monthTitle(month: number): string {
  return on('2000-01-01')
    .month(month - 1)
    .format('MMMM');
}

/** The first and the last day of month `month` (1 to 12) of `year`. */
function monthEnds(year: number, month: number): [string, string] {
  const first = on(`${year}-${String(month).padStart(2, '0')}-01`);
  return [first.format(DATE_TEXT), first.endOf('month').format(DATE_TEXT)];
}

/** Whether no day of month `month` of `year` lies within the bounds. */
export function isMonthOff(year: number, month: number, minDate?: string, maxDate?: string) {
  const [first, last] = monthEnds(year, month);
  return (minDate !== undefined && last < minDate) || (maxDate !== undefined && first > maxDate);
}

/**
 * The day the grid moves to when month `month` of `year` is chosen from a chooser: the same day
 * of the month as `text` (the month's last, where it is shorter), held within the bounds.
 */
export function dayInMonth(
  text: string,
  year: number,
  month: number,
  minDate?: string,
  maxDate?: string,
): string {
  const [first, last] = monthEnds(year, month);
  const day = Math.min(on(text).date(), on(last).date());
  return clamp(on(first).date(day).format(DATE_TEXT), minDate, maxDate);
}

/**
 * Where a key moves the focus in a chooser of `count` buttons, `columns` across: the arrows by one
 * and by a row, Home and End to the row's ends, PageUp and PageDown by `pageRows` rows; never past
 * the first or the last button. Null for a key the chooser does not use.
 */
export function movedChoice(
  index: number,
  key: string,
  columns: number,
  count: number,
  pageRows: number,
): number | null {
  const rowStart = index - (index % columns);
  const moves: Record<string, number> = {
    ArrowLeft: index - 1,
    ArrowRight: index + 1,
    ArrowUp: index - columns,
    ArrowDown: index + columns,
    Home: rowStart,
    End: rowStart + columns - 1,
    PageUp: index - pageRows * columns,
    PageDown: index + pageRows * columns,
  };
  if (!(key in moves)) return null;
  return Math.min(count - 1, Math.max(0, moves[key]));
}
