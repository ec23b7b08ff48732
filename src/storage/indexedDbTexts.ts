import { createStore, del, delMany, get, getMany, keys, set } from 'idb-keyval';

import type { NewTexts } from './moveRecords';
import type { StoreBackend } from './store';

/** Where the web book lives: each record under its plain key, as the same JSON text. */
export const DATABASE_NAME = 'kavori';
export const OBJECT_STORE_NAME = 'kv';

/**
 * The browser's IndexedDB as the store of texts. Each write is one transaction and resolves only
 * once that has committed, so a failed write leaves the old text and is reported. The database is
 * opened on the first request, not at load.
 */
export function createIndexedDbTexts(): StoreBackend & NewTexts {
  const store = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  return {
    async getItem(key) {
      const value: unknown = await get(key, store);
      if (value === undefined) return null;
      // Only this app writes here, and only texts: anything else is a record it cannot read,
      // which must fail the read rather than count as nothing stored and be written over.
      if (typeof value !== 'string') throw new TypeError(`"${key}" holds no text`);
      return value;
    },
    setItem: (key, value) => set(key, value, store),
    // Only this app writes here, and only under text keys.
    keys: async () => (await keys(store)).filter((key): key is string => typeof key === 'string'),
    removeItem: (key) => del(key, store),
    readMany: (keys) => getMany([...keys], store),
    removeMany: (keys) => delMany([...keys], store),
    addWhereAbsent: (entries) =>
      store('readwrite', (objectStore) => {
        const before: unknown[] = [];
        // Each put is issued from its read's success handler, inside the one transaction, so
        // no other tab can write the key between the look and the copy.
        for (const [i, [key, text]] of entries.entries()) {
          const request = objectStore.get(key);
          request.onsuccess = () => {
            before[i] = request.result;
            if (request.result === undefined) objectStore.put(text, key);
          };
        }
        return committed(objectStore.transaction).then(() => before);
      }),
  };
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new DOMException('The write was cut off', 'AbortError'));
  });
}
