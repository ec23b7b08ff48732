import { makeTimestampId, monthKeyOf } from './dates';
import { isRecord } from './guards';
import { entryInStoredOrder } from './record';
import type { MonthBucket, MonthKey, Transaction } from './types';

// The ledger operations work on the month list in place: the list is the book's own state, its
// order is the stored order, and a book of many years must not be copied on every change. Each
// changing operation tells whether it changed anything, so the caller knows to request a refresh.
//
// A stored record may hold groups and entries that no version of the book made (a hand edit, an
// older writer): a group whose entry list is not a list, or null in place of an entry. Every
// lookup passes over them, so they are never changed, moved or dropped, and are written back as
// they were read; the month's own entries go into a proper group beside them.

/** A group the ledger can work in: an object whose entry list is a list. */
export function isUsableBucket(value: unknown): value is MonthBucket {
  return isRecord(value) && Array.isArray(value.transaction);
}

/** An entry the ledger can place: an object with a date text, from which its month is read. */
export function isPlaceableEntry(value: unknown): value is Transaction {
  return isRecord(value) && typeof value.transactionDate === 'string';
}

/** An entry a list can draw and open: one with a text id besides its date. */
export function isShowableEntry(value: unknown): value is Transaction {
  return isPlaceableEntry(value) && typeof value.id === 'string';
}

// The walks below compare the id before they check the shape: an expansion looks up every one of
// its months over every group, and only the one that matches needs the full check. Asking any
// value but null or undefined for a key is harmless, so the order changes no result. (No `?.`
// here: the benchmark's transpiler turns it into a helper call per element.)

function idOf(value: unknown): unknown {
  return value === null || value === undefined ? undefined : (value as { id?: unknown }).id;
}

/** The first usable group with the key, searched from the front. */
export function findBucket(months: MonthBucket[], key: MonthKey): MonthBucket | undefined {
  for (const bucket of months) {
    if (idOf(bucket) === key && isUsableBucket(bucket)) return bucket;
  }
  return undefined;
}

function indexOfId(entries: Transaction[], id: string): number {
  for (let i = 0; i < entries.length; i++) {
    const entry: unknown = entries[i];
    if (idOf(entry) === id && isPlaceableEntry(entry)) return i;
  }
  return -1;
}

/**
 * Appends the entry to the group of its date's month; a month without a group gets a new one at
 * the end of the list. Never refuses an entry, not even one whose `id` is already there.
 */
export function addTransaction(months: MonthBucket[], entry: Transaction): true {
  const key = monthKeyOf(entry.transactionDate);
  const bucket = findBucket(months, key);
  if (bucket) bucket.transaction.push(entry);
  else months.push({ id: key, transaction: [entry] });
  return true;
}

/** Removes the first entry with the `id` from the group; the group stays, even when emptied. */
export function removeFromGroup(bucket: MonthBucket, id: string): boolean {
  const index = indexOfId(bucket.transaction, id);
  if (index < 0) return false;
  bucket.transaction.splice(index, 1);
  return true;
}

/** Where an entry stands: its group, and its index in the group's list. */
interface Place {
  bucket: MonthBucket;
  index: number;
}

/** The first entry with the `id` in the first usable group with the key. */
function placeOfId(months: MonthBucket[], key: MonthKey, id: string): Place | null {
  const bucket = findBucket(months, key);
  const index = bucket ? indexOfId(bucket.transaction, id) : -1;
  return bucket && index >= 0 ? { bucket, index } : null;
}

/** This very entry in the first usable group with the key, whatever else shares its id. */
function placeOfEntry(months: MonthBucket[], key: MonthKey, entry: Transaction): Place | null {
  const bucket = findBucket(months, key);
  const index = bucket ? bucket.transaction.indexOf(entry) : -1;
  return bucket && index >= 0 ? { bucket, index } : null;
}

function removeAt(place: Place | null): boolean {
  if (!place) return false;
  place.bucket.transaction.splice(place.index, 1);
  return true;
}

function updateAt(
  months: MonthBucket[],
  place: Place | null,
  oldKey: MonthKey,
  next: Transaction,
  now: Date,
): boolean {
  if (!place) return false;
  if (oldKey === monthKeyOf(next.transactionDate)) {
    place.bucket.transaction[place.index] = next;
    return true;
  }
  place.bucket.transaction.splice(place.index, 1);
  addTransaction(months, entryInStoredOrder({ ...next, id: makeTimestampId(now) }, next));
  return true;
}

/**
 * Removes the first entry with the given entry's `id` from its group (by default the group of its
 * date's month, which an entry with a date the book cannot read does not name); groups stay.
 */
export function removeTransaction(
  months: MonthBucket[],
  entry: Transaction,
  key: MonthKey = monthKeyOf(entry.transactionDate),
): boolean {
  return removeAt(placeOfId(months, key, entry.id));
}

/**
 * Replaces a stored entry by its new version. Within the same month the entry keeps its place;
 * moved to another month it leaves its old group (which stays) and goes to the end of the new
 * month's group as a copy with a new `id`, the instant of the move, and every other key of the
 * new version. `oldKey` is the group that holds the stored entry, as for `removeTransaction`.
 */
export function updateTransaction(
  months: MonthBucket[],
  stored: Transaction,
  next: Transaction,
  now: Date,
  oldKey: MonthKey = monthKeyOf(stored.transactionDate),
): boolean {
  return updateAt(months, placeOfId(months, oldKey, stored.id), oldKey, next, now);
}

// A row of the month list is this very entry of its group. Two entries saved within the same
// second share an id, so the editor changes and removes the entry itself, found wherever a sort
// of its month has moved it, never the first one with its id; one no longer there is left alone.

/** As `removeTransaction`, for the entry itself in the group of the month `key`. */
export function removeEntryItself(
  months: MonthBucket[],
  key: MonthKey,
  entry: Transaction,
): boolean {
  return removeAt(placeOfEntry(months, key, entry));
}

/** As `updateTransaction`, for the entry itself in the group of the month `key`. */
export function updateEntryItself(
  months: MonthBucket[],
  key: MonthKey,
  stored: Transaction,
  next: Transaction,
  now: Date,
): boolean {
  return updateAt(months, placeOfEntry(months, key, stored), key, next, now);
}

/**
 * The stored entry that a row of the month `key` stands for: the row's entry itself where the
 * month's group holds it; for a copy of it, the first stored entry with its id.
 */
export function storedEntry(
  months: MonthBucket[],
  key: MonthKey,
  entry: Transaction,
): Transaction | undefined {
  return placeOfEntry(months, key, entry) ? entry : findTransaction(months, key, entry.id);
}

/** The stored entry with the `id` in the first group with the key, or undefined. */
export function findTransaction(
  months: MonthBucket[],
  key: MonthKey,
  id: string,
): Transaction | undefined {
  const place = placeOfId(months, key, id);
  return place ? place.bucket.transaction[place.index] : undefined;
}

/** The first template with the `id`, or undefined. */
export function findRecurring(recurring: Transaction[], id: string): Transaction | undefined {
  const index = indexOfId(recurring, id);
  return index < 0 ? undefined : recurring[index];
}
