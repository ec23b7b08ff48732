import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import { afterNextPaint } from '@/platform/frames';

/**
 * On the web a dialog stays on the page once made, hidden while closed, and is made ahead of
 * time: mounting one (its components, its elements, their styles and layout) was most of what a
 * tap that opens it cost, and showing a hidden one costs little of that. They are made one a
 * frame, in the first task after a paint, once the screen has let them (`warmUpDialogs`), so a
 * tap meanwhile waits for one dialog at most.
 */
export const KEEPS_DIALOGS = true;

const waiting: (() => void)[] = [];
let allowed = false;
let queued = false;

function warmNext(): void {
  queued = false;
  waiting.shift()?.();
  queueNext();
}

function queueNext(): void {
  if (queued || !allowed || waiting.length === 0) return;
  queued = true;
  afterNextPaint(warmNext);
}

/** The screen has drawn what it came up to show: the dialogs may now be made, one a frame. */
export function warmUpDialogs(): void {
  allowed = true;
  queueNext();
}

/** Whether a modal not shown yet (`needed`) has been made ahead of time, hidden. */
export function useDialogWarmup(needed: boolean): boolean {
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    if (!needed || warm) return;
    const make = () => flushSync(() => setWarm(true));
    waiting.push(make);
    queueNext();
    return () => {
      const at = waiting.indexOf(make);
      if (at >= 0) waiting.splice(at, 1);
    };
  }, [needed, warm]);
  return warm;
}
