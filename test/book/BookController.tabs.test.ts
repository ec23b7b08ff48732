import { BookController } from '@/book/BookController';
import { channelHolding } from '@/platform/channelHolding';
import type { TabLock } from '@/platform/env';
import { ANSWER_MS, createHandshakeLock } from '@/platform/tabHandshake';
import { webLocksHolding } from '@/platform/webLocksHolding';
import type { StoreBackend } from '@/storage/store';
import { FakeLocks, FakeTabs } from '../helpers/fakeTabs';
import { createTestEnv, type TestEnv } from '../helpers/testEnv';
import { advance, useFakeClock } from '../helpers/timers';
import { entry, fakeHasher, recordText, shown } from '../helpers/bookFixture';

beforeEach(() => useFakeClock(new Date(2024, 5, 10, 9, 0, 0)));
afterEach(() => jest.useRealTimers());

/** One tab's door to the browser's one store: it writes what they all read. */
class TabBackend implements StoreBackend {
  readonly writes: string[] = [];
  refuse = false;

  constructor(private readonly texts: Map<string, string>) {}

  async getItem(key: string) {
    return this.texts.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    if (this.refuse) throw new DOMException('full', 'QuotaExceededError');
    if (key === 'userData') this.writes.push(value);
    this.texts.set(key, value);
  }

  async keys() {
    return [...this.texts.keys()];
  }

  async removeItem(key: string) {
    this.texts.delete(key);
  }
}

interface Tab {
  controller: BookController;
  backend: TabBackend;
  env: TestEnv;
  freeze(): void;
  thaw(): void;
}

const JUNE = { id: '202406', transaction: [entry({ description: 'Gaji' })] };

/** One browser with the book stored; `open` opens the app in a new tab of it. */
function browser(way: 'Web Locks' | 'handshake alone') {
  const texts = new Map([['userData', recordText([JUNE])]]);
  const tabs = new FakeTabs();
  const locks = new FakeLocks();
  let opened = 0;
  return {
    texts,
    async open(): Promise<Tab> {
      opened += 1;
      const id = `tab${opened}`;
      const channel = tabs.channel();
      const lost = new Set<() => void>();
      const setTimer = (run: () => void, ms: number) => {
        const handle = setTimeout(run, ms);
        return () => clearTimeout(handle);
      };
      const holding =
        way === 'Web Locks'
          ? webLocksHolding(locks, 'book')
          : channelHolding(channel, id, setTimer, () => lost.forEach((l) => l()));
      const tabLock: TabLock = createHandshakeLock(
        holding,
        channel,
        { now: () => Date.now(), setTimer },
        id,
        lost,
      );
      const backend = new TabBackend(texts);
      const env = createTestEnv({ backend, tabLock });
      const controller = new BookController(env, fakeHasher);
      controller.start();
      await advance(1000); // past a claim of the lock by the handshake alone
      return { controller, backend, env, freeze: channel.freeze, thaw: channel.thaw };
    },
  };
}

function addEntry(tab: Tab, description: string) {
  const { editor } = tab.controller;
  editor.openNewEntry();
  editor.setField('fieldType', 'outcome');
  editor.setField('fieldDate', '2024-06-10');
  editor.changeNominal('75000');
  editor.setField('fieldDescription', description);
  editor.saveFromEditor();
}

function addTemplate(tab: Tab, description: string) {
  const { editor } = tab.controller;
  editor.openRecurringPanel();
  editor.openNewRecurring();
  editor.setField('fieldType', 'income');
  editor.setField('fieldRecursType', 'everymonth');
  editor.setField('fieldDate', '2024-06-01');
  editor.setField('fieldRecursEnd', '2024-08-31');
  editor.changeNominal('2500');
  editor.setField('fieldDescription', description);
  editor.saveFromEditor();
}

const descriptions = (tab: Tab) => shown(tab.controller).monthEntries.map((e) => e.description);

/** Every description the tab's book holds, in any month. */
const held = (tab: Tab) =>
  tab.controller.store.state.ledger.months.flatMap((b) => b.transaction.map((e) => e.description));

describe.each(['Web Locks', 'handshake alone'] as const)('two tabs, by %s', (way) => {
  it('the second finds the book held: it shows the notice and neither reads nor writes', async () => {
    const world = browser(way);
    const first = await world.open();
    const second = await world.open();
    expect(shown(first.controller)).toMatchObject({ heldElsewhere: false, isLoading: false });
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

    const taken = asker.controller.holder.takeOver();
    expect(shown(asker.controller).takingOver).toBe(true);
    await advance(0);
    await taken;
    expect(holder.backend.writes).toHaveLength(written + 1);
    expect(shown(holder.controller)).toMatchObject({
      heldElsewhere: true,
      editorVisible: false,
      isUpdating: false,
      recurringPanelVisible: false,
    });
    expect(holder.controller.scheduler.pending()).toEqual([]);

    // The asker reads the record the holder stored, every change in it.
    expect(shown(asker.controller)).toMatchObject({ heldElsewhere: false, takingOver: false });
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

it('by the handshake alone, a holder that never answered loses the book and never writes again', async () => {
  const world = browser('handshake alone');
  const holder = await world.open();
  const asker = await world.open();
  holder.freeze(); // hung: it hears nothing
  const taken = asker.controller.holder.takeOver();
  await advance(ANSWER_MS);
  await taken;
  expect(shown(asker.controller).heldElsewhere).toBe(false);

  // It wakes with a change of its own on the way, and hears that the book was taken.
  const writes = holder.backend.writes.length;
  addEntry(holder, 'Bensin');
  holder.thaw();
  await advance(0);
  expect(shown(holder.controller).heldElsewhere).toBe(true);
  holder.env.leaveScreen();
  await advance(20_000);
  expect(holder.backend.writes).toHaveLength(writes);
  expect(world.texts.get('userData')).not.toContain('Bensin');
});
