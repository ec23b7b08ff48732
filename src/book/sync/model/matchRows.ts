import { isObject, type RowSlots, type Slot } from './rowSlots';
import { markSeen, readContent } from './remoteRows';
import { Tables, type RowState, type SharedBook, type TableId, type ValueState } from './rowNames';

interface Candidate {
  row: RowState;
  json: string;
  id: unknown;
  p: number;
}

/**
 * Binds the objects of `list` to rows among `candidates`: first those whose content is the
 * object itself, then, by id, those the object is an edit of (bound with the row's old content,
 * so that the edit is written). Returns the rows left over.
 */
function matchList(
  slots: RowSlots,
  table: TableId,
  list: unknown[],
  candidates: Candidate[],
  group: Slot | null,
): Candidate[] {
  const byJson = new Map<string, Candidate[]>();
  for (const candidate of candidates) {
    byJson.set(candidate.json, [...(byJson.get(candidate.json) ?? []), candidate]);
  }
  const taken = new Set<Candidate>();
  const unmatched: Record<string, unknown>[] = [];
  const bind = (object: object, candidate: Candidate, json: string) => {
    taken.add(candidate);
    const slot = slots.ensure(table, candidate.row.key, candidate.p);
    slot.p = candidate.p;
    slot.fp = candidate.row.fp;
    slot.group = group;
    slots.bind(slot, object, json);
  };
  for (const element of list) {
    if (!isObject(element)) continue;
    const json = JSON.stringify(element);
    const candidate = byJson.get(json)?.shift();
    if (candidate) bind(element, candidate, json);
    else unmatched.push(element);
  }
  for (const element of unmatched) {
    const candidate = candidates.find((c) => !taken.has(c) && c.id === element.id);
    if (candidate) bind(element, candidate, candidate.json);
  }
  return candidates.filter((candidate) => !taken.has(candidate));
}

/**
 * A device that already shares its book starts again: its objects are matched to the rows its
 * store holds, as they were before it stopped. An object without a row (changed and not written
 * yet) is left for the next walk to write; a present row without an object (come from another
 * device and not saved into the book yet) is returned, to be brought in as another device's.
 */
export function matchBook(
  slots: RowSlots,
  book: SharedBook,
  rows: readonly RowState[],
  values: readonly ValueState[],
): RowState[] {
  const candidates = (table: TableId) =>
    rows.flatMap((row) => {
      if (row.table !== table || row.deleted) return [];
      const content = readContent(row.content);
      const object = content?.t ?? content?.g;
      if (!content || !object) return [];
      return [{ row, json: JSON.stringify(object), id: object.id, p: content.p, m: content.m }];
    });
  const left: RowState[] = [];

  const groups = candidates(Tables.months);
  for (const group of book.months) {
    if (!isObject(group)) continue;
    const index = groups.findIndex((c) => c.id === group.id);
    if (index < 0) continue;
    const [candidate] = groups.splice(index, 1);
    const slot = slots.ensure(Tables.months, candidate.row.key, candidate.p);
    slot.fp = candidate.row.fp;
    slots.bind(slot, group, candidate.json);
  }
  left.push(...groups.map((c) => c.row));

  left.push(
    ...matchList(slots, Tables.templates, book.recurring, candidates(Tables.templates), null).map(
      (c) => c.row,
    ),
  );

  const entries = candidates(Tables.entries);
  for (const group of book.months) {
    const slot = slots.of(Tables.months, group);
    if (!slot || !isObject(group) || !Array.isArray(group.transaction)) continue;
    const mine = entries.filter((c) => c.m === slot.key);
    const rest = matchList(slots, Tables.entries, group.transaction, mine, slot);
    for (const candidate of mine)
      if (!rest.includes(candidate)) entries.splice(entries.indexOf(candidate), 1);
  }
  left.push(...entries.map((c) => c.row));

  for (const value of values) {
    if (value.content !== null)
      slots.values.set(value.value, { json: value.content, fp: value.fp });
  }
  markSeen(slots, book);
  // A list with an object not matched to its row as it stands is walked in full next time.
  const clean = (table: TableId, list: unknown[]) =>
    list.every((element) => {
      if (!isObject(element)) return true;
      return slots.of(table, element)?.json === JSON.stringify(element);
    });
  if (!clean(Tables.templates, book.recurring)) slots.seen.delete(Tables.templates);
  for (const group of book.months) {
    const slot = slots.of(Tables.months, group);
    if (!slot || !isObject(group) || !Array.isArray(group.transaction)) continue;
    if (!clean(Tables.entries, group.transaction)) slots.seen.delete(`e@${slot.key}`);
  }
  return left;
}
