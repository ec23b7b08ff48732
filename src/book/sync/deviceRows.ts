import type { MergeableStore } from 'tinybase';
import { createCustomPersister, type Persister, type Persists } from 'tinybase/persisters';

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

/** Rows are kept in buckets by the first character of their key: a change rewrites one. */
const bucketOf = (rowKey: string) => rowKey.charAt(0) || '_';

/**
 * The engine's persister of the device's rows, through the app's key-value store: the rows in
 * buckets, each written whole when one of its rows changed, one bucket a task, and the values
 * apart. What it reads back is handed to the store as changes with their stamps, so the store
 * makes the very hashes it had.
 */
export function createDeviceRows(
  store: MergeableStore,
  kv: Store,
  nextTask: (callback: () => void) => void,
): Persister<Persists.MergeableStoreOnly> {
  const buckets = new Map<string, Bucket>();
  let values: Record<string, Stamp> = {};
  const dirty = new Set<string>();
  let flushing = false;
  let loaded = false;

  const take = ([tables, valueStamps]: Changes) => {
    for (const [table, tableStamp] of Object.entries(tables[0] ?? {})) {
      for (const [rowKey, rowStamp] of Object.entries(tableStamp[0] ?? {})) {
        const name = bucketOf(rowKey);
        const bucket = buckets.get(name) ?? {};
        buckets.set(name, bucket);
        const rows = (bucket[table] ??= {});
        const cells = (rows[rowKey] ??= {});
        for (const [cell, cellStamp] of Object.entries(rowStamp[0] ?? {})) {
          cells[cell] = [cellStamp[0], String(cellStamp[1])];
        }
        dirty.add(name);
      }
    }
    for (const [value, stamp] of Object.entries(valueStamps[0] ?? {})) {
      values = { ...values, [value]: [stamp[0], String(stamp[1])] };
      dirty.add('values');
    }
  };

  const flush = () => {
    if (flushing) return;
    flushing = true;
    const next = () => {
      const [name] = dirty;
      if (name === undefined) {
        flushing = false;
        return;
      }
      dirty.delete(name);
      const text = JSON.stringify(name === 'values' ? values : buckets.get(name));
      void kv.storeText(name === 'values' ? SyncKeys.values : SyncKeys.rows(name), text);
      nextTask(next);
    };
    nextTask(next);
  };

  return createCustomPersister(
    store,
    async () => {
      const keys = await kv.listKeys();
      const tables: Record<string, TableStamp> = {};
      for (const key of keys) {
        if (!key.startsWith('sync.rows.') || key === SyncKeys.values) continue;
        const text = await kv.getText(key);
        if (text === null) continue;
        const bucket = JSON.parse(text) as Bucket;
        buckets.set(key.slice('sync.rows.'.length), bucket);
        for (const [table, rows] of Object.entries(bucket)) {
          const tableRows = (tables[table] ??= [{}])[0];
          for (const [rowKey, cells] of Object.entries(rows)) tableRows[rowKey] = [cells];
        }
      }
      const valueText = await kv.getText(SyncKeys.values);
      values = valueText === null ? {} : (JSON.parse(valueText) as Record<string, Stamp>);
      loaded = true;
      return [[tables], [values], 1] as never;
    },
    async (getContent, changes) => {
      if (changes) take(changes as unknown as Changes);
      // The first save after a load writes what was just read: nothing to do.
      else if (loaded) loaded = false;
      else {
        buckets.clear();
        take(getContent() as unknown as Changes);
      }
      flush();
    },
    () => undefined,
    () => undefined,
    undefined,
    2,
  ) as Persister<Persists.MergeableStoreOnly>;
}
