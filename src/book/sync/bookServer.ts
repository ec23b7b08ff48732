import { bookUrl } from './model/bookCode';
import { AUTHORIZATION, HttpStatus, SECRET_HEADER } from './model/protocol';

/** An HTTP request the device makes, and the parts of its answer it reads. */
export type HttpRequest = (
  url: string,
  init: { method: 'GET' | 'PUT'; headers: Record<string, string> },
) => Promise<{ status: number; date: string | null }>;

export type ServerAnswer =
  | { kind: 'ok'; created: boolean; offsetMs: number }
  | { kind: 'refused' | 'unknown' | 'secretNeeded' | 'tooLarge' | 'unreachable' };

/** How far the server's clock is ahead of this device's, from its answer's Date header. */
function offsetOf(date: string | null, sentAt: number, now: number): number {
  const serverTime = date === null ? Number.NaN : Date.parse(date);
  if (Number.isNaN(serverTime)) return 0;
  // The header has whole seconds: only an offset past the rounding and the trip counts.
  const offset = serverTime + 500 - (sentAt + now) / 2;
  return Math.abs(offset) < 2000 ? 0 : offset;
}

function answerOf(status: number, date: string | null, sentAt: number, now: number): ServerAnswer {
  switch (status) {
    case HttpStatus.ok:
    case HttpStatus.created:
      return {
        kind: 'ok',
        created: status === HttpStatus.created,
        offsetMs: offsetOf(date, sentAt, now),
      };
    case HttpStatus.refused:
      return { kind: 'refused' };
    case HttpStatus.unknown:
      return { kind: 'unknown' };
    case HttpStatus.secretNeeded:
      return { kind: 'secretNeeded' };
    case HttpStatus.tooLarge:
      return { kind: 'tooLarge' };
    default:
      return { kind: 'unreachable' };
  }
}

async function ask(
  request: HttpRequest,
  clock: () => number,
  url: string,
  method: 'GET' | 'PUT',
  headers: Record<string, string>,
): Promise<ServerAnswer> {
  const sentAt = clock();
  try {
    const { status, date } = await request(url, { method, headers });
    return answerOf(status, date, sentAt, clock());
  } catch {
    return { kind: 'unreachable' };
  }
}

/** Whether the server has the book and takes its token. */
export function checkBook(
  request: HttpRequest,
  clock: () => number,
  server: string,
  bookId: string,
  token: string,
): Promise<ServerAnswer> {
  return ask(request, clock, bookUrl(server, bookId), 'GET', {
    [AUTHORIZATION]: `Bearer ${token}`,
  });
}

/** Registers a new book under its token (the server keeps only the token's hash). */
export function registerBook(
  request: HttpRequest,
  clock: () => number,
  server: string,
  bookId: string,
  token: string,
  secret: string,
): Promise<ServerAnswer> {
  const headers: Record<string, string> = { [AUTHORIZATION]: `Bearer ${token}` };
  // Percent-encoded, so that any secret fits in a header.
  if (secret !== '') headers[SECRET_HEADER] = encodeURIComponent(secret);
  return ask(request, clock, bookUrl(server, bookId), 'PUT', headers);
}
