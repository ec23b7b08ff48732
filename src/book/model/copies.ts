import type { BookCounts } from './bookFile';
import { isRecord } from './guards';
import type { DateString } from './types';

/**
 * A copy's name: the local day it was kept ("YYYY-MM-DD"), and for each further copy kept that
 * day a number counting on from 2 ("YYYY-MM-DD.2"). The day alone is the day's own copy, the
 * form earlier versions wrote and still read.
 */
export type CopyId = string;

/** An automatic copy as the backup panel lists it. */
export interface SavedCopy {
  id: CopyId;
  date: DateString;
  /** "hh:mm" at which the copy was kept; null when not known (a copy of an earlier version). */
  time: string | null;
  /** The copy's entries; null until the copy has been counted, or when it cannot be. */
  entries: number | null;
}

/** What is kept beside a copy, so that listing it needs no reading of the copy itself. */
export interface CopyInfo extends BookCounts {
  time: string | null;
}

/** How many automatic copies are kept, newest first. */
export const COPIES_KEPT = 7;

const COPY_PREFIX = 'userData.copy.';
const INFO_SUFFIX = '.info';
const COPY_KEY = /^userData\.copy\.(\d{4}-\d{2}-\d{2})(?:\.([2-9]|[1-9][0-9]+))?$/;
const TIME = /^\d{2}:\d{2}$/;

interface ParsedCopy {
  id: CopyId;
  date: DateString;
  /** 1 for the day's own copy, then 2, 3, ... in the order kept. */
  number: number;
}

/** The store key of a copy. */
export function copyKey(id: CopyId): string {
  return COPY_PREFIX + id;
}

/** The store key of what is kept beside a copy. */
export function copyInfoKey(id: CopyId): string {
  return copyKey(id) + INFO_SUFFIX;
}

/** The copy a key holds, or null for any other key. */
export function parseCopyKey(key: string): ParsedCopy | null {
  const match = COPY_KEY.exec(key);
  if (match === null) return null;
  const [, date, number] = match;
  return { id: key.slice(COPY_PREFIX.length), date, number: number === undefined ? 1 : +number };
}

/** The day of a copy's name. */
export function copyDate(id: CopyId): DateString {
  return id.slice(0, 10);
}

function parsedNewestFirst(keys: Iterable<string>): ParsedCopy[] {
  const copies = new Map<CopyId, ParsedCopy>();
  for (const key of keys) {
    const copy = parseCopyKey(key);
    if (copy !== null) copies.set(copy.id, copy);
  }
  // "YYYY-MM-DD" texts sort as their dates do; within a day, the copy kept last comes first.
  return [...copies.values()].sort((a, b) =>
    a.date === b.date ? b.number - a.number : a.date < b.date ? 1 : -1,
  );
}

/** The copies among `keys`, newest first; other keys are left out. */
export function copyIdsNewestFirst(keys: Iterable<string>): CopyId[] {
  return parsedNewestFirst(keys).map((copy) => copy.id);
}

/**
 * The name for a copy of `day` that overwrites none: the day's own name while the day has no
 * copy of that name (only when `mayBeDaysOwn`), else the number after the day's highest.
 */
export function freeCopyId(keys: Iterable<string>, day: DateString, mayBeDaysOwn: boolean): CopyId {
  const numbers = parsedNewestFirst(keys)
    .filter((copy) => copy.date === day)
    .map((copy) => copy.number);
  if (mayBeDaysOwn && !numbers.includes(1)) return day;
  return `${day}.${Math.max(1, ...numbers) + 1}`;
}

/** Whether the day's own copy is among `keys`. */
export function hasDaysOwnCopy(keys: Iterable<string>, day: DateString): boolean {
  for (const key of keys) if (key === copyKey(day)) return true;
  return false;
}

/**
 * What to remove once a new copy is written: the copies beyond the `COPIES_KEPT` newest, and
 * what is kept beside any copy that is not kept.
 */
export function copyKeysToRemove(keys: Iterable<string>): string[] {
  const all = [...keys];
  const kept = new Set(copyIdsNewestFirst(all).slice(0, COPIES_KEPT).map(copyInfoKey));
  const removed: string[] = [];
  for (const id of copyIdsNewestFirst(all).slice(COPIES_KEPT)) removed.push(copyKey(id));
  for (const key of all) {
    if (key.startsWith(COPY_PREFIX) && key.endsWith(INFO_SUFFIX) && !kept.has(key)) {
      removed.push(key);
    }
  }
  return removed;
}

export function copyInfoText(info: CopyInfo): string {
  return JSON.stringify(info);
}

const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

/** What a copy's info key holds, or null when it holds nothing usable. */
export function readCopyInfo(text: string | null): CopyInfo | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { entries, months, recurring, time } = value;
  if (!isCount(entries) || !isCount(months) || !isCount(recurring)) return null;
  const shownTime = typeof time === 'string' && TIME.test(time) ? time : null;
  return { entries, months, recurring, time: shownTime };
}
