/** The texts of the year report and the search, and of their menu tiles. */
export const FindTexts = {
  reportTile: 'Laporan',
  reportTitle: 'Laporan',
  previousYear: 'Tahun Sebelumnya',
  nextYear: 'Tahun Berikutnya',
  income: 'Pemasukan',
  outcome: 'Pengeluaran',
  difference: 'Selisih',
  percent: 'Persentase Pengeluaran',
  byCategory: 'Per Kategori',
  thisMonth: 'Bulan Ini',
  thisYear: 'Tahun Ini',
  nothing: 'Tidak Ada Transaksi',
  searchTile: 'Cari',
  searchTitle: 'Cari Transaksi',
  searchField: 'Cari',
  searchPlaceholder: 'Keterangan, nominal, atau #kategori',
  more: 'Tampilkan Lebih Banyak',
} as const;

/** "Tahun 2024". */
export function yearText(year: number): string {
  return `Tahun ${year}`;
}

/** "<n> transaksi". */
export function hitCountText(count: number | string): string {
  return `${count} transaksi`;
}
