import { formatAmount } from './amount';
import { readDate } from './dates';
import { storedNominal } from './nominal';
import { entryInStoredOrder } from './record';
import { nominalValue } from './summary';
import { ENTRY_FIELDS, type EntryField, type Transaction } from './types';

/** The six fields of the entry editor, as the book screen holds them and the editor shows them. */
export interface EditorFields {
  /** "", "income" or "outcome". */
  fieldType: string;
  /** "", "no", "everymonth" or "everyyear". */
  fieldRecursType: string;
  /** "" (no end) or a "YYYY-MM-DD" date text. */
  fieldRecursEnd: string;
  /** "" or a "YYYY-MM-DD" date text. */
  fieldDate: string;
  /** The amount as shown: digits grouped with "." once editing of the field has ended. */
  fieldNominal: string;
  /** Free text; may stay empty. */
  fieldDescription: string;
}

/** The fields of a closed editor: every one empty. */
export const EMPTY_FIELDS: Readonly<EditorFields> = Object.freeze({
  fieldType: '',
  fieldRecursType: '',
  fieldRecursEnd: '',
  fieldDate: '',
  fieldNominal: '',
  fieldDescription: '',
});

// The editor's fields are texts. A read entry may lack a key or hold another kind of value there
// (an older or hand-edited record); the field then opens empty, so that a save never writes an
// entry with a key missing, and a stored amount that is no whole number never shows as "NaN".

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A JSON number opens as the whole amount its row shows and the totals count (1.5 as 1, 1e21
 * with all its digits), so a save without a change keeps that amount; a text opens only when it
 * is a whole number.
 */
export function amountField(nominal: unknown): string {
  if (typeof nominal === 'number') return formatAmount(nominalValue(nominal));
  const text = textOf(nominal);
  return /^-?\d+$/.test(text) ? formatAmount(text) : '';
}

/**
 * Whether a save has every field it needs. A date the book cannot place in a month (a stored
 * "garbage" opened as it was read) counts as missing, like an empty one: saved, it would name
 * no month, and the entry could be neither found nor shown again.
 */
export function hasRequiredFields(fields: EditorFields, recurring: boolean): boolean {
  return (
    fields.fieldType !== '' &&
    (!recurring || fields.fieldRecursType !== '') &&
    fields.fieldNominal !== '' &&
    readDate(fields.fieldDate) !== null
  );
}

export function fillFields(entry: Transaction): EditorFields {
  return {
    fieldType: textOf(entry.type),
    fieldRecursType: textOf(entry.recursType),
    fieldRecursEnd: textOf(entry.recursEnd),
    fieldDate: textOf(entry.transactionDate),
    fieldNominal: amountField(entry.nominal),
    fieldDescription: textOf(entry.description),
  };
}

/**
 * The same text, held in the engine's narrow form wherever its characters allow. A text that
 * comes from a field of the page (typed, or chosen in a list) is held two bytes a character even
 * when each character fits in one, and a single such text inside the book makes the whole record
 * text built from it wide: every save then copies twice the bytes into the store. `JSON.parse`
 * makes each text it reads as narrow as its characters allow, and gives back the same characters,
 * lone surrogates included.
 */
export function narrowText(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

/** Each field of an entry but its id: the editor field it is made from, and how. */
const FROM_FIELDS: {
  readonly [K in Exclude<EntryField, 'id'>]: readonly [
    keyof EditorFields,
    (text: string) => Transaction[K],
  ];
} = {
  type: ['fieldType', narrowText],
  isRecurs: ['fieldRecursType', (text) => text !== '' && text !== 'no'],
  recursType: ['fieldRecursType', narrowText],
  recursEnd: ['fieldRecursEnd', narrowText],
  transactionDate: ['fieldDate', narrowText],
  nominal: ['fieldNominal', (text) => narrowText(storedNominal(text))],
  description: ['fieldDescription', narrowText],
};

/**
 * The entry of a save, keys in their stored order. Saving the `stored` entry open in the editor,
 * every field whose editor field still shows what it opened with keeps its stored value, odd
 * ones too (a description stored as a number, an amount stored as a number), and every key the
 * book does not know stays after the known ones; only a key the stored entry lacks is made from
 * its field, so that a save never writes an entry with a key missing.
 */
export function buildEntry(id: string, fields: EditorFields, stored?: Transaction): Transaction {
  const opened = stored === undefined ? undefined : fillFields(stored);
  const entry = {} as Record<EntryField, unknown>;
  for (const key of ENTRY_FIELDS) {
    entry[key] = key === 'id' ? id : savedValue(key, fields, stored, opened);
  }
  return stored === undefined
    ? (entry as Transaction)
    : entryInStoredOrder(entry as Transaction, stored);
}

function savedValue(
  key: Exclude<EntryField, 'id'>,
  fields: EditorFields,
  stored: Transaction | undefined,
  opened: EditorFields | undefined,
): unknown {
  const [field, make] = FROM_FIELDS[key];
  const untouched = stored !== undefined && key in stored && fields[field] === opened?.[field];
  return untouched ? stored[key] : make(fields[field]);
}
