import type { Cancel, DeviceInfo, Env, TabLock } from '@/platform/env';
import type { Network } from '@/platform/network';
import { alwaysHeld } from '@/platform/tabLock.native';
import { MemoryBackend } from './memoryBackend';
import { createStore, type StoreBackend } from '@/storage/store';
import { FakeFiles } from './fakeFiles';

export interface AnimationCall {
  from: number;
  to: number;
  ms: number;
  onStep: (value: number) => void;
  onDone?: () => void;
  stopped: boolean;
}

export interface TestEnv extends Env {
  backend: StoreBackend;
  /** The texts put on the clipboard, in order. */
  copied: string[];
  animations: AnimationCall[];
  leaveScreen(): void;
  files: FakeFiles;
}

/**
 * An Env on jest's fake timers (install them first): the clock is the fake system time, timers are
 * real setTimeout calls under fake timers, the animator jumps to its end value on its own timer.
 */
export function createTestEnv(
  options: {
    backend?: StoreBackend;
    random?: number;
    device?: DeviceInfo;
    tabLock?: TabLock;
    /** The fragment of the address the app is opened at. */
    fragment?: string;
    network?: Network;
  } = {},
): TestEnv {
  const backend = options.backend ?? new MemoryBackend();
  const animations: AnimationCall[] = [];
  const copied: string[] = [];
  let fragment = options.fragment ?? '';
  const leaveListeners = new Set<() => void>();
  const setTimer = (callback: () => void, ms: number): Cancel => {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  };
  return {
    backend,
    animations,
    now: () => new Date(),
    setTimer,
    // At once: tests step through timers, and a task of its own changes nothing they can see.
    nextTask: (callback) => callback(),
    random: () => options.random ?? 0.5,
    animate(from, to, ms, onStep, onDone) {
      const call: AnimationCall = { from, to, ms, onStep, onDone, stopped: false };
      animations.push(call);
      const halfway = setTimer(() => onStep(from + (to - from) / 2), ms / 2);
      const end = setTimer(() => {
        onStep(to);
        onDone?.();
      }, ms);
      return () => {
        call.stopped = true;
        halfway();
        end();
      };
    },
    deviceInfo: async () => options.device ?? { version: '1.0', buildNumber: '1' },
    store: createStore(backend),
    tabLock: options.tabLock ?? alwaysHeld(),
    onLeaveScreen(listener) {
      leaveListeners.add(listener);
      return () => leaveListeners.delete(listener);
    },
    leaveScreen() {
      for (const listener of leaveListeners) listener();
    },
    files: new FakeFiles(),
    // Nothing answers unless a test gives a network of its own.
    network: options.network ?? {
      openSocket: () => {
        throw new Error('no network in this test');
      },
      request: () => Promise.reject(new Error('no network in this test')),
    },
    crypto: {
      subtle: globalThis.crypto.subtle,
      getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
    },
    copied,
    clipboard: {
      copyText: async (text) => {
        copied.push(text);
        return true;
      },
    },
    launchFragment: () => {
      const taken = fragment;
      fragment = '';
      return taken;
    },
  };
}
