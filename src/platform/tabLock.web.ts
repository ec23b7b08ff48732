import { channelHolding } from './channelHolding';
import type { TabLock } from './env';
import {
  createHandshakeLock,
  type SetTimer,
  type TabChannel,
  type TabMessage,
} from './tabHandshake';
import { alwaysHeld } from './tabLock.native';
import { webLocksHolding } from './webLocksHolding';

/** The lock's and the channel's name: the same in every tab of the app's origin. */
const NAME = 'kavori-book';

const setTimer: SetTimer = (callback, ms) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

function newTabId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function broadcastChannel(name: string): TabChannel {
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen(listener) {
      channel.addEventListener('message', (event: MessageEvent<TabMessage>) =>
        listener(event.data),
      );
    },
  };
}

/**
 * The book's lock across the tabs and windows of this browser: the Web Locks API where there is
 * one, else the handshake alone over a `BroadcastChannel`. Without either no other tab can be
 * reached, and this one holds the book as a phone does.
 */
export function createTabLock(): TabLock {
  if (typeof BroadcastChannel === 'undefined') return alwaysHeld();
  const channel = broadcastChannel(NAME);
  const tabId = newTabId();
  const lost = new Set<() => void>();
  const onLost = () => {
    for (const listener of lost) listener();
  };
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const holding =
    typeof locks?.request === 'function'
      ? webLocksHolding(locks, NAME)
      : channelHolding(channel, tabId, setTimer, onLost);
  return createHandshakeLock(holding, channel, { now: () => Date.now(), setTimer }, tabId, lost);
}
