import { useCallback, useMemo } from 'react';

import type { BookController } from '@/book/BookController';
import type { IndexedEntry } from '@/book/model/search';
import { stepYear } from '@/book/model/yearReport';
import { ReportPanel } from './ReportPanel';
import { SearchPanel } from './SearchPanel';
import { useBook } from './useBook';

// The year report's and the search's parts of the book screen, wired as the others are: narrow
// reads of the book, every event forwarded to the owner.

interface Part {
  book: BookController;
}

export function ReportSection({ book }: Part) {
  const visible = useBook(book, (s) => s.dialogs.reportPanelVisible);
  const report = useBook(book, (s) => s.report);
  const selectedMonth = useBook(book, (s) => s.view.selectedMonth);
  const handlers = useMemo(() => {
    const owner = book.findAndSee;
    return {
      onBack: () => owner.closeReport(),
      onPreviousYear: () => owner.stepYear(-1),
      onNextYear: () => owner.stepYear(1),
      onScopeChange: (scope: 'year' | 'month') => owner.setScope(scope),
      onMonthPress: (key: string) => owner.openMonth(key),
    };
  }, [book]);
  return (
    <ReportPanel
      visible={visible}
      figures={report.figures}
      categories={report.categories}
      scope={report.scope}
      selectedMonth={selectedMonth}
      previousDisabled={stepYear(report.year, -1) === null}
      nextDisabled={stepYear(report.year, 1) === null}
      {...handlers}
    />
  );
}

export function SearchSection({ book }: Part) {
  const visible = useBook(book, (s) => s.dialogs.searchPanelVisible);
  const search = useBook(book, (s) => s.search);
  const owner = book.findAndSee;
  // A hit opens its month, then the entry just as a tap on its row there does.
  const onHitPress = useCallback(
    (hit: IndexedEntry) => {
      const row = book.findAndSee.openResult(hit);
      if (row) book.editor.openEntryEditor(row.entry);
    },
    [book],
  );
  return (
    <SearchPanel
      visible={visible}
      query={search.query}
      results={search.results}
      shownCount={search.shownCount}
      onBack={() => owner.closeSearch()}
      onChangeQuery={(text) => owner.setQuery(text)}
      onHitPress={onHitPress}
      onShowMore={() => owner.showMoreResults()}
    />
  );
}
