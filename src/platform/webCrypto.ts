/**
 * The WebCrypto pieces the platform hands to the password digest. The digest states what it
 * needs in its own terms; this shape meets it, so the platform never imports the book.
 */
export interface WebCrypto {
  subtle: SubtleCrypto;
  getRandomValues(bytes: Uint8Array): Uint8Array;
}
