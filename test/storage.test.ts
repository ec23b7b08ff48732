/*
 * Checks how values pass through the store: storeData writes them to the backend as JSON text, and
 * getData parses that text back. Some tests read backend.texts directly to see the exact text
 * kept. Several calls are left unawaited, because the order in which the store serves them is part
 * of what is checked.
 */
import { MemoryBackend } from '@/storage/memoryBackend';
import { createStore, type StoreBackend } from '@/storage/store';

describe('the store', () => {
  it('gives "" for a key never written, the parsed value otherwise, null for the text null', async () => {
    // The text null parses to null, so a stored null stays distinct from the "" given for a
    // missing key.
    const store = createStore(new MemoryBackend({ a: '{"data":0}', b: 'null' }));
    await expect(store.getData('missing')).resolves.toBe('');
    await expect(store.getData('a')).resolves.toEqual({ data: 0 });
    await expect(store.getData('b')).resolves.toBeNull();
  });

  it('fails a read of text that is not JSON and leaves the text as it was', async () => {
    const backend = new MemoryBackend({ userData: '{"userId":"2024' });
    const store = createStore(backend);
    await expect(store.getData('userData')).rejects.toThrow();
    expect(backend.texts.get('userData')).toBe('{"userId":"2024');
  });

  it('writes compact JSON in member order and replaces, never merges', async () => {
    const backend = new MemoryBackend();
    const store = createStore(backend);
    void store.storeData('currentTheme', { data: 0 });
    await store.storeData('x', { b: 1, a: [1, 2] });
    await store.storeData('x', { c: true });
    expect(backend.texts.get('currentTheme')).toBe('{"data":0}');
    expect(backend.texts.get('x')).toBe('{"c":true}');
  });

  it('serves requests in the order issued, whatever each backend call takes', async () => {
    const texts = new Map<string, string>();
    // The first write takes 30 ms and the second 0, so without a queue they would land as 2, then
    // 1. The read is issued before the write of 3 and must give 2.
    const delays = [30, 0, 10];
    let call = 0;
    const slow: StoreBackend = {
      getItem: async (key) => texts.get(key) ?? null,
      setItem: (key, value) =>
        new Promise((resolve) =>
          setTimeout(() => resolve(void texts.set(key, value)), delays[call++ % 3]),
        ),
    };
    const store = createStore(slow);
    void store.storeData('k', 1);
    void store.storeData('k', 2);
    const read = store.getData('k');
    void store.storeData('k', 3);
    await expect(read).resolves.toBe(2);
    await expect(store.getData('k')).resolves.toBe(3);
  });

  it('reports a refused or impossible write as false, never throws, and goes on', async () => {
    const backend = new MemoryBackend();
    backend.setItem = () =>
      Promise.reject(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    const store = createStore(backend);
    await expect(store.storeData('k', 1)).resolves.toBe(false);
    // JSON.stringify throws on a cycle. The read afterwards shows that two failed writes do not
    // block the requests behind them.
    const circular: { self?: unknown } = {};
    circular.self = circular;
    await expect(store.storeData('k', circular)).resolves.toBe(false);
    await expect(store.getData('k')).resolves.toBe('');
  });
});
