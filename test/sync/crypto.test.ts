/*
 * Checks what the sealed rows give away and who can open them. The first two tests go through
 * whole engines: a book is saved, then the raw store content or a device with a different key is
 * examined. The last calls the sealing functions directly, where a failed opening shows as null
 * and not as an exception.
 */
import { openText, sealText, deriveBookKeys } from '@/book/sync/model/bookKeys';
import { Tables, rowPlace } from '@/book/sync/model/rowNames';
import { addTransaction } from '@/book/model/ledger';
import { entry, makeDevice, newKey, nodeCrypto, settle, type Device } from './devices';

let devices: Device[] = [];
afterEach(async () => {
  await Promise.all(devices.map((device) => device.disconnect()));
  devices = [];
});

describe('the shared rows', () => {
  it('hold no text of the book in the clear', async () => {
    const device = await makeDevice(newKey());
    devices = [device];
    device.book.userSecurity = 'rahasia-digest';
    addTransaction(
      device.book.months,
      entry('20240610120000', '2024-06-10', '987654', 'Belanja pasar'),
    );
    await device.save();
    const stored = JSON.stringify(device.engine.store.getMergeableContent());
    // The samples cover description, amount, date, id, password digest, month key and type, so a
    // field stored unsealed or a readable row name would show up.
    for (const clear of [
      'Belanja',
      '987654',
      '2024-06-10',
      '20240610120000',
      'rahasia',
      '202406',
      'outcome',
    ]) {
      expect(stored).not.toContain(clear);
    }
  });

  it('open for no device of another key', async () => {
    const a = await makeDevice(newKey());
    const stranger = await makeDevice(newKey());
    devices = [a, stranger];
    addTransaction(a.book.months, entry('20240610120000', '2024-06-10', '1000', 'kopi'));
    await a.save();
    await a.connect();
    await stranger.connect();
    await settle(a, stranger);
    // The stranger's store holds the rows, and its book gets nothing out of them.
    expect(Object.keys(stranger.engine.store.getTable(Tables.entries))).toHaveLength(1);
    expect(stranger.book.months).toEqual([]);
    // Still the id that emptyBook gives by default, so the foreign rows did not overwrite the
    // book's own fields either.
    expect(stranger.book.userId).toBe('20240101080000');
  });

  it('seal a cell to its place and with a fresh IV each time', async () => {
    const keys = await deriveBookKeys(nodeCrypto, newKey());
    const place = rowPlace(Tables.entries, 'row-a');
    const once = await sealText(nodeCrypto, keys, place, 'isi');
    const twice = await sealText(nodeCrypto, keys, place, 'isi');
    expect(once).not.toBe(twice);
    expect(await openText(nodeCrypto, keys, place, once)).toBe('isi');
    expect(await openText(nodeCrypto, keys, rowPlace(Tables.entries, 'row-b'), once)).toBeNull();
    // The last two characters become 'AA', or 'BA' if they were 'AA' already, so the altered text
    // differs from the sealed one whatever the random IV produced.
    const tampered = once.slice(0, -2) + (once.endsWith('AA') ? 'BA' : 'AA');
    expect(await openText(nodeCrypto, keys, place, tampered)).toBeNull();
  });
});
