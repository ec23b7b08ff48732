import { dateSortKey, nominalValue } from './summary';
import { entryTime, recurrenceText, typeText } from './labels';
import { isShowableEntry, isUsableBucket } from './ledger';
import type { MonthBucket, Transaction } from './types';

export const CSV_HEADER = [
  'tanggal',
  'jam',
  'jenis',
  'nominal',
  'keterangan',
  'berulang',
  'berakhir',
] as const;

// A spreadsheet runs a cell that starts so as a formula; a leading "'" makes it plain text.
const FORMULA_START = /^[=+\-@]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One field as RFC 4180 writes it, never readable as a formula. */
export function csvField(value: string): string {
  const text = FORMULA_START.test(value) ? "'" + value : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function csvRow(fields: readonly string[]): string {
  return fields.map(csvField).join(',') + '\r\n';
}

/** The row of one entry: its texts as the lists show them, the amount as the totals count it. */
function entryRow(entry: Transaction): string {
  return csvRow([
    entry.transactionDate,
    entryTime(entry.id),
    typeText(entry.type),
    nominalValue(entry.nominal).toString(),
    textOf(entry.description),
    recurrenceText(entry.recursType),
    textOf(entry.recursEnd),
  ]);
}

function dateKey(entry: Transaction): number {
  const key = dateSortKey(entry.transactionDate);
  return Number.isFinite(key) ? key : 0;
}

/**
 * Every entry of every month as CSV, oldest first (by date, then by id, the instant it was saved;
 * ties keep their stored order), under one header row. Only entries the month list can show are
 * written: an odd value a read record holds in a group has no date or id to place it by.
 */
export function bookCsv(months: readonly MonthBucket[]): string {
  const entries: { entry: Transaction; key: number }[] = [];
  for (const bucket of months) {
    if (!isUsableBucket(bucket)) continue;
    for (const entry of bucket.transaction) {
      if (isShowableEntry(entry)) entries.push({ entry, key: dateKey(entry) });
    }
  }
  entries.sort((a, b) => a.key - b.key || compareText(a.entry.id, b.entry.id));
  return csvRow(CSV_HEADER) + entries.map(({ entry }) => entryRow(entry)).join('');
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
