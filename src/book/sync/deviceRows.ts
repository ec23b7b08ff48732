import type { MergeableStore } from 'tinybase/mergeable-store';

import type { Store } from '@/storage/store';

import { SyncKeys } from './syncKeys';

type Stamp = [unknown, string];
/** A bucket: rows by table, each row's cells as [value, stamp]. */
type Bucket = Record<string, Record<string, Record<string, Stamp>>>;
/** The engine's content or changes: stamps of [thing, time, hash?] at each level. */
type RowStamp = [Record<string, unknown[]>, ...unknown[]];
type TableStamp = [Record<string, RowStamp>, ...unknown[]];
type Changes = [
  [Record<string, TableStamp>, ...unknown[]],
  [Record<string, unknown[]>, ...unknown[]],
  ...unknown[],
];

const ROWS_PREFIX = SyncKeys.rows('');
const FLUSH_QUIET_MS = 300;
const VALUES = '\u0000values';

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Rows are kept in 512 buckets, by the first character of their key and the high bits of the
 * second (keys are random or derived, so the buckets fill evenly): a change rewrites one bucket,
 * some 50 rows of a book of 27,000 entries, within a frame.
 */
const bucketOf = (rowKey: string) =>
  rowKey.charAt(0) + Math.max(0, KEY_CHARS.indexOf(rowKey.charAt(1)) >> 3);

/**
 * The device's copy of the shared rows, in the app's key-value store: the rows in buckets, each
 * written whole when one of its rows changed, one bucket a task, and the values apart. What it
 * reads back is handed to the store as changes with their stamps, so the store makes the very
 * hashes it had.
 */
export class DeviceRows {
  private readonly buckets = new Map<string, Bucket>();
  private values: Record<string, Stamp> = {};
  private readonly dirty = new Set<string>();
  private flushing = false;
  private cancelWait: (() => void) | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly store: MergeableStore,
    private readonly kv: Store,
    private readonly time: {
      nextTask(callback: () => void): void;
      setTimer(callback: () => void, ms: number): () => void;
    },
  ) {}

  /** Puts the rows kept on this device into the store. */
  async load(): Promise<void> {
    const tables: Record<string, TableStamp> = {};
    const keys = (await this.kv.listKeys()).filter(
      (key) => key.startsWith(ROWS_PREFIX) && key !== SyncKeys.values,
    );
    const texts = await Promise.all(keys.map((key) => this.kv.getText(key)));
    for (const [at, key] of keys.entries()) {
      const text = texts[at];
      if (text === null) continue;
      const bucket = JSON.parse(text) as Bucket;
      this.buckets.set(key.slice(ROWS_PREFIX.length), bucket);
      for (const [table, rows] of Object.entries(bucket)) {
        const tableRows = (tables[table] ??= [{}])[0];
        for (const [rowKey, cells] of Object.entries(rows)) tableRows[rowKey] = [cells];
      }
    }
    const valueText = await this.kv.getText(SyncKeys.values);
    this.values = valueText === null ? {} : (JSON.parse(valueText) as Record<string, Stamp>);
    this.store.applyMergeableChanges([[tables], [this.values], 1] as never);
  }

  /** Keeps every change of the store from now on; `all`: the store's rows as they stand, too. */
  start(all: boolean): void {
    if (all) {
      this.take(this.store.getMergeableContent() as unknown as Changes);
      this.flush();
    }
    const id = this.store.addDidFinishTransactionListener(() => {
      this.take(this.store.getTransactionMergeableChanges() as unknown as Changes);
      this.flush();
    });
    this.stopListening = () => this.store.delListener(id);
  }

  /** Writes now what waits to be written (the app is leaving the screen). */
  writeNow(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    this.writeDirty();
  }

  /** Stops keeping changes; with `write`, what waits is written now, else it is dropped. */
  stop(write: boolean): void {
    this.stopListening?.();
    this.stopListening = null;
    if (write) this.writeNow();
    else {
      this.cancelWait?.();
      this.cancelWait = null;
      this.dirty.clear();
    }
  }

  private take([tables, valueStamps]: Changes): void {
    for (const [table, tableStamp] of Object.entries(tables[0] ?? {})) {
      for (const [rowKey, rowStamp] of Object.entries(tableStamp[0] ?? {})) {
        const name = bucketOf(rowKey);
        const bucket = this.buckets.get(name) ?? {};
        this.buckets.set(name, bucket);
        const rows = (bucket[table] ??= {});
        const cells = (rows[rowKey] ??= {});
        for (const [cell, cellStamp] of Object.entries(rowStamp[0] ?? {})) {
          cells[cell] = [cellStamp[0], String(cellStamp[1])];
        }
        this.dirty.add(name);
      }
    }
    for (const [value, stamp] of Object.entries(valueStamps[0] ?? {})) {
      this.values = { ...this.values, [value]: [stamp[0], String(stamp[1])] };
      this.dirty.add(VALUES);
    }
  }

  /**
   * Writes the buckets that changed once the changes stop for a moment: an upload or a join
   * changes every bucket in each of its many slices, and each bucket is written whole.
   */
  private flush(): void {
    this.cancelWait?.();
    this.cancelWait = this.time.setTimer(() => {
      this.cancelWait = null;
      this.writeDirty();
    }, FLUSH_QUIET_MS);
  }

  private writeDirty(): void {
    if (this.flushing || this.dirty.size === 0) return;
    this.flushing = true;
    const next = () => {
      const [name] = this.dirty;
      if (name === undefined) {
        this.flushing = false;
        return;
      }
      this.dirty.delete(name);
      const values = name === VALUES;
      const text = JSON.stringify(values ? this.values : this.buckets.get(name));
      void this.kv.storeText(values ? SyncKeys.values : SyncKeys.rows(name), text);
      this.time.nextTask(next);
    };
    this.time.nextTask(next);
  }
}
