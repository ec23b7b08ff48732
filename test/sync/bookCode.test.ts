/*
 * Checks the texts that users paste or type to reach a synced book, and the byte helpers and
 * hashes the sync code uses. The readers return null for bad input instead of throwing, so the
 * tests look for null. Encodings and hashes are compared with Node's own results, so an error made
 * alike in both directions cannot cancel itself out.
 */
import { fromBase64Url, toBase64Url, utf8Bytes, utf8Text } from '@/book/sync/model/base64';
import {
  bookUrl,
  formatBookCode,
  readBookCode,
  readServerAddress,
  roomUrl,
} from '@/book/sync/model/bookCode';
import { hmacSha256, sha256 } from '@/book/sync/model/sha256';
import { createHash, createHmac } from 'node:crypto';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('the book code', () => {
  const code = {
    url: 'wss://buku.example.org/kavori',
    bookId: 'AAECAwQFBgcICQoLDA0ODw',
    key: toBase64Url(new Uint8Array(32).fill(7)),
  };

  it('reads back what it carries, and forgives spaces around it', () => {
    expect(readBookCode(` ${formatBookCode(code)}\n`)).toEqual(code);
    expect(formatBookCode(code)).toMatch(/^[A-Za-z0-9_.-]+$/);
  });

  // Where a part is spoiled, the rest of the code stays valid, so the refusal comes from that
  // part. The key without its first character has 42 characters, which carry only 31 whole bytes
  // instead of 32.
  it.each([
    ['', 'empty'],
    ['K1.abc', 'too few parts'],
    [formatBookCode(code).replace('K1.', 'K2.'), 'another form'],
    [formatBookCode({ ...code, key: code.key.slice(1) }), 'a short key'],
    [formatBookCode({ ...code, bookId: 'kurang' }), 'a short book id'],
    [formatBookCode({ ...code, url: 'http://buku.example.org' }), 'no WebSocket address'],
  ])('refuses %j (%s)', (text) => {
    expect(readBookCode(text)).toBeNull();
  });
});

describe('the server address', () => {
  // Scheme and host come back in lower case and a slash at the end is dropped. What stands before
  // the @ is taken out of the address and percent-decoded as the secret, which is '' when there is
  // none.
  it.each([
    ['ws://192.168.1.5:8787', 'ws://192.168.1.5:8787', ''],
    [' WSS://Sync.Example.org/kavori/ ', 'wss://sync.example.org/kavori', ''],
    ['ws://rahasia%20kita@rumah.lan:8787', 'ws://rumah.lan:8787', 'rahasia kita'],
    ['ws://[::1]:8787', 'ws://[::1]:8787', ''],
  ])('reads %j', (typed, url, secret) => {
    expect(readServerAddress(typed)).toEqual({ url, secret });
  });

  // 99999 is above the highest port, 65535, and a host cannot contain a space.
  it.each(['', 'rumah.lan:8787', 'http://rumah.lan', 'ws://', 'ws://rumah.lan:99999', 'ws://a b'])(
    'refuses %j',
    (typed) => {
      expect(readServerAddress(typed)).toBeNull();
    },
  );

  it('names the room and the resource of a book', () => {
    expect(roomUrl('wss://h/k', 'B')).toBe('wss://h/k/B');
    // The resource is fetched over HTTP, so `wss` turns into `https`, while the room keeps the
    // WebSocket scheme.
    expect(bookUrl('wss://h/k', 'B')).toBe('https://h/k/v1/books/B');
  });
});

describe('the plain byte helpers', () => {
  // Lengths 0 to 3 cover each remainder of base64's three-byte groups. The last text has
  // characters of one to four UTF-8 bytes, including one that JavaScript holds as a surrogate
  // pair.
  it.each(['', 'a', 'ab', 'abc', 'Kopi ☕ — 𝄞 ünd'])('round-trip %j', (text) => {
    const bytes = utf8Bytes(text);
    expect(hex(bytes)).toBe(Buffer.from(text, 'utf8').toString('hex'));
    expect(toBase64Url(bytes)).toBe(Buffer.from(text, 'utf8').toString('base64url'));
    expect(utf8Text(fromBase64Url(toBase64Url(bytes))!)).toBe(text);
  });

  it('refuses what is not base64url or not UTF-8', () => {
    expect(fromBase64Url('a+b/')).toBeNull();
    // One character carries 6 bits, too few for a byte.
    expect(fromBase64Url('A')).toBeNull();
    // 0xc3 opens a two-byte character whose second byte is absent. The bytes in the next check
    // would spell a lone surrogate, U+D800, which UTF-8 forbids.
    expect(utf8Text(Uint8Array.from([0xc3]))).toBeNull();
    expect(utf8Text(Uint8Array.from([0xed, 0xa0, 0x80]))).toBeNull();
  });

  // The lengths sit around the 64-byte block. Padding takes at least 9 bytes, so 55 still fits
  // into one block, while 56 needs a second.
  it.each([0, 3, 55, 56, 64, 200])('hash %i bytes as node does', (length) => {
    const message = Uint8Array.from({ length }, (_, i) => (i * 31) & 255);
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    expect(hex(sha256(message))).toBe(createHash('sha256').update(message).digest('hex'));
    expect(hex(hmacSha256(key, message))).toBe(
      createHmac('sha256', key).update(message).digest('hex'),
    );
  });
});
