/*
 * Checks the lock that lets one tab at a time hold the book, using fake tabs and a fake clock. The
 * same cases run over two ways of holding: the browser's Web Locks, and claims sent over the
 * channel the tabs share. createHandshakeLock sits on top of either and adds the take-over, in
 * which the holder's onAsked runs first and its answer decides. The last group covers what differs
 * between the two, above all a holder that stays silent.
 */
import { CLAIM_MS, channelHolding } from '@/platform/channelHolding';
import type { Cancel, TabLock } from '@/platform/env';
import { ANSWER_MS, createHandshakeLock } from '@/platform/tabHandshake';
import { webLocksHolding } from '@/platform/webLocksHolding';
import { FakeLocks, FakeTabs } from '../helpers/fakeTabs';
import { advance, useFakeClock } from '../helpers/timers';

type Way = 'Web Locks' | 'handshake alone';

/**
 * setTimeout is looked up at each call, so timers started by the lock run on the fake clock.
 */
const setTimer = (callback: () => void, ms: number): Cancel => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

/** One browser: its tabs share the channel and, with Web Locks, the browser's lock. */
function browser(way: Way) {
  const tabs = new FakeTabs();
  const locks = new FakeLocks();
  let opened = 0;
  return {
    // Tabs opened from one browser() share its channel and locks; another browser() call starts a
    // separate world. Ids run tab1, tab2 and so on, so they differ within a browser.
    open() {
      opened += 1;
      const id = `tab${opened}`;
      const channel = tabs.channel();
      // The set is shared: channelHolding's callback walks it when the holding is lost, and the
      // lock gets the same set, so a listener added later is still called. Web Locks get no such
      // callback.
      const lostListeners = new Set<() => void>();
      const holding =
        way === 'Web Locks'
          ? webLocksHolding(locks, 'book')
          : channelHolding(channel, id, setTimer, () => lostListeners.forEach((l) => l()));
      const lock = createHandshakeLock(
        holding,
        channel,
        { now: () => Date.now(), setTimer },
        id,
        lostListeners,
      );
      return { lock, channel };
    },
  };
}

/** The outcome of `promise` once the clock has run `ms` on, or 'pending'. */
async function after<T>(promise: Promise<T>, ms = CLAIM_MS): Promise<T | 'pending'> {
  // An unsettled promise is reported as 'pending' instead of blocking the test. Calls on one
  // promise add up: 299 ms and then 1 ms reach 300 ms.
  let outcome: T | 'pending' = 'pending';
  void promise.then((value) => (outcome = value));
  await advance(ms);
  return outcome;
}

const holds = (lock: TabLock) => after(lock.hold());

beforeEach(() => useFakeClock(new Date('2024-06-20T14:00:00+07:00')));
afterEach(() => jest.useRealTimers());

describe.each<Way>(['Web Locks', 'handshake alone'])('the book lock, by %s', (way) => {
  it('is held by one tab; another finds it held, and gets it once the first lets go', async () => {
    const tabs = browser(way);
    const first = tabs.open();
    const second = tabs.open();
    expect(await holds(first.lock)).toBe(true);
    expect(await holds(second.lock)).toBe(false);
    // Holding again is harmless: the holder gets true once more, though another tab has tried in
    // between.
    expect(await holds(first.lock)).toBe(true);
    first.lock.release();
    // No time passes here; this only lets the work queued by the release run.
    await advance(0);
    expect(await holds(second.lock)).toBe(true);
    expect(await holds(first.lock)).toBe(false);
  });

  it('passes on a take-over only after the holder has written, and only once', async () => {
    const tabs = browser(way);
    const holder = tabs.open();
    const asker = tabs.open();
    const log: string[] = [];
    holder.lock.onAsked(async () => {
      log.push('holder writes');
      // A large book takes a while to write.
      await new Promise((resolve) => setTimeout(resolve, 300));
      log.push('holder has written');
      return true;
    });
    expect(await holds(holder.lock)).toBe(true);
    expect(await holds(asker.lock)).toBe(false);

    const taken = asker.lock.takeOver();
    void taken.then((held) => log.push(`asker holds: ${held}`));
    // A second tap while the first ask runs asks nothing more of the holder.
    expect(asker.lock.takeOver()).toBe(taken);
    // The holder's write takes 300 ms, so at 299 ms the asker must still be waiting. Taking the
    // lock any sooner would let it read a half-saved book.
    expect(await after(taken, 299)).toBe('pending');
    expect(await after(taken, 1)).toBe(true);
    expect(log).toEqual(['holder writes', 'holder has written', 'asker holds: true']);

    expect(await holds(holder.lock)).toBe(false);
    // A tab opened after the take-over is refused too, so the lock really moved and was not just
    // dropped.
    expect(await holds(tabs.open().lock)).toBe(false);
  });

  it('stays with a holder that could not write, and tells the asker no', async () => {
    const tabs = browser(way);
    const holder = tabs.open();
    const asker = tabs.open();
    let canWrite = false;
    // The handler reads canWrite when it is asked, so setting it later changes the next answer.
    holder.lock.onAsked(async () => canWrite);
    expect(await holds(holder.lock)).toBe(true);

    // The refusal arrives without any time passing, so the asker need not wait for ANSWER_MS to
    // run out.
    expect(await after(asker.lock.takeOver(), 0)).toBe(false);
    expect(await holds(holder.lock)).toBe(true);
    expect(await holds(asker.lock)).toBe(false);

    canWrite = true;
    expect(await after(asker.lock.takeOver(), 0)).toBe(true);
    expect(await holds(holder.lock)).toBe(false);
  });

  it('goes to the asker when the holder is gone', async () => {
    const tabs = browser(way);
    const holder = tabs.open();
    const asker = tabs.open();
    expect(await holds(holder.lock)).toBe(true);
    // With its channel frozen the holder cannot say yes, so the asker must get the lock without an
    // answer.
    holder.channel.freeze();
    const taken = asker.lock.takeOver();
    holder.lock.release(); // its tab was closed
    expect(await after(taken, ANSWER_MS)).toBe(true);
  });
});

describe('a holder that does not answer', () => {
  it('with Web Locks keeps the lock, and hands it over once it answers', async () => {
    const tabs = browser('Web Locks');
    const holder = tabs.open();
    const asker = tabs.open();
    let written = 0;
    holder.lock.onAsked(async () => {
      written += 1;
      return true;
    });
    expect(await holds(holder.lock)).toBe(true);
    holder.channel.freeze();
    const taken = asker.lock.takeOver();
    // However long the silence, the asker keeps waiting: the browser still counts the silent tab
    // as holder.
    expect(await after(taken, 10 * ANSWER_MS)).toBe('pending');
    // Thawing lets the waiting ask through; the holder then writes once and hands over.
    holder.channel.thaw();
    expect(await after(taken, 0)).toBe(true);
    expect(written).toBe(1);
  });

  it('by the handshake alone loses it after a while, and learns so without writing', async () => {
    const tabs = browser('handshake alone');
    const holder = tabs.open();
    const asker = tabs.open();
    let written = 0;
    let lost = 0;
    holder.lock.onAsked(async () => {
      written += 1;
      return true;
    });
    holder.lock.onLost(() => (lost += 1));
    expect(await holds(holder.lock)).toBe(true);
    holder.channel.freeze();
    const taken = asker.lock.takeOver();
    // The wait ends at exactly ANSWER_MS: one millisecond earlier the asker is still pending.
    expect(await after(taken, ANSWER_MS - 1)).toBe('pending');
    expect(await after(taken, 1)).toBe(true);

    holder.channel.thaw();
    await advance(0);
    // The former holder must not write on waking, since that could overwrite what the new holder
    // has saved.
    expect({ written, lost }).toEqual({ written: 0, lost: 1 });
    expect(await holds(holder.lock)).toBe(false);
  });

  it('by the handshake alone: of two tabs claiming at once, exactly one holds', async () => {
    const tabs = browser('handshake alone');
    const first = tabs.open();
    const second = tabs.open();
    // Both claims start before the clock moves, so neither tab can find the other already holding.
    const claims = [first.lock.hold(), second.lock.hold()];
    await advance(CLAIM_MS);
    // Which of the two wins is left open; only the number of winners is fixed.
    expect((await Promise.all(claims)).filter(Boolean)).toHaveLength(1);
    expect(await holds(tabs.open().lock)).toBe(false);
  });
});
