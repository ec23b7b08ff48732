// The worker that writes long texts for the web store (`asideWrites.ts`), as the text it runs.

/** A mark of the order of writes, put beside the text in the same transaction. */
export interface WrittenMark {
  key: string;
  value: string;
}

// Stryker disable all: the worker runs this function's text, where a mutation run's counters are
// not defined.
/**
 * The worker. It gathers a text's parts, then writes it in one transaction that first checks the
 * holder number (the adds of `checkHolderIn`) and then the mark of the newest write of the key:
 * where the mark stored is this write's or a later one's, the page has written the same text or
 * a newer one itself meanwhile, and this write is dropped whole. It never makes the database.
 *
 * Its text is what the worker runs (`WRITER_SOURCE`), so it uses nothing from outside itself, and
 * no syntax that a build turns into calls of helpers of its own (async functions, for-of,
 * spreads, classes).
 */
function writerMain(): void {
  interface Message {
    id: number;
    drop?: boolean;
    part?: string;
    key: string;
    holderKeys: string[];
    mark: WrittenMark;
    database: string;
    objectStore: string;
  }
  const scope = self as unknown as {
    onmessage: ((event: { data: Message }) => void) | null;
    postMessage(message: unknown): void;
  };
  const answer = (id: number, outcome: string, reason?: string) =>
    scope.postMessage({ id, outcome, reason });
  let opening: Promise<IDBDatabase> | null = null;
  const parts = new Map<number, string[]>();

  function database(name: string): Promise<IDBDatabase> {
    if (opening === null) {
      const made = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => {
          const db = request.result;
          db.onclose = () => (opening = null);
          db.onversionchange = () => {
            db.close();
            opening = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error);
      });
      opening = made;
      made.catch(() => {
        if (opening === made) opening = null;
      });
    }
    return opening;
  }

  function write(data: Message, db: IDBDatabase, text: string): void {
    const transaction = db.transaction(data.objectStore, 'readwrite');
    const store = transaction.objectStore(data.objectStore);
    let superseded = false;
    for (let i = 0; i < data.holderKeys.length; i++) {
      store.add('', data.holderKeys[i]);
      store.delete(data.holderKeys[i]);
    }
    const mark = store.get(data.mark.key);
    mark.onsuccess = () => {
      if (typeof mark.result === 'string' && mark.result >= data.mark.value) {
        superseded = true;
        return;
      }
      store.put(text, data.key);
      store.put(data.mark.value, data.mark.key);
    };
    transaction.oncomplete = () => answer(data.id, superseded ? 'superseded' : 'written');
    transaction.onabort = () => {
      const error = transaction.error;
      const held = error !== null && error.name === 'ConstraintError';
      answer(data.id, held ? 'heldElsewhere' : 'failed', String(error));
    };
  }

  scope.onmessage = ({ data }) => {
    if (data.drop) {
      parts.delete(data.id);
      return;
    }
    if (data.part !== undefined) {
      const list = parts.get(data.id) ?? [];
      list.push(data.part);
      parts.set(data.id, list);
      return;
    }
    const text = (parts.get(data.id) ?? []).join('');
    parts.delete(data.id);
    database(data.database)
      .then((db) => write(data, db, text))
      .catch((error: unknown) => answer(data.id, 'failed', String(error)));
  };
}
// Stryker restore all

/** What the worker runs. */
export const WRITER_SOURCE = `(${writerMain.toString()})();`;
