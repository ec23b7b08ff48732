import { isRecord } from './guards';
import { ENTRY_FIELDS, type MonthBucket, type Transaction, type UserData } from './types';

/**
 * Keys of a stored object that the book does not know, with their values, in the order read. A
 * record written by a newer version may carry them; writing them back keeps that record whole.
 */
export type UnknownKeys = readonly (readonly [string, unknown])[];

/** The unknown keys of a read record, at its top level and in its ledger object. */
export interface RecordUnknownKeys {
  record: UnknownKeys;
  ledger: UnknownKeys;
}

export const NO_UNKNOWN_KEYS: RecordUnknownKeys = Object.freeze({
  record: Object.freeze([]),
  ledger: Object.freeze([]),
});

export type LoadedRecord =
  | { kind: 'none' }
  | {
      kind: 'record';
      userId: string;
      userSecurity: string;
      months: MonthBucket[];
      recurring: Transaction[];
      unknownKeys: RecordUnknownKeys;
    }
  | { kind: 'unreadable' };

const RECORD_KEYS = ['userId', 'userSecurity', 'transaction'] as const;
const LEDGER_KEYS = ['transaction', 'recursTransaction'] as const;

/** The keys of `value` that are not among `known`, with their values, in the order read. */
export function unknownKeysOf(
  value: Record<string, unknown>,
  known: readonly string[],
): UnknownKeys {
  return Object.entries(value).filter(([key]) => !known.includes(key));
}

/**
 * The object to write: the keys of `known` first, in their order, then the `unknown` keys in the
 * order they were read, each once (a key `known` has is never taken from `unknown`). Every key
 * becomes an own data property, "__proto__" included, so a read key can never reach the
 * prototype. JSON itself lists integer-like keys ("7") before all others whatever the order
 * given, so such a key is written first, as it was also read.
 */
export function withUnknownKeys<T extends object>(known: T, unknown: UnknownKeys): T {
  const own = Object.entries(known);
  const taken = new Set(own.map(([key]) => key));
  return Object.fromEntries([...own, ...unknown.filter(([key]) => !taken.has(key))]) as T;
}

/**
 * An entry in its stored form: the fields of `fields` in their stored order, then every other key
 * that `keysOf` holds (one a newer version wrote), with its value, in the order read. A changed
 * or moved entry is made so, and keeps every key it had, as the record and its ledger keep theirs.
 */
export function entryInStoredOrder(fields: Transaction, keysOf: object): Transaction {
  const own: Record<string, unknown> = {};
  for (const field of ENTRY_FIELDS) own[field] = fields[field];
  return withUnknownKeys(
    own,
    unknownKeysOf(keysOf as Record<string, unknown>, ENTRY_FIELDS),
  ) as Transaction;
}

/**
 * Reads a stored "userData" value. Only JSON null and "" mean that no book exists; a value of any
 * other shape is unreadable, so the book never writes a fresh record over text it cannot read.
 */
export function readRecord(value: unknown): LoadedRecord {
  if (value === null || value === '') return { kind: 'none' };
  if (!isRecord(value)) return { kind: 'unreadable' };
  const { userId, userSecurity, transaction: ledger } = value;
  if (typeof userId !== 'string' || typeof userSecurity !== 'string' || !isRecord(ledger)) {
    return { kind: 'unreadable' };
  }
  const { transaction: months, recursTransaction: recurring } = ledger;
  if (!Array.isArray(months) || !Array.isArray(recurring)) return { kind: 'unreadable' };
  return {
    kind: 'record',
    userId,
    userSecurity,
    months: months as MonthBucket[],
    recurring: recurring as Transaction[],
    unknownKeys: {
      record: unknownKeysOf(value, RECORD_KEYS),
      ledger: unknownKeysOf(ledger, LEDGER_KEYS),
    },
  };
}

/**
 * The stored record: its keys and its ledger's keys in their stored order, each followed by the
 * unknown keys read at that level.
 */
export function buildRecord(
  userId: string,
  userSecurity: string,
  months: MonthBucket[],
  recurring: Transaction[],
  unknownKeys: RecordUnknownKeys = NO_UNKNOWN_KEYS,
): UserData {
  const ledger = withUnknownKeys(
    { transaction: months, recursTransaction: recurring },
    unknownKeys.ledger,
  );
  return withUnknownKeys({ userId, userSecurity, transaction: ledger }, unknownKeys.record);
}
