import { parseWholeNumber } from './number-utils';

/** What "Change sign" did to a text: the new text, and where one character went in (+1) or out (-1), or was swapped (0). */
export interface SignFlip {
  text: string;
  at: number;
  change: -1 | 0 | 1;
}

const LEADING_SPACE = /^\s*/;

/**
 * Flips the sign of a score text as the whole-number rule reads it: a number
 * gets a minus, loses it, or has its plus turned into one (after any leading
 * white space, which the rule ignores). A text that is no number, the empty
 * one included, gains or loses one leading "-", so flipping twice gives it back.
 *
 * @example flipSign('0x1F').text // "-0x1F"
 */
export function flipSign(text: string): SignFlip {
  if (parseWholeNumber(text) === null) {
    return text.startsWith('-') ? { text: text.slice(1), at: 0, change: -1 } : { text: `-${text}`, at: 0, change: 1 };
  }
  const at = LEADING_SPACE.exec(text)?.[0].length ?? 0;
  const sign = text[at];
  const rest = text.slice(at + (sign === '-' || sign === '+' ? 1 : 0));
  const head = text.slice(0, at);
  if (sign === '-') return { text: head + rest, at, change: -1 };
  if (sign === '+') return { text: `${head}-${rest}`, at, change: 0 };
  return { text: `${head}-${rest}`, at, change: 1 };
}

/** Where a caret at `caret` stands after the flip, so it stays beside the same characters. */
export function caretAfterFlip(caret: number, { at, change }: SignFlip): number {
  if (change === 1) return caret >= at ? caret + 1 : caret;
  if (change === -1) return caret > at ? caret - 1 : caret;
  return caret;
}
