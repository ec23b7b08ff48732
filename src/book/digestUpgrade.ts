import type { BookStore } from './bookStore';
import type { PasswordHasher } from './model/password';

/**
 * The digest a save makes before it writes: of a password a record of an older version holds in
 * the clear, or of the password that has just opened the lock when the stored digest was made
 * with older parameters than today's. Saves issued while a digest is being made queue behind it,
 * so that none overtakes it; a password changed meanwhile already has today's digest and is never
 * overwritten.
 */
export class DigestUpgrade {
  /** The saves queued behind a digest being made; null while none is. */
  private queue: Promise<void> | null = null;
  /** The password that opened the lock, and the outdated digest it matched. */
  private outdated: { typed: string; stored: string } | null = null;

  constructor(
    private readonly store: BookStore,
    private readonly hasher: PasswordHasher,
  ) {}

  /** The lock opened with `typed` on a digest made with older parameters (`stored`). */
  digestAfresh(typed: string, stored: string): void {
    this.outdated = { typed, stored };
  }

  /** The book the password belonged to has gone, or another has taken its place. */
  forget(): void {
    this.outdated = null;
  }

  /** A digest is still to be made before the password stands as today's digest. */
  get due(): boolean {
    const stored = this.store.state.ledger.userSecurity;
    return this.outdated !== null || (stored !== '' && !this.hasher.isDigest(stored));
  }

  /** A digest is being made, and saves wait behind it. */
  get busy(): boolean {
    return this.queue !== null;
  }

  /**
   * Makes the digest that is due, if any, then runs `write`; after every save queued before it.
   * Without a digest (it failed) the record is written as it stands; the next save tries again.
   */
  save(write: () => void): void {
    const task = (this.queue ?? Promise.resolve()).then(async () => {
      const stored = this.store.state.ledger.userSecurity;
      const outdated = this.outdated;
      let password: string | null = null;
      if (stored !== '' && !this.hasher.isDigest(stored)) password = stored;
      else if (outdated?.stored === stored) password = outdated.typed;
      else this.outdated = null; // changed meanwhile: today's digest already
      if (password !== null) {
        try {
          const digest = await this.hasher.digestPassword(password);
          this.store.change((state) => {
            if (state.ledger.userSecurity === stored) state.ledger.userSecurity = digest;
          });
          if (this.outdated === outdated) this.outdated = null;
        } catch {
          // Written as it was read; the next save digests again.
        }
      }
      write();
    });
    this.queue = task;
    void task.finally(() => {
      if (this.queue === task) this.queue = null;
    });
  }
}
