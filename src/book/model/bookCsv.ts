import { dateSortKey, nominalValue } from './summary';
import { entryTime, recurrenceText, typeText } from './labels';
import { isShowableEntry, isUsableBucket } from './ledger';
import { ENTRY_FIELDS, type EntryField, type MonthBucket, type Transaction } from './types';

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

type CsvColumn = (typeof CSV_HEADER)[number];

/**
 * The column that writes each field of an entry, or null for one that another column tells
 * already (whether an entry recurs is its recurrence). Every field has its say here, so a field
 * added to the entry is a type error until it is given a column or none.
 */
const FIELD_COLUMNS: { readonly [K in EntryField]: CsvColumn | null } = {
  id: 'jam',
  type: 'jenis',
  isRecurs: null,
  recursType: 'berulang',
  recursEnd: 'berakhir',
  transactionDate: 'tanggal',
  nominal: 'nominal',
  description: 'keterangan',
};

/** Each column's text of its field's value: as the lists show it, the amount as totals count it. */
const COLUMN_TEXTS: { readonly [C in CsvColumn]: (value: unknown) => string } = {
  tanggal: textOf,
  jam: (id) => entryTime(textOf(id)),
  jenis: typeText,
  nominal: (nominal) => nominalValue(nominal).toString(),
  keterangan: textOf,
  berulang: recurrenceText,
  berakhir: textOf,
};

/** The row of one entry, its cells in the header's order. */
function entryRow(entry: Transaction): string {
  const cells: Partial<Record<CsvColumn, string>> = {};
  for (const field of ENTRY_FIELDS) {
    const column = FIELD_COLUMNS[field];
    if (column !== null) cells[column] = COLUMN_TEXTS[column](entry[field]);
  }
  return csvRow(CSV_HEADER.map((column) => cells[column] ?? ''));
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
