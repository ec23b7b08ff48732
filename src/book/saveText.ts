import type { Env } from '@/platform/env';
import { RecordText, type RecordParts, type TextMaking } from './model/recordText';

/** How long one task of a save may spend making texts before it lets the screen draw. */
const SLICE_MS = 6;

/** A save's outcome: whether the record was written; 'unwritable': no JSON text can hold it. */
export type SaveOutcome = boolean | 'unwritable';

interface Under {
  making: TextMaking;
  outcome: Promise<SaveOutcome>;
  done: (outcome: Promise<SaveOutcome>) => void;
}

/**
 * The text of each save, made from the record as it stands. A large book's text takes longer
 * than a frame to make, so a save makes it a few month groups a task (`SLICE_MS` each) and hands
 * it over at the end, the record then as it stands: a group changed meanwhile is made again.
 * A save asked for while one is under way is that one. A save made at once (the book leaving the
 * screen) ends the one under way with it.
 */
export class SaveText {
  private readonly texts = new RecordText();
  private under: Under | null = null;

  constructor(
    private readonly env: Env,
    private readonly parts: () => RecordParts,
    private readonly write: (text: string, revision: number, now: boolean) => Promise<boolean>,
  ) {}

  /** A save's text is under way and not yet handed over. */
  get busy(): boolean {
    return this.under !== null;
  }

  /**
   * The revision of the text last made where the record still has that text; null where it may
   * not (or holds a value no JSON text can).
   */
  revisionNow(): number | null {
    try {
      return this.texts.revisionNow(this.parts());
    } catch {
      return null;
    }
  }

  /** The record's text as it stands, made at once and written nowhere; throws where no JSON text can hold it. */
  textNow(): { text: string; revision: number } {
    return this.texts.start(this.parts).finish();
  }

  /**
   * Makes the record's text and writes it: in slices, the first in this task, or (`now`) all of
   * it at once, then handed to the store at once.
   */
  save(now: boolean): Promise<SaveOutcome> {
    const under = this.under;
    if (under && !now) return under.outcome;
    const making = under?.making ?? this.texts.start(this.parts);
    if (now) {
      this.under = null;
      const outcome = this.end(making, true);
      under?.done(outcome);
      return outcome;
    }
    let done: (outcome: Promise<SaveOutcome>) => void = () => undefined;
    const outcome = new Promise<SaveOutcome>((resolve) => (done = resolve));
    const slice = { making, outcome, done };
    this.under = slice;
    this.run(slice);
    return outcome;
  }

  /** Drops the save under way, unwritten: the book has gone. */
  drop(): void {
    this.under?.done(Promise.resolve(false));
    this.under = null;
  }

  private run(slice: Under): void {
    // Ended by a save made at once, or dropped.
    if (this.under !== slice) return;
    const until = this.env.now().getTime() + SLICE_MS;
    const more = () => this.env.now().getTime() < until;
    let made: boolean;
    try {
      made = slice.making.step(more);
    } catch {
      this.under = null;
      slice.done(Promise.resolve('unwritable'));
      return;
    }
    if (made && more()) {
      this.under = null;
      slice.done(this.end(slice.making, false));
    } else if (made) {
      this.env.nextTask(() => {
        if (this.under !== slice) return;
        this.under = null;
        slice.done(this.end(slice.making, false));
      });
    } else {
      this.env.nextTask(() => this.run(slice));
    }
  }

  private end(making: TextMaking, now: boolean): Promise<SaveOutcome> {
    let made: { text: string; revision: number };
    try {
      made = making.finish();
    } catch {
      return Promise.resolve('unwritable');
    }
    // Joined from pieces, the text is made one here, in the save's own task; V8 does so when it
    // turns a text into a number.
    Number(made.text);
    return this.write(made.text, made.revision, now);
  }
}
