import type { LockHolding } from './tabHandshake';

/** The part of the browser's `navigator.locks` that holding the book needs. */
export type LockRequester = Pick<LockManager, 'request'>;

/**
 * The lock held through the Web Locks API: the browser lets one tab hold it, gives it to the next
 * one waiting when it is let go, and frees it when its tab closes or crashes. It is never taken
 * from a holder: one that does not answer is hung, and might write once it wakes, so the asker
 * waits until it answers or its tab is closed.
 */
export function webLocksHolding(locks: LockRequester, name: string): LockHolding {
  /** Lets go of the lock this tab holds; null while it holds none. */
  let letGo: (() => void) | null = null;

  /** Resolves true once granted, false when not granted (not free, or called off). */
  function request(options: LockOptions): Promise<boolean> {
    return new Promise((resolve) => {
      locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          return new Promise<void>((done) => {
            letGo = done;
            resolve(true);
          });
        })
        // Called off (aborted) while it waited: it was never granted.
        .catch(() => resolve(false));
    });
  }

  function release(): void {
    const done = letGo;
    letGo = null;
    done?.();
  }

  return {
    isHeld: () => letGo !== null,
    tryHold: () => (letGo ? Promise.resolve(true) : request({ ifAvailable: true })),
    waitForLock: (cancel) => request({ signal: cancel }),
    // The browser hands the lock to the tab waiting for it: the asker queued before it asked.
    handOver: release,
    release,
  };
}
