import { createIndexedDbTexts } from './indexedDbTexts';
import { moveRecords, type OldTexts } from './moveRecords';
import { StoreKeys, type StoreBackend } from './store';

// `localStorage` was the web store until it stopped near 5.24 M characters; records are moved out
// of it on the first launch that can, and it stays the store only where IndexedDB fails.
const local: StoreBackend & OldTexts = {
  getItem: async (key) => window.localStorage.getItem(key),
  // Throws QuotaExceededError when the origin's room is used up; the old text stays.
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  keys: async () => {
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
  removeItem: async (key) => window.localStorage.removeItem(key),
  read: (key) => window.localStorage.getItem(key),
  remove: (key) => window.localStorage.removeItem(key),
};

let chosen: Promise<StoreBackend> | null = null;

/** Decided once, on the first request; every request waits for it. */
function backend(): Promise<StoreBackend> {
  chosen ??= (async () => {
    if (typeof indexedDB === 'undefined') return local;
    const indexedDb = createIndexedDbTexts();
    const choice = await moveRecords(local, indexedDb, Object.values(StoreKeys));
    return choice === 'new' ? indexedDb : local;
  })();
  return chosen;
}

let persistenceAsked = false;

/**
 * Asks once that the browser keep the origin's data under storage pressure. Only after a write
 * has gone through, when there is something worth keeping; the answer changes nothing here.
 */
function askToPersist(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch(() => undefined);
}

export const platformBackend: StoreBackend = {
  // Both stores it may choose keep the order of requests (localStorage is synchronous), and every
  // request awaits the one choice in the order it was made.
  ordersItself: true,
  async getItem(key) {
    return (await backend()).getItem(key);
  },
  async setItem(key, value) {
    await (await backend()).setItem(key, value);
    askToPersist();
  },
  async keys() {
    return (await backend()).keys();
  },
  async removeItem(key) {
    await (await backend()).removeItem(key);
  },
};
