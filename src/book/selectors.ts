import type { BookSnapshot } from './bookStore';
import { isShowableEntry } from './model/ledger';
import type { Transaction } from './model/types';

// Narrow reads of the snapshot for the views. Each returns a value that stays the same (a slice
// object, a text, a flag) until what it reads changes, so a view re-renders only then.

export const selectView = (book: BookSnapshot) => book.view;
export const selectThemeIndex = (book: BookSnapshot) => book.view.themeIndex;
export const selectPercentText = (book: BookSnapshot) => book.gauge.percentText;
export const selectEditor = (book: BookSnapshot) => book.editor;
export const selectLock = (book: BookSnapshot) => book.lock;
export const selectPassword = (book: BookSnapshot) => book.password;
export const selectHasPassword = (book: BookSnapshot) => book.ledger.userSecurity !== '';
export const selectSaveFailed = (book: BookSnapshot) => book.ledger.saveFailed;
export const selectBackup = (book: BookSnapshot) => book.backup;

// Derived lists are kept per list read, never in one module-wide slot: two book screens at once
// (two stores) would take turns overwriting it, and each read would hand its view a new list.
// A snapshot's list is a copy that never changes, and goes with the snapshot.
const shownTemplates = new WeakMap<readonly Transaction[], Transaction[]>();

/**
 * The templates the recurring panel draws. One a read record holds without an id or a date
 * cannot be drawn; it stays in the book as read.
 */
export function selectShownTemplates(book: BookSnapshot): Transaction[] {
  const read = book.ledger.recurring;
  let shown = shownTemplates.get(read);
  if (shown === undefined) {
    shown = read.filter(isShowableEntry);
    shownTemplates.set(read, shown);
  }
  return shown;
}
