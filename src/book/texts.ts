/** The book's alert and error texts. */
export const Texts = {
  missingTitle: 'Ups Ada Yang Kelewat',
  missingEntry: 'Tipe Item, Tanggal Transaksi Dan Nominal Tidak boleh kosong',
  missingRecurring:
    'Tipe Item, Berulang, Berakhir Hingga, Tanggal Transaksi Dan Nominal Tidak boleh kosong',
  confirmTitle: 'Ups Tunggu Dulu !',
  confirmDelete: 'Apa kamu yakin ingin menghapus item ini ?',
  confirmDeleteRecurring:
    'Pengulangan yang sudah terjadi di bulan lalu tidak akan terhapus.\n\n' +
    'Apa kamu yakin ingin menghapus item ini ?',
  yes: 'Ya',
  no: 'Tidak',
  dismiss: 'OK',
  wrongPassword: 'Password Salah',
  wrongOldPassword: 'Password Lama Salah',
  passwordMismatch: 'Password Tidak Cocok',
  // A browser offers no password digest to a page served over plain http from another machine.
  secureConnectionNeeded: 'Password butuh koneksi aman (https)',
  // A stored digest that no password can match: broken, or made with a count outside the range.
  storedPasswordUncheckable: 'Password tersimpan tidak dapat diperiksa',
} as const;
