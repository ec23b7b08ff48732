/*
 * Pins down how a recurring template turns into ledger entries and how those are taken out again.
 * A template with an end date is expanded in one go, while an open-ended one gets its own
 * occurrence and then one more for each refresh whose month is not yet served. Helpers replay the
 * book's order of calls: enter picks between the two ways, ledgerOf adds refreshes, and edit
 * removes before it enters. Occurrences share the template's id, and that id is how removal and
 * refresh recognise them. Today is passed in as a text, so no case depends on the clock.
 */
import { addTransaction } from '@/book/model/ledger';
import {
  daysInMonth,
  expandRecurring,
  latestRecursEnd,
  occurrenceDate,
  ownOccurrenceDue,
  removeRecurringOccurrences,
  rollRecurringForward,
  spanCounts,
} from '@/book/model/recurring';
import type { MonthBucket, Transaction } from '@/book/model/types';
import { template } from '../../helpers/templateFixture';

/** Every entry of the ledger as "date nominal", group by group in stored order. */
function entries(months: MonthBucket[]): string[] {
  // A month whose group is empty adds nothing to the list, so an emptied group and an absent one
  // look alike here.
  return months.flatMap((bucket) =>
    bucket.transaction.map((entry) => `${entry.transactionDate} ${entry.nominal}`),
  );
}

/**
 * Enters a template as the book does once the editor's wait is over: an open-ended one at once as
 * its own first occurrence, one with an end date through its expansion.
 */
function enter(months: MonthBucket[], entered: Transaction, editing: boolean, today: string) {
  // expandRecurring gives nothing for a template without an end, so such a template needs this
  // branch to get its first entry.
  if (entered.recursEnd === '') {
    if (ownOccurrenceDue(months, entered, editing)) addTransaction(months, entered);
  } else
    for (const entry of expandRecurring(entered, editing, today)) addTransaction(months, entry);
}

/** A ledger holding what a new template got when it was entered, and the refreshes on the days. */
function ledgerOf(entered: Transaction, refreshedOn: string[] = []): MonthBucket[] {
  const months: MonthBucket[] = [];
  // Today is the template's own date here. A new template starts on its own date whatever today
  // is, so this choice does not affect the result.
  enter(months, entered, false, entered.transactionDate);
  // Days are replayed in the order given. For a template with an end date a refresh adds nothing.
  for (const day of refreshedOn) rollRecurringForward(months, [entered], day);
  return months;
}

/** An edit as the book applies it: the old template's removal, then the changed one entered. */
function edit(months: MonthBucket[], old: Transaction, next: Transaction, today: string) {
  // Has to come first: the old and the new occurrences share an id, so a removal run afterwards
  // would take out the ones just entered.
  removeRecurringOccurrences(months, old, today);
  enter(months, next, true, today);
}

describe('calendar rules', () => {
  // 1900 and 2000 tell the century rule apart: a century year is a leap year only when 400 divides
  // it.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // A day the month does not have falls back to the month's last day, so day 31 gives 29 in
  // February 2024 and 30 in April. Month and day are padded to two digits, as in 2024-09-05.
  it.each([
    [2024, 2, 31, '2024-02-29'],
    [2023, 2, 30, '2023-02-28'],
    [2024, 4, 31, '2024-04-30'],
    [2024, 9, 5, '2024-09-05'],
    [2025, 12, 15, '2025-12-15'],
  ])('%i-%i with day %i is %s', (year, month, day, date) => {
    expect(occurrenceDate(year, month, day)).toBe(date);
  });

  // The month count is twelve times the year difference plus the difference of the months: from
  // 2023-03 to 2026-12 that is 3 × 12 + 9 = 45. Within one year it can be negative, as from June
  // back to March, which is -3.
  it.each([
    [2024, 1, 2024, 5, 0, 4],
    [2024, 11, 2025, 2, 1, 3],
    [2023, 3, 2026, 12, 3, 45],
    [2024, 6, 2024, 3, 0, -3],
    // A negative year difference adds nothing: the count is the month difference alone.
    [2024, 3, 2023, 5, -1, 2],
  ])('from %i-%i to %i-%i: %i years, %i months', (sy, sm, ey, em, yearDifference, monthCount) => {
    expect(spanCounts(sy, sm, ey, em)).toEqual({ yearDifference, monthCount });
  });
});

describe('expandRecurring', () => {
  // Counts go by month and year, never by the day of the end. From 2024-01-31 to 2024-05-10 the
  // span is 4 months, so 5 dates come out and the last, 2024-05-31, lies past the end. Yearly
  // templates use the year difference plus one in the same way, and a negative count gives
  // nothing. An edit of a template dated on or before today counts from the current month instead:
  // on 2024-06-10 with an end in December that is 6 months, so 7 dates.
  it.each([
    {
      name: 'fits day 31 to shorter months; the last lies past the end day',
      recursType: 'everymonth',
      date: '2024-01-31',
      end: '2024-05-10',
      editing: false,
      today: '2024-06-10',
      dates: ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31'],
    },
    {
      name: 'keeps a yearly 29 February on the 28th in common years',
      recursType: 'everyyear',
      date: '2024-02-29',
      end: '2027-01-01',
      editing: false,
      today: '2024-02-29',
      dates: ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28'],
    },
    {
      name: 'runs monthly across the new year',
      recursType: 'everymonth',
      date: '2024-11-15',
      end: '2025-02-01',
      editing: false,
      today: '2024-11-15',
      dates: ['2024-11-15', '2024-12-15', '2025-01-15', '2025-02-15'],
    },
    {
      name: 'counts only the month difference when the end lies in an earlier year',
      recursType: 'everymonth',
      date: '2024-03-10',
      end: '2023-05-01',
      editing: false,
      today: '2024-03-10',
      dates: ['2024-03-10', '2024-04-10', '2024-05-10'],
    },
    {
      name: 'gives no monthly occurrence when the end month comes before the start month',
      recursType: 'everymonth',
      date: '2024-06-10',
      end: '2024-03-01',
      editing: false,
      today: '2024-06-10',
      dates: [],
    },
    {
      name: 'gives the own date yearly when the end month comes before the start month',
      recursType: 'everyyear',
      date: '2024-06-10',
      end: '2024-03-01',
      editing: false,
      today: '2024-06-10',
      dates: ['2024-06-10'],
    },
    {
      name: 'gives no yearly occurrence when the end year comes before the start year',
      recursType: 'everyyear',
      date: '2024-06-10',
      end: '2023-12-01',
      editing: false,
      today: '2024-06-10',
      dates: [],
    },
    {
      name: 'treats any type other than every-month as yearly',
      recursType: 'no',
      date: '2024-06-10',
      end: '2026-01-01',
      editing: false,
      today: '2024-06-10',
      dates: ['2024-06-10', '2025-06-10', '2026-06-10'],
    },
    {
      name: 'starts a new template on its own date even when that has passed',
      recursType: 'everymonth',
      date: '2024-01-15',
      end: '2024-03-31',
      editing: false,
      today: '2024-06-10',
      dates: ['2024-01-15', '2024-02-15', '2024-03-15'],
    },
    {
      name: 'starts an edited template dated on or before today in the current month',
      recursType: 'everymonth',
      date: '2024-01-15',
      end: '2024-12-31',
      editing: true,
      today: '2024-06-10',
      dates: [
        '2024-06-15',
        '2024-07-15',
        '2024-08-15',
        '2024-09-15',
        '2024-10-15',
        '2024-11-15',
        '2024-12-15',
      ],
    },
    {
      name: 'keeps the template day, fitted, when an edit starts in the current month',
      recursType: 'everymonth',
      date: '2024-01-31',
      end: '2024-04-30',
      editing: true,
      today: '2024-02-10',
      dates: ['2024-02-29', '2024-03-31', '2024-04-30'],
    },
    {
      name: 'starts an edited template dated after today on its own date',
      recursType: 'everymonth',
      date: '2024-09-01',
      end: '2024-12-31',
      editing: true,
      today: '2024-06-10',
      dates: ['2024-09-01', '2024-10-01', '2024-11-01', '2024-12-01'],
    },
    {
      name: "starts an edited yearly template in the current year, in the template's month",
      recursType: 'everyyear',
      date: '2023-03-15',
      end: '2026-12-31',
      editing: true,
      today: '2024-08-10',
      dates: ['2024-03-15', '2025-03-15', '2026-03-15'],
    },
    {
      name: 'refills an edited template whose end year has passed by the month difference',
      recursType: 'everymonth',
      date: '2022-01-10',
      end: '2023-05-31',
      editing: true,
      today: '2024-03-20',
      dates: ['2024-03-10', '2024-04-10', '2024-05-10'],
    },
    {
      name: 'leaves an open-ended template to go in as its own occurrence',
      recursType: 'everymonth',
      date: '2024-01-15',
      end: '',
      editing: false,
      today: '2024-01-15',
      dates: [],
    },
  ])('$name', ({ recursType, date, end, editing, today, dates }) => {
    const occurrences = expandRecurring(
      template({ recursType, transactionDate: date, recursEnd: end }),
      editing,
      today,
    );
    // Compares the order as well as the dates: occurrences come out oldest first.
    expect(occurrences.map((entry) => entry.transactionDate)).toEqual(dates);
  });

  it("copies every key in the template's own order, replacing only the date", () => {
    const stored =
      '{"description":"Gaji","nominal":"7500000","transactionDate":"2024-01-25",' +
      '"recursEnd":"2024-02-01","recursType":"everymonth","isRecurs":true,' +
      '"type":"income","id":"20240110081500"}';
    // Parsed from text whose keys run in an unusual order. JSON.parse keeps that order, so a copy
    // that rearranged the keys would show in the comparison below.
    const recurring: Transaction = JSON.parse(stored);

    // The end is one month on, so there are two occurrences, and the second, on 25 February, lies
    // past the end of 1 February.
    const [first, second] = expandRecurring(recurring, false, '2024-01-10');

    // The first occurrence falls on the template's own date, so its text equals the stored one in
    // full.
    expect(JSON.stringify(first)).toBe(stored);
    expect(JSON.stringify(second)).toBe(stored.replace('2024-01-25', '2024-02-25'));
    // The dates are set on copies; the template must keep its own, because later refreshes and
    // edits start from it.
    expect(recurring.transactionDate).toBe('2024-01-25');
  });

  // A hundred years are 1200 months, and the template's own month makes 1201; by years it is 101.
  // The end of 2124-07-01 would give one month more, and is cut back to the same 1201.
  it.each([
    ['every month, to the cap itself', 'everymonth', '2124-06-10', 1201, '2124-06-10'],
    ['every month, an end planted in 9999', 'everymonth', '9999-12-31', 1201, '2124-06-10'],
    ['every year, an end planted in 9999', 'everyyear', '9999-12-31', 101, '2124-06-10'],
    ['every month, an end a month past the cap', 'everymonth', '2124-07-01', 1201, '2124-06-10'],
  ])(
    'runs at most 100 years past its own month: %s',
    (_case, recursType, recursEnd, count, last) => {
      const occurrences = expandRecurring(
        template({ recursType, transactionDate: '2024-06-10', recursEnd }),
        false,
        '2024-06-10',
      );
      expect(occurrences).toHaveLength(count);
      expect(occurrences.at(-1)?.transactionDate).toBe(last);
    },
  );

  it('stops at the cap when an edit starts from today, and adds nothing past it', () => {
    // The cap is measured from the template's own month in 1950, not from today, so the last
    // occurrence falls in March 2050 although the end is in 2100.
    const old = template({ transactionDate: '1950-03-15', recursEnd: '2100-12-31' });
    expect(expandRecurring(old, true, '2024-06-10').at(-1)?.transactionDate).toBe('2050-03-15');
    // By 2060 the edit would start after the cap, which leaves an empty span.
    expect(expandRecurring(old, true, '2060-06-10')).toEqual([]);
  });

  it.each([
    ['a date that is no date', { transactionDate: 'garbage' }],
    ['a date with day "NaN"', { transactionDate: '2024-06-NaN' }],
    ['a date that is a number', { transactionDate: 20240610 }],
    ['an end that is a number', { recursEnd: 20241231 }],
    ['an end that is no date', { recursEnd: 'garbage' }],
  ])('gives nothing for a template with %s', (_case, fields) => {
    // The base template has a valid end, so the odd field alone accounts for the empty result. The
    // cast is needed because some rows put a number where the type asks for a text.
    const odd = { ...template({ recursEnd: '2024-12-31' }), ...fields } as Transaction;
    expect(expandRecurring(odd, false, '2024-06-10')).toEqual([]);
    // An edit may start from today instead of the template's date, so the odd value has to be
    // caught on that path as well.
    expect(expandRecurring(odd, true, '2024-06-10')).toEqual([]);
  });
});

describe('latestRecursEnd', () => {
  // The latest end is the same day a hundred years on, fitted to the month: 2124 is a leap year
  // and keeps the 29th, 2100 is not and gives the 28th. From 9950 the sum would be 10050, so the
  // result is held at 9999-12-31.
  it.each([
    ['2024-06-10', '2024-06-10', '2124-06-10'],
    ['a 29 February in a leap year', '2024-02-29', '2124-02-29'],
    ['a 29 February that lands in a common year', '2000-02-29', '2100-02-28'],
    ['no date yet: from today', '', '2124-06-15'],
    ['a date that is no date: from today', 'garbage', '2124-06-15'],
    ['never past the last date shown', '9950-01-01', '9999-12-31'],
  ])('%s: %s gives %s', (_case, transactionDate, latest) => {
    // Today is fixed at 2024-06-15, so a result of 2124-06-15 shows that the fallback to today was
    // used.
    expect(latestRecursEnd(transactionDate, '2024-06-15')).toBe(latest);
  });
});

describe('removeRecurringOccurrences', () => {
  // Removal works by whole months or years, not by day: on 2024-03-20 the occurrence of 15 March
  // still goes. With an end date it runs from the current month, or for every-year from this year,
  // up to the end; a span that is already over removes nothing. Without an end date it looks at
  // the current month alone. That is why the December entry, which the refresh of 2024-01-01 had
  // already put in, stays when the template is removed in August.
  it.each([
    {
      name: 'every-month: from the current month to the end',
      old: template({ transactionDate: '2024-01-15', recursEnd: '2024-12-31' }),
      refreshedOn: [],
      today: '2024-06-10',
      removed: true,
      left: ['2024-01-15', '2024-02-15', '2024-03-15', '2024-04-15', '2024-05-15'],
    },
    {
      name: 'every-month: on into the next year',
      old: template({ transactionDate: '2024-08-15', recursEnd: '2025-02-28' }),
      refreshedOn: [],
      today: '2024-11-10',
      removed: true,
      left: ['2024-08-15', '2024-09-15', '2024-10-15'],
    },
    {
      name: "every-year: from this year's occurrence, though its month has passed",
      old: template({
        recursType: 'everyyear',
        transactionDate: '2023-03-15',
        recursEnd: '2026-12-31',
      }),
      refreshedOn: [],
      today: '2024-08-10',
      removed: true,
      left: ['2023-03-15'],
    },
    {
      name: 'every-month with its end earlier this year: nothing',
      old: template({ transactionDate: '2024-01-15', recursEnd: '2024-03-31' }),
      refreshedOn: [],
      today: '2024-06-10',
      removed: false,
      left: ['2024-01-15', '2024-02-15', '2024-03-15'],
    },
    {
      name: 'every-year with its end year passed: nothing',
      old: template({
        recursType: 'everyyear',
        transactionDate: '2020-05-05',
        recursEnd: '2022-01-01',
      }),
      refreshedOn: [],
      today: '2024-06-10',
      removed: false,
      left: ['2020-05-05', '2021-05-05', '2022-05-05'],
    },
    {
      name: "open-ended every-month: the current month's occurrence only",
      old: template({ transactionDate: '2024-01-15' }),
      refreshedOn: ['2024-02-01', '2024-03-05'],
      today: '2024-03-20',
      removed: true,
      left: ['2024-01-15', '2024-02-15'],
    },
    {
      name: 'open-ended every-year for December, in August: nothing',
      old: template({ recursType: 'everyyear', transactionDate: '2022-12-05' }),
      refreshedOn: ['2023-01-01', '2024-01-01'],
      today: '2024-08-10',
      removed: false,
      left: ['2022-12-05', '2023-12-05', '2024-12-05'],
    },
    {
      name: "open-ended every-year in its own month: this year's occurrence only",
      old: template({ recursType: 'everyyear', transactionDate: '2022-08-05' }),
      refreshedOn: ['2023-08-01', '2024-08-01'],
      today: '2024-08-10',
      removed: true,
      left: ['2022-08-05', '2023-08-05'],
    },
  ])('$name', ({ old, refreshedOn, today, removed, left }) => {
    // The ledger is filled by the same calls the book makes, so what is removed here is what
    // entering and refreshing really produced.
    const months = ledgerOf(old, refreshedOn);

    // The result tells whether anything was taken out, which the remaining dates alone would not
    // show.
    expect(removeRecurringOccurrences(months, old, today)).toBe(removed);
    expect(entries(months).map((entry) => entry.split(' ')[0])).toEqual(left);
  });

  it.each([
    ['an end that is a number', { recursEnd: 20241231 }],
    ['an end that is no date', { recursEnd: 'garbage' }],
    ['an every-year date that is no date', { recursType: 'everyyear', transactionDate: 'x' }],
  ])('removes nothing for a template with %s', (_case, fields) => {
    const stored = template({ transactionDate: '2024-06-15', recursEnd: '2024-12-31' });
    // Filled from the valid template, so there are entries with the id that a wrong span could
    // take out.
    const months = ledgerOf(stored);
    const odd = { ...stored, ...fields } as Transaction;

    expect(removeRecurringOccurrences(months, odd, '2024-06-10')).toBe(false);
    // June to December, untouched.
    expect(entries(months)).toHaveLength(7);
  });

  it('removes an every-month template’s occurrences though its date is no date: they need no month of its own', () => {
    const stored = template({ transactionDate: '2024-06-15', recursEnd: '2024-12-31' });
    const months = ledgerOf(stored);
    const odd = { ...stored, transactionDate: 'x' };

    // The span comes from today and the end, and entries are matched by id, so the template's own
    // date is not needed. August to December go, five of the seven.
    expect(removeRecurringOccurrences(months, odd, '2024-08-10')).toBe(true);
    expect(entries(months).map((entry) => entry.split(' ')[0])).toEqual([
      '2024-06-15',
      '2024-07-15',
    ]);
  });

  it('removes over an end planted far out, through every month of the span', () => {
    const old = template({ transactionDate: '2024-06-15', recursEnd: '9999-12-31' });
    const months: MonthBucket[] = [];
    // Planted by hand, because an expansion would stop a hundred years after the template's month.
    // Removal has no such cap: it has to reach 9999. The entry of May 2024 lies before the current
    // month and must stay.
    for (const date of ['2024-06-15', '2500-01-15', '9999-12-15', '2024-05-15']) {
      addTransaction(months, { ...old, transactionDate: date });
    }

    expect(removeRecurringOccurrences(months, old, '2024-06-10')).toBe(true);
    expect(entries(months).map((entry) => entry.split(' ')[0])).toEqual(['2024-05-15']);
  });

  it('removes the first entry with the id in each month, passing over months without one', () => {
    // The range runs on to August, where no group exists: the June removal must still count.
    const old = template({ transactionDate: '2024-06-15', recursEnd: '2024-08-31' });
    const months: MonthBucket[] = [];
    addTransaction(months, template({ id: '20240601080000', transactionDate: '2024-06-01' }));
    addTransaction(months, old);
    // A second entry with the same id in the same month, told apart by its amount.
    addTransaction(months, { ...old, nominal: '75000' });

    // Of the two June entries with the id, the one stored first goes and the one of 75000 stays.
    // The entry with another id is left alone, although it comes first in the group.
    expect(removeRecurringOccurrences(months, old, '2024-06-10')).toBe(true);
    expect(entries(months)).toEqual(['2024-06-01 50000', '2024-06-15 75000']);
  });
});

describe('rollRecurringForward', () => {
  const monthly = template({ transactionDate: '2024-01-15' });

  // A refresh serves one month for each open-ended template: the current one, or for every-year
  // the template's month in the current year, whether that is past or still ahead. Months skipped
  // between refreshes stay empty: a template of 2024-01-15 refreshed on 2024-03-05 gets 15 March
  // and no February. A month counts as served when it holds an entry with the template's id. A
  // date that cannot be placed in the calendar, such as month 13 or day 0, makes the refresh pass
  // over that template.
  it.each([
    {
      name: 'fills the current month only, never the months between',
      recurring: [monthly],
      seed: [monthly],
      today: '2024-03-05',
      after: ['2024-01-15', '2024-03-15'],
    },
    {
      name: 'fills the current month for a template dated in a later month',
      recurring: [template({ transactionDate: '2024-09-30' })],
      seed: [template({ transactionDate: '2024-09-30' })],
      today: '2024-02-10',
      after: ['2024-09-30', '2024-02-29'],
    },
    {
      name: "fills an every-year template's month of this year from January",
      recurring: [template({ recursType: 'everyyear', transactionDate: '2020-02-29' })],
      seed: [template({ recursType: 'everyyear', transactionDate: '2020-02-29' })],
      today: '2025-01-10',
      after: ['2020-02-29', '2025-02-28'],
    },
    {
      name: "fills an every-year template's month of this year after it has passed",
      recurring: [template({ recursType: 'everyyear', transactionDate: '2020-02-29' })],
      seed: [template({ recursType: 'everyyear', transactionDate: '2020-02-29' })],
      today: '2025-07-01',
      after: ['2020-02-29', '2025-02-28'],
    },
    {
      name: 'rolls any type other than every-year monthly',
      recurring: [template({ recursType: 'no', transactionDate: '2023-05-20' })],
      seed: [],
      today: '2024-03-10',
      after: ['2024-03-20'],
    },
    {
      name: 'counts a month as served by an entry with the id, whatever its date',
      recurring: [monthly],
      seed: [monthly, { ...monthly, transactionDate: '2024-03-02' }],
      today: '2024-03-20',
      after: ['2024-01-15', '2024-03-02'],
    },
    {
      name: 'does not count an entry with another id',
      recurring: [monthly],
      seed: [template({ id: '20240302101010', transactionDate: '2024-03-02' })],
      today: '2024-03-20',
      after: ['2024-03-02', '2024-03-15'],
    },
    {
      name: 'never touches a template with an end date',
      recurring: [template({ recursEnd: '2024-12-31' })],
      seed: [],
      today: '2024-03-20',
      after: [],
    },
    {
      name: 'passes over a template whose date is no date, and rolls the others',
      recurring: [template({ id: '1', transactionDate: 'garbage' }), monthly],
      seed: [],
      today: '2024-06-10',
      after: ['2024-06-15'],
    },
    ...[
      ['a number', 20240115],
      ['a day "NaN"', '2024-01-NaN'],
      ['month 13', '2024-13-05'],
      ['day 0', '2024-01-00'],
      ['a year of five digits', '10000-01-15'],
    ].map(([kind, transactionDate]) => ({
      name: `passes over a yearly template whose date is ${kind}`,
      recurring: [{ ...template({ recursType: 'everyyear' }), transactionDate } as Transaction],
      seed: [],
      today: '2024-06-10',
      after: [],
    })),
  ])('$name', ({ recurring, seed, today, after }) => {
    const months: MonthBucket[] = [];
    for (const entry of seed) addTransaction(months, entry);
    // Counted before the refresh, so the expected result follows from the table: true exactly when
    // the list is to grow.
    const before = entries(months).length;

    expect(rollRecurringForward(months, recurring, today)).toBe(after.length > before);
    expect(entries(months).map((entry) => entry.split(' ')[0])).toEqual(after);
    // A later refresh in the same month finds every month served.
    expect(rollRecurringForward(months, recurring, today)).toBe(false);
    expect(entries(months).map((entry) => entry.split(' ')[0])).toEqual(after);
  });

  it('adds the copies in the order of the templates, keys and values as the template', () => {
    const first = template({ id: '20240101090000', transactionDate: '2024-01-31' });
    // Has an end date and stands between the other two, so passing over it must not disturb their
    // order.
    const bounded = template({ id: '20240101100000', recursEnd: '2024-12-31' });
    const yearly = template({
      id: '20240101110000',
      recursType: 'everyyear',
      transactionDate: '2023-03-08',
      description: 'Pajak',
    });
    const months: MonthBucket[] = [];

    rollRecurringForward(months, [first, bounded, yearly], '2024-03-01');

    // Both copies are dated in March 2024, so they share one group.
    expect(months).toHaveLength(1);
    // Compared as text because toEqual ignores the order of keys. Day 31 fits March, so the first
    // copy keeps it.
    expect(JSON.stringify(months[0].transaction)).toBe(
      JSON.stringify([
        { ...first, transactionDate: '2024-03-31' },
        { ...yearly, transactionDate: '2024-03-08' },
      ]),
    );
  });
});

describe('editing and deleting a template as the book applies it', () => {
  const monthly = template({ transactionDate: '2024-01-15', recursEnd: '2024-12-31' });
  const yearly = template({
    recursType: 'everyyear',
    transactionDate: '2023-03-15',
    recursEnd: '2026-12-31',
  });

  // Each row is the removal followed by the new entry. On 2024-06-10 the removal takes June to
  // December and the expansion refills the same months with 75000, while January to May keep
  // 50000. When the new date is 1 September the refill starts there, so June to August end up
  // empty. For every-year both halves start from the current year, which is why 2024-03-15 changes
  // its amount in August.
  it.each([
    {
      name: 'a new amount from the current month on; earlier months keep the old one',
      old: monthly,
      next: { ...monthly, nominal: '75000' },
      today: '2024-06-10',
      after: [
        '2024-01-15 50000',
        '2024-02-15 50000',
        '2024-03-15 50000',
        '2024-04-15 50000',
        '2024-05-15 50000',
        '2024-06-15 75000',
        '2024-07-15 75000',
        '2024-08-15 75000',
        '2024-09-15 75000',
        '2024-10-15 75000',
        '2024-11-15 75000',
        '2024-12-15 75000',
      ],
    },
    {
      name: 'a date moved past today leaves the months before it empty',
      old: monthly,
      next: { ...monthly, transactionDate: '2024-09-01' },
      today: '2024-06-10',
      after: [
        '2024-01-15 50000',
        '2024-02-15 50000',
        '2024-03-15 50000',
        '2024-04-15 50000',
        '2024-05-15 50000',
        '2024-09-01 50000',
        '2024-10-01 50000',
        '2024-11-01 50000',
        '2024-12-01 50000',
      ],
    },
    {
      name: "every-year: this year's passed occurrence takes the new amount too",
      old: yearly,
      next: { ...yearly, nominal: '75000' },
      today: '2024-08-10',
      after: ['2023-03-15 50000', '2024-03-15 75000', '2025-03-15 75000', '2026-03-15 75000'],
    },
  ])('$name', ({ old, next, today, after }) => {
    const months = ledgerOf(old);

    edit(months, old, next, today);

    expect(entries(months)).toEqual(after);
  });

  it('deleting every-year on 2024-08-10 keeps only the occurrence of an earlier year', () => {
    const months = ledgerOf(yearly);

    // Deleting is the removal alone, with nothing entered after it. The occurrences of 2024, 2025
    // and 2026 go, the first of them although its day has passed.
    removeRecurringOccurrences(months, yearly, '2024-08-10');

    expect(entries(months)).toEqual(['2023-03-15 50000']);
  });

  it('an end in an earlier year removes nothing and refills from the current month', () => {
    const old = template({ transactionDate: '2022-01-10', recursEnd: '2023-05-31' });
    const months = ledgerOf(old);
    // A list of texts, so the changes made to the ledger below cannot alter it.
    const before = entries(months);

    expect(removeRecurringOccurrences(months, old, '2024-03-20')).toBe(false);
    // Called by itself rather than through edit, so that the removal's own result can be checked
    // first.
    enter(months, { ...old, nominal: '75000' }, true, '2024-03-20');

    // January 2022 to May 2023 is 16 months apart, so 17 entries. The refill counts from March to
    // May without regard to the earlier end year, which gives 2 months and so 3 entries.
    expect(before).toHaveLength(17);
    expect(entries(months)).toEqual([
      ...before,
      '2024-03-10 75000',
      '2024-04-10 75000',
      '2024-05-10 75000',
    ]);
  });

  it('an open-ended edit: this month goes, its own month stays served, a refresh refills', () => {
    const old = template({ transactionDate: '2024-01-15' });
    // January comes from entering the template, and each refresh adds its own month, so the ledger
    // starts with one entry for each month from January to June.
    const months = ledgerOf(old, [
      '2024-02-03',
      '2024-03-03',
      '2024-04-03',
      '2024-05-03',
      '2024-06-03',
    ]);
    const next = { ...old, nominal: '75000' };
    const untilMay = [
      '2024-02-15 50000',
      '2024-03-15 50000',
      '2024-04-15 50000',
      '2024-05-15 50000',
    ];

    // The removal takes June, the current month. The changed template is then due only in its own
    // month, January, so June stays empty for now.
    edit(months, old, next, '2024-06-10');
    // January holds an entry with the id: it is served, and gets no second one.
    expect(entries(months)).toEqual(['2024-01-15 50000', ...untilMay]);

    // June no longer holds an entry with the id, so the refresh fills it, with the new amount.
    expect(rollRecurringForward(months, [next], '2024-06-10')).toBe(true);
    expect(entries(months)).toEqual(['2024-01-15 50000', ...untilMay, '2024-06-15 75000']);
  });

  // What decides is whether the template's own month already holds an entry with its id. The day
  // does not matter: an entry of 28 January serves a template of 15 January, while an entry with
  // another id on the very same date does not.
  it.each([
    ['a new template, its month empty', [], false, true],
    ['an edit, its month empty', [], true, true],
    ['an edit, its month served by an entry of another date', ['2024-01-28'], true, false],
    ['an edit, its month holding only other ids', ['other'], true, true],
  ])('enters an open-ended template at once: %s', (_case, seed, editing, due) => {
    const open = template({ transactionDate: '2024-01-15' });
    const months: MonthBucket[] = [];
    for (const date of seed) {
      // The word 'other' stands for an entry on the template's date with a different id; anything
      // else in the list is a date for an entry with the template's id.
      if (date === 'other') addTransaction(months, { ...open, id: '20240101000000' });
      else addTransaction(months, { ...open, transactionDate: date });
    }
    expect(ownOccurrenceDue(months, open, editing)).toBe(due);
  });

  it('never enters one whose date cannot be placed', () => {
    const odd = template({ transactionDate: 'garbage' });
    // The ledger is empty, so no served month can explain the refusal: it comes from the date, for
    // a new template and for an edit alike.
    expect(ownOccurrenceDue([], odd, false)).toBe(false);
    expect(ownOccurrenceDue([], odd, true)).toBe(false);
  });
});
