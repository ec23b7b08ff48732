import { initialBookState, type BookState, type LedgerState } from './bookState';

type Frozen<T> = { readonly [K in keyof T]: T[K] extends (infer E)[] ? readonly E[] : T[K] };

/**
 * What the views draw from. Each slice is a copy that stays the same object for as long as its
 * contents stay the same, so a view that selects one slice re-renders only when that slice
 * changes. The month groups are left out: they change in place and no view draws them.
 */
export interface BookSnapshot {
  readonly view: Frozen<BookState['view']>;
  readonly gauge: Frozen<BookState['gauge']>;
  readonly editor: Frozen<BookState['editor']>;
  readonly lock: Frozen<BookState['lock']>;
  readonly password: Frozen<BookState['password']>;
  readonly dialogs: Frozen<BookState['dialogs']>;
  readonly backup: Frozen<BookState['backup']>;
  readonly sync: Frozen<BookState['sync']>;
  readonly report: Frozen<BookState['report']>;
  readonly search: Frozen<BookState['search']>;
  readonly ledger: Frozen<Omit<LedgerState, 'months'>>;
}

type Slice = Record<string, unknown>;

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A copy of the slice's current values, or the previous copy when nothing in it changed. */
function sliceCopy<T extends Slice>(live: T, previous: T | undefined, leaveOut?: string): T {
  const copy: Slice = {};
  let changed = previous === undefined;
  for (const key of Object.keys(live)) {
    if (key === leaveOut) continue;
    const value = live[key];
    // Lists are copied: the book changes some of them in place.
    copy[key] = Array.isArray(value) ? [...value] : value;
    if (!changed && !sameValue(copy[key], previous?.[key])) changed = true;
  }
  return changed || previous === undefined ? (copy as T) : previous;
}

/**
 * The book's one state. Owners read `state` and change it only inside `change(fn)`; the outermost
 * change commits once: the commit hooks run (the refresh of a stale month view), a new snapshot
 * is taken and the view is told.
 */
export class BookStore {
  private readonly live: BookState = initialBookState();
  private snapshot: BookSnapshot;
  private depth = 0;
  private readonly listeners = new Set<() => void>();
  private readonly commitHooks: ((state: BookState) => void)[] = [];

  constructor() {
    this.snapshot = this.takeSnapshot(undefined);
  }

  /** The live state, for reading. Change it through `change`. */
  get state(): Readonly<BookState> {
    return this.live;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): BookSnapshot => this.snapshot;

  /** Runs `fn` on the live state; nested changes commit once, with the outermost. */
  change(fn: (state: BookState) => void): void {
    this.depth += 1;
    try {
      fn(this.live);
    } finally {
      this.depth -= 1;
      if (this.depth === 0) this.commit();
    }
  }

  /** Work that every commit runs on the state before the view is told, in the order added. */
  onCommit(hook: (state: BookState) => void): void {
    this.commitHooks.push(hook);
  }

  private commit(): void {
    for (const hook of this.commitHooks) hook(this.live);
    this.snapshot = this.takeSnapshot(this.snapshot);
    // Told even when nothing changed: a view that also reads the clock draws afresh.
    for (const listener of this.listeners) listener();
  }

  private takeSnapshot(previous: BookSnapshot | undefined): BookSnapshot {
    const live = this.live as unknown as Record<keyof BookSnapshot, Slice>;
    const old = previous as unknown as Record<keyof BookSnapshot, Slice> | undefined;
    const next = {
      view: sliceCopy(live.view, old?.view),
      gauge: sliceCopy(live.gauge, old?.gauge),
      editor: sliceCopy(live.editor, old?.editor),
      lock: sliceCopy(live.lock, old?.lock),
      password: sliceCopy(live.password, old?.password),
      dialogs: sliceCopy(live.dialogs, old?.dialogs),
      backup: sliceCopy(live.backup, old?.backup),
      sync: sliceCopy(live.sync, old?.sync),
      report: sliceCopy(live.report, old?.report),
      search: sliceCopy(live.search, old?.search),
      ledger: sliceCopy(live.ledger, old?.ledger, 'months'),
    };
    if (old && (Object.keys(next) as (keyof BookSnapshot)[]).every((k) => next[k] === old[k])) {
      return previous!;
    }
    return next as unknown as BookSnapshot;
  }
}
