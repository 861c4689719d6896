import { parseWholeNumber } from './number-utils';

const LONE_SIGN = /^\s*[+-]\s*$/;

/**
 * Whether a typed score shows something that the totals count as 0 because
 * it is no whole number ("2.5", "12+7", "1,5"). An empty text and a lone
 * sign, the start of a number being typed, are not marked.
 */
export function countsForNothing(text: string): boolean {
  if (text.trim().length === 0 || LONE_SIGN.test(text)) return false;
  return parseWholeNumber(text) === null;
}
