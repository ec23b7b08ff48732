/** Texts that more than one view of the book shows; each lives here once. */
export const ViewTexts = {
  /** The menu button and the menu dialog it opens. */
  menu: 'Menu',
  /** The menu's button and the panel it opens. */
  recurring: 'Transaksi Berulang',
  /** The back arrow of every full-screen panel. */
  back: 'Kembali',
  /** The editor's and the password dialog's main button. */
  save: 'Simpan',
  /** The empty choice of the editor's select fields. */
  pickOne: 'Pilih salah satu',
} as const;

/** An amount text as the rows and the summary show it: "Rp 25.000". */
export function rupiahText(amount: string): string {
  return 'Rp ' + amount;
}
