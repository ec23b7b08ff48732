import { dateParts, monthKeyOf, padTwo } from './dates';
import { addTransaction, findTransaction, isPlaceableEntry, removeTransaction } from './ledger';
import { dateSortKey } from './summary';
import type { DateString, MonthBucket, MonthKey, Transaction } from './types';

// Occurrences are copies of their template that differ only in `transactionDate`; they are found
// again by the pair (month key, template id). Today comes in as a `DateString`, so these rules
// never depend on the moment at which they run.

interface CalendarMonth {
  year: number;
  month: number;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1 to 12) in the Gregorian calendar; February has 29 in leap years. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * The `DateString` of an occurrence in the given month: the template's day, or the month's last
 * day when the month is shorter (day 31 gives 30 in April, 29 or 28 in February).
 */
export function occurrenceDate(year: number, month: number, templateDay: number): DateString {
  const day = Math.min(templateDay, daysInMonth(year, month));
  return `${year}-${padTwo(month)}-${padTwo(day)}`;
}

/**
 * Year difference and month count from a start month to an end month. Only a positive year
 * difference adds its 12 months to the month count; a negative one adds nothing.
 */
export function spanCounts(
  startYear: number,
  startMonth: number,
  endYear: number,
  endMonth: number,
): { yearDifference: number; monthCount: number } {
  const yearDifference = endYear - startYear;
  const monthCount = endMonth - startMonth + (yearDifference > 0 ? 12 * yearDifference : 0);
  return { yearDifference, monthCount };
}

/** Month position p counted from January (p = 1) of the base year; p = 13 is next January. */
function monthAt(baseYear: number, position: number): CalendarMonth {
  return { year: baseYear + Math.floor((position - 1) / 12), month: ((position - 1) % 12) + 1 };
}

function monthKey({ year, month }: CalendarMonth): MonthKey {
  return String(year) + padTwo(month);
}

/**
 * The months from `start` up to the template's end, both included: every month for "everymonth",
 * and for any other type one per year in the template's own month. The expansion and the removal
 * share this range, so what one adds the other finds again.
 */
function occurrenceMonths(template: Transaction, start: CalendarMonth): CalendarMonth[] {
  const end = dateParts(template.recursEnd);
  const { yearDifference, monthCount } = spanCounts(start.year, start.month, end.year, end.month);
  const months: CalendarMonth[] = [];
  if (template.recursType === 'everymonth') {
    for (let k = 0; k <= monthCount; k++) months.push(monthAt(start.year, start.month + k));
  } else {
    const { month } = dateParts(template.transactionDate);
    for (let k = 0; k <= yearDifference; k++) months.push({ year: start.year + k, month });
  }
  return months;
}

function occurrenceOf(template: Transaction, transactionDate: DateString): Transaction {
  // Overriding a key in a spread keeps its place, so the copy lists its keys as the template does.
  return { ...template, transactionDate };
}

/**
 * The occurrences, in rising order, that a template with an end date gets: from its own month,
 * or from today's month when an edited template starts on or before today, up to the end's month.
 * An open-ended template gets none here: it goes in as its own first occurrence.
 */
export function expandRecurring(
  template: Transaction,
  editing: boolean,
  today: DateString,
): Transaction[] {
  if (template.recursEnd === '') return [];
  const own = dateParts(template.transactionDate);
  // The removal before an edit clears from the current month on; the months before keep the
  // old template's occurrences, so refilling them would give those months two.
  const fromToday = editing && dateSortKey(template.transactionDate) <= dateSortKey(today);
  const start = fromToday ? dateParts(today) : own;
  return occurrenceMonths(template, start).map(({ year, month }) =>
    occurrenceOf(template, occurrenceDate(year, month, own.day)),
  );
}

function removeOccurrence(months: MonthBucket[], key: MonthKey, id: string): boolean {
  const found = findTransaction(months, key, id);
  return found ? removeTransaction(months, found) : false;
}

/**
 * Removes the old template's occurrences from today's month (every-month) or today's year
 * (any other type, this year's one even when its month has passed) up to its end; for an
 * open-ended template only the one in today's month. Tells whether anything was removed.
 */
export function removeRecurringOccurrences(
  months: MonthBucket[],
  old: Transaction,
  today: DateString,
): boolean {
  if (old.recursEnd === '') return removeOccurrence(months, monthKeyOf(today), old.id);
  let removed = false;
  for (const month of occurrenceMonths(old, dateParts(today))) {
    if (removeOccurrence(months, monthKey(month), old.id)) removed = true;
  }
  return removed;
}

/**
 * Adds, for each open-ended template in list order, the occurrence of today's month
 * ("everyyear": of today's year, in the template's month) unless that month's group already holds
 * an entry with the template's id. Tells whether anything was added.
 */
export function rollRecurringForward(
  months: MonthBucket[],
  recurring: Transaction[],
  today: DateString,
): boolean {
  const now = dateParts(today);
  let added = false;
  for (const template of recurring) {
    // A template that a read record holds without a date text (or null in its place) has no
    // month to roll into; it is passed over and kept as read.
    if (!isPlaceableEntry(template) || template.recursEnd !== '') continue;
    const own = dateParts(template.transactionDate);
    // Here only "everyyear" is yearly: a template of any other type rolls monthly.
    const month = template.recursType === 'everyyear' ? own.month : now.month;
    const date = occurrenceDate(now.year, month, own.day);
    // Any entry with the id serves its month, whatever its date: months are filled once only.
    if (!findTransaction(months, monthKeyOf(date), template.id)) {
      addTransaction(months, occurrenceOf(template, date));
      added = true;
    }
  }
  return added;
}
