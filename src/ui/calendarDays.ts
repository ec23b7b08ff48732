import 'dayjs/locale/id';

import dayjs from 'dayjs';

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
