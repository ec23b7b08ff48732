/*
 * Selects the panel's visibility and sync state from the book and turns the panel's callbacks into
 * calls on `book.sync`.
 */
import type { BookController } from '@/book/BookController';
import { SyncPanel } from './SyncPanel';
import { useBook } from './useBook';

/** The sync panel, wired to the shared book's owner. */
export function SyncSection({ book }: { book: BookController }) {
  const visible = useBook(book, (s) => s.dialogs.syncPanelVisible);
  const sync = useBook(book, (s) => s.sync);
  const owner = book.sync;
  // The names given to `setInput` match the `sync` fields the panel shows. `void` drops the
  // results, so nothing here waits for them.
  return (
    <SyncPanel
      visible={visible}
      sync={sync}
      onBack={() => owner.closePanel()}
      onChangeServer={(text) => owner.setInput('serverInput', text)}
      onChangeCode={(text) => owner.setInput('codeInput', text)}
      onStart={() => void owner.startSharing()}
      onJoin={() => void owner.join()}
      onCopy={() => void owner.copyCode()}
      onStop={() => owner.confirmStop()}
    />
  );
}
