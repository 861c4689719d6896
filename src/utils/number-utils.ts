const ZERO = 48;
const NINE = 57;
const MINUS = 45;
const PLUS = 43;
const LOWER_X = 120;

const DECIMAL_DIGITS = /^[0-9]+$/;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;
/** 2^63 has 19 decimal and 16 hexadecimal digits: a longer run (past its leading zeros) is out of range. */
const MAX_DECIMAL_DIGITS = 19;
const MAX_HEX_DIGITS = 16;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads a whole number: an optional sign, then decimal digits or `0x` and
 * hexadecimal digits, white space around it ignored. Anything else, and any
 * number outside the 64-bit signed range, gives null.
 *
 * Digits are counted before anything is converted, so a pasted run of a
 * million digits costs one pass over the text, not a huge BigInt.
 *
 * @example parseWholeNumber(" -0x1F ") // -31n
 */
export function parseWholeNumber(text: string): bigint | null {
  // Most texts are empty or short plain numbers.
  if (text.length === 0) return null;
  const quick = shortDecimalNumber(text);
  if (quick !== undefined) return BigInt(quick);
  const trimmed = text.trim();
  const first = trimmed.charCodeAt(0);
  const negative = first === MINUS;
  let at = negative || first === PLUS ? 1 : 0;
  const hex = trimmed.charCodeAt(at) === ZERO && (trimmed.charCodeAt(at + 1) | 0x20) === LOWER_X;
  if (hex) at += 2;
  // Leading zeros are allowed in any number; the last digit stays, so "000" is 0.
  while (at < trimmed.length - 1 && trimmed.charCodeAt(at) === ZERO) at += 1;
  const digits = trimmed.slice(at);
  if (digits.length > (hex ? MAX_HEX_DIGITS : MAX_DECIMAL_DIGITS)) return null;
  if (!(hex ? HEX_DIGITS : DECIMAL_DIGITS).test(digits)) return null;
  const magnitude = BigInt(hex ? `0x${digits}` : digits);
  const value = negative ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/**
 * A plain decimal of up to 15 digits, read by hand as an exact JS number
 * (its size stays below 10^15); undefined for anything else, which then
 * needs the full rule.
 */
export function shortDecimalNumber(text: string): number | undefined {
  const first = text.charCodeAt(0);
  const start = first === MINUS || first === PLUS ? 1 : 0;
  if (text.length === start || text.length - start > 15) return undefined;
  let value = 0;
  for (let at = start; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code < ZERO || code > NINE) return undefined;
    value = value * 10 + (code - ZERO);
  }
  return first === MINUS ? -value : value;
}
