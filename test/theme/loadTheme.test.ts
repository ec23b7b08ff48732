/*
 * Feeds stored theme texts, valid and malformed, to the reader and expects either the stored 0, 1
 * or 2 or the caller's default.
 */
import { createStore } from '@/storage/store';
import { readTheme } from '@/theme/loadTheme';
import { MemoryBackend } from '../helpers/memoryBackend';

describe('the theme read', () => {
  it.each([
    ['{"data":0}', 0],
    ['{"data":1}', 1],
    ['{"data":2}', 2],
    ['{"data":3}', 'default'],
    ['{"data":"2"}', 'default'],
    ['{}', 'default'],
    ['null', 'default'],
    ['""', 'default'],
    ['[2]', 'default'],
    ['2', 'default'],
    ['"abc"', 'default'],
    ['{"data":', 'default'],
    [undefined, 'default'],
  ])('of %s gives %s', async (text, expected) => {
    // An undefined text leaves the key out of the backend altogether, unlike a stored 'null'.
    const store = createStore(new MemoryBackend(text === undefined ? {} : { currentTheme: text }));
    // Each text is read with two different defaults, since one could match by chance: '{"data":0}'
    // must give 0 even when the default is 1.
    expect(await readTheme(store, 0)).toBe(expected === 'default' ? 0 : expected);
    expect(await readTheme(store, 1)).toBe(expected === 'default' ? 1 : expected);
  });

  it('keeps the default when the store cannot be read', async () => {
    const backend = new MemoryBackend();
    // The read itself rejects here, and readTheme must still resolve with the default instead of
    // passing the error on.
    backend.getItem = () => Promise.reject(new Error('disk'));
    expect(await readTheme(createStore(backend), 1)).toBe(1);
  });
});
