import { formatAmount } from './amount';
import { readDate } from './dates';
import { storedNominal } from './nominal';
import { nominalValue } from './summary';
import type { Transaction } from './types';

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

/** The entry of a save, keys in their stored order. */
export function buildEntry(id: string, fields: EditorFields): Transaction {
  return {
    id,
    type: narrowText(fields.fieldType),
    isRecurs: fields.fieldRecursType !== '' && fields.fieldRecursType !== 'no',
    recursType: narrowText(fields.fieldRecursType),
    recursEnd: narrowText(fields.fieldRecursEnd),
    transactionDate: narrowText(fields.fieldDate),
    nominal: narrowText(storedNominal(fields.fieldNominal)),
    description: narrowText(fields.fieldDescription),
  };
}
