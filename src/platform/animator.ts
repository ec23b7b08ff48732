import type { Cancel } from './env';

const FRAME_MS = 16;

/** Ease in and out, so the gauge starts and settles gently. */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * A value animator on one-shot timers: one step a frame, the last step exactly `to`. Built on the
 * given clock and timer so it behaves the same under fake timers.
 */
export function createAnimator(
  now: () => number,
  setTimer: (callback: () => void, ms: number) => Cancel,
) {
  return function animate(
    from: number,
    to: number,
    ms: number,
    onStep: (value: number) => void,
    onDone?: () => void,
  ): Cancel {
    const startedAt = now();
    let cancelTimer: Cancel | null = null;
    let stopped = false;
    const step = () => {
      if (stopped) return;
      const t = ms <= 0 ? 1 : Math.min(1, (now() - startedAt) / ms);
      onStep(t >= 1 ? to : from + (to - from) * easeInOut(t));
      if (t >= 1) {
        stopped = true;
        onDone?.();
      } else cancelTimer = setTimer(step, FRAME_MS);
    };
    cancelTimer = setTimer(step, 0);
    return () => {
      stopped = true;
      cancelTimer?.();
    };
  };
}
