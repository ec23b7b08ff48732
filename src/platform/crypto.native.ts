import { getRandomValues, subtle } from 'react-native-quick-crypto';

import type { WebCrypto } from './webCrypto';

/**
 * react-native-quick-crypto's WebCrypto, in native code: Hermes has no global `crypto`, and a
 * JavaScript PBKDF2 loop would take tens of seconds on a phone. Its salt comes from the same
 * library's native random source.
 */
export const platformCrypto: WebCrypto = {
  // The library declares its own key and algorithm types; the calls the digest makes
  // (importKey "raw" for PBKDF2, deriveBits) take and give what WebCrypto's do.
  subtle: subtle as unknown as SubtleCrypto,
  getRandomValues: (bytes) => {
    getRandomValues(bytes);
    return bytes;
  },
};
