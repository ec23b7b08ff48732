/*
 * Pins down what `createStore` adds on top of a backend, using backends whose content, timing and
 * failures the tests control. Values pass through JSON on their way in and out, while the text
 * methods hand strings over unchanged. Requests wait for one another in the order issued, unless
 * the backend declares that it keeps the order itself. Failed writes and removals come back as
 * false, but failed reads and listings reject.
 */
import { MemoryBackend } from '../helpers/memoryBackend';
import { createStore, type StoreBackend } from '@/storage/store';

describe('the store', () => {
  it('gives "" for a key never written, the parsed value otherwise, null for the text null', async () => {
    // The stored text `null` is a value and parses to null, so a caller can tell it from a key
    // never written, which gives ''.
    const store = createStore(new MemoryBackend({ a: '{"data":0}', b: 'null' }));
    await expect(store.getData('missing')).resolves.toBe('');
    await expect(store.getData('a')).resolves.toEqual({ data: 0 });
    await expect(store.getData('b')).resolves.toBeNull();
  });

  it('fails a read of text that is not JSON and leaves the text as it was', async () => {
    const backend = new MemoryBackend({ userData: '{"userId":"2024' });
    const store = createStore(backend);
    await expect(store.getData('userData')).rejects.toThrow();
    // A failed read must not replace the damaged text, which may be all that is left of the data.
    expect(backend.texts.get('userData')).toBe('{"userId":"2024');
  });

  it('writes compact JSON in member order and replaces, never merges', async () => {
    const backend = new MemoryBackend();
    const store = createStore(backend);
    // Not awaited, yet finished by the time it is checked: the awaited writes to `x` stand behind
    // it in the queue.
    void store.storeData('currentTheme', { data: 0 });
    await store.storeData('x', { b: 1, a: [1, 2] });
    await store.storeData('x', { c: true });
    expect(backend.texts.get('currentTheme')).toBe('{"data":0}');
    expect(backend.texts.get('x')).toBe('{"c":true}');
  });

  it('serves requests in the order issued, whatever each backend call takes', async () => {
    const texts = new Map<string, string>();
    // Milliseconds for the first, second and third write. Started together they would land as 2,
    // 3, 1 and leave 1 in place; served in turn they leave 3.
    const delays = [30, 0, 10];
    let call = 0;
    const slow: StoreBackend = {
      getItem: async (key) => texts.get(key) ?? null,
      keys: async () => [...texts.keys()],
      removeItem: async (key) => void texts.delete(key),
      // The text is set when the timer fires, not when the call is made, so a read that did not
      // wait would see the older state.
      setItem: (key, value) =>
        new Promise((resolve) =>
          setTimeout(() => resolve(void texts.set(key, value)), delays[call++ % 3]),
        ),
    };
    const store = createStore(slow);
    void store.storeData('k', 1);
    void store.storeData('k', 2);
    // Issued between the second and third write, so it has to give 2 even though the third is
    // already queued when the result is awaited.
    const read = store.getData('k');
    void store.storeData('k', 3);
    await expect(read).resolves.toBe(2);
    await expect(store.getData('k')).resolves.toBe(3);
  });

  it('hands every request at once to a backend that keeps the order itself', async () => {
    const calls: string[] = [];
    // Holds the resolve function of each write, so no write finishes until the test lets it.
    const finish: (() => void)[] = [];
    const ordered: StoreBackend = {
      ordersItself: true,
      getItem: async (key) => {
        calls.push(`get ${key}`);
        return null;
      },
      setItem: (key, value) => {
        calls.push(`set ${key} ${value}`);
        return new Promise((resolve) => finish.push(resolve));
      },
      keys: async () => [],
      removeItem: async () => undefined,
    };
    const store = createStore(ordered);
    const first = store.storeData('userData', 1);
    // The write made as the app goes away must not wait for the one still under way.
    const last = store.storeData('userData', 2);
    void store.getData('userData');
    // Checked without an await in between, so all three calls must have reached the backend while
    // the requests were being made, not in a later microtask.
    expect(calls).toEqual(['set userData 1', 'set userData 2', 'get userData']);
    finish.forEach((done) => done());
    await expect(Promise.all([first, last])).resolves.toEqual([true, true]);
  });

  it('reports a refused or impossible write as false, never throws, and goes on', async () => {
    const backend = new MemoryBackend();
    backend.setItem = () =>
      Promise.reject(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    const store = createStore(backend);
    await expect(store.storeData('k', 1)).resolves.toBe(false);
    const circular: { self?: unknown } = {};
    // `JSON.stringify` throws on a value that contains itself, so this write fails before there is
    // any text to store.
    circular.self = circular;
    await expect(store.storeData('k', circular)).resolves.toBe(false);
    // Shows that the queue still runs after two failures, and that neither of them left a text
    // behind.
    await expect(store.getData('k')).resolves.toBe('');
  });

  it('reads and writes texts as they are, lists and removes keys, all in the order issued', async () => {
    // Parsing and writing again would lose the spaces in the first text, and the second is not
    // JSON at all, so both show that the text methods do not go through JSON.
    const backend = new MemoryBackend({ userData: '{ "userId" : "2024" }', broken: '{"a' });
    const store = createStore(backend);
    await expect(store.getText('userData')).resolves.toBe('{ "userId" : "2024" }');
    await expect(store.getText('broken')).resolves.toBe('{"a');
    await expect(store.getText('missing')).resolves.toBeNull();

    void store.storeText('copy', '{ "userId" : "2024" }');
    void store.removeData('broken');
    // Takes its place after the copy and the removal but before `later`, so it lists `copy` and
    // neither `broken` nor `later`.
    const listed = store.listKeys();
    void store.storeText('later', 'x');
    await expect(listed).resolves.toEqual(['userData', 'copy']);
    await expect(store.getData('copy')).resolves.toEqual({ userId: '2024' });
    // Removing a key that is not there counts as done; false is kept for a removal that the
    // backend refused.
    await expect(store.removeData('missing')).resolves.toBe(true);
    expect([...backend.texts.keys()]).toEqual(['userData', 'copy', 'later']);
  });

  it('reports a refused text write or removal as false, and a failed read or listing as a failure', async () => {
    const backend = new MemoryBackend({ k: 'old' });
    backend.setItem = () => Promise.reject(new Error('full'));
    backend.removeItem = () => Promise.reject(new Error('locked'));
    backend.getItem = () => Promise.reject(new Error('unreadable'));
    backend.keys = () => Promise.reject(new Error('closed'));
    const store = createStore(backend);
    await expect(store.storeText('k', 'new')).resolves.toBe(false);
    await expect(store.removeData('k')).resolves.toBe(false);
    // Must reject rather than give null, which would look the same as a key never written.
    await expect(store.getText('k')).rejects.toThrow('unreadable');
    await expect(store.listKeys()).rejects.toThrow('closed');
    expect(backend.texts.get('k')).toBe('old');
  });
});
