/*
 * Checks a scheduler that keeps delayed work as plain data, first alone and then as the book's
 * controller uses it. The first group schedules steps of two made-up kinds, whose handlers log to
 * `ran`, and lets them run by advancing the fake clock or by calling `drain`. The second group
 * opens a book, creates a recurring template through the editor and reads which steps are pending.
 * Both rely on the fake clock standing still between advances, which makes exact due times
 * comparable.
 */
import { Scheduler } from '@/book/scheduler';
import { createTestEnv } from '../helpers/testEnv';
import { advance, useFakeClock } from '../helpers/timers';
import { entry, openBook, recordText } from '../helpers/bookFixture';

// Months count from zero in `Date`, so this is 15 June 2024, the month the book tests below use.
beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

/**
 * Maps each kind to the values its handler receives, so `schedule` and `on` are typed per kind.
 */
interface Steps {
  note: { text: string };
  other: { n: number };
}

function scheduler() {
  const ran: string[] = [];
  const steps = new Scheduler<Steps>(createTestEnv());
  steps.on('note', ({ text }) => ran.push(text));
  steps.on('other', ({ n }) => {
    ran.push(`other ${n}`);
    // A step may schedule another; a drain runs it too, in its own due order.
    if (n === 1) steps.schedule('note', { text: 'from other' }, 50);
  });
  return { steps, ran };
}

describe('the scheduler', () => {
  it('runs each step when its timer wakes it, with the values it was given', async () => {
    const { steps, ran } = scheduler();
    steps.schedule('note', { text: 'b' }, 200);
    steps.schedule('note', { text: 'a' }, 100);
    await advance(150);
    expect(ran).toEqual(['a']);
    expect(steps.pending().map((step) => step.values)).toEqual([{ text: 'b' }]);
    // This brings the clock to exactly 200 ms, so a step runs at its due time and not only after
    // it.
    await advance(50);
    expect(ran).toEqual(['a', 'b']);
    expect(steps.pending()).toEqual([]);
  });

  it('lists what is pending in due order, equal times in the order scheduled', () => {
    const { steps } = scheduler();
    // Taken before scheduling; the clock does not move in between, so each due time is exactly
    // start plus its delay.
    const start = Date.now();
    steps.schedule('note', { text: 'late' }, 300);
    steps.schedule('other', { n: 2 }, 100);
    steps.schedule('note', { text: 'same time' }, 100);
    // Ids follow the order of scheduling while the list follows due time: ids 2 and 3 share 100 ms
    // and keep their order, and id 1 at 300 ms comes last.
    expect(steps.pending()).toEqual([
      { id: 2, kind: 'other', values: { n: 2 }, due: start + 100 },
      { id: 3, kind: 'note', values: { text: 'same time' }, due: start + 100 },
      { id: 1, kind: 'note', values: { text: 'late' }, due: start + 300 },
    ]);
    expect([steps.count('note'), steps.count('other')]).toEqual([2, 1]);
  });

  it('drains everything in due order exactly once: the timers later run nothing', async () => {
    const { steps, ran } = scheduler();
    steps.schedule('note', { text: 'c' }, 7000);
    steps.schedule('other', { n: 1 }, 1000);
    steps.schedule('note', { text: 'a' }, 500);
    steps.drain();
    // 'other 1' schedules 'from other' during the drain with a delay of 50 ms, which puts it ahead
    // of 'c' at 7000, so the drain has to look at the pending steps again after each run.
    expect(ran).toEqual(['a', 'other 1', 'from other', 'c']);
    expect(steps.pending()).toEqual([]);
    // Passes the longest delay, 7000 ms, so a timer left behind by the drain would add a fifth
    // entry.
    await advance(10_000);
    expect(ran).toHaveLength(4);
  });

  it('cancels every pending step of one kind, leaving the others', async () => {
    const { steps, ran } = scheduler();
    steps.schedule('note', { text: 'gone' }, 100);
    steps.schedule('other', { n: 2 }, 100);
    steps.cancel('note');
    await advance(100);
    expect(ran).toEqual(['other 2']);
  });
});

describe("the book's delayed steps", () => {
  it('are data: a refresh leaves a save, a gauge start and the search and report made ahead; a template save its change', async () => {
    const { controller, env } = await openBook({
      userData: recordText([{ id: '202406', transaction: [entry()] }]),
    });
    const now = env.now().getTime();
    expect(controller.scheduler.pending()).toEqual([
      { id: 1, kind: 'gauge', values: { from: 0, to: 0 }, due: now + 500 },
      { id: 2, kind: 'save', values: {}, due: now + 1000 },
      { id: 3, kind: 'findAhead', values: {}, due: now + 3000 },
    ]);
    // Passes the last of the three due times, so the template's step is the first one pending
    // below.
    await advance(3000);
    const { editor } = controller;
    editor.openRecurringPanel();
    editor.openNewRecurring();
    editor.setField('fieldType', 'income');
    editor.setField('fieldRecursType', 'everymonth');
    editor.setField('fieldDate', '2024-06-20');
    editor.setField('fieldRecursEnd', '2024-08-31');
    editor.changeNominal('500');
    editor.saveFromEditor();
    const [step] = controller.scheduler.pending();
    expect(step).toMatchObject({
      kind: 'addRecurring',
      values: { editing: false, template: { recursEnd: '2024-08-31', nominal: '500' } },
      due: env.now().getTime() + 7000,
    });
    // Reaches the due time of `addRecurring`, which schedules the expansion as it runs; the
    // expansion's 6000 ms therefore count from now, not from the save in the editor.
    await advance(7000);
    expect(controller.scheduler.pending()).toEqual([
      expect.objectContaining({ kind: 'expandRecurring', due: env.now().getTime() + 6000 }),
    ]);
  });

  it('all run at once on a drain, each once, the expansion and its save included', async () => {
    const { controller, backend } = await openBook({ userData: recordText() });
    const { editor } = controller;
    editor.openRecurringPanel();
    editor.openNewRecurring();
    editor.setField('fieldType', 'outcome');
    editor.setField('fieldRecursType', 'everymonth');
    editor.setField('fieldDate', '2024-06-05');
    editor.setField('fieldRecursEnd', '2024-07-31');
    editor.changeNominal('100');
    editor.saveFromEditor();
    controller.scheduler.drain();
    expect(controller.scheduler.pending()).toEqual([]);
    // Moves no time, but lets promises started by the drain settle so that their writes can be
    // seen.
    await advance(0);
    const written = backend.bookWrites();
    // Takes the last write, the one that has to hold the expanded entries.
    const months = JSON.parse(written.at(-1)!).transaction.transaction;
    // Monthly from 2024-06-05 until 2024-07-31 gives 5 June and 5 July, hence two month buckets.
    expect(months.map((m: { id: string }) => m.id)).toEqual(['202406', '202407']);
    // Longer than the 7000 ms wait and the 6000 ms wait together, so a step that had survived the
    // drain would have time to write again.
    await advance(20_000);
    expect(backend.bookWrites()).toHaveLength(written.length);
  });
});
