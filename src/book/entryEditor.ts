import type { Env } from '@/platform/env';
import { buildAlert, type AlertChoice } from './alerts';
import { CLOSED_EDITOR, closeRecurringEditor, requestRefresh, type BookState } from './bookState';
import type { BookStore } from './bookStore';
import { UPDATING_MS, type BookScheduler } from './bookSteps';
import { makeTimestampId, monthKeyOf, readDate } from './model/dates';
import { buildEntry, fillFields, hasRequiredFields, type EditorFields } from './model/editorFields';
import {
  addTransaction,
  findRecurring,
  removeEntryItself,
  storedEntry,
  updateEntryItself,
} from './model/ledger';
import { nominalOnChange, nominalOnEndEditing } from './model/nominal';
import type { Transaction } from './model/types';
import { Texts } from './texts';

/** The editor's text fields that take what is typed or picked as it is. */
export type PlainField = Exclude<keyof EditorFields, 'fieldNominal'>;

/**
 * The entry editor in both its modes, with the recurring panel that opens it for templates. A
 * single entry changes at once; a template change is a step 7000 ms after Save behind the
 * "Updating Data" overlay, which `RecurringTemplates` runs.
 */
export class EntryEditor {
  constructor(
    private readonly store: BookStore,
    private readonly scheduler: BookScheduler,
    private readonly env: Env,
  ) {}

  // ---- opening and closing -------------------------------------------------------------------

  /** The month bar's add button: a new single entry; the other fields stay as the last close left them. */
  openNewEntry(): void {
    this.store.change(({ editor, dialogs }) => {
      Object.assign(editor, { fieldRecursType: 'no', fieldRecursEnd: '', isEditing: false });
      dialogs.editorVisible = true;
    });
  }

  /**
   * A tap on an enabled row of the month list, which hands over the stored entry itself: the
   * editor holds on to that one, whatever other entry shares its id. An entry whose date names
   * no month is still in the shown month's group, which is where a save or a delete must find it.
   */
  openEntryEditor(entry: Transaction): void {
    this.store.change(({ editor, dialogs, view, ledger }) => {
      const date = entry.transactionDate;
      const key = readDate(date) ? monthKeyOf(date) : view.selectedMonth;
      const stored = storedEntry(ledger.months, key, entry);
      Object.assign(editor, fillFields(stored ?? entry), {
        isEditing: true,
        editingId: entry.id,
        editingMonthKey: key,
        editingEntry: stored ?? null,
      });
      dialogs.editorVisible = true;
    });
  }

  /** The menu's recurring button. */
  openRecurringPanel(): void {
    this.store.change(({ dialogs }) => {
      dialogs.menuVisible = false;
      dialogs.recurringPanelVisible = true;
    });
  }

  closeRecurringPanel(): void {
    this.store.change(({ dialogs }) => {
      dialogs.recurringPanelVisible = false;
    });
  }

  /** A tap on a row of the recurring panel, which hands over the stored template itself. */
  openRecurringEditor(template: Transaction): void {
    this.store.change(({ editor, dialogs, ledger }) => {
      const { recurring } = ledger;
      const stored = recurring.includes(template)
        ? template
        : findRecurring(recurring, template.id);
      Object.assign(editor, fillFields(stored ?? template), {
        isEditing: true,
        editingId: template.id,
        editingEntry: stored ?? null,
        isRecurringMode: true,
      });
      dialogs.editorVisible = true;
    });
  }

  /** The recurring panel's add button: a new template. */
  openNewRecurring(): void {
    this.store.change(({ editor, dialogs }) => {
      Object.assign(editor, { isEditing: false, isRecurringMode: true });
      dialogs.editorVisible = true;
    });
  }

  /** " Batal": the way out of each mode. */
  cancelEditor(): void {
    this.store.change((state) => {
      if (state.editor.isRecurringMode) closeRecurringEditor(state);
      else this.resetEditor(state);
    });
  }

  private resetEditor(state: BookState): void {
    Object.assign(state.editor, CLOSED_EDITOR, { isRecurringMode: state.editor.isRecurringMode });
    state.dialogs.editorVisible = false;
  }

  // ---- fields --------------------------------------------------------------------------------

  setField(name: PlainField, value: string): void {
    this.store.change(({ editor }) => {
      editor[name] = value;
    });
  }

  changeNominal(text: string): void {
    this.store.change(({ editor }) => {
      editor.fieldNominal = nominalOnChange(editor.fieldNominal, text);
    });
  }

  endNominalEditing(): void {
    this.store.change(({ editor }) => {
      editor.fieldNominal = nominalOnEndEditing(editor.fieldNominal);
    });
  }

  private showAlert(state: BookState, title: string, message: string, buttons: AlertChoice[]) {
    state.dialogs.alert = buildAlert(this.store, title, message, buttons);
  }

  /**
   * Whether the editor takes a save or a delete now. Not while it is closing (its slide out still
   * shows the buttons), nor behind the "Updating Data" overlay or an alert: a second tap that
   * lands before the first one's result is drawn is ignored.
   */
  private takesAction({ dialogs }: BookState): boolean {
    return dialogs.editorVisible && !dialogs.isUpdating && dialogs.alert === null;
  }

  // ---- save and delete -----------------------------------------------------------------------

  /** The editor's save button, in either mode. */
  saveFromEditor(): void {
    this.store.change((state) => {
      if (!this.takesAction(state)) return;
      // A save takes the nominal field as it would stand once its editing ends, so a text still
      // being typed is never stored as anything but digits.
      state.editor.fieldNominal = nominalOnEndEditing(state.editor.fieldNominal);
      if (state.editor.isRecurringMode) this.saveRecurringEntry(state);
      else this.saveEntry(state);
    });
  }

  private saveEntry(state: BookState): void {
    const { editor, ledger } = state;
    if (!hasRequiredFields(editor, false)) {
      this.showAlert(state, Texts.missingTitle, Texts.missingEntry, [{ label: Texts.dismiss }]);
      return;
    }
    const now = this.env.now();
    if (editor.isEditing) {
      const open = editor.editingEntry;
      const key = editor.editingMonthKey;
      const changed =
        open !== null &&
        updateEntryItself(ledger.months, key, open, buildEntry(open.id, editor, open), now);
      if (changed) requestRefresh(state);
    } else {
      addTransaction(ledger.months, buildEntry(makeTimestampId(now), editor));
      requestRefresh(state);
    }
    this.resetEditor(state);
  }

  private saveRecurringEntry(state: BookState): void {
    const { editor } = state;
    if (!hasRequiredFields(editor, true)) {
      this.showAlert(state, Texts.missingTitle, Texts.missingRecurring, [{ label: Texts.dismiss }]);
      return;
    }
    const editing = editor.isEditing;
    const open = editing ? this.openTemplate(state) : null;
    const id = editing ? (open?.id ?? editor.editingId) : makeTimestampId(this.env.now());
    const template = buildEntry(id, editor, open ?? undefined);
    state.dialogs.isUpdating = true;
    if (editing) this.scheduler.schedule('updateRecurring', { template, old: open }, UPDATING_MS);
    else this.scheduler.schedule('addRecurring', { template, editing: false }, UPDATING_MS);
  }

  /** The template open in the editor, if the template list still holds it. */
  private openTemplate({ editor, ledger }: BookState): Transaction | null {
    const open = editor.editingEntry;
    return open && ledger.recurring.includes(open) ? open : null;
  }

  /** The editor's delete button, in either mode: asks first. */
  confirmDelete(): void {
    this.store.change((state) => {
      if (!this.takesAction(state)) return;
      const recurring = state.editor.isRecurringMode;
      const message = recurring ? Texts.confirmDeleteRecurring : Texts.confirmDelete;
      const remove = () => (recurring ? this.deleteRecurringDelayed() : this.deleteEntry());
      this.showAlert(state, Texts.confirmTitle, message, [
        { label: Texts.yes, then: remove },
        { label: Texts.no },
      ]);
    });
  }

  private deleteEntry(): void {
    this.store.change((state) => {
      const { editingEntry: open, editingMonthKey: key } = state.editor;
      this.resetEditor(state);
      if (open && removeEntryItself(state.ledger.months, key, open)) requestRefresh(state);
    });
  }

  private deleteRecurringDelayed(): void {
    this.store.change((state) => {
      if (state.dialogs.isUpdating) return;
      state.dialogs.isUpdating = true;
      this.scheduler.schedule(
        'deleteRecurring',
        { template: this.openTemplate(state) },
        UPDATING_MS,
      );
    });
  }
}
