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
   * Expenses as a percentage of income, rounded to two decimals and held within `PERCENT_LIMIT`
   * either way; 0 when there is no income.
   */
  percent: number;
}

/**
 * Rounds to two decimals on the exact value of the double, an exact half away from zero: 1.005 is
 * stored as 1.00499999… and gives 1.00, while 0.125 is exact and gives 0.13. Scaling by 100 first
 * would round the scaled double instead and get such cases wrong.
 */
export function roundTwo(value: number): number {
  // From 2^52 on every double is a whole number already (and toFixed would switch to exponents).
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

/**
 * The gauge reads at most this many percent either way. Beyond it the text says so ("> 9999%",
 * `gaugeText`), so a month with a vast expense against a small income never reads "Infinity%".
 */
export const PERCENT_LIMIT = 10000;

function clampPercent(value: number): number {
  return Math.min(PERCENT_LIMIT, Math.max(-PERCENT_LIMIT, value));
}

function magnitude(value: bigint): bigint {
  return value < 0n ? -value : value;
}

/**
 * Outcome as a percentage of income, to two decimals, exactly: for totals whose quotient a double
 * cannot hold (an amount of hundreds of digits overflows to Infinity). Half away from zero.
 */
function exactPercent(income: bigint, outcome: bigint): number {
  const scaled = outcome * 10000n;
  let hundredths = scaled / income;
  if (2n * magnitude(scaled % income) >= magnitude(income)) {
    hundredths += scaled < 0n !== income < 0n ? -1n : 1n;
  }
  const limit = BigInt(PERCENT_LIMIT * 100);
  if (hundredths > limit) return PERCENT_LIMIT;
  if (hundredths < -limit) return -PERCENT_LIMIT;
  return Number(hundredths) / 100;
}

function percentOf(income: bigint, outcome: bigint): number {
  if (income === 0n) return 0;
  const quotient = (Number(outcome) / Number(income)) * 100;
  // Totals past a double's range read as Infinity there, which gives Infinity, NaN or a wrong 0;
  // those, and a quotient that overflows, take the exact way instead.
  const inRange = Number.isFinite(Number(income)) && Number.isFinite(Number(outcome));
  if (!inRange || !Number.isFinite(quotient)) return exactPercent(income, outcome);
  return clampPercent(roundTwo(quotient));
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

/** The gauge text: exactly two decimals and a point, within `PERCENT_LIMIT` either way. */
export function percentText(value: number): string {
  return (Number.isNaN(value) ? 0 : clampPercent(value)).toFixed(2);
}

/** What the gauge's centre shows for a `percentText`: the text and "%", or the limit passed. */
export function gaugeText(text: string): string {
  const value = Number.parseFloat(text);
  if (value >= PERCENT_LIMIT) return `> ${PERCENT_LIMIT - 1}%`;
  if (value <= -PERCENT_LIMIT) return `< -${PERCENT_LIMIT - 1}%`;
  return `${text}%`;
}
