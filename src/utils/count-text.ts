import { locale } from '../i18n/i18n';

let format: Intl.NumberFormat | null = null;

/**
 * A count or a target inside a sentence: the chosen locale's digits, but
 * never grouped, so it reads as it was typed ("1000 rounds played").
 */
export function countText(value: number | bigint): string {
  format ??= new Intl.NumberFormat(locale(), { useGrouping: false });
  return format.format(value);
}
