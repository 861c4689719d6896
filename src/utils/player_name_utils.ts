import { parseWholeNumber } from './number-utils';
import { locale, t } from '../i18n/i18n';
import { countText } from './count-text';

/** A generic player name, one that the game numbers itself: "Player 3". */
export function genericName(number: bigint | number): string {
  return t('players.numbered', { number: countText(number) });
}

/** A generic name contains the word that numbered names start with ("Player"), in exactly that case. */
export function isGenericName(name: string): boolean {
  return name.includes(t('players.genericMark'));
}

/** Printable ASCII: every character a reader counts is one code unit. */
const PLAIN = /^[\x20-\x7e]*$/;
let graphemes: Intl.Segmenter | null = null;

/** The first `count` characters as a reader counts them, so an emoji is never cut in half. */
function leading(text: string, count: number): string {
  if (PLAIN.test(text)) return text.slice(0, count);
  // Made on first need: the first segmenter loads the language data, a long task on a slow phone.
  graphemes ??= new Intl.Segmenter(locale(), { granularity: 'grapheme' });
  let result = '';
  let taken = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (taken === count) break;
    result += segment;
    taken += 1;
  }
  return result;
}

/**
 * The short name shown where space is narrow: the first three characters of
 * a one-word name, else the initials of the words, except that a second word
 * reading as a number of 10 or more keeps two of its characters
 * ("Player 12" gives "P12"). Empty words (doubled or outer spaces) are skipped.
 */
export function shortNameGenerator(name: string): string {
  const pieces = name.split(' ').filter((piece) => piece !== '');
  const [first = '', second] = pieces;
  if (second === undefined) return leading(first, 3);
  const number = parseWholeNumber(second);
  if (number !== null && number >= 10n) return leading(first, 1) + leading(second, 2);
  return pieces.map((piece) => leading(piece, 1)).join('');
}
