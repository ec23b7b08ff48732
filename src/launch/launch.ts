import { Globals, type ThemeIndex } from '@/presentation/Globals';
import type { Env } from '@/platform/env';
import { setPageThemeColour } from '@/platform/pageThemeColour';
import { StoreKeys } from '@/storage/store';

export const SPLASH_MS = 6000;

export type LaunchPhase = 'starting' | 'splash' | 'stack';

/** Picks the launch theme, floor(3 × r), and writes it without waiting. */
export function pickLaunchTheme(env: Env): ThemeIndex {
  const themeIndex = Math.min(2, Math.floor(3 * env.random())) as ThemeIndex;
  void env.store.storeData(StoreKeys.theme, { data: themeIndex });
  return themeIndex;
}

/**
 * The launch sequence, once per launch: theme pick and write (the web page's bar takes its
 * colour), splash, and 6000 ms later the navigation stack for good. The splash is shown only after the theme write has been issued, so
 * its own read (served in order after the write) sees this launch's theme.
 */
export class Launch {
  private phase: LaunchPhase = 'starting';
  private readonly listeners = new Set<() => void>();
  private started = false;

  constructor(readonly env: Env) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    setPageThemeColour(Globals.MyColor[pickLaunchTheme(this.env)]);
    this.setPhase('splash');
    this.env.setTimer(() => this.setPhase('stack'), SPLASH_MS);
  }

  getPhase = (): LaunchPhase => this.phase;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setPhase(phase: LaunchPhase): void {
    this.phase = phase;
    for (const listener of this.listeners) listener();
  }
}
