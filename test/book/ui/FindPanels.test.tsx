/*
 * Checks the report panel and the search panel against one small book. The figures, category lists
 * and search results come from the real model functions, not from hand-written props, so a change
 * in those functions can fail these tests as well. `renderReport` and `renderSearch` each compute
 * their props from `months`, render the panel and return its mock callbacks. The tests then
 * compare the drawn texts or press something and look at the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { buildSearchIndex, readQuery, searchBook } from '@/book/model/search';
import type { MonthBucket } from '@/book/model/types';
import { categoryLists, yearFigures } from '@/book/model/yearReport';
import { ReportPanel } from '@/book/ui/ReportPanel';
import { SearchPanel } from '@/book/ui/SearchPanel';
import { entry } from '../../helpers/bookFixture';
import { shownTexts } from '../../helpers/shownTexts';

jest.useFakeTimers();

/**
 * June holds 2,600,000 in and 470,000 out, January 30,000 out. 'makan siang' has the word but no #
 * tag, so a search for the word finds it while the report counts it as uncategorised. Changing an
 * amount or description here shifts the expected texts of both panels.
 */
const months: MonthBucket[] = [
  {
    id: '202406',
    transaction: [
      entry({
        id: '20240601080000',
        transactionDate: '2024-06-01',
        nominal: '2600000',
        description: 'Gaji #gaji',
      }),
      entry({
        id: '20240618190000',
        type: 'outcome',
        transactionDate: '2024-06-18',
        nominal: '470000',
        description: 'Makan #makan',
      }),
    ],
  },
  {
    id: '202401',
    transaction: [
      entry({
        id: '20240105120000',
        type: 'outcome',
        transactionDate: '2024-01-05',
        nominal: '30000',
        description: 'makan siang',
      }),
    ],
  },
];

describe('ReportPanel', () => {
  // `scope` changes only what the panel says it covers: the category lists passed in span both
  // months either way.
  function renderReport(scope: 'year' | 'month' = 'year') {
    const figures = yearFigures(months, 2024);
    const handlers = {
      onBack: jest.fn(),
      onPreviousYear: jest.fn(),
      onNextYear: jest.fn(),
      onScopeChange: jest.fn(),
      onMonthPress: jest.fn(),
    };
    render(
      <ReportPanel
        visible
        figures={figures}
        categories={categoryLists(months.map((month) => month.transaction))}
        scope={scope}
        selectedMonth="202406"
        previousDisabled={false}
        nextDisabled
        {...handlers}
      />,
    );
    return handlers;
  }

  it('names every month by its figures, and a tap on one opens it', () => {
    const { onMonthPress } = renderReport();
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

    expect(names).toContain('Juni 2024: Pemasukan Rp 2.600.000, Pengeluaran Rp 470.000');
    expect(names).toContain('Maret 2024: Pemasukan Rp 0, Pengeluaran Rp 0');
    // The pattern leaves out the buttons that are not months, and the count shows that months
    // without entries get one too.
    expect(names.filter((name: string) => / 2024: /.test(name))).toHaveLength(12);
    fireEvent.press(screen.getByRole('button', { name: /^Januari 2024:/ }));
    expect(onMonthPress).toHaveBeenCalledWith('202401');
  });

  it('reads the year, its totals and its categories as text', () => {
    renderReport();
    const texts = shownTexts();

    // Order does not matter in this part. The outgoings are 470,000 + 30,000 = 500,000, the
    // balance is 2,600,000 - 500,000 = 2,100,000, and 500,000 / 2,600,000 gives 19.23%.
    expect(texts).toEqual(
      expect.arrayContaining([
        'Tahun 2024',
        'Rp 2.600.000',
        'Rp 500.000',
        'Rp 2.100.000',
        '19.23%',
      ]),
    );
    // From the heading to the end the order is exact. Shares are taken within each type: 470,000
    // of 500,000 is 94,0 % and 30,000 is 6,0 %, while the only income is 100,0 %.
    expect(texts.slice(texts.indexOf('Per Kategori'))).toEqual([
      'Per Kategori',
      'Bulan Ini',
      'Tahun Ini',
      'Tahun 2024',
      'Pengeluaran',
      '#makan',
      'Rp 470.000 (94,0 %)',
      'Tanpa Kategori',
      'Rp 30.000 (6,0 %)',
      'Pemasukan',
      '#gaji',
      'Rp 2.600.000 (100,0 %)',
    ]);
    expect(screen.getByRole('button', { name: 'Tahun Berikutnya' })).toBeDisabled();
  });

  it('names the month the category list covers, and switches it', () => {
    const { onScopeChange } = renderReport('month');
    // The name comes from `selectedMonth`, 202406.
    expect(screen.getByText('Juni 2024')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tahun Ini' }));
    expect(onScopeChange).toHaveBeenCalledWith('year');
  });
});

describe('SearchPanel', () => {
  function renderSearch(query: string, shownCount = 50) {
    // The results are also returned, so a test can compare a tapped hit with the one the search
    // produced.
    const results = searchBook(buildSearchIndex(months), readQuery(query));
    const handlers = {
      onBack: jest.fn(),
      onChangeQuery: jest.fn(),
      onHitPress: jest.fn(),
      onShowMore: jest.fn(),
    };
    render(
      <SearchPanel visible query={query} results={results} shownCount={shownCount} {...handlers} />,
    );
    return { ...handlers, results };
  }

  it('groups what it finds by month, newest first, under the count and the sums', () => {
    const { onHitPress, results } = renderSearch('makan');
    const texts = shownTexts();

    // Slicing from the count skips the panel's heading. The search ignores case, finding both
    // 'Makan' and 'makan'. The times shown, 19:00 and 12:00, match the digits after the date in
    // the entries' ids.
    expect(texts.slice(texts.indexOf('2 transaksi'))).toEqual([
      '2 transaksi',
      'Pemasukan Rp 0',
      'Pengeluaran Rp 500.000',
      'Juni 2024',
      '18 Juni 2024',
      '19:00',
      'Makan #makan',
      'Rp 470.000',
      '',
      'Pengeluaran',
      'Januari 2024',
      '05 Januari 2024',
      '12:00',
      'makan siang',
      'Rp 30.000',
      '',
      'Pengeluaran',
    ]);
    fireEvent.press(screen.getByText('makan siang'));
    // Hits run from newest to oldest, so January's is the second.
    expect(onHitPress).toHaveBeenCalledWith(results.hits[1]);
  });

  it('draws as many hits as asked, offering more, with the count still whole', () => {
    // All three descriptions contain 'a'. With one hit drawn, only the newest, of 18 June,
    // appears, yet the count still says three.
    const { onShowMore } = renderSearch('a', 1);
    expect(screen.getByText('3 transaksi')).toBeOnTheScreen();
    expect(screen.queryByText('makan siang')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan Lebih Banyak' }));
    expect(onShowMore).toHaveBeenCalled();
  });

  // An empty query is not a failed search: it shows the heading alone, without the text for no
  // results.
  it.each([
    ['nothing found', 'listrik', ['Tidak Ada Transaksi']],
    ['an empty field', '', []],
  ])('%s', (_, query, texts) => {
    renderSearch(query);
    expect(shownTexts()).toEqual(['Cari Transaksi', ...texts]);
    expect(screen.getByLabelText('Cari').props.placeholder).toBe(
      'Keterangan, nominal, atau #kategori',
    );
  });
});
