import type { Sql } from 'postgres';

/** How long a lease holds without being renewed, and how often its holder renews it. */
export const LEASE_SECONDS = 30;
const RENEW_MS = 10_000;

export type LeaseHolder = { mine: true } | { mine: false; address: string };

/**
 * Each book is served by one process at a time: the one whose lease row names it. The others
 * hand their clients over to it. A holder renews its leases while it serves the books, lets
 * each go when its last client has left, and one that stops renewing (a crash) loses them when
 * they run out.
 */
export interface Leases {
  /** Takes the book's lease if it is free, expired or this process's already. */
  acquire(bookId: string): Promise<LeaseHolder>;
  /** Lets the book go; a later acquire anywhere takes it. */
  release(bookId: string): Promise<void>;
  /** Told of books whose lease this process lost (it could not renew it in time). */
  onLost(listener: (bookId: string) => void): void;
  close(): Promise<void>;
}

export async function createLeases(
  sql: Sql,
  owner: { id: string; address: string },
): Promise<Leases> {
  // Taking turns with the other processes starting over the same database (see storage.ts).
  await sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(hashtext('kavori_schema'))`;
    await tx`CREATE TABLE IF NOT EXISTS kavori_leases (
      book_id text PRIMARY KEY,
      owner text NOT NULL,
      address text NOT NULL,
      expires_at timestamptz NOT NULL
    )`;
  });
  const held = new Set<string>();
  const listeners: ((bookId: string) => void)[] = [];
  // One lease step at a time per book, so that a release never overtakes an acquire.
  const steps = new Map<string, Promise<unknown>>();
  const step = <T>(bookId: string, work: () => Promise<T>): Promise<T> => {
    const next = (steps.get(bookId) ?? Promise.resolve()).then(work, work);
    steps.set(
      bookId,
      next.catch(() => undefined),
    );
    return next;
  };
  const interval = `${LEASE_SECONDS} seconds`;

  const renew = async () => {
    if (held.size === 0) return;
    const books = [...held];
    const rows = await sql<{ book_id: string }[]>`
      UPDATE kavori_leases SET expires_at = now() + ${interval}::interval
      WHERE owner = ${owner.id} AND book_id = ANY(${books}) RETURNING book_id`;
    const kept = new Set(rows.map((row) => row.book_id));
    for (const bookId of books) {
      if (kept.has(bookId) || !held.delete(bookId)) continue;
      for (const listener of listeners) listener(bookId);
    }
  };
  const timer = setInterval(() => void renew().catch(() => undefined), RENEW_MS);
  timer.unref();

  return {
    acquire: (bookId) =>
      step(bookId, async () => {
        const taken = await sql`
          INSERT INTO kavori_leases (book_id, owner, address, expires_at)
          VALUES (${bookId}, ${owner.id}, ${owner.address}, now() + ${interval}::interval)
          ON CONFLICT (book_id) DO UPDATE
            SET owner = EXCLUDED.owner, address = EXCLUDED.address, expires_at = EXCLUDED.expires_at
            WHERE kavori_leases.owner = EXCLUDED.owner OR kavori_leases.expires_at < now()
          RETURNING book_id`;
        if (taken.length > 0) {
          held.add(bookId);
          return { mine: true };
        }
        const rows = await sql<{ address: string }[]>`
          SELECT address FROM kavori_leases WHERE book_id = ${bookId}`;
        // Let go between the two statements: the next attempt takes it.
        return rows[0] ? { mine: false, address: rows[0].address } : { mine: false, address: '' };
      }),
    release: (bookId) =>
      step(bookId, async () => {
        held.delete(bookId);
        await sql`DELETE FROM kavori_leases WHERE book_id = ${bookId} AND owner = ${owner.id}`;
      }),
    onLost(listener) {
      listeners.push(listener);
    },
    async close() {
      clearInterval(timer);
      const books = [...held];
      held.clear();
      if (books.length > 0) {
        await sql`DELETE FROM kavori_leases WHERE owner = ${owner.id} AND book_id = ANY(${books})`;
      }
    },
  };
}
