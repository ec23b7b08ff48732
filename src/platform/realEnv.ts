/*
 * Assembles the `Env` the app runs on from the platform modules. One `setTimer` serves the
 * environment's users, the animator and the storage backend, and the backend also takes `nextTask`
 * and the leave-screen hook. Each call makes a new store and tab lock, so one result is meant to
 * be shared.
 */
import { createPlatformBackend } from '@/storage/backend';
import { createStore } from '@/storage/store';
import { createAnimator } from './animator';
import { platformClipboard } from './clipboard';
import { platformCrypto } from './crypto';
import { readDeviceInfo } from './deviceInfo';
import { platformFiles } from './files';
import type { Env } from './env';
import { takeLaunchFragment } from './launchLink';
import { onLeaveScreen } from './leaveScreen';
import { platformNetwork } from './network';
import { createTabLock } from './tabLock';

// The only place that touches the real clock, timers and random numbers.
function setTimer(callback: () => void, ms: number) {
  const handle = setTimeout(callback, ms);
  // Clearing a timer that has already fired or been cleared does nothing, which makes a repeated
  // cancel harmless.
  return () => clearTimeout(handle);
}

/** A message to oneself is answered in a task of its own, without a timer's least delay. */
function nextTask(callback: () => void) {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  const channel = new MessageChannel();
  // One message per channel: the port is closed before the callback runs, so it is released even
  // if the callback throws.
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}

export function createRealEnv(): Env {
  return {
    now: () => new Date(),
    setTimer,
    nextTask,
    random: () => Math.random(),
    animate: createAnimator(() => Date.now(), setTimer),
    deviceInfo: readDeviceInfo,
    store: createStore(createPlatformBackend(setTimer, { nextTask, onLeave: onLeaveScreen })),
    onLeaveScreen,
    tabLock: createTabLock(),
    files: platformFiles,
    network: platformNetwork,
    crypto: platformCrypto,
    clipboard: platformClipboard,
    launchFragment: takeLaunchFragment,
  };
}
