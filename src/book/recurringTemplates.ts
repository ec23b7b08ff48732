import type { Env } from '@/platform/env';
import { closeRecurringEditor, requestRefresh } from './bookState';
import type { BookStore } from './bookStore';
import { EXPANSION_DELAY_MS, type BookScheduler } from './bookSteps';
import { todayText } from './model/dates';
import { addTransaction, findRecurring } from './model/ledger';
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
    scheduler.on('addRecurring', ({ template, editing }) => this.addRecurring(template, editing));
    scheduler.on('updateRecurring', ({ template }) => this.updateRecurring(template));
    scheduler.on('deleteRecurring', ({ id }) =>
      this.deleteRecurring(findRecurring(this.store.state.ledger.recurring, id)),
    );
    scheduler.on('expandRecurring', ({ template, editing }) =>
      this.runExpansion(template, editing),
    );
  }

  private today(): string {
    return todayText(this.env.now());
  }

  /**
   * Enters a template (appended unless an existing one is being edited). An open-ended template
   * becomes its own first occurrence at once, unless an edit finds its month served already; one
   * with an end date is expanded 6000 ms later, with the date of that moment.
   */
  addRecurring(template: Transaction, editing: boolean): void {
    this.store.change((state) => {
      const { ledger } = state;
      if (!editing) ledger.recurring.push(template);
      ledger.templatesUnsaved = true;
      if (template.recursEnd !== '') {
        this.scheduler.schedule('expandRecurring', { template, editing }, EXPANSION_DELAY_MS);
      } else if (ownOccurrenceDue(ledger.months, template, editing)) {
        addTransaction(ledger.months, template);
        requestRefresh(state);
      }
      closeRecurringEditor(state);
    });
  }

  private runExpansion(template: Transaction, editing: boolean): void {
    this.store.change((state) => {
      for (const occurrence of expandRecurring(template, editing, this.today())) {
        addTransaction(state.ledger.months, occurrence);
        requestRefresh(state);
      }
    });
  }

  /** Replaces a template in place, its occurrences from today on re-made from the new one. */
  updateRecurring(changed: Transaction): void {
    this.store.change((state) => {
      const { ledger } = state;
      const old = findRecurring(ledger.recurring, changed.id);
      if (!old) {
        // The template went away meanwhile: nothing to change, but the editor must not stay open.
        closeRecurringEditor(state);
        return;
      }
      if (removeRecurringOccurrences(ledger.months, old, this.today())) requestRefresh(state);
      ledger.recurring[ledger.recurring.indexOf(old)] = changed;
      this.addRecurring(changed, true);
    });
  }

  /** Removes a template and its occurrences from today on. */
  deleteRecurring(template: Transaction | undefined): void {
    this.store.change((state) => {
      const { ledger } = state;
      const old = template && findRecurring(ledger.recurring, template.id);
      if (old) {
        removeRecurringOccurrences(ledger.months, old, this.today());
        ledger.recurring.splice(ledger.recurring.indexOf(old), 1);
      }
      requestRefresh(state);
      closeRecurringEditor(state);
    });
  }
}
