import { readTheme } from '@/theme/loadTheme';
import type { Cancel, Env } from '@/platform/env';
import { StoreKeys } from '@/storage/store';
import { requestRefresh, type BookState } from './bookState';
import type { BookStore } from './bookStore';
import type { BookScheduler } from './bookSteps';
import type { HeldRecord } from './model/bookFile';
import { makeTimestampId } from './model/dates';
import type { PasswordHasher } from './model/password';
import { NO_UNKNOWN_KEYS, readRecord } from './model/record';
import { RecordText } from './model/recordText';
import type { RecordWrites } from './recordWrites';

/**
 * The book's side of the store: the two reads of the first show, the save rule (one write a
 * second after every refresh, scheduled by the month view as a `save` step), the digest of a
 * password still held in the clear, and the flush: everything pending applied at once, then the
 * record written once, when the app leaves the screen or another tab takes the book.
 */
export class BookPersistence {
  /** A save waiting for the stored password's digest; later saves queue behind it. */
  private saveInProgress: Promise<void> | null = null;
  /**
   * The password that opened the lock, while the stored digest it matched was made with other
   * parameters than today's; the next save digests it afresh and forgets it.
   */
  private outdated: { typed: string; stored: string } | null = null;
  private stopLeaveListener: Cancel | null = null;
  /** A flush is running the pending steps: their saves only note that a write is due. */
  private flushing = false;
  private saveSkipped = false;
  /** Bumped when the book is let go, so that a read still under way then is not taken over. */
  private readAttempt = 0;
  /** The record's text, kept group by group so that a save serialises only what changed. */
  private readonly recordText = new RecordText();

  constructor(
    private readonly store: BookStore,
    private readonly scheduler: BookScheduler,
    private readonly env: Env,
    private readonly hasher: PasswordHasher,
    private readonly writes: RecordWrites,
  ) {
    scheduler.on('save', () => {
      if (this.flushing) this.saveSkipped = true;
      else this.save();
    });
  }

  /** The first show's theme read, and the listener for leaving the screen. */
  start(): void {
    this.stopLeaveListener = this.env.onLeaveScreen(() => void this.flush());
    this.loadTheme();
  }

  /** Stops listening to the app lifecycle. Pending saves still run, so nothing is lost. */
  dispose(): void {
    this.stopLeaveListener?.();
    this.stopLeaveListener = null;
  }

  private loadTheme(): void {
    void readTheme(this.env.store, 1).then((themeIndex) => {
      this.store.change((state) => {
        state.view.themeIndex = themeIndex;
      });
    });
  }

  /**
   * Reads the record and takes it over, or creates it. `openedAt`, taken before the read, is a new
   * record's id: the instant the book was first shown, or taken over from another tab.
   */
  loadUserData(openedAt: Date): void {
    const attempt = this.readAttempt;
    // Read as text, so that the automatic copies start from the record exactly as stored; it is
    // parsed just as the store's own read parses it.
    this.env.store.getText(StoreKeys.book).then(
      (text) => {
        if (attempt !== this.readAttempt) return; // the book went to another tab meanwhile
        let value: unknown = '';
        if (text !== null) {
          try {
            value = JSON.parse(text);
          } catch {
            return; // not JSON: stays loading; the stored text is kept
          }
        }
        const loaded = readRecord(value);
        if (loaded.kind === 'unreadable') return; // stays loading; the stored text is kept
        this.writes.watcher.recordRead(loaded.kind === 'record' ? text : null);
        this.store.change((state) => {
          const ledger = state.ledger;
          if (loaded.kind === 'none') {
            Object.assign(ledger, {
              userId: makeTimestampId(openedAt),
              userSecurity: '',
              months: [],
              recurring: [],
              held: true,
            });
            this.writeRecord(true);
            requestRefresh(state);
          } else {
            this.takeOver(state, loaded);
          }
        });
      },
      () => {
        // A failed read or a text that is not JSON: the book stays in its loading state and the
        // stored text is left untouched.
      },
    );
  }

  /** A stored record held from now on, as the first show takes it over: a password locks it. */
  private takeOver(state: BookState, record: HeldRecord): void {
    const { userId, userSecurity, months, recurring, unknownKeys } = record;
    Object.assign(state.ledger, {
      userId,
      userSecurity,
      months,
      recurring,
      unknownKeys,
      held: true,
    });
    if (userSecurity !== '') state.dialogs.lockVisible = true;
    else requestRefresh(state);
  }

  /**
   * Everything the user already confirmed is applied now, in the order the timers would have
   * applied it (a recurring change behind the overlay, an expansion), and then the whole record
   * is written once, with the password as it stands: a digest still to come is never waited for,
   * it follows with a write of its own. The steps' timers then find their work done. Resolves
   * whether the book is on disk as it stands; true too when nothing was left to write.
   */
  flush(): Promise<boolean> {
    if (!this.store.state.ledger.held) return Promise.resolve(true);
    this.flushing = true;
    this.saveSkipped = false;
    try {
      this.scheduler.drain();
    } finally {
      this.flushing = false;
    }
    const { saveFailed, templatesUnsaved, userSecurity } = this.store.state.ledger;
    if (!this.saveSkipped && !saveFailed && !templatesUnsaved && !this.saveInProgress) {
      return Promise.resolve(true);
    }
    const written = this.writeRecord(true);
    if ((userSecurity !== '' && !this.hasher.isDigest(userSecurity)) || this.outdated) this.save();
    return written;
  }

  /**
   * Takes a record just written in the book's place (an import, a restored copy) over as a launch
   * would, in `state`.
   */
  adoptReplacement(state: BookState, record: HeldRecord): void {
    // The lock of the book held until now goes with it; a new password asks afresh.
    Object.assign(state.lock, { lockInput: '', lockError: '', lockErrorFlag: false });
    state.dialogs.lockVisible = false;
    Object.assign(state.ledger, { saveFailed: false, templatesUnsaved: false });
    this.outdated = null;
    this.takeOver(state, record);
  }

  /** Which reading of the book is held; it changes when the book goes to another tab. */
  get reading(): number {
    return this.readAttempt;
  }

  /**
   * The book goes to another tab: this one holds no record from now on, so it never writes, and
   * a read still under way is not taken over. Nothing is pending after a flush; whatever a lost
   * book still had pending is dropped, never applied.
   */
  release(): void {
    this.readAttempt += 1;
    this.outdated = null;
    this.writes.dropWaiting();
    for (const { kind } of this.scheduler.pending()) this.scheduler.cancel(kind);
    this.store.change((state) => {
      Object.assign(state.ledger, {
        held: false,
        months: [],
        recurring: [],
        unknownKeys: NO_UNKNOWN_KEYS,
        templatesUnsaved: false,
        saveFailed: false,
      });
      state.view.isLoading = true;
    });
  }

  /** The lock opened with `typed` on a digest made with older parameters (`stored`). */
  digestAfreshAtNextSave(typed: string, stored: string): void {
    this.outdated = { typed, stored };
  }

  /**
   * Writes the whole record. A password still held in the clear (an older record), or one whose
   * digest was made with older parameters and that the lock has just been given, is first
   * digested as today's digest is made; saves issued meanwhile wait behind that one, so none
   * overtakes it.
   */
  save(): void {
    const userSecurity = this.store.state.ledger.userSecurity;
    const clearPassword = userSecurity !== '' && !this.hasher.isDigest(userSecurity);
    if (!clearPassword && !this.outdated && !this.saveInProgress) {
      this.writeRecord();
      return;
    }
    const previous = this.saveInProgress ?? Promise.resolve();
    const task = previous.then(async () => {
      const stored = this.store.state.ledger.userSecurity;
      const outdated = this.outdated;
      let password: string | null = null;
      if (stored !== '' && !this.hasher.isDigest(stored)) password = stored;
      else if (outdated?.stored === stored) password = outdated.typed;
      // A password changed meanwhile has today's digest already.
      else this.outdated = null;
      if (password !== null) {
        try {
          const digest = await this.hasher.digestPassword(password);
          this.store.change((state) => {
            if (state.ledger.userSecurity === stored) state.ledger.userSecurity = digest;
          });
          if (this.outdated === outdated) this.outdated = null;
        } catch {
          // Without a digest the record is written as it was read; the next save tries again.
        }
      }
      this.writeRecord();
    });
    this.saveInProgress = task;
    void task.finally(() => {
      if (this.saveInProgress === task) this.saveInProgress = null;
    });
  }

  /**
   * Resolves whether the write took place; a book not held (any longer) is never written. The
   * text is built now and handed to the store in the task after this one (`now`: at once).
   */
  private writeRecord(now = false): Promise<boolean> {
    const ledger = this.store.state.ledger;
    if (!ledger.held || this.writes.holding) return Promise.resolve(false);
    this.store.change((state) => {
      state.ledger.templatesUnsaved = false;
    });
    const { userId, userSecurity, months, recurring, unknownKeys } = ledger;
    let text: string;
    try {
      text = this.recordText.text(userId, userSecurity, months, recurring, unknownKeys);
    } catch {
      // A value no JSON text can hold: nothing is written, and the book says it is not saved.
      this.store.change((state) => {
        state.ledger.saveFailed = true;
      });
      return Promise.resolve(false);
    }
    // Joined from pieces, the text is made one here, in the save's own task; V8 does so when it
    // turns a text into a number.
    Number(text);
    const attempt = this.readAttempt;
    return this.writes.write(text, now).then((written) => {
      // Writes complete in the order issued, so this is the newest outcome; a book let go
      // meanwhile shows none.
      if (attempt === this.readAttempt) {
        this.store.change((state) => {
          state.ledger.saveFailed = !written;
        });
      }
      return written;
    });
  }
}
