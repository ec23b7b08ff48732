/*
 * Binds one BookController to the presentational components of the book screen: state picked with
 * `useBook` goes down as props, and the components' callbacks come back as calls on the
 * controller's owners, such as `month`, `editor`, `lock` and `backup`. The sections do not call
 * one another; the `book` they are given is what they share, so a press in the menu shows in
 * another section through a flag such as `recurringPanelVisible`. Calls such as `unlock` and
 * `exportBook` are started with `void`, so nothing here waits for them; their progress and errors
 * are read back from the selected state, for example `lockBusy` and `lockError`.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { Globals } from '@/presentation/Globals';
import { Colors } from '@/presentation/tokens';
import { AlertDialog } from '@/ui/AlertDialog';
import { LiveText } from '@/ui/LiveRegion';
import type { BookController } from '@/book/BookController';
import { monthLabel, stepMonthKey } from '@/book/model/monthLabel';
import type { Transaction } from '@/book/model/types';
import {
  selectBackup,
  selectHasPassword,
  selectLock,
  selectPassword,
  selectPercentText,
  selectSaveFailed,
  selectShownTemplates,
  selectThemeIndex,
  selectView,
} from '@/book/selectors';
import { BackupPanel } from './BackupPanel';
import { Donut } from './Donut';
import { HeldElsewhereNotice } from './HeldElsewhereNotice';
import { LockDialog } from './LockDialog';
import { MenuDialog } from './MenuDialog';
import { MonthBar } from './MonthBar';
import { MonthList } from './MonthList';
import { PasswordDialog } from './PasswordDialog';
import { RecurringPanel } from './RecurringPanel';
import { SummaryPanel } from './SummaryPanel';
import { UpdatingOverlay } from './UpdatingOverlay';
import { useBook } from './useBook';

export { EditorSection } from './EditorSection';

// The book screen's parts, each wired to the few values it draws. They read the book through
// narrow selectors and forward every event to its owner; none keeps book state of its own.

export const NOT_SAVED_TEXT = 'Data belum tersimpan';
export const STORE_REFUSED_TEXT = 'Buku tidak dapat dibuka: penyimpanan peramban menolak';

/**
 * The memoized handlers below depend on `book`, so they stay the same functions while the
 * controller does and are rebuilt when another one is passed in.
 */
interface Part {
  book: BookController;
}

/**
 * One shared array, so that the locked list gets the same reference at each redraw. A literal `[]`
 * in the JSX would be a new value every time and would look like changed entries.
 */
const NO_ENTRIES: Transaction[] = [];

/**
 * The gauge alone reads its animated text: its frames redraw the donut and nothing else, and
 * the summary's redraws (a step, a save) leave it until its text changes.
 */
const GaugeSection = memo(function GaugeSection({ book }: Part) {
  return <Donut percentText={useBook(book, selectPercentText)} />;
});

export function SummarySection({ book }: Part) {
  const view = useBook(book, selectView);
  // The selected index must name an entry of `Globals.Style`: `theme.text.color` is read below
  // with no fallback.
  const theme = Globals.Style[useBook(book, selectThemeIndex)];
  return (
    <SummaryPanel
      gauge={<GaugeSection book={book} />}
      totalIncomeText={view.totalIncomeText}
      totalOutcomeText={view.totalOutcomeText}
      differenceText={view.differenceText}
      textColor={theme.text.color}
    />
  );
}

// Always on the page, empty while the book is saved, so that the notice is announced. It also
// says why a book that cannot be opened stays unread.
export function SaveNotice({ book }: Part) {
  const failed = useBook(book, selectSaveFailed);
  const refused = useBook(book, (s) => s.view.storeRefused);
  // A refused store wins over a failed save: when both flags are set, the text tells why the book
  // cannot be opened. With neither set the text is empty, which also takes the box's margins,
  // padding and ground away below.
  const text = refused ? STORE_REFUSED_TEXT : failed ? NOT_SAVED_TEXT : '';
  return <LiveText text={text} boxStyle={text !== '' && styles.notice} style={styles.noticeText} />;
}

export function MonthBarSection({ book }: Part) {
  // The current month is read afresh at every redraw of the book.
  const label = useBook(book, (s) =>
    monthLabel(s.view.selectedMonth, book.month.currentMonthKey()),
  );
  const disabled = useBook(book, (s) => s.view.isLoading);
  // Off at the first and last month whose year the label can show.
  const atFirst = useBook(book, (s) => stepMonthKey(s.view.selectedMonth, -1) === null);
  // The null test is made inside the selector, so the section follows a boolean that changes only
  // at the edge, not a neighbouring month key that differs after each step.
  const atLast = useBook(book, (s) => stepMonthKey(s.view.selectedMonth, 1) === null);
  // The arrow functions look up `book.month` and `book.editor` when pressed and call the method on
  // its owner, so `this` is right inside it; passing `book.month.nextMonth` bare would lose it.
  // Memoized, they do not change when the label or a disabled flag does.
  const handlers = useMemo(
    () => ({
      onAdd: () => book.editor.openNewEntry(),
      onPrevious: () => book.month.previousMonth(),
      onNext: () => book.month.nextMonth(),
      onMenu: () => book.month.openMenu(),
    }),
    [book],
  );
  return (
    <MonthBar
      label={label}
      disabled={disabled}
      previousDisabled={atFirst}
      nextDisabled={atLast}
      {...handlers}
    />
  );
}

/**
 * Taking over is started and not awaited. The notice learns of it through `takingOver`, which
 * becomes `busy`, and through `replaceRefused`, so both must be kept up to date by the book for
 * the notice to be right.
 */
export function HeldElsewhereSection({ book }: Part) {
  const busy = useBook(book, (s) => s.view.takingOver);
  const unsavedHere = useBook(book, (s) => s.view.unsavedHere);
  const replaceRefused = useBook(book, (s) => s.view.replaceRefused);
  const theme = Globals.Style[useBook(book, selectThemeIndex)];
  return (
    <HeldElsewhereNotice
      textColor={theme.text.color}
      busy={busy}
      unsavedHere={unsavedHere}
      replaceRefused={replaceRefused}
      onTakeOver={() => void book.holder.takeOver()}
    />
  );
}

export function ListSection({ book }: Part) {
  const view = useBook(book, selectView);
  // While the lock is shown nothing of the ledger is drawn.
  const locked = useBook(book, (s) => s.dialogs.lockVisible);
  // Relies on month keys that sort in time order under `<`. The current month compared with itself
  // gives false, so it and later months are not past; for an earlier month `isRowEnabled` answers
  // false for every row without asking `book.month`.
  const pastMonth = useBook(book, (s) => s.view.selectedMonth < book.month.currentMonthKey());
  // Kept while what they answer stays, so the rows that did not change are not drawn again.
  const isRowEnabled = useCallback(
    (entry: Transaction) => !pastMonth && book.month.isRowEnabled(entry),
    [book, pastMonth],
  );
  // Separate from `isRowEnabled` because it does not depend on `pastMonth`: moving from a past
  // month to the current one replaces that callback but leaves this one as it was.
  const onRowPress = useCallback(
    (entry: Transaction) => book.editor.openEntryEditor(entry),
    [book],
  );
  // While locked, the list is told it is loading and is also handed no entries, so the ledger's
  // rows never reach it, whatever it draws in its loading state. `pastMonth` goes along as
  // `extraData` because the rows' enabled state can change with it while the entries array stays
  // the same.
  return (
    <MonthList
      isLoading={view.isLoading || locked}
      entries={locked ? NO_ENTRIES : view.monthEntries}
      month={view.selectedMonth}
      extraData={pastMonth}
      isRowEnabled={isRowEnabled}
      onRowPress={onRowPress}
    />
  );
}

/**
 * The item presses only call the owner of what they open; `closeMenu` is called from `onClose`
 * alone. Whoever changes an item must therefore check how the menu goes away after that press.
 */
export function MenuSection({ book }: Part) {
  const visible = useBook(book, (s) => s.dialogs.menuVisible);
  const hasPassword = useBook(book, selectHasPassword);
  return (
    <MenuDialog
      visible={visible}
      hasPassword={hasPassword}
      onClose={() => book.month.closeMenu()}
      onPasswordPress={() => book.lock.openPasswordDialog()}
      onRecurringPress={() => book.editor.openRecurringPanel()}
      onBackupPress={() => book.backup.openPanel()}
      onReportPress={() => book.findAndSee.openReport()}
      onSearchPress={() => book.findAndSee.openSearch()}
      onSyncPress={() => book.sync.openPanel()}
    />
  );
}

/**
 * The three inputs are controlled: a typed text goes to `setPasswordInput` under its field's name
 * and is drawn from `form` once the book holds it. `savePassword` gets no arguments, so it depends
 * on those calls having been made first.
 */
export function PasswordSection({ book }: Part) {
  const visible = useBook(book, (s) => s.dialogs.passwordDialogVisible);
  const hasPassword = useBook(book, selectHasPassword);
  const form = useBook(book, selectPassword);
  const { lock } = book;
  return (
    <PasswordDialog
      visible={visible}
      hasPassword={hasPassword}
      oldPasswordInput={form.oldPasswordInput}
      newPasswordInput={form.newPasswordInput}
      repeatPasswordInput={form.repeatPasswordInput}
      oldPasswordError={form.oldPasswordError}
      mismatchError={form.mismatchError}
      notice={form.passwordNotice}
      busy={form.passwordBusy}
      onChangeOld={(text) => lock.setPasswordInput('oldPasswordInput', text)}
      onChangeNew={(text) => lock.setPasswordInput('newPasswordInput', text)}
      onChangeRepeat={(text) => lock.setPasswordInput('repeatPasswordInput', text)}
      onSave={() => void lock.savePassword()}
      onClose={() => lock.closePasswordDialog()}
    />
  );
}

/**
 * A pressed row hands the whole template to the editor's owner, where a backup row hands over only
 * an id.
 */
export function TemplatesSection({ book }: Part) {
  const visible = useBook(book, (s) => s.dialogs.recurringPanelVisible);
  const templates = useBook(book, selectShownTemplates);
  return (
    <RecurringPanel
      visible={visible}
      templates={templates}
      onBack={() => book.editor.closeRecurringPanel()}
      onAdd={() => book.editor.openNewRecurring()}
      onRowPress={(template) => book.editor.openRecurringEditor(template)}
    />
  );
}

/**
 * Panel visibility and panel content come from different places: the flag from `s.dialogs`, and
 * `busy`, `copies` and `notice` together from `selectBackup`. A pressed copy is named by its id,
 * so `restoreCopy` has to find the copy itself.
 */
export function BackupSection({ book }: Part) {
  const visible = useBook(book, (s) => s.dialogs.backupPanelVisible);
  const { busy, copies, notice } = useBook(book, selectBackup);
  const { backup } = book;
  return (
    <BackupPanel
      visible={visible}
      copies={copies}
      busy={busy}
      notice={notice}
      onBack={() => backup.closePanel()}
      onExportBook={() => void backup.exportBook()}
      onExportCsv={() => void backup.exportCsv()}
      onImport={() => void backup.importBook()}
      onCopyPress={(id) => void backup.restoreCopy(id)}
    />
  );
}

export function AlertSection({ book }: Part) {
  // Null means that no alert is open. The dialog stays mounted then, and the empty title, message
  // and button list below keep its props defined while it is hidden.
  const alert = useBook(book, (s) => s.dialogs.alert);
  return (
    <AlertDialog
      visible={alert !== null}
      title={alert?.title ?? ''}
      message={alert?.message ?? ''}
      buttons={alert?.buttons ?? []}
    />
  );
}

export function UpdatingSection({ book }: Part) {
  return <UpdatingOverlay visible={useBook(book, (s) => s.dialogs.isUpdating)} />;
}

export function LockSection({ book }: Part) {
  // The same flag empties the list in `ListSection`, so the dialog and the hidden ledger switch
  // together. Reading another flag here could show one without the other.
  const visible = useBook(book, (s) => s.dialogs.lockVisible);
  const lockState = useBook(book, selectLock);
  // `unlock` is called without the text: it works from what `setLockInput` has already given the
  // book, so that call has to come first.
  const { lock } = book;
  return (
    <LockDialog
      visible={visible}
      lockInput={lockState.lockInput}
      lockError={lockState.lockError}
      lockErrorFlag={lockState.lockErrorFlag}
      shakeOffset={lockState.shakeOffset}
      busy={lockState.lockBusy}
      onChangeInput={(text) => lock.setLockInput(text)}
      onUnlock={() => void lock.unlock()}
    />
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: Colors.noticeGround,
  },
  noticeText: { color: Colors.noticeText, textAlign: 'center' },
});
