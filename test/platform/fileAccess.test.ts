/*
 * Checks that decodeUtf8 is strict: well-formed UTF-8 comes back as text, and malformed bytes
 * throw NotTextError instead of turning into replacement characters.
 */
import { decodeUtf8, NotTextError } from '@/platform/fileAccess';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeUtf8', () => {
  it.each([
    ['ASCII', bytes(0x7b, 0x7d), '{}'],
    [
      'several-byte characters',
      new TextEncoder().encode('Rp 1.000 · café 💰'),
      'Rp 1.000 · café 💰',
    ],
    ['a byte order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['nothing', bytes(), ''],
  ])('reads %s', (_case, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
  });

  // A lenient decoder would accept these inputs and put U+FFFD in the text, which a later save
  // could make permanent.
  it.each([
    ['Latin-1 text', bytes(0x63, 0x61, 0x66, 0xe9)],
    ['UTF-16 with its byte order mark', bytes(0xff, 0xfe, 0x7b, 0x00)],
    ['a cut-off character', bytes(0x7b, 0xe2, 0x82)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
  ])('refuses %s', (_case, input) => {
    expect(() => decodeUtf8(input)).toThrow(NotTextError);
  });
});
