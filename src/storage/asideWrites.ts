import { WRITER_SOURCE, type WrittenMark } from './asideWriter';
import { holderCheckKeys, writtenMark, writtenMarkKey } from './indexedDbHolder';
import { HeldElsewhereError } from './store';

export type { WrittenMark } from './asideWriter';

/**
 * Texts at least this long are written from a worker of their own. The browser copies a text into
 * IndexedDB inside the write call, some 2 ms a million characters, and at a hundred thousand
 * entries the book is near eighteen million: a frame's time several times over on the page's own
 * thread. Handed to a worker in parts, one a task, the page spends about a millisecond a part,
 * and the worker makes the write.
 */
export const ASIDE_MIN_CHARS = 1_000_000;
const PART_CHARS = 1_000_000;
/**
 * How long the worker may take to answer a write handed over whole before the page makes it
 * itself: far beyond the write of the largest book on a slow phone. Until then every other
 * request of the store waits for it.
 */
export const ANSWER_PATIENCE_MS = 30_000;

type SetTimer = (callback: () => void, ms: number) => () => void;

/** The page's end of a worker, as `Worker` offers it. */
export interface WriterPort {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** What the writes from a worker need of the page. */
export interface AsideHost {
  /** Starts a worker running `source`; null where none can run. */
  start(source: string): WriterPort | null;
  /** `listener` is told each time the page is hidden or goes away. */
  onLeave(listener: () => void): void;
  /** Runs `callback` in a task of its own, soon. */
  nextTask(callback: () => void): void;
}

/** Where the worker writes: the database and object store of the texts. */
export interface AsidePlace {
  database: string;
  objectStore: string;
}

type Outcome = 'written' | 'superseded' | 'heldElsewhere' | 'failed';

interface Answer {
  id: number;
  outcome: Outcome;
  reason?: string;
}

interface Pending {
  key: string;
  value: string;
  /** Undefined for a write made as no holder. */
  holder: number | undefined;
  /** The holder number its mark carries. */
  markHolder: number;
  count: number;
  /** The same write made by the page itself, where it had to be. */
  here: Promise<void> | null;
  settled: boolean;
  /** Resolves once the write has settled, however it went. */
  finished: Promise<void>;
  /** Stops the wait for the worker's answer. */
  stopWaiting: () => void;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Long texts written from a worker, in the order the page made its writes of each key. Every
 * write of such a key, the worker's and the page's own (`markHere`), puts a mark of its holder
 * number (the page's last, for a write made as no holder) and count beside the text, and the worker drops a write the mark shows to be
 * older than the one stored: a write the page makes while an earlier one is still with the worker
 * is never undone by it. A write still with the worker as the page is hidden or goes away, which
 * would end with the worker, is made again by the page itself then, committed at once, unless a
 * later one of the key was made. A write the worker could not make is made by the page, unless a
 * later one was, and so is one it has not answered in `ANSWER_PATIENCE_MS`; a worker that
 * cannot run leaves every write to the page.
 */
export function createAsideWrites(
  host: AsideHost,
  place: AsidePlace,
  setTimer: SetTimer | undefined,
  writeHere: (
    key: string,
    value: string,
    holder: number | undefined,
    mark: WrittenMark,
  ) => Promise<void>,
) {
  /** Not started yet (undefined), started, or unable to run (null). */
  let port: WriterPort | null | undefined;
  let count = 0;
  let lastHolder = 0;
  /** The count of the newest write of each key that goes by marks. */
  const newest = new Map<string, number>();
  const pending = new Map<number, Pending>();

  const markOf = (key: string, holder: number, writeCount: number): WrittenMark => ({
    key: writtenMarkKey(key),
    value: writtenMark(holder, writeCount),
  });

  function settle(write: Pending, outcome: { error: unknown } | null = null): void {
    if (write.settled) return;
    write.settled = true;
    pending.delete(write.count);
    // Nothing that waits on the write any longer holds its text.
    write.stopWaiting();
    write.value = '';
    if (outcome === null) write.resolve();
    else write.reject(outcome.error);
  }

  /** The page makes `write` itself, unless a later write of its key was made. */
  function makeHere(write: Pending): Promise<void> | null {
    if (write.here) return write.here;
    if (newest.get(write.key) !== write.count) return null;
    write.here = writeHere(
      write.key,
      write.value,
      write.holder,
      markOf(write.key, write.markHolder, write.count),
    );
    return write.here;
  }

  function failed(write: Pending, reason: string): void {
    const here = makeHere(write);
    if (here === null) settle(write, { error: new Error(reason) });
    else
      here.then(
        () => settle(write),
        (error: unknown) => settle(write, { error }),
      );
  }

  function answered(answer: Answer): void {
    const write = pending.get(answer.id);
    if (!write) return;
    if (answer.outcome === 'written' || answer.outcome === 'superseded') settle(write);
    else if (answer.outcome === 'heldElsewhere') settle(write, { error: new HeldElsewhereError() });
    else failed(write, answer.reason ?? 'the write failed');
  }

  function leaving(): void {
    for (const write of pending.values()) {
      makeHere(write)?.then(
        () => settle(write),
        () => undefined, // the worker's answer tells
      );
    }
  }

  function writer(): WriterPort | null {
    if (port !== undefined) return port;
    port = host.start(WRITER_SOURCE);
    if (port === null) return null;
    port.onmessage = (event) => answered(event.data as Answer);
    port.onerror = () => {
      port = null;
      for (const write of [...pending.values()]) failed(write, 'the writer cannot run');
    };
    host.onLeave(leaving);
    return port;
  }

  return {
    /**
     * Writes `value` under `key` from the worker, as `holder` where one is given; null where it
     * goes to the page instead (a short text, no worker).
     */
    write(key: string, value: string, holder: number | undefined): Promise<void> | null {
      if (value.length < ASIDE_MIN_CHARS || writer() === null) return null;
      count += 1;
      const writeCount = count;
      if (holder !== undefined) lastHolder = holder;
      const markHolder = holder ?? lastHolder;
      newest.set(key, writeCount);
      let resolve = () => undefined as void;
      let reject = (error: unknown) => undefined as void;
      const done = new Promise<void>((resolveWrite, rejectWrite) => {
        resolve = resolveWrite;
        reject = rejectWrite;
      });
      const write: Pending = {
        key,
        value,
        holder,
        markHolder,
        count: writeCount,
        here: null,
        settled: false,
        finished: done.then(
          () => undefined,
          () => undefined,
        ),
        stopWaiting: () => undefined,
        resolve,
        reject,
      };
      pending.set(writeCount, write);
      const final = {
        key,
        holderKeys: holder === undefined ? [] : holderCheckKeys(holder),
        mark: markOf(key, markHolder, writeCount),
        ...place,
      };
      // Once the page has made the write itself, the worker lets go of the parts it has.
      const post = (message: Record<string, unknown>) =>
        port?.postMessage({ id: writeCount, ...(write.settled ? { drop: true } : message) });
      // Each part is cut from the write's own text as it goes: nothing here holds the text
      // apart from the write, which lets go of it as it settles. (A closure made here may
      // outlive the write: the build can move the worker's own handlers into this function.)
      let at = 0;
      const postNext = () => {
        if (write.settled || at >= write.value.length) {
          post(final);
          if (setTimer && !write.settled) {
            write.stopWaiting = setTimer(
              () => failed(write, 'the writer did not answer'),
              ANSWER_PATIENCE_MS,
            );
          }
          return;
        }
        post({ part: write.value.slice(at, at + PART_CHARS) });
        at += PART_CHARS;
        host.nextTask(postNext);
      };
      postNext();
      return done;
    },

    /** The mark a write of `key` made by the page puts beside its text; null where none is kept. */
    markHere(key: string, holder: number | undefined): WrittenMark | null {
      if (!newest.has(key)) return null;
      count += 1;
      newest.set(key, count);
      return markOf(key, holder ?? lastHolder, count);
    },

    /**
     * Resolves once every write handed to the worker so far has settled, however it went; null
     * where none is under way.
     */
    idle(): Promise<void> | null {
      if (pending.size === 0) return null;
      return Promise.all([...pending.values()].map((write) => write.finished)).then(
        () => undefined,
      );
    },
  };
}

export type AsideWrites = ReturnType<typeof createAsideWrites>;

/** The page's own next task and leave events, which the platform gives the store. */
export type PageTasks = Pick<AsideHost, 'onLeave' | 'nextTask'>;

/** The browser's workers, with the page's own `tasks`; null where the page has no workers. */
export function browserAsideHost(tasks: PageTasks): AsideHost | null {
  // A page with workers has the rest too; a worker that cannot start is told by `start`.
  if (typeof Worker !== 'function') return null;
  return {
    start(source) {
      try {
        const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
        return new Worker(url) as unknown as WriterPort;
      } catch {
        return null;
      }
    },
    onLeave: tasks.onLeave,
    nextTask: tasks.nextTask,
  };
}
