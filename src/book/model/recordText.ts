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

/** What a month group held when its text was made. */
interface GroupState {
  keyCount: number;
  id: unknown;
  list: unknown;
  length: number;
  /** The list's elements then, and each object element's entry fields after them. */
  seen: unknown[];
}

type Group = Record<string, unknown>;

/** The parts of the record, as the book holds them. */
export interface RecordParts {
  userId: string;
  userSecurity: string;
  months: MonthBucket[];
  recurring: Transaction[];
  unknownKeys?: RecordUnknownKeys;
}

/** What the month list held when a text was made: each group with what it held, or the text of anything else. */
interface MadeElement {
  value: unknown;
  held: GroupState | string;
}

interface Made {
  revision: number;
  shell: string;
  elements: MadeElement[];
}

/**
 * Stands where the month list goes in the text of the rest of the record. `JSON.stringify`
 * writes a NUL only escaped, so the mark cannot stand in any text it makes.
 */
const MONTHS_MARK = '\u0000';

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
  let text = '';
  for (const key of Object.keys(value)) {
    const part = valueText(key, value[key]);
    if (part === undefined) continue;
    text += (text === '' ? '{' : ',') + JSON.stringify(key) + ':' + part;
  }
  return text === '' ? '{}' : text + '}';
}

/** The record's text with `MONTHS_MARK` in place of the month list. */
function shellText({ userId, userSecurity, months, recurring, unknownKeys }: RecordParts): string {
  const record = buildRecord(
    userId,
    userSecurity,
    months,
    recurring,
    unknownKeys ?? NO_UNKNOWN_KEYS,
  );
  const ledger = record.transaction as unknown as Record<string, unknown>;
  const ledgerText = objectText(ledger, (key, value) =>
    key === 'transaction' && value === months ? MONTHS_MARK : JSON.stringify(value),
  );
  return objectText(record as unknown as Record<string, unknown>, (key, value) =>
    key === 'transaction' && value === ledger ? ledgerText : JSON.stringify(value),
  );
}

/** The group's state now. */
function stateOf(group: MonthBucket): GroupState {
  const list = group.transaction;
  let objects = 0;
  for (const element of list) if (element !== null && typeof element === 'object') objects += 1;
  // Made at its length: one grown by pushes keeps up to half as much again unused, and every
  // group of the book keeps one.
  const seen: unknown[] = new Array(list.length + objects * FIELD_COUNT);
  let at = list.length;
  for (let i = 0; i < list.length; i++) {
    const element: unknown = list[i];
    seen[i] = element;
    if (element !== null && typeof element === 'object') {
      const e = element as Fields;
      seen[at] = e[F0];
      seen[at + 1] = e[F1];
      seen[at + 2] = e[F2];
      seen[at + 3] = e[F3];
      seen[at + 4] = e[F4];
      seen[at + 5] = e[F5];
      seen[at + 6] = e[F6];
      seen[at + 7] = e[F7];
      at += FIELD_COUNT;
    }
  }
  return { keyCount: Object.keys(group).length, id: group.id, list, length: list.length, seen };
}

function holdsStill(group: Group, state: GroupState): boolean {
  const list = group.transaction;
  if (list !== state.list || group.id !== state.id || !Array.isArray(list)) return false;
  if (list.length !== state.length || Object.keys(group).length !== state.keyCount) return false;
  const { seen } = state;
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

/** A group's text, and what it held then. */
function groupMade(group: MonthBucket): { text: string; state: GroupState } {
  return { text: elementText(group), state: stateOf(group) };
}

/**
 * The stored record's JSON text, made from the record as it stands, always exactly
 * `JSON.stringify(buildRecord(...))`. No text is kept: a text as long as the book itself would
 * double the memory it takes. What each month group held when the last text was made is kept
 * instead, and tells whether the record still has that text (`revisionNow`), so that a save of
 * a book that did not change makes no text at all. A large book's text is made a few groups at
 * a time (`start`), so that the screen can draw in between.
 *
 * A group counts as changed when its entry list, any element of the list, or any entry's field
 * is another value than when the text was made; the book replaces entries rather than editing
 * what they hold beyond those fields, and never edits the values of keys it does not know.
 */
export class RecordText {
  private made: Made | null = null;
  private revisions = 0;

  /** The text of the record as it stands, made at once. */
  text(
    userId: string,
    userSecurity: string,
    months: MonthBucket[],
    recurring: Transaction[],
    unknownKeys: RecordUnknownKeys = NO_UNKNOWN_KEYS,
  ): string {
    const parts = { userId, userSecurity, months, recurring, unknownKeys };
    return this.start(() => parts).finish().text;
  }

  /** The revision of the text last made, or null before the first. */
  get revision(): number | null {
    return this.made?.revision ?? null;
  }

  /**
   * The revision of the text last made where the record as it stands has that same text; null
   * where it may have changed since.
   */
  revisionNow(parts: RecordParts): number | null {
    const { made } = this;
    if (made === null || shellText(parts) !== made.shell) return null;
    const { months } = parts;
    const { elements } = made;
    if (months.length !== elements.length) return null;
    for (let i = 0; i < months.length; i++) {
      const value: unknown = months[i];
      const { value: then, held } = elements[i];
      if (value !== then) return null;
      if (typeof held === 'string') {
        if (isUsableBucket(value) || elementText(value) !== held) return null;
      } else if (!holdsStill(value as Group, held)) return null;
    }
    return made.revision;
  }

  /**
   * Starts making the text of the record that `parts` gives as it stands: the groups' texts are
   * made by `step`, a few at a time, and joined by `finish`, which takes the record as it stands
   * then.
   */
  start(parts: () => RecordParts): TextMaking {
    return new TextMaking(parts, (made) => this.madeNow(made));
  }

  private madeNow(made: Omit<Made, 'revision'>): number {
    this.revisions += 1;
    this.made = { ...made, revision: this.revisions };
    return this.revisions;
  }
}

/** A text of the record in the making, group by group. */
export class TextMaking {
  private readonly texts = new Map<object, { text: string; state: GroupState }>();
  private at = 0;

  constructor(
    private readonly parts: () => RecordParts,
    private readonly done: (made: Omit<Made, 'revision'>) => number,
  ) {}

  /**
   * Makes the texts of the groups one after another, at least one, while `more()` says so; true
   * once every group has one.
   */
  step(more: () => boolean): boolean {
    const { months } = this.parts();
    do {
      if (this.at >= months.length) return true;
      const value: unknown = months[this.at++];
      if (isUsableBucket(value) && !this.texts.has(value)) this.texts.set(value, groupMade(value));
    } while (more());
    return this.at >= months.length;
  }

  /**
   * The whole text of the record as it stands now, and its revision: each group's text made by
   * `step` where the group still holds what it held then, made now where it does not.
   */
  finish(): { text: string; revision: number } {
    const parts = this.parts();
    const shell = shellText(parts);
    const { months } = parts;
    const elements: MadeElement[] = [];
    // Joined with +, not join(): the parts stay pieces of one text instead of being copied into
    // a new one at every level; the store copies the whole text once, when it writes it.
    let list = '[';
    for (let i = 0; i < months.length; i++) {
      const value: unknown = months[i];
      let text: string;
      if (isUsableBucket(value)) {
        let got = this.texts.get(value);
        if (!got || !holdsStill(value as unknown as Group, got.state)) got = groupMade(value);
        text = got.text;
        elements.push({ value, held: got.state });
      } else {
        text = elementText(value);
        elements.push({ value, held: text });
      }
      list += (i === 0 ? '' : ',') + text;
    }
    this.texts.clear();
    const mark = shell.indexOf(MONTHS_MARK);
    const text = shell.slice(0, mark) + list + ']' + shell.slice(mark + 1);
    return { text, revision: this.done({ shell, elements }) };
  }
}
