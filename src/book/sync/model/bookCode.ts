import { fromBase64Url, isBase64UrlOf, toBase64Url, utf8Bytes, utf8Text } from './base64';
import { BOOK_KEY_BYTES, bookPath, isBookId, roomPath } from './protocol';

/** A sync server's address as typed: ws:// or wss://, a host, an optional port and path. */
export interface ServerAddress {
  /** The address without a secret, as the book code carries it: `ws://host:port/path`. */
  url: string;
  /** The server's secret for new books, given as `ws://<secret>@host`; '' when none. */
  secret: string;
}

const ADDRESS = /^(wss?):\/\/(?:([^@/?#\s]+)@)?([^/?#@\s]+?)(\/[^?#\s]*)?$/i;
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/** Reads a typed server address; null when it is not one. */
export function readServerAddress(typed: string): ServerAddress | null {
  const match = ADDRESS.exec(typed.trim());
  if (!match) return null;
  const [, scheme, secret = '', host, path = ''] = match;
  const hostMatch = HOST.exec(host);
  if (!hostMatch) return null;
  const port = hostMatch[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(secret);
  } catch {
    return null;
  }
  const base = path.replace(/\/+$/, '');
  return { url: `${scheme.toLowerCase()}://${host.toLowerCase()}${base}`, secret: decoded };
}

/** The WebSocket address of a book's room on the server at `url`. */
export function roomUrl(url: string, bookId: string): string {
  return url + roomPath(bookId);
}

/** The HTTP address of a book's resource on the server at `url`. */
export function bookUrl(url: string, bookId: string): string {
  return url.replace(/^ws/i, 'http') + bookPath(bookId);
}

/** Everything another device needs to join a book. */
export interface BookCode {
  url: string;
  bookId: string;
  /** The book's key, base64url. */
  key: string;
}

const CODE_PREFIX = 'K1';

/** One text of letters, digits, '-', '_' and '.', fit for a link, a QR code and the clipboard. */
export function formatBookCode({ url, bookId, key }: BookCode): string {
  return [CODE_PREFIX, toBase64Url(utf8Bytes(url)), bookId, key].join('.');
}

/** Reads a book code; null when it is not one (spaces around it are forgiven). */
export function readBookCode(text: string): BookCode | null {
  const parts = text.trim().split('.');
  if (parts.length !== 4 || parts[0] !== CODE_PREFIX) return null;
  const [, urlPart, bookId, key] = parts;
  const urlBytes = fromBase64Url(urlPart);
  const url = urlBytes && utf8Text(urlBytes);
  if (!url || !isBookId(bookId) || !isBase64UrlOf(key, BOOK_KEY_BYTES)) return null;
  const address = readServerAddress(url);
  if (!address || address.url !== url) return null;
  return { url, bookId, key };
}
