/*
 * Runs the search over a small book: the months go into an index, the typed text into a query, and
 * searchBook joins the two into hits with bigint sums of income and expenses. Expected ids stand
 * in result order, so the comparisons check sorting as well as matching. Later tests build the
 * index from a map of kept parts and ask whether an index still fits the months it came from. The
 * sample entries are shared between tests, so changes are made to the arrays around them and not
 * to the entries.
 */
import {
  buildSearchIndex,
  groupByMonth,
  indexFits,
  indexSomeMonths,
  readQuery,
  searchBook,
  type IndexParts,
} from '@/book/model/search';
import type { MonthBucket, Transaction } from '@/book/model/types';
import { entry } from '../../helpers/bookFixture';

const makan = entry({
  id: '20240610120000',
  type: 'outcome',
  transactionDate: '2024-06-10',
  nominal: '45000',
  description: 'Makan siang #Makan',
});
/**
 * No type is given, and the sums below count this entry as income, as they do bonus.
 */
const gaji = entry({
  id: '20240601080000',
  transactionDate: '2024-06-01',
  nominal: '2600000',
  description: 'Gaji Juni',
});
/**
 * Has the amount of ojek and the same tag in another case, so amount and tag searches must find
 * the pair.
 */
const bensin = entry({
  id: '20240612070000',
  type: 'outcome',
  transactionDate: '2024-06-12',
  nominal: '25000',
  description: 'Bensin #transport',
});
/**
 * The first tag alone sets the category, so "#kantor" finds nothing, while "kan" still matches
 * inside the text.
 */
const ojek = entry({
  id: '20240503180000',
  type: 'outcome',
  transactionDate: '2024-05-03',
  nominal: '25000',
  description: 'ojek ke kantor #Transport #kantor',
});
const sarapan = entry({
  id: '20240503070000',
  type: 'outcome',
  transactionDate: '2024-05-03',
  nominal: '15000',
  description: 'sarapan #makan, kopi',
});
/**
 * Holds 25000 in its description and not as its amount: "25000" finds it, "25.000" is read as an
 * amount and does not.
 */
const bonus = entry({
  id: '20231220100000',
  transactionDate: '2023-12-20',
  nominal: '500000',
  description: 'bonus 25000 akhir tahun',
});

/** Stored as a book holds them: months in the order made, June never shown (oldest first). */
function book(): MonthBucket[] {
  // Each call makes new buckets and arrays around the same entry objects, so a test can push, pop
  // or replace without changing another test's book.
  return [
    { id: '202312', transaction: [bonus] },
    { id: '202406', transaction: [gaji, makan, bensin] },
    { id: '202405', transaction: [ojek, sarapan] },
  ];
}

const ids = (found: { entry: Transaction }[]) => found.map((hit) => hit.entry.id);

describe('searchBook', () => {
  // June is stored oldest first, yet bensin (12 June) must come before makan (10 June) here. The
  // third column is therefore written in result order, not in stored order.
  it.each<[string, string, Transaction[]]>([
    ['a word of the description, case aside', 'MAKAN', [makan, sarapan]],
    ['a part of a word', 'kan', [makan, ojek, sarapan]],
    ['text around the tag', 'siang #makan', [makan]],
    ['a plain amount, or that text in a description', '25000', [bensin, ojek, bonus]],
    ['an amount grouped by "."', '25.000', [bensin, ojek]],
    ['an amount after "Rp"', 'Rp 25.000', [bensin, ojek]],
    ['"Rp" without a blank, in small letters', 'rp2600000', [gaji]],
    ['an amount with a leading zero', '045000', [makan]],
    ['blanks around the text', '  gaji ', [gaji]],
    ['a tag: its category, whatever the case', '#TRANSPORT', [bensin, ojek]],
    ['a tag that is only a later tag finds nothing', '#kantor', []],
    ['a tag is the whole word, not its start', '#mak', []],
    ['a lone "#" as text', '#', [bensin, makan, ojek, sarapan]],
    ['badly grouped digits as text only', '25.00', []],
    ['nothing there', 'listrik', []],
    ['an empty field', '', []],
    ['blanks alone', '   ', []],
  ])('%s: %p', (_, typed, found) => {
    const results = searchBook(buildSearchIndex(book()), readQuery(typed));
    expect(ids(results.hits)).toEqual(ids(found.map((e) => ({ entry: e }))));
  });

  it('sums the incomes and the expenses found, newest month first, as each month lists them', () => {
    // Each of the six descriptions contains an "a", so the whole book is found.
    const results = searchBook(buildSearchIndex(book()), readQuery('a'));

    expect(groupByMonth(results.hits).map((month) => [month.monthKey, ids(month.hits)])).toEqual([
      ['202406', [bensin.id, makan.id, gaji.id]],
      ['202405', [ojek.id, sarapan.id]],
      ['202312', [bonus.id]],
    ]);
    // 2600000 + 500000, from gaji and bonus; the expenses are 45000 + 25000 + 25000 + 15000.
    expect(results.income).toBe(3100000n);
    expect(results.outcome).toBe(110000n);
  });

  it('sums amounts past what a double holds exactly', () => {
    // The amount is 2^53 + 1, which a double rounds down to ...992. Two of them added as doubles
    // would give ...984 instead of ...986.
    const big = (id: string) => entry({ id, nominal: '9007199254740993', description: 'besar' });
    const months = [{ id: '202406', transaction: [big('20240601080000'), big('20240602080000')] }];

    expect(searchBook(buildSearchIndex(months), readQuery('besar')).income).toBe(
      18014398509481986n,
    );
  });

  it('changes nothing in the book, not even the order of a month never shown', () => {
    const months = book();
    // The text records order as well as content, so sorting June in place would show up in it.
    const before = JSON.stringify(months);

    searchBook(buildSearchIndex(months), readQuery('a'));

    expect(JSON.stringify(months)).toBe(before);
  });

  it('leaves out what a month list cannot show: entries without an id, odd groups', () => {
    const noId = { ...makan, id: undefined } as unknown as Transaction;
    const months = [
      { id: '202406', transaction: [noId, null, bensin] },
      { id: '202406', transaction: [makan] }, // a second group of June is never shown
      { id: '999912', transaction: 'rusak' },
      { id: '2024-6', transaction: [gaji] },
    ] as unknown as MonthBucket[];

    // The entry without an id and makan both contain "#", so either would turn up here if it had
    // been indexed.
    expect(ids(searchBook(buildSearchIndex(months), readQuery('#')).hits)).toEqual([bensin.id]);
  });
});

describe('an index made from kept parts', () => {
  it('is made in slices a month or more at a time, and finds what one made at once finds', () => {
    const months = book();
    const parts: IndexParts = new Map();
    // Starts at 1 because the call that returns true never reaches the loop body. Three months
    // give false, false, true: the last month and the finished signal come in the same call.
    let slices = 1;
    while (!indexSomeMonths(months, parts, 1)) slices += 1;

    expect(slices).toBe(months.length);
    const index = buildSearchIndex(months, parts);
    expect(indexFits(index, months)).toBe(true);
    expect(searchBook(index, readQuery('a'))).toEqual(
      searchBook(buildSearchIndex(months), readQuery('a')),
    );
  });

  it('keeps the months that did not change and makes the changed ones anew', () => {
    const months = book();
    const parts: IndexParts = new Map();
    // This first build also fills the parts map, which the second build below draws on.
    const before = buildSearchIndex(months, parts);
    const may = before.months.find((month) => month.bucket.id === '202405');
    const parkir = entry({
      id: '20240614070000',
      transactionDate: '2024-06-14',
      description: 'Parkir',
    });
    // Replaces makan in June without changing the length, so comparing entry counts would miss it.
    months[1].transaction[1] = parkir;

    const after = buildSearchIndex(months, parts);

    expect(indexFits(before, months)).toBe(false);
    // Checks identity, not equality: the unchanged May must be the very object made by the first
    // build.
    expect(after.months.find((month) => month.bucket.id === '202405')).toBe(may);
    expect(ids(searchBook(after, readQuery('parkir')).hits)).toEqual([parkir.id]);
    expect(ids(searchBook(after, readQuery('siang')).hits)).toEqual([]);
  });
});

describe('indexFits', () => {
  // The changes include one that keeps the length of a group and one that adds a group with no
  // entries, so neither lengths nor entry totals are enough to notice them.
  it.each<[string, (months: MonthBucket[]) => void]>([
    ['an entry added', (months) => months[1].transaction.push(entry())],
    ['an entry replaced in its place', (months) => (months[1].transaction[0] = entry())],
    ['an entry removed', (months) => months[2].transaction.pop()],
    ['a group added', (months) => months.push({ id: '202407', transaction: [] })],
  ])('tells when the book changed: %s', (_, change) => {
    const months = book();
    const index = buildSearchIndex(months);
    expect(indexFits(index, months)).toBe(true);

    change(months);

    expect(indexFits(index, months)).toBe(false);
  });

  it('does not hold a book put in the place of the one it was made from', () => {
    // Both books hold equal data and even the same entry objects, so the fit depends on the
    // identity of the containers, not on their content.
    expect(indexFits(buildSearchIndex(book()), book())).toBe(false);
  });
});
