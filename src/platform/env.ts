import type { Store } from '@/storage/store';
import type { Clipboard } from './clipboardAccess';
import type { FileAccess } from './fileAccess';
import type { Network } from './network';
import type { WebCrypto } from './webCrypto';

/** Cancels a pending timer or a running animation; calling it twice is harmless. */
export type Cancel = () => void;

/** What the device tells about the installed app. Every value may be absent. */
export interface DeviceInfo {
  packageName?: string;
  buildNumber?: string;
  readableVersion?: string;
  version?: string;
}

/**
 * Everything that depends on time, chance or the device comes in through this object, so that
 * screens and the book controller can be driven deterministically in tests.
 */
export interface Env {
  /** The local clock. */
  now(): Date;
  /** A one-shot timer. */
  setTimer(callback: () => void, ms: number): Cancel;
  /**
   * Runs `callback` in a task of its own right after the current one, so that the screen may
   * draw a frame in between two long pieces of work.
   */
  nextTask(callback: () => void): void;
  /** A uniform random number in [0, 1). */
  random(): number;
  /**
   * Runs a value from `from` to `to` over `ms`, reporting every step; the last step reports `to`
   * exactly. `onDone` runs after the last step unless the animation was stopped.
   */
  animate(
    from: number,
    to: number,
    ms: number,
    onStep: (value: number) => void,
    onDone?: () => void,
  ): Cancel;
  deviceInfo(): Promise<DeviceInfo>;
  store: Store;
  /** Calls the listener whenever the app leaves the screen (background, hidden tab, page close). */
  onLeaveScreen(listener: () => void): Cancel;
  /** The right to write the book, held by one tab of a browser at a time. */
  tabLock: TabLock;
  /** Files handed to the user and taken from them. */
  files: FileAccess;
  /** HTTP requests and WebSockets; only a shared book uses them. */
  network: Network;
  crypto: WebCrypto;
  clipboard: Clipboard;
  /** The fragment of the address the app was opened at ("#..."), once; '' on a phone. */
  launchFragment(): string;
}

/**
 * The right to write the book, held by one tab or window of a browser at a time. On a phone the
 * app is alone and always holds it.
 */
export interface TabLock {
  /** Tries to hold the lock without waiting: true when this tab holds it (or already did). */
  hold(): Promise<boolean>;
  /**
   * Asks the tab holding the lock to let go and holds it once that tab has. False when the holder
   * refused, because it could not write what it has.
   */
  takeOver(): Promise<boolean>;
  /**
   * What this tab does when another asks for the lock while this one holds it: write what it has,
   * then stop writing, and resolve true; the lock then passes on. Resolving false keeps the lock
   * here and tells the asker no.
   */
  onAsked(handler: () => Promise<boolean>): Cancel;
  /**
   * Called when the lock was taken from this tab without its answer: it did not answer in time
   * (hung or frozen). From then on this tab must not write.
   */
  onLost(listener: () => void): Cancel;
  /** Lets go of the lock, if held, without being asked. */
  release(): void;
}
