/*
 * A Driver plays random lists of actions on a BookController and makes the same changes in a Model
 * kept apart from it. After each action the stored text, the saveFailed flag and the ledger are
 * checked against the backend's log and the Model, and each run ends by letting writes through and
 * comparing everything. Saves, template steps and ids all depend on time, so the clock is fake and
 * moves only when a helper moves it. The second group puts single faults at chosen reads and
 * writes.
 */
import * as fc from 'fast-check';

import { BookController } from '@/book/BookController';
import { makeTimestampId, monthKeyOf, padTwo } from '@/book/model/dates';
import { buildRecord, readRecord } from '@/book/model/record';
import type { MonthBucket, Transaction } from '@/book/model/types';
import { entry, fakeHasher, recordText, shown } from '../helpers/bookFixture';
import { FaultyBackend, type WriteFault } from '../helpers/faultyBackend';
import { createTestEnv, type TestEnv } from '../helpers/testEnv';
import { flushPromises, useFakeClock } from '../helpers/timers';
import { ENTRY_KEYS } from '../helpers/keyOrder';

// The whole book, driven as a user drives it, over a store that fails. Whatever happens, the
// stored text is a complete record that the book once wrote (or the one it read), the book knows
// whether its last write failed, and once writes go through again the next save puts everything
// the user did on disk.

afterEach(() => jest.useRealTimers());

/** Lets every queued store request and its completion run, however many are queued. */
async function drain(): Promise<void> {
  // Completing one request may queue another, so a single flush would stop partway along such a
  // chain.
  for (let i = 0; i < 8; i++) await flushPromises();
}

/**
 * Lets `ms` pass in steps of at most 500 ms, with store requests completing between the steps
 * as they would on a device, instead of all piling up behind one long jump of the clock.
 */
async function pass(ms: number): Promise<void> {
  // Requests already under way finish before the clock moves, so a timer they start gets its full
  // delay.
  await drain();
  // 1200 ms passes as 500, 500 and 200; 0 ms only drains.
  for (let left = ms; left > 0; left -= 500) {
    jest.advanceTimersByTime(Math.min(500, left));
    await drain();
  }
}

interface Running {
  controller: BookController;
  backend: FaultyBackend;
  env: TestEnv;
  /**
   * The userData text the book was opened with, or '' for a new book. It is what the store must
   * still hold until a first write is taken.
   */
  storedAtStart: string;
}

/**
 * When a backend is passed in, `stored` is not put into it and only fills storedAtStart, so a
 * caller must give both the same userData.
 */
async function startBook(stored: Record<string, string>, backend = new FaultyBackend(stored)) {
  const env = createTestEnv({ backend });
  const controller = new BookController(env, fakeHasher);
  controller.start();
  // start() returns before its reads are done; after the drain they have either arrived or failed.
  await drain();
  return { controller, backend, env, storedAtStart: stored.userData ?? '' };
}

function shiftMonth(key: string, delta: number): string {
  // Counts months from year 0 so that a shift can cross a year: '202401' with -1 gives 2024 * 12 +
  // 1 - 1 - 1 = 24287, which is year 2023 and month 11 + 1, so '202312'.
  const index = Number(key.slice(0, 4)) * 12 + Number(key.slice(4)) - 1 + delta;
  return String(Math.floor(index / 12)) + padTwo((index % 12) + 1);
}

function dateIn(key: string, day: number): string {
  return `${key.slice(0, 4)}-${key.slice(4)}-${padTwo(day)}`;
}

function recordOf(controller: BookController): string {
  // Builds the record text from the ledger as it stands now. It is compared with the store as
  // text, so the order of keys and entries counts as well.
  const { userId, userSecurity, months, recurring } = controller.store.state.ledger;
  return JSON.stringify(buildRecord(userId, userSecurity, months, recurring));
}

// ---- the user's actions --------------------------------------------------------------------

type Change =
  | { kind: 'nominal'; nominal: number }
  | { kind: 'day'; day: number }
  | { kind: 'move'; shift: number; day: number };

/**
 * Actions are plain data, so fast-check can print a failing list and shrink it. `pick` is any
 * natural number, reduced to a valid index when the action runs, because the number of rows is not
 * known earlier. `shift` counts months from the selected month for 'add' and 'move', from the
 * current month for 'template', and from the template's start for its `end`.
 */
type Op =
  | { kind: 'wait'; ms: number }
  | {
      kind: 'add';
      shift: number;
      day: number;
      type: 'income' | 'outcome';
      nominal: number;
      description: string;
    }
  | { kind: 'edit'; pick: number; change: Change }
  | { kind: 'delete'; pick: number; confirm: boolean }
  | { kind: 'step'; forward: boolean }
  | { kind: 'incomplete' }
  | {
      kind: 'template';
      type: 'income' | 'outcome';
      recursType: 'everymonth' | 'everyyear';
      shift: number;
      day: number;
      end: { shift: number; day: number } | null;
      nominal: number;
    }
  | { kind: 'editTemplate'; pick: number; nominal: number }
  | { kind: 'deleteTemplate'; pick: number }
  | { kind: 'refuseWrites'; fault: WriteFault }
  | { kind: 'failNextWrite'; fault: WriteFault }
  | { kind: 'acceptWrites' }
  | { kind: 'leave' }
  | { kind: 'settle' };

const amount = fc.integer({ min: 0, max: 999_999_999 });
/**
 * Days stop at 28 so that the date exists in every month, whatever the shift.
 */
const day = fc.integer({ min: 1, max: 28 });
const fault = fc.constantFrom<WriteFault>('error', 'quota');
const entryType = fc.constantFrom<'income' | 'outcome'>('income', 'outcome');

/**
 * Weights are shares of their sum, 34, so a wait is drawn about 5 times in 34. Waits are short
 * beside the 7 seconds of a template step, so actions often follow one another while a save is
 * still pending. A 'move' never has a shift of 0: staying in the month is the 'day' change, which
 * keeps the entry's id.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({ kind: fc.constant('wait'), ms: fc.integer({ min: 0, max: 2500 }) }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('add'),
      shift: fc.integer({ min: -1, max: 1 }),
      day,
      type: entryType,
      nominal: amount,
      description: fc.constantFrom('', 'Gaji', 'Makan "siang"', 'Sewa\nkos'),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('edit'),
      pick: fc.nat(),
      change: fc.oneof(
        fc.record({ kind: fc.constant('nominal'), nominal: amount }),
        fc.record({ kind: fc.constant('day'), day }),
        fc.record({
          kind: fc.constant('move'),
          shift: fc.constantFrom(-2, -1, 1, 2),
          day,
        }),
      ),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('delete'), pick: fc.nat(), confirm: fc.boolean() }),
  },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('step'), forward: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('incomplete') }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('template'),
      type: entryType,
      recursType: fc.constantFrom<'everymonth' | 'everyyear'>('everymonth', 'everyyear'),
      shift: fc.integer({ min: -3, max: 2 }),
      day: fc.integer({ min: 1, max: 31 }),
      end: fc.option(fc.record({ shift: fc.integer({ min: -2, max: 14 }), day }), { nil: null }),
      nominal: amount,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('editTemplate'), pick: fc.nat(), nominal: amount }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteTemplate'), pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('refuseWrites'), fault }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('failNextWrite'), fault }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('acceptWrites') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('leave') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('settle') }) },
) as fc.Arbitrary<Op>;

// ---- what the book should hold ---------------------------------------------------------------

/** The user's single entries by id, and the templates with every version each one has had. */
class Model {
  readonly singles = new Map<string, Transaction>();
  /**
   * Kept in the order of the book's own list, since the two are compared as arrays.
   */
  templates: Transaction[] = [];
  /**
   * Versions stay even when their template is deleted, because occurrences already entered remain
   * in the months and must still match one of them.
   */
  readonly versions = new Map<string, Transaction[]>();

  constructor(months: MonthBucket[], templates: Transaction[]) {
    for (const bucket of months) {
      // Occurrences are left out: they come from templates and are checked against `versions`
      // instead.
      for (const e of bucket.transaction) if (!e.isRecurs) this.singles.set(e.id, e);
    }
    for (const template of templates) this.putTemplate(template);
  }

  putTemplate(template: Transaction): void {
    // An edited template takes its old place and a new one goes to the end; anything else would
    // break the comparison of the order.
    const at = this.templates.findIndex((t) => t.id === template.id);
    if (at >= 0) this.templates[at] = template;
    else this.templates.push(template);
    // Versions are added, not replaced: an occurrence entered before an edit may still carry the
    // former amount.
    this.versions.set(template.id, [...(this.versions.get(template.id) ?? []), template]);
  }
}

const template = (overrides: Partial<Transaction>) =>
  entry({ type: 'outcome', isRecurs: true, recursType: 'everymonth', ...overrides });
const openEnded = template({ id: '20240101080000', transactionDate: '2024-01-10', nominal: '50' });
const yearly = template({
  id: '20230301080000',
  recursType: 'everyyear',
  recursEnd: '2026-12-31',
  transactionDate: '2023-03-15',
  nominal: '900',
});
/**
 * Occurrences carry the id of their template, so the yearly one stands in both March groups under
 * one id. Only single entries have an id that must be unique.
 */
const startMonths: MonthBucket[] = [
  {
    id: '202303',
    transaction: [{ ...yearly }],
  },
  {
    id: '202403',
    transaction: [{ ...yearly, transactionDate: '2024-03-15' }],
  },
  {
    id: '202405',
    transaction: [
      entry({ id: '20240501080000', transactionDate: '2024-05-03', nominal: '400' }),
      { ...openEnded, transactionDate: '2024-05-10' },
    ],
  },
  {
    id: '202406',
    transaction: [
      entry({ id: '20240601080000', transactionDate: '2024-06-02', nominal: '1000' }),
      entry({
        id: '20240602080000',
        type: 'outcome',
        transactionDate: '2024-06-20',
        nominal: '300',
      }),
    ],
  },
];

// ---- the checks after every step ---------------------------------------------------------------

function expectStoredIsAWholeRecord(book: Running, userId: string): void {
  const text = book.backend.texts.get('userData');
  expect(text).toBeDefined();
  const parsed = JSON.parse(text!);
  expect(readRecord(parsed).kind).toBe('record');
  // Keys are compared as arrays, so their order in the stored text is fixed too, not just their
  // presence.
  expect(Object.keys(parsed)).toEqual(['userId', 'userSecurity', 'transaction']);
  expect(Object.keys(parsed.transaction)).toEqual(['transaction', 'recursTransaction']);
  expect(parsed.userId).toBe(userId);
  // Nothing but a whole write the book issued, or the text it read, is ever there.
  const taken = book.backend.bookWrites();
  // A failed write must leave the text before it whole: after writes A (taken) and B (refused) the
  // store still holds A.
  expect(text).toBe(taken.length > 0 ? taken.at(-1) : book.storedAtStart);
}

function expectSaveFailedTellsTheLastWrite(book: Running): void {
  // Refused attempts count here, unlike in bookWrites. With no attempt at all nothing has failed,
  // so the flag must be false.
  const last = book.backend.bookAttempts().at(-1);
  expect(shown(book.controller).saveFailed).toBe(last !== undefined && !last.ok);
}

function expectLedgerMatchesModel(book: Running, model: Model): void {
  const { months } = book.controller.store.state.ledger;
  const { recurring } = shown(book.controller);
  const singles = new Map<string, Transaction>();
  for (const bucket of months) {
    for (const e of bucket.transaction) {
      // An entry must lie in the group of its own month, so a changed date has to take it to
      // another group.
      expect(monthKeyOf(e.transactionDate)).toBe(bucket.id);
      expect(Object.keys(e)).toEqual(ENTRY_KEYS);
      if (!e.isRecurs) {
        // Finding an id twice would mean that a move had left the old copy behind.
        expect(singles.has(e.id)).toBe(false);
        singles.set(e.id, e);
        continue;
      }
      // An occurrence is a copy of some version of its template, only its date its own.
      const versions = model.versions.get(e.id) ?? [];
      // Each version is given the occurrence's date, and one of them must then equal it in every
      // field. An id the model never had leaves an empty list, which fails.
      expect(versions.map((v) => ({ ...v, transactionDate: e.transactionDate }))).toContainEqual(e);
    }
  }
  // As plain objects the two compare by id, whatever order the entries were met in.
  expect(Object.fromEntries(singles)).toEqual(Object.fromEntries(model.singles));
  expect(recurring).toEqual(model.templates);
}

/**
 * When no save is pending and the last write went through, the store holds the month groups
 * exactly. (The template list may lag behind: a template whose expansion is still to come,
 * or adds nothing, requests no refresh of its own, so it reaches the store with the next save.)
 */
function expectSavedMeansOnDisk(book: Running): void {
  const { saveFailed, months } = book.controller.store.state.ledger;
  // While a save is pending or has failed, the store may rightly lag behind. Before the first
  // attempt it holds the text from the start, which no save of this run has shaped.
  if (
    book.controller.scheduler.count('save') === 0 &&
    !saveFailed &&
    book.backend.bookAttempts().length > 0
  ) {
    const stored = JSON.parse(book.backend.texts.get('userData')!);
    // Comparing texts also catches entries or keys in another order, which toEqual on objects
    // would partly miss.
    expect(JSON.stringify(stored.transaction.transaction)).toBe(JSON.stringify(months));
  }
}

// ---- running the actions -------------------------------------------------------------------

class Driver {
  private lastMintSecond = 0;

  constructor(
    readonly book: Running,
    readonly model: Model,
  ) {}

  private get controller() {
    return this.book.controller;
  }

  /** Ids have a resolution of one second: keep every new id apart from the ones before it. */
  private async freshSecond(): Promise<void> {
    // With the last id minted in second 100 and the clock at 100.4 s, this waits 101000 - 100400 =
    // 600 ms. The clock is read again afterwards, since the wait moved it.
    const second = Math.floor(Date.now() / 1000);
    if (second <= this.lastMintSecond) await pass((this.lastMintSecond + 1) * 1000 - Date.now());
    this.lastMintSecond = Math.floor(Date.now() / 1000);
  }

  /**
   * Edits and deletes go only to rows that are enabled. The model files the results as single
   * entries, so an occurrence among these rows would break the comparison.
   */
  private editableRows(): Transaction[] {
    return shown(this.controller).monthEntries.filter((e) => this.controller.month.isRowEnabled(e));
  }

  async run(op: Op): Promise<void> {
    const c = this.controller;
    const { model } = this;
    switch (op.kind) {
      case 'wait':
        await pass(op.ms);
        return;
      case 'add': {
        // The wait comes before the editor opens, so no time passes between filling in the fields
        // and saving.
        await this.freshSecond();
        const date = dateIn(shiftMonth(shown(c).selectedMonth, op.shift), op.day);
        c.editor.openNewEntry();
        c.editor.setField('fieldType', op.type);
        c.editor.setField('fieldDate', date);
        c.editor.changeNominal(String(op.nominal));
        c.editor.endNominalEditing();
        c.editor.setField('fieldDescription', op.description);
        // The clock stands still from here to the save, so the model works out the same id the
        // book is about to give the entry.
        const id = makeTimestampId(new Date());
        c.editor.saveFromEditor();
        model.singles.set(
          id,
          entry({
            id,
            type: op.type,
            transactionDate: date,
            nominal: String(op.nominal),
            description: op.description,
          }),
        );
        return;
      }
      case 'edit': {
        const rows = this.editableRows();
        // With no row to open, the action does nothing, and the model stays as it is.
        if (rows.length === 0) return;
        // A pick of 17 among 5 rows takes row 2.
        const row = rows[op.pick % rows.length];
        c.editor.openEntryEditor(row);
        const change = op.change;
        let next = { ...row };
        if (change.kind === 'nominal') {
          c.editor.changeNominal(String(change.nominal));
          next = { ...row, nominal: String(change.nominal) };
        } else {
          const key =
            change.kind === 'day'
              ? shown(c).selectedMonth
              : shiftMonth(shown(c).selectedMonth, change.shift);
          next = { ...row, transactionDate: dateIn(key, change.day) };
          c.editor.setField('fieldDate', next.transactionDate);
        }
        // Only a move to another month mints an id, so only a move has to wait for a new second.
        if (change.kind === 'move') await this.freshSecond();
        c.editor.saveFromEditor();
        // An entry that leaves its month gets a new id on saving, so the model drops the old one;
        // without this the ledger would seem to have lost an entry. Edits within the month keep
        // the id.
        if (change.kind === 'move') {
          model.singles.delete(row.id);
          next.id = makeTimestampId(new Date());
        }
        model.singles.set(next.id, next);
        return;
      }
      case 'delete': {
        const rows = this.editableRows();
        if (rows.length === 0) return;
        const row = rows[op.pick % rows.length];
        c.editor.openEntryEditor(row);
        c.editor.confirmDelete();
        // Button 0 confirms and button 1 backs out. After backing out the editor is still open and
        // is closed below, so that the next action starts from the plain screen.
        shown(c).alert!.buttons[op.confirm ? 0 : 1].onPress();
        if (op.confirm) model.singles.delete(row.id);
        else c.editor.cancelEditor();
        return;
      }
      case 'step':
        if (op.forward) c.month.nextMonth();
        else c.month.previousMonth();
        return;
      case 'incomplete':
        c.editor.openNewEntry();
        c.editor.setField('fieldType', 'income');
        // Only the type is filled in, so the save must answer with an alert. The model is left
        // untouched, and an entry created all the same would show up in the next check.
        c.editor.saveFromEditor();
        shown(c).alert!.buttons[0].onPress();
        c.editor.cancelEditor();
        return;
      case 'template': {
        await this.freshSecond();
        // The start month and the id are both worked out after the wait, which may carry the clock
        // into a new month.
        const startKey = shiftMonth(c.month.currentMonthKey(), op.shift);
        // The end may fall up to two months before the start, so templates that have ended before
        // they begin occur as well; a null end becomes '', which means open-ended. Drawn days 29
        // to 31 are all cut to 28.
        const built = entry({
          id: makeTimestampId(new Date()),
          type: op.type,
          isRecurs: true,
          recursType: op.recursType,
          recursEnd: op.end ? dateIn(shiftMonth(startKey, op.end.shift), op.end.day) : '',
          transactionDate: dateIn(startKey, Math.min(op.day, 28)),
          nominal: String(op.nominal),
        });
        c.editor.openRecurringPanel();
        c.editor.openNewRecurring();
        c.editor.setField('fieldType', built.type);
        c.editor.setField('fieldRecursType', built.recursType);
        c.editor.setField('fieldDate', built.transactionDate);
        c.editor.setField('fieldRecursEnd', built.recursEnd);
        c.editor.changeNominal(built.nominal);
        c.editor.saveFromEditor();
        // The overlay covers the screen for these 7 seconds: nothing else can be done.
        await pass(7000);
        // The model follows only after the 7 seconds, and the check after this action expects the
        // book's list to hold the template by then.
        model.putTemplate(built);
        c.editor.closeRecurringPanel();
        return;
      }
      case 'editTemplate': {
        if (model.templates.length === 0) return;
        const old = model.templates[op.pick % model.templates.length];
        c.editor.openRecurringPanel();
        c.editor.openRecurringEditor(old);
        c.editor.changeNominal(String(op.nominal));
        c.editor.saveFromEditor();
        await pass(7000);
        // The id and every other field stay, so this replaces the template in its place and adds
        // one more version.
        model.putTemplate({ ...old, nominal: String(op.nominal) });
        c.editor.closeRecurringPanel();
        return;
      }
      case 'deleteTemplate': {
        if (model.templates.length === 0) return;
        const old = model.templates[op.pick % model.templates.length];
        c.editor.openRecurringPanel();
        c.editor.openRecurringEditor(old);
        c.editor.confirmDelete();
        shown(c).alert!.buttons[0].onPress();
        await pass(7000);
        // Only the list loses the template; `versions` keeps it for the occurrences already in the
        // months.
        model.templates = model.templates.filter((t) => t.id !== old.id);
        c.editor.closeRecurringPanel();
        return;
      }
      case 'refuseWrites':
        this.book.backend.refuseWrites(op.fault);
        return;
      case 'failNextWrite':
        // Attempts are numbered from 1, so with 4 made so far the fault is set on number 5. It
        // hits whichever write comes next, and the writes after it are not affected.
        this.book.backend.failWrite(this.book.backend.attempts.length + 1, op.fault);
        return;
      case 'acceptWrites':
        this.book.backend.acceptWrites();
        return;
      case 'leave':
        this.book.env.leaveScreen();
        // The clock is not moved: the write must come from leaving itself and not from a timer,
        // which may never fire once the app is in the background.
        await drain();
        // Leaving is the last moment the book surely has: with writes going through, all of it
        // is on disk now.
        if (!this.book.backend.refusingWrites && !shown(c).saveFailed) {
          expect(this.book.backend.texts.get('userData')).toBe(recordOf(c));
        }
        return;
      case 'settle':
        await this.settle();
        return;
    }
  }

  /** Writes go through again; after the next refresh and its save the store holds the book. */
  async settle(): Promise<void> {
    const c = this.controller;
    this.book.backend.acceptWrites();
    // One step forward and one back leave the selected month as it was but ask for a refresh, and
    // a save follows that.
    c.month.nextMonth();
    c.month.previousMonth();
    // Long enough for a pending template step (7 s), its expansion (6 s) and the save after it.
    await pass(15_000);
    expect(shown(c).saveFailed).toBe(false);
    const stored = this.book.backend.texts.get('userData')!;
    expect(stored).toBe(recordOf(c));
    const read = readRecord(JSON.parse(stored));
    if (read.kind !== 'record') throw new Error('the stored record does not read back');
    // Reads the stored text back as a later start would and compares it with what the user did.
    // The comparison with recordOf alone would not notice a change that was lost in memory and on
    // disk alike.
    expect(new Model(read.months, read.recurring).singles).toEqual(this.model.singles);
    expect(read.recurring).toEqual(this.model.templates);
  }
}

async function runBook(ops: Op[], withPassword: boolean): Promise<void> {
  // Forty seconds before a new month, so that longer runs cross into July. Each run starts a
  // fresh fake clock, which also drops the timers of the run before.
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date(2024, 5, 30, 23, 59, 20) });
  const userData = recordText(startMonths, [openEnded, yearly], withPassword ? 'rahasia' : '');
  const book = await startBook({ userData, currentTheme: '{"data":0}' });
  const userId = JSON.parse(userData).userId as string;
  // A book with a password opens locked, and the actions need it open.
  if (withPassword) {
    book.controller.lock.setLockInput('rahasia');
    await book.controller.lock.unlock();
  }
  // The month groups are shared by all runs, so the model takes its own copy of them.
  const model = new Model(structuredClone(startMonths), [openEnded, yearly]);
  const driver = new Driver(book, model);
  const check = async () => {
    // A write still on its way would make the store look behind, so requests finish before
    // anything is compared.
    await drain();
    expectStoredIsAWholeRecord(book, userId);
    expectSaveFailedTellsTheLastWrite(book);
    expectLedgerMatchesModel(book, model);
    expectSavedMeansOnDisk(book);
  };
  // Opening the book must already satisfy the checks, before any action has run.
  await check();
  for (const op of ops) {
    await driver.run(op);
    await check();
  }
  // A run may end with writes still refused, so each one finishes by proving that nothing was lost
  // for good.
  await driver.settle();
  if (withPassword) {
    // The password's hash must come through all the saves; the fake hasher writes it as '$fake$'
    // and the password.
    expect(JSON.parse(book.backend.texts.get('userData')!).userSecurity).toBe('$fake$rahasia');
  }
}

describe('the book under failing writes and random use', () => {
  // Fixed seeds draw the same lists every time, so a failure can be repeated. Three seeds of 12
  // runs make 36 lists of 10 to 40 actions, some with a password and some without.
  it.each([[20240615], [1337], [987654321]])('loses nothing (seed %i)', async (seed) => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 10, maxLength: 40 }), fc.boolean(), runBook),
      {
        seed,
        numRuns: 12,
      },
    );
  });
});

describe('faults at set places', () => {
  beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));

  const stored = recordText([
    { id: '202406', transaction: [entry({ id: '20240601080000', nominal: '1000' })] },
  ]);

  it('keeps the stored record when it cannot be read, whatever the controller is asked to do', async () => {
    // Read 1 is the theme, read 2 the book.
    const book = await startBook(
      { userData: stored },
      new FaultyBackend({ userData: stored }).failRead(2),
    );
    const { controller } = book;
    // The book stays in its loading state, because the record was never read and a save now would
    // put an empty book in its place.
    expect(shown(controller).isLoading).toBe(true);
    controller.month.nextMonth();
    controller.editor.openNewEntry();
    controller.editor.setField('fieldType', 'income');
    controller.editor.setField('fieldDate', '2024-07-02');
    controller.editor.changeNominal('5');
    controller.editor.saveFromEditor();
    book.env.leaveScreen();
    // Longer than the 15 seconds that settle allows for a template step, its expansion and the
    // save, so a delayed write would have been tried by now.
    await pass(20_000);
    expect(shown(controller).isLoading).toBe(true);
    // Looks at attempts and not only at the text: even a write that was tried and refused would be
    // wrong here.
    expect(book.backend.bookAttempts()).toEqual([]);
    expect(book.backend.texts.get('userData')).toBe(stored);
  });

  it('stays on theme 1 when the theme cannot be read, and opens the book all the same', async () => {
    // The store holds theme 2, so a themeIndex of 1 can only be the fallback.
    const backend = new FaultyBackend({ currentTheme: '{"data":2}', userData: stored }).failRead(1);
    const { controller } = await startBook({ userData: stored }, backend);
    expect(shown(controller)).toMatchObject({ themeIndex: 1, isLoading: false });
    expect(shown(controller).monthEntries).toHaveLength(1);
  });

  it.each<[string, WriteFault]>([
    ['a failing device', 'error'],
    ['a full disk', 'quota'],
  ])('creates a new book on %s: saveFailed until a write goes through', async (_name, kind) => {
    const backend = new FaultyBackend();
    // Writes are refused before the book starts, so the very first write of the new book already
    // fails.
    backend.refuseWrites(kind);
    const book = await startBook({}, backend);
    expect(shown(book.controller).saveFailed).toBe(true);
    expect(backend.texts.has('userData')).toBe(false);
    // Time alone must not clear the flag while the device still refuses.
    await pass(1000);
    expect(shown(book.controller).saveFailed).toBe(true);
    backend.acceptWrites();
    // Stepping to another month asks for a refresh, and its save is the first write to get
    // through.
    book.controller.month.nextMonth();
    await pass(1000);
    expect(shown(book.controller).saveFailed).toBe(false);
    expect(backend.texts.get('userData')).toBe(recordOf(book.controller));
  });

  it('writes again on leaving the screen while the last write failed', async () => {
    const book = await startBook({ userData: stored });
    // Anything the opening still had to save is done after this second, so the fault set next
    // meets the save of the new entry.
    await pass(1000);
    book.backend.failWrite(book.backend.attempts.length + 1, 'quota');
    book.controller.editor.openNewEntry();
    book.controller.editor.setField('fieldType', 'outcome');
    book.controller.editor.setField('fieldDate', '2024-06-16');
    book.controller.editor.changeNominal('250');
    book.controller.editor.saveFromEditor();
    await pass(1000);
    expect(shown(book.controller).saveFailed).toBe(true);
    // The failed write has left the old record in place; the new entry exists only in memory.
    expect(book.backend.texts.get('userData')).toBe(stored);
    // No refresh follows; the app goes to the background, where it may be ended.
    book.env.leaveScreen();
    // Only queued requests run here and no time passes, so the write is the one that leaving the
    // screen started.
    await drain();
    expect(shown(book.controller).saveFailed).toBe(false);
    expect(book.backend.texts.get('userData')).toBe(recordOf(book.controller));
  });
});
