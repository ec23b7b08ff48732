import { formatAmount } from './amount';
import { FIRST_YEAR, LAST_YEAR, monthName, padTwo } from './dates';
import { isRecord } from './guards';
import { findBucket } from './ledger';
import { nominalValue, summarizeMonth } from './summary';
import { categoryOf, NO_CATEGORY } from './tags';
import type { MonthBucket, MonthKey } from './types';

// The year as the month view shows its months: each month is the group the month view would show
// for it (the first usable group with its key), counted as its summary counts it. So an
// occurrence counts in every month it stands in, and an entry the list cannot draw (no id) still
// counts in its month's totals, here too.

/** The chart's names of the months, January first. */
export const SHORT_MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

/** A month of the chart: its key and its totals. */
export interface MonthFigures {
  key: MonthKey;
  income: bigint;
  outcome: bigint;
}

export interface YearFigures {
  year: number;
  /** January to December. */
  months: MonthFigures[];
  income: bigint;
  outcome: bigint;
  difference: bigint;
  /** Expenses as a percentage of income, as the month gauge works it out. */
  percent: number;
  /** The largest monthly total of either kind, the chart's full height; 0 for an empty year. */
  largest: bigint;
}

/** The twelve month keys of a year. */
export function yearMonthKeys(year: number): MonthKey[] {
  return SHORT_MONTH_NAMES.map((_, at) => String(year) + padTwo(at + 1));
}

/** "Juni 2024": a month as a heading names it, whatever the clock says. */
export function monthTitle(key: MonthKey): string {
  return `${monthName(key.slice(4))} ${key.slice(0, 4)}`;
}

/** The entries the month view shows and counts for a month: its group's list, or none. */
export function monthGroupEntries(months: MonthBucket[], key: MonthKey): readonly unknown[] {
  return findBucket(months, key)?.transaction ?? [];
}

/**
 * Expenses as a percentage of income for any two totals, worked out by the month summary itself
 * (its rounding, its rule for no income, its handling of totals past a double's range), so that a
 * year reads exactly as a month would with the same totals.
 */
export function percentOfTotals(income: bigint, outcome: bigint): number {
  return summarizeMonth([
    { type: 'income', nominal: income.toString() },
    { type: 'outcome', nominal: outcome.toString() },
  ]).percent;
}

export function yearFigures(months: MonthBucket[], year: number): YearFigures {
  return yearFiguresOf(
    year,
    yearMonthKeys(year).map((key) => monthPart(monthGroupEntries(months, key))),
  );
}

/** One line of the category list: "#makan", its total and its share ("32,5 %"). */
export interface CategoryLine {
  name: string;
  total: bigint;
  share: string;
}

export interface CategoryLists {
  outcome: CategoryLine[];
  income: CategoryLine[];
}

/**
 * A part of a whole as a percentage with one decimal and a decimal comma, "32,5 %"; an exact half
 * rounds away from zero. Nothing of nothing is "0,0 %".
 */
export function shareText(part: bigint, whole: bigint): string {
  if (whole === 0n) return '0,0 %';
  const scaled = part * 1000n;
  let tenths = scaled / whole;
  const rest = scaled % whole;
  if (2n * (rest < 0n ? -rest : rest) >= (whole < 0n ? -whole : whole)) {
    tenths += scaled < 0n !== whole < 0n ? -1n : 1n;
  }
  const negative = tenths < 0n;
  const size = negative ? -tenths : tenths;
  return `${negative ? '-' : ''}${formatAmount(size / 10n)},${size % 10n} %`;
}

interface Tally {
  name: string;
  /** The date text of the entry that gave the name: the earliest one wins. */
  namedOn: string;
  total: bigint;
}

/** The date an entry names its tag on, for "as first written"; an odd date comes last. */
function writtenOn(date: unknown): string {
  return typeof date === 'string' ? date : '\uffff';
}

function lines(tallies: Map<string | null, Tally>, whole: bigint): CategoryLine[] {
  const untagged = tallies.get(null);
  const tagged = [...tallies.entries()]
    .filter(([key]) => key !== null)
    .sort(([keyA, a], [keyB, b]) =>
      a.total !== b.total
        ? a.total > b.total
          ? -1
          : 1
        : (keyA as string) < (keyB as string)
          ? -1
          : 1,
    )
    .map(([, tally]) => tally);
  return [...tagged, ...(untagged ? [untagged] : [])].map(({ name, total }) => ({
    name,
    total,
    share: shareText(total, whole),
  }));
}

/** A month's share of the report: its totals, and its categories of each kind. */
export interface MonthPart {
  income: bigint;
  outcome: bigint;
  tallies: { income: Map<string | null, Tally>; outcome: Map<string | null, Tally> };
}

/** The totals and the categories of one month's entries, as the month summary counts them. */
export function monthPart(entries: readonly unknown[]): MonthPart {
  const part: MonthPart = {
    income: 0n,
    outcome: 0n,
    tallies: { income: new Map(), outcome: new Map() },
  };
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const { type } = entry;
    if (type !== 'income' && type !== 'outcome') continue;
    const amount = nominalValue(entry.nominal);
    const category = categoryOf(entry.description);
    const key = category?.key ?? null;
    const date = writtenOn(entry.transactionDate);
    const tallies = part.tallies[type];
    const tally = tallies.get(key);
    part[type] += amount;
    if (tally === undefined) {
      tallies.set(key, { name: category?.name ?? NO_CATEGORY, namedOn: date, total: amount });
      continue;
    }
    tally.total += amount;
    if (category !== null && date < tally.namedOn) {
      tally.name = category.name;
      tally.namedOn = date;
    }
  }
  return part;
}

/** The category lines of the given months' parts, in the months' order. */
export function categoryListsOf(parts: readonly MonthPart[]): CategoryLists {
  const kinds = {
    income: new Map<string | null, Tally>(),
    outcome: new Map<string | null, Tally>(),
  };
  const totals = { income: 0n, outcome: 0n };
  for (const part of parts) {
    for (const type of ['income', 'outcome'] as const) {
      totals[type] += part[type];
      const tallies = kinds[type];
      for (const [key, { name, namedOn, total }] of part.tallies[type]) {
        const tally = tallies.get(key);
        if (tally === undefined) {
          tallies.set(key, { name, namedOn, total });
          continue;
        }
        tally.total += total;
        // The earliest date names it; on the same date, the entry met first.
        if (key !== null && namedOn < tally.namedOn) {
          tally.name = name;
          tally.namedOn = namedOn;
        }
      }
    }
  }
  return {
    outcome: lines(kinds.outcome, totals.outcome),
    income: lines(kinds.income, totals.income),
  };
}

/**
 * The expenses and the income of the given months by category, largest first, each with its
 * share of its kind's total, "Tanpa Kategori" last. The entries counted are those the totals
 * count, so the lines of a kind add up to its total.
 */
export function categoryLists(groups: readonly (readonly unknown[])[]): CategoryLists {
  return categoryListsOf(groups.map(monthPart));
}

/**
 * Each month's part of the report, kept while its group holds the same entries in the same
 * places (the book changes an entry only by putting another in its place), so that a year worked
 * out again after a change of the book works out again only the months that changed.
 */
export class MonthParts {
  private readonly kept = new WeakMap<
    readonly unknown[],
    { madeFrom: unknown[]; part: MonthPart }
  >();
  private readonly none = monthPart([]);

  /** The part of the month `key` of the book `months`. */
  of(months: MonthBucket[], key: MonthKey): MonthPart {
    const entries = findBucket(months, key)?.transaction;
    if (entries === undefined || entries.length === 0) return this.none;
    const held = this.kept.get(entries);
    if (held !== undefined && sameEntries(held.madeFrom, entries)) return held.part;
    const part = monthPart(entries);
    this.kept.set(entries, { madeFrom: entries.slice(), part });
    return part;
  }

  /** How many entries working out the month's part would go through: 0 while it is kept. */
  cost(months: MonthBucket[], key: MonthKey): number {
    const entries = findBucket(months, key)?.transaction;
    if (entries === undefined) return 0;
    const held = this.kept.get(entries);
    return held !== undefined && sameEntries(held.madeFrom, entries) ? 0 : entries.length;
  }
}

function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The year's figures from its twelve months' parts, January first. */
export function yearFiguresOf(year: number, parts: readonly MonthPart[]): YearFigures {
  let income = 0n;
  let outcome = 0n;
  let largest = 0n;
  const figures = yearMonthKeys(year).map((key, at) => {
    const part = parts[at];
    income += part.income;
    outcome += part.outcome;
    if (part.income > largest) largest = part.income;
    if (part.outcome > largest) largest = part.outcome;
    return { key, income: part.income, outcome: part.outcome };
  });
  return {
    year,
    months: figures,
    income,
    outcome,
    difference: income - outcome,
    percent: percentOfTotals(income, outcome),
    largest,
  };
}

/** The year one step after (1) or before (-1), or null past the years the month bar can show. */
export function stepYear(year: number, delta: 1 | -1): number | null {
  const next = year + delta;
  return next >= FIRST_YEAR && next <= LAST_YEAR ? next : null;
}
