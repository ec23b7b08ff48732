/*
 * Runs the whole book screen against a recording store, a fake hasher and a fake clock, and
 * follows complete user paths: adding an entry, unlocking, opening the menu's panels, stepping
 * months, taking the book over from another tab and importing a file. Each test seeds the store,
 * renders the screen and lets the load finish before touching anything. After a press that starts
 * an animation or store work, the clock must be advanced inside act before the next query. Results
 * are read from the screen and, where saving matters, from the recorded writes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OutInComes } from '@/book/ui/OutInComes';
import { EnvProvider } from '@/platform/EnvContext';
import type { TabLock } from '@/platform/env';
import { alwaysHeld } from '@/platform/tabLock.native';
import { createTestEnv } from '../../helpers/testEnv';
import { advanceInAct, useFakeClock } from '../../helpers/timers';
import { entry, fakeHasher, RecordingBackend, recordText } from '../../helpers/bookFixture';

// Months count from 0 in Date, so this is 15 June 2024 at 09:30. The tests depend on it: the
// stored month "202406" is the one shown first.
beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

/**
 * Returns the backend so that a test can inspect what was written. Without a tabLock argument the
 * choice is left to createTestEnv.
 */
async function showBook(stored: Record<string, string>, tabLock?: TabLock) {
  const backend = new RecordingBackend(stored);
  render(
    <EnvProvider env={createTestEnv({ backend, tabLock })}>
      <OutInComes hasher={fakeHasher} />
    </EnvProvider>,
  );
  // Advancing by zero lets the pending promises of the load settle; before that the screen has no
  // loaded book to show.
  await advanceInAct(0);
  return backend;
}

const juneEntry = entry({ description: 'Gaji Juni', nominal: '2500000' });

describe('the book screen', () => {
  it('adds an entry through the editor and shows it with the new totals', async () => {
    const backend = await showBook({ userData: recordText() });
    expect(screen.getByText('Tidak Ada Transaksi')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Item' }));
    await advanceInAct(500);
    expect(screen.getByText('Buat Item Baru')).toBeTruthy();
    // fireEvent hands the extra arguments on to the handler, so the picker's handler receives both
    // the value and its index.
    fireEvent(screen.getByLabelText('Tipe Item'), 'valueChange', 'outcome', 2);
    fireEvent.press(screen.getByRole('button', { name: /^Tanggal Transaksi / }));
    // The calendar opens on the month of the fake clock, so the twelfth can be pressed without
    // stepping through months.
    fireEvent.press(screen.getByRole('button', { name: '12 Juni 2024' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.changeText(screen.getByLabelText('Nominal'), '75000');
    // Typing and leaving the field are separate events, and fireEvent.changeText does not send the
    // second by itself.
    fireEvent(screen.getByLabelText('Nominal'), 'endEditing');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Makan');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await advanceInAct(1000);
    expect(screen.queryByText('Buat Item Baru')).toBeNull();
    expect(screen.getByText('Makan')).toBeTruthy();
    expect(screen.getAllByText('Rp 75.000').length).toBeGreaterThanOrEqual(2); // row and total
    expect(screen.getByText('12 Juni 2024')).toBeTruthy();
    // The last write is the one checked, and the text fixes the order of the two fields and the
    // nominal as a plain digit string, without the "Rp 75.000" formatting.
    expect(backend.bookWrites().at(-1)).toContain(
      '"transactionDate":"2024-06-12","nominal":"75000"',
    );
  });

  it('shows the alert for a missing field and keeps the editor open', async () => {
    await showBook({ userData: recordText() });
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Item' }));
    await advanceInAct(500);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await advanceInAct(300);
    expect(screen.getByText('Ups Ada Yang Kelewat')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await advanceInAct(300);
    expect(screen.queryByText('Ups Ada Yang Kelewat')).toBeNull();
    // The new-item title must outlive the alert, so that what was filled in is not lost by
    // pressing "OK".
    expect(screen.getByText('Buat Item Baru')).toBeTruthy();
  });

  it('draws nothing of the ledger behind the lock until the password is given', async () => {
    // The third argument is the stored password hash, written in the form that fakeHasher accepts
    // for "kunci".
    await showBook({
      userData: recordText([{ id: '202406', transaction: [juneEntry] }], [], '$fake$kunci'),
    });
    // Behind the lock the list shows its loading note, so neither the entries nor the fact that
    // there are any can be read.
    expect(screen.getByText('Memuat Data')).toBeTruthy();
    expect(screen.queryByText('Gaji Juni')).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Masukkan Password'), 'kunci');
    fireEvent.press(screen.getByRole('button', { name: 'Buka' }));
    // Unlocking takes two advances: work started during the first, such as a state change after
    // the hash check, can set timers that the second one runs.
    await advanceInAct(400);
    await advanceInAct(400);
    expect(screen.queryByPlaceholderText('Masukkan Password')).toBeNull();
    expect(screen.getByText('Gaji Juni')).toBeTruthy();
  });

  it('opens the password dialog and the recurring panel from the menu', async () => {
    await showBook({ userData: recordText() });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await advanceInAct(400);
    fireEvent.press(screen.getByRole('button', { name: 'Buat Password' }));
    await advanceInAct(400);
    expect(screen.getByPlaceholderText('Masukan Password Baru')).toBeTruthy();
    // The book has no password yet, so the dialog must not ask for an old one.
    expect(screen.queryByPlaceholderText('Masukan Password Lama')).toBeNull();
    // The dialog has to be closed and its fade finished before the menu button is used again.
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await advanceInAct(400);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await advanceInAct(400);
    fireEvent.press(screen.getByRole('button', { name: 'Transaksi Berulang' }));
    await advanceInAct(600);
    expect(screen.getByText('Tidak Ada Transaksi Berulang')).toBeTruthy();
  });

  // Each row holds the clock for an end of the month range, the button that must be off there, the
  // one leading back inside, and the label expected after that step.
  it.each([
    [
      'Desember 9999',
      new Date(9999, 11, 15),
      'Bulan Berikutnya',
      'Bulan Sebelumnya',
      'November 9999',
    ],
    [
      'Januari 1000',
      new Date(1000, 0, 15),
      'Bulan Sebelumnya',
      'Bulan Berikutnya',
      'Februari 1000',
    ],
  ])('turns the step past %s off, and on again a month in', async (_end, now, off, on, inner) => {
    // Overrides the clock set in beforeEach, and must come before the render because the screen
    // picks its first month from the current date.
    jest.setSystemTime(now);
    await showBook({ userData: recordText() });
    expect(screen.getByText(' Bulan Ini ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: off })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: on }));
    await advanceInAct(0);
    expect(screen.getByText(` ${inner} `)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: off })).toBeEnabled();
  });

  it('shows, while another tab holds the book, only the notice; its button opens the book here', async () => {
    // Filled in when takeOver is called, which lets the test hold the takeover open and look at
    // the busy state before answering.
    let answer: (held: boolean) => void = () => undefined;
    const tabLock: TabLock = {
      ...alwaysHeld(),
      // Refusing the hold is what puts the screen into its "open in another tab" state.
      hold: async () => false,
      takeOver: () => new Promise((resolve) => (answer = resolve)),
    };
    const backend = await showBook(
      { userData: recordText([{ id: '202406', transaction: [juneEntry] }]) },
      tabLock,
    );
    expect(screen.getByText('Buku ini sedang dibuka di tab lain')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tambah Item' })).toBeNull();
    expect(screen.queryByText('Gaji Juni')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Pakai di sini' }));
    await advanceInAct(0);
    expect(screen.getByRole('button', { name: 'Pakai di sini' })).toHaveProp('accessibilityState', {
      busy: true,
    });
    // Resolving with true grants the book to this tab. Until then the notice stays and its button
    // reports busy.
    answer(true);
    await advanceInAct(0);
    expect(screen.queryByText('Buku ini sedang dibuka di tab lain')).toBeNull();
    expect(screen.getByText('Gaji Juni')).toBeTruthy();
    // Taking over merely loads the book; a write here could overwrite what the other tab saved.
    expect(backend.bookWrites()).toEqual([]);
  });

  it('imports a book file from the backup panel, the alert above the panel', async () => {
    const env = createTestEnv({ backend: new RecordingBackend({ userData: recordText() }) });
    // The file has to be queued before "Impor Buku" is pressed, since the picker answers from what
    // was queued.
    env.files.willPick(recordText([{ id: '202406', transaction: [juneEntry] }]));
    render(
      <EnvProvider env={env}>
        <OutInComes hasher={fakeHasher} />
      </EnvProvider>,
    );
    await advanceInAct(0);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await advanceInAct(400);
    fireEvent.press(screen.getByRole('button', { name: 'Cadangan' }));
    await advanceInAct(600);
    expect(screen.getByText('Cadangan Data')).toBeTruthy();
    expect(screen.queryByText('Transaksi Berulang')).toBeNull(); // the menu has closed

    fireEvent.press(screen.getByRole('button', { name: 'Impor Buku' }));
    await advanceInAct(400);
    // The summary counts the picked file: one transaction in one month and no recurring templates.
    expect(screen.getByText('1 transaksi, 1 bulan, 0 transaksi berulang')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    // The book is written out and kept as a copy before the new one is written: several store steps.
    for (let i = 0; i < 3; i++) await advanceInAct(0);
    // Gives the panel time to slide away once the import is done, so the next query finds it gone.
    await advanceInAct(600);

    expect(screen.queryByText('Cadangan Data')).toBeNull();
    expect(screen.getByText('Gaji Juni')).toBeTruthy();
  });
});
