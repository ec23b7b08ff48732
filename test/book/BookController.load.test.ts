/*
 * Covers how the book is read from the store and when it is written back. The first group opens
 * the controller on different stored texts: none, sound, locked by a password, damaged or
 * unreadable. The second group changes the book through `addOutcome` and follows the save, which
 * runs a second after a refresh, or at once when the app leaves the screen. Both watch the
 * backend's recorded writes, because a record that could not be taken over must stay as it was
 * stored.
 */
import type { BookController } from '@/book/BookController';
import { advance, flushPromises, useFakeClock } from '../helpers/timers';
import { entry, openBook, RecordingBackend, recordText, shown } from '../helpers/bookFixture';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 5)));
afterEach(() => jest.useRealTimers());

describe('opening the book', () => {
  it('creates and writes a new record at once when none is stored; the save after the refresh finds it stored', async () => {
    const { controller, backend } = await openBook();
    // The user id is the clock's time down to the second: 15 June 2024, 09:30:05 gives
    // 20240615093005. That is why this file sets the clock to a second other than zero.
    const fresh =
      '{"userId":"20240615093005","userSecurity":"","transaction":{"transaction":[],"recursTransaction":[]}}';
    expect(backend.bookWrites()).toEqual([fresh]);
    expect(shown(controller)).toMatchObject({ isLoading: false, lockVisible: false });
    expect(shown(controller).selectedMonth).toBe('202406');

    await advance(1000);
    // Still one write: the save after the refresh compares equal to what is stored and is skipped.
    expect(backend.bookWrites()).toEqual([fresh]);
  });

  // Both texts are valid JSON but hold no record, so a new one replaces them. Damaged texts
  // further down are treated the other way round and are kept.
  it.each([['null'], ['""']])('treats the stored text %s as no record', async (text) => {
    const { backend } = await openBook({ userData: text });
    await flushPromises();
    expect(backend.bookWrites()).toHaveLength(1);
    expect(JSON.parse(backend.texts.get('userData')!).userSecurity).toBe('');
  });

  it('takes over a record without a password and refreshes at once', async () => {
    const stored = recordText([{ id: '202406', transaction: [entry()] }]);
    const { controller, backend } = await openBook({ userData: stored });
    expect(shown(controller)).toMatchObject({
      isLoading: false,
      monthEntries: [entry()],
      totalIncomeText: '1.000',
      // The book opens on its month alone: no dialog is up.
      menuVisible: false,
      passwordDialogVisible: false,
      recurringPanelVisible: false,
      editorVisible: false,
      isUpdating: false,
      alert: null,
      lockVisible: false,
    });
    // The save after the refresh finds the record stored as it stands.
    await advance(1000);
    expect(backend.bookWrites()).toEqual([]);
  });

  it('shows the lock over the loading screen and writes nothing for a record with a password, not even on leaving', async () => {
    // The third argument of `recordText` is the password, here stored in the clear.
    const stored = recordText([{ id: '202406', transaction: [entry()] }], [], 'rahasia');
    const { controller, backend, env } = await openBook({ userData: stored });
    // The stored entry would give an income of 1.000. The zeros show that no figure of a locked
    // book gets out behind the lock.
    expect(shown(controller)).toMatchObject({
      lockVisible: true,
      isLoading: true,
      totalIncomeText: '0',
      percentText: '0',
    });
    // A minute is far beyond the save delay, so a save scheduled despite the lock would have run
    // by now.
    await advance(60_000);
    // The password in the clear is digested only once the lock has opened with it.
    env.leaveScreen();
    await advance(1000);
    expect(backend.bookWrites()).toEqual([]);
    expect(shown(controller).monthEntries).toEqual([]);
  });

  // Each row breaks the record's shape in a different place: the syntax, the outer type, a missing
  // list, a list where an object belongs, and the type of the password. Writing a new record over
  // any of them would destroy data that might still be recovered.
  it.each([
    ['cut-off JSON', '{"userId":"2024'],
    ['a list', '[]'],
    ['a number', '42'],
    ['an empty object', '{}'],
    ['no template list', '{"userId":"1","userSecurity":"","transaction":{"transaction":[]}}'],
    ['the ledger as a list', '{"userId":"1","userSecurity":"","transaction":[]}'],
    [
      'a numeric password',
      '{"userId":"1","userSecurity":5,"transaction":{"transaction":[],"recursTransaction":[]}}',
    ],
  ])('stays loading and keeps the stored text for %s', async (_name, text) => {
    const { controller, backend } = await openBook({ userData: text });
    await advance(10_000);
    // Not taken over: no lock is asked for (a numeric password would show one).
    expect(shown(controller)).toMatchObject({ isLoading: true, lockVisible: false });
    expect(backend.writes.filter((write) => write.key === 'userData')).toEqual([]);
    expect(backend.texts.get('userData')).toBe(text);
  });

  it('stays loading when the store cannot be read', async () => {
    const stored = recordText();
    const backend = new RecordingBackend({ userData: stored });
    // Replaced before the book opens, since opening is what reads the store. The prepared backend
    // goes in as the second argument of `openBook`.
    backend.getItem = () => Promise.reject(new Error('disk'));
    const { controller } = await openBook({}, backend);
    await advance(10_000);
    // A read that failed is no store that refuses to open: the notice says nothing of one.
    expect(shown(controller)).toMatchObject({ isLoading: true, storeRefused: false });
    expect(backend.writes.filter((write) => write.key === 'userData')).toEqual([]);
    // A failed read must not be taken for an empty store, which would put a new record over this
    // one.
    expect(backend.texts.get('userData')).toBe(stored);
  });
});

/**
 * Adds one expense dated today and advances no time, so the one-second save delay starts when this
 * returns.
 */
function addOutcome(controller: BookController, nominal: string) {
  controller.editor.openNewEntry();
  controller.editor.setField('fieldType', 'outcome');
  controller.editor.setField('fieldDate', '2024-06-15');
  controller.editor.changeNominal(nominal);
  controller.editor.saveFromEditor();
}

describe('saving', () => {
  it('writes the record as it stands a second after a refresh, unless it is stored so already', async () => {
    const { controller, backend } = await openBook({ userData: recordText() });
    await advance(1000);
    addOutcome(controller, '2500');
    // The two waits pin the delay down: nothing at 999 ms, one write at 1000 ms.
    await advance(999);
    expect(backend.bookWrites()).toEqual([]);
    await advance(1);
    expect(backend.bookWrites()).toHaveLength(1);
    // Month steps change nothing: their saves find the record stored as it stands.
    controller.month.nextMonth();
    await advance(300);
    controller.month.previousMonth();
    // Long enough for the saves of both month steps to come due.
    await advance(2000);
    expect(backend.bookWrites()).toHaveLength(1);
    addOutcome(controller, '4000');
    await advance(1000);
    expect(backend.bookWrites()).toHaveLength(2);
    expect(backend.bookWrites()[1]).toContain('"nominal":"4000"');
  });

  it('writes a pending change at once when the app leaves the screen', async () => {
    const { controller, backend, env } = await openBook({ userData: recordText() });
    await advance(1000);
    addOutcome(controller, '2500');
    env.leaveScreen();
    await flushPromises();
    expect(backend.bookWrites()).toHaveLength(1);
    expect(
      JSON.parse(backend.bookWrites()[0]).transaction.transaction[0].transaction[0],
    ).toMatchObject({
      nominal: '2500',
    });
    await advance(1000);
    // The timer's own save finds its work done: nothing is written twice.
    expect(backend.bookWrites()).toHaveLength(1);
  });

  it('stops listening for leaving once the screen is disposed; its pending save still runs', async () => {
    const { controller, backend, env } = await openBook({ userData: recordText() });
    await advance(1000);
    addOutcome(controller, '2500');
    controller.dispose();
    env.leaveScreen();
    await flushPromises();
    // Leaving no longer forces a save after `dispose()`, but the timer already set is not
    // cancelled, so the change still reaches the store a second later.
    expect(backend.bookWrites()).toEqual([]);
    await advance(1000);
    expect(backend.bookWrites()).toHaveLength(1);
  });

  it('does nothing on leaving the screen while no save is pending', async () => {
    const { controller, backend, env } = await openBook({ userData: recordText() });
    await advance(1000);
    addOutcome(controller, '2500');
    await advance(1000);
    env.leaveScreen();
    await flushPromises();
    // The one write is the timer's, made before leaving.
    expect(backend.bookWrites()).toHaveLength(1);
  });

  it('unlocks a clear-text password and writes its digest in its place', async () => {
    const { controller, backend } = await openBook({ userData: recordText([], [], 'rahasia') });
    controller.lock.setLockInput('rahasia');
    await controller.lock.unlock();
    expect(shown(controller)).toMatchObject({ lockVisible: false, isLoading: false });
    await advance(1000);
    const written = JSON.parse(backend.bookWrites()[0]);
    // The fake hasher puts '$fake$' in front of the password, which makes the digest easy to
    // recognise.
    expect(written.userSecurity).toBe('$fake$rahasia');
    // The quotes matter: the fake digest itself contains rahasia, so only the complete JSON string
    // would show that the clear text was stored.
    expect(backend.bookWrites()[0]).not.toContain('"rahasia"');
  });

  it('keeps later saves behind a save that waits for the digest', async () => {
    const { controller, backend, env } = await openBook({
      userData: recordText([], [], 'rahasia'),
    });
    controller.lock.setLockInput('rahasia');
    await controller.lock.unlock();
    await advance(1000);
    env.leaveScreen();
    // The month step brings a refresh and with it a further save, after the one that had to wait
    // for the digest. No record among those written may still carry the clear password, whichever
    // step asked for it.
    controller.month.nextMonth();
    await advance(1000);
    const securities = backend.bookWrites().map((text) => JSON.parse(text).userSecurity);
    expect(securities.every((value) => value === '$fake$rahasia')).toBe(true);
  });
});
