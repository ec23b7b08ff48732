/*
 * Checks how passwords are turned into digest texts, verified against them, and judged for
 * renewal. A digest text carries its own iteration count and salt, so verification derives the
 * hash again from what the text says, not from the hasher's settings. A stored value falls into
 * one of three kinds: a digest that can be checked, a digest that is damaged or out of range and
 * makes the check reject, and a clear text that is compared as it is. Node's own PBKDF2 serves as
 * the independent reference, and hand-made crypto providers stand in where failures, fixed salts
 * or requested counts have to be observed.
 */
import { pbkdf2Sync } from 'node:crypto';

import {
  ACCEPTED_ITERATIONS,
  createPasswordHasher,
  CryptoUnavailableError,
  isUncheckableDigest,
  UncheckableDigestError,
  type CryptoProvider,
} from '@/book/model/password';
import { platformCrypto } from '@/platform/crypto';

// A low count keeps the suite fast; the digest text carries the count it was made with.
const ITERATIONS = 1000;
/**
 * The default range starts at 100,000, so the low test count needs a range of its own, both for
 * making digests and for checking them.
 */
const TEST_RANGE = { min: ITERATIONS, max: 10 * ITERATIONS };
const hasher = createPasswordHasher(platformCrypto, ITERATIONS, TEST_RANGE);

/**
 * Without padding, the 16 salt bytes take 22 base64 characters and the 32 hash bytes take 43. Both
 * ends are anchored, so nothing may surround the digest.
 */
const DIGEST_TEXT = /^\$pbkdf2-sha256\$i=(\d+)\$([A-Za-z0-9+/]{22})\$([A-Za-z0-9+/]{43})$/;

/**
 * Node pads its base64 with "=", while the digest text is written without padding; the two can be
 * compared only after this.
 */
function unpadded(bytes: Buffer): string {
  return bytes.toString('base64').replace(/=+$/, '');
}

describe('digestPassword', () => {
  it.each([
    ['plain letters', 'rahasia'],
    ['characters beyond ASCII', 'Kopi ☕ manis 𝄞'],
    ['a lone surrogate (encoded as U+FFFD)', 'a\ud800b'],
  ])(
    'writes PBKDF2-HMAC-SHA256 of the UTF-8 password under its salt: %s',
    async (_case, password) => {
      const stored = await hasher.digestPassword(password);

      // `exec` returns null when the form is wrong. The empty array turns that into a failed
      // expectation on the count instead of a destructuring error.
      const [, iterations, salt, hash] = DIGEST_TEXT.exec(stored) ?? [];
      expect(iterations).toBe(String(ITERATIONS));
      // Recomputes the hash outside the hasher, using the salt read back from the stored text. The
      // salt goes in as its decoded bytes, not as its base64 characters.
      const expected = pbkdf2Sync(
        Buffer.from(password, 'utf8'),
        Buffer.from(salt, 'base64'),
        ITERATIONS,
        32,
        'sha256',
      );
      expect(hash).toBe(unpadded(expected));
      expect(hasher.isDigest(stored)).toBe(true);
    },
  );

  it('salts every digest afresh, and each one verifies', async () => {
    const first = await hasher.digestPassword('rahasia');
    const second = await hasher.digestPassword('rahasia');

    // Equal passwords give different texts because the salt differs, so two digests cannot be
    // compared to see whether the passwords match. A check has to derive the hash again under the
    // stored salt.
    expect(first).not.toBe(second);
    await expect(hasher.passwordMatches('rahasia', first)).resolves.toBe(true);
    await expect(hasher.passwordMatches('rahasia', second)).resolves.toBe(true);
  });

  // The range runs from 1000 to 10,000 inclusive, so 999 and 10,001 miss it by one. The error
  // comes when the hasher is created, before any password reaches it.
  it.each([0, -1, 1.5, ITERATIONS - 1, 10 * ITERATIONS + 1])(
    'refuses to make digests with an iteration count of %p, outside its accepted range',
    (count) => {
      expect(() => createPasswordHasher(platformCrypto, count, TEST_RANGE)).toThrow(RangeError);
    },
  );

  it('accepts by default only counts from 100,000 to 10,000,000, its own among them', () => {
    expect(ACCEPTED_ITERATIONS).toEqual({ min: 100_000, max: 10_000_000 });
    // The test count of 1000 is refused once the custom range is left out.
    expect(() => createPasswordHasher(platformCrypto, ITERATIONS)).toThrow(RangeError);
    expect(() => createPasswordHasher(platformCrypto)).not.toThrow();
  });
});

describe('passwordMatches', () => {
  // Near misses in letter case, surrounding spaces and length: the typed password must not be
  // trimmed or folded before it is hashed.
  it.each(['Rahasia', 'rahasia ', ' rahasia', 'rahasi', ''])(
    'tells a digest of "rahasia" from %p',
    async (typed) => {
      const stored = await hasher.digestPassword('rahasia');
      await expect(hasher.passwordMatches(typed, stored)).resolves.toBe(false);
    },
  );

  // `hasher` makes digests with 1000 iterations, yet this one was made with 2000. If the check
  // used its own count, the right password would fail, and raising the count later would lock out
  // existing records.
  it('verifies a digest made with another iteration count from the count it carries', async () => {
    const stored = await createPasswordHasher(
      platformCrypto,
      2 * ITERATIONS,
      TEST_RANGE,
    ).digestPassword('x');

    expect(stored).toMatch(/^\$pbkdf2-sha256\$i=2000\$/);
    await expect(hasher.passwordMatches('x', stored)).resolves.toBe(true);
    await expect(hasher.passwordMatches('y', stored)).resolves.toBe(false);
  });

  it('rejects a well-formed digest whose hash was changed', async () => {
    const stored = await hasher.digestPassword('rahasia');
    // The last character carries padding bits too; change the one before it to stay canonical.
    const at = stored.length - 2;
    // Writes "A", or "B" where "A" already stands, so the character is certain to change whatever
    // the random salt produced.
    const tampered = `${stored.slice(0, at)}${stored[at] === 'A' ? 'B' : 'A'}${stored.slice(at + 1)}`;

    expect(hasher.isDigest(tampered)).toBe(true);
    await expect(hasher.passwordMatches('rahasia', tampered)).resolves.toBe(false);
  });

  it('matches a password an older record kept in the clear only with exactly that text', async () => {
    const stored = 'Kata Sandi 1';

    // A text that is not a digest is compared directly, character for character, with the same
    // strictness about case and spaces.
    expect(hasher.isDigest(stored)).toBe(false);
    await expect(hasher.passwordMatches('Kata Sandi 1', stored)).resolves.toBe(true);
    for (const typed of ['kata sandi 1', 'Kata Sandi 1 ', 'Kata Sandi', '']) {
      await expect(hasher.passwordMatches(typed, stored)).resolves.toBe(false);
    }
  });

  it('fails, rather than answering yes, when the crypto provider fails', async () => {
    const stored = await hasher.digestPassword('rahasia');
    const broken: CryptoProvider = {
      subtle: {
        // The check stops at its first crypto step. The rejection has to reach the caller:
        // swallowing it would make a broken platform look like a wrong password, or worse, like a
        // right one.
        importKey: () => Promise.reject(new Error('no crypto')),
      } as unknown as SubtleCrypto,
      getRandomValues: (bytes) => bytes,
    };

    await expect(
      createPasswordHasher(broken, ITERATIONS, TEST_RANGE).passwordMatches('rahasia', stored),
    ).rejects.toThrow('no crypto');
  });
});

describe('a text that only looks like a digest', () => {
  const salt = 'AAECAwQFBgcICQoLDA0ODw'; // 16 bytes
  const hash = 'ISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0+P0A'; // 32 bytes
  const valid = `$pbkdf2-sha256$i=1000$${salt}$${hash}`;

  it('is the well-formed control case', () => {
    expect(hasher.isDigest(valid)).toBe(true);
  });

  // Each case breaks one rule of the form. The short salt has 20 characters, which is 15 bytes; 88
  // characters are 66 bytes, past the limit of 64. Adding "AA" to the hash makes 45 characters, a
  // length base64 cannot have. Ending the salt in "x" instead of "w" sets one of its 4 spare bits,
  // so a second text would decode to the same bytes.
  it.each([
    ['no count', `$pbkdf2-sha256$i=$${salt}$${hash}`],
    ['a count that is not a number', `$pbkdf2-sha256$i=1e5$${salt}$${hash}`],
    ['no hash', `$pbkdf2-sha256$i=1000$${salt}$`],
    ['no salt and no hash', '$pbkdf2-sha256$'],
    ['a salt under 16 bytes', `$pbkdf2-sha256$i=1000$AAECAwQFBgcICQoLDA0O$${hash}`],
    ['a hash under 32 bytes', `$pbkdf2-sha256$i=1000$${salt}$${hash.slice(0, 40)}`],
    // A planted long hash would have every check derive that many bytes, each block the full count.
    ['a salt over 64 bytes', `$pbkdf2-sha256$i=1000$${'A'.repeat(88)}$${hash}`],
    ['a hash over 64 bytes', `$pbkdf2-sha256$i=1000$${salt}$${'A'.repeat(88)}`],
    ['a base64 length no byte count has', `$pbkdf2-sha256$i=1000$${salt}$${hash}AA`],
    ['padding', `$pbkdf2-sha256$i=1000$${salt}==$${hash}`],
    ['set padding bits', `$pbkdf2-sha256$i=1000$AAECAwQFBgcICQoLDA0ODx$${hash}`],
    ['the URL-safe alphabet', `$pbkdf2-sha256$i=1000$${salt}$${hash.replace('+', '-')}`],
    ['a further part', `${valid}$AA`],
    ['a trailing line break', `${valid}\n`],
  ])(
    'with %s is a damaged digest: no password opens it, not even its own text',
    async (_case, stored) => {
      // The leading mark alone makes a text a digest, however broken the rest is. Otherwise a
      // damaged digest would count as a clear password, and typing the digest text itself would
      // open the record.
      expect(hasher.isDigest(stored)).toBe(true);
      expect(isUncheckableDigest(stored, TEST_RANGE)).toBe(true);
      for (const typed of ['', 'rahasia', valid, stored]) {
        // The check rejects instead of answering false, so a caller can tell a record that cannot
        // be checked from a wrong password.
        await expect(hasher.passwordMatches(typed, stored)).rejects.toBeInstanceOf(
          UncheckableDigestError,
        );
      }
    },
  );

  it('without the mark of this digest is a password kept in the clear', async () => {
    // Only the mark changes; count, salt and hash stay well formed. The text therefore counts as
    // clear and matches nothing but itself.
    const stored = valid.replace('sha256', 'sha512');
    expect(hasher.isDigest(stored)).toBe(false);
    expect(isUncheckableDigest(stored, TEST_RANGE)).toBe(false);
    await expect(hasher.passwordMatches(valid, stored)).resolves.toBe(false);
    await expect(hasher.passwordMatches(stored, stored)).resolves.toBe(true);
  });
});

describe('digests written by earlier versions', () => {
  // Made with a fixed salt (byte i = 37 i + 11) before the text and base64 coding moved to the
  // platform: a digest already stored must keep its text and keep verifying. The characters sit
  // on the edges of the UTF-8 lengths; lone surrogates are written as U+FFFD.
  const fixedSalt: CryptoProvider = {
    subtle: globalThis.crypto.subtle,
    getRandomValues: (bytes) => {
      // Fills the array in place and returns it, as the real `getRandomValues` does. The mask
      // keeps each value within a byte: i = 7 gives 270, stored as 14.
      bytes.forEach((_, i) => (bytes[i] = (i * 37 + 11) & 0xff));
      return bytes;
    },
  };
  const salted = createPasswordHasher(fixedSalt, ITERATIONS, TEST_RANGE);
  // The salt part is the unpadded base64 of the 16 bytes that `fixedSalt` produces, beginning 11,
  // 48, 85.
  const prefix = '$pbkdf2-sha256$i=1000$CzBVep/E6Q4zWH2ix+wRNg$';

  it.each([
    ['U+007F', '\u007f', 'DnHMCfrtzOZcv9wW79hT42EQjDb5rsrf7wwB3YIpPqY'],
    ['U+0080', '\u0080', '23vc2ROKy+MGM1NyYIYs2ycFd/SKKpnH4qs2oSgqPyo'],
    ['a two-byte letter', 'é', 'l5irY0beEznP4uZEQYRHqiKXh1xNDt5cBcHizNBsykY'],
    ['U+07FF', '\u07ff', 'MUrX/4YB6mui8vcCxDMp9j25uKp23jvnlyg/hZPOgQE'],
    ['U+0800', '\u0800', 'fF84RHNFg2Bf4tj5KAQX39M4jjl2PbxTBs/DvEcxTdc'],
    ['U+FFFF', '\uffff', 's/qRpn0CRvVnnt9rvI75Ggh0Rxh5ek6jD12v2dabkow'],
    ['U+10000', '\u{10000}', 'ts7w01/dVS/vl97NXblgwTAE42wciW+qUleVlYZnT/g'],
    ['U+10FFFF', '\u{10ffff}', 'rW7fhI7xsIVFmTP/H1ta51/W8o638zWB8Yv6WjUnDOU'],
    ['a surrogate pair', '\ud83d\ude00', 'fHw6nexKnwQ2y3MK5UOZGpHs6gRbdv85mnoon4WBsQw'],
    ['a lone low surrogate', 'a\udc00', '/tQwu5DIGrgBHF3jyXG9hUdyu6QfLpdk6lNR9ByXSTg'],
    ['a high surrogate at the end', 'z\ud800', '8kKCWnSsmjjWLvhSoiF3FKUcImOiC0oarct8dfTM3KI'],
  ])(
    '%s: the same text as before, verifying, and the digest of its TextEncoder bytes',
    async (_case, password, hash) => {
      const stored = prefix + hash;
      // Making the digest must reproduce the recorded text exactly. The next check uses `hasher`,
      // which has a different source of salts, and still succeeds because the salt is read from
      // the text.
      await expect(salted.digestPassword(password)).resolves.toBe(stored);
      await expect(hasher.passwordMatches(password, stored)).resolves.toBe(true);
      const expected = pbkdf2Sync(
        new TextEncoder().encode(password),
        Buffer.from('CzBVep/E6Q4zWH2ix+wRNg', 'base64'),
        ITERATIONS,
        32,
        'sha256',
      );
      expect(hash).toBe(unpadded(expected));
    },
  );
});

describe('the iteration count a stored digest carries', () => {
  const salt = 'AAECAwQFBgcICQoLDA0ODw';
  const hash = 'ISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0+P0A';
  const stored = (count: string) => `$pbkdf2-sha256$i=${count}$${salt}$${hash}`;

  /** A provider that derives `hash` for every password and records the counts it was asked for. */
  function countingCrypto() {
    // Shared between the provider and the test: an entry appears here whenever a derivation is
    // actually started.
    const counts: number[] = [];
    const provider: CryptoProvider = {
      subtle: {
        importKey: async () => ({}) as CryptoKey,
        deriveBits: async ({ iterations }: Pbkdf2Params) => {
          counts.push(iterations);
          // A small Buffer can be a view into a larger pool that Node shares, so its `.buffer`
          // could hold far more than 32 bytes. Copying into a new Uint8Array gives a buffer of
          // exactly the hash.
          return Uint8Array.from(Buffer.from(hash, 'base64')).buffer;
        },
      } as unknown as SubtleCrypto,
      getRandomValues: (bytes) => bytes,
    };
    // Built with the default count and range, because the cases below test the default limits.
    return { counts, hasher: createPasswordHasher(provider) };
  }

  // Both limits are included in the accepted range. The recorded count shows that the number in
  // the text is the one passed on to the derivation, and that it is derived once.
  it.each(['100000', '600000', '10000000'])('%s is checked with that count', async (count) => {
    const { counts, hasher: counting } = countingCrypto();
    expect(counting.isDigest(stored(count))).toBe(true);
    expect(isUncheckableDigest(stored(count))).toBe(false);
    await expect(counting.passwordMatches('rahasia', stored(count))).resolves.toBe(true);
    expect(counts).toEqual([Number(count)]);
  });

  // 99999 and 10000001 lie just outside the limits. "0600000" would be 600,000 as a number, but a
  // leading zero is refused, so a count has a single spelling.
  it.each(['1', '0', '99999', '10000001', '2147483647', '99999999999999999999', '0600000'])(
    '%s makes a digest that cannot be checked, without deriving anything',
    async (count) => {
      const { counts, hasher: counting } = countingCrypto();
      // Still a digest: the save never takes it for a clear password and digests it over.
      expect(counting.isDigest(stored(count))).toBe(true);
      expect(isUncheckableDigest(stored(count))).toBe(true);
      for (const typed of ['', 'rahasia', stored(count)]) {
        await expect(counting.passwordMatches(typed, stored(count))).rejects.toBeInstanceOf(
          UncheckableDigestError,
        );
      }
      // The refusal comes before any derivation, so a huge count in a stored text costs no
      // computing time.
      expect(counts).toEqual([]);
    },
  );
});

describe('needsNewDigest', () => {
  const salt = 'AAECAwQFBgcICQoLDA0ODw'; // 16 bytes
  // 24 bytes lie within the accepted 16 to 64, so this salt can be checked; it merely differs from
  // the length new digests get.
  const longSalt = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYX'; // 24 bytes
  const hash = 'ISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0+P0A'; // 32 bytes
  const digest = (count: number, s = salt) => `$pbkdf2-sha256$i=${count}$${s}$${hash}`;
  const today = createPasswordHasher(platformCrypto);

  // Any difference from today's settings asks for renewal, a higher count as much as a lower one.
  // A digest with count 1 does not, since no password can be verified against it, and neither does
  // a clear text, which is no digest at all.
  it.each([
    ["today's count and lengths", digest(600_000), false],
    ['an older, lower count', digest(100_000), true],
    ['a higher count', digest(1_000_000), true],
    ['a longer salt', digest(600_000, longSalt), true],
    ['a count that matches nothing', digest(1), false],
    ['a password in the clear', 'rahasia', false],
  ])('%s: %p', (_case, stored, expected) => {
    expect(today.needsNewDigest(stored as string)).toBe(expected);
  });
});

describe('a platform without WebCrypto digests (a page on plain http)', () => {
  const noSubtle: CryptoProvider = {
    subtle: undefined as unknown as SubtleCrypto,
    getRandomValues: (bytes) => bytes,
  };
  // Creating the hasher must work without `subtle`; the lack shows only when a digest is made or
  // checked.
  const bare = createPasswordHasher(noSubtle, ITERATIONS, TEST_RANGE);

  it('says so when asked for a digest or to check one', async () => {
    // Made by the working hasher, so the rejection below comes from the check and not from a
    // malformed digest.
    const stored = await hasher.digestPassword('rahasia');
    await expect(bare.digestPassword('rahasia')).rejects.toBeInstanceOf(CryptoUnavailableError);
    await expect(bare.passwordMatches('rahasia', stored)).rejects.toBeInstanceOf(
      CryptoUnavailableError,
    );
  });

  it('still checks a password an older record kept in the clear', async () => {
    // Comparing clear texts needs no derivation, so the missing `subtle` is never touched and the
    // answer stays an ordinary true or false.
    await expect(bare.passwordMatches('Kata Sandi', 'Kata Sandi')).resolves.toBe(true);
    await expect(bare.passwordMatches('kata sandi', 'Kata Sandi')).resolves.toBe(false);
  });
});
