import { JOIN_CODE_LIFE_MS } from '../../../common/join-code';

/** A time of day as the phone's language writes it, hours and minutes: "18:42", "6:42 PM". */
export function shortTime(at: number, locale?: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone }).format(at);
}

/** What a join code gives and for how long, under the code. */
export function joinCodeNote(expiresAt: number, time: (at: number) => string = shortTime): string {
  const minutes = Math.round(JOIN_CODE_LIFE_MS / 60_000);
  return `Lets the holder type. Valid for ${minutes} minutes, until ${time(expiresAt)}.`;
}

export const JOIN_CODE_EXPIRED = 'This join code has expired.';
