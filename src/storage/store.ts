/** The platform's persistent key-value store of texts. */
export interface StoreBackend {
  getItem(key: string): Promise<string | null>;
  /** Replaces the text under the key, all or nothing: a failed write leaves the old text. */
  setItem(key: string, value: string): Promise<void>;
}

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
}

/**
 * Every request is chained on one promise, so requests complete in the order issued on any
 * backend: a read issued after a write of the same key sees that write, and of two writes the
 * later one stays.
 */
export function createStore(backend: StoreBackend): Store {
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = queue.then(task, task);
    // The queue itself must never stay rejected, or every later request would fail with it.
    queue = result.catch(() => undefined);
    return result;
  }

  return {
    storeData(key, value) {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        return Promise.resolve(false);
      }
      if (text === undefined) return Promise.resolve(false);
      return enqueue(() => backend.setItem(key, text)).then(
        () => true,
        () => false,
      );
    },
    getData(key) {
      return enqueue(async () => {
        const text = await backend.getItem(key);
        if (text === null) return '';
        return JSON.parse(text) as unknown;
      });
    },
  };
}

/** The two keys in use; no key is ever removed. */
export const StoreKeys = {
  theme: 'currentTheme',
  book: 'userData',
} as const;
