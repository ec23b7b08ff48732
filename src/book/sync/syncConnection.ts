import type { Synchronizer } from 'tinybase/synchronizers';
import { createWsSynchronizer } from 'tinybase/synchronizers/synchronizer-ws-client';

import { roomUrl } from './model/bookCode';
import { FRAGMENT_BYTES, SYNC_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from './model/protocol';
import type { SyncEngine } from './syncEngine';

/** What the connection needs of the outside world: sockets and timers. */
export interface SyncTransport {
  openSocket(url: string, protocols: string[]): WebSocket;
  setTimer(callback: () => void, ms: number): () => void;
}

/**
 * `synced`: the server holds everything this device holds; `syncing`: connected (or connecting)
 * and still exchanging; `offline`: no connection, changes wait on the device.
 */
export type LinkStatus = 'syncing' | 'synced' | 'offline';

export interface SyncTarget {
  url: string;
  bookId: string;
  token: string;
}

const RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];
/** How soon the server's hashes are asked for again while they differ from this device's. */
const RECHECK_MS = 400;
const REQUEST_TIMEOUT_SECONDS = 10;
/** The sync server's own id in the engine's messages. */
const SERVER_CLIENT = 'S';

function isHashPair(body: unknown): body is [number, number] {
  return Array.isArray(body) && body.length === 2 && body.every((n) => typeof n === 'number');
}

/**
 * The device's link to the book's room: the engine's WebSocket synchronizer over one socket,
 * opened again after it drops (waiting longer each time), and a check, after connecting and
 * after every change, that the server's hashes are this device's: only then is it `synced`.
 */
export class SyncConnection {
  private synchronizer: Synchronizer | null = null;
  private socket: WebSocket | null = null;
  private stopped = true;
  private attempt = 0;
  private cancelTimer: (() => void) | null = null;
  private status: LinkStatus = 'offline';
  private checking = false;
  /** A check was asked for while one ran: it runs once that one is done. */
  private checkAgain = false;
  private announceAgain = false;
  private cancelRecheck: (() => void) | null = null;

  constructor(
    private readonly engine: SyncEngine,
    private readonly transport: SyncTransport,
    private readonly target: SyncTarget,
    private readonly onStatus: (status: LinkStatus) => void,
  ) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    void this.connect();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.cancelRecheck?.();
    this.cancelRecheck = null;
    await this.drop();
    this.setStatus('offline');
  }

  /** What the socket holds still to send: a long upload waits for it between its slices. */
  buffered(): number {
    return this.socket?.bufferedAmount ?? 0;
  }

  /** The book's changes are in the store: they are on their way, to be confirmed. */
  changed(): void {
    if (this.synchronizer === null) return;
    this.setStatus('syncing');
    this.check(false);
  }

  private setStatus(status: LinkStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.onStatus(status);
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    this.setStatus('syncing');
    const { url, bookId, token } = this.target;
    const socket = this.transport.openSocket(roomUrl(url, bookId), [
      SYNC_PROTOCOL,
      TOKEN_PROTOCOL_PREFIX + token,
    ]);
    this.socket = socket;
    try {
      const synchronizer = await createWsSynchronizer(
        this.engine.store,
        socket,
        REQUEST_TIMEOUT_SECONDS,
        undefined,
        (from, _request, message, body) => {
          // Message 0 is a response, 2 a peer's announced hashes.
          if (from === SERVER_CLIENT && (message === 0 || message === 2) && isHashPair(body)) {
            this.serverHashes(body);
          }
        },
        undefined,
        FRAGMENT_BYTES,
      );
      if (this.socket !== socket) {
        await synchronizer.destroy();
        return;
      }
      this.synchronizer = synchronizer;
      socket.addEventListener('close', () => this.dropped(socket));
      await synchronizer.startSync();
      this.attempt = 0;
      this.check();
    } catch {
      this.dropped(socket);
    }
  }

  private dropped(socket: WebSocket): void {
    if (this.socket !== socket) return;
    void this.drop();
    if (this.stopped) return;
    this.setStatus('offline');
    const wait = RETRY_MS[Math.min(this.attempt, RETRY_MS.length - 1)];
    this.attempt += 1;
    this.cancelTimer?.();
    this.cancelTimer = this.transport.setTimer(() => {
      this.cancelTimer = null;
      void this.connect();
    }, wait);
  }

  private async drop(): Promise<void> {
    const { synchronizer, socket } = this;
    this.synchronizer = null;
    this.socket = null;
    // A check of the synchronizer dropped may never settle; the next one starts afresh.
    this.checking = false;
    if (synchronizer) await synchronizer.destroy().catch(() => undefined);
    else socket?.close();
  }

  /**
   * Asks the server for its hashes, taking what it has that this device lacks; with `announce`,
   * then tells it this device's, so that it takes what it lacks (after connecting, where a server
   * busy starting a room may have given up on the answer, and while the two differ). A change's
   * own check does not: the change went as it was made, and an announcement makes every peer
   * compare the whole book again.
   */
  private check(announce = true): void {
    const synchronizer = this.synchronizer;
    if (!synchronizer) return;
    if (this.checking) {
      this.checkAgain = true;
      this.announceAgain ||= announce;
      return;
    }
    this.checking = true;
    this.checkAgain = false;
    this.announceAgain = false;
    // The engine skips a load while it is sending: until the server's hashes come, ask again.
    this.cancelRecheck?.();
    this.cancelRecheck = this.transport.setTimer(() => {
      this.cancelRecheck = null;
      if (this.synchronizer === synchronizer) this.check();
    }, RECHECK_MS * 3);
    void synchronizer
      .load()
      .then(() => (announce ? synchronizer.save() : undefined))
      .catch(() => undefined)
      .finally(() => {
        if (this.synchronizer !== synchronizer) return;
        this.checking = false;
        if (this.checkAgain) this.check(this.announceAgain);
      });
  }

  private serverHashes([tables, values]: [number, number]): void {
    this.cancelRecheck?.();
    this.cancelRecheck = null;
    const [ownTables, ownValues] = this.engine.store.getMergeableContentHashes();
    if (tables === ownTables && values === ownValues) {
      this.setStatus('synced');
      return;
    }
    this.setStatus('syncing');
    this.cancelRecheck = this.transport.setTimer(() => {
      this.cancelRecheck = null;
      this.check();
    }, RECHECK_MS);
  }
}
