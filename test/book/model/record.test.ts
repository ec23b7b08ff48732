/*
 * Checks that a stored record survives being read and built again: keys the book has no field for
 * travel along as a list of pairs and are written after the known ones. The table sends text
 * through writtenBack, which parses, reads, rebuilds and serialises, so key order counts as well
 * as content. Where a clash or a prototype is at stake, withUnknownKeys is also called directly.
 */
import { buildRecord, readRecord, withUnknownKeys } from '@/book/model/record';

/**
 * Has no outer braces, so a case can place further keys before or after it.
 */
const LEDGER = '"transaction":{"transaction":[],"recursTransaction":[]}';
const KNOWN = `"userId":"20240101080000","userSecurity":"",${LEDGER}`;

/** The text the book writes back after reading `text`. */
function writtenBack(text: string): string {
  const read = readRecord(JSON.parse(text));
  // Narrows the union for the lines below, and names the kind found when a case is refused.
  if (read.kind !== 'record') throw new Error(`not a record: ${read.kind}`);
  const { userId, userSecurity, months, recurring, unknownKeys } = read;
  return JSON.stringify(buildRecord(userId, userSecurity, months, recurring, unknownKeys));
}

describe('keys the book does not know', () => {
  it.each([
    ['none', `{${KNOWN}}`, `{${KNOWN}}`],
    [
      'at the top level, after the known ones',
      `{${KNOWN},"theme":"gelap","sync":{"at":1,"by":"x"}}`,
      `{${KNOWN},"theme":"gelap","sync":{"at":1,"by":"x"}}`,
    ],
    [
      'at the top level, read before and between the known ones',
      `{"version":2,"userId":"20240101080000","note":null,"userSecurity":"",${LEDGER}}`,
      `{${KNOWN},"version":2,"note":null}`,
    ],
    [
      'in the ledger',
      '{"userId":"1","userSecurity":"","transaction":' +
        '{"tags":["a"],"transaction":[],"budget":{"max":"9"},"recursTransaction":[]}}',
      '{"userId":"1","userSecurity":"","transaction":' +
        '{"transaction":[],"recursTransaction":[],"tags":["a"],"budget":{"max":"9"}}}',
    ],
    // JSON lists integer-like keys first whatever the order given: read so, written so.
    ['an integer-like key', `{${KNOWN},"7":"tujuh"}`, `{"7":"tujuh",${KNOWN}}`],
  ])('%s: kept, after the known keys, in the order read', (_case, stored, written) => {
    expect(writtenBack(stored)).toBe(written);
    // Read again, the written text comes back unchanged.
    expect(writtenBack(written)).toBe(written);
  });

  it('keeps a "__proto__" key as a plain key, never as the prototype', () => {
    // Has to start from text: JSON.parse makes "__proto__" an own key, while an object literal
    // would set the prototype.
    const written = writtenBack(`{${KNOWN},"__proto__":{"polluted":true}}`);
    expect(written).toBe(`{${KNOWN},"__proto__":{"polluted":true}}`);
    const rebuilt = withUnknownKeys({ a: 1 }, [['__proto__', { polluted: true }]]);
    expect(Object.getPrototypeOf(rebuilt)).toBe(Object.prototype);
    expect((rebuilt as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('never lets an unknown key stand in for a known one', () => {
    // The known b keeps its 2 and the pair with 'x' is dropped; c clashes with nothing and is
    // appended.
    expect(
      JSON.stringify(
        withUnknownKeys({ a: 1, b: 2 }, [
          ['b', 'x'],
          ['c', 3],
        ]),
      ),
    ).toBe('{"a":1,"b":2,"c":3}');
  });
});
