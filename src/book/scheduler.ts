import type { Cancel, Env } from '@/platform/env';

/** A delayed step as data: what it does (`kind`), with which values, and when it is due. */
export interface PendingStep<Steps, K extends keyof Steps = keyof Steps> {
  readonly id: number;
  readonly kind: K;
  readonly values: Steps[K];
  /** Due time on the book's clock, in milliseconds since the epoch. */
  readonly due: number;
}

interface Entry<Steps> extends PendingStep<Steps> {
  stopTimer: Cancel;
}

/**
 * A step's work. `dueAt` is the instant it was due: a step drained ahead of time takes its dates
 * from there, so that its outcome is the one its timer would have had.
 */
type Runner<V> = (values: V, dueAt: Date) => void;
type Runners<Steps> = { [K in keyof Steps]?: Runner<Steps[K]> };

/**
 * Holds every delayed step of one screen. A step's timer only wakes the scheduler for that
 * step; the step itself is data, so it can be listed, cancelled by kind, or run ahead of time by
 * `drain`. A step runs at most once, whichever comes first.
 */
export class Scheduler<Steps extends { [K in keyof Steps]: object }> {
  private readonly entries = new Map<number, Entry<Steps>>();
  private readonly runners: Runners<Steps> = {};
  private lastId = 0;

  constructor(private readonly env: Pick<Env, 'now' | 'setTimer'>) {}

  /** The work a kind of step does; each kind has one runner. */
  on<K extends keyof Steps>(kind: K, run: Runner<Steps[K]>): void {
    this.runners[kind] = run;
  }

  /** Schedules a step `ms` from now and returns its id. */
  schedule<K extends keyof Steps>(kind: K, values: Steps[K], ms: number): number {
    this.lastId += 1;
    const id = this.lastId;
    const due = this.env.now().getTime() + ms;
    const stopTimer = this.env.setTimer(() => this.run(id), ms);
    this.entries.set(id, { id, kind, values, due, stopTimer } as Entry<Steps>);
    return id;
  }

  /** Drops every pending step of the kind; their timers stop. */
  cancel(kind: keyof Steps): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.kind !== kind) continue;
      entry.stopTimer();
      this.entries.delete(entry.id);
    }
  }

  /** The steps still to run, in due order (equal due times in the order scheduled). */
  pending(): PendingStep<Steps>[] {
    return [...this.entries.values()]
      .sort((a, b) => a.due - b.due || a.id - b.id)
      .map(({ id, kind, values, due }) => ({ id, kind, values, due }));
  }

  /** How many steps of the kind are pending. */
  count(kind: keyof Steps): number {
    let n = 0;
    for (const entry of this.entries.values()) if (entry.kind === kind) n += 1;
    return n;
  }

  /**
   * Runs every pending step now, in due order, each exactly once; a step that a drained step
   * schedules runs in the same drain, in its own due order. Nothing is pending afterwards.
   */
  drain(): void {
    for (;;) {
      const [next] = this.pending();
      if (!next) return;
      this.run(next.id);
    }
  }

  private run(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.stopTimer();
    this.runners[entry.kind]?.(entry.values, new Date(entry.due));
  }
}
