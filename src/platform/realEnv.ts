import { platformBackend } from '@/storage/backend';
import { createStore } from '@/storage/store';
import { createAnimator } from './animator';
import { readDeviceInfo } from './deviceInfo';
import { platformFiles } from './files';
import type { Env } from './env';
import { onLeaveScreen } from './leaveScreen';
import { createTabLock } from './tabLock';

// The only place that touches the real clock, timers and random numbers.
function setTimer(callback: () => void, ms: number) {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
}

export function createRealEnv(): Env {
  return {
    now: () => new Date(),
    setTimer,
    random: () => Math.random(),
    animate: createAnimator(() => Date.now(), setTimer),
    deviceInfo: readDeviceInfo,
    store: createStore(platformBackend),
    onLeaveScreen,
    tabLock: createTabLock(),
    files: platformFiles,
  };
}
