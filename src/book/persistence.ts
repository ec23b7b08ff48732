import { readTheme } from '@/theme/loadTheme';
import type { Cancel, Env } from '@/platform/env';
import { StoreKeys } from '@/storage/store';
import { requestRefresh } from './bookState';
import type { BookStore } from './bookStore';
import type { BookScheduler } from './bookSteps';
import { makeTimestampId } from './model/dates';
import type { PasswordHasher } from './model/password';
import { buildRecord, readRecord } from './model/record';

/**
 * The book's side of the store: the two reads of the first show, the save rule (one write a
 * second after every refresh, scheduled by the month view as a `save` step), the digest of a
 * password still held in the clear, and the write on leaving the screen.
 *
 * Leaving the screen today writes at once when a save is pending, the last write failed, or the
 * template list changed without a refresh; the pending save steps still run later. To have
 * leaving lose no delayed work, `saveBeforeLeaving` can instead call `scheduler.drain()` (which
 * runs every pending step, recurring changes and expansions included, in due order) with the
 * save runner told to skip its writes meanwhile, and then call `save()` once.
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

  constructor(
    private readonly store: BookStore,
    private readonly scheduler: BookScheduler,
    private readonly env: Env,
    private readonly hasher: PasswordHasher,
  ) {
    scheduler.on('save', () => this.save());
  }

  /** The first show's reads, side by side, and the listener for leaving the screen. */
  start(): void {
    this.stopLeaveListener = this.env.onLeaveScreen(() => this.saveBeforeLeaving());
    this.loadTheme();
    this.loadUserData();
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

  private loadUserData(): void {
    // A new record's id is the instant of the first show, taken before the store is read.
    const openedAt = this.env.now();
    this.env.store.getData(StoreKeys.book).then(
      (value) => {
        const loaded = readRecord(value);
        if (loaded.kind === 'unreadable') return; // stays loading; the stored text is kept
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
            this.writeRecord();
            requestRefresh(state);
          } else {
            const { userId, userSecurity, months, recurring, unknownKeys } = loaded;
            Object.assign(ledger, {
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
        });
      },
      () => {
        // A failed read or a text that is not JSON: the book stays in its loading state and the
        // stored text is left untouched.
      },
    );
  }

  /**
   * A change made just before the app leaves the screen is written at once: the app may be ended
   * in the background before the next save. So is the whole book when its last write failed, or
   * when the template list changed without a refresh; either would otherwise wait for a refresh.
   */
  private saveBeforeLeaving(): void {
    const { saveFailed, templatesUnsaved } = this.store.state.ledger;
    if (this.scheduler.count('save') > 0 || saveFailed || templatesUnsaved) this.save();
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

  private writeRecord(): void {
    const ledger = this.store.state.ledger;
    if (!ledger.held) return;
    this.store.change((state) => {
      state.ledger.templatesUnsaved = false;
    });
    const { userId, userSecurity, months, recurring, unknownKeys } = ledger;
    const record = buildRecord(userId, userSecurity, months, recurring, unknownKeys);
    void this.env.store.storeData(StoreKeys.book, record).then((written) => {
      // Writes complete in the order issued, so this is the newest outcome.
      this.store.change((state) => {
        state.ledger.saveFailed = !written;
      });
    });
  }
}
