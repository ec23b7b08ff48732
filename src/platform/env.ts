import type { Store } from '@/storage/store';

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
}
