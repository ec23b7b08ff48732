import type { Env } from '@/platform/env';
import { closeRecurringEditor, requestRefresh } from './bookState';
import type { BookStore } from './bookStore';
import { EXPANSION_DELAY_MS, type BookScheduler } from './bookSteps';
import { todayText } from './model/dates';
import { addTransaction } from './model/ledger';
import { expandRecurring, ownOccurrenceDue, removeRecurringOccurrences } from './model/recurring';
import type { Transaction } from './model/types';

/**
 * The editor's other half: what its template steps do once the "Updating Data" overlay has
 * run its 7000 ms. Each ends by closing the editor and the overlay.
 */
export class RecurringTemplates {
  constructor(
    private readonly store: BookStore,
    private readonly scheduler: BookScheduler,
    private readonly env: Env,
  ) {
    scheduler.on('addRecurring', ({ template, editing }, at) =>
      this.addRecurring(template, editing, at),
    );
    scheduler.on('updateRecurring', ({ template, old }, at) =>
      this.updateRecurring(old, template, at),
    );
    scheduler.on('deleteRecurring', ({ template }, at) => this.deleteRecurring(template, at));
    scheduler.on('expandRecurring', ({ template, editing }, at) =>
      this.runExpansion(template, editing, at),
    );
  }

  /** The date of `at`: the instant a step was due, or now for a change made directly. */
  private today(at = this.env.now()): string {
    return todayText(at);
  }

  /**
   * Enters a template (appended unless an existing one is being edited). An open-ended template
   * becomes its own first occurrence at once, unless an edit finds its month served already; one
   * with an end date is expanded 6000 ms later, with the date of that moment.
   */
  addRecurring(template: Transaction, editing: boolean, at = this.env.now()): void {
    this.store.change((state) => {
      const { ledger } = state;
      if (!editing) ledger.recurring.push(template);
      ledger.templatesUnsaved = true;
      if (template.recursEnd !== '') {
        // Due 6000 ms after this step was: a step run ahead of time keeps its expansion's date.
        const delay = EXPANSION_DELAY_MS + (at.getTime() - this.env.now().getTime());
        this.scheduler.schedule('expandRecurring', { template, editing }, Math.max(0, delay));
      } else if (ownOccurrenceDue(ledger.months, template, editing)) {
        addTransaction(ledger.months, template);
        requestRefresh(state);
      }
      closeRecurringEditor(state);
    });
  }

  private runExpansion(template: Transaction, editing: boolean, at: Date): void {
    this.store.change((state) => {
      for (const occurrence of expandRecurring(template, editing, this.today(at))) {
        addTransaction(state.ledger.months, occurrence);
        requestRefresh(state);
      }
    });
  }

  /**
   * Replaces the stored template `old` (the one the editor opened, whatever other template
   * shares its id) in place, its occurrences from today on re-made from the new one.
   */
  updateRecurring(old: Transaction | null, changed: Transaction, at = this.env.now()): void {
    this.store.change((state) => {
      const { ledger } = state;
      const index = old === null ? -1 : ledger.recurring.indexOf(old);
      if (old === null || index < 0) {
        // The template went away meanwhile: nothing to change, but the editor must not stay open.
        closeRecurringEditor(state);
        return;
      }
      if (removeRecurringOccurrences(ledger.months, old, this.today(at))) requestRefresh(state);
      ledger.recurring[index] = changed;
      this.addRecurring(changed, true, at);
    });
  }

  /** Removes the stored template and its occurrences from today on. */
  deleteRecurring(template: Transaction | null, at = this.env.now()): void {
    this.store.change((state) => {
      const { ledger } = state;
      const index = template === null ? -1 : ledger.recurring.indexOf(template);
      if (template !== null && index >= 0) {
        removeRecurringOccurrences(ledger.months, template, this.today(at));
        ledger.recurring.splice(index, 1);
      }
      requestRefresh(state);
      closeRecurringEditor(state);
    });
  }
}
