import type { TabLock } from './env';

/** A phone runs the app once: it always holds the book, and nobody ever asks for it. */
export function alwaysHeld(): TabLock {
  return {
    hold: async () => true,
    takeOver: async () => true,
    onAsked: () => () => undefined,
    onLost: () => () => undefined,
    release: () => undefined,
  };
}

export const createTabLock = alwaysHeld;
