/** YYYYMM. */
export type MonthKey = string;
/** "YYYY-MM-DD". */
export type DateString = string;
/** YYYYMMDDhhmmss on the local clock. */
export type TimestampId = string;

export type EntryType = 'income' | 'outcome';
export type RecursType = '' | 'no' | 'everymonth' | 'everyyear';

/**
 * The fields of an entry, in their stored order: every object the book creates lists its keys
 * exactly so. The entry's type, the editor's save, the save's kept texts, the ledger's move and
 * the CSV all read this one list, so a field added here is written, compared and copied
 * everywhere, or is a type error where it has no value yet.
 */
export const ENTRY_FIELDS = [
  'id',
  'type',
  'isRecurs',
  'recursType',
  'recursEnd',
  'transactionDate',
  'nominal',
  'description',
] as const;

export type EntryField = (typeof ENTRY_FIELDS)[number];

/** What each field holds: a flag for whether the entry recurs, a text for every other one. */
type EntryValue<K extends EntryField> = K extends 'isRecurs' ? boolean : string;

/**
 * A single entry, an occurrence of a recurring template, or a template itself: `id` is a
 * `TimestampId`, `transactionDate` a `DateString`, `nominal` a digit text. A read entry may
 * also carry keys of a newer version; the book writes them back after its own.
 */
export type Transaction = { [K in EntryField]: EntryValue<K> };

export interface MonthBucket {
  id: MonthKey;
  transaction: Transaction[];
}

/** The in-memory ledger: the month groups and the recurring templates. */
export interface Ledger {
  months: MonthBucket[];
  recurring: Transaction[];
}

/** The stored record under "userData". */
export interface UserData {
  userId: string;
  userSecurity: string;
  transaction: {
    transaction: MonthBucket[];
    recursTransaction: Transaction[];
  };
}
