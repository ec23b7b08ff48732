import type { Cancel, Env } from '@/platform/env';
import { CLOSED_EDITOR, EMPTY_PASSWORD_FORM, NO_DIALOGS, type BookState } from './bookState';
import type { BookStore } from './bookStore';
import type { BookPersistence } from './persistence';

/** Where a text this tab could not write is kept aside, beside the automatic copies. */
export interface AsideKeeper {
  /** Resolves whether `text` was kept. */
  keepAside(text: string): Promise<boolean>;
}

/**
 * One writer per book across the tabs and windows of a browser: this tab reads and writes the
 * book only while it holds the tab lock. A tab that does not hold it shows the notice in place
 * of the month view, with the button that asks the holder for the book. The holder, asked, writes
 * what it has at once and then shows the same notice; the asker then reads the stored record.
 * A tab whose book was taken without its answer (it was hung) finds out from the other tab's word
 * or from the store's refusal of its next write, whichever comes first, and keeps what it could
 * not write aside. On a phone the lock is always held and nothing here ever shows.
 */
export class BookHolder {
  private readonly stops: Cancel[] = [];
  /** Counts the losses of the book without an answer, so that what comes late is told apart. */
  private losses = 0;

  constructor(
    private readonly store: BookStore,
    private readonly persistence: BookPersistence,
    private readonly env: Env,
    private readonly aside: AsideKeeper,
  ) {}

  /** The first show: holds the book and reads it, or shows that another tab has it. */
  start(): void {
    const lock = this.env.tabLock;
    this.stops.push(
      lock.onAsked(() => this.letGo()),
      lock.onLost(() => this.lost()),
      this.persistence.onHeldElsewhere(() => this.lost()),
    );
    // A new record's id is the instant of the first show, taken before the store is read.
    const openedAt = this.env.now();
    void lock.hold().then((held) => {
      if (held) this.persistence.loadUserData(openedAt);
      else this.showElsewhere();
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
    this.store.change((state) => {
      state.view.takingOver = false;
      if (!held) return;
      Object.assign(state.view, {
        heldElsewhere: false,
        unsavedHere: 'none',
        replaceRefused: false,
      });
      closeDialogs(state); // whatever asked for one while the notice stood
    });
    // A holder that could not write keeps the book; the notice stays and can be tapped again.
    if (held) this.persistence.loadUserData(openedAt);
  }

  /**
   * Asked by another tab: the notice goes up at once, so that no change can come in meanwhile;
   * an import or a restore already confirmed is done first, then everything pending is applied
   * and the record written. Only once it is on disk does the book go; a write that fails keeps
   * it here, shown again, and tells the asker no.
   */
  private async letGo(): Promise<boolean> {
    const losses = this.losses;
    this.showElsewhere();
    await this.persistence.replaced();
    // The book that took the place of the old one may have asked for its password meanwhile.
    this.store.change(closeDialogs);
    const written = await this.persistence.flush();
    // Taken meanwhile without this tab's answer (its write refused): it stays gone.
    if (this.losses !== losses) return false;
    if (!written) {
      this.store.change(({ view }) => {
        view.heldElsewhere = false;
      });
      return false;
    }
    this.persistence.release();
    return true;
  }

  /**
   * The book was taken while this tab did not answer: it writes nothing more, and what the store
   * does not hold of it yet (everything the user confirmed) is kept aside and said so.
   */
  private lost(): void {
    const loss = ++this.losses;
    const unsaved = this.persistence.unsavedText();
    this.env.tabLock.release();
    this.showElsewhere(true);
    if (unsaved === null) return;
    const say = (unsavedHere: BookState['view']['unsavedHere']) =>
      this.store.change(({ view }) => {
        if (loss === this.losses && view.heldElsewhere) view.unsavedHere = unsavedHere;
      });
    say('notKept');
    void this.aside.keepAside(unsaved).then(
      (kept) => kept && say('keptAside'),
      () => undefined,
    );
  }

  private showElsewhere(release = false): void {
    if (release) this.persistence.release();
    this.store.change((state) => {
      state.view.heldElsewhere = true;
      closeDialogs(state);
    });
  }
}

/**
 * The notice stands in place of the month view; no dialog stays above it, and nothing typed in
 * one that was not confirmed is kept, as when the editor is cancelled.
 */
function closeDialogs(state: BookState): void {
  Object.assign(state.dialogs, NO_DIALOGS);
  Object.assign(state.editor, CLOSED_EDITOR);
  // A password check or digest still running then finds its dialog gone and changes nothing.
  Object.assign(state.password, EMPTY_PASSWORD_FORM, { passwordBusy: false });
  // The lock asks afresh when the book comes back; a check still running finds it gone.
  Object.assign(state.lock, { lockInput: '', lockError: '', lockErrorFlag: false });
}
