import type { BookController } from '@/book/BookController';

/** What a test types into the open editor; each field is set only when given. */
export interface EditorInput {
  /** "income" or "outcome". */
  type?: string;
  /** "no", "everymonth" or "everyyear". */
  recurs?: string;
  date?: string;
  end?: string;
  /** As typed: the field groups it when the typing ends, as the screen's field does. */
  nominal?: string;
  description?: string;
}

/**
 * Fills the open editor through the controller in the order a user goes down it, the same steps
 * and field names as the browser journeys' `fillEditor`.
 */
export function fillEditor({ editor }: Pick<BookController, 'editor'>, input: EditorInput): void {
  if (input.type !== undefined) editor.setField('fieldType', input.type);
  if (input.recurs !== undefined) editor.setField('fieldRecursType', input.recurs);
  if (input.date !== undefined) editor.setField('fieldDate', input.date);
  if (input.end !== undefined) editor.setField('fieldRecursEnd', input.end);
  if (input.nominal !== undefined) {
    editor.changeNominal(input.nominal);
    editor.endNominalEditing();
  }
  if (input.description !== undefined) editor.setField('fieldDescription', input.description);
}
