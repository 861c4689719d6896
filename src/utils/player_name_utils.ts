import { parseWholeNumber } from './number_utils';

/**
 * The short name shown where space is narrow: the first three characters of
 * a one-word name, else the initials of the words, except that a second word
 * reading as a number of 10 or more keeps two of its characters
 * ("Player 12" gives "P12"). Empty words (doubled or outer spaces) are skipped.
 */
export function shortNameGenerator(name: string): string {
  const pieces = name.split(' ').filter((piece) => piece !== '');
  const [first = '', second] = pieces;
  if (second === undefined) return first.slice(0, 3);
  const number = parseWholeNumber(second);
  if (number !== null && number >= 10n) return first.charAt(0) + second.slice(0, 2);
  return pieces.map((piece) => piece.charAt(0)).join('');
}
