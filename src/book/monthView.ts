import { formatAmount } from './model/amount';
import type { Cancel, Env } from '@/platform/env';
import { requestRefresh, type BookState } from './bookState';
import type { BookStore } from './bookStore';
import { GAUGE_DELAY_MS, GAUGE_RUN_MS, SAVE_DELAY_MS, type BookScheduler } from './bookSteps';
import { currentMonthKey, todayText } from './model/dates';
import { findBucket, isShowableEntry } from './model/ledger';
import { stepMonthKey } from './model/monthLabel';
import { rollRecurringForward } from './model/recurring';
import { percentText, sortNewestFirst, summarizeMonth } from './model/summary';
import type { MonthKey, Transaction } from './model/types';

/**
 * The month on show: the refresh of a stale view (run by every commit, so it is "the next
 * redraw"), the summary and gauge, the month steps and the month bar's menu button.
 */
export class MonthView {
  private stopAnimation: Cancel | null = null;

  constructor(
    private readonly store: BookStore,
    private readonly scheduler: BookScheduler,
    private readonly env: Env,
  ) {
    // Without a record there is no book to show: after a failed read it stays loading.
    store.onCommit((state) => {
      if (!state.view.isViewFresh && state.ledger.held) this.refresh(state);
    });
    scheduler.on('gauge', ({ from, to }) => this.runGauge(from, to));
  }

  /** Today's month on the local clock, read afresh at every call. */
  currentMonthKey(): MonthKey {
    return currentMonthKey(this.env.now());
  }

  /** Single entries open in the editor unless their month is past; occurrences never do. */
  isRowEnabled(entry: Transaction): boolean {
    if (entry.isRecurs) return false;
    return !(this.store.state.view.selectedMonth < this.currentMonthKey());
  }

  /** Recomputes the month view; every refresh leads to a save one second later. */
  private refresh(state: BookState): void {
    const { view, ledger } = state;
    rollRecurringForward(ledger.months, ledger.recurring, todayText(this.env.now()));

    this.stopGauge();
    const gaugeStart = Number.parseFloat(state.gauge.percentText) || 0;

    let target = 0;
    const bucket = findBucket(ledger.months, view.selectedMonth);
    if (bucket) {
      // A row needs an id and a date to be drawn and opened. A read entry without them stays in
      // its group as it was read, sorted last, and is not shown; the totals still count its
      // amount, so they say what the month's group holds.
      view.monthEntries = sortNewestFirst(bucket.transaction).filter(isShowableEntry);
      const summary = summarizeMonth(bucket.transaction);
      view.differenceText = formatAmount(summary.difference);
      view.totalIncomeText = formatAmount(summary.income);
      view.totalOutcomeText = formatAmount(summary.outcome);
      target = summary.percent;
    } else {
      view.monthEntries = [];
      view.differenceText = '0';
      view.totalIncomeText = '0';
      view.totalOutcomeText = '0';
    }
    this.scheduler.schedule('gauge', { from: gaugeStart, to: target }, GAUGE_DELAY_MS);

    view.isViewFresh = true;
    view.isLoading = false;
    this.scheduler.schedule('save', {}, SAVE_DELAY_MS);
  }

  /**
   * Another record has taken the book's place: the view starts over on the current month, as at
   * a launch, with nothing of the book before it left on show until the refresh (or the lock).
   */
  startOver(state: BookState): void {
    this.stopGauge();
    Object.assign(state.view, {
      selectedMonth: this.currentMonthKey(),
      isLoading: true,
      monthEntries: [],
      totalIncomeText: '0',
      totalOutcomeText: '0',
      differenceText: '0',
    });
    state.gauge.percentText = '0';
  }

  /** Only the animation of the latest refresh writes the gauge, waiting or running. */
  private stopGauge(): void {
    this.scheduler.cancel('gauge');
    this.stopAnimation?.();
    this.stopAnimation = null;
  }

  private runGauge(from: number, to: number): void {
    this.stopAnimation = this.env.animate(from, to, GAUGE_RUN_MS, (value) => {
      this.store.change((state) => {
        state.gauge.percentText = percentText(value);
      });
    });
  }

  nextMonth(): void {
    this.stepMonth(1);
  }

  previousMonth(): void {
    this.stepMonth(-1);
  }

  /** A step past the years the label can show is refused; the bar's button is off there. */
  private stepMonth(delta: 1 | -1): void {
    this.store.change((state) => {
      const next = stepMonthKey(state.view.selectedMonth, delta);
      if (next === null) return;
      state.view.selectedMonth = next;
      requestRefresh(state);
    });
  }

  openMenu(): void {
    this.store.change((state) => {
      state.dialogs.menuVisible = true;
    });
  }

  closeMenu(): void {
    this.store.change((state) => {
      state.dialogs.menuVisible = false;
    });
  }
}
