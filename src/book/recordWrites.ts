import type { Env } from '@/platform/env';
import { StoreKeys } from '@/storage/store';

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
 */
export class RecordWrites {
  private last: Promise<boolean> = Promise.resolve(true);
  private held = false;
  /** Texts to be handed to the store in the next task, oldest first. */
  private readonly waiting: { text: string; done: (written: boolean) => void }[] = [];

  constructor(
    private readonly env: Env,
    readonly watcher: RecordTextWatcher,
  ) {}

  /** The book's own writes are held back now: a late save of it would land over a new record. */
  get holding(): boolean {
    return this.held;
  }

  /**
   * Writes `text` as the record, after every text written before it; resolves whether it went
   * through. The text goes to the store in a task of its own right after this one (`now`: at
   * once): copying a large text into the store is the longest step of a save, and in between the
   * screen can draw a frame.
   */
  write(text: string, now = false): Promise<boolean> {
    const written = new Promise<boolean>((done) => this.waiting.push({ text, done }));
    this.last = written;
    if (now) this.handOver();
    else if (this.waiting.length === 1) this.env.nextTask(() => this.handOver());
    return written;
  }

  /** Drops the texts not yet handed to the store: the book they came from has gone. */
  dropWaiting(): void {
    for (const { done } of this.waiting.splice(0)) done(false);
  }

  private handOver(): void {
    for (const { text, done } of this.waiting.splice(0)) {
      this.watcher.beforeWriting(text);
      const written = this.env.store.storeText(StoreKeys.book, text);
      this.watcher.recordWriting(text, written);
      void written.then(done);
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
