import { locale, t } from '../i18n/i18n';
import { countText } from './count-text';

/** "1 round", "5 rounds". */
export function roundsText(rounds: number): string {
  return t('records.rounds', { count: rounds, shown: countText(rounds) });
}

/**
 * When a stored game was played, as the chosen locale writes a date and a
 * time, and how many rounds it had: "Dec 21, 2026, 7:05 PM · 5 rounds".
 */
export function playedLine(
  gameDate: Date,
  rounds: number,
  locales: Intl.LocalesArgument = locale(),
  timeZone?: string,
): string {
  const when = new Intl.DateTimeFormat(locales, { dateStyle: 'medium', timeStyle: 'short', timeZone }).format(gameDate);
  return `${when} · ${roundsText(rounds)}`;
}
