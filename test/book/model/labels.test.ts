/*
 * Pins the Indonesian texts built from an entry's dates: how long a recurrence runs, how much of
 * it remains, and the date and time of a row. Both recurrence labels take a whole entry and switch
 * between months and years by `recursType`. They count differently: `templateLabel` includes the
 * starting month or year, while `remainingLabel` counts the steps left after it. Open-ended,
 * non-recurring and unreadable entries all come out as an empty text.
 */
import { entryDateText, entryTime, remainingLabel, templateLabel } from '@/book/model/labels';
import type { Transaction } from '@/book/model/types';
import { template } from '../../helpers/templateFixture';

/**
 * Values a read record may hold in a recurring entry's dates instead of date texts. Neither label
 * can count from them; each must read empty rather than throw or count with NaN.
 */
const oddDates: [string, Partial<Record<keyof Transaction, unknown>>][] = [
  ['an end that is missing', { recursEnd: undefined }],
  ['an end that is null', { recursEnd: null }],
  ['an end that is a number', { recursEnd: 20241231 }],
  ['an end that is no date', { recursEnd: 'garbage' }],
  ['an end with month 13', { recursEnd: '2024-13-01' }],
  ['a date that is no date', { transactionDate: 'garbage', recursEnd: '2024-12-31' }],
  ['a date that is a number', { transactionDate: 20240115, recursEnd: '2024-12-31' }],
];

/**
 * Spreads the fields over a complete template, so a key given as `undefined` still replaces the
 * fixture's value. The cast lets wrongly typed values past the compiler.
 */
function odd(fields: Partial<Record<keyof Transaction, unknown>>): Transaction {
  return { ...template(), ...fields } as Transaction;
}

describe('templateLabel', () => {
  // Both ends count: January to December 2024 is 12 - 1 + 1 = 12. An end one month before the
  // start gives 4 - 5 + 1 = 0, which has its own wording, while January against May gives -3.
  // Years count alike (2026 - 2023 + 1 = 4), but an earlier end month within the same year reads
  // "Tersisa Tahun Ini".
  it.each([
    ['2024-01-15', '2024-12-31', 'everymonth', '12 Bulan'],
    ['2024-05-10', '2024-05-31', 'everymonth', '1 Bulan'],
    ['2024-05-10', '2024-04-30', 'everymonth', 'Tersisa Bulan Ini'],
    ['2024-05-10', '2024-01-01', 'everymonth', '-3 Bulan'],
    ['2023-03-15', '2026-12-31', 'everyyear', '4 Tahun'],
    ['2024-05-10', '2024-05-01', 'everyyear', '1 Tahun'],
    ['2024-05-10', '2024-04-01', 'everyyear', 'Tersisa Tahun Ini'],
    ['2024-05-10', '2023-12-01', 'everyyear', '0 Tahun'],
  ])('%s to %s, %s: "%s"', (transactionDate, recursEnd, recursType, label) => {
    expect(templateLabel(template({ transactionDate, recursEnd, recursType }))).toBe(label);
  });

  it.each([
    ['open-ended', template({ recursEnd: '' })],
    ['not recurring', template({ isRecurs: false, recursEnd: '2024-12-31' })],
  ])('is empty for a template that is %s', (_, unbounded) => {
    expect(templateLabel(unbounded)).toBe('');
  });

  it.each(oddDates)('is empty for a template with %s', (_, fields) => {
    expect(templateLabel(odd(fields))).toBe('');
    expect(templateLabel(odd({ ...fields, recursType: 'everyyear' }))).toBe('');
  });
});

describe('remainingLabel', () => {
  // The starting month is left out here: November 2024 to February 2025 is 12 + 2 - 11 = 3. In the
  // yearly cases the special wording needs the same year and month; another month of that year
  // reads 0.
  it.each([
    ['2024-05-31', '2024-05-10', 'everymonth', 'Tersisa Bulan Ini'],
    ['2024-01-15', '2024-12-31', 'everymonth', 'Tersisa 11 Bulan Lagi'],
    ['2024-11-15', '2025-02-01', 'everymonth', 'Tersisa 3 Bulan Lagi'],
    // Unlike the expansion's month count, 12 × a negative year difference is counted here.
    ['2024-03-10', '2023-05-01', 'everymonth', 'Tersisa -10 Bulan Lagi'],
    ['2024-03-15', '2024-03-01', 'everyyear', 'Tersisa Tahun Ini'],
    ['2023-03-15', '2026-12-31', 'everyyear', 'Tersisa 3 Tahun Lagi'],
    ['2026-03-15', '2026-12-31', 'everyyear', 'Tersisa 0 Tahun Lagi'],
    ['2027-02-28', '2027-01-01', 'everyyear', 'Tersisa 0 Tahun Lagi'],
  ])('%s to %s, %s: "%s"', (transactionDate, recursEnd, recursType, label) => {
    expect(remainingLabel(template({ transactionDate, recursEnd, recursType }))).toBe(label);
  });

  it.each([
    ['open-ended', template({ recursEnd: '' })],
    ['a single entry', template({ isRecurs: false, recursType: 'no', recursEnd: '2024-12-31' })],
  ])('is empty for an entry that is %s', (_, entry) => {
    expect(remainingLabel(entry)).toBe('');
  });

  it.each(oddDates)('is empty for a recurring entry with %s', (_, fields) => {
    expect(remainingLabel(odd(fields))).toBe('');
    expect(remainingLabel(odd({ ...fields, recursType: 'everyyear' }))).toBe('');
  });
});

describe('row texts', () => {
  it('shows the hour and minute of an id', () => {
    // The id is a timestamp, so the hour and minute are its ninth to twelfth digits.
    expect(entryTime('20240805140512')).toBe('14:05');
  });

  it.each([
    ['2024-08-05', '05 Agustus 2024'],
    ['2025-01-31', '31 Januari 2025'],
    ['2023-12-01', '01 Desember 2023'],
  ])('shows %s as "%s"', (date, text) => {
    expect(entryDateText(date)).toBe(text);
  });
});
