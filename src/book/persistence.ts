import { readTheme } from '@/theme/loadTheme';
import type { Cancel, Env } from '@/platform/env';
import { StoreKeys, StoreUnavailableError } from '@/storage/store';
import { requestRefresh, type BookState } from './bookState';
import type { BookStore } from './bookStore';
import type { BookScheduler } from './bookSteps';
import { DigestUpgrade } from './digestUpgrade';
import type { HeldRecord } from './model/bookFile';
import { makeTimestampId } from './model/dates';
import type { PasswordHasher } from './model/password';
import { NO_UNKNOWN_KEYS, readRecord } from './model/record';
import type { RecordWrites } from './recordWrites';
import { SaveText, type SaveOutcome } from './saveText';

const nothing = () => undefined;

/**
 * The book's side of the store: the two reads of the first show, the save rule (one write a
 * second after every refresh, scheduled by the month view as a `save` step), and the flush:
 * everything pending applied at once, then the record written once, when the app leaves the
 * screen or another tab takes the book. A password still to be digested is `DigestUpgrade`'s.
 */
export class BookPersistence {
  private readonly digest: DigestUpgrade;
  private stopLeaveListener: Cancel | null = null;
  /** A flush is running the pending steps: their saves only note that a write is due. */
  private flushing = false;
  private saveSkipped = false;
  /** Bumped when the book is let go, so that a read still under way then is not taken over. */
  private readAttempt = 0;
  /** An import or a restore under way; null while none is. */
  private replacement: Promise<void> | null = null;
  /** The record's text for each save, made a few groups a task. */
  private readonly saveText: SaveText;

  constructor(
    private readonly store: BookStore,
    private readonly scheduler: BookScheduler,
    private readonly env: Env,
    hasher: PasswordHasher,
    private readonly writes: RecordWrites,
  ) {
    this.digest = new DigestUpgrade(store, hasher);
    this.saveText = new SaveText(
      env,
      () => this.store.state.ledger,
      // A book let go or put aside while its text was being made is not written.
      (text, revision, now) =>
        this.store.state.ledger.held && !this.writes.holding
          ? this.writes.write(text, revision, now)
          : Promise.resolve(false),
    );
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
   * record's id: the instant the book was first shown, or taken over from another tab. The holder
   * number is raised first: a write of the tab that held the book before, should one still come,
   * is then refused instead of landing after what this read sees.
   */
  loadUserData(openedAt: Date): void {
    const attempt = this.readAttempt;
    const { store } = this.env;
    // Read as text, so that the automatic copies start from the record exactly as stored; it is
    // parsed just as the store's own read parses it. The store serves the two in order.
    Promise.all([this.writes.raiseHolder(), store.getText(StoreKeys.book)]).then(
      ([holder, text]) => {
        // Not taken over once the book has gone to another tab meanwhile.
        if (attempt === this.readAttempt) this.takeRead(holder, text, openedAt);
      },
      (error: unknown) => {
        // A failed read: the book stays in its loading state and the stored text is left
        // untouched. A store that cannot even be opened says so.
        if (attempt !== this.readAttempt || !(error instanceof StoreUnavailableError)) return;
        this.store.change(({ view }) => {
          view.storeRefused = true;
        });
      },
    );
  }

  private takeRead(holder: number | null, text: string | null, openedAt: Date): void {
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
    this.writes.hold(holder, text);
    this.writes.watcher.recordRead(loaded.kind === 'record' ? text : null);
    this.store.change((state) => {
      if (loaded.kind === 'none') {
        Object.assign(state.ledger, {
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
    this.applyPending();
    const { saveFailed, templatesUnsaved } = this.store.state.ledger;
    const due = this.saveSkipped || this.saveText.busy;
    if (!due && !saveFailed && !templatesUnsaved && !this.digest.busy) {
      return Promise.resolve(true);
    }
    const written = this.writeRecord(true);
    if (this.digest.due) this.save();
    return written;
  }

  /** Runs every pending step now; the saves among them only note that a write is due. */
  private applyPending(): void {
    this.flushing = true;
    this.saveSkipped = false;
    try {
      this.scheduler.drain();
    } finally {
      this.flushing = false;
    }
  }

  /**
   * The book was taken by another tab without asking this one: everything the user confirmed is
   * applied as a flush would, and the record's text given where the store is not known to hold
   * it; null where it is, or where there is no book.
   */
  unsavedText(): string | null {
    if (!this.store.state.ledger.held) return null;
    this.applyPending();
    if (this.writes.holdsRevision(this.saveText.revisionNow())) return null;
    try {
      const { text, revision } = this.saveText.textNow();
      return this.writes.isStored(text, revision) ? null : text;
    } catch {
      return null; // a value no JSON text can hold, which no save could write either
    }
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
    this.digest.forget();
    this.takeOver(state, record);
  }

  /** `work` puts another record in the book's place; the book is not let go until it is done. */
  replacing<T>(work: Promise<T>): Promise<T> {
    const done = work.then(nothing, nothing);
    this.replacement = done;
    void done.then(() => {
      if (this.replacement === done) this.replacement = null;
    });
    return work;
  }

  /** Resolves once no import or restore is under way. */
  async replaced(): Promise<void> {
    while (this.replacement) await this.replacement;
  }

  /** Which reading of the book is held; it changes when the book goes to another tab. */
  get reading(): number {
    return this.readAttempt;
  }

  /** `listener` is told when a write is refused because another tab has taken the book. */
  onHeldElsewhere(listener: () => void): Cancel {
    return this.writes.onHeldElsewhere(listener);
  }

  /**
   * The book goes to another tab: this one holds no record from now on, so it never writes, and
   * a read still under way is not taken over. Nothing is pending after a flush; whatever a lost
   * book still had pending is dropped, never applied.
   */
  release(): void {
    this.readAttempt += 1;
    this.digest.forget();
    this.saveText.drop();
    this.writes.letGo();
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
    this.digest.digestAfresh(typed, stored);
  }

  /** Writes the whole record, after the digest of its password where one is due. */
  save(): void {
    if (this.digest.due || this.digest.busy) this.digest.save(() => void this.writeRecord());
    else void this.writeRecord();
  }

  /**
   * Resolves whether the write took place; a book not held (any longer) is never written. The
   * text is made now, a large book's a few groups a task, and handed to the store in the task
   * after it (`now`: all at once, and handed over at once). A book that has the text the store
   * holds makes none.
   */
  private writeRecord(now = false): Promise<boolean> {
    if (!this.store.state.ledger.held || this.writes.holding) return Promise.resolve(false);
    this.store.change((state) => {
      state.ledger.templatesUnsaved = false;
    });
    const attempt = this.readAttempt;
    const outcome: Promise<SaveOutcome> =
      this.writes.unchanged(this.saveText.revisionNow()) ?? this.saveText.save(now);
    return outcome.then((result) => {
      // Writes complete in the order issued, so this is the newest outcome; a book let go
      // meanwhile shows none. A value no JSON text can hold: nothing is written, and the book
      // says it is not saved.
      if (attempt === this.readAttempt) {
        this.store.change((state) => {
          state.ledger.saveFailed = result !== true;
        });
      }
      return result === true;
    });
  }
}
