/** The stored key order of an entry, written out independently of the code that makes entries. */
export const ENTRY_KEYS = [
  'id',
  'type',
  'isRecurs',
  'recursType',
  'recursEnd',
  'transactionDate',
  'nominal',
  'description',
];
