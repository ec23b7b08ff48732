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
