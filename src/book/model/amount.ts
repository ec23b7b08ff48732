import formatNumber from 'react-native-currency-input/lib/commonjs/utils/formatNumber';

const FORMAT = { separator: ',', prefix: '', delimiter: '.', precision: 0 } as const;

/** Groups a plain digit text with "." from the right, for values past a double's exact range. */
function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * The amount text of the book: digits grouped by "." with no decimals ("1.234.567"), without the
 * "Rp " that callers put in front. Whole numbers within a double's exact range go through the
 * currency kit's `formatNumber`; larger ones (a bigint total, a long stored digit text) are grouped
 * from their exact digits, so an amount is never shown as a different number.
 */
export function formatAmount(amount: number | bigint | string): string {
  if (typeof amount === 'bigint') {
    if (amount >= -BigInt(Number.MAX_SAFE_INTEGER) && amount <= BigInt(Number.MAX_SAFE_INTEGER)) {
      return formatNumber(Number(amount), FORMAT);
    }
    const negative = amount < 0n;
    return (negative ? '-' : '') + groupDigits((negative ? -amount : amount).toString());
  }
  if (typeof amount === 'string') {
    // A stored text shows the whole number it begins with, as the totals count it: an entry whose
    // text holds no number shows 0 rather than "NaN".
    const match = /^(-?)0*(\d+)/.exec(amount);
    if (!match) return formatNumber(0, FORMAT);
    const [, sign, digits] = match;
    if (digits.length > 15) return sign + groupDigits(digits);
    return formatNumber(Number(sign + digits), FORMAT);
  }
  return formatNumber(amount, FORMAT);
}
