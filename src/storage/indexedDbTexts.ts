import type { NewTexts } from './moveRecords';
import type { StoreBackend } from './store';

/** Where the web book lives: each record under its plain key, as the same JSON text. */
export const DATABASE_NAME = 'kavori';
export const OBJECT_STORE_NAME = 'kv';

let opening: Promise<IDBDatabase> | null = null;

/** The database, opened on the first request and again after the browser has closed it. */
function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(OBJECT_STORE_NAME)) {
        request.result.createObjectStore(OBJECT_STORE_NAME);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onclose = () => (opening = null);
      // A later build that needs another version must not wait for this tab to go away.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new DOMException('The store is held open', 'AbortError'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new DOMException('The write was cut off', 'AbortError'));
  });
}

/**
 * Runs `work` in one transaction over the texts and resolves with what its `result` gives once the
 * transaction has completed; a write that fails anywhere rejects and leaves nothing of itself.
 * With `commitNow` the transaction is committed as soon as its requests are issued: a write issued
 * while the page goes away is otherwise dropped with the page, never committed.
 */
async function transact<T>(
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

/**
 * The browser's IndexedDB as the store of texts. Each write is one transaction, committed at once,
 * and resolves only once it has completed, so a failed write is reported and leaves the old text.
 */
export function createIndexedDbTexts(): StoreBackend & NewTexts {
  return {
    // The browser runs transactions over one object store in the order they were made, and a
    // read made after a write sees it: requests need not wait for each other to be in order.
    ordersItself: true,
    async getItem(key) {
      const [value] = await transact('readonly', (store) => read(store, [key]));
      if (value === undefined) return null;
      // Only this app writes here, and only texts: anything else is a record it cannot read,
      // which must fail the read rather than count as nothing stored and be written over.
      if (typeof value !== 'string') throw new TypeError(`"${key}" holds no text`);
      return value;
    },
    setItem: (key, value) =>
      transact(
        'readwrite',
        (store) => {
          store.put(value, key);
          return () => undefined;
        },
        { commitNow: true },
      ),
    async keys() {
      const keys = await transact('readonly', (store) => {
        const request = store.getAllKeys();
        return () => request.result;
      });
      // Only this app writes here, and only under text keys.
      return keys.filter((key): key is string => typeof key === 'string');
    },
    removeItem: (key) =>
      transact(
        'readwrite',
        (store) => {
          store.delete(key);
          return () => undefined;
        },
        { commitNow: true },
      ),
    readMany: (keys) => transact('readonly', (store) => read(store, keys)),
    removeMany: (keys) =>
      transact(
        'readwrite',
        (store) => {
          for (const key of keys) store.delete(key);
          return () => undefined;
        },
        { commitNow: true },
      ),
    addWhereAbsent: (entries) =>
      transact('readwrite', (store) => {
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
