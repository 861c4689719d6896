const DECIMAL = /^[+-]?[0-9]+$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads a whole number: an optional sign, then decimal digits or `0x` and
 * hexadecimal digits, white space around it ignored. Anything else, and any
 * number outside the 64-bit signed range, gives null.
 *
 * @example parseWholeNumber(" -0x1F ") // -31n
 */
export function parseWholeNumber(text: string): bigint | null {
  // Most texts are empty or short plain numbers.
  if (text.length === 0) return null;
  const quick = shortDecimalNumber(text);
  if (quick !== undefined) return BigInt(quick);
  const trimmed = text.trim();
  let value: bigint;
  if (DECIMAL.test(trimmed)) {
    value = BigInt(trimmed);
  } else {
    const hex = HEXADECIMAL.exec(trimmed);
    if (hex === null) return null;
    const magnitude = BigInt(`0x${hex[2] ?? ''}`);
    value = hex[1] === '-' ? -magnitude : magnitude;
  }
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

const ZERO = 48;
const NINE = 57;
const MINUS = 45;
const PLUS = 43;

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
