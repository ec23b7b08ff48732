/*
 * Drives whole BookControllers through sharing, joining, importing, stopping and relaunching, with
 * the network faked. Each simulated device has its own recording backend, while the connector
 * syncs the engines' stores inside the process, so an entry saved on one device shows up in the
 * other's view. Server answers are reduced to one HTTP status per device, or to a rejected
 * request. Connectors register their links in a shared array that is emptied after each test, so
 * no synchronizer outlives its test. Work finishes in real time, so the tests poll snapshots and
 * stored keys instead of advancing a clock.
 */
import { createLocalSynchronizer } from 'tinybase/synchronizers/synchronizer-local';

import { BookController } from '@/book/BookController';
import type { SyncConnector } from '@/book/bookSync';
import type { Network } from '@/platform/network';
import { fakeHasher, RecordingBackend, recordText } from '../helpers/bookFixture';
import { createTestEnv } from '../helpers/testEnv';

// Real timers: the engine seals with the real WebCrypto, whose work completes outside jest's
// fake clock. Each device reaches the room through the engine's in-memory synchronizer.

const links: { stop(): Promise<void> }[] = [];
// Taking the links out with splice(0) empties the array as it is read, so a link already stopped
// inside a test is not destroyed a second time here, and the next test starts with none.
afterEach(async () => {
  await Promise.all(links.splice(0).map((link) => link.stop()));
});

/**
 * The target is ignored, so the address inside a book code is never dialled and any two engines in
 * this process can meet. The engine hears 'synced' once startSync resolves and again on each
 * changed call; stop reports no status of its own.
 */
const inMemory: SyncConnector = (engine, _target, onStatus) => {
  const synchronizer = createLocalSynchronizer(engine.store);
  const link = {
    start: () => void synchronizer.startSync().then(() => onStatus('synced')),
    stop: async () => void (await synchronizer.destroy()),
    changed: () => onStatus('synced'),
  };
  links.push(link);
  return link;
};

/** A server that answers every request with `status`, or none at all. */
function server(status: number | null): Network {
  // Sockets throw, so a test that strayed from the in-memory link would fail with a clear message.
  // Plain requests are the one path that answers, and null stands for a request that rejects,
  // which is a different case from an error status.
  return {
    openSocket: () => {
      throw new Error('the room is in memory');
    },
    request: () =>
      status === null
        ? Promise.reject(new Error('unreachable'))
        : Promise.resolve({ status, date: null }),
  };
}

/**
 * Resolves once the view has stopped loading, so a test acts on the stored book and not on the
 * blank state before it. The backend and the env come back too, for looking at what was really
 * written.
 */
async function device(stored: Record<string, string>, status: number | null = 200) {
  const backend = new RecordingBackend(stored);
  const env = createTestEnv({ backend, network: server(status) });
  const controller = new BookController(env, fakeHasher, inMemory);
  controller.start();
  await waitFor(() => !controller.getSnapshot().view.isLoading);
  return { controller, backend, env };
}

/**
 * The condition is tested before the deadline, so one that already holds returns without a pause.
 * After that it is tested about every 20 ms until the limit passes, when the test fails with an
 * error.
 */
async function waitFor(ready: () => boolean, ms = 8000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const sync = (controller: BookController) => controller.getSnapshot().sync;
/**
 * Throws when no alert is open or none of its buttons has that label, so a question that never
 * appeared fails at the press.
 */
const pressAlert = (controller: BookController, label: string) =>
  controller
    .getSnapshot()
    .dialogs.alert!.buttons.find((b) => b.label === label)!
    .onPress();

const thisMonth = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
};
/**
 * Every entry made here has the same id and falls on the first of the current month, so it belongs
 * to the month the view opens on whatever day the tests run.
 */
const entryNow = (description: string) => ({
  id: '20240101080000',
  type: 'outcome',
  isRecurs: false,
  recursType: 'no',
  recursEnd: '',
  transactionDate: `${thisMonth()}-01`,
  nominal: '5000',
  description,
});

describe('sharing a book', () => {
  it('starts on one device, is joined on another, and carries saves both ways', async () => {
    // Month groups are keyed without the dash: '2024-06' becomes '202406'.
    const month = thisMonth().replace('-', '');
    const a = await device({
      userData: recordText([{ id: month, transaction: [entryNow('kopi')] }]),
    });
    const b = await device({
      userData: recordText([{ id: month, transaction: [entryNow('teh')] }]),
    });

    a.controller.sync.openPanel();
    a.controller.sync.setInput('serverInput', 'ws://rumah.lan:8787');
    await a.controller.sync.startSharing();
    expect(sync(a.controller).status).not.toBe('off');
    // The code is four parts joined by dots: the K1 mark, the server address in base64url, then
    // two more. Index 2 of the split is the third part, which must also be found in the stored
    // sync.config.
    const code = sync(a.controller).code;
    expect(code).toMatch(/^K1\./);
    expect(await a.env.store.getText('sync.config')).toContain(
      JSON.parse(JSON.stringify(code.split('.')[2])),
    );

    b.controller.sync.setInput('codeInput', code);
    await b.controller.sync.join();
    // When join resolves, nothing has been replaced yet: it ends by raising this question, and the
    // book changes only after "Ya".
    expect(b.controller.getSnapshot().dialogs.alert?.title).toBe(
      'Ganti buku ini dengan buku bersama?',
    );
    pressAlert(b.controller, 'Ya');
    // Pressing the button starts work that nobody here can await, so the test first waits for the
    // code to be taken over and then for the rows to arrive.
    await waitFor(() => sync(b.controller).code === code);
    await waitFor(() => b.controller.getSnapshot().view.monthEntries.length === 1);
    expect(b.controller.getSnapshot().view.monthEntries[0].description).toBe('kopi');
    // B's own book was kept as today's copy before it was replaced.
    const copies = (await b.env.store.listKeys()).filter((key) =>
      /^userData\.copy\.[\d-]+$/.test(key),
    );
    // The pattern admits only digits and dashes after the prefix, so one plain dated copy is
    // expected, and it must hold B's old entry 'teh'.
    expect(copies).toHaveLength(1);
    expect(await b.env.store.getText(copies[0])).toContain('teh');

    // 'roti' has the same id and date as 'kopi', so reaching two entries on B also shows that
    // equal ids do not make two rows collapse into one.
    a.controller.store.change((state) => {
      state.ledger.months[0].transaction.push(entryNow('roti'));
      state.view.isViewFresh = false;
    });
    await waitFor(() => b.controller.getSnapshot().view.monthEntries.length === 2);
    // The shared book's rows never enter the record: it keeps its own shape.
    const stored = JSON.parse((await b.env.store.getText('userData'))!);
    // Both key lists are compared as arrays, so the order of the keys counts as well as their
    // names.
    expect(Object.keys(stored)).toEqual(['userId', 'userSecurity', 'transaction']);
    expect(Object.keys(stored.transaction.transaction[0].transaction[0])).toEqual(
      Object.keys(entryNow('')),
    );
  });

  it.each([
    ['a code that cannot be read', 'bukan kode', 200, 'Kode buku tidak valid'],
    ['a book the server does not have', null, 404, 'Kode buku ditolak server'],
    ['a token the server refuses', null, 401, 'Kode buku ditolak server'],
    ['a server that does not answer', null, null, 'Server tidak dapat dihubungi'],
  ])('refuses to join with %s and leaves the book as it was', async (_, typed, status, message) => {
    // The first row gets status 200, so its refusal must come from the text itself. The other rows
    // use a well-formed code, and only the server's answer can turn them down.
    const { controller, backend } = await device({ userData: recordText([]) }, status);
    // Counted after loading, so writes made while the device started up are not blamed on the
    // join.
    const before = backend.bookWrites().length;
    const code =
      typed ??
      `K1.${Buffer.from('ws://rumah.lan:8787').toString('base64url')}.AAECAwQFBgcICQoLDA0ODw.${Buffer.alloc(32, 1).toString('base64url')}`;
    controller.sync.setInput('codeInput', code);
    await controller.sync.join();
    expect(sync(controller).message).toBe(message);
    expect(controller.getSnapshot().dialogs.alert).toBeNull();
    expect(backend.bookWrites().length).toBe(before);
    expect(sync(controller).status).toBe('off');
  });

  it('says when the server cannot be reached, and changes nothing', async () => {
    const { controller, env } = await device({ userData: recordText([]) }, null);
    controller.sync.setInput('serverInput', 'ws://rumah.lan:8787');
    await controller.sync.startSharing();
    expect(sync(controller)).toMatchObject({
      status: 'off',
      message: 'Server tidak dapat dihubungi',
    });
    // Not even a half-written configuration may stay behind, or the next launch could find sharing
    // to take up.
    expect((await env.store.listKeys()).filter((key) => key.startsWith('sync.'))).toEqual([]);
  });

  it('asks before an import replaces the shared book, and stops on this device only when asked', async () => {
    const { controller, env } = await device({ userData: recordText([]) });
    controller.sync.setInput('serverInput', 'ws://rumah.lan:8787');
    await controller.sync.startSharing();

    // No file has been lined up for the picker: the warning about the shared book has to come
    // before the import needs one.
    await controller.backup.importBook();
    expect(controller.getSnapshot().dialogs.alert?.title).toBe(
      'Buku bersama di semua perangkat akan diganti. Lanjutkan?',
    );
    pressAlert(controller, 'Tidak');

    controller.sync.confirmStop();
    expect(controller.getSnapshot().dialogs.alert?.title).toBe(
      'Hentikan sinkron di perangkat ini?',
    );
    pressAlert(controller, 'Ya');
    await waitFor(() => sync(controller).status === 'off');
    // Stopping removes every key under sync. while the book's own record stays in place, so the
    // device goes on with its copy.
    expect((await env.store.listKeys()).filter((key) => key.startsWith('sync.'))).toEqual([]);
    expect(await env.store.getText('userData')).not.toBeNull();
  });

  it.each([
    ['an import', 'importBook', 'Ganti buku ini dengan isi file?'],
    ['a restore of a copy', 'restoreCopy', 'Pulihkan salinan ini?'],
  ] as const)('goes on with %s of the shared book on "Ya"', async (_case, action, question) => {
    const { controller, env } = await device({
      userData: recordText([]),
      'userData.copy.2024-01-01': recordText([]),
    });
    controller.sync.setInput('serverInput', 'ws://rumah.lan:8787');
    await controller.sync.startSharing();
    // Only the import reads the picked file; the restore uses the dated copy stored above.
    env.files.willPick(recordText([]));
    await (action === 'importBook'
      ? controller.backup.importBook()
      : controller.backup.restoreCopy('2024-01-01'));
    // A function, so each poll reads a fresh snapshot. Two questions follow one another: the
    // warning about all devices first, then, after "Ya", the one that belongs to the action.
    const title = () => controller.getSnapshot().dialogs.alert?.title;
    expect(title()).toBe('Buku bersama di semua perangkat akan diganti. Lanjutkan?');
    pressAlert(controller, 'Ya');
    await waitFor(() => title() === question, 2000);
  });

  it('takes sharing up again at the next launch', async () => {
    const first = await device({ userData: recordText([]) });
    first.controller.sync.setInput('serverInput', 'ws://rumah.lan:8787');
    await first.controller.sync.startSharing();
    const code = sync(first.controller).code;
    await waitFor(() => sync(first.controller).status === 'synced');
    // Reaching 'synced' does not by itself prove that the rows were stored, so their write is
    // awaited separately before the first controller is disposed.
    await waitFor(() => first.backend.writes.some((write) => write.key.startsWith('sync.rows.')));
    first.controller.dispose();
    await Promise.all(links.splice(0).map((link) => link.stop()));

    // The new env shares nothing with the first but the backend, so the code that shows up again
    // must have been read from storage.
    const env = createTestEnv({ backend: first.backend, network: server(200) });
    const again = new BookController(env, fakeHasher, inMemory);
    again.start();
    await waitFor(() => sync(again).code === code);
    expect(sync(again).status).not.toBe('off');
  });
});
