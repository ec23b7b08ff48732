import { createAsideWrites, type AsideHost, type WrittenMark } from './asideWrites';
import { checkHolderIn, isHolderKey, raiseHolderIn } from './indexedDbHolder';
import type { NewTexts } from './moveRecords';
import { HeldElsewhereError, StoreUnavailableError, type StoreBackend } from './store';

/** Where the web book lives: each record under its plain key, as the same JSON text. */
export const DATABASE_NAME = 'kavori';
export const OBJECT_STORE_NAME = 'kv';

/**
 * How long the database may take to open. An open held up behind another tab's upgrade, which a
 * third tab blocks, never ends by itself; past this the store counts as unavailable. Well beyond
 * the slowest first open of a busy phone, and beyond the splash, which the journeys run through
 * at once.
 */
export const OPEN_PATIENCE_MS = 10_000;

type SetTimer = (callback: () => void, ms: number) => () => void;

/**
 * Opens the database at whatever version it has: a database left at a newer version by a newer
 * build is read as it is, never upgraded, and one without the texts' object store is of no use.
 * Only a database that does not exist yet is made, with that object store.
 */
function openDatabase(setTimer: SetTimer | undefined): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    let settled = false;
    let stopWaiting = () => undefined as void;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      stopWaiting();
      reject(new StoreUnavailableError(reason));
    };
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DATABASE_NAME);
    } catch (error) {
      fail(String(error));
      return;
    }
    request.onupgradeneeded = () => {
      request.result.createObjectStore(OBJECT_STORE_NAME);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (settled || !db.objectStoreNames.contains(OBJECT_STORE_NAME)) {
        db.close(); // too late for this launch, or not a database of texts
        fail('the database holds no texts');
        return;
      }
      settled = true;
      stopWaiting();
      resolve(db);
    };
    request.onerror = () => fail(String(request.error));
    if (setTimer) stopWaiting = setTimer(() => fail('the database did not open'), OPEN_PATIENCE_MS);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    const cutOff = () => new DOMException('The write was cut off', 'AbortError');
    transaction.oncomplete = () => resolve();
    // A failed request tells its own error before the transaction aborts and takes it over.
    transaction.onerror = (event) =>
      reject((event.target as IDBRequest | null)?.error ?? transaction.error ?? cutOff());
    transaction.onabort = () => reject(transaction.error ?? cutOff());
  });
}

/**
 * Runs `work` in one transaction over the texts and resolves with what its `result` gives once the
 * transaction has completed; a write that fails anywhere rejects and leaves nothing of itself.
 * With `commitNow` the transaction is committed as soon as its requests are issued: a write issued
 * while the page goes away is otherwise dropped with the page, never committed.
 */
async function transact<T>(
  database: () => Promise<IDBDatabase>,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => () => T,
  { commitNow = false } = {},
): Promise<T> {
  const db = await database();
  const transaction = db.transaction(OBJECT_STORE_NAME, mode);
  const done = completion(transaction);
  // Awaited below unless `work` throws; it must not count as an unhandled failure meanwhile.
  done.catch(() => undefined);
  const result = work(transaction.objectStore(OBJECT_STORE_NAME));
  if (commitNow && typeof transaction.commit === 'function') {
    try {
      transaction.commit();
    } catch {
      // Already aborted (a refused write): `done` tells the caller.
    }
  }
  await done;
  return result();
}

const read = (store: IDBObjectStore, keys: readonly string[]) => {
  const requests = keys.map((key) => store.get(key));
  return () => requests.map((request) => request.result as unknown);
};

/** A write that found its holder number raised past fails with this, and only this does. */
const refusedAsHolder = (error: unknown) =>
  error instanceof DOMException && error.name === 'ConstraintError';

/**
 * The browser's IndexedDB as the store of texts, over a connection of its own. Each write is one
 * transaction, committed at once, and resolves only once it has completed, so a failed write is
 * reported and leaves the old text. `setTimer` bounds the wait for the database to open. A long
 * text goes from a worker where `asideHost` can start one (`createAsideWrites`);
 * every other request waits for those still under way, so that it sees them.
 */
export function createIndexedDbTexts(
  setTimer?: SetTimer,
  asideHost: AsideHost | null = null,
): StoreBackend & NewTexts & { open(): Promise<void> } {
  let opening: Promise<IDBDatabase> | null = null;

  /** The database, opened on the first request and again after the browser has closed it. */
  function database(): Promise<IDBDatabase> {
    opening ??= openDatabase(setTimer).then(
      (db) => {
        db.onclose = () => (opening = null);
        // A later build that needs another version must not wait for this tab to go away.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        return db;
      },
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening;
  }

  const runNow = <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
    options?: { commitNow?: boolean },
  ) => transact(database, mode, work, options);

  const writeHere = (
    key: string,
    value: string,
    holder: number | undefined,
    mark: WrittenMark | null,
  ) =>
    runNow(
      'readwrite',
      (store) => {
        if (holder !== undefined) checkHolderIn(store, holder);
        store.put(value, key);
        if (mark) store.put(mark.value, mark.key);
        return () => undefined;
      },
      { commitNow: true },
    ).catch((error: unknown) => {
      throw holder !== undefined && refusedAsHolder(error) ? new HeldElsewhereError() : error;
    });

  const aside = asideHost
    ? createAsideWrites(
        asideHost,
        { database: DATABASE_NAME, objectStore: OBJECT_STORE_NAME },
        setTimer,
        writeHere,
      )
    : null;

  /** A request other than a write of a text, made once the worker's writes have settled. */
  const run = <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
    options?: { commitNow?: boolean },
  ): Promise<T> => {
    const waiting = aside?.idle();
    if (!waiting) return runNow(mode, work, options);
    return waiting.then(() => runNow(mode, work, options));
  };

  return {
    async open() {
      await database();
    },
    // The browser runs transactions over one object store in the order they were made, and a
    // read made after a write sees it: requests need not wait for each other to be in order.
    ordersItself: true,
    async getItem(key) {
      const [value] = await run('readonly', (store) => read(store, [key]));
      if (value === undefined) return null;
      // Only this app writes here, and only texts: anything else is a record it cannot read,
      // which must fail the read rather than count as nothing stored and be written over.
      if (typeof value !== 'string') throw new TypeError(`"${key}" holds no text`);
      return value;
    },
    // A write is never held back behind the worker's: the marks keep the order of writes of
    // the same key, and the write made as the page goes away must be issued in its own task.
    setItem: (key, value, holder) =>
      aside?.write(key, value, holder) ??
      writeHere(key, value, holder, aside?.markHere(key, holder) ?? null),
    raiseHolder: () => run('readwrite', raiseHolderIn),
    async keys() {
      const keys = await run('readonly', (store) => {
        const request = store.getAllKeys();
        return () => request.result;
      });
      // Only this app writes here, and only under text keys.
      return keys.filter((key): key is string => typeof key === 'string' && !isHolderKey(key));
    },
    removeItem: (key) =>
      run(
        'readwrite',
        (store) => {
          store.delete(key);
          return () => undefined;
        },
        { commitNow: true },
      ),
    readMany: (keys) => run('readonly', (store) => read(store, keys)),
    removeMany: (keys) =>
      run(
        'readwrite',
        (store) => {
          for (const key of keys) store.delete(key);
          return () => undefined;
        },
        { commitNow: true },
      ),
    addWhereAbsent: (entries) =>
      run('readwrite', (store) => {
        const before: unknown[] = [];
        // Each put is issued from its read's success handler, inside the one transaction, so no
        // other tab can write the key between the look and the copy.
        for (const [i, [key, text]] of entries.entries()) {
          const request = store.get(key);
          request.onsuccess = () => {
            before[i] = request.result;
            if (request.result === undefined) store.put(text, key);
          };
        }
        return () => before;
      }),
  };
}
