import { useEffect, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Globals } from '@/presentation/Globals';
import { useEnv } from '@/platform/EnvContext';
import { platformCrypto } from '@/platform/crypto';
import { AlertDialog } from '@/ui/AlertDialog';
import { BookController } from '@/book/BookController';
import { isShowableEntry } from '@/book/model/ledger';
import { createPasswordHasher, type PasswordHasher } from '@/book/model/password';
import { monthLabel } from '@/book/model/monthLabel';
import { EntryEditor } from './EntryEditor';
import { LockDialog } from './LockDialog';
import { MenuDialog } from './MenuDialog';
import { MonthBar } from './MonthBar';
import { MonthList } from './MonthList';
import { PasswordDialog } from './PasswordDialog';
import { RecurringPanel } from './RecurringPanel';
import { SummaryPanel } from './SummaryPanel';
import { UpdatingOverlay } from './UpdatingOverlay';

export const NOT_SAVED_TEXT = 'Data belum tersimpan';

/** The book screen: draws the controller's snapshot and forwards every event to it. */
export function OutInComes({ hasher }: { hasher?: PasswordHasher }) {
  const env = useEnv();
  const [book] = useState(
    () => new BookController(env, hasher ?? createPasswordHasher(platformCrypto)),
  );
  const view = useSyncExternalStore(book.subscribe, book.getSnapshot);

  useEffect(() => {
    book.start();
    return () => book.dispose();
  }, [book]);

  const theme = Globals.Style[view.themeIndex];
  const currentMonth = book.currentMonthKey();
  // While the lock is shown nothing of the ledger is drawn.
  const locked = view.lockVisible;

  return (
    <SafeAreaView style={[styles.screen, theme.background]}>
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <SummaryPanel
          percentText={view.percentText}
          totalIncomeText={view.totalIncomeText}
          totalOutcomeText={view.totalOutcomeText}
          differenceText={view.differenceText}
          textColor={theme.text.color}
        />
        {view.saveFailed && (
          <View style={styles.notice} accessibilityRole="alert">
            <Text style={styles.noticeText}>{NOT_SAVED_TEXT}</Text>
          </View>
        )}
        <MonthBar
          label={monthLabel(view.selectedMonth, currentMonth)}
          disabled={view.isLoading}
          onAdd={() => book.openNewEntry()}
          onPrevious={() => book.previousMonth()}
          onNext={() => book.nextMonth()}
          onMenu={() => book.openMenu()}
        />
        <MonthList
          isLoading={view.isLoading || locked}
          entries={locked ? [] : view.monthEntries}
          extraData={view.version}
          isRowEnabled={(entry) => book.isRowEnabled(entry)}
          onRowPress={(entry) => book.openEntryEditor(entry)}
        />
      </KeyboardAvoidingView>

      <MenuDialog
        visible={view.menuVisible}
        hasPassword={view.userSecurity !== ''}
        onClose={() => book.closeMenu()}
        onPasswordPress={() => book.openPasswordDialog()}
        onRecurringPress={() => book.openRecurringPanel()}
      />
      <PasswordDialog
        visible={view.passwordDialogVisible}
        hasPassword={view.userSecurity !== ''}
        oldPasswordInput={view.oldPasswordInput}
        newPasswordInput={view.newPasswordInput}
        repeatPasswordInput={view.repeatPasswordInput}
        oldPasswordError={view.oldPasswordError}
        mismatchError={view.mismatchError}
        busy={view.passwordBusy}
        onChangeOld={(text) => book.setOldPasswordInput(text)}
        onChangeNew={(text) => book.setNewPasswordInput(text)}
        onChangeRepeat={(text) => book.setRepeatPasswordInput(text)}
        onSave={() => void book.savePassword()}
        onClose={() => book.closePasswordDialog()}
      />
      <RecurringPanel
        visible={view.recurringPanelVisible}
        // A template a read record holds without an id or a date cannot be drawn; it stays in
        // the book as read.
        templates={view.recurring.filter(isShowableEntry)}
        onBack={() => book.closeRecurringPanel()}
        onAdd={() => book.openNewRecurring()}
        onRowPress={(template) => book.openRecurringEditor(template)}
      />
      <EntryEditor
        visible={view.editorVisible}
        isEditing={view.isEditing}
        isRecurringMode={view.isRecurringMode}
        fields={view}
        today={env.now()}
        onChangeType={(value) => book.setFieldType(value)}
        onChangeRecursType={(value) => book.setFieldRecursType(value)}
        onChangeRecursEnd={(value) => book.setFieldRecursEnd(value)}
        onChangeDate={(value) => book.setFieldDate(value)}
        onChangeNominal={(text) => book.changeNominal(text)}
        onEndNominalEditing={() => book.endNominalEditing()}
        onChangeDescription={(text) => book.setFieldDescription(text)}
        onSave={() => book.saveFromEditor()}
        onDelete={() => book.confirmDelete()}
        onCancel={() => book.cancelEditor()}
      />
      <AlertDialog
        visible={view.alert !== null}
        title={view.alert?.title ?? ''}
        message={view.alert?.message ?? ''}
        buttons={view.alert?.buttons ?? []}
      />
      <UpdatingOverlay visible={view.isUpdating} />
      <LockDialog
        visible={view.lockVisible}
        lockInput={view.lockInput}
        lockError={view.lockError}
        lockErrorFlag={view.lockErrorFlag}
        shakeOffset={view.shakeOffset}
        busy={view.lockBusy}
        onChangeInput={(text) => book.setLockInput(text)}
        onUnlock={() => void book.unlock()}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  notice: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  noticeText: { color: '#8a5a00', textAlign: 'center' },
});
