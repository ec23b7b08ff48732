/** The platform's persistent key-value store of texts. */
export interface StoreBackend {
  getItem(key: string): Promise<string | null>;
  /**
   * Replaces the text under the key, all or nothing: a failed write leaves the old text. Given a
   * `holder`, it writes only while no writer has raised the holder number past it, checked in the
   * same step as the write, and otherwise rejects with a `HeldElsewhereError`.
   */
  setItem(key: string, value: string, holder?: number): Promise<void>;
  /** Every key that holds a text. */
  keys(): Promise<string[]>;
  /** Removes the key and its text; removing a key that holds nothing is no fault. */
  removeItem(key: string): Promise<void>;
  /**
   * The backend itself completes requests in the order they were made, so each can be handed to
   * it at once instead of after the one before has completed.
   */
  ordersItself?: boolean;
  /**
   * Present where other tabs or windows write the same store: raises the holder number kept in
   * it by one, in one step, and resolves to the new number. Absent, this app is the store's one
   * writer, and the store keeps the number itself.
   */
  raiseHolder?(): Promise<number>;
}

/** How a write made as the holder of the book came out. */
export type HeldWrite = 'written' | 'failed' | 'heldElsewhere';

export interface Store {
  /**
   * Writes the JSON text of `value` under `key`. Callers never wait for it; the promise only
   * tells, for those who care, whether the write took place. It never rejects.
   */
  storeData(key: string, value: unknown): Promise<boolean>;
  /**
   * Reads the value under `key`: "" when nothing is stored, else the parsed JSON value. Rejects
   * when the read fails or the text is not JSON; a failure is never turned into "".
   */
  getData(key: string): Promise<unknown>;
  /**
   * Reads the text under `key` exactly as it is stored, or null when nothing is. Rejects when the
   * read fails.
   */
  getText(key: string): Promise<string | null>;
  /** Writes `text` under `key` as it is. Like `storeData`, it tells whether it took place. */
  storeText(key: string, text: string): Promise<boolean>;
  /** Every key the store holds. Rejects when the store cannot tell. */
  listKeys(): Promise<string[]>;
  /** Removes the key; tells whether that took place. It never rejects. */
  removeData(key: string): Promise<boolean>;
  /**
   * Makes the caller the holder of the book and resolves to its number: from now on a write made
   * under any earlier number is refused. Rejects when the store cannot be written.
   */
  raiseHolder(): Promise<number>;
  /**
   * Writes `text` under `key` as `holder`: 'heldElsewhere' when another writer has raised the
   * number since, and nothing is written. It never rejects.
   */
  storeHeldText(key: string, text: string, holder: number): Promise<HeldWrite>;
}

/** A write made under a holder number that another writer has raised since. */
export class HeldElsewhereError extends Error {
  constructor() {
    super('The book is held by another writer');
    this.name = 'HeldElsewhereError';
  }
}

/** The store cannot be opened at this launch: the browser refuses it, or it does not answer. */
export class StoreUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'StoreUnavailableError';
  }
}

/**
 * Requests complete in the order issued on any backend: a read issued after a write of the same
 * key sees that write, and of two writes the later one stays. Each request is chained on one
 * promise, unless the backend keeps the order itself: there a request is handed over at once, so
 * the write made as the app goes away is never left waiting behind one still under way.
 */
export function createStore(backend: StoreBackend): Store {
  let queue: Promise<unknown> = Promise.resolve();
  /** The holder number of a backend that has no other writer, so keeps none itself. */
  let ownHolder = 0;

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (backend.ordersItself) return task();
    const result = queue.then(task, task);
    // The queue itself must never stay rejected, or every later request would fail with it.
    queue = result.catch(() => undefined);
    return result;
  }

  const succeeded = (work: Promise<unknown>) =>
    work.then(
      () => true,
      () => false,
    );

  return {
    storeData(key, value) {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        return Promise.resolve(false);
      }
      if (text === undefined) return Promise.resolve(false);
      return succeeded(enqueue(() => backend.setItem(key, text)));
    },
    getData(key) {
      return enqueue(async () => {
        const text = await backend.getItem(key);
        if (text === null) return '';
        return JSON.parse(text) as unknown;
      });
    },
    getText(key) {
      return enqueue(() => backend.getItem(key));
    },
    storeText(key, text) {
      return succeeded(enqueue(() => backend.setItem(key, text)));
    },
    listKeys() {
      return enqueue(() => backend.keys());
    },
    removeData(key) {
      return succeeded(enqueue(() => backend.removeItem(key)));
    },
    raiseHolder() {
      // Raised at once where the store keeps the number: a write still queued is then refused.
      if (!backend.raiseHolder) return Promise.resolve(++ownHolder);
      const raise = backend.raiseHolder.bind(backend);
      return enqueue(() => raise());
    },
    storeHeldText(key, text, holder) {
      return enqueue(async (): Promise<HeldWrite> => {
        if (backend.raiseHolder) await backend.setItem(key, text, holder);
        else if (holder === ownHolder) await backend.setItem(key, text);
        else return 'heldElsewhere';
        return 'written';
      }).catch((error: unknown) =>
        error instanceof HeldElsewhereError ? 'heldElsewhere' : 'failed',
      );
    },
  };
}

/**
 * The two records of the app; neither is ever removed. The book's automatic copies live beside
 * them under keys of their own, and only those are ever removed.
 */
export const StoreKeys = {
  theme: 'currentTheme',
  book: 'userData',
} as const;

/**
 * Where a store shared with other tabs keeps the book's holder number, beside the records; the
 * keys under it are the store's own and are never listed.
 */
export const HOLDER_KEY = 'userData.holder';
