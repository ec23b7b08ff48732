import { buildRecord } from '@/book/model/record';
import { entry, makeDevice, newKey, settle, type Device } from './devices';

let devices: Device[] = [];
afterEach(async () => {
  await Promise.all(devices.map((device) => device.disconnect()));
  devices = [];
});

const template = {
  id: '20240105070000',
  type: 'income',
  isRecurs: true,
  recursType: 'everymonth',
  recursEnd: '',
  transactionDate: '2024-01-25',
  nominal: '7500000',
  description: 'Gaji "Januari"',
};

/** A book as the app writes it: groups out of calendar order, a month sorted newest first,
 * an emptied group, two entries of one second, a template that is its own first occurrence,
 * and keys of a newer version at both levels. */
function recordText(): string {
  const record = {
    userId: '20231231235959',
    userSecurity: 'pbkdf2-sha256$600000$c2FsdA$ZGlnZXN0',
    transaction: {
      transaction: [
        { id: '202403', transaction: [entry('20240302101010', '2024-03-02', '15000', 'Kopi ☕')] },
        { id: '202401', transaction: [template, entry('20240110080000', '2024-01-10', '20000')] },
        { id: '202402', transaction: [] },
        {
          id: '202404',
          transaction: [
            entry('20240420090000', '2024-04-20', '1', 'kedua'),
            entry('20240420090000', '2024-04-20', '1', 'kedua'),
            entry('20240401090000', '2024-04-01', '300', 'a\nb'),
          ],
        },
      ],
      recursTransaction: [template],
      ledgerExtra: [1, 2],
    },
    extraTop: { note: 'kept' },
  };
  return JSON.stringify(record);
}

it('gives a joining device the very record the sharing device holds', async () => {
  const text = recordText();
  const parsed = JSON.parse(text);
  // One object in both lists, as the book holds a template and its own first occurrence.
  parsed.transaction.transaction[1].transaction[0] = parsed.transaction.recursTransaction[0];
  const key = newKey();
  const a = await makeDevice(key, {
    userId: parsed.userId,
    userSecurity: parsed.userSecurity,
    months: parsed.transaction.transaction,
    recurring: parsed.transaction.recursTransaction,
    unknownKeys: { record: [['extraTop', parsed.extraTop]], ledger: [['ledgerExtra', [1, 2]]] },
  });
  const b = await makeDevice(key);
  devices = [a, b];
  await a.save();
  await a.connect();
  await b.connect();
  await settle(a, b);
  const book = await b.engine.rebuild();
  const rebuilt = buildRecord(
    book.userId,
    book.userSecurity,
    book.months,
    book.recurring,
    book.unknownKeys,
  );
  expect(JSON.stringify(rebuilt)).toBe(text);
});
