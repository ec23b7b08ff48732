import type { Cancel, Env } from '@/platform/env';
import { CLOSED_EDITOR, EMPTY_PASSWORD_FORM, NO_DIALOGS, type BookState } from './bookState';
import type { BookStore } from './bookStore';
import type { BookPersistence } from './persistence';

/**
 * One writer per book across the tabs and windows of a browser: this tab reads and writes the
 * book only while it holds the tab lock. A tab that does not hold it shows the notice in place
 * of the month view, with the button that asks the holder for the book. The holder, asked, writes
 * what it has at once and then shows the same notice; the asker then reads the stored record.
 * On a phone the lock is always held and nothing here ever shows.
 */
export class BookHolder {
  private readonly stops: Cancel[] = [];

  constructor(
    private readonly store: BookStore,
    private readonly persistence: BookPersistence,
    private readonly env: Env,
  ) {}

  /** The first show: holds the book and reads it, or shows that another tab has it. */
  start(): void {
    const lock = this.env.tabLock;
    this.stops.push(
      lock.onAsked(() => this.letGo()),
      lock.onLost(() => this.lost()),
    );
    // A new record's id is the instant of the first show, taken before the store is read.
    const openedAt = this.env.now();
    void lock.hold().then((held) => {
      if (held) this.persistence.loadUserData(openedAt);
      else this.showElsewhere(false);
    });
  }

  /** The screen goes away: the lock goes with it. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.env.tabLock.release();
  }

  /** "Pakai di sini": asks the tab holding the book for it, then reads the record it stored. */
  async takeOver(): Promise<void> {
    if (!this.store.state.view.heldElsewhere) return;
    this.store.change(({ view }) => {
      view.takingOver = true;
    });
    const held = await this.env.tabLock.takeOver();
    const openedAt = this.env.now();
    this.store.change(({ view }) => {
      view.takingOver = false;
      if (held) view.heldElsewhere = false;
    });
    // A holder that could not write keeps the book; the notice stays and can be tapped again.
    if (held) this.persistence.loadUserData(openedAt);
  }

  /**
   * Asked by another tab: the notice goes up at once, so that no change can come in meanwhile;
   * then everything pending is applied and the record written. Only once it is on disk does the
   * book go; a write that fails keeps it here, shown again, and tells the asker no.
   */
  private async letGo(): Promise<boolean> {
    this.showElsewhere(false);
    const written = await this.persistence.flush();
    if (!written) {
      this.store.change(({ view }) => {
        view.heldElsewhere = false;
      });
      return false;
    }
    this.persistence.release();
    return true;
  }

  /** The lock was taken while this tab did not answer: it writes nothing more. */
  private lost(): void {
    this.showElsewhere(true);
  }

  private showElsewhere(release: boolean): void {
    if (release) this.persistence.release();
    this.store.change((state) => {
      state.view.heldElsewhere = true;
      closeDialogs(state);
    });
  }
}

/** The notice stands in place of the month view; no dialog stays above it. */
function closeDialogs(state: BookState): void {
  Object.assign(state.dialogs, NO_DIALOGS);
  Object.assign(state.editor, CLOSED_EDITOR);
  // A password check or digest still running then finds its dialog gone and changes nothing.
  Object.assign(state.password, EMPTY_PASSWORD_FORM, { passwordBusy: false });
}
