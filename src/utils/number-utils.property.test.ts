import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { INT64_MAX, INT64_MIN, parseWholeNumber } from './number-utils';

const int64 = fc.bigInt({ min: INT64_MIN, max: INT64_MAX });
const blank = fc.constantFrom('', ' ', '\t', '\n ', '\u00a0');

/** Any way a person or a keyboard may write n: decimal or hex, signs, zeros, blanks around. */
const written = (n: bigint) =>
  fc
    .record({
      hex: fc.boolean(),
      upper: fc.boolean(),
      zeros: fc.nat(3),
      plus: fc.boolean(),
      before: blank,
      after: blank,
    })
    .map(({ hex, upper, zeros, plus, before, after }) => {
      const magnitude = n < 0n ? -n : n;
      const digits = '0'.repeat(zeros) + (hex ? magnitude.toString(16) : magnitude.toString());
      const body = hex ? `0${upper ? 'X' : 'x'}${upper ? digits.toUpperCase() : digits}` : digits;
      const sign = n < 0n ? '-' : plus ? '+' : '';
      return before + sign + body + after;
    });

describe('parseWholeNumber, against BigInt', () => {
  it('reads back every 64-bit number however it is written', () => {
    fc.assert(
      fc.property(
        int64.chain((n) => fc.tuple(fc.constant(n), written(n))),
        ([n, text]) => parseWholeNumber(text) === n,
      ),
    );
  });

  it('reads no number outside the 64-bit range', () => {
    const outside = fc.oneof(
      fc.bigInt({ min: INT64_MAX + 1n, max: 2n ** 80n }),
      fc.bigInt({ min: -(2n ** 80n), max: INT64_MIN - 1n }),
    );
    fc.assert(
      fc.property(
        outside.chain((n) => written(n)),
        (text) => parseWholeNumber(text) === null,
      ),
    );
  });

  it('agrees with BigInt on any text it accepts, and accepts nothing BigInt would refuse', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^\s*[+-]?(0[xX])?[0-9a-fA-F.e ]{0,6}\s*$/)), (text) => {
        const value = parseWholeNumber(text);
        if (value === null) return true;
        const trimmed = text.trim();
        const negative = trimmed.startsWith('-');
        const unsigned = /^[+-]/.test(trimmed) ? trimmed.slice(1) : trimmed;
        expect(unsigned).not.toBe('');
        const reference = BigInt(unsigned);
        return value === (negative ? -reference : reference) && value >= INT64_MIN && value <= INT64_MAX;
      }),
    );
  });
});
