import { HOLDER_KEY } from './store';

/**
 * The book's holder number in the IndexedDB store, and the check that a write is made by the
 * holder of that number. The check must not wait for a read: a write issued as the page goes away
 * is committed at once, with no task to run a read's callback in. So a number, once raised past,
 * leaves a mark (an empty text under a key of its own), and a write under that number adds the
 * same key and takes it away again in its own transaction: where the mark is there, the add
 * fails, and the whole transaction with it, the write included.
 *
 * The marks of a hundred numbers in a row become one mark of their group, so that a few hundred
 * keys at most stand beside the records however often the book changes hands.
 */

const GROUP = 100;
const PASSED = `${HOLDER_KEY}.`;
const GROUP_PASSED = `${HOLDER_KEY}s.`;

/** Numbers written with their leading zeros, so that the keys of a group sort as one range. */
const digits = (n: number) => String(n).padStart(15, '0');
const passedKey = (holder: number) => PASSED + digits(holder);
const groupPassedKey = (group: number) => GROUP_PASSED + digits(group);
const groupOf = (holder: number) => Math.floor(holder / GROUP);

/** Whether `key` is one of the holder's own keys, which no caller of the store ever sees. */
export function isHolderKey(key: IDBValidKey): boolean {
  return typeof key === 'string' && key.startsWith(HOLDER_KEY);
}

/** The stored holder number; anything but a count written by the app counts as none. */
function holderNumber(stored: unknown): number | null {
  if (stored === undefined) return 0;
  if (typeof stored !== 'string' || !/^\d{1,15}$/.test(stored)) return null;
  return Number(stored);
}

/**
 * In `store`'s transaction: raises the holder number by one and marks the one before as passed.
 * Gives, once the transaction has completed, the new number.
 */
export function raiseHolderIn(store: IDBObjectStore): () => number {
  let raised = 0;
  const reading = store.get(HOLDER_KEY);
  reading.onsuccess = () => {
    let current = holderNumber(reading.result);
    if (current === null) {
      // A number this app never wrote: every mark goes, and the count starts again.
      store.delete(IDBKeyRange.bound(HOLDER_KEY, `${HOLDER_KEY}\uffff`));
      current = 0;
    }
    raised = current + 1;
    store.put(String(raised), HOLDER_KEY);
    if (current === 0) return;
    store.put('', passedKey(current));
    if (groupOf(raised) !== groupOf(current)) {
      const group = groupOf(current);
      store.put('', groupPassedKey(group));
      const first = group * GROUP;
      store.delete(IDBKeyRange.bound(passedKey(first), passedKey(first + GROUP - 1)));
    }
  };
  return () => raised;
}

/**
 * In `store`'s transaction, before its write: fails the transaction with a `ConstraintError`
 * when `holder` has been raised past. Issued all at once, without waiting for anything.
 */
export function checkHolderIn(store: IDBObjectStore, holder: number): void {
  for (const key of holderCheckKeys(holder)) {
    store.add('', key);
    store.delete(key);
  }
}

/** The keys whose add fails where `holder` has been raised past (`checkHolderIn`). */
export function holderCheckKeys(holder: number): string[] {
  return [passedKey(holder), groupPassedKey(groupOf(holder))];
}

/**
 * Where the order of the writes of `key` made as holders is kept: the holder number and the
 * count of the write that put the text there, as one text that sorts as they do.
 */
export const writtenMarkKey = (key: string) => `${HOLDER_KEY}.written.${key}`;
export const writtenMark = (holder: number, count: number) => `${digits(holder)}.${digits(count)}`;
