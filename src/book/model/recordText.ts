import { isUsableBucket } from './ledger';
import { buildRecord, NO_UNKNOWN_KEYS, type RecordUnknownKeys } from './record';
import { ENTRY_FIELDS, type MonthBucket, type Transaction } from './types';

/** An entry's fields as they stand; an entry is only ever changed in these. */
type Fields = { readonly [K in keyof Transaction]: unknown };

// The two walks below read each field at a site of its own: a book holds tens of thousands of
// entries, all of one shape, and one site that reads all eight names in a loop is ten times
// slower. The count is typed, so a field added to the list is a type error here until both walks
// read it too.
const FIELD_COUNT: 8 = ENTRY_FIELDS.length;
const [F0, F1, F2, F3, F4, F5, F6, F7] = ENTRY_FIELDS;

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
  // Joined with +, not join(): the parts stay pieces of one text instead of being copied into a
  // new one at every level; the store copies the whole text once, when it writes it.
  let text = '';
  for (const key of Object.keys(value)) {
    const part = valueText(key, value[key]);
    if (part === undefined) continue;
    text += (text === '' ? '{' : ',') + JSON.stringify(key) + ':' + part;
  }
  return text === '' ? '{}' : text + '}';
}

/** The group's elements and entry fields as they are now, in the form `GroupText.seen` keeps. */
function contentsOf(list: readonly unknown[]): unknown[] {
  const seen = list.slice();
  for (const element of list) {
    if (element !== null && typeof element === 'object') {
      const e = element as Fields;
      seen.push(e[F0], e[F1], e[F2], e[F3], e[F4], e[F5], e[F6], e[F7]);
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
      const e = element as Fields;
      if (
        e[F0] !== seen[at] ||
        e[F1] !== seen[at + 1] ||
        e[F2] !== seen[at + 2] ||
        e[F3] !== seen[at + 3] ||
        e[F4] !== seen[at + 4] ||
        e[F5] !== seen[at + 5] ||
        e[F6] !== seen[at + 6] ||
        e[F7] !== seen[at + 7]
      ) {
        return false;
      }
      at += FIELD_COUNT;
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
    let text = '[';
    for (let i = 0; i < months.length; i++)
      text += (i === 0 ? '' : ',') + this.groupText(months[i]);
    return text + ']';
  }

  private groupText(value: unknown): string {
    // Only a group with an entry list is kept; anything else a read record holds (null, a
    // number, a text, a group whose list is no list) is small, and written as it is.
    if (!isUsableBucket(value)) return elementText(value);
    const group = value as unknown as Group;
    const cached = this.groups.get(group);
    if (cached && holdsStill(group, cached)) return cached.text;
    const text = elementText(group);
    this.groups.set(group, {
      text,
      keyCount: Object.keys(group).length,
      id: group.id,
      list: value.transaction,
      length: value.transaction.length,
      seen: contentsOf(value.transaction),
    });
    return text;
  }
}
