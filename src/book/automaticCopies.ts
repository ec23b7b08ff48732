import type { Env } from '@/platform/env';
import { StoreKeys } from '@/storage/store';
import type { BookStore } from './bookStore';
import type { ClearPasswords } from './clearPasswords';
import { readBookText, type BookFile } from './model/bookFile';
import {
  copyDate,
  copyIdsNewestFirst,
  copyInfoKey,
  copyInfoText,
  copyKey,
  copyKeysToRemove,
  freeCopyId,
  hasDaysOwnCopy,
  readCopyInfo,
  type CopyId,
  type CopyInfo,
  type SavedCopy,
} from './model/copies';
import { nowText, todayText } from './model/dates';
import type { DateString } from './model/types';
import type { RecordTextWatcher } from './recordWrites';

/** Which name a copy takes: the day's own (or none), the day's own if free, or a further one. */
type CopyKind = 'days own' | 'first free' | 'further';

/** Not known: let go once the day's copy was seen to, until a save of a later day reads it. */
const UNKNOWN = undefined;

/**
 * The automatic copies of the record, in the same store (`model/copies.ts` names them), each
 * with its counts beside it. On a day the book changes, the record as stored before its first
 * save that day is kept as the day's own copy; a book put aside (replaced by an import or a
 * restore, or handed to `keepAside`) is kept as a copy of its own. No copy is ever written over;
 * the seven newest stay. A copy is written after the save it precedes and nothing waits for it,
 * so a copy that fails never holds a save back. A copy never keeps a password in the clear that
 * the book replaces by its digest (`ClearPasswords`).
 */
export class AutomaticCopies implements RecordTextWatcher {
  /**
   * The record's text as stored (null: nothing is), held only while the day's own copy is still
   * to be seen to: it is what that copy keeps, and a save that writes it again makes no copy.
   */
  private storedText: string | null | typeof UNKNOWN = UNKNOWN;
  /** The day whose copy has been seen to: kept, found already there, or tried. */
  private copiedDay: DateString | null = null;
  /** The saves' looks at what they replace, in the order of the saves. */
  private checks: Promise<void> = Promise.resolve();
  /** Copies are written one after the other, so that two never pick the same free name. */
  private keeping: Promise<unknown> = Promise.resolve();
  /** What is known of each copy so far; a copy never changes once written. */
  private readonly infos = new Map<CopyId, CopyInfo>();

  constructor(
    private readonly store: BookStore,
    private readonly env: Env,
    private readonly clearPasswords: ClearPasswords,
  ) {}

  recordRead(text: string | null): void {
    const day = this.today();
    // Read again (taken back from another tab) on a day whose copy is seen to: nothing to hold.
    this.storedText = this.copiedDay === day ? UNKNOWN : text;
    if (text === null) return;
    // An earlier run of the app kept the day's own copy already: nothing needs holding for it.
    this.env.store.listKeys().then(
      (keys) => {
        if (this.copiedDay !== day && hasDaysOwnCopy(keys, day)) this.seenTo(day);
      },
      () => undefined,
    );
  }

  beforeWriting(text: string): void {
    const day = this.today();
    if (this.copiedDay === day) return;
    const held = this.storedText;
    // Not held since an earlier day's copy: read before this write lands, to be copied.
    const before =
      held !== UNKNOWN
        ? Promise.resolve(held)
        : this.env.store.getText(StoreKeys.book).catch(() => UNKNOWN);
    this.checks = this.checks.then(async () => {
      const stored = await before;
      if (this.copiedDay === day) return;
      // A save that writes what is stored already changes nothing, so it makes no copy.
      if (typeof stored === 'string' && stored !== text) {
        this.seenTo(day);
        void this.keep(stored, day, 'days own');
      }
    });
  }

  recordWriting(text: string, written: Promise<boolean>): void {
    void written.then((ok) => {
      // A refused write leaves the text before it in the store.
      if (ok && this.copiedDay !== this.today()) this.storedText = text;
    });
  }

  private seenTo(day: DateString): void {
    this.copiedDay = day;
    this.storedText = UNKNOWN;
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
    if (kept) this.seenTo(today);
    return kept;
  }

  /**
   * Keeps `text`, a book's record text, as a copy of its own, listed and restorable like every
   * other; the day's own copy is left to the book's first save of the day. False when it could
   * not be written, or holds no book.
   */
  keepAside(text: string): Promise<boolean> {
    return this.keep(text, this.today(), 'further');
  }

  /**
   * The lock opened with `password`, which the record held in the clear: every copy that still
   * holds it so (kept before this version, or before the lock was opened) gets the digest in its
   * place.
   */
  clearPasswordVerified(password: string): void {
    this.clearPasswords.verified(password);
    void this.inTurn(() => this.sealCopies());
  }

  /** A record's text as it may leave the book: with no password in the clear that it replaces. */
  withoutClearPassword(text: string): Promise<string> {
    return this.clearPasswords.seal(text);
  }

  private async sealCopies(): Promise<void> {
    const { store } = this.env;
    let keys: string[];
    try {
      keys = await store.listKeys();
    } catch {
      return;
    }
    for (const id of copyIdsNewestFirst(keys)) {
      let text: string | null;
      try {
        text = await store.getText(copyKey(id));
      } catch {
        continue;
      }
      if (text === null) continue;
      const sealed = await this.clearPasswords.seal(text);
      // The counts beside it stay true: only the password changed.
      if (sealed !== text) await store.storeText(copyKey(id), sealed);
    }
  }

  private keep(text: string, day: DateString, kind: CopyKind): Promise<boolean> {
    return this.inTurn(() => this.write(text, day, kind));
  }

  /** Runs `work` once everything the copies had under way is done. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.keeping.then(work);
    this.keeping = done.catch(() => undefined);
    return done;
  }

  /**
   * Writes the copy under a name that holds none, then its counts beside it, then removes the
   * copies beyond the newest seven. Nothing is written when the keys cannot be listed: a free
   * name cannot be told then.
   */
  private async write(book: string, day: DateString, kind: CopyKind): Promise<boolean> {
    const { store } = this.env;
    const text = await this.clearPasswords.seal(book);
    // Only a book is kept: anything else would take the place of one among the seven.
    const file = readBookText(text);
    if (file === null) return false;
    let keys: string[];
    try {
      keys = await store.listKeys();
    } catch {
      return false;
    }
    // The day's own copy, there from an earlier run of the app, stays as it is.
    if (kind === 'days own' && hasDaysOwnCopy(keys, day)) return false;
    const id = freeCopyId(keys, day, kind !== 'further');
    if (!(await store.storeText(copyKey(id), text))) return false;
    this.infos.delete(id);
    const time = id === day ? null : nowText(this.env.now()).slice(11, 16);
    const info: CopyInfo = { ...file.counts, time };
    if (await store.storeText(copyInfoKey(id), copyInfoText(info))) this.infos.set(id, info);
    for (const old of copyKeysToRemove([...keys, copyKey(id), copyInfoKey(id)])) {
      await store.removeData(old);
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

  /**
   * Lists the copies for the panel at once, then reads the counts of each not yet known from
   * beside it. A copy that has none there (kept by an earlier version) is counted once, and its
   * counts are kept beside it from then on.
   */
  async refreshList(): Promise<void> {
    let keys: string[];
    try {
      keys = await this.env.store.listKeys();
    } catch {
      return; // the list stays as it was
    }
    const ids = copyIdsNewestFirst(keys);
    this.showList(ids);
    for (const id of ids) {
      if (this.infos.has(id)) continue;
      const info = await this.infoOf(id, keys.includes(copyInfoKey(id)));
      if (!info) continue; // unreadable, or no book: listed without counts
      this.infos.set(id, info);
      this.showList(ids);
    }
  }

  private showList(ids: CopyId[]): void {
    const copies: SavedCopy[] = ids.map((id) => {
      const info = this.infos.get(id);
      const date = copyDate(id);
      // Only a further copy shows its time: the day's own stands for the book the day began with.
      const time = id === date ? null : (info?.time ?? null);
      return { id, date, time, entries: info?.entries ?? null };
    });
    this.store.change(({ backup }) => {
      backup.copies = copies;
    });
  }

  private async infoOf(id: CopyId, besideIt: boolean): Promise<CopyInfo | null> {
    if (besideIt) {
      try {
        const info = readCopyInfo(await this.env.store.getText(copyInfoKey(id)));
        if (info) return info;
      } catch {
        // Counted from the copy itself, as if nothing were beside it.
      }
    }
    const file = await this.read(id);
    if (!file) return null;
    const info: CopyInfo = { ...file.counts, time: null };
    void this.env.store.storeText(copyInfoKey(id), copyInfoText(info));
    return info;
  }

  private today(): DateString {
    return todayText(this.env.now());
  }
}
