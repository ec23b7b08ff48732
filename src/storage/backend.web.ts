import { browserAsideHost, type PageTasks } from './asideWrites';
import { createIndexedDbTexts } from './indexedDbTexts';
import { moveRecords, type OldTexts } from './moveRecords';
import {
  HeldElsewhereError,
  HOLDER_KEY,
  StoreKeys,
  StoreUnavailableError,
  type StoreBackend,
} from './store';

type SetTimer = (callback: () => void, ms: number) => () => void;

const storage = () => window.localStorage;

// `localStorage` was the web store until it stopped near 5.24 M characters; records are moved out
// of it on the first launch that can, and it stays the store only where IndexedDB is missing, or
// refused the move while it held none of the records.
const local: StoreBackend & OldTexts = {
  getItem: async (key) => storage().getItem(key),
  // Throws QuotaExceededError when the origin's room is used up; the old text stays.
  async setItem(key, value, holder) {
    // Read and written in one task of this page; no other writer of the page runs in between.
    if (holder !== undefined && storage().getItem(HOLDER_KEY) !== String(holder)) {
      throw new HeldElsewhereError();
    }
    storage().setItem(key, value);
  },
  keys: async () => {
    const keys: string[] = [];
    for (let i = 0; i < storage().length; i++) {
      const key = storage().key(i);
      if (key !== null && !key.startsWith(HOLDER_KEY)) keys.push(key);
    }
    return keys;
  },
  removeItem: async (key) => storage().removeItem(key),
  async raiseHolder() {
    const stored = Number(storage().getItem(HOLDER_KEY));
    const raised = (Number.isSafeInteger(stored) && stored > 0 ? stored : 0) + 1;
    storage().setItem(HOLDER_KEY, String(raised));
    return raised;
  },
  read: (key) => storage().getItem(key),
  remove: (key) => storage().removeItem(key),
};

/** The store of a launch whose IndexedDB could not be opened: every request fails, nothing else. */
function unavailable(error: unknown): StoreBackend {
  const reason =
    error instanceof StoreUnavailableError ? error : new StoreUnavailableError(`${error}`);
  const refuse = () => Promise.reject(reason);
  return {
    ordersItself: true,
    getItem: refuse,
    setItem: refuse,
    keys: refuse,
    removeItem: refuse,
    raiseHolder: refuse,
  };
}

/**
 * The store chosen at the first request. Where IndexedDB cannot be opened, no record is read or
 * written anywhere else in its place, since the book may well be there: the launch goes without
 * a store, and the next one tries again.
 */
async function choose(setTimer: SetTimer, tasks: PageTasks): Promise<StoreBackend> {
  if (typeof indexedDB === 'undefined') return local;
  const indexedDb = createIndexedDbTexts(setTimer, browserAsideHost(tasks));
  try {
    await indexedDb.open();
  } catch (error) {
    return unavailable(error);
  }
  const choice = await moveRecords(local, indexedDb, Object.values(StoreKeys));
  if (choice === 'none') return unavailable('the store cannot tell what it holds');
  return choice === 'new' ? indexedDb : local;
}

/**
 * Asks once that the browser keep the origin's data under storage pressure. Only after a write
 * has gone through, when there is something worth keeping; the answer changes nothing here.
 */
function askToPersist(): void {
  const manager = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof manager?.persist !== 'function') return;
  manager.persist().catch(() => undefined);
}

/**
 * The web store; `setTimer` bounds the wait for the database to open, and the page's `tasks` let
 * the worker that writes a long text be handed it over several tasks, and tell it as the page
 * goes.
 */
export function createPlatformBackend(setTimer: SetTimer, tasks: PageTasks): StoreBackend {
  let chosen: Promise<StoreBackend> | null = null;
  /** Decided once, on the first request; every request waits for it. */
  const backend = () => (chosen ??= choose(setTimer, tasks));
  let persistenceAsked = false;
  return {
    // Every store it may choose keeps the order of requests (localStorage is synchronous), and
    // every request awaits the one choice in the order it was made.
    ordersItself: true,
    async getItem(key) {
      return (await backend()).getItem(key);
    },
    async setItem(key, value, holder) {
      await (await backend()).setItem(key, value, holder);
      if (!persistenceAsked) {
        persistenceAsked = true;
        askToPersist();
      }
    },
    async keys() {
      return (await backend()).keys();
    },
    async removeItem(key) {
      await (await backend()).removeItem(key);
    },
    async raiseHolder() {
      const chosenBackend = await backend();
      if (!chosenBackend.raiseHolder) throw new StoreUnavailableError('no holder number');
      return chosenBackend.raiseHolder();
    },
  };
}
