/* Book benchmark: a ten-year book through the real controller, against bare JSON work. */
// The web store's own IndexedDB backend runs on an in-memory IndexedDB, so a save is timed
// through the same write path as in the browser: record text, store queue, IndexedDB.
import 'fake-indexeddb/auto';

import { BookController } from '../src/book/BookController';
import type { PasswordHasher } from '../src/book/model/password';
import { buildRecord } from '../src/book/model/record';
import { latestRecursEnd } from '../src/book/model/recurring';
import type { MonthBucket, Transaction } from '../src/book/model/types';
import type { Cancel, Env } from '../src/platform/env';
import { alwaysHeld } from '../src/platform/tabLock.native';
import { createIndexedDbTexts } from '../src/storage/indexedDbTexts';
import { createStore, StoreKeys, type StoreBackend } from '../src/storage/store';

/**
 * 10 years of 12 months at 300 entries each give 120 months and 36,000 entries, the sizes the
 * printed heading works out from these constants.
 */
const YEARS = 10;
const ENTRIES_PER_MONTH = 300;
const TEMPLATES = 20;
const RUNS = 25;

/** A deterministic pseudo-random sequence, so every run measures the same book. */
function sequence(seed: number) {
  let state = seed;
  return () => {
    // From seed 42 the first state is 1250496027, so the first value is about 0.582. Later
    // products can pass 2^53 and get rounded, but the rounding is the same on each run, and the
    // value stays in [0, 1).
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Builds the months in ascending order and returns the record as JSON text together with the id of
 * its last month, "202412", from which `main` derives its clock and dates.
 */
function syntheticBook(): { text: string; lastMonth: string } {
  const next = sequence(42);
  const months: MonthBucket[] = [];
  let lastMonth = '';
  for (let year = 2015; year < 2015 + YEARS; year++) {
    for (let month = 1; month <= 12; month++) {
      const mm = String(month).padStart(2, '0');
      lastMonth = `${year}${mm}`;
      const entries: Transaction[] = [];
      for (let i = 0; i < ENTRIES_PER_MONTH; i++) {
        // Days run from 1 to 28, so the date exists in every month. The first draw, about 0.582,
        // gives 1 + floor(16.3) = 17. Each entry takes three draws in a fixed order (day, type,
        // nominal); one more or one fewer changes all the entries after it.
        const day = String(1 + Math.floor(next() * 28)).padStart(2, '0');
        entries.push({
          id: `${year}${mm}${day}${String(i % 24).padStart(2, '0')}${String(i % 60).padStart(2, '0')}00`,
          type: next() < 0.3 ? 'income' : 'outcome',
          isRecurs: false,
          recursType: 'no',
          recursEnd: '',
          transactionDate: `${year}-${mm}-${day}`,
          nominal: String(Math.floor(next() * 5_000_000)),
          description: `Belanja ${i} di pasar`,
        });
      }
      months.push({ id: lastMonth, transaction: entries });
    }
  }
  // Templates start on 1 to 20 January 2015. Those whose index divides by 3 repeat yearly (7 of
  // the 20), the other 13 monthly, and all end with the book's last month.
  const recurring: Transaction[] = [];
  for (let i = 0; i < TEMPLATES; i++) {
    recurring.push({
      id: `201501${String(1 + i).padStart(2, '0')}080000`,
      type: i % 2 ? 'income' : 'outcome',
      isRecurs: true,
      recursType: i % 3 ? 'everymonth' : 'everyyear',
      recursEnd: '2024-12-31',
      transactionDate: `2015-01-${String(1 + i).padStart(2, '0')}`,
      nominal: '150000',
      description: `Langganan ${i}`,
    });
  }
  return { text: JSON.stringify(buildRecord('20150101080000', '', months, recurring)), lastMonth };
}

/** An Env whose clock and timers move only when asked, so each step is measured on its own. */
function manualEnv(backend: StoreBackend, now: Date) {
  const timers: { due: number; run: () => void }[] = [];
  let clock = 0;
  const env: Env = {
    now: () => new Date(now.getTime() + clock),
    setTimer(run, ms): Cancel {
      const timer = { due: clock + ms, run };
      timers.push(timer);
      return () => {
        const index = timers.indexOf(timer);
        // A timer that has already run or been cancelled is no longer in the list. Without this
        // check `splice(-1, 1)` would drop the last pending timer instead.
        if (index >= 0) timers.splice(index, 1);
      };
    },
    // The task waits for the next `advance`, or runs within the current one when it is queued from
    // a timer's callback.
    nextTask(run) {
      env.setTimer(run, 0);
    },
    random: () => 0.5,
    // Jumps to the end value at once, so no animation frames enter the timings.
    animate: (_from, to, _ms, onStep) => {
      onStep(to);
      return () => undefined;
    },
    deviceInfo: async () => ({}),
    store: createStore(backend),
    onLeaveScreen: () => () => undefined,
    tabLock: alwaysHeld(),
    files: { saveFile: async () => undefined, pickTextFile: async () => null },
    network: {
      openSocket: () => {
        throw new Error('the benchmark has no network');
      },
      request: () => Promise.reject(new Error('the benchmark has no network')),
    },
    crypto: {
      subtle: globalThis.crypto.subtle,
      getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
    },
    clipboard: { copyText: async () => false },
    launchFragment: () => '',
  };
  /** Runs the timers due within `ms`. */
  const advance = (ms: number) => {
    // The clock moves to the end before any callback runs, so callbacks see the final time. In
    // `advance(1000)` from 0, a timer due at 200 that sets another for 300 ms makes it due at
    // 1300, and that one stays pending.
    clock += ms;
    for (;;) {
      // The list is searched afresh on each pass because a callback may add or cancel timers. The
      // earliest goes first, and equal due times keep the order in which they were set.
      const due = timers.filter((timer) => timer.due <= clock).sort((a, b) => a.due - b.due)[0];
      if (!due) return;
      timers.splice(timers.indexOf(due), 1);
      due.run();
    }
  };
  return { env, advance };
}

const noPassword: PasswordHasher = {
  isDigest: () => true,
  needsNewDigest: () => false,
  digestPassword: async (password) => password,
  passwordMatches: async () => false,
};

function median(values: number[]): number {
  // Sorts a copy, so the samples keep their run order. With 25 values the result is the 13th; an
  // even count would give the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Lets the event loop run (IndexedDB answers in later tasks) until `done()` holds. */
async function until(done: () => boolean) {
  for (let i = 0; !done(); i++) {
    // The limit counts turns of the event loop, not time; it turns a save or load that never comes
    // into an error instead of an endless wait.
    if (i > 100_000) throw new Error('waited too long');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The IndexedDB backend, counting the book's writes that have completed. */
function countedBackend() {
  const texts = createIndexedDbTexts();
  let written = 0;
  const backend: StoreBackend = {
    ...texts,
    // Replaces the spread `setItem`. The count rises only after the write has resolved, and writes
    // made directly on `texts`, such as the seeding and the bare measure, are not counted.
    async setItem(key, value) {
      await texts.setItem(key, value);
      if (key === StoreKeys.book) written += 1;
    },
  };
  return { texts, backend, written: () => written };
}

async function main() {
  const { text, lastMonth } = syntheticBook();
  // Date months count from 0, hence the minus 1: "202412" gives 20 December 2024, 10:00 local
  // time, which lies inside the book's last month.
  const now = new Date(Number(lastMonth.slice(0, 4)), Number(lastMonth.slice(4)) - 1, 20, 10, 0, 0);
  const parsed = JSON.parse(text);

  const bareParse: number[] = [];
  const bareStringify: number[] = [];
  const load: number[] = [];
  const change: number[] = [];
  const step: number[] = [];
  const stepRefresh: number[] = [];
  const expansion: number[] = [];
  const expansionSave: number[] = [];

  for (let run = 0; run < RUNS; run++) {
    const { texts, backend, written } = countedBackend();
    await texts.setItem(StoreKeys.book, text);
    // `gc` exists only when Node runs with `--expose-gc`; otherwise the call is skipped.
    (globalThis as { gc?: () => void }).gc?.();

    let t = performance.now();
    JSON.parse((await texts.getItem(StoreKeys.book)) ?? '');
    bareParse.push(performance.now() - t);

    t = performance.now();
    // Written under a key of its own, so the seeded book stays as it is for the controller to
    // load.
    await texts.setItem('bare', JSON.stringify(parsed));
    bareStringify.push(performance.now() - t);
    await texts.removeItem('bare');

    const { env, advance } = manualEnv(backend, now);
    const book = new BookController(env, noPassword);
    /** Runs the save due within a second and waits until the store has it. */
    const saved = async () => {
      // Read before the timers run, so that the write they start is sure to count as new.
      const before = written();
      advance(1000);
      await until(() => written() > before);
    };

    t = performance.now();
    book.start();
    await until(() => !book.getSnapshot().view.isLoading);
    load.push(performance.now() - t);
    // Flushes the save that follows loading, outside the load figure, so that it does not fall
    // into the new entry's figure.
    await saved();

    // One new entry: add, refresh, then the save builds the record's text and writes it.
    t = performance.now();
    book.editor.openNewEntry();
    book.editor.setField('fieldType', 'outcome');
    book.editor.setField('fieldDate', `${lastMonth.slice(0, 4)}-${lastMonth.slice(4)}-20`);
    book.editor.changeNominal('125000');
    book.editor.saveFromEditor();
    await saved();
    change.push(performance.now() - t);

    t = performance.now();
    book.month.previousMonth();
    // Both step figures share one start: this one ends when `previousMonth` returns, the next also
    // includes the save.
    stepRefresh.push(performance.now() - t);
    await saved();
    step.push(performance.now() - t);
    if (!(await texts.getItem(StoreKeys.book))?.includes('"nominal":"125000"')) {
      throw new Error('no save');
    }

    // The longest template the editor allows: every month, ending 100 years after its date.
    const date = `${lastMonth.slice(0, 4)}-${lastMonth.slice(4)}-20`;
    book.editor.openNewRecurring();
    book.editor.setField('fieldType', 'outcome');
    book.editor.setField('fieldRecursType', 'everymonth');
    book.editor.setField('fieldDate', date);
    book.editor.setField('fieldRecursEnd', latestRecursEnd(date, date));
    book.editor.changeNominal('99000');
    book.editor.saveFromEditor();
    // The template goes in behind the overlay 7 s after the tap; its occurrences 6 s later.
    advance(7000);
    // Counted once the template is in but before its occurrences are. Monthly from December 2024
    // to December 2124 is 1201 months, and the first already has its group, so exactly 1200 must
    // be added.
    const groupsBefore = book.store.state.ledger.months.length;
    t = performance.now();
    advance(6000);
    expansion.push(performance.now() - t);
    if (book.store.state.ledger.months.length - groupsBefore !== 1200)
      throw new Error('no full expansion');
    t = performance.now();
    await saved();
    expansionSave.push(performance.now() - t);
    book.dispose();
  }

  const parse = median(bareParse);
  const stringify = median(bareStringify);
  // Each row is a name, milliseconds and a ratio to the bare work: loading against the parse,
  // saves against the stringify. A load of 30 ms over a parse of 20 ms prints 1.50×. NaN marks a
  // row without a baseline and prints as an empty cell.
  const rows = [
    ['bare store read + JSON.parse of the record', parse, 1],
    ['bare JSON.stringify + store write of the record', stringify, 1],
    ['load + first refresh', median(load), median(load) / parse],
    ['add entry + refresh + save until written', median(change), median(change) / stringify],
    ['month step + refresh + save until written', median(step), median(step) / stringify],
    ['month step refresh alone', median(stepRefresh), NaN],
    ['longest allowed expansion (1201 months) + refresh', median(expansion), NaN],
    ['the save after it, until written', median(expansionSave), median(expansionSave) / stringify],
  ] as const;
  console.log(
    `book: ${YEARS * 12} months, ${YEARS * 12 * ENTRIES_PER_MONTH} entries, ` +
      `${TEMPLATES} templates, ${(text.length / 1e6).toFixed(1)} MB of JSON; median of ${RUNS} runs`,
  );
  console.log('| step | ms | ratio |');
  console.log('|---|---:|---:|');
  for (const [name, ms, ratio] of rows) {
    console.log(
      `| ${name} | ${ms.toFixed(2)} | ${Number.isNaN(ratio) ? '' : ratio.toFixed(2) + '×'} |`,
    );
  }
}

void main();
