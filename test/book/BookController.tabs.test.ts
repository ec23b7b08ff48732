/*
 * Opens the same stored book in two simulated tabs and checks that one of them at a time holds it,
 * reads it and writes it. A take-over makes the holder finish and store its pending changes first,
 * and only then does the asker read the record. A holder that cannot write refuses, while one that
 * does not answer within ANSWER_MS loses the book. The tabs of a world share its stored texts, but
 * writes are counted per tab, which shows who wrote.
 */
import { ANSWER_MS } from '@/platform/tabHandshake';
import { advance, useFakeClock } from '../helpers/timers';
import { recordText, shown } from '../helpers/bookFixture';
import { addEntry, addTemplate, browser, descriptions, held, JUNE } from '../helpers/tabsFixture';

beforeEach(() => useFakeClock(new Date(2024, 5, 10, 9, 0, 0)));
afterEach(() => jest.useRealTimers());

// Every test in this block runs twice, so both ways of agreeing on the holder must give the same
// results.
describe.each(['Web Locks', 'handshake alone'] as const)('two tabs, by %s', (way) => {
  it('the second finds the book held: it shows the notice and neither reads nor writes', async () => {
    const world = browser(way);
    const first = await world.open();
    const second = await world.open();
    expect(shown(first.controller)).toMatchObject({ heldElsewhere: false, isLoading: false });
    // Still loading, because a tab without the book never gets as far as reading the record.
    expect(shown(second.controller)).toMatchObject({ heldElsewhere: true, isLoading: true });
    await advance(20_000);
    expect(second.backend.writes).toEqual([]);
    expect(descriptions(second)).toEqual([]);
  });

  it('a take-over: the holder applies and writes everything at once, then never writes again', async () => {
    const world = browser(way);
    const holder = await world.open();
    const asker = await world.open();
    addEntry(holder, 'Bensin');
    addTemplate(holder, 'Sewa'); // behind the overlay, its expansion still to come
    const written = holder.backend.writes.length;

    // Not awaited yet, so that the state while the asker waits can be seen.
    const taken = asker.controller.holder.takeOver();
    expect(shown(asker.controller).takingOver).toBe(true);
    // Moves no time: the template's overlay and expansion waits cannot have run out, so the holder
    // must have cut them short to store everything.
    await advance(0);
    await taken;
    await advance(0); // the asker reads the record
    expect(holder.backend.writes).toHaveLength(written + 1);
    expect(shown(holder.controller)).toMatchObject({
      heldElsewhere: true,
      editorVisible: false,
      isUpdating: false,
      recurringPanelVisible: false,
    });
    // With no task left in the scheduler, nothing can fire later and write over the new holder's
    // book.
    expect(holder.controller.scheduler.pending()).toEqual([]);

    // The asker reads the record the holder stored, every change in it.
    expect(shown(asker.controller)).toMatchObject({ heldElsewhere: false, takingOver: false });
    // 'Gaji' was not added here, so it comes from the record the world started with. Sorting keeps
    // the order out of the test.
    expect(descriptions(asker).sort()).toEqual(['Bensin', 'Gaji', 'Sewa']);
    expect(shown(asker.controller).recurring.map((t) => t.description)).toEqual(['Sewa']);

    // The tab that lost the book stays quiet, whatever it is told; the new holder saves.
    holder.controller.month.previousMonth();
    holder.env.leaveScreen();
    addEntry(asker, 'Parkir');
    await advance(20_000);
    expect(holder.backend.writes).toHaveLength(written + 1);
    expect(world.texts.get('userData')).toContain('"description":"Parkir"');

    // Taken back the same way, with the other tab's changes.
    await holder.controller.holder.takeOver();
    await advance(0);
    expect(shown(asker.controller).heldElsewhere).toBe(true);
    expect(held(holder)).toContain('Parkir');
  });

  it('a holder that cannot write keeps the book and tells the asker no', async () => {
    const world = browser(way);
    const holder = await world.open();
    const asker = await world.open();
    // From here the holder's writes fail, so giving up the book would lose the entry that exists
    // only in its memory.
    holder.backend.refuse = true;
    addEntry(holder, 'Bensin');
    await asker.controller.holder.takeOver();
    await advance(0);
    expect(shown(holder.controller)).toMatchObject({ heldElsewhere: false, saveFailed: true });
    expect(descriptions(holder)).toContain('Bensin');
    expect(shown(asker.controller)).toMatchObject({ heldElsewhere: true, takingOver: false });
    expect(world.texts.get('userData')).not.toContain('Bensin');

    // Once it can write again, the next ask gets the book with the entry.
    holder.backend.refuse = false;
    await asker.controller.holder.takeOver();
    await advance(0);
    expect(descriptions(asker)).toContain('Bensin');
  });
});

it('a locked book taken and taken back asks afresh: what was typed in its lock is gone', async () => {
  const world = browser('Web Locks', recordText([JUNE], [], '$fake$kunci'));
  const holder = await world.open();
  const asker = await world.open();
  // A wrong key first, so that there is an input and an error for the take-over to clear.
  holder.controller.lock.setLockInput('salah');
  await holder.controller.lock.unlock();
  expect(shown(holder.controller)).toMatchObject({ lockVisible: true, lockErrorFlag: true });

  await asker.controller.holder.takeOver();
  await advance(0);
  await holder.controller.holder.takeOver();
  await advance(0);
  // The lock itself stays up: getting the book back does not open it.
  expect(shown(holder.controller)).toMatchObject({
    heldElsewhere: false,
    lockVisible: true,
    lockInput: '',
    lockError: '',
    lockErrorFlag: false,
  });
});

it('by the handshake alone, a holder that never answered loses the book and never writes again', async () => {
  const world = browser('handshake alone');
  const holder = await world.open();
  const asker = await world.open();
  holder.freeze(); // hung: it hears nothing
  const taken = asker.controller.holder.takeOver();
  // With the holder hung, the asker gets the book only once the full waiting time for an answer is
  // over.
  await advance(ANSWER_MS);
  await taken;
  expect(shown(asker.controller).heldElsewhere).toBe(false);

  // It wakes with a change of its own on the way, and hears that the book was taken.
  const writes = holder.backend.writes.length;
  // Entered after the book was taken but before this tab knows it, so the change is pending when
  // the news arrives.
  addEntry(holder, 'Bensin');
  holder.thaw();
  await advance(0);
  expect(shown(holder.controller).heldElsewhere).toBe(true);
  holder.env.leaveScreen();
  await advance(20_000);
  expect(holder.backend.writes).toHaveLength(writes);
  // The late entry is dropped, since storing it would overwrite what the new holder has.
  expect(world.texts.get('userData')).not.toContain('Bensin');
});
