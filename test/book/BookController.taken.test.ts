import { ANSWER_MS } from '@/platform/tabHandshake';
import { createStore } from '@/storage/store';
import { advance, flushPromises, useFakeClock } from '../helpers/timers';
import { entry, recordText, shown } from '../helpers/bookFixture';
import { answer, settle } from '../helpers/backupFixture';
import { openLosableBook } from '../helpers/losableTab';
import {
  addEntry,
  browser,
  descriptions,
  held,
  TabBackend,
  type Tab,
  type Way,
} from '../helpers/tabsFixture';

// A tab whose book is taken while it cannot answer (its page's thread held, say) must never
// write over the tab that took it, and loses nothing the user confirmed in it.

beforeEach(() => useFakeClock(new Date(2024, 5, 10, 9, 0, 0)));
afterEach(() => jest.useRealTimers());

/** Runs the clock on, letting every store request and its follow-ups settle on the way. */
const run = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** The copies of the book each tab's store holds beside the record, as texts. */
const copies = (texts: Map<string, string>) =>
  [...texts].filter(([key]) => key.startsWith('userData.copy.')).map(([, text]) => text);

function setPassword(tab: Tab, password: string) {
  const { lock } = tab.controller;
  lock.openPasswordDialog();
  lock.setPasswordInput('newPasswordInput', password);
  lock.setPasswordInput('repeatPasswordInput', password);
  return lock.savePassword();
}

/** Seizes the book from a holder that does not answer, by the handshake alone. */
async function seize(asker: Tab) {
  const taken = asker.controller.holder.takeOver();
  await advance(ANSWER_MS);
  await taken;
  await advance(0);
}

describe.each(['timers', 'word'] as const)('a holder that wakes to its %s first', (first) => {
  it('writes nothing over the new holder, keeps its confirmed change aside and says so', async () => {
    const world = browser('handshake alone');
    const holder = await world.open();
    const asker = await world.open();
    addEntry(holder, 'Bensin'); // confirmed; its save is due in a second
    holder.controller.editor.openNewEntry();
    holder.controller.editor.setField('fieldDescription', 'belum disimpan');
    holder.hang();

    await seize(asker);
    expect(descriptions(asker)).toEqual(['Gaji']);
    addEntry(asker, 'Parkir');
    await setPassword(asker, 'kunci');
    await advance(1000);

    holder.wake(first);
    await run(0);
    expect(shown(holder.controller)).toMatchObject({
      heldElsewhere: true,
      unsavedHere: 'keptAside',
      editorVisible: false,
      fieldDescription: '',
    });
    const stored = world.texts.get('userData')!;
    expect(stored).toContain('"description":"Parkir"');
    expect(JSON.parse(stored).userSecurity).toBe('$fake$kunci');
    expect(stored).not.toContain('Bensin');
    // The change kept aside is the woken tab's book, with what it had confirmed and nothing more.
    const [kept] = copies(world.texts).filter((text) => text.includes('Bensin'));
    expect(kept).not.toContain('belum disimpan');
    expect(kept).toContain('"description":"Gaji"');

    const writes = holder.backend.writes.length;
    holder.env.leaveScreen();
    await advance(20_000);
    expect(holder.backend.writes).toHaveLength(writes);
    expect(world.texts.get('userData')).toContain('"description":"Parkir"');

    // Taken back, it holds the book the other tab left, and writes it again.
    await holder.controller.holder.takeOver();
    await advance(0);
    expect(shown(holder.controller)).toMatchObject({ unsavedHere: 'none', lockVisible: true });
  });
});

it('a holder under Web Locks whose number another writer has raised writes no more', async () => {
  const world = browser('Web Locks');
  const holder = await world.open();
  addEntry(holder, 'Bensin');
  await createStore(new TabBackend(world.texts)).raiseHolder();
  await run(1000);
  // The refused save is kept aside; the tab, holding no book now, has no save to call failed.
  expect(shown(holder.controller)).toMatchObject({
    heldElsewhere: true,
    unsavedHere: 'keptAside',
    saveFailed: false,
  });
  expect(world.texts.get('userData')).not.toContain('Bensin');
  expect(copies(world.texts).some((text) => text.includes('Bensin'))).toBe(true);
});

it('a holder whose write on letting go is refused stays on the notice and keeps its change', async () => {
  const world = browser('Web Locks');
  const holder = await world.open();
  const asker = await world.open();
  addEntry(holder, 'Bensin');
  await createStore(new TabBackend(world.texts)).raiseHolder();
  const taken = asker.controller.holder.takeOver();
  await run(100);
  await taken;
  expect(shown(holder.controller)).toMatchObject({ heldElsewhere: true, unsavedHere: 'keptAside' });
  expect(shown(asker.controller).heldElsewhere).toBe(false);
  expect(world.texts.get('userData')).not.toContain('Bensin');
});

it('a holder with nothing unwritten says nothing more than the notice', async () => {
  const world = browser('handshake alone');
  const holder = await world.open();
  const asker = await world.open();
  holder.hang();
  await seize(asker);
  holder.wake('word');
  await advance(0);
  expect(shown(holder.controller)).toMatchObject({ heldElsewhere: true, unsavedHere: 'none' });
  expect(copies(world.texts)).toEqual([]);
});

const IMPORTED = recordText([
  { id: '202406', transaction: [entry({ id: '20240605080000', description: 'Impor' })] },
]);

/** Picks the book file; gives the offer's "Ya", to be tapped when the test says. */
async function offerImport(tab: Tab) {
  tab.env.files.willPick(IMPORTED);
  await tab.controller.backup.importBook();
  await flushPromises();
  const yes = shown(tab.controller).alert?.buttons.find((button) => button.label === 'Ya');
  if (!yes) throw new Error('no import offered');
  return yes;
}

describe.each<Way>(['Web Locks', 'handshake alone'])('an import confirmed, by %s', (way) => {
  it.each([0, 30])(
    'and "Pakai di sini" %d ms later: done first, it goes with the book to the other tab',
    async (ms) => {
      const world = browser(way);
      const holder = await world.open();
      const asker = await world.open();
      holder.backend.delay = 10; // the replacement takes a few of the store's steps
      const yes = await offerImport(holder);
      yes.onPress();
      await run(ms);
      const taken = asker.controller.holder.takeOver();
      await run(1000);
      await taken;
      await run(100);
      expect(held(asker)).toEqual(['Impor']);
      expect(world.texts.get('userData')).toBe(IMPORTED);
      expect(shown(holder.controller)).toMatchObject({
        heldElsewhere: true,
        alert: null,
        replaceRefused: false,
        backupPanelVisible: false,
      });
      // The book it replaced is kept as a copy, as every import keeps it.
      expect(copies(world.texts).some((text) => text.includes('"description":"Gaji"'))).toBe(true);
    },
  );
});

it('an import confirmed in a tab whose book is taken before it is done is refused and said so', async () => {
  const world = browser('handshake alone');
  const holder = await world.open();
  const asker = await world.open();
  const yes = await offerImport(holder);
  holder.hang();
  yes.onPress();
  await seize(asker);
  addEntry(asker, 'Parkir');
  await advance(1000);

  holder.wake('timers');
  await run(100);
  expect(shown(holder.controller)).toMatchObject({
    heldElsewhere: true,
    replaceRefused: true,
    alert: null,
    busy: false,
  });
  expect(world.texts.get('userData')).toContain('"description":"Parkir"');
  expect(world.texts.get('userData')).not.toContain('Impor');
});

it('an import whose write waits for its task when the book goes is not taken as written', async () => {
  const kept = recordText([{ id: '202406', transaction: [entry({ description: 'Gaji' })] }]);
  const book = await openLosableBook({ userData: kept });
  const later: (() => void)[] = [];
  book.env.nextTask = (task) => void later.push(task);
  book.controller.backup.openPanel();
  book.env.files.willPick(
    recordText([{ id: '202406', transaction: [entry({ description: 'Impor' })] }]),
  );
  await book.controller.backup.importBook();
  await settle();
  await answer(book.controller, 'Ya');
  expect(later).toHaveLength(1); // the new record's write, waiting for its task

  book.lose();
  later.splice(0).forEach((task) => task());
  await settle();
  expect(book.backend.texts.get('userData')).toBe(kept);
  expect(shown(book.controller).monthEntries.map((e) => e.description)).toEqual(['Gaji']);
});

it('a holder taken while its read of the book is still under way keeps nothing aside', async () => {
  const world = browser('handshake alone');
  const holder = await world.open();
  const asker = await world.open();
  await asker.controller.holder.takeOver();
  await advance(0);
  holder.backend.readDelay = 60_000;
  void holder.controller.holder.takeOver();
  await run(100); // the book is the holder's again, its read on the way
  holder.hang();
  await seize(asker);
  holder.wake('word');
  await run(60_000); // the read lands, for a book gone meanwhile
  expect(shown(holder.controller)).toMatchObject({ heldElsewhere: true, unsavedHere: 'none' });
  expect(copies(world.texts)).toEqual([]);
});
