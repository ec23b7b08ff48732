import { requestRefresh } from './bookState';
import type { BookStore } from './bookStore';
import { countBook, type BookFile } from './model/bookFile';
import { padTwo } from './model/dates';
import { buildRecord } from './model/record';
import type { Store } from '@/storage/store';
import { SyncKeys } from './sync/syncKeys';
import { formatBookCode, readBookCode } from './sync/model/bookCode';
import type { SharedBook } from './sync/model/rowNames';
import type { Link, Refusal, SyncConfig } from './sync/syncClient';
import type { LinkStatus, SyncTarget } from './sync/syncConnection';
import type { SyncEngine, BookAccess } from './sync/syncEngine';
import { SyncTexts } from './syncTexts';

// The small parts of the shared book that its owner keeps in the app's bundle: how the book is
// read and changed for the client, and how the kept config, a refusal and a time are read.

/** How a device reaches a book's room; tests hand in the engine's in-memory synchronizer. */
export type SyncConnector = (
  engine: SyncEngine,
  target: SyncTarget,
  onStatus: (status: LinkStatus) => void,
) => Link;

export const JOIN_FRAGMENT = '#gabung=';

export const REFUSALS: Record<Refusal, string> = {
  unreachable: SyncTexts.unreachable,
  secretNeeded: SyncTexts.secretNeeded,
  refused: SyncTexts.refusedCode,
  unknown: SyncTexts.refusedCode,
  tooLarge: SyncTexts.refusedCode,
};

/**
 * The book held in the store, as the client reads and changes it: a change of others' rows is
 * one change of the book that requests a refresh, so the view follows and the save writes it.
 * A book not held (gone to another tab) takes none.
 */
export function ledgerAccess(store: BookStore): BookAccess {
  const read = (): SharedBook => {
    const { userId, userSecurity, months, recurring, unknownKeys } = store.state.ledger;
    return { userId, userSecurity, months, recurring, unknownKeys };
  };
  return {
    read,
    change: (change) =>
      store.change((state) => {
        if (!state.ledger.held) return;
        const book = read();
        if (!change(book)) return;
        const { userId, userSecurity, unknownKeys } = book;
        Object.assign(state.ledger, { userId, userSecurity, unknownKeys });
        requestRefresh(state);
      }),
  };
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function readConfig(text: string | null): SyncConfig | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as SyncConfig;
    const code = value?.v === 1 ? readBookCode(formatBookCode(value)) : null;
    return code ? { ...code, v: 1 } : null;
  } catch {
    return null;
  }
}

/** "HH:mm" on the local clock. */
export function formatClock(at: Date): string {
  return `${padTwo(at.getHours())}:${padTwo(at.getMinutes())}`;
}

/** What the device keeps of its shared book: its config, and when it was last in step. */
export async function readKept(
  store: Store,
): Promise<{ config: SyncConfig | null; lastSynced: string }> {
  const [config, last] = await Promise.all([
    store.getText(SyncKeys.config).catch(() => null),
    store.getText(SyncKeys.last).catch(() => null),
  ]);
  const at = Number(last);
  return {
    config: readConfig(config),
    lastSynced: last !== null && Number.isFinite(at) ? formatClock(new Date(at)) : '',
  };
}

/** A joined book as a book file, to be put in this book's place as an import is. */
export function bookFileOf(book: SharedBook): BookFile {
  const { userId, userSecurity, months, recurring, unknownKeys } = book;
  return {
    value: buildRecord(userId, userSecurity, months, recurring, unknownKeys),
    record: { kind: 'record', userId, userSecurity, months, recurring, unknownKeys },
    counts: countBook(months, recurring),
  };
}
