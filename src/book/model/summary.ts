import type { Transaction } from './types';

/** YYYYMMDD of a `DateString` as a number: the sort key of the month list. */
export function dateSortKey(date: string): number {
  return Number(date.split('-').join(''));
}

/**
 * The sort key of a stored entry. One that a read record holds without a date text (or null in
 * its place) sorts last instead of throwing, and one whose date gives no number sorts last
 * instead of making the comparison inconsistent (NaN).
 */
function entrySortKey(entry: unknown): number {
  if (entry === null || typeof entry !== 'object') return 0;
  const date = (entry as { transactionDate?: unknown }).transactionDate;
  const key = typeof date === 'string' ? dateSortKey(date) : 0;
  return Number.isFinite(key) ? key : 0;
}

/** Sorts a month's entries in place, latest date first; entries of one date keep their order. */
export function sortNewestFirst(entries: Transaction[]): Transaction[] {
  // Array.prototype.sort is stable; the keys are computed once per entry, not per comparison.
  const keys = new Map<Transaction, number>();
  for (const entry of entries) keys.set(entry, entrySortKey(entry));
  return entries.sort((a, b) => (keys.get(b) as number) - (keys.get(a) as number));
}

/**
 * The whole number at the start of a `nominal` text: an optional minus, then digits. A text that
 * does not start so (or a stored value that is not a text) counts as 0, so one odd entry can
 * never turn a month's totals into NaN. Exact for any length.
 */
export function nominalValue(nominal: unknown): bigint {
  if (typeof nominal === 'number') return Number.isSafeInteger(nominal) ? BigInt(nominal) : 0n;
  if (typeof nominal !== 'string') return 0n;
  const match = /^-?\d+/.exec(nominal);
  return match ? BigInt(match[0]) : 0n;
}

export interface MonthSummary {
  income: bigint;
  outcome: bigint;
  difference: bigint;
  /** Expenses as a percentage of income, rounded to two decimals; 0 when there is no income. */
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

export function summarizeMonth(entries: readonly Transaction[]): MonthSummary {
  let income = 0n;
  let outcome = 0n;
  for (const entry of entries) {
    if (entry.type === 'income') income += nominalValue(entry.nominal);
    else if (entry.type === 'outcome') outcome += nominalValue(entry.nominal);
  }
  const percent = income === 0n ? 0 : roundTwo((Number(outcome) / Number(income)) * 100);
  return { income, outcome, difference: income - outcome, percent };
}

/** The gauge text: exactly two decimals and a point. */
export function percentText(value: number): string {
  return value.toFixed(2);
}
