import type { Cancel, TabLock } from './env';

/** What tabs say to each other about the book, over one channel that every tab of the app hears. */
export type TabMessage =
  | { kind: 'ask'; from: string; at: number }
  | { kind: 'heard'; to: string }
  | { kind: 'refused'; to: string }
  // Spoken only where the lock is held by the handshake itself, without the Web Locks API.
  | { kind: 'who'; from: string }
  | { kind: 'mine'; from: string }
  | { kind: 'handed'; to: string }
  | { kind: 'taken'; from: string };

/** A channel to every other tab of the app; a tab never hears its own messages. */
export interface TabChannel {
  post(message: TabMessage): void;
  listen(listener: (message: TabMessage) => void): void;
}

export type SetTimer = (callback: () => void, ms: number) => Cancel;

/** How the lock itself is held: by the browser's Web Locks, or by the handshake alone. */
export interface LockHolding {
  isHeld(): boolean;
  /** Holds the lock if no tab does; false when one does. */
  tryHold(): Promise<boolean>;
  /** Resolves true once the lock has come to this tab, or false when `cancel` fires first. */
  waitForLock(cancel: AbortSignal): Promise<boolean>;
  /** Lets the lock pass to the tab `asker`. */
  handOver(asker: string): void;
  /**
   * Where present: takes the lock from a holder that has not answered within `ANSWER_MS` (its tab
   * is most likely gone); that holder, should it wake, finds the lock lost.
   */
  seize?(): Promise<boolean>;
  release(): void;
}

/**
 * How long a tab that asks for the lock waits for the holder to say it heard, where the lock can
 * be taken from a silent holder. A holder that hears an ask older than this ignores it: the asker
 * has taken the lock meanwhile.
 */
export const ANSWER_MS = 2000;

/**
 * The asking and letting go, the same over either way of holding. The holder answers an ask at
 * once, runs its handler (it writes what it has), and only then lets the lock pass, so the asker
 * reads a store that holds every change of the holder.
 */
export function createHandshakeLock(
  holding: LockHolding,
  channel: TabChannel,
  clock: { now(): number; setTimer: SetTimer },
  tabId: string,
  lostListeners: Set<() => void>,
): TabLock {
  let handler: () => Promise<boolean> = async () => true;
  /** The askers heard while this tab is letting go; the first gets the lock, the rest a no. */
  let handing: string[] | null = null;
  let asking: { result: Promise<boolean>; answer(kind: 'heard' | 'refused'): void } | null = null;

  function onAsk(asker: string): void {
    if (!holding.isHeld()) return;
    channel.post({ kind: 'heard', to: asker });
    if (handing) {
      if (!handing.includes(asker)) handing.push(asker);
      return;
    }
    handing = [asker];
    void handler()
      .catch(() => false)
      .then((wrote) => {
        const [first, ...others] = handing ?? [asker];
        handing = null;
        for (const other of others) channel.post({ kind: 'refused', to: other });
        if (wrote && holding.isHeld()) holding.handOver(first);
        else channel.post({ kind: 'refused', to: first });
      });
  }

  channel.listen((message) => {
    if (message.kind === 'ask') {
      if (!holding.seize || clock.now() - message.at < ANSWER_MS) onAsk(message.from);
    } else if ((message.kind === 'heard' || message.kind === 'refused') && message.to === tabId) {
      asking?.answer(message.kind);
    }
  });

  function takeOver(): Promise<boolean> {
    if (holding.isHeld()) return Promise.resolve(true);
    if (asking) {
      // Asked again: a holder that came in meanwhile may not have heard the first ask.
      channel.post({ kind: 'ask', from: tabId, at: clock.now() });
      return asking.result;
    }
    const cancel = new AbortController();
    let settled = false;
    let seizing = false;
    let stopWaiting: Cancel = () => undefined;
    let finish: (held: boolean) => void = () => undefined;
    const result = new Promise<boolean>((resolve) => {
      finish = (held) => {
        if (settled) return;
        settled = true;
        stopWaiting();
        asking = null;
        resolve(held);
      };
    });
    asking = {
      result,
      answer(kind) {
        if (kind === 'heard') stopWaiting();
        else cancel.abort();
      },
    };
    void holding.waitForLock(cancel.signal).then((held) => {
      if (!seizing) finish(held);
    });
    const seize = holding.seize;
    if (seize) {
      stopWaiting = clock.setTimer(() => {
        seizing = true;
        cancel.abort();
        void seize().then(finish);
      }, ANSWER_MS);
    }
    channel.post({ kind: 'ask', from: tabId, at: clock.now() });
    return result;
  }

  return {
    hold: () => holding.tryHold(),
    takeOver,
    onAsked(next) {
      handler = next;
      return () => {
        if (handler === next) handler = async () => true;
      };
    },
    onLost(listener) {
      lostListeners.add(listener);
      return () => lostListeners.delete(listener);
    },
    release: () => holding.release(),
  };
}
