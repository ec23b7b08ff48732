/**
 * Runs `run` once the frame being prepared has been painted: in a task after the next animation
 * frame, so that what the current change put on the page is on screen first.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
