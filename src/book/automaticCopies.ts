import type { Env } from '@/platform/env';
import { StoreKeys } from '@/storage/store';
import type { BookStore } from './bookStore';
import { readBookText, type BookFile } from './model/bookFile';
import { copyDatesNewestFirst, copyKey, copyKeysToRemove } from './model/copies';
import { todayText } from './model/dates';
import type { DateString } from './model/types';
import type { RecordTextWatcher } from './recordWrites';

/**
 * The automatic copies of the record, under `userData.copy.YYYY-MM-DD` in the same store. On a
 * day the book changes, the record as stored before its first save that day is kept; the seven
 * newest copies stay. A copy is written after the save it precedes and nothing waits for it, so
 * a copy that fails never holds a save back.
 */
export class AutomaticCopies implements RecordTextWatcher {
  /** The record's text as last read or written, kept to be copied and compared. */
  private storedText: string | null = null;
  /** The day whose copy has been seen to: kept, found already there, or tried. */
  private copiedDay: DateString | null = null;
  /** Entries of the copies read so far; a copy changes only when its day is written anew. */
  private readonly counts = new Map<DateString, number>();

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
      void this.keep(today, before, false);
    }
    void written.then((ok) => {
      if (ok) this.storedText = text;
    });
  }

  /**
   * Keeps the record as stored now as today's copy, replacing one made earlier today: the book
   * is about to be replaced, and it is the one that must not be lost. False when the record
   * could not be read or the copy not written.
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
    const kept = await this.keep(today, text, true);
    // The day has its copy: the new book's saves today keep this one in place.
    if (kept) this.copiedDay = today;
    return kept;
  }

  /**
   * Writes the copy of the day, then removes the copies beyond the newest seven. Without
   * `replace`, a copy of the day already there (from an earlier run of the app) stays, and so
   * does everything when the keys cannot be listed: the day's copy cannot be told from others.
   */
  private async keep(day: DateString, text: string, replace: boolean): Promise<boolean> {
    const key = copyKey(day);
    let keys: string[] | null;
    try {
      keys = await this.env.store.listKeys();
    } catch {
      keys = null;
    }
    if (!replace && (keys === null || keys.includes(key))) return false;
    if (!(await this.env.store.storeText(key, text))) return false;
    this.counts.delete(day);
    if (keys) {
      for (const old of copyKeysToRemove([...keys, key])) {
        await this.env.store.removeData(old);
      }
    }
    if (this.store.state.dialogs.backupPanelVisible) void this.refreshList();
    return true;
  }

  /** The copy of the day as a book file; null when it cannot be read or holds no book. */
  async read(day: DateString): Promise<BookFile | null> {
    try {
      const text = await this.env.store.getText(copyKey(day));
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
    const days = copyDatesNewestFirst(keys);
    this.store.change(({ backup }) => {
      backup.copies = days.map((date) => ({ date, entries: this.counts.get(date) ?? null }));
    });
    for (const day of days) {
      if (this.counts.has(day)) continue;
      const file = await this.read(day);
      if (!file) continue;
      const entries = file.counts.entries;
      this.counts.set(day, entries);
      this.store.change(({ backup }) => {
        backup.copies = backup.copies.map((copy) =>
          copy.date === day ? { date: day, entries } : copy,
        );
      });
    }
  }

  private today(): DateString {
    return todayText(this.env.now());
  }
}
