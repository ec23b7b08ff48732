import type { DateString } from './types';

/** An automatic copy as the backup panel lists it. */
export interface SavedCopy {
  date: DateString;
  /** The copy's entries; null until the copy has been read, or when it cannot be. */
  entries: number | null;
}

/** How many automatic copies are kept, newest first. */
export const COPIES_KEPT = 7;

const COPY_PREFIX = 'userData.copy.';
const COPY_KEY = /^userData\.copy\.(\d{4}-\d{2}-\d{2})$/;

/** The store key of the copy of a local day. */
export function copyKey(date: DateString): string {
  return COPY_PREFIX + date;
}

/** The day of a copy key, or null for any other key. */
export function copyDate(key: string): DateString | null {
  return COPY_KEY.exec(key)?.[1] ?? null;
}

/** The days of the copy keys among `keys`, newest first; other keys are left out. */
export function copyDatesNewestFirst(keys: Iterable<string>): DateString[] {
  const dates = new Set<DateString>();
  for (const key of keys) {
    const date = copyDate(key);
    if (date !== null) dates.add(date);
  }
  // "YYYY-MM-DD" texts sort as their dates do.
  return [...dates].sort().reverse();
}

/** The copy keys beyond the `COPIES_KEPT` newest, to be removed once a new copy is written. */
export function copyKeysToRemove(keys: Iterable<string>): string[] {
  return copyDatesNewestFirst(keys).slice(COPIES_KEPT).map(copyKey);
}
