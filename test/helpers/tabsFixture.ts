import { BookController } from '@/book/BookController';
import type { PasswordHasher } from '@/book/model/password';
import { channelHolding } from '@/platform/channelHolding';
import type { TabLock } from '@/platform/env';
import { createHandshakeLock } from '@/platform/tabHandshake';
import { webLocksHolding } from '@/platform/webLocksHolding';
import { HeldElsewhereError, HOLDER_KEY, type StoreBackend } from '@/storage/store';
import { FakeLocks, FakeTabs } from './fakeTabs';
import { createTestEnv, type TestEnv } from './testEnv';
import { advance } from './timers';
import { entry, fakeHasher, recordText, shown } from './bookFixture';

/**
 * One tab's door to the browser's one store: it writes what they all read, keeps the holder
 * number beside the records as the browser's store does, and can be slowed down or stopped.
 */
export class TabBackend implements StoreBackend {
  readonly writes: string[] = [];
  refuse = false;
  /** How long each request takes, in the tab's clock; a read takes `readDelay` more. */
  delay = 0;
  readDelay = 0;
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  constructor(private readonly texts: Map<string, string>) {}

  /** Requests wait until `resume`, as those of a page whose thread is held do. */
  pause(): void {
    this.gate ??= new Promise((resolve) => (this.open = resolve));
  }

  resume(): void {
    this.gate = null;
    this.open();
  }

  private async turn(): Promise<void> {
    if (this.delay > 0) await new Promise((done) => setTimeout(done, this.delay));
    while (this.gate) await this.gate;
  }

  async getItem(key: string) {
    await this.turn();
    if (this.readDelay > 0) await new Promise((done) => setTimeout(done, this.readDelay));
    return this.texts.get(key) ?? null;
  }

  async setItem(key: string, value: string, holder?: number) {
    await this.turn();
    if (this.refuse) throw new DOMException('full', 'QuotaExceededError');
    // Looked at and written in one step, as the browser's store does in one transaction.
    if (holder !== undefined && this.texts.get(HOLDER_KEY) !== String(holder)) {
      throw new HeldElsewhereError();
    }
    if (key === 'userData') this.writes.push(value);
    this.texts.set(key, value);
  }

  async keys() {
    await this.turn();
    return [...this.texts.keys()].filter((key) => key !== HOLDER_KEY);
  }

  async removeItem(key: string) {
    await this.turn();
    this.texts.delete(key);
  }

  async raiseHolder() {
    await this.turn();
    const raised = Number(this.texts.get(HOLDER_KEY) ?? '0') + 1;
    this.texts.set(HOLDER_KEY, String(raised));
    return raised;
  }
}

export interface Tab {
  controller: BookController;
  backend: TabBackend;
  env: TestEnv;
  freeze(): void;
  thaw(): void;
  /** The page's thread is held: it hears nothing, runs no timer and no store request. */
  hang(): void;
  /** It runs again: what waited meanwhile, the timers or the other tabs' word first. */
  wake(first: 'timers' | 'word'): void;
}

export const JUNE = { id: '202406', transaction: [entry({ description: 'Gaji' })] };

export type Way = 'Web Locks' | 'handshake alone';

/** One browser with the book stored; `open` opens the app in a new tab of it. */
export function browser(way: Way, stored = recordText([JUNE])) {
  const texts = new Map([['userData', stored]]);
  const tabs = new FakeTabs();
  const locks = new FakeLocks();
  let opened = 0;
  return {
    texts,
    async open(hasher: PasswordHasher = fakeHasher): Promise<Tab> {
      opened += 1;
      const id = `tab${opened}`;
      const channel = tabs.channel();
      const lost = new Set<() => void>();
      let hung = false;
      const waiting: (() => void)[] = [];
      const setTimer = (run: () => void, ms: number) => {
        const handle = setTimeout(() => (hung ? waiting.push(run) : run()), ms);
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
      env.setTimer = setTimer;
      const controller = new BookController(env, hasher);
      controller.start();
      await advance(1000); // past a claim of the lock by the handshake alone
      return {
        controller,
        backend,
        env,
        freeze: channel.freeze,
        thaw: channel.thaw,
        hang() {
          hung = true;
          channel.freeze();
          backend.pause();
        },
        wake(first) {
          hung = false;
          backend.resume();
          if (first === 'word') channel.thaw();
          for (const run of waiting.splice(0)) run();
          if (first === 'timers') channel.thaw();
        },
      };
    },
  };
}

export function addEntry(tab: Tab, description: string) {
  const { editor } = tab.controller;
  editor.openNewEntry();
  editor.setField('fieldType', 'outcome');
  editor.setField('fieldDate', '2024-06-10');
  editor.changeNominal('75000');
  editor.setField('fieldDescription', description);
  editor.saveFromEditor();
}

export function addTemplate(tab: Tab, description: string) {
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

export const descriptions = (tab: Tab) =>
  shown(tab.controller).monthEntries.map((e) => e.description);

/** Every description the tab's book holds, in any month. */
export const held = (tab: Tab) =>
  tab.controller.store.state.ledger.months.flatMap((b) => b.transaction.map((e) => e.description));
