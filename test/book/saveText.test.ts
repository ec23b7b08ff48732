/*
 * Checks how a save turns the book into JSON text in slices while the book may still change, be
 * saved again or be dropped. Each test gets its book from `bookOf` and hands it to `slicing`,
 * which wires a `SaveText` to a hand-driven clock and task queue. No slice runs until the test
 * calls `runTasks`, so edits placed between `save` and `runTasks` land while the save is under
 * way. The texts that come out are compared with `whole`, the record built in one go.
 */
import { buildRecord } from '@/book/model/record';
import type { MonthBucket, Transaction } from '@/book/model/types';
import { SaveText } from '@/book/saveText';
import { entry } from '../helpers/bookFixture';
import { createTestEnv } from '../helpers/testEnv';

// A large book's save makes its text a few groups a task; what it writes is still the whole
// record as it stands when the text is handed over, written once.

function bookOf(count: number) {
  // Index 0 gives key 202301, date 2023-01-05 and nominal 0000; index 1 gives 202302 and 1000.
  // Keep count at 12 or below, or the keys stop being real months.
  const months: MonthBucket[] = Array.from({ length: count }, (_, i) => {
    const key = `2023${String(i + 1).padStart(2, '0')}`;
    return {
      id: key,
      transaction: [entry({ transactionDate: `2023-${key.slice(4)}-05`, nominal: `${i}000` })],
    };
  });
  return { userId: '20230101080000', userSecurity: '', months, recurring: [] as Transaction[] };
}

/** A clock that moves on 10 ms at every look, so that each task makes one group. */
function slicing(book: ReturnType<typeof bookOf>) {
  let ms = 0;
  let look = 10;
  const tasks: (() => void)[] = [];
  const env = createTestEnv();
  env.now = () => new Date((ms += look));
  env.nextTask = (task) => tasks.push(task);
  const written: string[] = [];
  const save = new SaveText(
    env,
    () => book,
    (text) => {
      written.push(text);
      return Promise.resolve(true);
    },
  );
  const runTasks = () => {
    // Tasks queued by a running task are picked up by the same loop, so the count covers the whole
    // chain.
    let count = 0;
    while (tasks.length > 0) {
      tasks.shift()!();
      count += 1;
    }
    return count;
  };
  /** From now on the clock stands still: a task makes all that is left and has time over. */
  const stopClock = () => (look = 0);
  return { save, written, runTasks, stopClock };
}

/**
 * Reads the book when called, so call it after the edits whose result is expected.
 */
const whole = (book: ReturnType<typeof bookOf>) =>
  JSON.stringify(buildRecord(book.userId, book.userSecurity, book.months, book.recurring));

it('writes once, at the end, the record as it stands then; a save asked meanwhile is that one', async () => {
  const book = bookOf(6);
  const { save, written, runTasks } = slicing(book);
  const first = save.save(false);
  expect(save.busy).toBe(true);
  book.months[0].transaction[0].nominal = '7';
  const second = save.save(false);
  expect(runTasks()).toBeGreaterThan(3);
  await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  expect(written).toEqual([whole(book)]);
  expect(save.busy).toBe(false);
  expect(save.revisionNow()).not.toBeNull();
});

it('ends the save under way with one made at once, and writes no more after it', async () => {
  const book = bookOf(6);
  const { save, written, runTasks } = slicing(book);
  const sliced = save.save(false);
  // Added after slicing began, so the immediate save must hold 202401 and the sliced promise
  // settles with it; `runTasks` then proves the leftover tasks are harmless.
  book.months.push({ id: '202401', transaction: [] });
  await expect(save.save(true)).resolves.toBe(true);
  await expect(sliced).resolves.toBe(true);
  runTasks();
  expect(written).toEqual([whole(book)]);
});

it.each([
  ['its next task takes a group', 6, false],
  ['its next task could make all the rest', 6, true],
  ['its text is made and waits for the task that hands it over', 1, false],
])('writes nothing of a save dropped under way, where %s', async (_, groups, fast) => {
  const { save, written, runTasks, stopClock } = slicing(bookOf(groups));
  const sliced = save.save(false);
  save.drop();
  // Freezing the clock only after the drop means the queued task itself meets a budget that never
  // runs out.
  if (fast) stopClock();
  runTasks();
  await expect(sliced).resolves.toBe(false);
  expect(written).toEqual([]);
});

it('says so of a record no JSON text can hold, under way or at once', async () => {
  const book = bookOf(6);
  // `JSON.stringify` throws on a BigInt; the save must turn that into a resolved 'unwritable', not
  // a rejection.
  (book.months[4].transaction[0] as unknown as Record<string, unknown>).nominal = BigInt(1);
  const { save, written, runTasks } = slicing(book);
  const sliced = save.save(false);
  runTasks();
  await expect(sliced).resolves.toBe('unwritable');
  await expect(save.save(true)).resolves.toBe('unwritable');
  expect(written).toEqual([]);
});
