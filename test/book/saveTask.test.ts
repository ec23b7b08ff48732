import { BookController } from '@/book/BookController';
import { createTestEnv } from '../helpers/testEnv';
import { advance, flushPromises, useFakeClock } from '../helpers/timers';
import { entry, fakeHasher, RecordingBackend, recordText } from '../helpers/bookFixture';

// A save builds the record's text in its own task and hands it to the store in the next one, so
// that the screen can draw in between; no write may overtake another or outlive the book.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

/** Stored oldest first: the first refresh sorts the month, so the save after it has text to write. */
const UNSORTED = recordText([
  {
    id: '202406',
    transaction: [
      entry({ nominal: '1000' }),
      entry({ id: '20240612090000', transactionDate: '2024-06-12', nominal: '3000' }),
    ],
  },
]);

async function bookWithTasks() {
  const backend = new RecordingBackend({ userData: UNSORTED });
  const env = createTestEnv({ backend });
  const tasks: (() => void)[] = [];
  env.nextTask = (callback) => tasks.push(callback);
  const controller = new BookController(env, fakeHasher);
  controller.start();
  await flushPromises();
  const runTasks = async () => {
    for (const task of tasks.splice(0)) task();
    await flushPromises();
  };
  return { controller, backend, env, runTasks };
}

function addAmount(controller: BookController, nominal: string) {
  controller.editor.openNewEntry();
  controller.editor.setField('fieldType', 'outcome');
  controller.editor.setField('fieldDate', '2024-06-15');
  controller.editor.changeNominal(nominal);
  controller.editor.saveFromEditor();
}

it('hands the text a save built to the store in the next task, as it was when built', async () => {
  const { controller, backend, runTasks } = await bookWithTasks();
  await advance(1000);
  expect(backend.bookWrites()).toEqual([]);
  // A change after the save ran is not in the text that save built.
  addAmount(controller, '2500');
  await runTasks();
  expect(backend.bookWrites()).toHaveLength(1);
  expect(backend.bookWrites()[0]).not.toContain('"nominal":"2500"');
  await advance(1000);
  await runTasks();
  expect(backend.bookWrites().at(-1)).toContain('"nominal":"2500"');
});

it('on leaving the screen writes the texts still waiting first, then its own, in that order', async () => {
  const { controller, backend, env, runTasks } = await bookWithTasks();
  await advance(1000);
  addAmount(controller, '2500');
  env.leaveScreen();
  await flushPromises();
  const writes = backend.bookWrites();
  expect(writes).toHaveLength(2);
  expect(writes[0]).not.toContain('"nominal":"2500"');
  expect(writes[1]).toContain('"nominal":"2500"');
  await runTasks();
  expect(backend.bookWrites()).toHaveLength(2);
});

it('writes nothing a save built once the book has gone to another tab', async () => {
  const { controller, backend, runTasks } = await bookWithTasks();
  await advance(1000);
  controller.persistence.release();
  await runTasks();
  expect(backend.bookWrites()).toEqual([]);
});

it.each([
  ['after the first save', 1000, 2],
  // The first save then writes the change, and only the text read tells what the store holds.
  ['before the first save', 0, undefined],
])(
  'writes a change undone while its save is still on its way back as the book stood before, %s',
  async (_when, before, writes) => {
    const stored = recordText([{ id: '202406', transaction: [entry()] }]);
    const backend = new RecordingBackend({ userData: stored });
    const setItem = backend.setItem.bind(backend);
    // Each write takes three seconds to land.
    backend.setItem = async (key, value) => {
      await new Promise((done) => setTimeout(done, 3000));
      await setItem(key, value);
    };
    const env = createTestEnv({ backend });
    const controller = new BookController(env, fakeHasher);
    controller.start();
    const run = (ms: number) => jest.advanceTimersByTimeAsync(ms);
    await run(before);
    addAmount(controller, '2500');
    await run(1000); // its save is on its way
    const added = controller.getSnapshot().view.monthEntries.find((e) => e.nominal === '2500')!;
    controller.editor.openEntryEditor(added);
    controller.editor.confirmDelete();
    controller.getSnapshot().dialogs.alert!.buttons[0].onPress();
    await run(10_000);
    if (writes !== undefined) expect(backend.bookWrites()).toHaveLength(writes);
    expect(backend.texts.get('userData')).toBe(stored);
  },
);
