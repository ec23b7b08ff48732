import { monthName, readDate } from './dates';
import type { DateString, Transaction } from './types';

/** An entry's type as the rows, the editor and the CSV name it; any type but income is spent. */
export const TYPE_TEXTS = { income: 'Pemasukan', outcome: 'Pengeluaran' } as const;

export function typeText(type: unknown): string {
  return type === 'income' ? TYPE_TEXTS.income : TYPE_TEXTS.outcome;
}

/** A template's recurrence as the editor and the CSV name it. */
export const RECURRENCE_TEXTS = { everymonth: 'Setiap Bulan', everyyear: 'Setiap Tahun' } as const;

/** The recurrence name of a stored `recursType`; anything but the two recurrences is "Tidak". */
export function recurrenceText(recursType: unknown): string {
  if (recursType === 'everymonth' || recursType === 'everyyear')
    return RECURRENCE_TEXTS[recursType];
  return 'Tidak';
}

// The month list and the recurring panel both show these texts; they live here once.
const THIS_MONTH = 'Tersisa Bulan Ini';
const THIS_YEAR = 'Tersisa Tahun Ini';

/**
 * Years and months from an entry's date to its `recursEnd`; negative years count too. None when
 * the entry does not recur, has no end (""), or holds something other than a date in either
 * field (a stored record may hold a number or null there): such an entry shows no label.
 */
function distanceToEnd(entry: Transaction): { years: number; months: number } | null {
  if (!entry.isRecurs) return null;
  const start = readDate(entry.transactionDate);
  const end = readDate(entry.recursEnd);
  if (start === null || end === null) return null;
  const years = end.year - start.year;
  return { years, months: end.month + 12 * years - start.month };
}

/**
 * The month-list label of a recurring entry with an end: months (every-month) or years (any other
 * type) left after this one's date. Both types test the month distance for "this one is the last".
 */
export function remainingLabel(entry: Transaction): string {
  const distance = distanceToEnd(entry);
  if (distance === null) return '';
  const { years, months } = distance;
  if (entry.recursType === 'everymonth') {
    return months === 0 ? THIS_MONTH : `Tersisa ${months} Bulan Lagi`;
  }
  return months === 0 ? THIS_YEAR : `Tersisa ${years} Tahun Lagi`;
}

/**
 * The recurring-panel label of a template with an end, from its own dates only (never today): the
 * months it spans, both ends included (every-month), or its years plus one (any other type). A
 * month span of 0, an end one month before the start, reads "Tersisa Bulan/Tahun Ini".
 */
export function templateLabel(template: Transaction): string {
  const distance = distanceToEnd(template);
  if (distance === null) return '';
  const { years, months } = distance;
  const monthSpan = months + 1;
  if (template.recursType === 'everymonth') {
    return monthSpan === 0 ? THIS_MONTH : `${monthSpan} Bulan`;
  }
  return monthSpan === 0 ? THIS_YEAR : `${years + 1} Tahun`;
}

/** The "hh:mm" at which an id was made: its hour and minute digits. */
export function entryTime(id: string): string {
  return `${id.slice(8, 10)}:${id.slice(10, 12)}`;
}

/** A date as the lists show it: stored day, month name and year, as in "05 Agustus 2024". */
export function entryDateText(date: DateString): string {
  const [year = '', month = '', day = ''] = date.split('-');
  return `${day} ${monthName(month)} ${year}`;
}
