import { createHash, timingSafeEqual } from 'node:crypto';

import { isToken, TOKEN_PROTOCOL_PREFIX } from '../src/book/sync/model/protocol';

/** What the server keeps of a book's token: its SHA-256, never the token itself. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Whether `token` is the one whose hash is kept, compared in constant time. */
export function tokenMatches(token: string, storedHash: string): boolean {
  const given = Buffer.from(tokenHash(token), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

/** Whether two secrets are equal, compared in constant time whatever their lengths. */
export function secretMatches(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b) && given.length === expected.length;
}

/** The token of an HTTP request: `Authorization: Bearer <token>`. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(header ?? '');
  return match && isToken(match[1]) ? match[1] : null;
}

/** The subprotocols a WebSocket request offers, and the token among them. */
export function offeredProtocols(header: string | undefined): {
  protocols: string[];
  token: string | null;
} {
  const protocols = (header ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  const carrier = protocols.find((protocol) => protocol.startsWith(TOKEN_PROTOCOL_PREFIX));
  const token = carrier?.slice(TOKEN_PROTOCOL_PREFIX.length) ?? null;
  return { protocols, token: token !== null && isToken(token) ? token : null };
}
