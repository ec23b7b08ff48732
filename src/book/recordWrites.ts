import type { Cancel, Env } from '@/platform/env';
import { StoreKeys, StoreUnavailableError } from '@/storage/store';

/** Told of the record's text as the store holds it, from which the automatic copies are kept. */
export interface RecordTextWatcher {
  /** The record's text read at the first show; null when none was stored or taken over. */
  recordRead(text: string | null): void;
  /** A write of `text` as the record is about to be handed to the store: nothing is yet. */
  beforeWriting(text: string): void;
  /** A write of `text` as the record has just been issued; `written` tells whether it took place. */
  recordWriting(text: string, written: Promise<boolean>): void;
}

/**
 * Every write of the record, as text: the automatic copies are told of each, the newest can be
 * waited for, and the book's own writes can be held back while another record takes its place.
 *
 * Each write is made under the holder number this tab was given when it took the book: once
 * another tab has taken it, the store refuses them all, and the listener of `onHeldElsewhere` is
 * told. A write of the text the store holds already is not made again.
 */
export class RecordWrites {
  private last: Promise<boolean> = Promise.resolve(true);
  private held = false;
  /** The number this tab holds the book under; null while it holds none. */
  private holder: number | null = null;
  /**
   * What the store is known to hold as the record: the text read (null: none), until a save
   * finds what it holds or writes another; then the revision of the text written or found
   * there. A text as long as the book is not kept for longer than that.
   */
  private confirmed: string | number | null = null;
  /** Writes issued under the current number and not yet completed. */
  private outstanding = 0;
  private heldElsewhere: () => void = () => undefined;
  /** Texts to be handed to the store in the next task, oldest first. */
  private readonly waiting: {
    text: string;
    revision: number | null;
    done: (written: boolean) => void;
  }[] = [];

  constructor(
    private readonly env: Env,
    readonly watcher: RecordTextWatcher,
  ) {}

  /** The book's own writes are held back now: a late save of it would land over a new record. */
  get holding(): boolean {
    return this.held;
  }

  /**
   * Raises the holder number for a read of the book. Null where the store is too full even for
   * that: the book is shown all the same, and its saves fail as such. Rejects where the store
   * cannot be opened.
   */
  raiseHolder(): Promise<number | null> {
    return this.env.store.raiseHolder().catch((error: unknown) => {
      if (error instanceof StoreUnavailableError) throw error;
      return null;
    });
  }

  /**
   * The book is held under `holder` from now on (null: none could be raised, and nothing is
   * written), and the store holds `text` as its record (null: none).
   */
  hold(holder: number | null, text: string | null): void {
    this.holder = holder;
    this.confirmed = text;
    this.outstanding = 0;
    this.last = Promise.resolve(true);
    this.watcher.recordRead(text);
  }

  /** The book has gone: nothing more is written, and what waited to be is dropped. */
  letGo(): void {
    this.holder = null;
    this.confirmed = null;
    for (const { done } of this.waiting.splice(0)) done(false);
  }

  /**
   * Whether the store is known to hold the text of `revision` as the record, written or found
   * there by this tab; a revision of null stands for no text known.
   */
  holdsRevision(revision: number | null): boolean {
    return revision !== null && revision === this.confirmed;
  }

  /** Whether the store is known to hold `text`, of `revision`, as the record. */
  isStored(text: string, revision: number | null): boolean {
    return (revision !== null && revision === this.confirmed) || text === this.confirmed;
  }

  /**
   * The outcome of a write of the text of `revision` where the store holds that text already
   * and no write is on its way that could change that: the write is not made. Null where it
   * has to be made.
   */
  unchanged(revision: number | null): Promise<boolean> | null {
    if (this.holder === null) return Promise.resolve(false);
    if (this.outstanding !== 0 || !this.holdsRevision(revision)) return null;
    this.last = Promise.resolve(true);
    return this.last;
  }

  /** `listener` is told when a write is refused because another tab has taken the book. */
  onHeldElsewhere(listener: () => void): Cancel {
    this.heldElsewhere = listener;
    return () => {
      if (this.heldElsewhere === listener) this.heldElsewhere = () => undefined;
    };
  }

  /**
   * Writes `text` as the record, after every text written before it; resolves whether it went
   * through. The text goes to the store in a task of its own right after this one (`now`: at
   * once): copying a large text into the store is the longest step of a save, and in between the
   * screen can draw a frame. A text the store holds already, with no write on its way that
   * could change that, is not written again: a record that is read and never changed is never
   * written. `revision` is the book's own name for the text (`RecordText`); a text without one
   * (an import, a restored copy) is held as it is until a save compares it.
   */
  write(text: string, revision: number | null = null, now = false): Promise<boolean> {
    if (this.holder === null) return Promise.resolve(false);
    // The text read is held until the first save compares it (two flat texts compare in a few
    // milliseconds even at a hundred thousand entries); after that only revisions are.
    if (this.outstanding === 0 && this.isStored(text, revision)) {
      this.confirmed = revision ?? text;
      this.last = Promise.resolve(true);
      return this.last;
    }
    this.outstanding += 1;
    const written = new Promise<boolean>((done) => this.waiting.push({ text, revision, done }));
    this.last = written;
    if (now) this.handOver();
    else if (this.waiting.length === 1) this.env.nextTask(() => this.handOver());
    return written;
  }

  private handOver(): void {
    const holder = this.holder;
    if (holder === null) return;
    for (const { text, revision, done } of this.waiting.splice(0)) {
      this.watcher.beforeWriting(text);
      const outcome = this.env.store.storeHeldText(StoreKeys.book, text, holder);
      const written = outcome.then((result) => result === 'written');
      this.watcher.recordWriting(text, written);
      void outcome.then((result) => {
        if (this.holder === holder) {
          this.outstanding -= 1;
          // A refused write leaves the old text, which the store is still known to hold.
          if (result === 'written') this.confirmed = revision ?? text;
          if (result === 'heldElsewhere') this.heldElsewhere();
        }
        done(result === 'written');
      });
    }
  }

  /** Resolves once the newest write has completed: whether it went through. */
  settled(): Promise<boolean> {
    return this.last;
  }

  /** Holds the book's own writes back while `work` runs. */
  async holdWhile<T>(work: () => Promise<T>): Promise<T> {
    this.held = true;
    try {
      return await work();
    } finally {
      this.held = false;
    }
  }
}
