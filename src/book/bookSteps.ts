import type { Transaction } from './model/types';
import { Scheduler } from './scheduler';

export const SAVE_DELAY_MS = 1000;
export const GAUGE_DELAY_MS = 500;
export const GAUGE_RUN_MS = 2000;
export const UPDATING_MS = 7000;
export const EXPANSION_DELAY_MS = 6000;
export const SHAKE_STEP_MS = 10;

/** Every delayed step of the book, with the values it runs on. */
export interface BookSteps {
  /** The whole record is written; a second after every refresh. */
  save: Record<string, never>;
  /** The gauge animation starts from the shown value towards the month's percentage. */
  gauge: { from: number; to: number };
  /** A new template goes in behind the overlay. */
  addRecurring: { template: Transaction; editing: boolean };
  /** An edited template replaces its old self (the stored template opened) behind the overlay. */
  updateRecurring: { template: Transaction; old: Transaction | null };
  /** The template open in the editor (the stored one) goes away behind the overlay. */
  deleteRecurring: { template: Transaction | null };
  /** A template with an end date gets its occurrences, on the date of that moment. */
  expandRecurring: { template: Transaction; editing: boolean };
}

export type BookScheduler = Scheduler<BookSteps>;
export type BookStepKind = keyof BookSteps;
