import { createLocalSynchronizer } from 'tinybase/synchronizers/synchronizer-local';
import type { Synchronizer } from 'tinybase/synchronizers';

import type { SyncCrypto } from '@/book/sync/model/bookKeys';
import type { SharedBook } from '@/book/sync/model/rowNames';
import { SyncEngine } from '@/book/sync/syncEngine';
import type { MonthBucket, Transaction } from '@/book/model/types';

export const nodeCrypto: SyncCrypto = {
  subtle: globalThis.crypto.subtle,
  getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
};

export function entry(id: string, date: string, nominal: string, description = ''): Transaction {
  return {
    id,
    type: 'outcome',
    isRecurs: false,
    recursType: 'no',
    recursEnd: '',
    transactionDate: date,
    nominal,
    description,
  };
}

export function emptyBook(userId = '20240101080000'): SharedBook {
  return {
    userId,
    userSecurity: '',
    months: [],
    recurring: [],
    unknownKeys: { record: [], ledger: [] },
  };
}

/** A device holding a book, on the engine's in-memory synchronizer; its clock is its own. */
export interface Device {
  book: SharedBook;
  engine: SyncEngine;
  /** The device's clock, in milliseconds; the stamps of its writes come from it. */
  clock: { now: number };
  /** How many times the engine changed the book. */
  changes: number;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** Writes the book's changes, as a save does. */
  save(): Promise<void>;
}

export async function makeDevice(
  key: Uint8Array<ArrayBuffer>,
  book = emptyBook(),
  now = 1_700_000_000_000,
) {
  const clock = { now };
  let synchronizer: Synchronizer | null = null;
  const device: Device = {
    book,
    clock,
    changes: 0,
    engine: null as unknown as SyncEngine,
    async connect() {
      synchronizer = createLocalSynchronizer(device.engine.store);
      await synchronizer.startSync();
    },
    async disconnect() {
      await synchronizer?.destroy();
      synchronizer = null;
    },
    save: () => device.engine.pushLocal(),
  };
  device.engine = await SyncEngine.create(
    nodeCrypto,
    key,
    {
      read: () => device.book,
      change: (change) => {
        if (change(device.book)) device.changes += 1;
      },
    },
    { getNow: () => clock.now },
  );
  return device;
}

/** Lets the synchronizers' messages and the engines' work run out. */
export async function settle(...devices: Device[]): Promise<void> {
  for (let round = 0; round < 8; round++) {
    await new Promise((resolve) => setTimeout(resolve, 15));
    await Promise.all(devices.map((device) => device.engine.idle()));
  }
}

export function groupOf(book: SharedBook, key: string): MonthBucket | undefined {
  return book.months.find((group) => group.id === key);
}

export const newKey = () => globalThis.crypto.getRandomValues(new Uint8Array(32));
