/*
 * Checks two presentation helpers: readTheme returns a stored 0, 1 or 2 and otherwise the default
 * its caller passes, and formatAmount writes whole amounts with a dot between thousands.
 */
import { formatAmount } from '@/presentation/amount';
import { readTheme } from '@/presentation/theme';
import { MemoryBackend } from '@/storage/memoryBackend';
import { createStore } from '@/storage/store';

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
    ['{"data":', 'default'],
    [undefined, 'default'],
  ])('of %s gives %s', async (text, expected) => {
    // An undefined text means the key is not in the store at all, unlike the stored text 'null'.
    const store = createStore(new MemoryBackend(text === undefined ? {} : { currentTheme: text }));
    // Each text is read with two defaults. A stored 0 must win over the default 1, which a mere
    // truthiness test would get wrong, and a fallback fixed at one theme would fail one of the two
    // lines.
    expect(await readTheme(store, 0)).toBe(expected === 'default' ? 0 : expected);
    expect(await readTheme(store, 1)).toBe(expected === 'default' ? 1 : expected);
  });

  it('keeps the default when the store cannot be read', async () => {
    const backend = new MemoryBackend();
    backend.getItem = () => Promise.reject(new Error('disk'));
    expect(await readTheme(createStore(backend), 1)).toBe(1);
  });
});

describe('amount texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    ['1234567', '1.234.567'],
    [-1500, '-1.500'],
    ['007', '7'],
    [12345678901234567890n, '12.345.678.901.234.567.890'],
    [-9007199254740993n, '-9.007.199.254.740.993'],
    ['9007199254740993', '9.007.199.254.740.993'],
    ['abc', '0'],
    ['12abc', '12'],
    ['-0', '0'],
  ])('%p is shown as %s', (amount, text) => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold; passing through a number would
    // make its last digit 2.
    expect(formatAmount(amount)).toBe(text);
  });
});
