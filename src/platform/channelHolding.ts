import type { LockHolding, SetTimer, TabChannel } from './tabHandshake';

/** How long a tab that wants the lock listens for a holder before it takes the lock as free. */
export const CLAIM_MS = 500;

/**
 * The lock held by the handshake alone, where the browser has no Web Locks API: a tab claims it by
 * asking who holds it, and holds it when no tab says so in time. Of two tabs claiming at once, the
 * one with the smaller id holds it.
 */
export function channelHolding(
  channel: TabChannel,
  tabId: string,
  setTimer: SetTimer,
  onLost: () => void,
): LockHolding {
  let held = false;
  let claim: { result: Promise<boolean>; finish(held: boolean): void } | null = null;
  let waiting: ((held: boolean) => void) | null = null;

  channel.listen((message) => {
    switch (message.kind) {
      case 'who':
        if (held) channel.post({ kind: 'mine', from: tabId });
        else if (message.from < tabId) claim?.finish(false);
        break;
      case 'mine':
        claim?.finish(false);
        break;
      case 'handed':
        if (message.to === tabId && waiting) {
          held = true;
          waiting(true);
        }
        break;
      case 'taken':
        claim?.finish(false);
        if (held) {
          held = false;
          onLost();
        }
        break;
      default:
        break;
    }
  });

  function tryHold(): Promise<boolean> {
    if (held) return Promise.resolve(true);
    if (claim) return claim.result;
    let stop = () => undefined as void;
    let resolveClaim: (value: boolean) => void = () => undefined;
    const result = new Promise<boolean>((resolve) => (resolveClaim = resolve));
    const current = {
      result,
      finish(won: boolean) {
        if (claim !== current) return;
        claim = null;
        stop();
        held = won;
        resolveClaim(won);
      },
    };
    claim = current;
    stop = setTimer(() => current.finish(true), CLAIM_MS);
    channel.post({ kind: 'who', from: tabId });
    return result;
  }

  return {
    isHeld: () => held,
    tryHold,
    waitForLock: (cancel) =>
      new Promise((resolve) => {
        const done = (value: boolean) => {
          if (waiting !== done) return;
          waiting = null;
          resolve(value);
        };
        waiting = done;
        cancel.addEventListener('abort', () => done(false));
      }),
    handOver(asker) {
      held = false;
      channel.post({ kind: 'handed', to: asker });
    },
    async seize() {
      held = true;
      channel.post({ kind: 'taken', from: tabId });
      return true;
    },
    release() {
      held = false;
    },
  };
}
