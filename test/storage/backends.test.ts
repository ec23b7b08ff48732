/*
 * Puts the browser and phone backends to work as the app would, the browser one over an in-memory
 * IndexedDB and a Map that plays localStorage. Both of those are replaced before each test, so a
 * test seeds `local`, builds a backend and then looks into `local` for what was moved, kept or
 * left alone. Tests that call the backend directly see it reject. Tests that go through
 * `createStore` see a failed write come back as a value instead.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { createPlatformBackend as nativeBackend } from '@/storage/backend.native';
import { createPlatformBackend as webBackend } from '@/storage/backend.web';
import {
  createStore,
  HeldElsewhereError,
  HOLDER_KEY,
  StoreUnavailableError,
} from '@/storage/store';

/** The page's localStorage: where an earlier build kept the records. */
class FakeLocalStorage {
  /**
   * Open to the tests, so they can count or list what is left behind without going through the
   * storage methods.
   */
  readonly texts = new Map<string, string>();
  get length() {
    return this.texts.size;
  }
  /**
   * A Map keeps insertion order, so an index names a stable key while nothing is added or removed.
   * Past the end the array gives undefined, which becomes null as in a real Storage.
   */
  key = (i: number) => [...this.texts.keys()][i] ?? null;
  getItem = (key: string) => this.texts.get(key) ?? null;
  setItem = (key: string, value: string) => void this.texts.set(key, value);
  removeItem = (key: string) => void this.texts.delete(key);
}

/**
 * Takes a callback it never calls and returns a cancel function that does nothing, so no time
 * limit can run out during these tests.
 */
const noTimer = () => () => undefined;
const pageTasks = {
  // Without a delay the callback still runs in a later task, never inside the call that scheduled
  // it.
  nextTask: (callback: () => void) => void setTimeout(callback),
  onLeave: () => undefined,
};

/** A browser without IndexedDB: localStorage stays the store. */
function withoutIndexedDb() {
  // The property stays writable so that the plain assignment in `beforeEach` can put a factory
  // back for the next test.
  Object.defineProperty(globalThis, 'indexedDB', {
    configurable: true,
    writable: true,
    value: undefined,
  });
}
const BOOK = '{"userId":"1"}';
let local: FakeLocalStorage;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  local = new FakeLocalStorage();
  // Must be configurable: `beforeEach` defines it again for each test, and a fixed property would
  // throw the second time.
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { localStorage: local },
  });
});

describe('the web store', () => {
  it('moves a book out of localStorage, then keeps it in IndexedDB under the holder number', async () => {
    local.setItem('userData', BOOK);
    const backend = webBackend(noTimer, pageTasks);
    await expect(backend.getItem('userData')).resolves.toBe(BOOK);
    // The first read has already done the move: the text came back and its old copy is gone.
    expect(local.getItem('userData')).toBeNull();
    const holder = await backend.raiseHolder!();
    await backend.setItem('userData', '{"userId":"2"}', holder);
    await expect(backend.getItem('userData')).resolves.toBe('{"userId":"2"}');
    // Zero entries means that neither the second text nor the holder number was written to
    // localStorage.
    expect(local.texts.size).toBe(0);
  });

  it('writes no record anywhere when IndexedDB cannot be opened, and says why', async () => {
    local.setItem('userData', BOOK);
    // Throws from the call itself, not through an error event. The replacement sits on this test's
    // factory, which the next `beforeEach` discards, so nothing has to be restored.
    indexedDB.open = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    const store = createStore(webBackend(noTimer, pageTasks));
    await expect(store.getText('userData')).rejects.toThrow(StoreUnavailableError);
    await expect(store.raiseHolder()).rejects.toThrow(StoreUnavailableError);
    await expect(store.storeText('userData', '{"userId":"new"}')).resolves.toBe(false);
    // Compares the whole content, so a stray holder mark would fail here as well as a changed
    // book.
    expect([...local.texts]).toEqual([['userData', BOOK]]);
  });

  it('keeps to localStorage where there is no IndexedDB, holder number and all', async () => {
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      writable: true,
      value: undefined,
    });
    const backend = webBackend(noTimer, pageTasks);
    const first = await backend.raiseHolder!();
    const second = await backend.raiseHolder!();
    await backend.setItem('userData', BOOK, second);
    // `first` went stale when `second` was raised, so its write is refused and the check below
    // still finds BOOK.
    await expect(backend.setItem('userData', 'late', first)).rejects.toThrow(HeldElsewhereError);
    expect(local.getItem('userData')).toBe(BOOK);
    await expect(backend.keys()).resolves.toEqual(['userData']);
  });

  it('on localStorage, reads the book, writes a text no tab holds, and removes one', async () => {
    withoutIndexedDb();
    local.setItem('userData', BOOK);
    const backend = webBackend(noTimer, pageTasks);
    await backend.raiseHolder!();
    await expect(backend.getItem('userData')).resolves.toBe(BOOK);
    await backend.setItem('currentTheme', '{"data":1}');
    expect(local.getItem('currentTheme')).toBe('{"data":1}');
    await backend.removeItem('currentTheme');
    expect(local.getItem('currentTheme')).toBeNull();
  });

  // 'kacau' is no number at all. 'Infinity' does parse as one, but adding 1 leaves it unchanged,
  // so two tabs counting on from it would share a number.
  it.each(['kacau', 'Infinity'])(
    'on localStorage, starts the holder number again over a mark %p, and still refuses the older tab',
    async (mark) => {
      withoutIndexedDb();
      local.setItem(HOLDER_KEY, mark);
      const backend = webBackend(noTimer, pageTasks);
      const first = await backend.raiseHolder!();
      expect(first).toBe(1);
      // The inner raise finishes before `setItem` is called, so this write carries the newer
      // number and `first` is out of date from here on.
      await backend.setItem('userData', BOOK, await backend.raiseHolder!());
      await expect(backend.setItem('userData', 'late', first)).rejects.toThrow(HeldElsewhereError);
      expect(local.getItem('userData')).toBe(BOOK);
    },
  );

  it('stays on localStorage where IndexedDB refuses the move while it holds none of the records', async () => {
    local.setItem('userData', BOOK);
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      const backend = webBackend(noTimer, pageTasks);
      await expect(backend.getItem('userData')).resolves.toBe(BOOK);
      await expect(backend.keys()).resolves.toEqual(['userData']);
    } finally {
      // The spy sits on the shared prototype, which a new factory does not reset; left in place it
      // would break the writes of later tests.
      put.mockRestore();
    }
  });

  it('asks the browser once to keep the data, after the first write that went through', async () => {
    const persist = jest.fn(() => Promise.resolve(true));
    // Keeps the descriptor rather than the value, so that a getter would come back as a getter. It
    // is undefined where the platform has no `navigator`, and then the property is deleted at the
    // end.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { storage: { persist } },
    });
    try {
      const backend = webBackend(noTimer, pageTasks);
      await backend.getItem('userData');
      expect(persist).not.toHaveBeenCalled();
      await backend.setItem('userData', BOOK);
      await backend.setItem('userData', '{"userId":"2"}');
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});

it('the phone store keeps texts in SQLite and the holder number in the store', async () => {
  const store = createStore(nativeBackend());
  await store.storeText('userData', BOOK);
  await expect(store.getText('userData')).resolves.toBe(BOOK);
  await expect(store.listKeys()).resolves.toContain('userData');
  const holder = await store.raiseHolder();
  // `storeHeldText` answers with a word, where the backend's own `setItem` rejects with
  // HeldElsewhereError.
  await expect(store.storeHeldText('userData', 'B', holder)).resolves.toBe('written');
  // A book screen made after it (the same app, one writer) takes the book over.
  await store.raiseHolder();
  await expect(store.storeHeldText('userData', 'late', holder)).resolves.toBe('heldElsewhere');
  await expect(store.getText('userData')).resolves.toBe('B');
  await expect(store.removeData('userData')).resolves.toBe(true);
  await expect(store.getText('userData')).resolves.toBeNull();
});
