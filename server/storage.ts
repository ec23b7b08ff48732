import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { MergeableStore } from 'tinybase';
import type { Persister, Persists } from 'tinybase/persisters';
import { createFilePersister } from 'tinybase/persisters/persister-file';
import { createPostgresPersister } from 'tinybase/persisters/persister-postgres';
import postgres from 'postgres';

import { createLeases, type Leases } from './leases';

export type BookPersister = Persister<Persists.MergeableStoreOnly | Persists.StoreOrMergeableStore>;

/** Where the server keeps its books: which exist with which token, and each book's rows. */
export interface BookStorage {
  /** The kept hash of a book's token; null when the server has no such book. */
  tokenHashOf(bookId: string): Promise<string | null>;
  /** Registers a new book under its token's hash; 'exists' when the id is taken already. */
  register(bookId: string, hash: string): Promise<'created' | 'exists'>;
  /** The engine's persister of the book's room, for its store. */
  persisterFor(bookId: string, store: MergeableStore): Promise<BookPersister>;
  /** Books pinned to one process among several over one database; null for one process only. */
  leases: Leases | null;
  close(): Promise<void>;
}

interface Registry {
  [bookId: string]: { hash: string; created: string };
}

/**
 * The embedded default: the engine's file persister, one JSON file a book, and the registry
 * in one small file beside them, written whole to a temporary name and moved into place.
 */
export async function fileStorage(directory: string, now: () => Date): Promise<BookStorage> {
  await mkdir(directory, { recursive: true });
  const registryFile = path.join(directory, 'books.json');
  let registry: Registry = {};
  try {
    registry = JSON.parse(await readFile(registryFile, 'utf8')) as Registry;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  let writing: Promise<void> = Promise.resolve();
  return {
    async tokenHashOf(bookId) {
      return Object.hasOwn(registry, bookId) ? registry[bookId].hash : null;
    },
    async register(bookId, hash) {
      if (Object.hasOwn(registry, bookId)) return 'exists';
      registry = { ...registry, [bookId]: { hash, created: now().toISOString() } };
      const text = JSON.stringify(registry);
      writing = writing.then(async () => {
        const temporary = `${registryFile}.${process.pid}.tmp`;
        await writeFile(temporary, text, { mode: 0o600 });
        await rename(temporary, registryFile);
      });
      await writing;
      return 'created';
    },
    async persisterFor(bookId, store) {
      return createFilePersister(store, path.join(directory, `book-${bookId}.json`));
    },
    leases: null,
    async close() {
      await writing;
    },
  };
}

/**
 * PostgreSQL: the registry in a table of its own, each book through the engine's Postgres
 * persister in a table of its own (its JSON form, one row), and the leases that pin each book to
 * one of the processes serving the database.
 */
export async function postgresStorage(
  url: string,
  process: { id: string; address: string },
): Promise<BookStorage> {
  // Each open book holds one connection of the pool for its persister while its room is open.
  const sql = postgres(url, { max: 30, onnotice: () => undefined });
  // Two processes starting at once over a new database would both create the table, and
  // IF NOT EXISTS does not keep the second from failing: they take turns.
  await sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(hashtext('kavori_schema'))`;
    await tx`CREATE TABLE IF NOT EXISTS kavori_books (
      id text PRIMARY KEY,
      token_hash text NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now()
    )`;
  });
  const leases = await createLeases(sql, process);
  return {
    async tokenHashOf(bookId) {
      const rows = await sql<{ token_hash: string }[]>`
        SELECT token_hash FROM kavori_books WHERE id = ${bookId}`;
      return rows[0]?.token_hash ?? null;
    },
    async register(bookId, hash) {
      const rows = await sql`
        INSERT INTO kavori_books (id, token_hash) VALUES (${bookId}, ${hash})
        ON CONFLICT (id) DO NOTHING RETURNING id`;
      return rows.length > 0 ? 'created' : 'exists';
    },
    async persisterFor(bookId, store) {
      // The id is checked to be 22 letters, digits, '-' or '_' before it gets here; the
      // persister quotes the name besides.
      return createPostgresPersister(store, sql, `kavori_book_${bookId}`);
    },
    leases,
    async close() {
      await leases.close();
      await sql.end({ timeout: 5 });
    },
  };
}
