import type { TableId, ValueId } from './rowNames';

/** A shared row as this device knows it. */
export interface Slot {
  table: TableId;
  key: string;
  /** The book's object the row stands for; null while the row is deleted or not in this book. */
  object: object | null;
  /** The JSON text of the object as last written or read; null when it must be written anew. */
  json: string | null;
  /** The row's place among its siblings, kept from its first write. */
  p: number;
  /** An entry's month group, by the group's row. */
  group: Slot | null;
  /** The tail of the row's sealed content as last written or read. */
  fp: string;
}

/** What a list (a group's entries, the templates) held when it was last walked. */
export interface SeenList {
  refs: unknown[];
  /** The highest place given in the list. */
  maxP: number;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function seeList(list: readonly unknown[], maxP: number): SeenList {
  return { refs: list.slice(), maxP };
}

/**
 * Whether the list holds the same elements as when it was seen. The book never edits an entry
 * or template in place (an edit puts a new object in the old one's place), so the elements
 * themselves tell: a save of a large book walks its lists by reference only.
 */
export function listHoldsStill(list: readonly unknown[], seen: SeenList): boolean {
  const { refs } = seen;
  if (list.length !== refs.length) return false;
  for (let i = 0; i < list.length; i++) if (list[i] !== refs[i]) return false;
  return true;
}

/** The rows of the shared book this device knows, and which of its objects each stands for. */
export class RowSlots {
  /**
   * By table, then by the row's own key: a key made of the two (`e:<key>`) would be one more
   * string for every row, and the engine makes such strings into lasting ones that each full
   * garbage collection walks.
   */
  private readonly slots = new Map<TableId, Map<string, Slot>>();
  /** By table: a template is also its own first occurrence, one object in two lists. */
  private readonly byObject = new Map<TableId, WeakMap<object, Slot>>();
  /** Lists by the list itself: a group's entries (by the group's row), or the templates. */
  readonly seen = new Map<string, SeenList>();
  /** The month groups in the order last walked. */
  groups: object[] = [];
  readonly values = new Map<ValueId, { json: string | null; fp: string }>();

  get(table: TableId, key: string): Slot | undefined {
    return this.slots.get(table)?.get(key);
  }

  /** The row of the table an object of the book stands in, while it does. */
  of(table: TableId, object: unknown): Slot | undefined {
    if (!isObject(object)) return undefined;
    const slot = this.objects(table).get(object);
    return slot && slot.object === object ? slot : undefined;
  }

  private objects(table: TableId): WeakMap<object, Slot> {
    let map = this.byObject.get(table);
    if (!map) {
      map = new WeakMap();
      this.byObject.set(table, map);
    }
    return map;
  }

  /** The row, made when this device has not known it. */
  ensure(table: TableId, key: string, p: number): Slot {
    let rows = this.slots.get(table);
    if (!rows) {
      rows = new Map();
      this.slots.set(table, rows);
    }
    let slot = rows.get(key);
    if (!slot) {
      slot = { table, key, object: null, json: null, p, group: null, fp: '' };
      rows.set(key, slot);
    }
    return slot;
  }

  bind(slot: Slot, object: object, json: string | null): void {
    if (slot.object && slot.object !== object) this.objects(slot.table).delete(slot.object);
    slot.object = object;
    slot.json = json;
    this.objects(slot.table).set(object, slot);
  }

  unbind(slot: Slot): void {
    if (slot.object) this.objects(slot.table).delete(slot.object);
    slot.object = null;
  }
}
