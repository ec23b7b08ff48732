import type { Env } from '@/platform/env';
import { StoreKeys } from '@/storage/store';
import type { BookStore } from './bookStore';
import { readBookText, type BookFile } from './model/bookFile';
import {
  copyDate,
  copyIdsNewestFirst,
  copyKey,
  copyKeysToRemove,
  freeCopyId,
  hasDaysOwnCopy,
  type CopyId,
} from './model/copies';
import { todayText } from './model/dates';
import type { DateString } from './model/types';
import type { RecordTextWatcher } from './recordWrites';

/** Which name a copy takes: the day's own only if it is free, or always a further one. */
type CopyKind = 'days own' | 'first free' | 'further';

/**
 * The automatic copies of the record, in the same store (`model/copies.ts` names them). On a
 * day the book changes, the record as stored before its first save that day is kept as the day's
 * own copy; a book put aside (replaced by an import or a restore, or handed to `keepAside`) is
 * kept as a copy of its own. No copy is ever written over; the seven newest stay. A copy is
 * written after the save it precedes and nothing waits for it, so a copy that fails never holds
 * a save back.
 */
export class AutomaticCopies implements RecordTextWatcher {
  /** The record's text as last read or written, kept to be copied and compared. */
  private storedText: string | null = null;
  /** The day whose copy has been seen to: kept, found already there, or tried. */
  private copiedDay: DateString | null = null;
  /** Copies are kept one after the other, so that two never pick the same free name. */
  private keeping: Promise<unknown> = Promise.resolve();
  /** Entries of the copies read so far; a copy never changes once written. */
  private readonly counts = new Map<CopyId, number>();

  constructor(
    private readonly store: BookStore,
    private readonly env: Env,
  ) {}

  recordRead(text: string | null): void {
    this.storedText = text;
  }

  recordWriting(text: string, written: Promise<boolean>): void {
    const before = this.storedText;
    const today = this.today();
    // A save that writes what is stored already changes nothing, so it makes no copy.
    if (this.copiedDay !== today && before !== null && text !== before) {
      this.copiedDay = today;
      void this.keep(before, today, 'days own');
    }
    void written.then((ok) => {
      if (ok) this.storedText = text;
    });
  }

  /**
   * Keeps the record as stored now: the book is about to be replaced. It becomes the day's own
   * copy when the day has none yet, and a further copy otherwise. False when the record could not
   * be read or the copy not written.
   */
  async keepBeforeReplacing(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.env.store.getText(StoreKeys.book);
    } catch {
      return false;
    }
    if (text === null) return true; // nothing stored, nothing to keep
    const today = this.today();
    const kept = await this.keep(text, today, 'first free');
    // The day has its copy: the new book's saves today make none of their own.
    if (kept) this.copiedDay = today;
    return kept;
  }

  /**
   * Keeps `text`, a book's record text, as a copy of its own, listed and restorable like every
   * other; the day's own copy is left to the book's first save of the day. False when it could
   * not be written.
   */
  keepAside(text: string): Promise<boolean> {
    return this.keep(text, this.today(), 'further');
  }

  private keep(text: string, day: DateString, kind: CopyKind): Promise<boolean> {
    const kept = this.keeping.then(() => this.write(text, day, kind));
    this.keeping = kept;
    return kept;
  }

  /**
   * Writes the copy under a name that holds none, then removes the copies beyond the newest
   * seven. Nothing is written when the keys cannot be listed: a free name cannot be told then.
   */
  private async write(text: string, day: DateString, kind: CopyKind): Promise<boolean> {
    let keys: string[];
    try {
      keys = await this.env.store.listKeys();
    } catch {
      return false;
    }
    // The day's own copy, there from an earlier run of the app, stays as it is.
    if (kind === 'days own' && hasDaysOwnCopy(keys, day)) return false;
    const id = freeCopyId(keys, day, kind !== 'further');
    if (!(await this.env.store.storeText(copyKey(id), text))) return false;
    this.counts.delete(id);
    for (const old of copyKeysToRemove([...keys, copyKey(id)])) {
      await this.env.store.removeData(old);
    }
    if (this.store.state.dialogs.backupPanelVisible) void this.refreshList();
    return true;
  }

  /** A copy as a book file; null when it cannot be read or holds no book. */
  async read(id: CopyId): Promise<BookFile | null> {
    try {
      const text = await this.env.store.getText(copyKey(id));
      return text === null ? null : readBookText(text);
    } catch {
      return null;
    }
  }

  /** Lists the copies for the panel at once, then reads the entries of each not yet counted. */
  async refreshList(): Promise<void> {
    let keys: string[];
    try {
      keys = await this.env.store.listKeys();
    } catch {
      return; // the list stays as it was
    }
    const ids = copyIdsNewestFirst(keys);
    this.store.change(({ backup }) => {
      backup.copies = ids.map((id) => ({
        id,
        date: copyDate(id),
        time: null,
        entries: this.counts.get(id) ?? null,
      }));
    });
    for (const id of ids) {
      if (this.counts.has(id)) continue;
      const file = await this.read(id);
      if (!file) continue;
      const entries = file.counts.entries;
      this.counts.set(id, entries);
      this.store.change(({ backup }) => {
        backup.copies = backup.copies.map((copy) => (copy.id === id ? { ...copy, entries } : copy));
      });
    }
  }

  private today(): DateString {
    return todayText(this.env.now());
  }
}
