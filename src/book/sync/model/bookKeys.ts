import { fromBase64Url, toBase64Url, utf8Bytes, utf8Text } from './base64';
import { TOKEN_BYTES } from './protocol';
import { hmacSha256 } from './sha256';

/** The WebCrypto pieces the sync needs: the browser's own, or the phone's native one. */
export interface SyncCrypto {
  subtle: SubtleCrypto;
  getRandomValues(bytes: Uint8Array<ArrayBuffer>): unknown;
}

export { BOOK_KEY_BYTES } from './protocol';
const IV_BYTES = 12;

/**
 * What a book's key gives, each part derived on its own (HKDF-SHA256, one label each), so that
 * none tells anything of another: the token the server checks, the AES-256-GCM key of every
 * cell, and the HMAC key of the row keys a device derives.
 */
export interface BookKeys {
  token: string;
  cipher: CryptoKey;
  rowKey: Uint8Array;
}

async function derive(
  subtle: SubtleCrypto,
  master: CryptoKey,
  label: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const bits = await subtle.deriveBits(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(32), info: utf8Bytes(label) },
    master,
    256,
  );
  return new Uint8Array(bits);
}

export async function deriveBookKeys(
  crypto: SyncCrypto,
  key: Uint8Array<ArrayBuffer>,
): Promise<BookKeys> {
  const { subtle } = crypto;
  const master = await subtle.importKey('raw', key, 'HKDF', false, ['deriveBits']);
  const token = await derive(subtle, master, 'kavori sync token');
  const cipherBytes = await derive(subtle, master, 'kavori sync cells');
  const rowKey = await derive(subtle, master, 'kavori sync rows');
  const cipher = await subtle.importKey('raw', cipherBytes, { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { token: toBase64Url(token.slice(0, TOKEN_BYTES)), cipher, rowKey };
}

/** Random bytes from the provider the platform hands in (through the Env). */
export function randomBytes(provider: SyncCrypto, length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  provider.getRandomValues(bytes);
  return bytes;
}

/**
 * A cell's ciphertext: a fresh IV, then AES-256-GCM of the text, bound to the cell's place
 * (`where`, its table, row and cell) so that the server cannot move a cell to another row.
 */
export async function sealText(
  crypto: SyncCrypto,
  keys: BookKeys,
  where: string,
  text: string,
): Promise<string> {
  const iv = randomBytes(crypto, IV_BYTES);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8Bytes(where) },
    keys.cipher,
    utf8Bytes(text),
  );
  const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
  bytes.set(iv);
  bytes.set(new Uint8Array(sealed), IV_BYTES);
  return toBase64Url(bytes);
}

/** The text of a sealed cell; null when it was not sealed under this key at this place. */
export async function openText(
  crypto: SyncCrypto,
  keys: BookKeys,
  where: string,
  sealed: unknown,
): Promise<string | null> {
  if (typeof sealed !== 'string') return null;
  const bytes = fromBase64Url(sealed);
  if (bytes === null || bytes.length < IV_BYTES + 16) return null;
  try {
    const opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8Bytes(where) },
      keys.cipher,
      bytes.subarray(IV_BYTES),
    );
    return utf8Text(new Uint8Array(opened));
  } catch {
    return null;
  }
}

/** A row key every device derives alike from the same `seed`, and no one without the key. */
export function derivedRowKey(keys: BookKeys, seed: string): string {
  return toBase64Url(hmacSha256(keys.rowKey, utf8Bytes(seed)).subarray(0, 16));
}

/** A fresh random row key, of the same form. */
export function randomRowKey(crypto: SyncCrypto): string {
  return toBase64Url(randomBytes(crypto, 16));
}
