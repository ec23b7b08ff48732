/*
 * Checks the CSV text made from the book's month groups. csvField turns one value into a cell,
 * quoting it or disarming a formula where needed; bookCsv puts a header before one row for each
 * entry it can show, sorted by date across the groups. The expected texts are spelled out whole,
 * so a change in column order, labels or line ends shows up here.
 */
import { bookCsv, csvField } from '@/book/model/bookCsv';
import type { MonthBucket, Transaction } from '@/book/model/types';
import { template } from '../../helpers/templateFixture';

/**
 * Turns the recurring fixture into a single entry. What a test does not override comes from the
 * fixture, which is why "Sewa kos" and 50000 turn up in expected rows.
 */
function single(overrides: Partial<Transaction>): Transaction {
  return template({ isRecurs: false, recursType: 'no', recursEnd: '', ...overrides });
}

describe('csvField', () => {
  // A comma, quote or line break puts the cell in quotes, with inner quotes doubled. A leading =,
  // +, - or @ gets an apostrophe, so that a spreadsheet reads text and not a formula; the same
  // signs later in the value change nothing. The apostrophe counts as part of the value, so with
  // both rules at work it stands inside the quotes.
  it.each([
    ['plain', 'Makan siang', 'Makan siang'],
    ['empty', '', ''],
    ['a comma', 'Bensin, tol', '"Bensin, tol"'],
    ['a quote', 'Buku "Laskar"', '"Buku ""Laskar"""'],
    ['a line break', 'baris 1\nbaris 2', '"baris 1\nbaris 2"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a plus', '+62 812', "'+62 812"],
    ['a minus', '-1500', "'-1500"],
    ['an at sign', '@kantor', "'@kantor"],
    ['a formula with a comma', '=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a sign later on', 'a=b+c-d@e', 'a=b+c-d@e'],
    ['a leading tab', '\t=1', '\t=1'],
  ])('writes %s', (_case, value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('bookCsv', () => {
  // Rows end in CRLF like the header, the last one too. The end date is the last column, so an
  // entry without one ends in a bare comma.
  const header = 'tanggal,jam,jenis,nominal,keterangan,berulang,berakhir\r\n';

  it('writes only the header for a book without entries', () => {
    expect(bookCsv([])).toBe(header);
    expect(bookCsv([{ id: '202406', transaction: [] }])).toBe(header);
  });

  it('writes every month oldest first, whatever the order of the groups and entries', () => {
    const months: MonthBucket[] = [
      {
        id: '202406',
        transaction: [
          single({ id: '20240610181500', transactionDate: '2024-06-10', description: 'sore' }),
          single({ id: '20240610071000', transactionDate: '2024-06-10', description: 'pagi' }),
          single({ id: '20240601120000', transactionDate: '2024-06-01', description: 'awal' }),
          // Two saved within the same second share an id: they keep their stored order.
          single({ id: '20240610120000', transactionDate: '2024-06-10', description: 'siang 1' }),
          single({ id: '20240610120000', transactionDate: '2024-06-10', description: 'siang 2' }),
        ],
      },
      {
        id: '202312',
        transaction: [single({ id: '20231231235900', transactionDate: '2023-12-31' })],
      },
    ];
    // Splitting leaves the header first and an empty text after the closing CRLF; the slice drops
    // both.
    const rows = bookCsv(months)
      .split('\r\n')
      .slice(1, -1)
      .map((row) => {
        // A plain split on commas works here because no description in this test holds one.
        const [date, time, , , description] = row.split(',');
        return `${date} ${time} ${description}`;
      });
    expect(rows).toEqual([
      '2023-12-31 23:59 Sewa kos',
      '2024-06-01 12:00 awal',
      '2024-06-10 07:10 pagi',
      '2024-06-10 12:00 siang 1',
      '2024-06-10 12:00 siang 2',
      '2024-06-10 18:15 sore',
    ]);
  });

  it('writes the texts of each kind of entry', () => {
    const months: MonthBucket[] = [
      {
        id: '202406',
        transaction: [
          single({ id: '20240601080000', type: 'income', transactionDate: '2024-06-01' }),
          template({
            id: '20240115093000',
            transactionDate: '2024-06-15',
            recursEnd: '2024-12-31',
            description: 'Sewa, kos',
          }),
          template({
            id: '20230301101500',
            type: 'transfer',
            recursType: 'everyyear',
            transactionDate: '2024-06-20',
            nominal: '2500000',
            description: '',
          }),
        ],
      },
    ];
    // The date comes from transactionDate but the time from the id: 20240115093000 dated
    // 2024-06-15 gives 2024-06-15 and 09:30. The date also leads the sorting, as the entry with
    // the 2023 id comes last. A type other than income, such as transfer, is written as
    // Pengeluaran.
    expect(bookCsv(months)).toBe(
      header +
        '2024-06-01,08:00,Pemasukan,50000,Sewa kos,Tidak,\r\n' +
        '2024-06-15,09:30,Pengeluaran,50000,"Sewa, kos",Setiap Bulan,2024-12-31\r\n' +
        '2024-06-20,10:15,Pengeluaran,2500000,,Setiap Tahun,\r\n',
    );
  });

  it('writes an odd entry as the lists show it and leaves out what they cannot show', () => {
    // Takes the key away altogether, which is a different case from an empty description.
    const { description: _gone, ...noDescription } = single({ id: '20240602080000' });
    const months = [
      null,
      { id: '202406', transaction: [null, 'x', { ...single({}), transactionDate: 20240601 }] },
      { id: '202406', transaction: 'rusak' },
      {
        id: '202406',
        transaction: [
          { ...single({ id: '20240601080000', transactionDate: '2024-06-01' }), nominal: 7500 },
          { ...noDescription, transactionDate: '2024-06-02', nominal: 'dua ribu' },
          { ...single({ transactionDate: '2024-06-03' }), id: 42 },
          {
            ...single({ id: '20240605080000', transactionDate: '2024-06-05' }),
            description: ['a,b'],
          },
          // A stored recurrence that names an Object member is no recurrence either.
          {
            ...single({ id: '20240604080000', transactionDate: '2024-06-04' }),
            recursType: 'toString',
          },
        ],
      },
    ] as unknown as MonthBucket[];
    // Left out are the null group, the group whose list is a text, the entries that are no
    // objects, the numeric date and the numeric id. The rest keep their row: a nominal that is no
    // number becomes 0, and a missing or non-text description becomes empty.
    expect(bookCsv(months)).toBe(
      header +
        '2024-06-01,08:00,Pengeluaran,7500,Sewa kos,Tidak,\r\n' +
        '2024-06-02,08:00,Pengeluaran,0,,Tidak,\r\n' +
        '2024-06-04,08:00,Pengeluaran,50000,Sewa kos,Tidak,\r\n' +
        '2024-06-05,08:00,Pengeluaran,50000,,Tidak,\r\n',
    );
  });
});
