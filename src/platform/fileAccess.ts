/** A file the user takes out of the app. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  text: string;
}

/** The device's ways of handing a file to the user and of taking one from them. */
export interface FileAccess {
  /**
   * Hands the text to the user as a UTF-8 file: a download in the browser, the share sheet on a
   * phone. Rejects when the file cannot be made or handed over.
   */
  saveFile(file: OutgoingFile): Promise<void>;
  /**
   * Lets the user pick a file and reads it as UTF-8 text. Resolves with null when the user
   * cancels, and rejects when the file cannot be read or is not UTF-8 text, and with
   * `FileTooLargeError`, before reading any of it, when it is over `MAX_BOOK_FILE_BYTES`.
   */
  pickTextFile(): Promise<string | null>;
}

/** The picker offers the book's files first. */
export const BOOK_FILE_TYPES = { mimeType: 'application/json', extension: '.json' } as const;

/**
 * The largest file taken in. Read whole, a file is held two or three times over (its bytes, its
 * text, the parsed book) and far larger ones take the page down; a book of a hundred thousand
 * entries is some 20 MB.
 */
export const MAX_BOOK_FILE_BYTES = 64 * 1024 * 1024;

/** Thrown for a file over `MAX_BOOK_FILE_BYTES`, before any of it is read. */
export class FileTooLargeError extends Error {
  constructor() {
    super('The file is too large to be read.');
    this.name = 'FileTooLargeError';
  }
}

/** Refuses a file of `bytes` over the limit; a size the platform does not tell is let through. */
export function checkFileSize(bytes: number | null | undefined): void {
  if (typeof bytes === 'number' && bytes > MAX_BOOK_FILE_BYTES) throw new FileTooLargeError();
}

/** Thrown for a file whose bytes are not UTF-8. */
export class NotTextError extends Error {
  constructor() {
    super('The file is not UTF-8 text.');
    this.name = 'NotTextError';
  }
}

/**
 * Strict UTF-8: a byte sequence that is not UTF-8 is refused instead of being read with
 * replacement characters, which would turn a foreign file into a plausible but wrong text. A
 * leading byte order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new NotTextError();
  }
}
