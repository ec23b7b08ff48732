// Reads a Chromium trace taken over the app's page: the tasks its main thread ran, on the page's
// own clock (`performance.now()`), lined up by a user-timing mark the page made during the trace.

/** The trace categories `tasksOf` needs: top-level tasks and the page's marks. */
export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];

/**
 * The main-thread tasks of the page that made the mark `markName`, each `{ start, end }` in page
 * ms, in order of start.
 */
export function tasksOf(traceBuffer, markName) {
  const { traceEvents } = JSON.parse(traceBuffer.toString('utf8'));
  const mark = traceEvents.find((event) => event.name === markName && event.args?.data);
  if (!mark) throw new Error(`the trace holds no mark "${markName}"`);
  // Trace times are microseconds on the machine's monotonic clock; the mark knows both.
  const offset = mark.ts / 1000 - mark.args.data.startTime;
  return traceEvents
    .filter(
      (event) =>
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        event.ph === 'X' &&
        event.name === 'ThreadControllerImpl::RunTask',
    )
    .map((event) => ({
      start: event.ts / 1000 - offset,
      end: (event.ts + event.dur) / 1000 - offset,
    }))
    .sort((a, b) => a.start - b.start);
}

/** The main thread's busy time within [from, to], in ms. */
export function busyWithin(tasks, from, to) {
  let busy = 0;
  for (const task of tasks)
    busy += Math.max(0, Math.min(task.end, to) - Math.max(task.start, from));
  return busy;
}

/** The longest task that runs at some point within [from, to], in ms (its whole length). */
export function longestWithin(tasks, from, to) {
  let longest = 0;
  for (const task of tasks) {
    if (task.end >= from && task.start <= to) longest = Math.max(longest, task.end - task.start);
  }
  return longest;
}
