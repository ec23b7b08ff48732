/*
 * Puts two engines with one key through concurrent edits and checks that both books end up alike.
 * A typical test builds a shared pair, changes each book directly while the devices are apart,
 * saves, reconnects and lets the messages run out before comparing. Saving is what turns a changed
 * book into rows, so a change made without a save would never reach the other side. Each device's
 * own clock stamps its writes, which decides which of two edits is the later. Repeating entries
 * get extra attention, since both devices may create or remove the same occurrence on their own.
 */
import { addTransaction, findRecurring } from '@/book/model/ledger';
import {
  expandRecurring,
  removeRecurringOccurrences,
  rollRecurringForward,
} from '@/book/model/recurring';
import type { Transaction } from '@/book/model/types';
import { entry, groupOf, makeDevice, newKey, settle, type Device } from './devices';

let devices: Device[] = [];

afterEach(async () => {
  await Promise.all(devices.map((device) => device.disconnect()));
  devices = [];
});

/** Two devices sharing one book: A started it with `setUp`'s entries, B joined and holds them. */
async function sharedPair(setUp: (a: Device) => void = () => undefined): Promise<[Device, Device]> {
  // One key for both, since a device with another key could not open the rows.
  const key = newKey();
  const a = await makeDevice(key);
  const b = await makeDevice(key);
  devices = [a, b];
  // The starting entries are put in and saved before either device connects, so B's empty book is
  // filled by what A shares.
  setUp(a);
  await a.save();
  await a.connect();
  await b.connect();
  await settle(a, b);
  return [a, b];
}

const template: Transaction = {
  id: '20240115090000',
  type: 'outcome',
  isRecurs: true,
  recursType: 'everymonth',
  recursEnd: '',
  transactionDate: '2024-01-15',
  nominal: '50000',
  description: 'Internet',
};

/** Both devices go offline, `change` runs on each with its own clock, then both come back. */
async function offline(a: Device, b: Device, change: (device: Device, which: 'a' | 'b') => void) {
  // Both links are cut before anything changes, so neither side sees the other's edit before
  // making its own. On the first call the clocks go from the common start to +1000 ms for A and
  // +2000 ms for B. The saves still work while disconnected: they write to each device's own
  // store, and the stores merge on reconnecting.
  await a.disconnect();
  await b.disconnect();
  a.clock.now += 1000;
  change(a, 'a');
  await a.save();
  b.clock.now += 2000; // B's change is the later one
  change(b, 'b');
  await b.save();
  await a.connect();
  await b.connect();
  await settle(a, b);
}

const descriptions = (device: Device, month: string) =>
  (groupOf(device.book, month)?.transaction ?? []).map((e) => `${e.description}/${e.nominal}`);

describe('two devices on one book', () => {
  it('keep both entries added offline, even with the same id', async () => {
    const [a, b] = await sharedPair();
    await offline(a, b, (device, which) =>
      addTransaction(device.book.months, entry('20240610120000', '2024-06-10', '1000', which)),
    );
    // Sorted before comparing, since the order of two entries with the same id and date is not
    // what this test is about.
    expect(descriptions(a, '202406').sort()).toEqual(['a/1000', 'b/1000']);
    expect(descriptions(b, '202406').sort()).toEqual(['a/1000', 'b/1000']);
    expect(groupOf(a.book, '202406')?.transaction).toHaveLength(2);
  });

  it('take the later of two edits of one entry whole', async () => {
    const [a, b] = await sharedPair((a) =>
      addTransaction(a.book.months, entry('20240610120000', '2024-06-10', '1000', 'makan')),
    );
    await offline(a, b, (device, which) => {
      const list = groupOf(device.book, '202406')!.transaction;
      const old = list[0];
      // A changes the amount, B (later) the description: B's entry wins as B saved it.
      list[0] =
        which === 'a' ? { ...old, nominal: '2000' } : { ...old, description: 'makan siang' };
    });
    // A mix of both edits would read 'makan siang/2000'. The expected amount of 1000 shows that
    // the entry is taken as a unit and not field by field.
    expect(descriptions(a, '202406')).toEqual(['makan siang/1000']);
    expect(descriptions(b, '202406')).toEqual(['makan siang/1000']);
  });

  it.each([
    ['the deletion is the earlier change', 'a'],
    ['the deletion is the later change', 'b'],
  ])('keep an entry deleted on one and edited on the other deleted (%s)', async (_, deleter) => {
    const [a, b] = await sharedPair((a) =>
      addTransaction(a.book.months, entry('20240610120000', '2024-06-10', '1000', 'makan')),
    );
    // Device a always has the earlier clock, so choosing the deleter also chooses whether the
    // deletion comes before or after the edit.
    await offline(a, b, (device, which) => {
      const list = groupOf(device.book, '202406')!.transaction;
      if (which === deleter) list.splice(0, 1);
      else list[0] = { ...list[0], nominal: '9000' };
    });
    // The month group itself stays, with an empty list: undefined here would mean that the group
    // had vanished with its last entry.
    expect(groupOf(a.book, '202406')?.transaction).toEqual([]);
    expect(groupOf(b.book, '202406')?.transaction).toEqual([]);
  });

  it('make one occurrence when one edits a template and the other rolls it into a new month', async () => {
    const [a, b] = await sharedPair((a) => {
      // The same object goes into both lists, because a template is also its own first occurrence,
      // in January.
      a.book.recurring.push(template);
      addTransaction(a.book.months, template);
    });
    await offline(a, b, (device, which) => {
      const { months, recurring } = device.book;
      if (which === 'a') {
        // The old template is needed to find its occurrences, so they are removed before the
        // edited one takes its place in the list. A then rolls forward like B, and each side makes
        // its own March occurrence.
        const old = findRecurring(recurring, template.id)!;
        removeRecurringOccurrences(months, old, '2024-03-05');
        recurring[recurring.indexOf(old)] = { ...old, nominal: '60000' };
      }
      rollRecurringForward(months, recurring, '2024-03-05');
    });
    for (const device of [a, b]) {
      // Two occurrences in March would mean that the one made from the edited template and the one
      // made from the old template were taken for separate entries.
      expect(groupOf(device.book, '202403')?.transaction).toHaveLength(1);
      expect(groupOf(device.book, '202401')?.transaction).toHaveLength(1);
      expect(device.book.recurring).toHaveLength(1);
    }
    expect(descriptions(a, '202403')).toEqual(descriptions(b, '202403'));
    // B's change carries the later clock, yet A's edited amount has to stand on both devices.
    expect(a.book.recurring[0].nominal).toBe('60000');
    expect(b.book.recurring[0].nominal).toBe('60000');
  });

  it('make one occurrence when both roll a template into the same new month', async () => {
    const [a, b] = await sharedPair((a) => {
      a.book.recurring.push(template);
      addTransaction(a.book.months, template);
    });
    // Hand-added entries with equal ids are both kept, but here both devices generate the same
    // occurrence of one template, and that must merge into one.
    await offline(a, b, (device) =>
      rollRecurringForward(device.book.months, device.book.recurring, '2024-04-20'),
    );
    expect(groupOf(a.book, '202404')?.transaction).toHaveLength(1);
    expect(groupOf(b.book, '202404')?.transaction).toHaveLength(1);
  });

  it('bring back the occurrences an edit of a template with an end date removes and makes anew', async () => {
    // Running from January to the end of June, this template gives six occurrences, one in each
    // month group.
    const bounded = { ...template, recursEnd: '2024-06-30' };
    const [a, b] = await sharedPair((a) => {
      a.book.recurring.push(bounded);
      for (const occurrence of expandRecurring(bounded, false, '2024-01-10')) {
        addTransaction(a.book.months, occurrence);
      }
    });
    // The edit removes from today's month on and is saved; the expansion follows later.
    const changed = { ...bounded, nominal: '70000' };
    // April to June are removed and saved first, so B has already seen those deletions when the
    // same occurrences are made again. They must come back, although elsewhere a deletion beats an
    // edit.
    removeRecurringOccurrences(a.book.months, bounded, '2024-04-02');
    a.book.recurring[0] = changed;
    await a.save();
    await settle(a, b);
    for (const occurrence of expandRecurring(changed, true, '2024-04-02')) {
      addTransaction(a.book.months, occurrence);
    }
    await a.save();
    await settle(a, b);
    // One string per month group: an occurrence still missing would give '' and a doubled one
    // '70000,70000'. January to March keep 50000, while April to June carry the new amount.
    const amounts = (device: Device) =>
      device.book.months.map((group) => group.transaction.map((e) => e.nominal).join());
    expect(amounts(b)).toEqual(['50000', '50000', '50000', '70000', '70000', '70000']);
    expect(amounts(a)).toEqual(amounts(b));
  });

  it('give a password set on one to the other, whose next launch then asks for it', async () => {
    const [a, b] = await sharedPair();
    a.book.userSecurity = 'pbkdf2$digest';
    await a.save();
    await settle(a, b);
    expect(b.book.userSecurity).toBe('pbkdf2$digest');
  });

  it('bring changes made while connected to the other device as they are saved', async () => {
    const [a, b] = await sharedPair();
    addTransaction(a.book.months, entry('20240610120000', '2024-06-10', '1000', 'kopi'));
    await a.save();
    await settle(a, b);
    expect(descriptions(b, '202406')).toEqual(['kopi/1000']);
    // The deletion now goes the other way, from the device that received the entry to the one that
    // made it.
    groupOf(b.book, '202406')!.transaction.splice(0, 1);
    await b.save();
    await settle(a, b);
    expect(groupOf(a.book, '202406')?.transaction).toEqual([]);
    // The devices' own saves afterwards find nothing new to write.
    const changes = a.changes;
    await a.save();
    await b.save();
    await settle(a, b);
    // The counter rises only when the engine itself alters the book, so an unchanged number shows
    // that these saves did not bounce back as incoming changes.
    expect(a.changes).toBe(changes);
  });
});
