import { useMemo, useState } from 'react';

import type { BookController } from '@/book/BookController';
import { todayText } from '@/book/model/dates';
import { selectEditor } from '@/book/selectors';
import { EntryEditor } from './EntryEditor';
import { useBook } from './useBook';

/** The entry editor, wired to the book's editor state and its owner. */
export function EditorSection({ book, today }: { book: BookController; today: () => Date }) {
  const visible = useBook(book, (s) => s.dialogs.editorVisible);
  const editorState = useBook(book, selectEditor);
  // Kept from one drawing to the next, so that the editor's rows that did not change stay.
  const handlers = useMemo(() => editorHandlers(book), [book]);
  return (
    <EntryEditor
      visible={visible}
      isEditing={editorState.isEditing}
      isRecurringMode={editorState.isRecurringMode}
      fields={editorState}
      today={useSameDay(today())}
      {...handlers}
    />
  );
}

function editorHandlers({ editor }: BookController) {
  return {
    onChangeType: (value: string) => editor.setField('fieldType', value),
    onChangeRecursType: (value: string) => editor.setField('fieldRecursType', value),
    onChangeRecursEnd: (value: string) => editor.setField('fieldRecursEnd', value),
    onChangeDate: (value: string) => editor.setField('fieldDate', value),
    onChangeNominal: (text: string) => editor.changeNominal(text),
    onEndNominalEditing: () => editor.endNominalEditing(),
    onChangeDescription: (text: string) => editor.setField('fieldDescription', text),
    onSave: () => editor.saveFromEditor(),
    onDelete: () => editor.confirmDelete(),
    onCancel: () => editor.cancelEditor(),
  };
}

/** `now`, or the moment given before it on the same day: the same object while the day stays. */
function useSameDay(now: Date): Date {
  const [day, setDay] = useState(now);
  const changed = todayText(day) !== todayText(now);
  if (changed) setDay(now);
  return changed ? now : day;
}
