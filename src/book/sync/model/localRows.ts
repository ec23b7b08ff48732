import { findRecurring } from '../../model/ledger';
import { isObject, listHoldsStill, seeList, type RowSlots, type Slot } from './rowSlots';
import {
  Tables,
  Values,
  type RowWrite,
  type SharedBook,
  type TableId,
  type ValueId,
  type ValueWrite,
} from './rowNames';

/** How a device names rows: derived alike on every device from a seed, or fresh at random. */
export interface RowKeys {
  derived(seed: string): string;
  fresh(): string;
}

/** A group's own fields, its entry list left to the entry rows. */
export function groupJson(group: Record<string, unknown>): string {
  return JSON.stringify(Array.isArray(group.transaction) ? { ...group, transaction: 0 } : group);
}

/** The content of a row: its object's JSON with its place, and an entry's group. */
export function rowContent(slot: Slot, json: string): string {
  if (slot.table === Tables.entries) {
    return `{"m":${JSON.stringify(slot.group?.key ?? '')},"p":${slot.p},"t":${json}}`;
  }
  return slot.table === Tables.months
    ? `{"p":${slot.p},"g":${json}}`
    : `{"p":${slot.p},"t":${json}}`;
}

const listId = (group: Slot | null) => (group ? `e@${group.key}` : Tables.templates);

/**
 * What changed in the book since it was last walked, as the writes that carry it to the shared
 * book. Objects are told apart by identity: an object not seen before that takes the place of a
 * removed one with the same id in the same list is an edit of its row; any other is a new row.
 * A new occurrence of a template gets the row every device derives from the template's row and
 * the date, so that two devices expanding one template make one entry.
 */
export function localChanges(
  slots: RowSlots,
  book: SharedBook,
  keys: RowKeys,
): { rows: RowWrite[]; values: ValueWrite[] } {
  const rows: RowWrite[] = [];
  walkList(slots, Tables.templates, book.recurring, null, rows, keys, book);

  const live = new Set<object>();
  book.months.forEach((group, index) => {
    if (!isObject(group)) return;
    live.add(group);
    const json = groupJson(group);
    let slot = slots.of(Tables.months, group);
    if (!slot) {
      let key = typeof group.id === 'string' ? keys.derived(`g:${group.id}`) : null;
      const taken = key === null ? undefined : slots.get(Tables.months, key);
      if (key === null || (taken?.object && live.has(taken.object))) key = keys.fresh();
      slot = slots.ensure(Tables.months, key, index);
      const changed = slot.json !== json || slot.object === null;
      slots.bind(slot, group, json);
      if (changed)
        rows.push({ table: Tables.months, key, content: rowContent(slot, json), revive: true });
    } else if (slot.json !== json) {
      slot.json = json;
      rows.push({
        table: Tables.months,
        key: slot.key,
        content: rowContent(slot, json),
        revive: false,
      });
    }
    if (Array.isArray(group.transaction)) {
      walkList(slots, Tables.entries, group.transaction, slot, rows, keys, book);
    }
  });
  // A group is never removed from a book; one that is gone went with a book put in its place.
  for (const group of slots.groups) {
    if (live.has(group)) continue;
    const slot = slots.of(Tables.months, group);
    if (!slot) continue;
    for (const ref of slots.seen.get(listId(slot))?.refs ?? []) {
      removeRow(slots, slots.of(Tables.entries, ref), rows);
    }
    slots.seen.delete(listId(slot));
    removeRow(slots, slot, rows);
  }
  slots.groups = [...live];

  const values: ValueWrite[] = [];
  const value = (id: ValueId, json: string) => {
    const known = slots.values.get(id);
    if (known?.json === json) return;
    slots.values.set(id, { json, fp: known?.fp ?? '' });
    values.push({ value: id, content: json });
  };
  value(Values.userId, JSON.stringify(book.userId));
  value(Values.security, JSON.stringify(book.userSecurity));
  value(Values.extra, JSON.stringify(book.unknownKeys));
  return { rows, values };
}

function removeRow(slots: RowSlots, slot: Slot | undefined, rows: RowWrite[]): void {
  if (!slot) return;
  slots.unbind(slot);
  rows.push({ table: slot.table, key: slot.key, deleted: true });
}

function walkList(
  slots: RowSlots,
  table: TableId,
  list: unknown[],
  group: Slot | null,
  rows: RowWrite[],
  keys: RowKeys,
  book: SharedBook,
): void {
  const id = listId(group);
  const before = slots.seen.get(id);
  if (before && listHoldsStill(list, before)) return;
  const present = new Set<unknown>(list.filter(isObject));
  // Rows whose object left the list: each is an edit of its row if a new object with its id
  // came in, and deleted otherwise.
  const removed = new Map<unknown, Slot[]>();
  for (const ref of before?.refs ?? []) {
    const slot = present.has(ref) ? undefined : slots.of(table, ref);
    if (!slot) continue;
    const rowId = (ref as Record<string, unknown>).id;
    removed.set(rowId, [...(removed.get(rowId) ?? []), slot]);
  }
  let maxP = before?.maxP ?? -1;
  for (const element of list) {
    if (!isObject(element)) continue;
    const json = JSON.stringify(element);
    const known = slots.of(table, element);
    if (known) {
      maxP = Math.max(maxP, known.p);
      if (group) known.group = group;
      if (known.json === json) continue;
      known.json = json;
      rows.push({ table, key: known.key, content: rowContent(known, json), revive: false });
      continue;
    }
    const edited = removed.get(element.id)?.shift();
    if (edited) {
      const changed = edited.json !== json;
      slots.bind(edited, element, json);
      if (changed)
        rows.push({ table, key: edited.key, content: rowContent(edited, json), revive: false });
      continue;
    }
    const slot = slots.ensure(table, newRowKey(slots, table, element, keys, book), maxP + 1);
    maxP = Math.max(maxP, slot.p);
    slot.group = group;
    slots.bind(slot, element, json);
    rows.push({ table, key: slot.key, content: rowContent(slot, json), revive: true });
  }
  for (const left of removed.values()) for (const slot of left) removeRow(slots, slot, rows);
  slots.seen.set(id, seeList(list, maxP));
}

function newRowKey(
  slots: RowSlots,
  table: TableId,
  element: Record<string, unknown>,
  keys: RowKeys,
  book: SharedBook,
): string {
  if (table === Tables.entries && element.isRecurs === true && typeof element.id === 'string') {
    const template = slots.of(Tables.templates, findRecurring(book.recurring, element.id));
    if (template) {
      const key = keys.derived(`o:${template.key}:${String(element.transactionDate)}`);
      // Held by another entry of this book (a second copy of one occurrence): a row of its own.
      if (!slots.get(table, key)?.object) return key;
    }
  }
  return keys.fresh();
}

/** Takes the rows' objects out of their lists in the book; the rows no longer stand for them. */
export function dropRows(
  slots: RowSlots,
  book: SharedBook,
  rows: readonly { table: TableId; key: string }[],
): boolean {
  for (const { table, key } of rows) {
    const slot = slots.get(table, key);
    const object = slot?.object;
    if (!slot || !object) continue;
    const lists =
      table === Tables.templates
        ? [book.recurring]
        : book.months.map((group) => (group as { transaction?: unknown }).transaction);
    for (const list of lists) {
      const index = Array.isArray(list) ? list.indexOf(object) : -1;
      if (index >= 0) (list as unknown[]).splice(index, 1);
    }
    slots.unbind(slot);
  }
  return rows.length > 0;
}
