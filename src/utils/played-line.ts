/** "1 round", "5 rounds". */
export function roundsText(rounds: number): string {
  return `${rounds.toString()} ${rounds === 1 ? 'round' : 'rounds'}`;
}

/**
 * When a stored game was played, as the phone's locale writes a date and a
 * time, and how many rounds it had: "Dec 21, 2026, 7:05 PM · 5 rounds".
 */
export function playedLine(gameDate: Date, rounds: number, locales?: Intl.LocalesArgument, timeZone?: string): string {
  const when = new Intl.DateTimeFormat(locales, { dateStyle: 'medium', timeStyle: 'short', timeZone }).format(gameDate);
  return `${when} · ${roundsText(rounds)}`;
}
