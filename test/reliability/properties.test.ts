import * as fc from 'fast-check';

import { makeTimestampId, monthKeyOf, padTwo } from '@/book/model/dates';
import {
  addTransaction,
  findTransaction,
  isUsableBucket,
  removeTransaction,
  updateTransaction,
} from '@/book/model/ledger';
import {
  isNumberText,
  MAX_NOMINAL_DIGITS,
  nominalOnChange,
  nominalOnEndEditing,
  storedNominal,
} from '@/book/model/nominal';
import { buildRecord, readRecord } from '@/book/model/record';
import {
  daysInMonth,
  expandRecurring,
  removeRecurringOccurrences,
  rollRecurringForward,
} from '@/book/model/recurring';
import { dateSortKey, sortNewestFirst } from '@/book/model/summary';
import type { MonthBucket, Transaction } from '@/book/model/types';
import { formatAmount } from '@/book/model/amount';
import { ENTRY_KEYS } from '../helpers/keyOrder';

// The ledger's rules, checked over random runs of its operations rather than chosen cases: the
// month groups stay one per month, entries stay in the group of their date, nothing is dropped,
// keys keep their stored order, and what is saved reads back as the same ledger.

// Few months and few ids, so that runs keep meeting the same group and the same id.
const KEYS = ['202311', '202312', '202401', '202402', '202406', '202412', '202501'];
const IDS = ['20240101080000', '20240101080001', '20240202090000', '20240615093000'];

const keyArb = fc.constantFrom(...KEYS);
const dateArb = fc
  .record({ key: keyArb, day: fc.integer({ min: 1, max: 31 }) })
  .map(({ key, day }) => {
    const year = Number(key.slice(0, 4));
    const month = Number(key.slice(4));
    return `${year}-${padTwo(month)}-${padTwo(Math.min(day, daysInMonth(year, month)))}`;
  });

function single(
  id: string,
  type: string,
  transactionDate: string,
  nominal: string,
  description: string,
): Transaction {
  return {
    id,
    type,
    isRecurs: false,
    recursType: 'no',
    recursEnd: '',
    transactionDate,
    nominal,
    description,
  };
}

const entryArb: fc.Arbitrary<Transaction> = fc
  .tuple(
    fc.constantFrom(...IDS),
    fc.constantFrom('income', 'outcome'),
    dateArb,
    fc.nat({ max: 1_000_000 }).map(String),
    fc.constantFrom('', 'Gaji', 'Sewa'),
  )
  .map((parts) => single(...parts));

const templateArb: fc.Arbitrary<Transaction> = fc
  .record({
    id: fc.constantFrom(...IDS),
    type: fc.constantFrom('income', 'outcome'),
    recursType: fc.constantFrom('everymonth', 'everyyear'),
    recursEnd: fc.oneof(fc.constant(''), dateArb),
    transactionDate: dateArb,
    nominal: fc.nat({ max: 1_000_000 }).map(String),
  })
  .map(({ id, type, recursType, recursEnd, transactionDate, nominal }) => ({
    id,
    type,
    isRecurs: true,
    recursType,
    recursEnd,
    transactionDate,
    nominal,
    description: '',
  }));

const nowArb = fc.integer({ min: 0, max: 86_399 }).map((s) => new Date(2024, 5, 15, 0, 0, s));

type LedgerOp =
  | { kind: 'add'; entry: Transaction }
  | { kind: 'remove'; pick: number; stray: Transaction | null }
  | { kind: 'update'; pick: number; next: Transaction; now: Date }
  | { kind: 'find'; key: string; id: string }
  | { kind: 'addTemplate'; template: Transaction; today: string }
  | { kind: 'editTemplate'; pick: number; next: Transaction; today: string }
  | { kind: 'removeOccurrences'; pick: number; today: string }
  | { kind: 'roll'; today: string }
  | { kind: 'showMonth'; key: string; today: string };

const opArb: fc.Arbitrary<LedgerOp> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('add' as const), entry: entryArb }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('remove' as const),
      pick: fc.nat(),
      stray: fc.option(entryArb, { nil: null }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('update' as const),
      pick: fc.nat(),
      next: entryArb,
      now: nowArb,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('find' as const),
      key: keyArb,
      id: fc.constantFrom(...IDS),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('addTemplate' as const),
      template: templateArb,
      today: dateArb,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('editTemplate' as const),
      pick: fc.nat(),
      next: templateArb,
      today: dateArb,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('removeOccurrences' as const),
      pick: fc.nat(),
      today: dateArb,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('roll' as const), today: dateArb }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('showMonth' as const), key: keyArb, today: dateArb }),
  },
);

/** Groups the load could not use: kept where they stand, never touched. */
const oddGroupArb = fc.record({
  at: fc.nat(),
  group: fc.record({
    id: keyArb,
    transaction: fc.constantFrom<unknown>('rusak', null, {}, 7),
  }),
});

interface Book {
  months: MonthBucket[];
  recurring: Transaction[];
}

function usableEntries(months: MonthBucket[]): Transaction[] {
  return months.filter(isUsableBucket).flatMap((group) => group.transaction);
}

/** Each entry's JSON text, counted. */
function multiset(entries: Transaction[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const e of entries) {
    const text = JSON.stringify(e);
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  return counts;
}

/** What `after` holds beyond `before` (added) and what it lost (removed), entry by entry. */
function difference(before: Transaction[], after: Transaction[]) {
  const left = multiset(before);
  const added: Transaction[] = [];
  for (const e of after) {
    const text = JSON.stringify(e);
    const n = left.get(text) ?? 0;
    if (n > 0) left.set(text, n - 1);
    else added.push(e);
  }
  const removed = [...left].flatMap(([text, n]) =>
    Array.from({ length: n }, () => JSON.parse(text) as Transaction),
  );
  return { added, removed };
}

function expectInvariants(book: Book, groupsBefore: unknown[], oddTexts: Map<unknown, string>) {
  const { months, recurring } = book;
  // Groups are never removed or reordered: the earlier list is a prefix of this one.
  groupsBefore.forEach((group, i) => expect(months[i]).toBe(group));
  const keys = new Set<string>();
  for (const group of months) {
    if (!isUsableBucket(group)) {
      expect(JSON.stringify(group)).toBe(oddTexts.get(group));
      continue;
    }
    expect(Object.keys(group)).toEqual(['id', 'transaction']);
    expect(keys.has(group.id)).toBe(false);
    keys.add(group.id);
    for (const e of group.transaction) {
      expect(monthKeyOf(e.transactionDate)).toBe(group.id);
      expect(Object.keys(e)).toEqual(ENTRY_KEYS);
    }
  }
  // A save, then a load, gives back the same ledger, byte for byte.
  const text = JSON.stringify(buildRecord('20240101080000', '', months, recurring));
  const parsed = JSON.parse(text);
  expect(Object.keys(parsed)).toEqual(['userId', 'userSecurity', 'transaction']);
  expect(Object.keys(parsed.transaction)).toEqual(['transaction', 'recursTransaction']);
  const read = readRecord(parsed);
  if (read.kind !== 'record') throw new Error('a saved ledger does not read back');
  expect(
    JSON.stringify(buildRecord(read.userId, read.userSecurity, read.months, read.recurring)),
  ).toBe(text);
}

/** The first entry with the id in the month's usable group, found by walking it by hand. */
function firstWithId(months: MonthBucket[], key: string, id: string): Transaction | undefined {
  const group = months.find((g) => isUsableBucket(g) && g.id === key);
  return group?.transaction.find((e) => e.id === id);
}

/** Enters a template as the book does: open-ended at once as its own entry, else expanded. */
function enter(book: Book, template: Transaction, editing: boolean, today: string) {
  const occurrences =
    template.recursEnd === '' ? [template] : expandRecurring(template, editing, today);
  const own = Number(template.transactionDate.slice(8));
  let previous = 0;
  for (const occurrence of occurrences) {
    if (template.recursEnd !== '') {
      // A copy with only its date its own, on the template's day or its month's last day.
      expect(occurrence).toEqual({ ...template, transactionDate: occurrence.transactionDate });
      const year = Number(occurrence.transactionDate.slice(0, 4));
      const month = Number(occurrence.transactionDate.slice(5, 7));
      expect(Number(occurrence.transactionDate.slice(8))).toBe(
        Math.min(own, daysInMonth(year, month)),
      );
      expect(dateSortKey(occurrence.transactionDate)).toBeGreaterThan(previous);
      previous = dateSortKey(occurrence.transactionDate);
    }
    expect(Object.keys(occurrence)).toEqual(ENTRY_KEYS);
    addTransaction(book.months, occurrence);
  }
}

function applyOp(book: Book, op: LedgerOp): void {
  const { months, recurring } = book;
  const before = usableEntries(months);
  switch (op.kind) {
    case 'add': {
      addTransaction(months, op.entry);
      const group = months.find(
        (g) => isUsableBucket(g) && g.id === monthKeyOf(op.entry.transactionDate),
      )!;
      expect(group.transaction.at(-1)).toBe(op.entry);
      expect(difference(before, usableEntries(months))).toEqual({ added: [op.entry], removed: [] });
      return;
    }
    case 'remove': {
      const target = op.stray ?? before[op.pick % Math.max(before.length, 1)];
      if (!target) return;
      const key = monthKeyOf(target.transactionDate);
      const expected = firstWithId(months, key, target.id);
      expect(removeTransaction(months, target)).toBe(expected !== undefined);
      expect(difference(before, usableEntries(months))).toEqual({
        added: [],
        removed: expected ? [expected] : [],
      });
      return;
    }
    case 'update': {
      if (before.length === 0) return;
      const stored = before[op.pick % before.length];
      // The first entry with the id is the one that a lookup finds and the update changes.
      const found = findTransaction(months, monthKeyOf(stored.transactionDate), stored.id)!;
      const group = months.find((g) => isUsableBucket(g) && g.transaction.includes(found))!;
      const place = group.transaction.indexOf(found);
      const next = { ...op.next, id: found.id };
      expect(updateTransaction(months, found, next, op.now)).toBe(true);
      const change = difference(before, usableEntries(months));
      expect(change.removed).toEqual([found]);
      if (monthKeyOf(next.transactionDate) === group.id) {
        expect(group.transaction[place]).toBe(next);
      } else {
        const moved = { ...next, id: makeTimestampId(op.now) };
        expect(change.added).toEqual([moved]);
        const target = months.find(
          (g) => isUsableBucket(g) && g.id === monthKeyOf(next.transactionDate),
        )!;
        expect(target.transaction.at(-1)).toEqual(moved);
      }
      return;
    }
    case 'find': {
      const found = findTransaction(months, op.key, op.id);
      expect(found).toBe(firstWithId(months, op.key, op.id));
      return;
    }
    case 'addTemplate':
      recurring.push(op.template);
      enter(book, op.template, false, op.today);
      return;
    case 'editTemplate': {
      if (recurring.length === 0) return;
      const at = op.pick % recurring.length;
      const next = { ...op.next, id: recurring[at].id };
      removeRecurringOccurrences(months, recurring[at], op.today);
      recurring[at] = next;
      enter(book, next, true, op.today);
      return;
    }
    case 'removeOccurrences': {
      if (recurring.length === 0) return;
      const old = recurring[op.pick % recurring.length];
      removeRecurringOccurrences(months, old, op.today);
      const { added, removed } = difference(before, usableEntries(months));
      expect(added).toEqual([]);
      const todayKey = monthKeyOf(op.today);
      for (const e of removed) {
        // Only the old template's entries go, and none from before today's month (for a yearly
        // template with an end: before today's year).
        expect(e.id).toBe(old.id);
        const key = monthKeyOf(e.transactionDate);
        if (old.recursType === 'everyyear' && old.recursEnd !== '') {
          expect(key.slice(0, 4) >= todayKey.slice(0, 4)).toBe(true);
        } else {
          expect(key >= todayKey).toBe(true);
        }
      }
      return;
    }
    case 'roll':
    case 'showMonth': {
      rollRecurringForward(months, recurring, op.today);
      const rolled = JSON.stringify(months);
      // Every open-ended template now has an entry in the month it rolls into; a second roll on
      // the same day adds nothing.
      expect(rollRecurringForward(months, recurring, op.today)).toBe(false);
      expect(JSON.stringify(months)).toBe(rolled);
      if (op.kind === 'showMonth') {
        const group = months.find((g) => isUsableBucket(g) && g.id === op.key);
        if (group) {
          const shown = sortNewestFirst(group.transaction);
          for (let i = 1; i < shown.length; i++) {
            expect(dateSortKey(shown[i - 1].transactionDate)).toBeGreaterThanOrEqual(
              dateSortKey(shown[i].transactionDate),
            );
          }
        }
      }
      expect(difference(before, usableEntries(months)).removed).toEqual([]);
      return;
    }
  }
}

describe('the ledger over random runs of its operations', () => {
  it.each([[20240615], [42], [31337]])('keeps its rules (seed %i)', (seed) => {
    fc.assert(
      fc.property(
        fc.array(entryArb, { maxLength: 12 }),
        fc.array(oddGroupArb, { maxLength: 2 }),
        fc.array(opArb, { maxLength: 30 }),
        (initial, odd, ops) => {
          const book: Book = { months: [], recurring: [] };
          for (const e of initial) addTransaction(book.months, e);
          const oddTexts = new Map<unknown, string>();
          for (const { at, group } of odd) {
            const copy = { ...group };
            oddTexts.set(copy, JSON.stringify(copy));
            book.months.splice(at % (book.months.length + 1), 0, copy as MonthBucket);
          }
          expectInvariants(book, [], oddTexts);
          for (const op of ops) {
            const groupsBefore = [...book.months];
            applyOp(book, op);
            expectInvariants(book, groupsBefore, oddTexts);
          }
        },
      ),
      { seed, numRuns: 60 },
    );
  });
});

// ---- the nominal field ---------------------------------------------------------------------

const CHARACTERS = [...'0123456789', '.', '.', ',', '-', '+', ' ', 'a'];
const charArb = fc.constantFrom(...CHARACTERS);
const textArb = fc.array(charArb, { maxLength: 24 }).map((chars) => chars.join(''));

type Edit =
  { kind: 'type'; character: string } | { kind: 'erase' } | { kind: 'paste'; text: string };

const editArb: fc.Arbitrary<Edit> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('type' as const), character: charArb }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('erase' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('paste' as const), text: textArb }) },
);

function typeInto(start: string, edits: Edit[]): string {
  let field = start;
  for (const edit of edits) {
    const next =
      edit.kind === 'type'
        ? field + edit.character
        : edit.kind === 'erase'
          ? field.slice(0, -1)
          : edit.text;
    field = nominalOnChange(field, next);
  }
  return field;
}

/** The whole number the user means by a field text: every "." a group mark, an optional sign. */
function meantValue(field: string): bigint | null {
  const text = field.trim().replace(/\./g, '');
  if (!/\d/.test(text) || !isNumberText(text)) return null;
  return BigInt(text.replace(/^\+/, ''));
}

/** How the editor opens a stored amount of up to 15 digits, or an empty field for a new entry. */
const openedArb = fc.oneof(
  fc.constant(''),
  fc.bigInt({ min: -(10n ** 15n) + 1n, max: 10n ** 15n - 1n }).map((n) => formatAmount(n)),
);

describe('the nominal field over random typing', () => {
  it.each([[20240615], [7], [271828]])(
    'stores empty or a digit text, optionally with a leading minus, worth what the field shows (seed %i)',
    (seed) => {
      fc.assert(
        fc.property(openedArb, fc.array(editArb, { maxLength: 30 }), (opened, edits) => {
          const field = typeInto(opened, edits);
          const shown = nominalOnEndEditing(field);
          const stored = storedNominal(shown);
          expect(stored).toMatch(/^(-?\d+)?$/);
          expect(shown).toMatch(/^(-?\d{1,3}(\.\d{3})*)?$/);
          const meant = meantValue(field);
          if (meant === null) {
            expect(stored).toBe('');
          } else {
            expect(BigInt(stored)).toBe(meant);
            expect(stored.replace('-', '').length).toBeLessThanOrEqual(MAX_NOMINAL_DIGITS);
          }
          // Leaving the field again keeps what it shows.
          expect(nominalOnEndEditing(shown)).toBe(shown);
        }),
        { seed, numRuns: 400 },
      );
    },
  );

  it.each([
    ['-5', '-5'],
    ['-0', '0'],
    ['+5', '5'],
    ['5-', ''],
  ])('typing %j stores %j', (typed, stored) => {
    expect(storedNominal(nominalOnEndEditing(typeInto('', [{ kind: 'paste', text: typed }])))).toBe(
      stored,
    );
  });

  // Known fault, to be mended in the nominal rules: an amount opened from the book with more
  // than 15 digits lets a paste of as many digits through (digits are only ever taken away), and
  // a leading "+" then sends the text through a double, which changes the amount.
  it('keeps every digit of a long "+" amount pasted over a longer stored one', () => {
    const opened = formatAmount('1234567890123456789012345');
    const field = typeInto(opened, [{ kind: 'paste', text: '+1234567890123456789' }]);
    expect(storedNominal(nominalOnEndEditing(field))).toBe('1234567890123456789');
  });
});
