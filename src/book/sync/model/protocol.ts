// What the app and the sync server agree on. The server imports this file too, so it holds
// constants and pure checks only.

/** The WebSocket subprotocol both sides speak; the server answers with it. */
export const SYNC_PROTOCOL = 'kavori-sync.1';
/** The second subprotocol entry carries the book's token: `t.<token>`. */
export const TOKEN_PROTOCOL_PREFIX = 't.';

/** A book's id and token are 16 and 32 random or derived bytes, written base64url. */
export const BOOK_ID_BYTES = 16;
export const TOKEN_BYTES = 32;
/** A book's key: 32 random bytes, base64url in its code. */
export const BOOK_KEY_BYTES = 32;
const BOOK_ID = /^[A-Za-z0-9_-]{22}$/;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The HTTP resource of a book: GET checks a token, PUT registers a new book. */
export function bookPath(bookId: string): string {
  return `/v1/books/${bookId}`;
}

/** The WebSocket path of a book's room. */
export function roomPath(bookId: string): string {
  return `/${bookId}`;
}

export const BOOK_PATH = /^\/v1\/books\/([A-Za-z0-9_-]{22})$/;
export const ROOM_PATH = /^\/([A-Za-z0-9_-]{22})$/;

/** The header that carries the token over HTTP, as `Bearer <token>`. */
export const AUTHORIZATION = 'authorization';
/** The header that carries the server's secret when a new book is registered. */
export const SECRET_HEADER = 'x-kavori-secret';

export function isBookId(value: string): boolean {
  return BOOK_ID.test(value);
}

export function isToken(value: string): boolean {
  return TOKEN.test(value);
}

/** What the server answers a book's HTTP resource with, and what each means to the app. */
export const HttpStatus = {
  ok: 200,
  created: 201,
  /** The token is not this book's. */
  refused: 401,
  /** A new book needs the server's secret, and it was missing or wrong. */
  secretNeeded: 403,
  /** No such book. */
  unknown: 404,
  /** The book is over its size. */
  tooLarge: 413,
  /** Too many connections to the book. */
  busy: 429,
} as const;

/** Close codes the server ends a connection with; a device tells them apart. */
export const CloseCode = {
  /** A message over the size a message may have. */
  messageTooLarge: 1009,
  /** The connection sent more messages than the server takes. */
  flood: 4008,
  /** The book grew past its size. */
  bookTooLarge: 4013,
  /** The book moved to another server process, or the server is stopping. */
  moved: 4012,
} as const;

/** Bounds the server keeps. */
export const Limits = {
  messageBytes: 1024 * 1024,
  bookBytes: 64 * 1024 * 1024,
  connectionsPerBook: 20,
  /** Messages a connection may send in a burst, and how many more it earns each second. */
  messageBurst: 600,
  messagesPerSecond: 100,
} as const;

/** Sync payloads larger than this are sent in fragments, well under `Limits.messageBytes`. */
export const FRAGMENT_BYTES = 256 * 1024;
