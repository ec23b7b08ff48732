import type { ThemeIndex } from '@/presentation/Globals';
import type { SavedCopy } from './model/copies';
import { EMPTY_FIELDS, type EditorFields } from './model/editorFields';
import { NO_UNKNOWN_KEYS, type RecordUnknownKeys } from './model/record';
import type { MonthBucket, MonthKey, Transaction } from './model/types';
import { NO_RESULTS, RESULT_PAGE, type SearchResults } from './model/search';
import type { CategoryLists, YearFigures } from './model/yearReport';

export interface AlertButton {
  label: string;
  onPress: () => void;
}

export interface AlertState {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** What the month view shows: the selected month, its entries and totals. */
export interface ViewState {
  isStarted: boolean;
  themeIndex: ThemeIndex;
  selectedMonth: MonthKey;
  /** True until the first refresh: the list shows "Memuat Data", the month bar is disabled. */
  isLoading: boolean;
  /** False while a refresh is due; the next commit runs it. */
  isViewFresh: boolean;
  monthEntries: Transaction[];
  /** Another tab holds the book: the notice stands in place of the month view. */
  heldElsewhere: boolean;
  /** "Pakai di sini" was tapped and the holder has not answered yet. */
  takingOver: boolean;
  /** What this tab could not write when the book was taken: kept aside as a copy, or not. */
  unsavedHere: 'none' | 'keptAside' | 'notKept';
  /** An import or a restore confirmed here was refused: the book went to another tab first. */
  replaceRefused: boolean;
  /** The store could not be opened at this launch: the book stays unread, and nothing is written. */
  storeRefused: boolean;
  totalIncomeText: string;
  totalOutcomeText: string;
  differenceText: string;
}

/** The gauge's value, apart from the rest: it changes on every animation frame. */
export interface GaugeState {
  percentText: string;
}

export interface EditorState extends EditorFields {
  isEditing: boolean;
  editingId: string;
  editingMonthKey: string;
  /**
   * The stored entry or template open in the editor: the very object its list holds, so that a
   * save or a delete acts on the row that was tapped, found again wherever a sort has moved it,
   * and never on another one that shares its id.
   */
  editingEntry: Transaction | null;
  isRecurringMode: boolean;
}

export interface LockState {
  lockInput: string;
  lockError: string;
  lockErrorFlag: boolean;
  /** A password check of the lock dialog is running. */
  lockBusy: boolean;
  shakeOffset: number;
}

export interface PasswordState {
  oldPasswordInput: string;
  oldPasswordError: string;
  newPasswordInput: string;
  repeatPasswordInput: string;
  mismatchError: string;
  /** A notice under the dialog's fields: no password can be made or checked on this page. */
  passwordNotice: string;
  /** A password check or digest of the password dialog is running. */
  passwordBusy: boolean;
}

/** Which dialogs are on show, in the order the screen stacks them. */
export interface DialogsState {
  menuVisible: boolean;
  passwordDialogVisible: boolean;
  recurringPanelVisible: boolean;
  backupPanelVisible: boolean;
  syncPanelVisible: boolean;
  reportPanelVisible: boolean;
  searchPanelVisible: boolean;
  editorVisible: boolean;
  /** The "Updating Data" overlay. */
  isUpdating: boolean;
  alert: AlertState | null;
  lockVisible: boolean;
}

/** The sync panel: whether this book is shared, how its link stands, the panel's fields. */
export interface SyncState {
  /** 'off' while the book lives on this device only; then how its link to the server stands. */
  status: 'off' | 'syncing' | 'synced' | 'offline';
  /** "HH:mm" of the last time everything on this device was on the server; '' before that. */
  lastSynced: string;
  /** The book's code while it is shared. */
  code: string;
  serverInput: string;
  codeInput: string;
  /** A start, a join or a stop is under way: the panel takes no further taps. */
  busy: boolean;
  /** What the last step came to, when it was not done: '' otherwise. */
  message: string;
}

/** The backup panel's list and whether one of its steps is under way. */
export interface BackupState {
  /** An export, an import or a restore is running: the panel takes no further taps. */
  busy: boolean;
  /** The automatic copies, newest first. */
  copies: SavedCopy[];
  /** A line under the panel's actions about the last export; "" for none. */
  notice: string;
}

/** The year report: the year shown, and whether its category list covers the year or the month. */
export interface ReportState {
  year: number;
  scope: 'year' | 'month';
  /** Worked out while the panel is open; null until it first opens. */
  figures: YearFigures | null;
  categories: CategoryLists | null;
}

/** The search panel: what is typed, what it finds, and how many of the hits are drawn. */
export interface SearchState {
  query: string;
  results: SearchResults;
  shownCount: number;
}

/** The record as held in memory, and how it stands on disk. */
export interface LedgerState {
  /**
   * The record was read and taken over, or created. Until then the state holds no book, and a
   * write would put an empty or partial record over the stored one (after a failed read, say).
   */
  held: boolean;
  userId: string;
  userSecurity: string;
  /** The month groups, changed in place by the ledger operations. */
  months: MonthBucket[];
  recurring: Transaction[];
  /**
   * The template list changed without a refresh (a template whose expansion is still to come or
   * adds nothing requests none), so no save is on its way for it yet.
   */
  templatesUnsaved: boolean;
  /** The last write of the record failed: the book is not on disk as shown. */
  saveFailed: boolean;
  /** Keys the read record held that this version does not know; every save writes them back. */
  unknownKeys: RecordUnknownKeys;
}

/** The complete state of the book screen, one slice per subject. */
export interface BookState {
  view: ViewState;
  gauge: GaugeState;
  editor: EditorState;
  lock: LockState;
  password: PasswordState;
  dialogs: DialogsState;
  backup: BackupState;
  sync: SyncState;
  report: ReportState;
  search: SearchState;
  ledger: LedgerState;
}

export const EMPTY_PASSWORD_FORM = {
  oldPasswordInput: '',
  oldPasswordError: '',
  newPasswordInput: '',
  repeatPasswordInput: '',
  mismatchError: '',
  passwordNotice: '',
} as const;

/** Every dialog closed, nothing running behind an overlay. */
export const NO_DIALOGS: Readonly<DialogsState> = Object.freeze({
  menuVisible: false,
  passwordDialogVisible: false,
  recurringPanelVisible: false,
  backupPanelVisible: false,
  syncPanelVisible: false,
  reportPanelVisible: false,
  searchPanelVisible: false,
  editorVisible: false,
  isUpdating: false,
  alert: null,
  lockVisible: false,
});

/** A closed editor: empty fields, no entry open, single mode. */
export const CLOSED_EDITOR: Readonly<EditorState> = Object.freeze({
  ...EMPTY_FIELDS,
  isEditing: false,
  editingId: '',
  editingMonthKey: '',
  editingEntry: null,
  isRecurringMode: false,
});

export function initialBookState(): BookState {
  return {
    view: {
      isStarted: false,
      themeIndex: 1,
      selectedMonth: '',
      isLoading: true,
      isViewFresh: true,
      monthEntries: [],
      heldElsewhere: false,
      takingOver: false,
      unsavedHere: 'none',
      replaceRefused: false,
      storeRefused: false,
      totalIncomeText: '0',
      totalOutcomeText: '0',
      differenceText: '0',
    },
    gauge: { percentText: '0' },
    editor: { ...CLOSED_EDITOR },
    lock: { lockInput: '', lockError: '', lockErrorFlag: false, lockBusy: false, shakeOffset: 0 },
    password: { ...EMPTY_PASSWORD_FORM, passwordBusy: false },
    dialogs: { ...NO_DIALOGS },
    backup: { busy: false, copies: [], notice: '' },
    sync: {
      status: 'off',
      lastSynced: '',
      code: '',
      serverInput: '',
      codeInput: '',
      busy: false,
      message: '',
    },
    report: { year: 0, scope: 'year', figures: null, categories: null },
    search: { query: '', results: NO_RESULTS, shownCount: RESULT_PAGE },
    ledger: {
      held: false,
      userId: '',
      userSecurity: '',
      months: [],
      recurring: [],
      templatesUnsaved: false,
      saveFailed: false,
      unknownKeys: NO_UNKNOWN_KEYS,
    },
  };
}

/** Closes the editor out of either mode, and the overlay with it. */
export function closeRecurringEditor(state: BookState): void {
  Object.assign(state.editor, CLOSED_EDITOR);
  state.dialogs.editorVisible = false;
  state.dialogs.isUpdating = false;
}

/** Marks the month view stale; the refresh runs at the end of the change. */
export function requestRefresh(state: BookState): void {
  state.view.isViewFresh = false;
}
