import { formatAmount } from './amount';

/** A double holds every whole number of up to 15 digits exactly; beyond that an amount may change. */
export const MAX_NOMINAL_DIGITS = 15;

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Blanks at either end left out: empty, or an optional sign and digits with at most one ".". */
export function isNumberText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || DECIMAL_NUMBER.test(trimmed);
}

function withoutPoints(text: string): string {
  return text.replace(/\./g, '');
}

function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

/**
 * The field's text after a change: a number stays as typed, anything else loses its "." marks.
 * A change that adds digits past `MAX_NOMINAL_DIGITS` is refused and `previous` stays, so that
 * the amount shown and stored is always the one typed; removing digits is always allowed. A
 * paste is one change, judged on its whole text: refused as a whole, never cut to fit.
 */
export function nominalOnChange(previous: string, typed: string): string {
  const next = isNumberText(typed) ? typed : withoutPoints(typed);
  const digits = digitCount(next);
  if (digits > MAX_NOMINAL_DIGITS && digits > digitCount(previous)) return previous;
  return next;
}

/**
 * The field's text once editing ends: empty unless it is a number, otherwise its digits grouped.
 * Every "." counts as a group mark, so "1.5" becomes "15"; a comma or a trailing sign empties it.
 * The marks are taken out before the number test, so an amount already grouped ("1.500.000", as
 * the editor opens an entry) survives leaving the field again instead of being emptied.
 */
export function nominalOnEndEditing(text: string): string {
  const digits = withoutPoints(text.trim());
  if (digits === '' || !isNumberText(digits)) return '';
  // A plus sign says nothing about the amount; without it the digits take the exact path.
  return formatAmount(digits.replace(/^\+/, ''));
}

/** The amount a save stores: the field's text with every "." removed. */
export function storedNominal(fieldNominal: string): string {
  return withoutPoints(fieldNominal);
}
