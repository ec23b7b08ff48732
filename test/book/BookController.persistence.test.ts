/*
 * Holds one operation of the store open while another begins, then lets fake time run and looks at
 * the stored texts and the list of writes. Reads and writes are held by delays set on a tab's
 * backend, digests by a hasher that waits for the test's answer. In the two-tab tests both tabs
 * work on the same texts, while each has its own backend, whose delays and writes can be set and
 * counted apart. Other tests use a backend that refuses writes, to follow the notice of a failed
 * save.
 */
import { FaultyBackend } from '../helpers/faultyBackend';
import { advance, flushPromises, useFakeClock } from '../helpers/timers';
import {
  deferredHasher,
  entry,
  fakeHasher,
  openBook,
  openBookOver,
  recordText,
  shown,
} from '../helpers/bookFixture';
import { addEntry, browser, held, JUNE } from '../helpers/tabsFixture';

// The book's reads and writes where they meet a hand-over to another tab, an import, a digest.

beforeEach(() => useFakeClock(new Date(2024, 5, 10, 9, 0, 0)));
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, so a delayed read or write can finish
 * and set further timers within the same call.
 */
const run = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('reading the book while it changes hands', () => {
  it('takes no read over that lands after the book has gone on to another tab', async () => {
    const world = browser('Web Locks');
    const first = await world.open();
    const second = await world.open();
    // The second tab's read takes 500 ms. The first tab takes the book back after 100 ms, and the
    // 1000 ms that follow let the late read land in a tab that no longer has the book.
    second.backend.readDelay = 500;
    void second.controller.holder.takeOver();
    await run(100); // the second holds the book and reads it, slowly
    void first.controller.holder.takeOver();
    await run(1000);
    // Taken over, the late read would leave this tab with a copy of a book that the first one is
    // free to change.
    expect(second.controller.store.state.ledger.held).toBe(false);
    expect(shown(second.controller)).toMatchObject({ heldElsewhere: true, isLoading: true });
    expect(held(first)).toEqual(['Gaji']);
    // The first tab must also be able to write again: a second later its new entry is in the texts
    // both tabs share.
    addEntry(first, 'Bensin');
    await run(1000);
    expect(world.texts.get('userData')).toContain('"description":"Bensin"');
  });

  it('keeps the month bar off after "Pakai di sini" until the read has landed', async () => {
    const world = browser('Web Locks');
    const first = await world.open();
    const second = await world.open();
    await second.controller.holder.takeOver();
    await run(0);
    // Set only now, so that the first tab's opening read was quick and just the read after taking
    // the book back is slow.
    first.backend.readDelay = 500;
    await first.controller.holder.takeOver();
    // The take-over has already resolved while the read still has its 500 ms to go: the tab has
    // the book, but nothing to show of it yet.
    expect(shown(first.controller)).toMatchObject({ heldElsewhere: false, isLoading: true });
    await run(500);
    expect(shown(first.controller).isLoading).toBe(false);
    expect(held(first)).toEqual(['Gaji']);
  });
});

describe('no write of a book this tab no longer has', () => {
  // The password is stored in the clear, so the save after the unlock first needs a digest. The
  // book changes hands while that digest is open, and its answer then reaches a tab that may no
  // longer write.
  it('a digest that lands after the hand-over writes nothing', async () => {
    const { hasher, calls, answer } = deferredHasher();
    const world = browser('Web Locks', recordText([JUNE], [], 'rahasia'));
    const holder = await world.open(hasher);
    const asker = await world.open();
    holder.controller.lock.setLockInput('rahasia');
    // Not awaited, because the unlock cannot finish before the test answers its check on the next
    // line.
    void holder.controller.lock.unlock();
    await answer('match', true);
    await advance(1000); // the save after the unlock waits for the digest
    expect(calls.map((call) => call.kind)).toEqual(['digest']);
    await asker.controller.holder.takeOver();
    await run(0);
    // Counted after the hand-over, so that whatever the hand-over itself wrote is left out and
    // only writes after the digest's answer matter.
    const writes = holder.backend.writes.length;
    await answer('digest');
    await run(2000);
    expect(holder.backend.writes).toHaveLength(writes);
    expect(shown(asker.controller).lockVisible).toBe(true); // the book the holder left
    expect(world.texts.get('userData')).toContain('"description":"Gaji"');
  });

  it('a save that falls due while an import is written waits, and never lands over it', async () => {
    const world = browser('Web Locks');
    const tab = await world.open();
    tab.backend.delay = 400; // each step of the import takes a while
    const imported = recordText([{ id: '202406', transaction: [entry({ description: 'Impor' })] }]);
    tab.env.files.willPick(imported);
    await tab.controller.backup.importBook();
    await run(400);
    // The import goes on only once its question is answered. The button is found by its label, so
    // the order of the buttons does not matter.
    shown(tab.controller)
      .alert!.buttons.find((button) => button.label === 'Ya')!
      .onPress();
    addEntry(tab, 'Bensin'); // a change of the old book, and its save a second later
    // Far longer than the second after which the entry's save falls due, so a save merely held
    // back until the import was done would show up by now.
    await run(10_000);
    // The whole list is compared, not just the final text: a save of the old book landing before
    // the import would be overwritten and leave no trace in the store.
    expect(tab.backend.writes).toEqual([imported]);
    expect(world.texts.get('userData')).toBe(imported);
  });
});

// Reading and saving part ways here: the entry is shown although the holder number cannot be
// raised, while the save a second after the new entry fails and leaves the stored text as it was.
it('shows the book of a store too full to raise the holder number, and says its saves fail', async () => {
  const backend = new FaultyBackend({ userData: recordText([JUNE]) });
  // Object.assign changes the backend in place and returns it, so `full` and `backend` are one
  // object, and the texts read at the end are those the book was opened over.
  const full = Object.assign(backend, {
    raiseHolder: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
  });
  const book = await openBookOver(full);
  await run(0);
  expect(shown(book.controller).monthEntries.map((e) => e.description)).toEqual(['Gaji']);
  book.controller.editor.openNewEntry();
  book.controller.editor.setField('fieldType', 'outcome');
  book.controller.editor.setField('fieldDate', '2024-06-10');
  book.controller.editor.changeNominal('500');
  book.controller.editor.saveFromEditor();
  await advance(1000);
  expect(shown(book.controller).saveFailed).toBe(true);
  expect(backend.texts.get('userData')).toBe(recordText([JUNE]));
});

describe('saving after a replacement or a digest', () => {
  it('a fresh digest of an outdated one is made once, not at every later save', async () => {
    const digestPassword = jest.fn(fakeHasher.digestPassword);
    // '$fakeold$kunci' is still matched by 'kunci' but counts as outdated, so the save after the
    // unlock digests the password again.
    const book = await openBook({ userData: recordText([JUNE], [], '$fakeold$kunci') }, undefined, {
      ...fakeHasher,
      digestPassword,
    });
    book.controller.lock.setLockInput('kunci');
    await book.controller.lock.unlock();
    await advance(1000);
    // The two month steps, each followed by a second, give later saves their chance to ask for
    // another digest; the count must stay at one.
    book.controller.month.nextMonth();
    await advance(1000);
    book.controller.month.previousMonth();
    await advance(1000);
    expect(digestPassword).toHaveBeenCalledTimes(1);
    expect(JSON.parse(book.backend.texts.get('userData')!).userSecurity).toBe('$fake$kunci');
  });

  it('leaving while the save after the unlock waits for its digest writes the book at once', async () => {
    const { hasher, answer } = deferredHasher();
    const book = await openBook({ userData: recordText([JUNE], [], 'rahasia') }, undefined, hasher);
    book.controller.lock.setLockInput('rahasia');
    void book.controller.lock.unlock();
    await answer('match', true);
    // The new entry gives the write on leaving something to prove: its amount of 500 must be in
    // the stored text before the digest is answered.
    book.controller.editor.openNewEntry();
    book.controller.editor.setField('fieldType', 'outcome');
    book.controller.editor.setField('fieldDate', '2024-06-10');
    book.controller.editor.changeNominal('500');
    book.controller.editor.saveFromEditor();
    await advance(1000); // the saves wait for the digest of the password
    expect(book.backend.bookWrites()).toEqual([]);
    book.env.leaveScreen();
    await flushPromises();
    // On disk now, the password as it stands; its digest follows with a write of its own.
    expect(book.backend.bookWrites()).toHaveLength(1);
    expect(book.backend.texts.get('userData')).toContain('"nominal":"500"');
    // Leaving did not drop the digest: once answered, it takes the place of the clear 'rahasia' in
    // the stored text.
    await answer('digest');
    expect(JSON.parse(book.backend.texts.get('userData')!).userSecurity).toBe('$fake$rahasia');
  });

  it('a book imported while the old password is still being digested keeps having none', async () => {
    const { hasher, calls, answer } = deferredHasher();
    const book = await openBook({ userData: recordText([JUNE], [], 'rahasia') }, undefined, hasher);
    book.controller.lock.setLockInput('rahasia');
    void book.controller.lock.unlock();
    await answer('match', true);
    await advance(1000); // the save after the unlock waits for the digest
    const imported = recordText([{ id: '202406', transaction: [entry({ description: 'Impor' })] }]);
    book.env.files.willPick(imported);
    await book.controller.backup.importBook();
    shown(book.controller)
      .alert!.buttons.find((button) => button.label === 'Ya')!
      .onPress();
    await advance(0);
    // The copy of the old book gets its digest first, so that the import lands while the save's
    // own digest is still being made.
    expect(calls.map((call) => call.kind)).toEqual(['digest', 'digest']);
    // splice(0) empties the list, so calls made later can be told from these two. The save asked
    // for its digest first and the copy second, which gives the order of the names.
    const [forTheSave, forTheCopy] = calls.splice(0);
    forTheCopy.resolve('$fake$rahasia');
    await run(0);
    expect(book.backend.texts.get('userData')).toBe(imported);
    expect(shown(book.controller).hasPassword).toBe(false);
    // This digest belongs to the password of the replaced book. Coming after the import, it must
    // not give the imported book a password.
    forTheSave.resolve('$fake$rahasia');
    await advance(0);
    // Settles whatever has been asked for since, one call at a time, as an answer may bring a
    // further request. Each answer takes its call off the list, which is what ends the loop.
    while (calls.length > 0) await answer(calls[0].kind);
    await advance(1000);
    expect(shown(book.controller)).toMatchObject({ lockVisible: false, hasPassword: false });
    expect(JSON.parse(book.backend.texts.get('userData')!)).toMatchObject({
      userSecurity: '',
      transaction: { transaction: [{ transaction: [{ description: 'Impor' }] }] },
    });
  });

  it('an import leaves no "not saved" notice of the book it replaced', async () => {
    const backend = new FaultyBackend({ userData: recordText([JUNE]) });
    const book = await openBookOver(backend);
    // Refused only after the opening, so that the book is read as usual and the failure comes from
    // the save of the new entry.
    backend.refuseWrites();
    book.controller.editor.openNewEntry();
    book.controller.editor.setField('fieldType', 'outcome');
    book.controller.editor.setField('fieldDate', '2024-06-10');
    book.controller.editor.changeNominal('500');
    book.controller.editor.saveFromEditor();
    await advance(1000);
    expect(shown(book.controller).saveFailed).toBe(true);
    // Writes must work again before the import, or the import would itself fail to be stored.
    backend.acceptWrites();
    book.env.files.willPick(recordText([]));
    await book.controller.backup.importBook();
    await flushPromises();
    shown(book.controller)
      .alert!.buttons.find((button) => button.label === 'Ya')!
      .onPress();
    // Well short of the second after which a save runs, so the notice has to go with the import
    // itself and not with a later save that succeeds.
    await run(100);
    expect(shown(book.controller).saveFailed).toBe(false);
    expect(backend.texts.get('userData')).toBe(recordText([]));
  });
});
