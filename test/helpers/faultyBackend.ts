import type { StoreBackend } from '@/storage/store';

/** How a write is refused: a failing device, or a full disk / exceeded quota. */
export type WriteFault = 'error' | 'quota';

export interface WriteAttempt {
  key: string;
  text: string;
  /** Whether the text was taken; a refused write leaves the old text in place. */
  ok: boolean;
}

/** The error a browser's storage throws when the quota is used up. */
export function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

/**
 * An in-memory store that can be told to fail. Reads and writes are counted from 1 over the
 * backend's whole life; `failRead(n)` / `failWrite(n)` fail the nth one, `refuseWrites` fails
 * every write until `acceptWrites`. A write is all or nothing: a refused one leaves the old text.
 * Every write attempt is recorded, taken or not.
 */
export class FaultyBackend implements StoreBackend {
  readonly texts = new Map<string, string>();
  readonly attempts: WriteAttempt[] = [];
  reads = 0;
  private readonly failingReads = new Set<number>();
  private readonly failingWrites = new Map<number, WriteFault>();
  private refusing: WriteFault | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.hold(key, text);
  }

  /** Puts a text under a key, as if an earlier run had stored it. */
  hold(key: string, text: string): void {
    this.texts.set(key, text);
  }

  failRead(n: number): this {
    this.failingReads.add(n);
    return this;
  }

  failWrite(n: number, fault: WriteFault = 'error'): this {
    this.failingWrites.set(n, fault);
    return this;
  }

  /** Every write fails from now on, as on a full disk, until `acceptWrites`. */
  refuseWrites(fault: WriteFault = 'quota'): void {
    this.refusing = fault;
  }

  acceptWrites(): void {
    this.refusing = null;
  }

  get refusingWrites(): boolean {
    return this.refusing !== null;
  }

  async getItem(key: string): Promise<string | null> {
    this.reads += 1;
    if (this.failingReads.has(this.reads)) throw new Error(`read ${this.reads} failed`);
    return this.texts.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const n = this.attempts.length + 1;
    const fault = this.failingWrites.get(n) ?? this.refusing;
    this.attempts.push({ key, text: value, ok: fault === null });
    if (fault === 'quota') throw quotaError();
    if (fault === 'error') throw new Error(`write ${n} failed`);
    this.texts.set(key, value);
  }

  async keys(): Promise<string[]> {
    return [...this.texts.keys()];
  }

  async removeItem(key: string): Promise<void> {
    this.texts.delete(key);
  }

  /** The attempts to write the book record, in order. */
  bookAttempts(): WriteAttempt[] {
    return this.attempts.filter((attempt) => attempt.key === 'userData');
  }

  /** The book texts actually taken, in order. */
  bookWrites(): string[] {
    return this.bookAttempts()
      .filter((attempt) => attempt.ok)
      .map((attempt) => attempt.text);
  }
}
