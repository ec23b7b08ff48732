import type { MonthBucket, Transaction, UserData } from './types';

export type LoadedRecord =
  | { kind: 'none' }
  | {
      kind: 'record';
      userId: string;
      userSecurity: string;
      months: MonthBucket[];
      recurring: Transaction[];
    }
  | { kind: 'unreadable' };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads a stored "userData" value. Only JSON null and "" mean that no book exists; a value of any
 * other shape is unreadable, so the book never writes a fresh record over text it cannot read.
 */
export function readRecord(value: unknown): LoadedRecord {
  if (value === null || value === '') return { kind: 'none' };
  if (!isPlainObject(value)) return { kind: 'unreadable' };
  const { userId, userSecurity, transaction: ledger } = value;
  if (typeof userId !== 'string' || typeof userSecurity !== 'string' || !isPlainObject(ledger)) {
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
  };
}

/** The stored record, keys in their stored order. */
export function buildRecord(
  userId: string,
  userSecurity: string,
  months: MonthBucket[],
  recurring: Transaction[],
): UserData {
  return {
    userId,
    userSecurity,
    transaction: { transaction: months, recursTransaction: recurring },
  };
}
