import { locale } from '../i18n/i18n';

const COMPACT_FROM = 1e6;
/** Past a thousand trillions compact names run out ("1000T"): exponents take over. */
const EXPONENT_FROM = 1e15;

const formats = new Map<string, Intl.NumberFormat>();
function format(notation: 'standard' | 'compact' | 'scientific', fractionDigits: number): Intl.NumberFormat {
  const key = `${notation}${fractionDigits}`;
  let found = formats.get(key);
  if (found === undefined) {
    found = new Intl.NumberFormat(locale(), { notation, maximumFractionDigits: fractionDigits });
    formats.set(key, found);
  }
  return found;
}

const powerOfTen = (value: number): number => Math.floor(Math.log10(Math.abs(value)) + 1e-9);

/** The smallest gap between neighbouring labels; a lone label keeps two more digits than its own power. */
function smallestStep(values: readonly number[]): number {
  let step = Infinity;
  for (let at = 1; at < values.length; at += 1) {
    const gap = Math.abs((values[at] ?? 0) - (values[at - 1] ?? 0));
    if (gap > 0) step = Math.min(step, gap);
  }
  if (step !== Infinity) return step;
  const largest = Math.max(...values.map(Math.abs));
  return largest > 0 ? 10 ** (powerOfTen(largest) - 2) : 1;
}

function label(value: number, stepPower: number): string {
  const size = Math.abs(value);
  if (size < COMPACT_FROM) return format('standard', 0).format(value);
  if (size < EXPONENT_FROM) {
    // K, M, B and T each stand for a power of a thousand.
    const unitPower = 3 * Math.floor(powerOfTen(value) / 3);
    return format('compact', Math.max(0, unitPower - stepPower)).format(value);
  }
  return format('scientific', Math.max(0, powerOfTen(value) - stepPower)).format(value);
}

/**
 * The labels of a totals axis at the values `splits`, short however large the
 * totals grow: plain below a million, then compact ("1.5M", "20T"), then with
 * an exponent ("1.5E19"); each keeps the digits that tell it from its neighbours.
 */
export function totalAxisLabels(splits: readonly number[]): string[] {
  const stepPower = powerOfTen(smallestStep(splits));
  return splits.map((value) => label(value, stepPower));
}
