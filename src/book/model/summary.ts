import { isRecord } from './guards';
import type { Transaction } from './types';

/** YYYYMMDD of a `DateString` as a number: the sort key of the month list. */
export function dateSortKey(date: string): number {
  return Number(date.replaceAll('-', ''));
}

/**
 * The sort key of a stored entry. One that a read record holds without a date text (or null in
 * its place) sorts last instead of throwing, and one whose date gives no number sorts last
 * instead of making the comparison inconsistent (NaN).
 */
function entrySortKey(entry: unknown): number {
  if (!isRecord(entry)) return 0;
  const date = entry.transactionDate;
  const key = typeof date === 'string' ? dateSortKey(date) : 0;
  return Number.isFinite(key) ? key : 0;
}

const STORED_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Whether every entry has a date in the stored form, and whether they stand latest first. Such
 * texts sort as their keys do, so the order is read off the texts without making a key of each.
 */
function readDates(entries: readonly Transaction[]): { stored: boolean; newestFirst: boolean } {
  let before = '';
  let newestFirst = true;
  for (const entry of entries) {
    const date: unknown = isRecord(entry) ? entry.transactionDate : undefined;
    if (typeof date !== 'string' || !STORED_DATE.test(date)) return { stored: false, newestFirst };
    if (before !== '' && date > before) newestFirst = false;
    before = date;
  }
  return { stored: true, newestFirst };
}

/** Latest stored date first: the texts compare as their keys do. */
function byStoredDate(a: Transaction, b: Transaction): number {
  return a.transactionDate < b.transactionDate ? 1 : a.transactionDate > b.transactionDate ? -1 : 0;
}

/** Sorts a month's entries in place, latest date first; entries of one date keep their order. */
export function sortNewestFirst(entries: Transaction[]): Transaction[] {
  // A month is sorted in place each time it is shown, so the next time it mostly is already.
  const { stored, newestFirst } = readDates(entries);
  if (stored && newestFirst) return entries;
  // Array.prototype.sort is stable. Odd dates need a key each, computed once per entry rather
  // than once per comparison.
  if (stored) return entries.sort(byStoredDate);
  const keys = new Map<Transaction, number>();
  for (const entry of entries) keys.set(entry, entrySortKey(entry));
  return entries.sort((a, b) => (keys.get(b) as number) - (keys.get(a) as number));
}

/**
 * The amount of a stored `nominal`, as the totals count it and the rows show it: for a text, the
 * whole number at its start (an optional minus, then digits), exact for any length; for a JSON
 * number, its whole part (1.5 counts 1, 1e21 counts 10^21). Anything else (a text that does not
 * start so, a missing amount, an object) counts as 0, so one odd entry can never turn a month's
 * totals into NaN, and a row never shows an amount that the totals do not count.
 */
export function nominalValue(nominal: unknown): bigint {
  if (typeof nominal === 'number')
    return Number.isFinite(nominal) ? BigInt(Math.trunc(nominal)) : 0n;
  if (typeof nominal !== 'string') return 0n;
  const match = /^-?\d+/.exec(nominal);
  return match ? BigInt(match[0]) : 0n;
}

export interface MonthSummary {
  income: bigint;
  outcome: bigint;
  difference: bigint;
  /**
   * Expenses as a percentage of income, rounded to two decimals and not capped; 0 when there is
   * no income. Infinity (either way) only where the true figure is past a double's range.
   */
  percent: number;
}

/**
 * Rounds to two decimals on the exact value of the double, an exact half away from zero: 1.005 is
 * stored as 1.00499999… and gives 1.00, while 0.125 is exact and gives 0.13. Scaling by 100 first
 * would round the scaled double instead and get such cases wrong.
 */
export function roundTwo(value: number): number {
  // From 2^52 on every double is a whole number already (and toFixed would switch to exponents
  // from 1e21 on, which no BigInt reads).
  if (!Number.isFinite(value) || Math.abs(value) >= 2 ** 52) return value;
  const negative = value < 0;
  // toFixed(20) is the exact decimal expansion of the double to 20 places, enough to decide.
  const [whole, fraction = ''] = Math.abs(value).toFixed(20).split('.');
  const kept = BigInt(whole + fraction.slice(0, 2).padEnd(2, '0'));
  const rest = fraction.slice(2);
  const roundsUp = rest.length > 0 && rest[0] >= '5';
  const hundredths = roundsUp ? kept + 1n : kept;
  const result = Number(hundredths) / 100;
  return negative ? -result : result;
}

function magnitude(value: bigint): bigint {
  return value < 0n ? -value : value;
}

/**
 * Outcome as a percentage of income, to two decimals, exactly: for totals whose quotient a double
 * cannot hold (an amount of hundreds of digits overflows to Infinity). Half away from zero. A
 * figure past a double's range comes out as Infinity of its sign.
 */
function exactPercent(income: bigint, outcome: bigint): number {
  const scaled = outcome * 10000n;
  let hundredths = scaled / income;
  if (2n * magnitude(scaled % income) >= magnitude(income)) {
    hundredths += scaled < 0n !== income < 0n ? -1n : 1n;
  }
  // Past 2^53 hundredths the fraction is below a double's resolution; dividing first keeps a
  // figure just under the largest double from overflowing on the way.
  if (magnitude(hundredths) > 2n ** 53n) return Number(hundredths / 100n);
  return Number(hundredths) / 100;
}

function percentOf(income: bigint, outcome: bigint): number {
  if (income === 0n) return 0;
  const quotient = (Number(outcome) / Number(income)) * 100;
  // Totals past a double's range read as Infinity there, which gives Infinity, NaN or a wrong 0;
  // those, and a quotient that overflows, take the exact way instead.
  const inRange = Number.isFinite(Number(income)) && Number.isFinite(Number(outcome));
  if (!inRange || !Number.isFinite(quotient)) return exactPercent(income, outcome);
  return roundTwo(quotient);
}

/**
 * The month's totals over every entry of its group whose amount can be read, whether or not the
 * list can draw it (an entry stored without an id still counts). Values that are no entry at all
 * (null, a text) count nothing.
 */
export function summarizeMonth(entries: readonly unknown[]): MonthSummary {
  let income = 0n;
  let outcome = 0n;
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const { type, nominal } = entry;
    if (type === 'income') income += nominalValue(nominal);
    else if (type === 'outcome') outcome += nominalValue(nominal);
  }
  return { income, outcome, difference: income - outcome, percent: percentOf(income, outcome) };
}

/** What the gauge says of a figure past a double's range, where no number can be written. */
export const PERCENT_OUT_OF_RANGE = 'Tak terhitung';

/**
 * The gauge text: exactly two decimals and a point, every digit written out (never an exponent).
 * A value past a double's range keeps its own name ("Infinity", "-Infinity"), which reads back as
 * the same value where the next animation starts from it; not a number gives "0.00".
 */
export function percentText(value: number): string {
  if (Number.isNaN(value)) return '0.00';
  if (!Number.isFinite(value)) return String(value);
  // From 1e21 on toFixed writes an exponent; such a double is a whole number, written exactly.
  if (Math.abs(value) >= 1e21) return `${BigInt(value)}.00`;
  return value.toFixed(2);
}

/** What the gauge's centre shows for a `percentText`: the figure and "%", or the clear text. */
export function gaugeText(text: string): string {
  return Number.isFinite(Number.parseFloat(text)) ? `${text}%` : PERCENT_OUT_OF_RANGE;
}
