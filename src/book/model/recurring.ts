import {
  dateParts,
  LAST_DATE,
  monthAtIndex,
  monthIndex,
  monthKeyOf,
  padTwo,
  readDate,
  type CalendarMonth,
} from './dates';
import {
  addTransaction,
  findTransaction,
  isPlaceableEntry,
  isUsableBucket,
  removeFromGroup,
  removeTransaction,
} from './ledger';
import { dateSortKey } from './summary';
import type { DateString, MonthBucket, MonthKey, Transaction } from './types';

// Occurrences are copies of their template that differ only in `transactionDate`; they are found
// again by the pair (month key, template id). Today comes in as a `DateString`, so these rules
// never depend on the moment at which they run.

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

function monthKey({ year, month }: CalendarMonth): MonthKey {
  return String(year) + padTwo(month);
}

/** How far past its own date a template may run: its end date is capped at this many years. */
export const RECURS_END_YEARS = 100;

/**
 * The months from `start` up to `end`, both included: every month for "everymonth", and for any
 * other type one per year in the template's own month (`ownMonth`). The expansion and the removal
 * share this range, so what one adds the other finds again.
 */
function occurrenceMonths(
  recursType: unknown,
  ownMonth: number,
  start: CalendarMonth,
  end: CalendarMonth,
): CalendarMonth[] {
  const { yearDifference, monthCount } = spanCounts(start.year, start.month, end.year, end.month);
  const months: CalendarMonth[] = [];
  if (recursType === 'everymonth') {
    const first = monthIndex(start);
    for (let k = 0; k <= monthCount; k++) months.push(monthAtIndex(first + k));
  } else {
    for (let k = 0; k <= yearDifference; k++)
      months.push({ year: start.year + k, month: ownMonth });
  }
  return months;
}

/**
 * The latest end date a template dated `transactionDate` may have: the same day
 * `RECURS_END_YEARS` years on (28 February for a 29th that lands in a common year), and never
 * past the last date the book can show. Without a date yet, it counts from `today`.
 */
export function latestRecursEnd(transactionDate: string, today: DateString): DateString {
  const from = readDate(transactionDate) ?? dateParts(today);
  const year = from.year + RECURS_END_YEARS;
  const latest = occurrenceDate(year, from.month, from.day);
  return dateSortKey(latest) > dateSortKey(LAST_DATE) ? LAST_DATE : latest;
}

function occurrenceOf(template: Transaction, transactionDate: DateString): Transaction {
  // Overriding a key in a spread keeps its place, so the copy lists its keys as the template does.
  return { ...template, transactionDate };
}

/**
 * The occurrences, in rising order, that a template with an end date gets: from its own month,
 * or from today's month when an edited template starts on or before today, up to the end's month
 * but never past `RECURS_END_YEARS` years after its own month (an end planted further out
 * would write tens of thousands of month groups). An open-ended template gets none here: it
 * goes in as its own first occurrence; nor does one whose dates cannot be read.
 */
export function expandRecurring(
  template: Transaction,
  editing: boolean,
  today: DateString,
): Transaction[] {
  const own = readDate(template.transactionDate);
  const end = readDate(template.recursEnd);
  if (own === null || end === null) return [];
  // The removal before an edit clears from the current month on; the months before keep the
  // old template's occurrences, so refilling them would give those months two.
  const fromToday = editing && dateSortKey(template.transactionDate) <= dateSortKey(today);
  const start = fromToday ? dateParts(today) : own;
  const cap = { year: own.year + RECURS_END_YEARS, month: own.month };
  const last = monthIndex(end) > monthIndex(cap) ? cap : end;
  return occurrenceMonths(template.recursType, own.month, start, last)
    .filter((month) => monthIndex(month) <= monthIndex(cap))
    .map(({ year, month }) => occurrenceOf(template, occurrenceDate(year, month, own.day)));
}

/**
 * Whether an open-ended template goes in at once as its own first occurrence, in its own month.
 * A new one does. An edited one does only while its own month is not served: as for the
 * roll-forward, a month that holds an entry with the template's id is served, so an edit never
 * gives that month a second entry. One whose date cannot be read has no month, and adds nothing.
 */
export function ownOccurrenceDue(
  months: MonthBucket[],
  template: Transaction,
  editing: boolean,
): boolean {
  if (readDate(template.transactionDate) === null) return false;
  return !editing || !findTransaction(months, monthKeyOf(template.transactionDate), template.id);
}

function removeOccurrence(months: MonthBucket[], key: MonthKey, id: string): boolean {
  const found = findTransaction(months, key, id);
  return found ? removeTransaction(months, found) : false;
}

/** The first usable group of each month key, as the ledger's lookups find them. */
function groupsByKey(months: MonthBucket[]): Map<MonthKey, MonthBucket> {
  const groups = new Map<MonthKey, MonthBucket>();
  for (const bucket of months) {
    if (isUsableBucket(bucket) && !groups.has(bucket.id)) groups.set(bucket.id, bucket);
  }
  return groups;
}

/**
 * Removes the old template's occurrences from today's month (every-month) or today's year
 * (any other type, this year's one even when its month has passed) up to its end; for an
 * open-ended template only the one in today's month. A template whose end or date a read record
 * holds in another form (a number, "garbage") has no range, and loses no occurrence. Tells
 * whether anything was removed.
 */
export function removeRecurringOccurrences(
  months: MonthBucket[],
  old: Transaction,
  today: DateString,
): boolean {
  if (old.recursEnd === '') return removeOccurrence(months, monthKeyOf(today), old.id);
  const end = readDate(old.recursEnd);
  const own = readDate(old.transactionDate);
  if (end === null || (own === null && old.recursType !== 'everymonth')) return false;
  // One pass over the groups, not a search per month: an end planted far out (an older version
  // let the calendar run to 9999) spans tens of thousands of months.
  const groups = groupsByKey(months);
  let removed = false;
  for (const month of occurrenceMonths(old.recursType, own?.month ?? 0, dateParts(today), end)) {
    const bucket = groups.get(monthKey(month));
    if (bucket && removeFromGroup(bucket, old.id)) removed = true;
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
    // A template that a read record holds without a date it can read (a number, "garbage", or
    // null in its place) has no day or month to roll into; it is passed over and kept as read.
    if (!isPlaceableEntry(template) || template.recursEnd !== '') continue;
    const own = readDate(template.transactionDate);
    if (own === null) continue;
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
