import { requestRefresh, type BookState } from './bookState';
import type { BookStore } from './bookStore';
import {
  buildSearchIndex,
  indexFits,
  NO_RESULTS,
  readQuery,
  RESULT_PAGE,
  searchBook,
  type IndexedEntry,
  type SearchIndex,
} from './model/search';
import type { MonthBucket, MonthKey, Transaction } from './model/types';
import {
  categoryLists,
  monthGroupEntries,
  stepYear,
  yearFigures,
  yearMonthKeys,
} from './model/yearReport';
import type { MonthView } from './monthView';

/** A row of the month on show: the entry and its place in the month's list. */
export interface ShownRow {
  entry: Transaction;
  index: number;
}

/**
 * The year report and the search: two panels that read the book as the month view shows it and
 * change nothing in it. The search works on an index made when the panel opens and made again
 * only once the book has changed; both panels follow a change made while they are open.
 */
export class FindAndSee {
  private index: SearchIndex | null = null;
  private refreshedEntries: unknown = null;

  constructor(
    private readonly store: BookStore,
    private readonly month: MonthView,
  ) {
    // Every change of the book ends in a refresh, which lists the month anew.
    store.onCommit((state) => {
      if (state.view.monthEntries === this.refreshedEntries) return;
      this.refreshedEntries = state.view.monthEntries;
      if (state.dialogs.reportPanelVisible) this.workOutReport(state);
      if (state.dialogs.searchPanelVisible) this.runSearch(state);
    });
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

  private workOutReport(state: BookState): void {
    const { months } = state.ledger;
    const { report } = state;
    const keys = report.scope === 'year' ? yearMonthKeys(report.year) : [state.view.selectedMonth];
    report.figures = yearFigures(months, report.year);
    report.categories = categoryLists(keys.map((key) => monthGroupEntries(months, key)));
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
      this.index = buildSearchIndex(months);
    }
    return this.index;
  }

  private showMonth(state: BookState, key: MonthKey): void {
    state.view.selectedMonth = key;
    requestRefresh(state);
  }
}
