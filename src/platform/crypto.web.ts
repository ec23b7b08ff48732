import type { WebCrypto } from './webCrypto';

/**
 * The browser's own WebCrypto. Read at each call rather than at load, so that merely loading the
 * bundle never fails where `crypto.subtle` is missing (a page served over plain http).
 */
export const platformCrypto: WebCrypto = {
  get subtle() {
    return globalThis.crypto.subtle;
  },
  getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
};
