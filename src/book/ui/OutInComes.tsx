/*
 * Creates the one BookController this screen lives on and lays out the sections that read it. The
 * controller is built during the first render, started in an effect once the screen is mounted,
 * and disposed when it unmounts. Each section gets that same instance as `book`, so this component
 * passes no entries or totals between them. It subscribes for itself only to the theme index and
 * to `heldElsewhere`, which decides between the full book and a lone notice.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Globals } from '@/presentation/Globals';
import { useEnv } from '@/platform/EnvContext';
import { platformCrypto } from '@/platform/crypto';
import { BookController } from '@/book/BookController';
import { createPasswordHasher, type PasswordHasher } from '@/book/model/password';
import { selectThemeIndex } from '@/book/selectors';
import {
  AlertSection,
  BackupSection,
  EditorSection,
  HeldElsewhereSection,
  ListSection,
  LockSection,
  MenuSection,
  MonthBarSection,
  PasswordSection,
  SaveNotice,
  SummarySection,
  TemplatesSection,
  UpdatingSection,
} from './BookSections';
import { ReportSection, SearchSection } from './FindSections';
import { SyncSection } from './SyncSection';
import { useBook } from './useBook';

/**
 * The book screen: the body, then the dialogs in the order they stack (each drawn above those
 * before it). Each part reads its own slice of the book and forwards events to the owners.
 */
export function OutInComes({ hasher }: { hasher?: PasswordHasher }) {
  const env = useEnv();
  // The initializer counts only on the first render, so a different `hasher` passed later does not
  // reach the controller.
  const [book] = useState(
    () => new BookController(env, hasher ?? createPasswordHasher(platformCrypto)),
  );
  const theme = Globals.Style[useBook(book, selectThemeIndex)];
  // When this turns true the body sections and the dialogs unmount, and whatever they held in
  // React state goes with them; the controller itself stays.
  const heldElsewhere = useBook(book, (s) => s.view.heldElsewhere);

  // `book` keeps its identity because its setter is never taken, so a re-render neither restarts
  // nor disposes it.
  useEffect(() => {
    book.start();
    return () => book.dispose();
  }, [book]);

  return (
    <SafeAreaView style={[styles.screen, theme.background]}>
      <KeyboardAvoidingView
        role="main"
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {heldElsewhere ? (
          <HeldElsewhereSection book={book} />
        ) : (
          <>
            <SummarySection book={book} />
            <SaveNotice book={book} />
            <MonthBarSection book={book} />
            <ListSection book={book} />
          </>
        )}
      </KeyboardAvoidingView>

      {/* While another tab holds the book, the notice stands alone: no dialog is drawn over it. */}
      {!heldElsewhere && (
        <>
          <MenuSection book={book} />
          <PasswordSection book={book} />
          <TemplatesSection book={book} />
          <BackupSection book={book} />
          <SyncSection book={book} />
          <ReportSection book={book} />
          <SearchSection book={book} />
          <EditorSection book={book} today={() => env.now()} />
          <AlertSection book={book} />
          <UpdatingSection book={book} />
          <LockSection book={book} />
        </>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
