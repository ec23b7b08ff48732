import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { createMergeableStore } from 'tinybase';
import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocket, WebSocketServer } from 'ws';

import {
  AUTHORIZATION,
  BOOK_PATH,
  CloseCode,
  FRAGMENT_BYTES,
  HttpStatus,
  Limits,
  ROOM_PATH,
  SECRET_HEADER,
  SYNC_PROTOCOL,
} from '../src/book/sync/model/protocol';
import { meterMessages, watchBookSize, type ServerLimits } from './limits';
import { proxyTo } from './proxy';
import type { BookPersister, BookStorage } from './storage';
import { bearerToken, offeredProtocols, secretMatches, tokenHash, tokenMatches } from './tokens';

/** Marks a connection one server process hands on to the one that serves its book. */
export const HOP_HEADER = 'x-kavori-hop';

export interface SyncServerOptions {
  port: number;
  host: string;
  storage: BookStorage;
  /** When not '', registering a new book needs it. */
  secret: string;
  limits?: Partial<ServerLimits>;
}

export interface SyncServer {
  port: number;
  close(): Promise<void>;
}

/** How long a room's store waits after a change before it is written, and at most. */
const SAVE_QUIET_MS = 250;
const SAVE_LATEST_MS = 2000;

/**
 * The engine's persister, loading once (the room's own saves are the only writes of its book)
 * and saving a little after the changes stop coming: each save writes the whole book, and an
 * upload comes in many messages. A save that waits is made before the room closes.
 */
function roomPersister(persister: BookPersister): BookPersister {
  const store = persister.getStore();
  let listener: string | null = null;
  let quiet: NodeJS.Timeout | null = null;
  let latest: NodeJS.Timeout | null = null;
  let saving: Promise<unknown> = Promise.resolve();
  const saveNow = () => {
    if (quiet) clearTimeout(quiet);
    if (latest) clearTimeout(latest);
    quiet = latest = null;
    saving = saving.then(() => persister.save()).catch(() => undefined);
    return saving;
  };
  const changed = () => {
    if (quiet) clearTimeout(quiet);
    quiet = setTimeout(() => void saveNow(), SAVE_QUIET_MS);
    latest ??= setTimeout(() => void saveNow(), SAVE_LATEST_MS);
  };
  const wrapped: BookPersister = Object.freeze({
    ...persister,
    startAutoLoad: async () => {
      await persister.load();
      return wrapped;
    },
    startAutoSave: async () => {
      listener ??= store.addDidFinishTransactionListener(changed);
      return wrapped;
    },
    destroy: async () => {
      if (listener !== null) store.delListener(listener);
      listener = null;
      if (quiet || latest) await saveNow();
      await saving;
      await persister.destroy();
      return wrapped;
    },
  });
  return wrapped;
}

/**
 * The sync server: a book's HTTP resource to check a token or register a book, and its room,
 * the engine's WebSocket server over the book's store. Every check is made before a WebSocket is
 * accepted, a refusal is an HTTP status, and nothing of a book's contents or tokens is logged.
 */
export async function startSyncServer(options: SyncServerOptions): Promise<SyncServer> {
  const { storage, secret } = options;
  const limits: ServerLimits = { ...Limits, ...options.limits };
  const rooms = new Map<string, Set<WebSocket>>();
  const tooLarge = new Set<string>();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.messageBytes,
    handleProtocols: () => SYNC_PROTOCOL,
  });
  const closeRoom = (bookId: string, code: number) => {
    for (const socket of rooms.get(bookId) ?? []) socket.close(code);
  };
  const wsServer = createWsServer(
    wss,
    async (bookId) => {
      const store = createMergeableStore();
      watchBookSize(store, limits.bookBytes, () => {
        tooLarge.add(bookId);
        closeRoom(bookId, CloseCode.bookTooLarge);
      });
      return roomPersister(await storage.persisterFor(bookId, store));
    },
    undefined,
    // A room's store asks its first clients for their hashes as it starts, while their own
    // messages wait for it to be ready: it waits this long for them before it goes on.
    2,
    FRAGMENT_BYTES,
  );
  const { leases } = storage;
  wsServer.addPathIdsListener((_, bookId, addedOrRemoved) => {
    if (addedOrRemoved === -1 && leases) void leases.release(bookId).catch(() => undefined);
  });
  leases?.onLost((bookId) => closeRoom(bookId, CloseCode.moved));

  const join = (bookId: string, socket: WebSocket) => {
    const room = rooms.get(bookId) ?? new Set();
    rooms.set(bookId, room);
    room.add(socket);
    socket.on('close', () => {
      room.delete(socket);
      if (room.size === 0 && rooms.get(bookId) === room) rooms.delete(bookId);
    });
    meterMessages(socket, limits);
  };

  async function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
    const match = ROOM_PATH.exec((request.url ?? '').split('?')[0]);
    if (!match) return refuse(socket, HttpStatus.unknown);
    const bookId = match[1];
    const { protocols, token } = offeredProtocols(request.headers['sec-websocket-protocol']);
    if (!protocols.includes(SYNC_PROTOCOL) || token === null) {
      return refuse(socket, HttpStatus.refused);
    }
    const hash = await storage.tokenHashOf(bookId);
    if (hash === null) return refuse(socket, HttpStatus.unknown);
    if (!tokenMatches(token, hash)) return refuse(socket, HttpStatus.refused);
    if (tooLarge.has(bookId)) return refuse(socket, HttpStatus.tooLarge);
    if ((rooms.get(bookId)?.size ?? 0) >= limits.connectionsPerBook) {
      return refuse(socket, HttpStatus.busy);
    }
    const holder = leases ? await leases.acquire(bookId) : ({ mine: true } as const);
    if (!holder.mine && (request.headers[HOP_HEADER] === '1' || holder.address === '')) {
      return refuse(socket, 503);
    }
    wss.handleUpgrade(request, socket, head, (client) => {
      join(bookId, client);
      if (holder.mine) wss.emit('connection', client, request);
      else proxyTo(client, holder.address, bookId, token, HOP_HEADER, limits.messageBytes);
    });
  }

  async function onRequest(request: IncomingMessage, response: ServerResponse) {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-methods', 'GET, PUT, OPTIONS');
    response.setHeader('access-control-allow-headers', `${AUTHORIZATION}, ${SECRET_HEADER}`);
    response.setHeader('access-control-max-age', '600');
    response.setHeader('cache-control', 'no-store');
    const path = (request.url ?? '').split('?')[0];
    if (request.method === 'OPTIONS') return answer(response, 204);
    if (path === '/' && request.method === 'GET')
      return answer(response, 200, 'Kavori sync server\n');
    const match = BOOK_PATH.exec(path);
    if (!match) return answer(response, 404);
    const bookId = match[1];
    const token = bearerToken(request.headers[AUTHORIZATION]);
    if (token === null) return answer(response, HttpStatus.refused);
    if (request.method === 'GET') {
      const hash = await storage.tokenHashOf(bookId);
      if (hash === null) return answer(response, HttpStatus.unknown);
      if (!tokenMatches(token, hash)) return answer(response, HttpStatus.refused);
      return answer(response, tooLarge.has(bookId) ? HttpStatus.tooLarge : HttpStatus.ok);
    }
    if (request.method === 'PUT') {
      const given = request.headers[SECRET_HEADER];
      if (
        secret !== '' &&
        !secretMatches(typeof given === 'string' ? given : '', encodeURIComponent(secret))
      ) {
        return answer(response, HttpStatus.secretNeeded);
      }
      if ((await storage.register(bookId, tokenHash(token))) === 'created') {
        return answer(response, HttpStatus.created);
      }
      const hash = await storage.tokenHashOf(bookId);
      return answer(
        response,
        hash && tokenMatches(token, hash) ? HttpStatus.ok : HttpStatus.refused,
      );
    }
    return answer(response, 405);
  }

  const server = createServer((request, response) => {
    request.resume();
    onRequest(request, response).catch(() => answer(response, 500));
  });
  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    onUpgrade(request, socket, head).catch(() => refuse(socket, 500));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    port,
    async close() {
      const closed = new Promise((resolve) => server.close(resolve));
      for (const room of rooms.values()) for (const socket of room) socket.close(CloseCode.moved);
      await wsServer.destroy();
      server.closeAllConnections();
      await closed;
      await storage.close();
    },
  };
}

function answer(response: ServerResponse, status: number, body = ''): void {
  if (response.headersSent) return;
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(body);
}

/** An HTTP refusal in place of the WebSocket handshake. */
function refuse(socket: Duplex, status: number): void {
  if (socket.destroyed) return;
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
  );
  setTimeout(() => socket.destroy(), 1000).unref();
}

export { WebSocket };
