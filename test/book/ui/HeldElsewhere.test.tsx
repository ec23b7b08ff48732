/*
 * Renders the whole book screen in two situations where it must not write to the store: another
 * tab has taken the book, or the store refuses to open. `showBook` mounts the screen over a
 * recording backend, with a tab lock if one is given, and waits for the first load. The tests then
 * move the fake clock inside `act` past the delays of pending saves and look at both the screen
 * and the backend.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OutInComes } from '@/book/ui/OutInComes';
import { EnvProvider } from '@/platform/EnvContext';
import type { TabLock } from '@/platform/env';
import { alwaysHeld } from '@/platform/tabLock.native';
import { StoreUnavailableError } from '@/storage/store';
import { createTestEnv } from '../../helpers/testEnv';
import { advanceInAct, useFakeClock } from '../../helpers/timers';
import { fakeHasher, RecordingBackend, recordText } from '../../helpers/bookFixture';

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

function showBook(backend: RecordingBackend, tabLock?: TabLock) {
  render(
    <EnvProvider env={createTestEnv({ backend, tabLock })}>
      <OutInComes hasher={fakeHasher} />
    </EnvProvider>,
  );
  return advanceInAct(0);
}

it('a tab that loses the book takes its editor down at once and says what it kept aside', async () => {
  // Stands in until the screen subscribes; `onLost` then puts the real listener here, so the test
  // can decide when the tab loses the book.
  let lose = () => undefined as void;
  const tabLock: TabLock = {
    ...alwaysHeld(),
    // Must come after the spread, or the listener of `alwaysHeld` would replace it.
    onLost(listener) {
      lose = listener;
      return () => undefined;
    },
  };
  const backend = new RecordingBackend({ userData: recordText() });
  await showBook(backend, tabLock);
  await advanceInAct(1000);
  // An entry confirmed, its save still a second away; then the editor open again, half filled.
  fireEvent.press(screen.getByRole('button', { name: 'Tambah Item' }));
  await advanceInAct(500);
  fireEvent(screen.getByLabelText('Tipe Item'), 'valueChange', 'outcome', 2);
  fireEvent.press(screen.getByRole('button', { name: /^Tanggal Transaksi / }));
  fireEvent.press(screen.getByRole('button', { name: '12 Juni 2024' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  fireEvent.changeText(screen.getByLabelText('Nominal'), '75000');
  fireEvent(screen.getByLabelText('Nominal'), 'endEditing');
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  // This wait and the next add up to 600 ms after 'Simpan', so the book is lost before the entry's
  // save is due.
  await advanceInAct(300);
  expect(screen.getAllByText('Rp 75.000').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: 'Tambah Item' }));
  await advanceInAct(300);
  fireEvent.changeText(screen.getByLabelText('Description'), 'belum');

  act(() => lose());
  await advanceInAct(0);
  expect(screen.queryByText('Buat Item Baru')).toBeNull();
  expect(screen.getByText('Buku ini sedang dibuka di tab lain')).toBeTruthy();
  // Zero-length turns let chained promises settle without moving the clock towards the pending
  // save.
  for (let i = 0; i < 5; i++) await advanceInAct(0); // the copy is written
  expect(
    screen.getByText('Perubahan di tab ini belum tersimpan. Salinannya ada di Salinan Otomatis.'),
  ).toBeTruthy();
  // Goes past the moment the entry's save was due, to show that losing the book stopped it.
  await advanceInAct(2000);
  expect(backend.bookWrites()).toEqual([]);
  // Each item is a key with its text, so `kept[1]` is the copy's JSON. It has the confirmed amount
  // as plain digits, not the 'Rp 75.000' seen on screen, and nothing of the unconfirmed
  // description.
  const [kept] = [...backend.texts].filter(([key]) => key.startsWith('userData.copy.'));
  expect(kept[1]).toContain('"nominal":"75000"');
  expect(kept[1]).not.toContain('belum');
});

it('a store that cannot be opened leaves the book unread, writes nothing, and says why', async () => {
  const backend = new RecordingBackend();
  // Replaced before the screen is mounted, so even the first read fails.
  backend.getItem = () => Promise.reject(new StoreUnavailableError('refused'));
  await showBook(backend);
  await advanceInAct(10_000);
  expect(screen.getByText('Memuat Data')).toBeTruthy();
  expect(screen.getByText('Buku tidak dapat dibuka: penyimpanan peramban menolak')).toBeTruthy();
  // With the book unread, adding an entry has to stay impossible.
  expect(screen.getByRole('button', { name: 'Tambah Item' })).toBeDisabled();
  expect(backend.bookWrites()).toEqual([]);
});
