import { entryDateText } from './model/labels';
import type { SavedCopy } from './model/copies';
import { Texts } from './texts';

/** The texts of the backup: the panel and its rows draw them, the backup's steps show them. */
export const BackupTexts = {
  title: 'Cadangan Data',
  menuButton: 'Cadangan',
  exportBook: 'Ekspor Buku',
  exportCsv: 'Ekspor CSV',
  importBook: 'Impor Buku',
  copies: 'Salinan Otomatis',
  noCopies: 'Belum Ada Salinan Otomatis',
  confirmImport: 'Ganti buku ini dengan isi file?',
  confirmRestore: 'Pulihkan salinan ini?',
  refused: 'File ini bukan buku Kavori',
  lockedForGood: 'Password di file ini tidak dapat dibuka',
  tooLarge: 'File terlalu besar',
  unchanged: 'Buku ini tidak berubah.',
  replaceFailed: 'Buku tidak dapat diganti',
  exportFailed: 'Ekspor gagal',
  exportFailedMessage: 'File tidak dapat dibuat.',
  exportedFromScreen: 'Buku diekspor dari layar: penyimpanan perangkat penuh',
  yes: Texts.yes,
  no: Texts.no,
  dismiss: Texts.dismiss,
} as const;

/** "<n> transaksi": a copy's row. */
export function entriesText(entries: number): string {
  return `${entries} transaksi`;
}

/** A copy's day as the month list writes dates, and the time it was kept when that is known. */
export function copyName({ date, time }: Pick<SavedCopy, 'date' | 'time'>): string {
  const day = entryDateText(date);
  return time === null ? day : `${day}, ${time}`;
}
