/**
 * The book password is kept only as a salted PBKDF2-HMAC-SHA256 digest, written as
 *
 *   $pbkdf2-sha256$i=<iterations>$<salt>$<hash>
 *
 * with salt and hash in standard base64 without padding. The text carries its own parameters, so
 * raising the iteration count later still verifies every digest written before. A stored value
 * that does not start with "$pbkdf2-sha256$" is a password that an older record kept in the
 * clear. One that does but breaks the form, or whose count lies outside `ACCEPTED_ITERATIONS`, is
 * a digest that cannot be checked: no password opens it.
 */

/** The WebCrypto pieces the digest needs, handed in by the platform. */
export interface CryptoProvider {
  subtle: SubtleCrypto;
  getRandomValues(bytes: Uint8Array): Uint8Array;
}

/**
 * The platform offers no WebCrypto digest: a browser gives none to a page served over plain http
 * from anywhere but the machine itself. No password can be made or checked there.
 */
export class CryptoUnavailableError extends Error {
  constructor() {
    super('WebCrypto subtle is not available');
    this.name = 'CryptoUnavailableError';
  }
}

/**
 * The stored value is a digest that no password can match: its form is broken, or its count is
 * outside the accepted range. Trying again is in vain.
 */
export class UncheckableDigestError extends Error {
  constructor() {
    super('The stored digest cannot be checked');
    this.name = 'UncheckableDigestError';
  }
}

export interface PasswordHasher {
  /** The digest text of a password: never "", a fresh random salt every time. */
  digestPassword(password: string): Promise<string>;
  /**
   * Whether `typed` is the password that the stored value (a digest or clear text) holds.
   * Rejects with `UncheckableDigestError` for a digest that no password can match.
   */
  passwordMatches(typed: string, stored: string): Promise<boolean>;
  /** Whether the stored value is a digest (one that cannot be checked too), not a clear text. */
  isDigest(stored: string): boolean;
  /**
   * Whether the stored value is a digest that can be checked but was made with other parameters
   * than this hasher's own (an older or lower iteration count, other salt or hash lengths): once
   * the password is known again, it should be digested afresh.
   */
  needsNewDigest(stored: string): boolean;
}

/**
 * Current guidance for PBKDF2-HMAC-SHA256 is 600,000 iterations. The count is affordable here
 * because the work always runs in native code: WebCrypto in the browser (about 140 ms in
 * Chromium, measured), and on phones react-native-quick-crypto, whose PBKDF2 runs fastpbkdf2 over
 * OpenSSL's SHA-256 on a background thread. That is 1.2 million SHA-256 blocks, estimated (not
 * measured on a phone) at well under 0.1 s with the ARMv8 SHA instructions and some 0.5 to 0.8 s
 * on a budget core without them, so a check stays under a second. A pure-JavaScript loop would
 * take tens of seconds on a phone, which is why none is used.
 */
export const DEFAULT_ITERATIONS = 600_000;

/**
 * The iteration counts a stored digest may carry. A record is plain text on the device, so its
 * count can be planted: 2,147,483,647 would keep every check busy for minutes, and 1 would make
 * the digest cheap to reverse. A digest with any other count matches no password, at once.
 */
export const ACCEPTED_ITERATIONS: IterationRange = { min: 100_000, max: 10_000_000 };

export interface IterationRange {
  min: number;
  max: number;
}

const MARK = '$pbkdf2-sha256$';
const PREFIX = `${MARK}i=`;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
// Room for later, longer parameters; anything beyond is not a digest this book wrote.
const MAX_PART_BYTES = 64;

/**
 * A decimal count, then two base64 parts. The parts' lengths and padding bits are checked while
 * decoding, so that one digest has exactly one text form.
 */
const DIGEST_FORM = /^\$pbkdf2-sha256\$i=([0-9]+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

interface DigestParts {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array;
}

/**
 * What a stored value is: a digest to check against, a digest that matches nothing (its form is
 * broken, or its count is written with leading zeros or lies outside the accepted range), or a
 * password in the clear.
 */
type StoredForm = { kind: 'digest'; digest: DigestParts } | { kind: 'refused' } | { kind: 'clear' };

/**
 * Reads a stored value. A text that starts like a digest but breaks the form of its parts (bad
 * base64, salt shorter than 16 or hash shorter than 32 bytes) is a damaged digest, never a
 * password in the clear: it matches no password, not even its own text.
 */
function readStored(stored: string, accepted: IterationRange): StoredForm {
  if (!stored.startsWith(MARK)) return { kind: 'clear' };
  const match = DIGEST_FORM.exec(stored);
  if (match === null) return { kind: 'refused' };
  const salt = decodeBase64(match[2]);
  const hash = decodeBase64(match[3]);
  if (salt === null || salt.length < SALT_BYTES || salt.length > MAX_PART_BYTES) {
    return { kind: 'refused' };
  }
  if (hash === null || hash.length < HASH_BYTES || hash.length > MAX_PART_BYTES) {
    return { kind: 'refused' };
  }
  const iterations = Number(match[1]);
  const canonical = String(iterations) === match[1];
  if (!canonical || iterations < accepted.min || iterations > accepted.max) {
    return { kind: 'refused' };
  }
  return { kind: 'digest', digest: { iterations, salt, hash } };
}

/**
 * Whether a stored value is a digest that no password can match, under the accepted counts: the
 * book cannot be opened with any password then.
 */
export function isUncheckableDigest(
  stored: string,
  accepted: IterationRange = ACCEPTED_ITERATIONS,
): boolean {
  return readStored(stored, accepted).kind === 'refused';
}

/**
 * Makes the hasher over the platform's crypto. Tests pass a low `iterations`, with an `accepted`
 * range that holds it, for speed; the hasher never writes a digest it would refuse.
 */
export function createPasswordHasher(
  crypto: CryptoProvider,
  iterations: number = DEFAULT_ITERATIONS,
  accepted: IterationRange = ACCEPTED_ITERATIONS,
): PasswordHasher {
  if (!Number.isInteger(iterations) || iterations < accepted.min || iterations > accepted.max) {
    throw new RangeError(
      `iterations must be a whole number from ${accepted.min} to ${accepted.max}`,
    );
  }

  async function derive(
    password: string,
    salt: Uint8Array<ArrayBuffer>,
    count: number,
    bytes: number,
  ): Promise<Uint8Array> {
    // Read at each call: a page may lack it (plain http) without the book failing to load.
    const subtle = crypto.subtle as SubtleCrypto | undefined;
    if (!subtle) throw new CryptoUnavailableError();
    const key = await subtle.importKey('raw', utf8Bytes(password), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: count },
      key,
      bytes * 8,
    );
    return new Uint8Array(bits);
  }

  return {
    async digestPassword(password) {
      const salt = new Uint8Array(SALT_BYTES);
      crypto.getRandomValues(salt);
      const hash = await derive(password, salt, iterations, HASH_BYTES);
      return `${PREFIX}${iterations}$${encodeBase64(salt)}$${encodeBase64(hash)}`;
    },

    async passwordMatches(typed, stored) {
      const form = readStored(stored, accepted);
      if (form.kind === 'clear') return sameText(typed, stored);
      if (form.kind === 'refused') throw new UncheckableDigestError();
      const { digest } = form;
      const hash = await derive(typed, digest.salt, digest.iterations, digest.hash.length);
      return sameBytes(hash, digest.hash);
    },

    isDigest: (stored) => readStored(stored, accepted).kind !== 'clear',

    needsNewDigest(stored) {
      const form = readStored(stored, accepted);
      if (form.kind !== 'digest') return false;
      const { digest } = form;
      return (
        digest.iterations !== iterations ||
        digest.salt.length !== SALT_BYTES ||
        digest.hash.length !== HASH_BYTES
      );
    },
  };
}

// Comparisons that look at every unit whatever the first difference, so the time taken tells
// nothing about how much of a guess was right.

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  const length = Math.max(a.length, b.length);
  let difference = a.length ^ b.length;
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function sameText(a: string, b: string): boolean {
  const length = Math.max(a.length, b.length);
  let difference = a.length ^ b.length;
  for (let i = 0; i < length; i++) {
    // charCodeAt past the end is NaN, which `|` turns into 0.
    difference |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  }
  return difference === 0;
}

// Text and base64 come from the platform (TextEncoder, btoa, atob: the browser, Node and Hermes
// all have them). A lone surrogate is written as U+FFFD, as digests were always made.

function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** Standard base64 without padding. */
function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/=+$/, '');
}

/**
 * Unpadded base64 back to bytes; null for a length no byte count gives or for set padding bits,
 * so only the text that `encodeBase64` writes is accepted. The caller has checked the alphabet.
 */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 4 === 1) return null;
  const binary = atob(text.padEnd(Math.ceil(text.length / 4) * 4, '='));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return encodeBase64(bytes) === text ? bytes : null;
}
