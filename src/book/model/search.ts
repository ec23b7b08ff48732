import { FIRST_YEAR, LAST_YEAR } from './dates';
import { isShowableEntry, isUsableBucket } from './ledger';
import { nominalValue, sortNewestFirst } from './summary';
import { categoryOf, isWholeTag, tagKey } from './tags';
import type { MonthBucket, MonthKey, Transaction } from './types';

// A search over every month the month view can show, on an index made once for the book as it
// stands: each drawable entry with its description in lower case, its amount and its category,
// months newest first and each month's entries in the order its list shows them. Nothing of the
// book is changed, moved or sorted by it. The index is made month by month, and a month whose
// group still holds the same entries in the same places keeps its part when the book changes.

export interface IndexedEntry {
  entry: Transaction;
  /** The month whose list shows the entry: the key of the group that holds it. */
  monthKey: MonthKey;
  /** The description in lower case, "" when it is no text. */
  text: string;
  amount: bigint;
  /** The amount as a number where a double holds it exactly, else NaN: for quick sums. */
  value: number;
  /** The category's key, or null without a tag. */
  category: string | null;
}

/** One month's part of the index, made from the group the month view shows for it. */
export interface IndexedMonth {
  readonly bucket: MonthBucket;
  /** The group's entries, in their stored places, as they stood when the part was made. */
  readonly madeFrom: readonly unknown[];
  readonly entries: readonly IndexedEntry[];
}

export interface SearchIndex {
  /** Newest month first. */
  readonly months: readonly IndexedMonth[];
  /** The book it was made from, and its groups in their places then. */
  readonly book: MonthBucket[];
  readonly groups: readonly unknown[];
}

/** Parts of an index by the group each was made from: kept from one making to the next. */
export type IndexParts = Map<MonthBucket, IndexedMonth>;

/** A key the month bar can step to: a four-digit year within its range and a month 01 to 12. */
function isShowableKey(key: unknown): key is MonthKey {
  if (typeof key !== 'string' || !/^\d{4}(0[1-9]|1[0-2])$/.test(key)) return false;
  const year = Number(key.slice(0, 4));
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether a part still holds its group: the book changes an entry only by putting another in its place. */
function partFits(part: IndexedMonth | undefined, bucket: MonthBucket): part is IndexedMonth {
  return (
    part !== undefined && part.bucket === bucket && sameList(part.madeFrom, bucket.transaction)
  );
}

/** The group the month view shows for each key (the first usable one), newest month first. */
function shownGroups(months: MonthBucket[]): MonthBucket[] {
  const shown = new Map<MonthKey, MonthBucket>();
  for (const bucket of months) {
    if (isUsableBucket(bucket) && isShowableKey(bucket.id) && !shown.has(bucket.id)) {
      shown.set(bucket.id, bucket);
    }
  }
  return [...shown.values()].sort((a, b) => (a.id < b.id ? 1 : -1));
}

function indexMonth(bucket: MonthBucket): IndexedMonth {
  const monthKey = bucket.id;
  const madeFrom = bucket.transaction.slice();
  // A copy, sorted as the month view sorts the group itself.
  const listed = sortNewestFirst(madeFrom.slice());
  const entries: IndexedEntry[] = [];
  for (const entry of listed) {
    if (!isShowableEntry(entry)) continue;
    const { description } = entry;
    const amount = nominalValue(entry.nominal);
    const value = Number(amount);
    entries.push({
      entry,
      monthKey,
      text: typeof description === 'string' ? description.toLowerCase() : '',
      amount,
      value: Number.isSafeInteger(value) ? value : Number.NaN,
      category: categoryOf(description)?.key ?? null,
    });
  }
  return { bucket, madeFrom, entries };
}

/**
 * Whether the index still holds the book: the same groups in the same places, each holding the
 * same entries in the same places.
 */
export function indexFits(index: SearchIndex, months: MonthBucket[]): boolean {
  if (index.book !== months || !sameList(index.groups, months)) return false;
  for (const part of index.months) if (!partFits(part, part.bucket)) return false;
  return true;
}

/**
 * Makes the parts of up to `entries` entries' worth of months that `parts` lacks or holds out of
 * date, newest month first, so that an index can be made ahead in slices. Gives whether every
 * month now has its part.
 */
export function indexSomeMonths(
  months: MonthBucket[],
  parts: IndexParts,
  entries: number,
): boolean {
  let budget = entries;
  for (const bucket of shownGroups(months)) {
    if (partFits(parts.get(bucket), bucket)) continue;
    if (budget <= 0) return false;
    parts.set(bucket, indexMonth(bucket));
    budget -= bucket.transaction.length;
  }
  return true;
}

/**
 * The index of the book, taking each month's part from `parts` where it still fits and making
 * the rest; `parts` keeps only the parts of this index afterwards.
 */
export function buildSearchIndex(
  months: MonthBucket[],
  parts: IndexParts = new Map(),
): SearchIndex {
  const made: IndexedMonth[] = [];
  for (const bucket of shownGroups(months)) {
    const kept = parts.get(bucket);
    made.push(partFits(kept, bucket) ? kept : indexMonth(bucket));
  }
  parts.clear();
  for (const part of made) parts.set(part.bucket, part);
  return { months: made, book: months, groups: months.slice() };
}

export type SearchQuery =
  | { kind: 'none' }
  | { kind: 'category'; key: string }
  /** A text, and the amount it names when it is a number ("25.000", "Rp 25000"). */
  | { kind: 'text'; text: string; amount: bigint | null };

/** "Rp" (maybe with a point), then digits: plain, or grouped by "." in threes. */
const AMOUNT = /^(?:rp\.?\s*)?(\d{1,3}(?:\.\d{3})+|\d+)$/i;

export function readQuery(typed: string): SearchQuery {
  const text = typed.trim();
  if (text === '') return { kind: 'none' };
  if (isWholeTag(text)) return { kind: 'category', key: tagKey(text.slice(1)) };
  const number = AMOUNT.exec(text);
  return {
    kind: 'text',
    text: text.toLowerCase(),
    amount: number ? BigInt(number[1].replaceAll('.', '')) : null,
  };
}

export interface SearchResults {
  /** Newest month first, each month's entries as its list shows them. */
  hits: IndexedEntry[];
  /** The amounts of the incomes and of the expenses found, as the totals count them. */
  income: bigint;
  outcome: bigint;
}

/** How many more hits the search panel draws at a time; the count and the sums cover them all. */
export const RESULT_PAGE = 20;

export const NO_RESULTS: SearchResults = Object.freeze({ hits: [], income: 0n, outcome: 0n });

function matcher(query: SearchQuery): ((item: IndexedEntry) => boolean) | null {
  switch (query.kind) {
    case 'none':
      return null;
    case 'category':
      return (item) => item.category === query.key;
    case 'text': {
      const { text, amount } = query;
      if (amount === null) return (item) => item.text.includes(text);
      return (item) => item.amount === amount || item.text.includes(text);
    }
  }
}

/**
 * The entries whose description holds the text (case aside) or whose amount is the number
 * typed, or whose category is the tag typed. An empty query finds nothing.
 */
export function searchBook(index: SearchIndex, query: SearchQuery): SearchResults {
  const matches = matcher(query);
  if (matches === null) return NO_RESULTS;
  const hits: IndexedEntry[] = [];
  // Summed as doubles, which is exact while no sum along the way can pass 2^53: the sum of the
  // magnitudes bounds them all. A book of larger amounts is summed again exactly.
  let income = 0;
  let outcome = 0;
  let magnitudes = 0;
  for (const month of index.months) {
    for (const item of month.entries) {
      if (!matches(item)) continue;
      hits.push(item);
      const { type } = item.entry;
      if (type === 'income') income += item.value;
      else if (type === 'outcome') outcome += item.value;
      else continue;
      magnitudes += Math.abs(item.value);
    }
  }
  if (magnitudes <= Number.MAX_SAFE_INTEGER) {
    return { hits, income: BigInt(income), outcome: BigInt(outcome) };
  }
  return { hits, ...exactSums(hits) };
}

function exactSums(hits: readonly IndexedEntry[]): { income: bigint; outcome: bigint } {
  let income = 0n;
  let outcome = 0n;
  for (const { entry, amount } of hits) {
    if (entry.type === 'income') income += amount;
    else if (entry.type === 'outcome') outcome += amount;
  }
  return { income, outcome };
}

/** A month's share of the hits drawn: its key and its entries, in order. */
export interface HitMonth {
  monthKey: MonthKey;
  hits: IndexedEntry[];
}

/** The hits in runs of one month each; they come newest month first already. */
export function groupByMonth(hits: readonly IndexedEntry[]): HitMonth[] {
  const months: HitMonth[] = [];
  for (const hit of hits) {
    const last = months.at(-1);
    if (last?.monthKey === hit.monthKey) last.hits.push(hit);
    else months.push({ monthKey: hit.monthKey, hits: [hit] });
  }
  return months;
}
