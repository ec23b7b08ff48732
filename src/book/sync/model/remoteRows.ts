import { addTransaction, isPlaceableEntry } from '../../model/ledger';
import type { RecordUnknownKeys } from '../../model/record';
import type { MonthBucket, Transaction } from '../../model/types';
import { groupJson } from './localRows';
import { isObject, seeList, type RowSlots, type Slot } from './rowSlots';
import {
  Tables,
  Values,
  type RowState,
  type SharedBook,
  type TableId,
  type ValueState,
} from './rowNames';

interface Content {
  p: number;
  /** A group's own fields. */
  g?: Record<string, unknown>;
  /** An entry's or template's object. */
  t?: Record<string, unknown>;
  /** An entry's group, by the group's row. */
  m?: string;
}

export function readContent(text: string | null): Content | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || typeof value.p !== 'number') return null;
    if (value.g !== undefined && !isObject(value.g)) return null;
    if (value.t !== undefined && !isObject(value.t)) return null;
    return value as unknown as Content;
  } catch {
    return null;
  }
}

const TABLE_ORDER = [Tables.months, Tables.templates, Tables.entries];
const byTable = (a: RowState, b: RowState) =>
  TABLE_ORDER.indexOf(a.table) - TABLE_ORDER.indexOf(b.table);

/**
 * Brings what other devices changed into the book, row by row, as the book's own operations
 * would: a new entry goes to the end of its month's group (made when missing), an edited one
 * takes its old place, a deleted one leaves its group, which stays. Rows this device cannot open
 * are passed over. Tells whether the book changed.
 */
export function applyRemote(
  slots: RowSlots,
  book: SharedBook,
  rows: readonly RowState[],
  values: readonly ValueState[],
): boolean {
  let changed = false;
  for (const row of [...rows].sort(byTable)) {
    const content = readContent(row.content);
    const slot = slots.ensure(row.table, row.key, content?.p ?? 0);
    slot.fp = row.fp;
    // A group stays in its book once made, so its deleted mark changes nothing here.
    if (row.table === Tables.months && row.deleted) continue;
    const list = slot.object ? listOf(slots, book, slot) : undefined;
    const index = list && slot.object ? list.indexOf(slot.object) : -1;
    // The object was edited or removed here and that change is still to be written: it is
    // newer than anything read now, and its write settles the row (a deleted mark still wins).
    if (row.table !== Tables.months && slot.object && index < 0) continue;
    if (row.deleted) {
      if (list && index >= 0) {
        list.splice(index, 1);
        slots.unbind(slot);
        changed = true;
      }
      continue;
    }
    if (!content) continue;
    slot.p = content.p;
    if (row.table === Tables.months) {
      if (!slot.object && content.g) {
        adoptGroup(slots, book, slot, content.g);
        changed = true;
      }
      continue;
    }
    const object = content.t;
    if (!object) continue;
    const json = JSON.stringify(object);
    if (slot.object && slot.json === json) continue;
    const group =
      row.table === Tables.entries ? slots.get(Tables.months, content.m ?? '') : undefined;
    if (row.table === Tables.templates) {
      if (index >= 0) book.recurring[index] = object as unknown as Transaction;
      else book.recurring.push(object as unknown as Transaction);
    } else if (list && index >= 0 && (group ?? slot.group) === slot.group) {
      list[index] = object;
    } else {
      if (list && index >= 0) list.splice(index, 1);
      slot.group = placeEntry(slots, book, object, group);
    }
    slots.bind(slot, object, json);
    changed = true;
  }
  for (const value of values) changed = applyValue(slots, book, value) || changed;
  // A list this device has not walked yet holds only what came from others: it is taken as
  // walked, so that what this device later removes from it is seen as removed.
  markSeen(slots, book, true);
  return changed;
}

/** The list that holds a row's object: the templates, or its group's entries. */
function listOf(slots: RowSlots, book: SharedBook, slot: Slot): unknown[] | undefined {
  if (slot.table === Tables.templates) return book.recurring;
  const group = slot.group?.object as Record<string, unknown> | null | undefined;
  return group && Array.isArray(group.transaction) ? group.transaction : undefined;
}

function adoptGroup(
  slots: RowSlots,
  book: SharedBook,
  slot: Slot,
  fields: Record<string, unknown>,
): void {
  // The same month made on two devices is one row: a group of this book with that month is it.
  const own = book.months.find(
    (group) => isObject(group) && group.id === fields.id && !slots.of(Tables.months, group),
  );
  const group = own ?? {
    ...fields,
    transaction: fields.transaction === 0 ? [] : fields.transaction,
  };
  if (!own) book.months.push(group as MonthBucket);
  slots.bind(slot, group, groupJson(group as Record<string, unknown>));
}

/** Puts an entry at the end of its group; by its date's month when its group is not known. */
function placeEntry(
  slots: RowSlots,
  book: SharedBook,
  entry: Record<string, unknown>,
  group: Slot | undefined,
): Slot | null {
  const target = group?.object as Record<string, unknown> | null | undefined;
  if (target && Array.isArray(target.transaction)) {
    target.transaction.push(entry);
    return group ?? null;
  }
  if (!isPlaceableEntry(entry)) return null;
  addTransaction(book.months, entry);
  const holder = book.months.find(
    (g) => isObject(g) && Array.isArray(g.transaction) && g.transaction.includes(entry),
  );
  return slots.of(Tables.months, holder) ?? null;
}

function applyValue(slots: RowSlots, book: SharedBook, value: ValueState): boolean {
  const known = slots.values.get(value.value);
  if (value.content === null || known?.json === value.content) {
    if (known) known.fp = value.fp;
    return false;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(value.content);
  } catch {
    return false;
  }
  if (value.value === Values.extra) {
    if (!isObject(parsed) || !Array.isArray(parsed.record) || !Array.isArray(parsed.ledger)) {
      return false;
    }
    book.unknownKeys = parsed as unknown as RecordUnknownKeys;
  } else {
    if (typeof parsed !== 'string') return false;
    if (value.value === Values.security) book.userSecurity = parsed;
    else book.userId = parsed;
  }
  slots.values.set(value.value, { json: value.content, fp: value.fp });
  return true;
}

/**
 * The book the shared rows hold, for a device that joins it: groups, entries and templates in
 * the places they were written in, ties broken by row key.
 */
export function rebuildBook(
  slots: RowSlots,
  rows: readonly RowState[],
  values: readonly ValueState[],
): SharedBook {
  const book: SharedBook = {
    userId: '',
    userSecurity: '',
    months: [],
    recurring: [],
    unknownKeys: { record: [], ledger: [] },
  };
  const inOrder = [...rows]
    .filter((row) => !row.deleted)
    .map((row) => ({ row, content: readContent(row.content) }))
    .filter((item) => item.content !== null)
    .sort((a, b) => a.content!.p - b.content!.p || (a.row.key < b.row.key ? -1 : 1));
  applyRemote(
    slots,
    book,
    inOrder.map((item) => item.row),
    values,
  );
  markSeen(slots, book);
  return book;
}

/**
 * Takes the book as it stands as walked, so that only later changes count as this device's;
 * `unwalked`: only the lists not walked yet.
 */
export function markSeen(slots: RowSlots, book: SharedBook, unwalked = false): void {
  const maxP = (table: TableId, list: unknown[]) =>
    list.reduce<number>((max, element) => Math.max(max, slots.of(table, element)?.p ?? -1), -1);
  const see = (id: string, table: TableId, list: unknown[]) => {
    if (!unwalked || !slots.seen.has(id)) slots.seen.set(id, seeList(list, maxP(table, list)));
  };
  see(Tables.templates, Tables.templates, book.recurring);
  const walked = new Set(slots.groups);
  for (const group of book.months) {
    const slot = slots.of(Tables.months, group);
    if (!slot || !isObject(group)) continue;
    walked.add(group);
    if (Array.isArray(group.transaction)) see(`e@${slot.key}`, Tables.entries, group.transaction);
  }
  slots.groups = [...walked];
}
