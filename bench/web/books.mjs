// The books the web benchmark seeds: 300 entries a month, counted back from the current month,
// the same kind of entries as the Node benchmark's ten-year book.

export const ENTRIES_PER_MONTH = 300;

/** A deterministic pseudo-random sequence, so every run measures the same book. */
function sequence(seed) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const two = (n) => String(n).padStart(2, '0');

/** `{ year, month }` of the month `back` months before the one holding `now` in UTC+7. */
export function monthBefore(now, back) {
  const local = new Date(now + 7 * 3600_000);
  const index = local.getUTCFullYear() * 12 + local.getUTCMonth() - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * The month groups of a book of `total` entries: full months of 300 back from the current one,
 * the oldest holding the rest, groups oldest first as the book creates them. Days of the current
 * month stop at the 27th, so an entry on the 28th is the newest there.
 */
export function bookMonths(total, now) {
  const next = sequence(42);
  const months = [];
  for (let back = 0, left = total; left > 0; back++) {
    const count = Math.min(ENTRIES_PER_MONTH, left);
    left -= count;
    const { year, month } = monthBefore(now, back);
    const lastDay = back === 0 ? 27 : 28;
    const entries = [];
    for (let i = 0; i < count; i++) {
      const day = two(1 + Math.floor(next() * lastDay));
      entries.push({
        id: `${year}${two(month)}${day}${two(i % 24)}${two(i % 60)}00`,
        type: next() < 0.3 ? 'income' : 'outcome',
        isRecurs: false,
        recursType: 'no',
        recursEnd: '',
        transactionDate: `${year}-${two(month)}-${day}`,
        nominal: String(Math.floor(next() * 5_000_000)),
        description: `Belanja ${i} di pasar`,
      });
    }
    months.unshift({ id: `${year}${two(month)}`, transaction: entries });
  }
  return months;
}

/** The stored record (JSON text) of the book of `bookMonths`. */
export function bookText(total, now) {
  const months = bookMonths(total, now);
  return JSON.stringify({
    userId: '20150101080000',
    userSecurity: '',
    transaction: { transaction: months, recursTransaction: [] },
  });
}

/**
 * The month `back` months before the current one in the book of `bookMonths`: how many entries
 * it holds, and the description of the one its list shows last (newest first by date, entries
 * of one date in the order stored).
 */
export function monthShown(total, now, back) {
  const { year, month } = monthBefore(now, back);
  const group = bookMonths(total, now).find((g) => g.id === `${year}${two(month)}`);
  if (!group) return { rows: 0, oldest: null };
  const sorted = group.transaction
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => b.entry.transactionDate.localeCompare(a.entry.transactionDate) || a.at - b.at);
  return { rows: sorted.length, oldest: sorted.at(-1).entry.description };
}
