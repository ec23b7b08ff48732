import type { RecordUnknownKeys } from '../../model/record';
import type { MonthBucket, Transaction } from '../../model/types';

// The names the shared book uses on the server. Short, since they repeat on every row, and
// telling nothing of the book: every content is a ciphertext.

export const Tables = { months: 'm', entries: 'e', templates: 't' } as const;
export type TableId = (typeof Tables)[keyof typeof Tables];

/** Each row: its whole content in one sealed cell, and apart from it the deleted mark. */
export const Cells = { content: 'c', deleted: 'd' } as const;

export const Values = { security: 's', userId: 'u', extra: 'x' } as const;
export type ValueId = (typeof Values)[keyof typeof Values];

/** Where a cell or value lives, bound into its ciphertext. */
export function rowPlace(table: TableId, key: string): string {
  return `${table}/${key}/${Cells.content}`;
}

export function valuePlace(value: ValueId): string {
  return `v/${value}`;
}

/** The parts of the book that are shared: the record, less its text form. */
export interface SharedBook {
  userId: string;
  userSecurity: string;
  months: MonthBucket[];
  recurring: Transaction[];
  unknownKeys: RecordUnknownKeys;
}

/** A row as the shared book holds it, its content opened. */
export interface RowState {
  table: TableId;
  key: string;
  deleted: boolean;
  /** The opened content; null when it cannot be opened (another key, a damaged cell). */
  content: string | null;
  /** The tail of the sealed content: it changes with every write. */
  fp: string;
}

export interface ValueState {
  value: ValueId;
  content: string | null;
  fp: string;
}

/** What a device writes for a row: its content (setting the row present when `revive`), or its deleted mark. */
export type RowWrite =
  | { table: TableId; key: string; content: string; revive: boolean }
  | { table: TableId; key: string; deleted: true };

export interface ValueWrite {
  value: ValueId;
  content: string;
}

/** How much of a sealed text stands for it: 60 bits of its authentication tag. */
export function fingerprint(sealed: string): string {
  return sealed.slice(-10);
}
