/*
 * Tests the IndexedDB store of texts both through its own methods and through raw connections to
 * the same database, which plant or reveal what those methods would not. A tab raises the holder
 * number and passes the result with its writes; once another tab raises it again, writes under the
 * older number are refused. The remaining tests cover versions, blocked opens and failing writes.
 * A new factory before each test means that each one starts without a database.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { createIndexedDbTexts, DATABASE_NAME, OBJECT_STORE_NAME } from '@/storage/indexedDbTexts';
import { HeldElsewhereError, HOLDER_KEY, StoreUnavailableError } from '@/storage/store';

// The web store on an in-memory IndexedDB, each tab with a connection of its own.

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/** Opens the database as another build or a hand would, at `version`, and runs `upgrade` then. */
function openAt(version: number, upgrade: (db: IDBDatabase) => void = () => undefined) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, version);
    // Runs only when `version` is above the stored one, or when there is no database yet. This is
    // the only moment at which object stores can be created.
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    // Also the way out when `version` is below the stored one, which IndexedDB refuses: opening a
    // database at 3 with `openAt(1)` rejects.
    request.onerror = () => reject(request.error);
  });
}

function allKeys(db: IDBDatabase) {
  return new Promise<IDBValidKey[]>((resolve) => {
    // Lists the raw keys, including the marks for the holder number that the store's own `keys()`
    // leaves out.
    const request = db.transaction(OBJECT_STORE_NAME).objectStore(OBJECT_STORE_NAME).getAllKeys();
    request.onsuccess = () => resolve(request.result);
  });
}

describe('the IndexedDB store of texts', () => {
  it('keeps texts under their keys, lists none of its own, and fails a read of anything but a text', async () => {
    const texts = createIndexedDbTexts();
    await texts.setItem('userData', '{"a":1}');
    await texts.raiseHolder!();
    // The first raise on an empty database gives 1, so this write is made by the current holder.
    await texts.setItem('userData', '{"a":2}', 1);
    await expect(texts.getItem('userData')).resolves.toBe('{"a":2}');
    await expect(texts.getItem('missing')).resolves.toBeNull();
    await expect(texts.keys()).resolves.toEqual(['userData']);
    await texts.removeItem('userData');
    await expect(texts.keys()).resolves.toEqual([]);

    const db = await openAt(1);
    await new Promise((done) => {
      const tx = db.transaction(OBJECT_STORE_NAME, 'readwrite');
      // A number can get here only by a raw write. The object store has no key path, so the key is
      // passed as the second argument.
      tx.objectStore(OBJECT_STORE_NAME).put(42, 'userData');
      // Waits for the transaction, not just for the request, so the value is committed before the
      // store reads it.
      tx.oncomplete = done;
    });
    db.close();
    await expect(texts.getItem('userData')).rejects.toThrow(TypeError);
  });
});

describe('the holder number', () => {
  // Each row gives the seeded number and how often the second tab raises it. Counting on from the
  // seed, the rows run from 1 to 2, from 99 to 100 and from 50 to 210.
  it.each([
    ['raised once', 0, 1],
    ['raised into the next group of numbers', 98, 1],
    ['raised past two groups since', 49, 160],
  ])(
    'refuses every write of a tab whose number was %s, whole, and no other',
    async (_case, start, raises) => {
      const first = createIndexedDbTexts();
      const second = createIndexedDbTexts();
      if (start > 0) await first.setItem(HOLDER_KEY, String(start));
      const old = await first.raiseHolder!();
      await first.setItem('userData', 'A', old);
      let latest = old;
      // All the raises are made by the second tab, so the first one holds a stale number without
      // having been told.
      for (let i = 0; i < raises; i++) latest = await second.raiseHolder!();
      // No raise may skip or reuse a number, since two tabs with the same number could not be told
      // apart.
      expect(latest).toBe(old + raises);

      await expect(first.setItem('userData', 'late', old)).rejects.toThrow(HeldElsewhereError);
      await expect(first.getItem('userData')).resolves.toBe('A');
      await second.setItem('userData', 'B', latest);
      // A write made as no holder (the theme at every launch) is never refused.
      await first.setItem('currentTheme', '{"data":0}');
      await expect(second.getItem('userData')).resolves.toBe('B');
      await expect(second.getItem('currentTheme')).resolves.toBe('{"data":0}');
    },
  );

  it('leaves a few marks however often it is raised, and starts again over a number it never wrote', async () => {
    const texts = createIndexedDbTexts();
    for (let i = 0; i < 250; i++) await texts.raiseHolder!();
    const db = await openAt(1);
    // One mark kept per raise would make 250 keys. The bound leaves room for a few, but not for
    // growth with each raise.
    expect((await allKeys(db)).length).toBeLessThan(60);
    db.close();

    await texts.setItem(HOLDER_KEY, 'kacau');
    await expect(texts.raiseHolder!()).resolves.toBe(1);
    // Number 1 was already handed out and overtaken in the loop above. It has to be writable again
    // now, so marks left from those raises must not count against it.
    await texts.setItem('userData', 'A', 1);
    await expect(texts.getItem('userData')).resolves.toBe('A');
  });
});

describe('opening the database', () => {
  it('reads a database a newer build left at a higher version, and upgrades nothing', async () => {
    // Version 3 is ahead of what the store asks for, so the store has to take the database as it
    // finds it.
    const db = await openAt(3, (made) => made.createObjectStore(OBJECT_STORE_NAME));
    await new Promise((done) => {
      const tx = db.transaction(OBJECT_STORE_NAME, 'readwrite');
      tx.objectStore(OBJECT_STORE_NAME).put('{"book":true}', 'userData');
      tx.oncomplete = done;
    });
    db.close();
    const texts = createIndexedDbTexts();
    await expect(texts.getItem('userData')).resolves.toBe('{"book":true}');
    // Would reject if the store had raised the version past 3.
    const again = await openAt(3);
    expect(again.version).toBe(3);
    again.close();
  });

  it('keeps the texts where every earlier version left them', async () => {
    await createIndexedDbTexts().setItem('userData', '{"a":1}');
    const db = await new Promise<IDBDatabase>((resolve) => {
      // The names are written out here instead of taken from the constants, so that changing a
      // constant fails this test: texts already on a device would no longer be found. Opening
      // without a version takes the database at whatever version it has.
      const request = indexedDB.open('kavori');
      request.onsuccess = () => resolve(request.result);
    });
    const text = await new Promise((resolve) => {
      const request = db.transaction('kv').objectStore('kv').get('userData');
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    expect(text).toBe('{"a":1}');
  });

  it('lets a newer build upgrade the database, and opens it again after', async () => {
    const texts = createIndexedDbTexts();
    await texts.setItem('userData', '{"a":1}');
    // The store still has its connection open, and the upgrade can finish only once that is let
    // go. The read after it then needs a new connection, to a database now at version 2.
    (await openAt(2)).close();
    await expect(texts.getItem('userData')).resolves.toBe('{"a":1}');
  });

  it('counts a database without the texts as unavailable', async () => {
    // The version is already 2, so the store gets no upgrade of its own in which it could add the
    // missing object store.
    (await openAt(2, (made) => made.createObjectStore('other'))).close();
    await expect(createIndexedDbTexts().getItem('userData')).rejects.toThrow(StoreUnavailableError);
  });

  it('gives up on an open held up behind an upgrade that another tab blocks', async () => {
    // A tab that never lets go blocks a newer build's upgrade, and every open queues behind it.
    const holding = await openAt(1, (made) => made.createObjectStore(OBJECT_STORE_NAME));
    // Ignores the request to close, so the connection stays open and the upgrade to 2 has to wait.
    holding.onversionchange = () => undefined;
    indexedDB.open(DATABASE_NAME, 2);
    let patienceOver = () => undefined as void;
    // Hands the time limit to the test: the callback is kept, and the limit runs out when
    // `patienceOver()` is called.
    const texts = createIndexedDbTexts((callback) => {
      patienceOver = callback;
      return () => undefined;
    });
    let outcome = 'pending';
    // Both handlers are attached at once, so the later rejection is never unhandled and `outcome`
    // can be read while the open is still waiting.
    const open = texts.open().then(
      () => (outcome = 'opened'),
      (error: unknown) => (outcome = error instanceof StoreUnavailableError ? 'refused' : 'failed'),
    );
    // Gives an open that was not blocked ample time to settle, so 'pending' really shows that it
    // waits.
    await new Promise((done) => setTimeout(done, 50));
    expect(outcome).toBe('pending');
    patienceOver();
    await open;
    expect(outcome).toBe('refused');
    holding.close();
  });
});

describe('a write that fails', () => {
  // The two faults arrive by different ways. The first throws out of `put` itself; the second lets
  // `put` return and fails the transaction afterwards.
  it.each<[string, (store: IDBObjectStore) => void]>([
    [
      'refused for want of room',
      () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    ],
    ['cut off by the browser', (store) => store.transaction.abort()],
  ])(
    'says so when %s, not that another tab holds the book, and leaves the old text',
    async (_case, fault) => {
      const texts = createIndexedDbTexts();
      const holder = await texts.raiseHolder!();
      await texts.setItem('userData', 'A', holder);
      // A plain function, not an arrow, because the fault needs the object store that `put` was
      // called on as `this`.
      const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
      ) {
        fault(this);
        // After an abort the caller still goes on with what `put` returned, so it gets an object
        // to work with.
        return {} as IDBRequest<IDBValidKey>;
      });
      try {
        // Turns the rejection into a value so that two checks can be made on it. A write that went
        // through gives null and fails the first check.
        const failed = await texts.setItem('userData', 'B', holder).then(
          () => null,
          (error: unknown) => error,
        );
        expect(failed).toBeInstanceOf(DOMException);
        expect(failed).not.toBeInstanceOf(HeldElsewhereError);
      } finally {
        put.mockRestore();
      }
      await expect(texts.getItem('userData')).resolves.toBe('A');
    },
  );
});

it('copies only the texts not there yet, tells what was there, and takes copies back', async () => {
  const texts = createIndexedDbTexts();
  await texts.setItem('userData', 'newer');
  // The answer follows the order of the entries: 'newer' was there and stays, while undefined
  // marks a key that was free and has now been filled.
  await expect(
    texts.addWhereAbsent([
      ['userData', 'older'],
      ['currentTheme', '{"data":1}'],
    ]),
  ).resolves.toEqual(['newer', undefined]);
  await expect(texts.getItem('userData')).resolves.toBe('newer');
  await expect(texts.getItem('currentTheme')).resolves.toBe('{"data":1}');
  await texts.removeMany(['currentTheme', 'userData']);
  await expect(texts.keys()).resolves.toEqual([]);
});
