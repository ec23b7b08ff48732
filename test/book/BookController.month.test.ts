/*
 * Checks the month view: its totals, the steps between months, the order of its entries, which
 * rows may be opened, and the gauge. Each test seeds a record, opens it at a fixed clock time and
 * reads the controller's state. Totals are there as soon as the book is open, while the percentage
 * arrives through an animation that starts 500 ms after a refresh and runs for 2000 ms. Tests that
 * read `percentText` therefore advance the clock first. Saves follow a refresh by a second, which
 * the sorting and stepping tests use to see what is stored.
 */
import { advance, useFakeClock } from '../helpers/timers';
import { entry, openBook, recordText, shown } from '../helpers/bookFixture';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

const june = (entries: ReturnType<typeof entry>[]) => ({ id: '202406', transaction: entries });

describe('the month summary', () => {
  // Each row gives its entries as type and nominal, then the expected income, outcome, difference
  // and percentage. The percentage is the outcome over the income, with 0.00 when the income is
  // zero, so that nothing is divided by zero. The exact half is 1 / 800 = 0.125 %, shown as 0.13.
  // The ratio of 1e19 makes 1e21 percent, the size from which JavaScript's own number formatting
  // switches to an exponent, hence the check that it is written out whole.
  it.each([
    ['no entries of either kind', [], '0', '0', '0', '0.00'],
    ['expenses without income', [['outcome', '500']], '0', '500', '-500', '0.00'],
    ['income without expenses', [['income', '800']], '800', '0', '800', '0.00'],
    [
      'expenses twice the income',
      [
        ['income', '1000'],
        ['outcome', '2000'],
      ],
      '1.000',
      '2.000',
      '-1.000',
      '200.00',
    ],
    [
      'an exact half rounding away from zero',
      [
        ['income', '800'],
        ['outcome', '1'],
      ],
      '800',
      '1',
      '799',
      '0.13',
    ],
    [
      'a third',
      [
        ['income', '3'],
        ['outcome', '1'],
      ],
      '3',
      '1',
      '2',
      '33.33',
    ],
    [
      'expenses 150 times the income, uncapped',
      [
        ['income', '1000'],
        ['outcome', '150000'],
      ],
      '1.000',
      '150.000',
      '-149.000',
      '15000.00',
    ],
    [
      'a ratio of 1e19, written out whole',
      [
        ['income', '1'],
        ['outcome', '10000000000000000000'],
      ],
      '1',
      '10.000.000.000.000.000.000',
      '-9.999.999.999.999.999.999',
      '1000000000000000000000.00',
    ],
    [
      'other types counting in neither total',
      [
        ['income', '100'],
        ['transfer', '50'],
      ],
      '100',
      '0',
      '100',
      '0.00',
    ],
    [
      'a nominal that is not digits counting as 0',
      [
        ['income', '100'],
        ['outcome', 'abc'],
      ],
      '100',
      '0',
      '100',
      '0.00',
    ],
  ] as [string, [string, string][], string, string, string, string][])(
    '%s',
    async (_name, rows, income, outcome, difference, percent) => {
      const entries = rows.map(([type, nominal], i) =>
        entry({ id: `2024061${i}080000`, type, nominal, transactionDate: `2024-06-1${i}` }),
      );
      const { controller } = await openBook({ userData: recordText([june(entries)]) });
      expect(shown(controller)).toMatchObject({
        totalIncomeText: income,
        totalOutcomeText: outcome,
        differenceText: difference,
      });
      // 500 ms before the gauge starts plus the 2000 ms it runs, after which the text shows the
      // target.
      await advance(2500);
      expect(shown(controller).percentText).toBe(percent);
    },
  );

  it('keeps totals exact far past what a double holds', async () => {
    const big = '999999999999999';
    // Each nominal still fits a double exactly, but the sum, 20 × 999999999999999 =
    // 19999999999999980, lies above 2^53, where doubles begin to skip whole numbers.
    const entries = Array.from({ length: 20 }, (_, i) =>
      entry({ id: `202406${String(10 + i)}080000`, nominal: big }),
    );
    const { controller } = await openBook({ userData: recordText([june(entries)]) });
    expect(shown(controller).totalIncomeText).toBe('19.999.999.999.999.980');
  });

  it('counts an entry without an id in the totals, though it cannot show it', async () => {
    // The list leaves this entry out while the income still counts it: 300 + 700 = 1.000. The
    // total can thus be more than the visible rows add up to.
    const { id: _id, ...withoutId } = entry({ nominal: '700' });
    const { controller } = await openBook({
      userData: recordText([june([entry({ nominal: '300' }), withoutId as never])]),
    });
    expect(shown(controller)).toMatchObject({
      monthEntries: [entry({ nominal: '300' })],
      totalIncomeText: '1.000',
    });
  });

  it('shows formatted zeros for an emptied group and literal zeros for a month without one', async () => {
    // June has a group with an empty list, July has no group at all. Both must read as zero,
    // though they are different cases in the ledger.
    const { controller } = await openBook({ userData: recordText([june([])]) });
    expect(shown(controller).totalIncomeText).toBe('0');
    expect(shown(controller).monthEntries).toEqual([]);
    controller.month.nextMonth();
    expect(shown(controller)).toMatchObject({
      selectedMonth: '202407',
      totalIncomeText: '0',
      totalOutcomeText: '0',
      differenceText: '0',
    });
  });
});

describe("the month bar's menu", () => {
  it('opens and closes', async () => {
    const { controller } = await openBook({ userData: recordText() });
    controller.month.openMenu();
    expect(shown(controller).menuVisible).toBe(true);
    controller.month.closeMenu();
    expect(shown(controller).menuVisible).toBe(false);
  });
});

describe('the refresh', () => {
  it('sorts the shown month newest first, stably, and saves it so a second later', async () => {
    // a1 and a2 share a date, with a1 first. A stable sort keeps them so, behind the 20th and the
    // 11th.
    const entries = [
      entry({ id: 'a1', transactionDate: '2024-06-03' }),
      entry({ id: 'b1', transactionDate: '2024-06-20' }),
      entry({ id: 'a2', transactionDate: '2024-06-03' }),
      entry({ id: 'c1', transactionDate: '2024-06-11' }),
    ];
    const may = {
      id: '202405',
      transaction: [
        entry({ id: 'm1', transactionDate: '2024-05-01' }),
        entry({ id: 'm2', transactionDate: '2024-05-30' }),
      ],
    };
    const { controller, backend } = await openBook({ userData: recordText([may, june(entries)]) });
    expect(shown(controller).monthEntries.map((e) => e.id)).toEqual(['b1', 'c1', 'a1', 'a2']);
    await advance(1000);
    // The outer list holds the month groups, so index 0 is May and index 1 is June.
    const stored = JSON.parse(backend.bookWrites()[0]).transaction.transaction;
    expect(stored[1].transaction.map((e: { id: string }) => e.id)).toEqual([
      'b1',
      'c1',
      'a1',
      'a2',
    ]);
    // A month never shown keeps the order of its additions.
    expect(stored[0].transaction.map((e: { id: string }) => e.id)).toEqual(['m1', 'm2']);
  });

  // Covers both directions across the turn of the year, and the step between one-digit and
  // two-digit months, where the key needs its leading zero.
  it.each([
    ['202411', 'next', '202412'],
    ['202412', 'next', '202501'],
    ['202501', 'previous', '202412'],
    ['202412', 'previous', '202411'],
    ['202409', 'next', '202410'],
    ['202410', 'previous', '202409'],
  ])('steps from %s to the %s month, %s', async (from, direction, to) => {
    // Moves the clock before opening, since the book opens on the current month. `Date` counts
    // months from 0, hence the minus one.
    jest.setSystemTime(new Date(Number(from.slice(0, 4)), Number(from.slice(4)) - 1, 15, 9, 0, 0));
    const { controller } = await openBook({ userData: recordText() });
    expect(shown(controller).selectedMonth).toBe(from);
    if (direction === 'next') controller.month.nextMonth();
    else controller.month.previousMonth();
    expect(shown(controller).selectedMonth).toBe(to);
  });

  // One step further would be year 10000 or year 999, and neither fits a key of four year digits
  // and two month digits.
  it.each([
    ['999912', 'next'],
    ['100001', 'previous'],
  ])(
    'refuses the step past %s (%s): no month the label cannot show, no refresh',
    async (from, direction) => {
      jest.setSystemTime(
        new Date(Number(from.slice(0, 4)), Number(from.slice(4)) - 1, 15, 9, 0, 0),
      );
      const book = await openBook({ userData: recordText() });
      await advance(1000);
      // The baseline is taken after the opening save. An accepted step would refresh the book and
      // set another save going, which the second waited below would let run.
      const writes = book.backend.bookWrites().length;
      if (direction === 'next') book.controller.month.nextMonth();
      else book.controller.month.previousMonth();
      expect(shown(book.controller).selectedMonth).toBe(from);
      await advance(1000);
      expect(book.backend.bookWrites()).toHaveLength(writes);
    },
  );

  it('opens single entries of the current and later months only, and never occurrences', async () => {
    const { controller } = await openBook({ userData: recordText() });
    // The same object is asked about in every month, so the answer depends on the month on show
    // and not on the entry's own date.
    const single = entry();
    const occurrence = entry({ isRecurs: true, recursType: 'everymonth' });
    expect([
      controller.month.isRowEnabled(single),
      controller.month.isRowEnabled(occurrence),
    ]).toEqual([true, false]);
    controller.month.previousMonth();
    expect(controller.month.isRowEnabled(single)).toBe(false);
    controller.month.nextMonth();
    // The first step returns to June, the second reaches July, a month after the current one.
    controller.month.nextMonth();
    expect(controller.month.isRowEnabled(single)).toBe(true);
  });
});

describe('the gauge', () => {
  it('runs 500 ms after a refresh for 2000 ms from the last value to the target', async () => {
    const entries = [
      entry({ id: 'i', nominal: '1000' }),
      entry({ id: 'o', type: 'outcome', nominal: '250' }),
    ];
    // The target is 250 / 1000 = 25 %, and the gauge starts from 0 because nothing has been shown
    // before.
    const { controller, env } = await openBook({ userData: recordText([june(entries)]) });
    await advance(499);
    expect(env.animations).toHaveLength(0);
    await advance(1);
    expect(env.animations[0]).toMatchObject({ from: 0, to: 25, ms: 2000 });
    await advance(2000);
    expect(shown(controller).percentText).toBe('25.00');
  });

  it('ends on the second refresh of two within 2.5 s, moved only by the second animation', async () => {
    const entries = [
      entry({ id: 'i', nominal: '1000' }),
      entry({ id: 'o', type: 'outcome', nominal: '500' }),
    ];
    const july = {
      id: '202407',
      transaction: [
        entry({ id: 'j', nominal: '400', transactionDate: '2024-07-02' }),
        entry({ id: 'k', type: 'outcome', nominal: '40', transactionDate: '2024-07-02' }),
      ],
    };
    const { controller, env } = await openBook({ userData: recordText([june(entries), july]) });
    // The first target is 500 / 1000 = 50 %. The animation began at 500 ms, so at 1500 ms half of
    // its 2000 ms has passed and the gauge stands at 25.
    await advance(1500); // the first animation is running, halfway
    expect(shown(controller).percentText).toBe('25.00');
    controller.month.nextMonth();
    // The step stops the running animation at once, not when the next one starts 500 ms later.
    // Otherwise the gauge would go on climbing towards June's 50 in the meantime.
    expect(env.animations[0].stopped).toBe(true);
    await advance(500);
    // Starts where the gauge was stopped, so it does not jump, and heads for July's 40 / 400 = 10
    // %.
    expect(env.animations[1]).toMatchObject({ from: 25, to: 10 });
    await advance(2000);
    expect(shown(controller).percentText).toBe('10.00');
    // One animation for each refresh: the stopped one is not started again.
    expect(env.animations).toHaveLength(2);
  });
});
