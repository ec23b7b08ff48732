import type { BookController } from '@/book/BookController';
import { template } from './templateFixture';
import { flushPromises } from './timers';
import { entry, openBookOver, recordText, shown } from './bookFixture';

// What the backup panel's tests share: a book as stored, a file of odd shape, and the user's
// taps on the panel and its alerts.

export const june = { id: '202406', transaction: [entry()] };
export const current = recordText([june]);

/** A book with templates, a password and groups no version of the book makes, as a file holds it. */
export const oddBook = JSON.stringify({
  userId: '20230101080000',
  userSecurity: '$fake$rahasia',
  transaction: {
    transaction: [
      { id: '202406', transaction: [entry({ id: '20240601070000', nominal: '2500' }), null] },
      { id: '202405', transaction: 'rusak' },
      { id: '202404', transaction: [] },
    ],
    recursTransaction: [template(), template({ id: '20240201140500', recursType: 'everyyear' })],
  },
  extra: { kept: true },
});

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

/** Presses the alert's button with the label, as the user does. */
export async function answer(controller: BookController, label: string): Promise<void> {
  const button = shown(controller).alert?.buttons.find((b) => b.label === label);
  if (!button) throw new Error(`no alert button "${label}"`);
  button.onPress();
  await settle();
}

export async function importFile(
  book: Awaited<ReturnType<typeof openBookOver>>,
  text: string | Error,
): Promise<void> {
  book.env.files.willPick(text);
  await book.controller.backup.importBook();
  await settle();
}

/** An expense on the shown month through the editor; its save follows a second later. */
export function addExpense(controller: BookController, nominal: string): void {
  const { editor } = controller;
  editor.openNewEntry();
  editor.setField('fieldType', 'outcome');
  editor.setField('fieldDate', '2024-06-12');
  editor.changeNominal(nominal);
  editor.saveFromEditor();
}

export function alertOf(controller: BookController) {
  const alert = shown(controller).alert;
  return alert && { title: alert.title, message: alert.message };
}
