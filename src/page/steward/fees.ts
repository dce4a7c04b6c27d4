/** The fee inputs of the finishing screen: what is kept as typed, shown and sent. */

/** A fee's decimal value: the leading numeric part of the text, null when there is none. */
export function feeValue(text: string): number | null {
  const value = parseFloat(text);
  return Number.isNaN(value) ? null : value;
}

/**
 * The fee input's filter, given the field's text before and after a keystroke: a value of
 * 100000 or more is refused, a fraction is cut to two places, anything else stays as typed.
 */
export function filterFeeText(previous: string, next: string): string {
  const value = feeValue(next);
  if (value !== null && value >= 100000) return previous;
  const pieces = next.split('.');
  if (pieces.length > 1 && pieces[1].length > 2) return `${pieces[0]}.${pieces[1].slice(0, 2)}`;
  return next;
}

/** An emptied fee field reads "0.00" once its editing ends. */
export function feeAfterEditing(text: string): string {
  return text.length === 0 ? '0.00' : text;
}
