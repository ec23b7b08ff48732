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
   * cancels, and rejects when the file cannot be read or is not UTF-8 text.
   */
  pickTextFile(): Promise<string | null>;
}

/** The picker offers the book's files first. */
export const BOOK_FILE_TYPES = { mimeType: 'application/json', extension: '.json' } as const;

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
