// The one factory of stored entries and templates, shared by the jest tests (through
// records.d.cts) and the browser journeys (tests/browser/book.mjs). Plain CommonJS, so both jest
// and Node's own ESM loader read it as it is.

/** The keys of a stored entry, in the order the book writes them. */
const ENTRY_KEYS = [
  'id',
  'type',
  'isRecurs',
  'recursType',
  'recursEnd',
  'transactionDate',
  'nominal',
  'description',
];

/**
 * A single income entry unless overridden. The overrides take the place of the default keys, so
 * the result lists its keys in the stored order.
 */
function entry(overrides = {}) {
  return {
    id: '20240610090000',
    type: 'income',
    isRecurs: false,
    recursType: 'no',
    recursEnd: '',
    transactionDate: '2024-06-10',
    nominal: '1000',
    description: '',
    ...overrides,
  };
}

/** A recurring expense template, every month and open-ended unless overridden. */
function template(overrides = {}) {
  return entry({
    id: '20240115093000',
    type: 'outcome',
    isRecurs: true,
    recursType: 'everymonth',
    recursEnd: '',
    transactionDate: '2024-01-15',
    nominal: '50000',
    description: 'Sewa kos',
    ...overrides,
  });
}

module.exports = { ENTRY_KEYS, entry, template };
