import type { FileAccess, OutgoingFile } from '@/platform/fileAccess';

/** What the next pick gives: a file's text, a cancel (null), or a failure to read it. */
export type Pick = string | null | Error;

/**
 * Files without a device: saved files are kept in order, and each pick takes the next answer
 * given with `willPick` (a cancel when none is left).
 */
export class FakeFiles implements FileAccess {
  readonly saved: OutgoingFile[] = [];
  private readonly picks: Pick[] = [];
  /** Set to make every save fail, as a refused share sheet or download does. */
  failSaves = false;

  willPick(...picks: Pick[]): this {
    this.picks.push(...picks);
    return this;
  }

  async saveFile(file: OutgoingFile): Promise<void> {
    if (this.failSaves) throw new Error('the file could not be handed over');
    this.saved.push(file);
  }

  async pickTextFile(): Promise<string | null> {
    const next = this.picks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
