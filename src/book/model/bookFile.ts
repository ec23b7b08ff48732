import { isShowableEntry, isUsableBucket } from './ledger';
import { readRecord, type LoadedRecord } from './record';
import type { DateString, MonthBucket, Transaction } from './types';

/** What a book holds, counted as its lists show it. */
export interface BookCounts {
  entries: number;
  /** Months with at least one entry: a group emptied by deletions counts for nothing. */
  months: number;
  recurring: number;
}

/** A record the loader takes over. */
export type HeldRecord = Extract<LoadedRecord, { kind: 'record' }>;

/**
 * A book file that passed the loader's check: its value, to be stored as read, the record the
 * book takes over from it, and its counts.
 */
export interface BookFile {
  value: unknown;
  record: HeldRecord;
  counts: BookCounts;
}

export function countBook(
  months: readonly MonthBucket[],
  recurring: readonly Transaction[],
): BookCounts {
  let entries = 0;
  const filled = new Set<string>();
  for (const bucket of months) {
    if (!isUsableBucket(bucket)) continue;
    const shown = bucket.transaction.filter(isShowableEntry).length;
    entries += shown;
    if (shown > 0) filled.add(String(bucket.id));
  }
  return { entries, months: filled.size, recurring: recurring.filter(isShowableEntry).length };
}

/** "<n> transaksi, <m> bulan, <k> transaksi berulang". */
export function countsText(counts: BookCounts): string {
  return `${counts.entries} transaksi, ${counts.months} bulan, ${counts.recurring} transaksi berulang`;
}

/**
 * Reads the text of a book file exactly as the book reads its stored record: text that is not
 * JSON, or a value that the loader would not take over as a record (null, "", another shape),
 * is refused with null.
 */
export function readBookText(text: string): BookFile | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const record = readRecord(value);
  if (record.kind !== 'record') return null;
  return { value, record, counts: countBook(record.months, record.recurring) };
}

/** "kavori-YYYY-MM-DD.json" or ".csv", for the given local date. */
export function backupFileName(date: DateString, extension: 'json' | 'csv'): string {
  return `kavori-${date}.${extension}`;
}
