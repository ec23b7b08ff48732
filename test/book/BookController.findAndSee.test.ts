/*
 * Checks the year report and the search of `findAndSee` against one seeded book that runs from
 * December 2023 to June 2024, with the clock held at 15 June 2024. Each test opens its own
 * controller, drives it through `findAndSee`, `month` and `editor`, and reads the outcome from
 * `getSnapshot()` or `shown()`. The report's figures are compared with what the month view says
 * when it is stepped through the same year, so the two ways of adding up have to agree. The later
 * tests change the book through the editor and expect the search and the report to take that
 * change in.
 */
import type { BookController } from '@/book/BookController';
import { formatAmount } from '@/book/model/amount';
import type { Transaction } from '@/book/model/types';
import { template } from '../helpers/templateFixture';
import { advance, useFakeClock } from '../helpers/timers';
import { entry, openBook, recordText, shown } from '../helpers/bookFixture';

// The year report and the search through the controller: they read the book as the month view
// shows it, change nothing in it, and hand a tapped month or entry back to the book.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

const rent = template({
  id: '20240105070000',
  transactionDate: '2024-01-05',
  nominal: '1500000',
  description: 'Sewa #rumah',
});
/**
 * A copy of the template that differs only in its date, so each occurrence carries the same id as
 * `rent`. An id alone therefore does not tell the occurrences apart.
 */
const occurrence = (month: string) => ({ ...rent, transactionDate: `2024-${month}-05` });
const salary = entry({
  id: '20240125080000',
  transactionDate: '2024-01-25',
  nominal: '8000000',
  description: 'Gaji #gaji',
});
const lunch = entry({
  id: '20240312120000',
  type: 'outcome',
  transactionDate: '2024-03-12',
  nominal: '45000',
  description: 'makan #Makan',
});
const fuel = entry({
  id: '20240610070000',
  type: 'outcome',
  transactionDate: '2024-06-10',
  nominal: '20000',
  description: 'bensin #transport',
});
const bonus = entry({
  id: '20240602080000',
  transactionDate: '2024-06-02',
  nominal: '500000',
  description: 'bonus',
});
/**
 * Drops the id by destructuring. Such an entry still counts: its 700 is part of the March and year
 * totals expected below.
 */
const { id: _noId, ...withoutId } = entry({
  type: 'outcome',
  transactionDate: '2024-03-20',
  nominal: '700',
  description: '#makan',
});

/**
 * December 2023 lies outside the reported year and must not leak into 2024. The year 2024 adds up
 * to an income of 8000000 + 500000 = 8500000 and an outcome of 6 × 1500000 + 45000 + 700 + 20000 =
 * 9065700.
 */
const BOOK = recordText(
  [
    {
      id: '202312',
      transaction: [entry({ id: '20231231080000', transactionDate: '2023-12-31', nominal: '999' })],
    },
    { id: '202401', transaction: [occurrence('01'), salary] },
    { id: '202402', transaction: [occurrence('02')] },
    { id: '202403', transaction: [occurrence('03'), lunch, withoutId as Transaction] },
    { id: '202404', transaction: [occurrence('04')] },
    { id: '202405', transaction: [occurrence('05')] },
    { id: '202406', transaction: [occurrence('06'), bonus, fuel] },
  ],
  [rent],
);

/** The month view's three totals, as numbers, for the month on show. */
function monthTotals(controller: BookController) {
  const { totalIncomeText, totalOutcomeText } = shown(controller);
  // The dots group thousands and have to go before `BigInt` can parse the text: '1.545.700'
  // becomes 1545700n.
  const value = (text: string) => BigInt(text.replaceAll('.', ''));
  return { income: value(totalIncomeText), outcome: value(totalOutcomeText) };
}

describe('the year report', () => {
  it('gives each month and the year the totals the month view gives them', async () => {
    const { controller } = await openBook({ userData: BOOK });
    controller.findAndSee.openReport();
    // Taken once, before the month steps, so the later comparison is between the report as it
    // opened and the months viewed afterwards.
    const figures = controller.getSnapshot().report.figures;
    expect(figures?.year).toBe(2024);

    // The book opens on June, so five steps back reach January.
    for (let i = 0; i < 5; i++) controller.month.previousMonth();
    const viewed = [];
    for (let month = 1; month <= 12; month++) {
      expect(shown(controller).selectedMonth).toBe(`2024${String(month).padStart(2, '0')}`);
      viewed.push(monthTotals(controller));
      // Steps past June too: July to December have no group in the book and must come out as zeros
      // in both views. No time is advanced, so the totals have to be up to date as soon as the
      // step returns.
      controller.month.nextMonth();
    }

    expect(figures?.months.map(({ income, outcome }) => ({ income, outcome }))).toEqual(viewed);
    expect(figures?.income).toBe(viewed.reduce((sum, m) => sum + m.income, 0n));
    expect(figures?.outcome).toBe(viewed.reduce((sum, m) => sum + m.outcome, 0n));
    // The percentage is the outcome over the income: 9065700 / 8500000 gives 106.655…, rounded to
    // 106.66.
    expect(figures).toMatchObject({ income: 8500000n, outcome: 9065700n, percent: 106.66 });
  });

  it('lists the categories of the year or of the month on show, and steps the year', async () => {
    const { controller } = await openBook({ userData: BOOK });
    // A function, not a value, because the same lines are read again after the scope changes.
    const outcome = () =>
      controller
        .getSnapshot()
        .report.categories?.outcome.map((line) => [
          line.name,
          formatAmount(line.total),
          line.share,
        ]);
    controller.findAndSee.openReport();
    // Shares are parts of the year's outcome: 9000000 / 9065700 is 99.27…, shown as 99,3 %. The
    // tags '#Makan' and '#makan' fall into one line, 45000 + 700, so letter case must not split a
    // category.
    expect(outcome()).toEqual([
      ['#rumah', '9.000.000', '99,3 %'],
      ['#Makan', '45.700', '0,5 %'],
      ['#transport', '20.000', '0,2 %'],
    ]);

    controller.findAndSee.setScope('month');
    // June alone has 1500000 + 20000 = 1520000, which makes the shares 98,7 and 1,3 %. The March
    // meals drop out.
    expect(outcome()).toEqual([
      ['#rumah', '1.500.000', '98,7 %'],
      ['#transport', '20.000', '1,3 %'],
    ]);

    // Stepping the report's year leaves the month on show where it was. The 999 of 31 December is
    // the whole income of 2023.
    controller.findAndSee.stepYear(-1);
    expect(controller.getSnapshot().report.figures).toMatchObject({ year: 2023, income: 999n });
    expect(shown(controller).selectedMonth).toBe('202406');
  });

  it('closes on a tapped month of the chart, which the book then shows', async () => {
    const { controller } = await openBook({ userData: BOOK });
    controller.findAndSee.openReport();

    controller.findAndSee.openMonth('202403');

    // March holds the rent, the lunch and the entry without an id: 1500000 + 45000 + 700.
    expect(shown(controller)).toMatchObject({
      reportPanelVisible: false,
      selectedMonth: '202403',
      totalOutcomeText: '1.545.700',
    });
  });
});

describe('the search', () => {
  const hitOf = (controller: BookController, id: string, monthKey: string) => {
    // Matches on the month as well as the id, because the six rent occurrences share one id.
    const hit = controller
      .getSnapshot()
      .search.results.hits.find((found) => found.entry.id === id && found.monthKey === monthKey);
    // Fails with the id and month named, rather than handing an undefined hit to `openResult`.
    if (!hit) throw new Error(`no hit ${id} in ${monthKey}`);
    return hit;
  };

  // The last column says whether the editor ends up open. Being in the current month is not
  // enough: the June rent is an occurrence, so its hit leads to the month and no further.
  it.each([
    ['a single entry of a past month only opens its month', salary.id, '202401', false],
    ['a single entry of this month opens in the editor', fuel.id, '202406', true],
    ['an occurrence only opens its month', rent.id, '202406', false],
  ])('%s', async (_, id, monthKey, editing) => {
    const { controller } = await openBook({ userData: BOOK });
    controller.findAndSee.openSearch();
    // The letter 'a' occurs in the descriptions of all three entries looked for, so a single query
    // serves every row.
    controller.findAndSee.setQuery('a');

    const row = controller.findAndSee.openResult(hitOf(controller, id, monthKey));
    // `openResult` moves the book to the month and returns a row only when it may be edited;
    // opening the editor is left to the caller, as here.
    if (row) controller.editor.openEntryEditor(row.entry);

    expect(shown(controller)).toMatchObject({
      searchPanelVisible: false,
      selectedMonth: monthKey,
      editorVisible: editing,
    });
    if (editing) expect(shown(controller)).toMatchObject({ editingId: id, fieldNominal: '20.000' });
  });

  it('is made ahead a while after the book changes, and follows a change made after that', async () => {
    const { controller } = await openBook({ userData: BOOK });
    expect(controller.scheduler.count('findAhead')).toBe(1);
    // After this wait the work made ahead is finished. The entry saved next therefore comes after
    // it, and no time passes before the search and the report are read, so results kept from
    // before the change would show up as a failure.
    await advance(3000);
    expect(controller.scheduler.count('findAhead')).toBe(0);

    controller.editor.openNewEntry();
    controller.editor.setField('fieldType', 'outcome');
    controller.editor.setField('fieldDate', '2024-03-14');
    controller.editor.changeNominal('5000');
    controller.editor.setField('fieldDescription', 'Parkir #makan');
    controller.editor.saveFromEditor();
    controller.findAndSee.openSearch();
    controller.findAndSee.setQuery('parkir');
    // Read while the panel is still open, so the check does not depend on what closing does to the
    // results.
    const { results } = controller.getSnapshot().search;
    controller.findAndSee.closeSearch();
    controller.findAndSee.openReport();
    const { figures, categories } = controller.getSnapshot().report;

    expect(results.hits.map((hit) => [hit.monthKey, hit.entry.description])).toEqual([
      ['202403', 'Parkir #makan'],
    ]);
    // Index 2 is March, whose outcome was 1545700 before the new 5000.
    expect(figures?.months[2].outcome).toBe(1545700n + 5000n);
    // The category grows to 45700 + 5000 = 50700 and stays second, behind the rent.
    expect(categories?.outcome[1]).toMatchObject({ name: '#Makan', total: 50700n });
  });

  it('changes nothing in the book, and follows a change made while it is open', async () => {
    const { controller, backend } = await openBook({ userData: BOOK });
    // Lets the save that is due a second after opening pass first, so that `writes` is a settled
    // baseline.
    await advance(1000);
    const writes = backend.bookWrites().length;
    const before = JSON.stringify(controller.store.state.ledger.months);

    controller.findAndSee.openSearch();
    controller.findAndSee.setQuery('PARKIR');
    expect(controller.getSnapshot().search.results.hits).toEqual([]);
    await advance(2000);
    expect(backend.bookWrites()).toHaveLength(writes);
    expect(JSON.stringify(controller.store.state.ledger.months)).toBe(before);

    // A step behind the panel, as an expansion due meanwhile would be.
    controller.editor.openNewEntry();
    controller.editor.setField('fieldType', 'outcome');
    controller.editor.setField('fieldDate', '2024-06-14');
    controller.editor.changeNominal('5000');
    controller.editor.setField('fieldDescription', 'Parkir');
    controller.editor.saveFromEditor();

    // The query is not entered again: 'PARKIR' is still in force and now matches 'Parkir' whatever
    // the case. The totals cover the hits alone, hence 5000 and not the outcome of the book.
    const results = controller.getSnapshot().search.results;
    expect(results?.hits.map((hit) => hit.entry.description)).toEqual(['Parkir']);
    expect(results).toMatchObject({ income: 0n, outcome: 5000n });
  });
});
