import type { Transaction } from './model/types';
import { Scheduler } from './scheduler';

export const SAVE_DELAY_MS = 1000;
export const GAUGE_DELAY_MS = 500;
export const GAUGE_RUN_MS = 2000;
export const UPDATING_MS = 7000;
export const EXPANSION_DELAY_MS = 6000;
export const SHAKE_STEP_MS = 10;
/** The search's index and the report's months are made ahead this long after a change of the book: once its gauge has run. */
export const FIND_AFTER_CHANGE_MS = 3000;
/** And this long after the report shows a year: once the panel has come to rest. */
export const FIND_AHEAD_MS = 700;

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
  /** A slice of what the search and the report will need, made ahead of the taps that open them. */
  findAhead: Record<string, never>;
}

export type BookScheduler = Scheduler<BookSteps>;
export type BookStepKind = keyof BookSteps;
