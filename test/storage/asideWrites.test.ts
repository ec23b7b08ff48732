/*
 * Checks that a long text ends up stored, and in the right order, whether the worker or the page
 * writes it. Each test builds a worker double, hands its host to createIndexedDbTexts and takes a
 * holder number from raiseHolder to pass with its writes. To set up a race, a test calls hold
 * before the write, then release, leave or crash, and reads the key back at the end. Page and
 * worker share the factory on globalThis, except in the one case that gives the worker its own.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import {
  ANSWER_PATIENCE_MS,
  ASIDE_MIN_CHARS,
  type AsideHost,
  type WriterPort,
} from '@/storage/asideWrites';
import { createIndexedDbTexts } from '@/storage/indexedDbTexts';
import { HeldElsewhereError } from '@/storage/store';

// Long texts written from a worker: the worker's own source, run in this process over the
// in-memory IndexedDB, with its messages held back at will to stand for a busy worker.

beforeEach(() => {
  // A new factory for each test, so neither texts nor raised holders carry over from the one
  // before.
  globalThis.indexedDB = new IDBFactory();
});

const setTimer = (callback: () => void, ms: number) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

interface WorkerSelf {
  onmessage?: (event: { data: unknown }) => void;
  postMessage(data: unknown): void;
}

/** A worker in this process; `held` keeps what the page sends it until `release`. */
function inProcessWorker({ starts = true, database = () => globalThis.indexedDB } = {}) {
  const leaveListeners: (() => void)[] = [];
  const queued: unknown[] = [];
  let held = false;
  // Does nothing until start has run the worker's source and put the real delivery in its place.
  let toWorker: (message: unknown) => void = () => undefined;
  let port: WriterPort | null = null;
  const sent: unknown[] = [];
  const host: AsideHost = {
    start(source) {
      if (!starts) return null;
      const self: WorkerSelf = {
        // Answers arrive in a later task, as from a real worker. The port is looked up only then,
        // since it is assigned after the source has run.
        postMessage: (data) => setTimeout(() => port?.onmessage?.({ data })),
      };
      // The parameter names shadow the globals, so the source finds this self and the chosen
      // database under the names it uses.
      new Function('self', 'indexedDB', source)(self, database());
      toWorker = (message) =>
        setTimeout(() => self.onmessage?.({ data: structuredClone(message) }));
      port = {
        postMessage(message) {
          // Recorded even while held, so the message counts do not depend on hold.
          sent.push(message);
          if (held) queued.push(message);
          else toWorker(message);
        },
        onmessage: null,
        onerror: null,
      };
      return port;
    },
    onLeave: (listener) => leaveListeners.push(listener),
    nextTask: (callback) => setTimeout(callback),
  };
  return {
    host,
    sent,
    hold: () => (held = true),
    release() {
      held = false;
      // splice empties the queue as it hands the messages over, so a second release sends nothing
      // twice; they go out in the order they were posted.
      for (const message of queued.splice(0)) toWorker(message);
    },
    leave: () => leaveListeners.forEach((listener) => listener()),
    crash: () => port?.onerror?.(new Event('error')),
  };
}

/**
 * Longer than ASIDE_MIN_CHARS for a mark of any length: repeat drops the fraction and the added
 * one makes up for it. With a minimum of 5, "ab" would be repeated 3.5, so 3, times and give 6
 * characters.
 */
const long = (mark: string) => mark.repeat(ASIDE_MIN_CHARS / mark.length + 1);

/** Lets the in-process worker run its queued tasks and transactions. */
const settleTasks = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('long texts written from a worker', () => {
  it('writes a long text from the worker, in parts, and a read after it sees it', async () => {
    const worker = inProcessWorker();
    const texts = createIndexedDbTexts(setTimer, worker.host);
    const holder = await texts.raiseHolder!();
    const text = long('ab') + long('c') + 'z';
    await texts.setItem('userData', text, holder);
    // Three parts and the last message.
    expect(worker.sent).toHaveLength(4);
    await expect(texts.getItem('userData')).resolves.toBe(text);
    await expect(texts.keys()).resolves.toEqual(['userData']);

    // A short text is written by the page; a long one as no holder (a copy) by the worker.
    await texts.setItem('userData', '{"short":true}', holder);
    expect(worker.sent).toHaveLength(4);
    await texts.setItem('copy', long('k'));
    // Three more messages: this text is one character over ASIDE_MIN_CHARS and goes as two parts
    // and the last message.
    expect(worker.sent).toHaveLength(7);
    await expect(texts.getItem('userData')).resolves.toBe('{"short":true}');
    await expect(texts.getItem('copy')).resolves.toBe(long('k'));
  });

  it.each([
    [
      'a later write by the page stays over an earlier one still with the worker',
      async (texts: Texts, holder: number, worker: Worker) => {
        const first = texts.setItem('userData', long('A'), holder);
        // Awaited while the worker is still held, so the page's write is finished before the older
        // one can reach the worker.
        await texts.setItem('userData', 'later', holder);
        worker.release();
        await first;
        return 'later';
      },
    ],
    [
      'a later long write, also through the worker, stays over the earlier one',
      async (texts: Texts, holder: number, worker: Worker) => {
        const first = texts.setItem('userData', long('A'), holder);
        const second = texts.setItem('userData', long('B'), holder);
        worker.release();
        await Promise.all([first, second]);
        return long('B');
      },
    ],
    [
      'a write still with the worker as the page goes away is made by the page at once',
      async (texts: Texts, holder: number, worker: Worker) => {
        const first = texts.setItem('userData', long('A'), holder);
        worker.leave();
        await first; // written, while the worker still holds it
        expect(await texts.getItem('userData')).toBe(long('A'));
        // The worker now gets the write the page has already made; the text must survive its late
        // arrival.
        worker.release();
        await settleTasks();
        return long('A');
      },
    ],
    [
      'as the page goes away, a write it has made since is not undone by an earlier one',
      async (texts: Texts, holder: number, worker: Worker) => {
        const first = texts.setItem('userData', long('A'), holder);
        const later = texts.setItem('userData', 'later', holder);
        // Both writes are pending here. Making the long one again on leaving must not put it over
        // the later text.
        worker.leave();
        await later;
        worker.release();
        await first;
        return 'later';
      },
    ],
  ])('%s', async (_case, run) => {
    const worker = inProcessWorker();
    const texts = createIndexedDbTexts(setTimer, worker.host);
    const holder = await texts.raiseHolder!();
    worker.hold();
    const expected = await run(texts, holder, worker);
    // Gives a late write by the worker time to land; without the pause the check could pass just
    // before an older text replaced the newer.
    await settleTasks();
    await expect(texts.getItem('userData')).resolves.toBe(expected);
  });

  it('refuses a long write whose holder another tab has raised past, and leaves the text', async () => {
    const worker = inProcessWorker();
    const texts = createIndexedDbTexts(setTimer, worker.host);
    const holder = await texts.raiseHolder!();
    await texts.setItem('userData', 'kept', holder);
    worker.hold();
    const late = texts.setItem('userData', long('A'), holder);
    // A second set of texts over the same database plays the other tab. It raises the holder while
    // the write is held, so the number sent with that write is out of date by the time the worker
    // sees it.
    await createIndexedDbTexts(setTimer, null).raiseHolder!();
    worker.release();
    await expect(late).rejects.toThrow(HeldElsewhereError);
    await expect(texts.getItem('userData')).resolves.toBe('kept');
  });

  it('writes from the page a write the worker has not answered in time, and stops waiting for one it has', async () => {
    const waits: { callback: () => void; ms: number; stopped: boolean }[] = [];
    // Records each wait instead of running it, so the test decides when time is up and can see
    // which waits were cancelled.
    const manualTimer = (callback: () => void, ms: number) => {
      const wait = { callback, ms, stopped: false };
      waits.push(wait);
      return () => (wait.stopped = true);
    };
    const worker = inProcessWorker();
    const texts = createIndexedDbTexts(manualTimer, worker.host);
    const holder = await texts.raiseHolder!();
    worker.hold();
    const write = texts.setItem('userData', long('A'), holder);
    await settleTasks();
    // Only the waits for an answer run out; a timer set with another delay is left alone.
    for (const wait of waits) if (wait.ms === ANSWER_PATIENCE_MS) wait.callback();
    await write;
    await expect(texts.getItem('userData')).resolves.toBe(long('A'));

    // The wait holds the whole text: it ends with the worker's answer.
    worker.release();
    // Drops the waits of the first write, which ran out instead of being stopped, so the check
    // below sees only those of the second.
    waits.length = 0;
    await texts.setItem('userData', long('B'), holder);
    expect(waits.filter((wait) => wait.ms === ANSWER_PATIENCE_MS && !wait.stopped)).toEqual([]);
  });

  // In the last case the worker gets an empty factory of its own, where the page's database does
  // not exist.
  it.each([
    ['stops running', {}, true],
    ['cannot start', { starts: false }, false],
    ['cannot open the database', { database: () => new IDBFactory() }, false],
  ])('writes from the page where the worker %s', async (_case, options, crash) => {
    const worker = inProcessWorker(options);
    const texts = createIndexedDbTexts(setTimer, worker.host);
    const holder = await texts.raiseHolder!();
    // Held so that the write is still unanswered when the crash is reported.
    if (crash) worker.hold();
    const write = texts.setItem('userData', long('A'), holder);
    if (crash) worker.crash();
    await write;
    await expect(texts.getItem('userData')).resolves.toBe(long('A'));
    // After a crash the messages are still held, so no answer from the worker can complete this
    // second write either.
    await texts.setItem('userData', long('B'), holder);
    await expect(texts.getItem('userData')).resolves.toBe(long('B'));
  });
});

/**
 * Taken from what the two functions return, so the cases above follow any change to them; types
 * may be used before the line that declares them.
 */
type Texts = ReturnType<typeof createIndexedDbTexts>;
type Worker = ReturnType<typeof inProcessWorker>;
