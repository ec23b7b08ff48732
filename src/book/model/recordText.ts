import { buildRecord, NO_UNKNOWN_KEYS, type RecordUnknownKeys } from './record';
import type { MonthBucket, Transaction } from './types';

/** The fields of an entry the book writes; an entry is only ever changed in these. */
const ENTRY_FIELDS = [
  'id',
  'type',
  'isRecurs',
  'recursType',
  'recursEnd',
  'transactionDate',
  'nominal',
  'description',
] as const;

/** A month group's text and what the group held when it was made. */
interface GroupText {
  text: string;
  keyCount: number;
  id: unknown;
  list: unknown;
  length: number;
  /** The list's elements then, and each object element's entry fields after them. */
  seen: unknown[];
}

type Group = Record<string, unknown>;

/** What `JSON.stringify` writes for `value` inside an array. */
function elementText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/**
 * An object's JSON text with the text of each of its values given by `valueText`, exactly as
 * `JSON.stringify` writes it: its own keys in its own order, a key whose value has no text left
 * out.
 */
function objectText(
  value: Record<string, unknown>,
  valueText: (key: string, value: unknown) => string | undefined,
): string {
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const text = valueText(key, value[key]);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** The group's elements and entry fields as they are now, in the form `GroupText.seen` keeps. */
function contentsOf(list: readonly unknown[]): unknown[] {
  const seen = list.slice();
  for (const element of list) {
    if (element !== null && typeof element === 'object') {
      const entry = element as Record<string, unknown>;
      for (const field of ENTRY_FIELDS) seen.push(entry[field]);
    }
  }
  return seen;
}

function holdsStill(group: Group, cached: GroupText): boolean {
  const list = group.transaction;
  if (list !== cached.list || group.id !== cached.id || !Array.isArray(list)) return false;
  if (list.length !== cached.length || Object.keys(group).length !== cached.keyCount) return false;
  const { seen } = cached;
  let at = list.length;
  for (let i = 0; i < list.length; i++) {
    const element: unknown = list[i];
    if (element !== seen[i]) return false;
    if (element !== null && typeof element === 'object') {
      const entry = element as Record<string, unknown>;
      for (const field of ENTRY_FIELDS) if (entry[field] !== seen[at++]) return false;
    }
  }
  return at === seen.length;
}

/**
 * The stored record's JSON text, kept group by group: a save writes the text of each month group
 * anew only when the group changed since the last save, and joins the rest as they were. The
 * text is always exactly `JSON.stringify(buildRecord(...))`.
 *
 * A group counts as changed when its entry list, any element of the list, or any entry's field
 * is another value than at the last save; the book replaces entries rather than editing what
 * they hold beyond those fields, and never edits the values of keys it does not know.
 */
export class RecordText {
  private groups = new WeakMap<object, GroupText>();

  text(
    userId: string,
    userSecurity: string,
    months: MonthBucket[],
    recurring: Transaction[],
    unknownKeys: RecordUnknownKeys = NO_UNKNOWN_KEYS,
  ): string {
    const record = buildRecord(userId, userSecurity, months, recurring, unknownKeys);
    const ledger = record.transaction as unknown as Record<string, unknown>;
    const ledgerText = objectText(ledger, (key, value) =>
      key === 'transaction' && value === months ? this.monthsText(months) : JSON.stringify(value),
    );
    return objectText(record as unknown as Record<string, unknown>, (key, value) =>
      key === 'transaction' && value === ledger ? ledgerText : JSON.stringify(value),
    );
  }

  private monthsText(months: readonly unknown[]): string {
    const texts: string[] = [];
    for (let i = 0; i < months.length; i++) texts.push(this.groupText(months[i]));
    return `[${texts.join(',')}]`;
  }

  private groupText(value: unknown): string {
    // Only an object with an entry list is kept; anything else a read record holds is small.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return elementText(value);
    }
    const group = value as Group;
    const cached = this.groups.get(group);
    if (cached && holdsStill(group, cached)) return cached.text;
    const text = elementText(group);
    if (Array.isArray(group.transaction)) {
      this.groups.set(group, {
        text,
        keyCount: Object.keys(group).length,
        id: group.id,
        list: group.transaction,
        length: group.transaction.length,
        seen: contentsOf(group.transaction),
      });
    }
    return text;
  }
}
