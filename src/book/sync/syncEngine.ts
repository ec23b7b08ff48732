import { createMergeableStore, type MergeableStore } from 'tinybase/mergeable-store';

import {
  deriveBookKeys,
  derivedRowKey,
  openText,
  randomRowKey,
  sealText,
  type BookKeys,
  type SyncCrypto,
} from './model/bookKeys';
import { dropRows, localChanges, type RowKeys } from './model/localRows';
import { matchBook } from './model/matchRows';
import { applyRemote, rebuildBook } from './model/remoteRows';
import {
  Cells,
  fingerprint,
  rowPlace,
  Tables,
  valuePlace,
  Values,
  type RowState,
  type RowWrite,
  type SharedBook,
  type TableId,
  type ValueId,
  type ValueState,
} from './model/rowNames';
import { RowSlots } from './model/rowSlots';

/** The book the engine shares: read as it stands, and changed through the book's own step. */
export interface BookAccess {
  read(): SharedBook;
  /** Runs `change` on the book as one change of it; `change` tells whether it changed anything. */
  change(change: (book: SharedBook) => boolean): void;
}

export interface EngineOptions {
  /** The clock of the store's stamps; the device's own by default. */
  getNow?: () => number;
  /** Resolves in a task of its own, so that a long write leaves the screen frames between slices. */
  pause?: () => Promise<void>;
  /** Rows that come in wait until `release`: the book is matched to its rows first. */
  held?: boolean;
}

/** Rows written in one transaction of the store: a slice of a large upload. */
const SLICE_ROWS = 400;
const TABLES: readonly string[] = Object.values(Tables);
const VALUES: readonly string[] = Object.values(Values);

/**
 * One device's side of a shared book: the engine's mergeable store, which a synchronizer keeps
 * in step with the server, and the two ways between it and the book. The book's changes are
 * sealed and written as rows; rows written by others are opened and brought into the book. Both
 * run one after the other, never side by side.
 */
export class SyncEngine {
  readonly store: MergeableStore;
  slots = new RowSlots();
  private work: Promise<unknown> = Promise.resolve();
  private writingOwn = false;
  private readonly touched = new Map<TableId, Set<string>>();
  private readonly touchedValues = new Set<ValueId>();
  private pullQueued = false;
  private held: boolean;
  private readonly rowKeys: RowKeys;
  private readonly pause: () => Promise<void>;

  private constructor(
    private readonly crypto: SyncCrypto,
    private readonly keys: BookKeys,
    private readonly book: BookAccess,
    options: EngineOptions,
  ) {
    this.store = createMergeableStore(undefined, options.getNow);
    this.pause = options.pause ?? (() => Promise.resolve());
    this.held = options.held ?? false;
    this.rowKeys = {
      derived: (seed) => derivedRowKey(keys, seed),
      fresh: () => randomRowKey(crypto),
    };
    this.store.addDidFinishTransactionListener(() => this.noteChanges());
  }

  static async create(
    crypto: SyncCrypto,
    key: Uint8Array<ArrayBuffer>,
    book: BookAccess,
    options: EngineOptions = {},
  ): Promise<SyncEngine> {
    return new SyncEngine(crypto, await deriveBookKeys(crypto, key), book, options);
  }

  get token(): string {
    return this.keys.token;
  }

  /** Writes what changed in the book since the last call. Resolves once it is in the store. */
  pushLocal(): Promise<void> {
    return this.enqueue(() => this.push());
  }

  /** Resolves once everything queued so far has been done. */
  idle(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /**
   * The whole book the store holds, as a device that joins it takes it: every row opened and put
   * in its place. The engine then knows the rows as that book's objects.
   */
  rebuild(): Promise<SharedBook> {
    return this.enqueue(async () => {
      const [rows, values] = await this.openAll();
      this.slots = new RowSlots();
      return rebuildBook(this.slots, rows, values);
    });
  }

  /**
   * Takes up the book again after a launch, with the rows the device kept: its objects are
   * matched to their rows, rows come from others meanwhile are brought in, and what changed in
   * the book since is written.
   */
  restore(): Promise<void> {
    return this.enqueue(async () => {
      const [rows, values] = await this.openAll();
      this.slots = new RowSlots();
      const left = matchBook(this.slots, this.book.read(), rows, values);
      if (left.length > 0) this.book.change((book) => applyRemote(this.slots, book, left, []));
      await this.push();
    });
  }

  /** Every row and value of the store, opened; what comes in meanwhile is read afresh later. */
  private async openAll(): Promise<[RowState[], ValueState[]]> {
    this.touched.clear();
    this.touchedValues.clear();
    const rows: Promise<RowState>[] = [];
    const tables = this.store.getTables();
    for (const table of TABLES) {
      for (const [key, cells] of Object.entries(tables[table] ?? {})) {
        const sealed = cells[Cells.content];
        if (typeof sealed !== 'string') continue;
        const deleted = cells[Cells.deleted] === 1;
        rows.push(this.rowState(table as TableId, key, deleted, sealed, deleted));
      }
    }
    const values = VALUES.map((value) => this.valueState(value as ValueId));
    return Promise.all([Promise.all(rows), Promise.all(values)]);
  }

  private async rowState(
    table: TableId,
    key: string,
    deleted: boolean,
    sealed: string,
    skipOpening: boolean,
  ): Promise<RowState> {
    const content = skipOpening
      ? null
      : await openText(this.crypto, this.keys, rowPlace(table, key), sealed);
    return { table, key, deleted, content, fp: fingerprint(sealed) };
  }

  private async valueState(value: ValueId): Promise<ValueState> {
    const sealed = this.store.getValue(value);
    const content = await openText(this.crypto, this.keys, valuePlace(value), sealed);
    return { value, content, fp: typeof sealed === 'string' ? fingerprint(sealed) : '' };
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.work.then(task, task);
    this.work = next.catch(() => undefined);
    return next;
  }

  private noteChanges(): void {
    if (this.writingOwn) return;
    const [tables, values] = this.store.getTransactionChanges();
    for (const [table, rows] of Object.entries(tables)) {
      if (!TABLES.includes(table) || !rows) continue;
      const keys = this.touched.get(table as TableId) ?? new Set<string>();
      this.touched.set(table as TableId, keys);
      for (const key of Object.keys(rows)) keys.add(key);
    }
    for (const value of Object.keys(values)) {
      if (VALUES.includes(value)) this.touchedValues.add(value as ValueId);
    }
    this.queuePull();
  }

  /** Rows that come in wait from now on, until `release` (while the book is locked, say). */
  hold(): void {
    this.held = true;
  }

  /** Rows that came in while held are brought into the book from now on. */
  release(): void {
    this.held = false;
    if (this.touched.size > 0 || this.touchedValues.size > 0) this.queuePull();
  }

  private queuePull(): void {
    if (this.pullQueued || this.held) return;
    this.pullQueued = true;
    void this.enqueue(() => this.pull());
  }

  private async push(): Promise<void> {
    const { rows, values } = localChanges(this.slots, this.book.read(), this.rowKeys);
    if (rows.length === 0 && values.length === 0) return;
    // An edit of a row another device deleted meanwhile: the row stays deleted, here too.
    const lost = rows.filter(
      (write) =>
        'content' in write &&
        !write.revive &&
        write.table !== Tables.months &&
        this.store.getCell(write.table, write.key, Cells.deleted) === 1,
    );
    if (lost.length > 0) this.book.change((book) => dropRows(this.slots, book, lost));
    const kept = rows.filter((write) => !lost.includes(write));
    const sealed = await Promise.all(
      kept.map((write) =>
        'content' in write
          ? sealText(this.crypto, this.keys, rowPlace(write.table, write.key), write.content)
          : null,
      ),
    );
    const sealedValues = await Promise.all(
      values.map((write) =>
        sealText(this.crypto, this.keys, valuePlace(write.value), write.content),
      ),
    );
    for (let start = 0; start < kept.length; start += SLICE_ROWS) {
      if (start > 0) await this.pause();
      this.writeOwn(() => {
        for (let i = start; i < Math.min(kept.length, start + SLICE_ROWS); i++) {
          this.writeRow(kept[i], sealed[i]);
        }
      });
    }
    this.writeOwn(() => {
      values.forEach((write, i) => {
        this.store.setValue(write.value, sealedValues[i]);
        const known = this.slots.values.get(write.value);
        if (known) known.fp = fingerprint(sealedValues[i]);
      });
    });
  }

  private writeRow(write: RowWrite, sealed: string | null): void {
    const { table, key } = write;
    if (!('content' in write) || sealed === null) {
      this.store.setCell(table, key, Cells.deleted, 1);
      return;
    }
    this.store.setCell(table, key, Cells.content, sealed);
    if (write.revive) this.store.setCell(table, key, Cells.deleted, 0);
    const slot = this.slots.get(table, key);
    if (slot) slot.fp = fingerprint(sealed);
  }

  private writeOwn(write: () => void): void {
    this.writingOwn = true;
    try {
      this.store.transaction(write);
    } finally {
      this.writingOwn = false;
    }
  }

  private async pull(): Promise<void> {
    this.pullQueued = false;
    const touched = [...this.touched].flatMap(([table, keys]) =>
      [...keys].map((key) => ({ table, key })),
    );
    const touchedValues = [...this.touchedValues];
    this.touched.clear();
    this.touchedValues.clear();
    const rows: Promise<RowState>[] = [];
    for (const { table, key } of touched) {
      const sealed = this.store.getCell(table, key, Cells.content);
      if (typeof sealed !== 'string') continue; // a row whose content has not come yet
      const deleted = this.store.getCell(table, key, Cells.deleted) === 1;
      const fp = fingerprint(sealed);
      const slot = this.slots.get(table, key);
      const present = Boolean(slot?.object);
      if (slot && slot.fp === fp && (deleted !== present || table === Tables.months)) continue;
      rows.push(
        this.rowState(table, key, deleted, sealed, deleted || (slot?.fp === fp && present)),
      );
    }
    const values = touchedValues.map((value) => this.valueState(value));
    const [rowStates, valueStates] = await Promise.all([Promise.all(rows), Promise.all(values)]);
    if (rowStates.length === 0 && valueStates.length === 0) return;
    this.book.change((book) => applyRemote(this.slots, book, rowStates, valueStates));
  }
}
