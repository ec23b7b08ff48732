import type { Env } from '@/platform/env';
import { requestRefresh, type BookState } from './bookState';
import { FIND_AHEAD_MS, FIND_AFTER_CHANGE_MS, type BookScheduler } from './bookSteps';
import type { BookStore } from './bookStore';
import {
  buildSearchIndex,
  indexFits,
  indexSomeMonths,
  NO_RESULTS,
  readQuery,
  RESULT_PAGE,
  searchBook,
  type IndexedEntry,
  type IndexParts,
  type SearchIndex,
} from './model/search';
import type { MonthBucket, MonthKey, Transaction } from './model/types';
import {
  categoryListsOf,
  MonthParts,
  stepYear,
  type MonthPart,
  yearFiguresOf,
  yearMonthKeys,
} from './model/yearReport';
import type { MonthView } from './monthView';

function sameParts(a: readonly MonthPart[], b: readonly MonthPart[]): boolean {
  return a.length === b.length && a.every((part, at) => part === b[at]);
}

/** How many entries one slice of the work made ahead goes through: a few months. */
const SLICE_ENTRIES = 1500;
/** A step run this long or more before it is due was drained, not woken by its timer. */
const DRAINED_AHEAD_MS = 100;

/** A row of the month on show: the entry and its place in the month's list. */
export interface ShownRow {
  entry: Transaction;
  index: number;
}

/**
 * The year report and the search: two panels that read the book as the month view shows it and
 * change nothing in it. The search works on an index of the book, made again only for the months
 * that changed; both panels follow a change made while they are open. What a tap on either will
 * need (the index, the months of the years the report may show next) is made ahead, in slices,
 * a while after each change of the book and after each year the report shows, so that the tap
 * itself finds it made.
 */
export class FindAndSee {
  private index: SearchIndex | null = null;
  private readonly indexParts: IndexParts = new Map();
  private readonly monthParts = new MonthParts();
  private refreshedEntries: unknown = null;

  constructor(
    private readonly store: BookStore,
    private readonly month: MonthView,
    private readonly scheduler: BookScheduler,
    private readonly env: Pick<Env, 'now'>,
  ) {
    // Every change of the book ends in a refresh, which lists the month anew.
    store.onCommit((state) => {
      if (state.view.monthEntries === this.refreshedEntries) return;
      this.refreshedEntries = state.view.monthEntries;
      if (state.dialogs.reportPanelVisible) this.workOutReport(state);
      if (state.dialogs.searchPanelVisible) this.runSearch(state);
      if (state.ledger.held) this.workAheadIn(FIND_AFTER_CHANGE_MS);
    });
    scheduler.on('findAhead', (_, dueAt) => {
      // Drained ahead of time (the page is going away): nothing of it is needed. A timer may
      // wake a little before the clock says it is due, so only a drain well ahead counts.
      if (this.env.now().getTime() < dueAt.getTime() - DRAINED_AHEAD_MS) return;
      if (!this.workAhead()) this.workAheadIn(0);
    });
  }

  private workAheadIn(ms: number): void {
    this.scheduler.cancel('findAhead');
    this.scheduler.schedule('findAhead', {}, ms);
  }

  /**
   * One slice of the work made ahead: first the months of the years the report may show next,
   * then the index of the book. Gives whether it is all done.
   */
  private workAhead(): boolean {
    const state = this.store.state;
    if (!state.ledger.held) return true;
    const { months } = state.ledger;
    let budget = SLICE_ENTRIES;
    for (const year of this.yearsAhead(state)) {
      for (const key of yearMonthKeys(year)) {
        const cost = this.monthParts.cost(months, key);
        if (cost === 0) continue;
        if (budget <= 0) return false;
        this.monthParts.of(months, key);
        budget -= cost;
      }
    }
    if (this.index !== null && indexFits(this.index, months)) return true;
    if (!indexSomeMonths(months, this.indexParts, budget)) return false;
    this.index = buildSearchIndex(months, this.indexParts);
    return true;
  }

  /** The year of the month on show, which the report opens on; the report's year and its neighbours. */
  private yearsAhead(state: BookState): number[] {
    const years = [Number(state.view.selectedMonth.slice(0, 4))];
    const { year } = state.report;
    if (!state.dialogs.reportPanelVisible) return years;
    for (const next of [year, stepYear(year, -1), stepYear(year, 1)]) {
      if (next !== null && !years.includes(next)) years.push(next);
    }
    return years;
  }

  // ---- the year report -----------------------------------------------------------------------

  /** The menu's "Laporan": the year of the month on show. */
  openReport(): void {
    this.store.change((state) => {
      state.dialogs.menuVisible = false;
      state.dialogs.reportPanelVisible = true;
      state.report.year = Number(state.view.selectedMonth.slice(0, 4));
      this.workOutReport(state);
    });
    this.workAheadIn(FIND_AHEAD_MS);
  }

  closeReport(): void {
    this.store.change(({ dialogs }) => {
      dialogs.reportPanelVisible = false;
    });
  }

  /** "Tahun Sebelumnya" and "Tahun Berikutnya"; refused past the years a month can be in. */
  stepYear(delta: 1 | -1): void {
    this.store.change((state) => {
      const next = stepYear(state.report.year, delta);
      if (next === null) return;
      state.report.year = next;
      this.workOutReport(state);
    });
    this.workAheadIn(FIND_AHEAD_MS);
  }

  /** The category list covers the whole year or the month on show. */
  setScope(scope: BookState['report']['scope']): void {
    this.store.change((state) => {
      if (state.report.scope === scope) return;
      state.report.scope = scope;
      this.workOutReport(state);
    });
  }

  /** A month of the chart: the panel closes on that month of the book. */
  openMonth(key: MonthKey): void {
    this.store.change((state) => {
      state.dialogs.reportPanelVisible = false;
      this.showMonth(state, key);
    });
  }

  /** The months the report shown was worked out from: the same months give the same report. */
  private reported: { year: number; months: MonthPart[]; listed: MonthPart[] } | null = null;

  private workOutReport(state: BookState): void {
    const { months } = state.ledger;
    const { report } = state;
    const year = yearMonthKeys(report.year).map((key) => this.monthParts.of(months, key));
    const listed =
      report.scope === 'year' ? year : [this.monthParts.of(months, state.view.selectedMonth)];
    // Kept as they are when nothing they count changed, so the panel draws nothing again.
    const last = this.reported;
    if (report.figures === null || last?.year !== report.year || !sameParts(last.months, year)) {
      report.figures = yearFiguresOf(report.year, year);
    }
    if (report.categories === null || last === null || !sameParts(last.listed, listed)) {
      report.categories = categoryListsOf(listed);
    }
    this.reported = { year: report.year, months: year, listed };
  }

  // ---- the search ----------------------------------------------------------------------------

  /** The menu's "Cari": the last search is run again on the book as it is now. */
  openSearch(): void {
    this.store.change((state) => {
      state.dialogs.menuVisible = false;
      state.dialogs.searchPanelVisible = true;
      state.search.shownCount = RESULT_PAGE;
      this.indexOf(state.ledger.months);
      this.runSearch(state);
    });
  }

  closeSearch(): void {
    this.store.change(({ dialogs }) => {
      dialogs.searchPanelVisible = false;
    });
  }

  setQuery(text: string): void {
    this.store.change((state) => {
      state.search.query = text;
      state.search.shownCount = RESULT_PAGE;
      this.runSearch(state);
    });
  }

  showMoreResults(): void {
    this.store.change(({ search }) => {
      search.shownCount += RESULT_PAGE;
    });
  }

  /**
   * A tap on a hit: the panel closes on the hit's month. Gives the entry's row there when a tap
   * on that row would open it in the editor, so the caller opens it as the month list does;
   * null otherwise (an occurrence, a past month, an entry gone meanwhile).
   */
  openResult(hit: IndexedEntry): ShownRow | null {
    this.store.change((state) => {
      state.dialogs.searchPanelVisible = false;
      this.showMonth(state, hit.monthKey);
    });
    const index = this.store.state.view.monthEntries.indexOf(hit.entry);
    if (index < 0 || !this.month.isRowEnabled(hit.entry)) return null;
    return { entry: hit.entry, index };
  }

  private runSearch(state: BookState): void {
    const query = readQuery(state.search.query);
    state.search.results =
      query.kind === 'none' ? NO_RESULTS : searchBook(this.indexOf(state.ledger.months), query);
  }

  private indexOf(months: MonthBucket[]): SearchIndex {
    if (this.index === null || !indexFits(this.index, months)) {
      this.index = buildSearchIndex(months, this.indexParts);
    }
    return this.index;
  }

  private showMonth(state: BookState, key: MonthKey): void {
    state.view.selectedMonth = key;
    requestRefresh(state);
  }
}
