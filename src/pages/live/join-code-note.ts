import { JOIN_CODE_LIFE_MS } from '../../../common/join-code';
import { locale, t } from '../../i18n/i18n';

/** A time of day as the app's language writes it, hours and minutes: "18:42", "6:42 PM". */
export function shortTime(at: number, language: string = locale(), timeZone?: string): string {
  return new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit', timeZone }).format(at);
}

/** What a join code gives and for how long, under the code. */
export function joinCodeNote(expiresAt: number, time: (at: number) => string = shortTime): string {
  const minutes = Math.round(JOIN_CODE_LIFE_MS / 60_000);
  return t('live.joinCodeNote', { minutes, time: time(expiresAt) });
}
