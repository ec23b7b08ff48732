import { formatAmount } from '@/presentation/amount';
import type { ThemeIndex } from '@/presentation/Globals';
import { readTheme } from '@/presentation/theme';
import type { Cancel, Env } from '@/platform/env';
import { StoreKeys } from '@/storage/store';
import { currentMonthKey, makeTimestampId, monthKeyOf, padTwo, todayText } from './model/dates';
import { EMPTY_FIELDS, type EditorFields } from './model/editorFields';
import {
  addTransaction,
  findBucket,
  findRecurring,
  findTransaction,
  isShowableEntry,
  removeTransaction,
  updateTransaction,
} from './model/ledger';
import { nominalOnChange, nominalOnEndEditing, storedNominal } from './model/nominal';
import type { PasswordHasher } from './model/password';
import { buildRecord, readRecord } from './model/record';
import {
  expandRecurring,
  removeRecurringOccurrences,
  rollRecurringForward,
} from './model/recurring';
import { percentText, sortNewestFirst, summarizeMonth } from './model/summary';
import type { MonthBucket, MonthKey, Transaction, UserData } from './model/types';

export const SAVE_DELAY_MS = 1000;
export const GAUGE_DELAY_MS = 500;
export const GAUGE_RUN_MS = 2000;
export const UPDATING_MS = 7000;
export const EXPANSION_DELAY_MS = 6000;
export const SHAKE_STEP_MS = 10;
const SHAKE_OFFSETS = [10, -10, 10, 0];

export const Texts = {
  missingTitle: 'Ups Ada Yang Kelewat',
  missingEntry: 'Tipe Item, Tanggal Transaksi Dan Nominal Tidak boleh kosong',
  missingRecurring:
    'Tipe Item, Berulang, Berakhir Hingga, Tanggal Transaksi Dan Nominal Tidak boleh kosong',
  confirmTitle: 'Ups Tunggu Dulu !',
  confirmDelete: 'Apa kamu yakin ingin menghapus item ini ?',
  confirmDeleteRecurring:
    'Pengulangan yang sudah terjadi di bulan lalu tidak akan terhapus.\n\n' +
    'Apa kamu yakin ingin menghapus item ini ?',
  yes: 'Ya',
  no: 'Tidak',
  dismiss: 'OK',
  wrongPassword: 'Password Salah',
  wrongOldPassword: 'Password Lama Salah',
  passwordMismatch: 'Password Tidak Cocok',
} as const;

export interface AlertButton {
  label: string;
  onPress: () => void;
}

export interface AlertState {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** The complete state of the book screen. */
export interface BookState extends EditorFields {
  isStarted: boolean;
  themeIndex: ThemeIndex;
  userId: string;
  userSecurity: string;
  isSaved: boolean;
  isViewFresh: boolean;
  isLoading: boolean;
  isUpdating: boolean;
  editorVisible: boolean;
  menuVisible: boolean;
  lockVisible: boolean;
  passwordDialogVisible: boolean;
  recurringPanelVisible: boolean;
  shakeOffset: number;
  percentText: string;
  totalIncomeText: string;
  totalOutcomeText: string;
  differenceText: string;
  isEditing: boolean;
  editingId: string;
  editingMonthKey: string;
  isRecurringMode: boolean;
  lockInput: string;
  lockError: string;
  lockErrorFlag: boolean;
  oldPasswordInput: string;
  oldPasswordError: string;
  newPasswordInput: string;
  repeatPasswordInput: string;
  mismatchError: string;
  monthEntries: Transaction[];
  months: MonthBucket[];
  selectedMonth: MonthKey;
  recurring: Transaction[];
  /** The alert dialog on show, if any. */
  alert: AlertState | null;
  /** The last write of the record failed: the book is not on disk as shown. */
  saveFailed: boolean;
  /** A password check or digest of the lock dialog is running. */
  lockBusy: boolean;
  /** A password check or digest of the password dialog is running. */
  passwordBusy: boolean;
}

/** What the view reads: a new object after every change, with its own copies of the lists. */
export type BookSnapshot = Readonly<BookState> & { readonly version: number };

// The editor's fields are texts. A read entry may lack a key or hold another kind of value there
// (an older or hand-edited record); the field then opens empty, so that a save never writes an
// entry with a key missing, and a stored amount that is no whole number never shows as "NaN".

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function amountField(nominal: unknown): string {
  const text = typeof nominal === 'number' ? String(nominal) : textOf(nominal);
  return /^-?\d+$/.test(text) ? formatAmount(text) : '';
}

function initialState(): BookState {
  return {
    isStarted: false,
    themeIndex: 1,
    userId: '',
    userSecurity: '',
    isSaved: true,
    isViewFresh: true,
    isLoading: true,
    isUpdating: false,
    editorVisible: false,
    menuVisible: false,
    lockVisible: false,
    passwordDialogVisible: false,
    recurringPanelVisible: false,
    shakeOffset: 0,
    percentText: '0',
    totalIncomeText: '0',
    totalOutcomeText: '0',
    differenceText: '0',
    ...EMPTY_FIELDS,
    isEditing: false,
    editingId: '',
    editingMonthKey: '',
    isRecurringMode: false,
    lockInput: '',
    lockError: '',
    lockErrorFlag: false,
    oldPasswordInput: '',
    oldPasswordError: '',
    newPasswordInput: '',
    repeatPasswordInput: '',
    mismatchError: '',
    monthEntries: [],
    months: [],
    selectedMonth: '',
    recurring: [],
    alert: null,
    saveFailed: false,
    lockBusy: false,
    passwordBusy: false,
  };
}

/**
 * The book screen object: it owns every piece of the book's state and runs every operation on it.
 * An operation changes state and may request a refresh; then one commit runs the refresh if the
 * view is stale (this is "the next redraw") and tells the view once.
 */
export class BookController {
  /** The live state. Read it; change it only through the operations. */
  readonly state: BookState = initialState();
  private snapshot: BookSnapshot;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private stopGauge: Cancel | null = null;
  private stopShake: Cancel | null = null;
  private stopLeaveListener: Cancel | null = null;
  /** Save timers that have not run yet. */
  private pendingSaves = 0;
  /** A save waiting for the stored password's digest; later saves queue behind it. */
  private saveInProgress: Promise<void> | null = null;
  /**
   * The record was read and taken over, or created. Until then the state holds no book, and a
   * write would put an empty or partial record over the stored one (after a failed read, say).
   */
  private recordHeld = false;
  /**
   * The template list changed without a refresh (a template whose expansion is still to come or
   * adds nothing requests none), so no save is on its way for it yet.
   */
  private recurringUnsaved = false;

  constructor(
    private readonly env: Env,
    private readonly hasher: PasswordHasher,
  ) {
    this.snapshot = this.takeSnapshot();
  }

  // ---- the view's side ---------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): BookSnapshot => this.snapshot;

  /** Today's month on the local clock, read afresh at every call. */
  currentMonthKey(): MonthKey {
    return currentMonthKey(this.env.now());
  }

  /** Single entries open in the editor unless their month is past; occurrences never do. */
  isRowEnabled(entry: Transaction): boolean {
    if (entry.isRecurs) return false;
    return !(this.state.selectedMonth < this.currentMonthKey());
  }

  // ---- first show and loading ---------------------------------------------------------------

  /** The first show: runs once, whatever the number of redraws. */
  start(): void {
    if (this.state.isStarted) return;
    this.state.isStarted = true;
    this.state.selectedMonth = this.currentMonthKey();
    this.stopLeaveListener = this.env.onLeaveScreen(() => this.saveBeforeLeaving());
    this.loadTheme();
    this.loadUserData();
    this.commit();
  }

  /** Stops listening to the app lifecycle. Pending saves still run, so nothing is lost. */
  dispose(): void {
    this.stopLeaveListener?.();
    this.stopLeaveListener = null;
  }

  private loadTheme(): void {
    void readTheme(this.env.store, 1).then((themeIndex) => {
      this.state.themeIndex = themeIndex;
      this.commit();
    });
  }

  private loadUserData(): void {
    // A new record's id is the instant of the first show, taken before the store is read.
    const openedAt = this.env.now();
    this.env.store.getData(StoreKeys.book).then(
      (value) => {
        const loaded = readRecord(value);
        const state = this.state;
        if (loaded.kind === 'unreadable') return; // stays loading; the stored text is kept
        if (loaded.kind === 'none') {
          state.userId = makeTimestampId(openedAt);
          state.userSecurity = '';
          state.months = [];
          state.recurring = [];
          this.recordHeld = true;
          this.writeRecord();
          this.requestRefresh();
        } else {
          state.userId = loaded.userId;
          state.userSecurity = loaded.userSecurity;
          state.months = loaded.months;
          state.recurring = loaded.recurring;
          this.recordHeld = true;
          if (state.userSecurity !== '') state.lockVisible = true;
          else this.requestRefresh();
        }
        this.commit();
      },
      () => {
        // A failed read or a text that is not JSON: the book stays in its loading state and the
        // stored text is left untouched.
      },
    );
  }

  // ---- refresh and save ---------------------------------------------------------------------

  /** Marks the view stale; the refresh runs at the next commit. */
  requestRefresh(): void {
    this.state.isViewFresh = false;
  }

  private commit(): void {
    // Without a record there is no book to show: after a failed read it stays loading.
    if (!this.state.isViewFresh && this.recordHeld) this.refreshMonthView();
    this.publish();
  }

  private publish(): void {
    this.snapshot = this.takeSnapshot();
    for (const listener of this.listeners) listener();
  }

  private takeSnapshot(): BookSnapshot {
    this.version += 1;
    return {
      ...this.state,
      monthEntries: [...this.state.monthEntries],
      recurring: [...this.state.recurring],
      version: this.version,
    };
  }

  /** Recomputes the month view; every refresh leads to a save one second later. */
  refreshMonthView(): void {
    const state = this.state;
    state.isLoading = true;
    rollRecurringForward(state.months, state.recurring, todayText(this.env.now()));

    this.stopGauge?.();
    this.stopGauge = null;
    const gaugeStart = Number.parseFloat(state.percentText) || 0;

    let target = 0;
    const bucket = findBucket(state.months, state.selectedMonth);
    if (bucket) {
      // A row needs an id and a date to be drawn and opened. A read entry without them stays in
      // its group as it was read, sorted last, but is neither shown nor counted.
      state.monthEntries = sortNewestFirst(bucket.transaction).filter(isShowableEntry);
      const summary = summarizeMonth(state.monthEntries);
      state.differenceText = formatAmount(summary.difference);
      state.totalIncomeText = formatAmount(summary.income);
      state.totalOutcomeText = formatAmount(summary.outcome);
      target = summary.percent;
    } else {
      state.monthEntries = [];
      state.differenceText = '0';
      state.totalIncomeText = '0';
      state.totalOutcomeText = '0';
    }
    this.startGauge(gaugeStart, target);

    state.isViewFresh = true;
    state.isSaved = false;
    state.isLoading = false;
    this.scheduleSave();
  }

  private startGauge(from: number, to: number): void {
    let stopAnimation: Cancel | null = null;
    const stopTimer = this.env.setTimer(() => {
      stopAnimation = this.env.animate(from, to, GAUGE_RUN_MS, (value) => {
        this.state.percentText = percentText(value);
        this.publish();
      });
    }, GAUGE_DELAY_MS);
    this.stopGauge = () => {
      stopTimer();
      stopAnimation?.();
    };
  }

  private scheduleSave(): void {
    this.pendingSaves += 1;
    this.env.setTimer(() => {
      this.pendingSaves -= 1;
      this.save();
    }, SAVE_DELAY_MS);
  }

  /**
   * A change made just before the app leaves the screen is written at once: the app may be ended
   * in the background before the next save. So is the whole book when its last write failed, or
   * when the template list changed without a refresh; either would otherwise wait for a refresh.
   */
  private saveBeforeLeaving(): void {
    if (this.pendingSaves > 0 || this.state.saveFailed || this.recurringUnsaved) this.save();
  }

  /**
   * Writes the whole record. A password still held in the clear (an older record) is first
   * turned into its digest; saves issued meanwhile wait behind that one, so none overtakes it.
   */
  private save(): void {
    const state = this.state;
    state.isSaved = true;
    const clearPassword = state.userSecurity !== '' && !this.hasher.isDigest(state.userSecurity);
    if (!clearPassword && !this.saveInProgress) {
      this.writeRecord();
      this.publish();
      return;
    }
    const previous = this.saveInProgress ?? Promise.resolve();
    const task = previous.then(async () => {
      const password = this.state.userSecurity;
      if (password !== '' && !this.hasher.isDigest(password)) {
        try {
          const digest = await this.hasher.digestPassword(password);
          // A password changed meanwhile is already a digest of its own.
          if (this.state.userSecurity === password) this.state.userSecurity = digest;
        } catch {
          // Without a digest the record is written as it was read; the next save tries again.
        }
      }
      this.writeRecord();
    });
    this.saveInProgress = task;
    void task.finally(() => {
      if (this.saveInProgress === task) this.saveInProgress = null;
      this.publish();
    });
    this.publish();
  }

  private writeRecord(): void {
    if (!this.recordHeld) return;
    this.recurringUnsaved = false;
    const { userId, userSecurity, months, recurring } = this.state;
    const record: UserData = buildRecord(userId, userSecurity, months, recurring);
    void this.env.store.storeData(StoreKeys.book, record).then((written) => {
      // Writes complete in the order issued, so this is the newest outcome.
      if (this.state.saveFailed === !written) return;
      this.state.saveFailed = !written;
      this.publish();
    });
  }

  // ---- month steps and the month bar ---------------------------------------------------------

  nextMonth(): void {
    this.stepMonth(1);
  }

  previousMonth(): void {
    this.stepMonth(-1);
  }

  private stepMonth(delta: 1 | -1): void {
    const key = this.state.selectedMonth;
    let year = Number.parseInt(key.slice(0, 4), 10);
    let month = Number.parseInt(key.slice(4), 10) + delta;
    if (month > 12) {
      year += 1;
      month = 1;
    } else if (month < 1) {
      year -= 1;
      month = 12;
    }
    this.state.selectedMonth = String(year) + padTwo(month);
    this.requestRefresh();
    this.commit();
  }

  /** The month bar's add button: a new single entry. */
  openNewEntry(): void {
    const state = this.state;
    state.fieldRecursType = 'no';
    state.fieldRecursEnd = '';
    state.isEditing = false;
    state.editorVisible = true;
    this.commit();
  }

  openMenu(): void {
    this.state.menuVisible = true;
    this.commit();
  }

  closeMenu(): void {
    this.state.menuVisible = false;
    this.commit();
  }

  /** The menu's password button. */
  openPasswordDialog(): void {
    this.state.menuVisible = false;
    this.clearPasswordFields();
    this.state.passwordDialogVisible = true;
    this.commit();
  }

  /** The menu's recurring button. */
  openRecurringPanel(): void {
    this.state.menuVisible = false;
    this.state.recurringPanelVisible = true;
    this.commit();
  }

  closeRecurringPanel(): void {
    this.state.recurringPanelVisible = false;
    this.commit();
  }

  // ---- the entry editor ----------------------------------------------------------------------

  private fillFields(entry: Transaction): void {
    const state = this.state;
    state.fieldType = textOf(entry.type);
    state.fieldRecursType = textOf(entry.recursType);
    state.fieldRecursEnd = textOf(entry.recursEnd);
    state.fieldDate = textOf(entry.transactionDate);
    state.fieldNominal = amountField(entry.nominal);
    state.fieldDescription = textOf(entry.description);
  }

  /** A tap on an enabled row of the month list. */
  openEntryEditor(entry: Transaction): void {
    const state = this.state;
    this.fillFields(entry);
    state.isEditing = true;
    state.editingId = entry.id;
    state.editingMonthKey = monthKeyOf(entry.transactionDate);
    state.editorVisible = true;
    this.commit();
  }

  /** A tap on a row of the recurring panel. */
  openRecurringEditor(template: Transaction): void {
    const state = this.state;
    this.fillFields(template);
    state.isEditing = true;
    state.editingId = template.id;
    state.isRecurringMode = true;
    state.editorVisible = true;
    this.commit();
  }

  /** The recurring panel's add button: a new template. */
  openNewRecurring(): void {
    const state = this.state;
    state.isEditing = false;
    state.isRecurringMode = true;
    state.editorVisible = true;
    this.commit();
  }

  private clearFields(): void {
    Object.assign(this.state, EMPTY_FIELDS);
  }

  clearEditorFields(): void {
    this.clearFields();
    this.commit();
  }

  resetEditor(): void {
    this.applyResetEditor();
    this.commit();
  }

  private applyResetEditor(): void {
    const state = this.state;
    this.clearFields();
    state.isEditing = false;
    state.editingId = '';
    state.editingMonthKey = '';
    state.editorVisible = false;
  }

  closeRecurringEditor(): void {
    this.applyCloseRecurringEditor();
    this.commit();
  }

  private applyCloseRecurringEditor(): void {
    const state = this.state;
    this.clearFields();
    state.isRecurringMode = false;
    state.isEditing = false;
    state.editingId = '';
    state.editingMonthKey = '';
    state.editorVisible = false;
    state.isUpdating = false;
  }

  /** " Batal": the way out of each mode. */
  cancelEditor(): void {
    if (this.state.isRecurringMode) this.closeRecurringEditor();
    else this.resetEditor();
  }

  setFieldType(value: string): void {
    this.state.fieldType = value;
    this.commit();
  }

  setFieldRecursType(value: string): void {
    this.state.fieldRecursType = value;
    this.commit();
  }

  setFieldRecursEnd(value: string): void {
    this.state.fieldRecursEnd = value;
    this.commit();
  }

  setFieldDate(value: string): void {
    this.state.fieldDate = value;
    this.commit();
  }

  setFieldDescription(value: string): void {
    this.state.fieldDescription = value;
    this.commit();
  }

  changeNominal(text: string): void {
    this.state.fieldNominal = nominalOnChange(this.state.fieldNominal, text);
    this.commit();
  }

  endNominalEditing(): void {
    this.state.fieldNominal = nominalOnEndEditing(this.state.fieldNominal);
    this.commit();
  }

  /** The entry of a save, keys in their stored order. */
  private buildEntry(id: string): Transaction {
    const state = this.state;
    return {
      id,
      type: state.fieldType,
      isRecurs: state.fieldRecursType !== '' && state.fieldRecursType !== 'no',
      recursType: state.fieldRecursType,
      recursEnd: state.fieldRecursEnd,
      transactionDate: state.fieldDate,
      nominal: storedNominal(state.fieldNominal),
      description: state.fieldDescription,
    };
  }

  private showAlert(
    title: string,
    message: string,
    buttons: { label: string; then?: () => void }[],
  ) {
    this.state.alert = {
      title,
      message,
      buttons: buttons.map(({ label, then }) => ({
        label,
        onPress: () => {
          this.state.alert = null;
          if (then) then();
          else this.commit();
        },
      })),
    };
  }

  /**
   * A save takes the nominal field as it would stand once its editing ends, so a text still being
   * typed is never stored as anything but digits.
   */
  private settleNominal(): void {
    this.state.fieldNominal = nominalOnEndEditing(this.state.fieldNominal);
  }

  saveEntry(): void {
    const state = this.state;
    this.settleNominal();
    const open = state.isEditing
      ? findTransaction(state.months, state.editingMonthKey, state.editingId)
      : undefined;
    if (state.fieldType !== '' && state.fieldNominal !== '' && state.fieldDate !== '') {
      const now = this.env.now();
      if (state.isEditing) {
        const built = this.buildEntry(state.editingId);
        if (open && updateTransaction(state.months, open, built, now)) this.requestRefresh();
      } else {
        addTransaction(state.months, this.buildEntry(makeTimestampId(now)));
        this.requestRefresh();
      }
      this.applyResetEditor();
    } else {
      this.showAlert(Texts.missingTitle, Texts.missingEntry, [{ label: Texts.dismiss }]);
    }
    this.commit();
  }

  saveRecurringEntry(): void {
    const state = this.state;
    this.settleNominal();
    const open = state.isEditing ? findRecurring(state.recurring, state.editingId) : undefined;
    const complete =
      state.fieldType !== '' &&
      state.fieldRecursType !== '' &&
      state.fieldNominal !== '' &&
      state.fieldDate !== '';
    if (!complete) {
      this.showAlert(Texts.missingTitle, Texts.missingRecurring, [{ label: Texts.dismiss }]);
      this.commit();
      return;
    }
    const editing = state.isEditing;
    const template = this.buildEntry(
      editing ? (open?.id ?? state.editingId) : makeTimestampId(this.env.now()),
    );
    state.isUpdating = true;
    this.env.setTimer(() => {
      if (editing) this.updateRecurring(template);
      else this.addRecurring(template);
    }, UPDATING_MS);
    this.commit();
  }

  confirmDeleteEntry(): void {
    this.showAlert(Texts.confirmTitle, Texts.confirmDelete, [
      { label: Texts.yes, then: () => this.deleteEntry() },
      { label: Texts.no },
    ]);
    this.commit();
  }

  deleteEntry(): void {
    const state = this.state;
    const open = findTransaction(state.months, state.editingMonthKey, state.editingId);
    this.applyResetEditor();
    if (open && removeTransaction(state.months, open)) this.requestRefresh();
    this.commit();
  }

  confirmDeleteRecurring(): void {
    this.showAlert(Texts.confirmTitle, Texts.confirmDeleteRecurring, [
      { label: Texts.yes, then: () => this.deleteRecurringDelayed() },
      { label: Texts.no },
    ]);
    this.commit();
  }

  deleteRecurringDelayed(): void {
    this.state.isUpdating = true;
    this.env.setTimer(() => {
      this.deleteRecurring(findRecurring(this.state.recurring, this.state.editingId));
    }, UPDATING_MS);
    this.commit();
  }

  /** The editor's delete button, in either mode. */
  confirmDelete(): void {
    if (this.state.isRecurringMode) this.confirmDeleteRecurring();
    else this.confirmDeleteEntry();
  }

  /** The editor's save button, in either mode. */
  saveFromEditor(): void {
    if (this.state.isRecurringMode) this.saveRecurringEntry();
    else this.saveEntry();
  }

  // ---- recurring templates -------------------------------------------------------------------

  private today(): string {
    return todayText(this.env.now());
  }

  /**
   * Enters a template (appended unless an existing one is being edited). An open-ended template
   * becomes its own first occurrence at once; one with an end date is expanded 6000 ms later,
   * with the date of that moment.
   */
  addRecurring(template: Transaction): void {
    const state = this.state;
    state.isUpdating = true;
    const editing = state.isEditing;
    if (!editing) state.recurring.push(template);
    this.recurringUnsaved = true;
    if (template.recursEnd !== '') {
      this.env.setTimer(() => this.runExpansion(template, editing), EXPANSION_DELAY_MS);
    } else {
      addTransaction(state.months, template);
      this.requestRefresh();
    }
    state.isUpdating = false;
    this.applyCloseRecurringEditor();
    this.commit();
  }

  private runExpansion(template: Transaction, editing: boolean): void {
    for (const occurrence of expandRecurring(template, editing, this.today())) {
      addTransaction(this.state.months, occurrence);
      this.requestRefresh();
    }
    this.commit();
  }

  /** Replaces a template in place, its occurrences from today on re-made from the new one. */
  updateRecurring(changed: Transaction): void {
    const state = this.state;
    const old = findRecurring(state.recurring, changed.id);
    if (!old) {
      // The template went away meanwhile: nothing to change, but the editor must not stay open.
      this.applyCloseRecurringEditor();
      this.commit();
      return;
    }
    if (removeRecurringOccurrences(state.months, old, this.today())) this.requestRefresh();
    state.recurring[state.recurring.indexOf(old)] = changed;
    this.addRecurring(changed);
  }

  /** Removes a template and its occurrences from today on. */
  deleteRecurring(template: Transaction | undefined): void {
    const state = this.state;
    const old = template && findRecurring(state.recurring, template.id);
    if (old) {
      removeRecurringOccurrences(state.months, old, this.today());
      state.recurring.splice(state.recurring.indexOf(old), 1);
    }
    state.isUpdating = false;
    this.requestRefresh();
    this.applyCloseRecurringEditor();
    this.commit();
  }

  // ---- password, lock ------------------------------------------------------------------------

  setLockInput(text: string): void {
    this.state.lockInput = text;
    this.commit();
  }

  setOldPasswordInput(text: string): void {
    this.state.oldPasswordInput = text;
    this.commit();
  }

  setNewPasswordInput(text: string): void {
    this.state.newPasswordInput = text;
    this.commit();
  }

  setRepeatPasswordInput(text: string): void {
    this.state.repeatPasswordInput = text;
    this.commit();
  }

  private clearPasswordFields(): void {
    const state = this.state;
    state.oldPasswordInput = '';
    state.newPasswordInput = '';
    state.repeatPasswordInput = '';
    state.mismatchError = '';
    state.oldPasswordError = '';
  }

  clearPasswordForm(): void {
    this.clearPasswordFields();
    this.commit();
  }

  /** The password dialog's close button. */
  closePasswordDialog(): void {
    this.clearPasswordFields();
    this.state.passwordDialogVisible = false;
    this.state.passwordBusy = false;
    this.commit();
  }

  private async matches(typed: string, stored: string): Promise<boolean> {
    try {
      return await this.hasher.passwordMatches(typed, stored);
    } catch {
      return false;
    }
  }

  /**
   * Sets or changes the password. Checking the old one and making the digest are asynchronous:
   * meanwhile the dialog ignores further taps, and a result that arrives after the dialog has
   * gone changes nothing.
   */
  async savePassword(): Promise<void> {
    const state = this.state;
    if (state.passwordBusy || !state.passwordDialogVisible) return;
    const { oldPasswordInput: old, newPasswordInput: next, repeatPasswordInput: repeat } = state;

    if (state.userSecurity !== '') {
      let oldIsRight = false;
      if (old !== '') {
        state.passwordBusy = true;
        this.commit();
        oldIsRight = await this.matches(old, state.userSecurity);
        if (!state.passwordBusy) return; // the dialog was closed meanwhile
        state.passwordBusy = false;
      }
      if (!oldIsRight) {
        state.oldPasswordError = Texts.wrongOldPassword;
        this.commit();
        return;
      }
      state.oldPasswordError = '';
    }
    if (next === '') {
      this.commit();
      return;
    }
    if (next !== repeat) {
      state.mismatchError = Texts.passwordMismatch;
      this.commit();
      return;
    }
    state.passwordBusy = true;
    this.commit();
    let digest: string;
    try {
      digest = await this.hasher.digestPassword(next);
    } catch {
      state.passwordBusy = false;
      this.commit();
      return;
    }
    if (!state.passwordBusy) return;
    state.passwordBusy = false;
    state.userSecurity = digest;
    this.clearPasswordFields();
    this.requestRefresh();
    state.passwordDialogVisible = false;
    this.commit();
  }

  /** Opens the book when the typed text is its password; otherwise reports it and shakes. */
  async unlock(): Promise<void> {
    const state = this.state;
    if (state.lockBusy || !state.lockVisible) return;
    state.lockBusy = true;
    this.commit();
    const right = await this.matches(state.lockInput, state.userSecurity);
    state.lockBusy = false;
    if (!state.lockVisible) return;
    if (right) {
      state.lockErrorFlag = false;
      state.lockError = '';
      state.lockInput = '';
      state.lockVisible = false;
      this.requestRefresh();
    } else {
      state.lockError = Texts.wrongPassword;
      state.lockErrorFlag = true;
      this.shake();
    }
    this.commit();
  }

  /** To 10, -10, 10 and back to 0, 10 ms a step. */
  private shake(): void {
    this.stopShake?.();
    let stopped = false;
    let stopStep: Cancel | null = null;
    const runStep = (index: number) => {
      if (stopped || index >= SHAKE_OFFSETS.length) return;
      stopStep = this.env.animate(
        this.state.shakeOffset,
        SHAKE_OFFSETS[index],
        SHAKE_STEP_MS,
        (value) => {
          this.state.shakeOffset = value;
          this.publish();
        },
        () => runStep(index + 1),
      );
    };
    this.stopShake = () => {
      stopped = true;
      stopStep?.();
    };
    runStep(0);
  }
}
