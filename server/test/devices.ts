/*
 * Builds simulated devices that sync a book through a running server, so that tests can watch
 * several of them reach the same state. A `Device` keeps its book in memory; the engine reads and
 * changes it through two callbacks, while a `SyncConnection` carries the engine's work over a `ws`
 * socket and reports a status back. A test edits the book with `add`, hands the edit over with
 * `save`, then polls with `until` or `converged`.
 */
import { randomBytes } from 'node:crypto';

import { WebSocket } from 'ws';

import { toBase64Url } from '../../src/book/sync/model/base64';
import type { SyncCrypto } from '../../src/book/sync/model/bookKeys';
import type { SharedBook } from '../../src/book/sync/model/rowNames';
import type { MonthBucket, Transaction } from '../../src/book/model/types';
import { checkBook, registerBook, type HttpRequest } from '../../src/book/sync/bookServer';
import { SyncConnection, type LinkStatus } from '../../src/book/sync/syncConnection';
import { SyncEngine } from '../../src/book/sync/syncEngine';

const crypto: SyncCrypto = {
  subtle: globalThis.crypto.subtle,
  // Wrapped in an arrow because `getRandomValues` throws when it is called detached from its
  // `crypto` object.
  getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
};

export const request: HttpRequest = async (url, init) => {
  const response = await fetch(url, init);
  return { status: response.status, date: response.headers.get('date') };
};

export function newBook(): { bookId: string; key: Uint8Array<ArrayBuffer> } {
  return { bookId: toBase64Url(randomBytes(16)), key: new Uint8Array(randomBytes(32)) };
}

export function entry(id: string, date: string, description: string): Transaction {
  return {
    id,
    type: 'outcome',
    isRecurs: false,
    recursType: 'no',
    recursEnd: '',
    transactionDate: date,
    nominal: '1000',
    description,
  };
}

/** A device in Node: a book, the engine, and its link to a real server. */
export class Device {
  /**
   * One object for the device's whole life: tests and the engine's callbacks both mutate it in
   * place.
   */
  readonly book: SharedBook = {
    userId: '20240101000000',
    userSecurity: '',
    months: [],
    recurring: [],
    unknownKeys: { record: [], ledger: [] },
  };
  status: LinkStatus = 'offline';
  private connection: SyncConnection | null = null;

  private constructor(
    readonly engine: SyncEngine,
    private readonly bookId: string,
  ) {}

  static async create(bookKey: Uint8Array<ArrayBuffer>, bookId: string): Promise<Device> {
    // The engine wants its callbacks before the device exists. They look `device` up when called,
    // so the `!` holds only from the assignment below onwards.
    let device: Device | null = null;
    const engine = await SyncEngine.create(crypto, bookKey, {
      read: () => device!.book,
      change: (change) => void change(device!.book),
    });
    device = new Device(engine, bookId);
    return device;
  }

  register(url: string, secret = '') {
    return registerBook(request, Date.now, url, this.bookId, this.engine.token, secret);
  }

  check(url: string) {
    return checkBook(request, Date.now, url, this.bookId, this.engine.token);
  }

  connect(url: string): void {
    this.connection = new SyncConnection(
      this.engine,
      {
        openSocket: (address, protocols) =>
          new WebSocket(address, protocols) as unknown as globalThis.WebSocket,
        setTimer: (callback, ms) => {
          const timer = setTimeout(callback, ms);
          return () => clearTimeout(timer);
        },
      },
      { url, bookId: this.bookId, token: this.engine.token },
      (status) => {
        this.status = status;
      },
    );
    this.connection.start();
  }

  /**
   * The engine takes the edit in before the connection is told of it. Without a connection only
   * the first step runs, which is how tests save before they connect.
   */
  async save(): Promise<void> {
    await this.engine.pushLocal();
    this.connection?.changed();
  }

  add(...entries: Transaction[]): void {
    for (const item of entries) {
      // Months are keyed by year and month without the dash: '2024-06-01' gives '2024-06', then
      // '202406'.
      const key = item.transactionDate.slice(0, 7).replace('-', '');
      let group = this.book.months.find((g) => g.id === key);
      if (!group) {
        group = { id: key, transaction: [] } as MonthBucket;
        this.book.months.push(group);
      }
      group.transaction.push(item);
    }
  }

  /**
   * Sorted, so two devices compare equal even when the entries reached them in a different order.
   */
  descriptions(): string[] {
    return this.book.months.flatMap((g) => g.transaction.map((e) => e.description)).sort();
  }

  async disconnect(): Promise<void> {
    await this.connection?.stop();
    this.connection = null;
  }
}

/** Waits until `ready` holds, checking every 50 ms, for at most `ms`. */
export async function until(
  ready: () => boolean,
  ms = 15_000,
  what = 'the condition',
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until every device holds the same descriptions, `expected` when given, and is synced. */
export async function converged(devices: Device[], expected?: string[]): Promise<void> {
  const state = () =>
    devices.map(
      (d) => `${d.status}: ${d.descriptions().length} ${d.descriptions().slice(0, 5).join()}`,
    );
  await until(
    () => {
      // `expected` must already be sorted, as `descriptions` is. Without it the first device is
      // the yardstick, read afresh on each poll.
      const first = JSON.stringify(expected ?? devices[0].descriptions());
      return devices.every(
        (d) => d.status === 'synced' && JSON.stringify(d.descriptions()) === first,
      );
    },
    20_000,
    'the devices to converge',
  ).catch((error: Error) => {
    // A timeout alone says little, so each device's status, entry count and first five
    // descriptions are added.
    throw new Error(`${error.message}: ${state().join(' | ')}`);
  });
}
