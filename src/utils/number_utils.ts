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
