/*
 * Checks what is accepted as a backup file and how it is described. readBookText gives null for a
 * text that is no book, otherwise the parsed value with its counts, which countsText puts into
 * words; backupFileName builds the name a file is saved under.
 */
import { backupFileName, countsText, readBookText } from '@/book/model/bookFile';
import { template } from '../../helpers/templateFixture';

const entry = template({ isRecurs: false, recursType: 'no', transactionDate: '2024-06-10' });

function recordValue(months: unknown, recurring: unknown = [], userSecurity = '') {
  return {
    userId: '20240101080000',
    userSecurity,
    transaction: { transaction: months, recursTransaction: recurring },
  };
}

describe('readBookText', () => {
  // The cases fail at different depths: first the parsing, as with the record that lost its
  // closing brace, then the overall shape, then the type of a single field.
  it.each([
    ['an empty file', ''],
    ['text that is not JSON', 'Kavori'],
    ['a cut-off record', JSON.stringify(recordValue([])).slice(0, -1)],
    ['JSON null', 'null'],
    ['an empty text', '""'],
    ['a number', '42'],
    ['a list', '[]'],
    ['a theme record', '{"data":1}'],
    ['a record without a ledger', '{"userId":"1","userSecurity":""}'],
    ['a password that is no text', JSON.stringify({ ...recordValue([]), userSecurity: 7 })],
    ['month groups that are no list', JSON.stringify(recordValue({}))],
    ['templates that are no list', JSON.stringify(recordValue([], null))],
  ])('refuses %s', (_case, text) => {
    expect(readBookText(text)).toBeNull();
  });

  it('takes a record with odd groups, a password and templates as it was read, and counts it', () => {
    const value = recordValue(
      [
        { id: '202406', transaction: [entry, entry, null] },
        { id: '202405', transaction: [] },
        { id: '202404', transaction: 'rusak' },
        { id: '202403', transaction: [{ ...entry, transactionDate: '2024-03-01' }] },
      ],
      [template(), { description: 'tanpa id' }],
      '$pbkdf2-sha256$i=600000$c2FsdA$aGFzaA',
    );
    const file = readBookText(JSON.stringify(value, null, 2));

    // Odd parts stay in the value but are not counted: 2 entries in June without the null and 1 in
    // March make 3, only those two months hold entries, and the template without an id is passed
    // over.
    expect(file?.value).toEqual(value);
    expect(file && countsText(file.counts)).toBe('3 transaksi, 2 bulan, 1 transaksi berulang');
  });
});

it('names the files by the given day', () => {
  expect(backupFileName('2024-06-09', 'json')).toBe('kavori-2024-06-09.json');
  expect(backupFileName('2024-06-09', 'csv')).toBe('kavori-2024-06-09.csv');
});
