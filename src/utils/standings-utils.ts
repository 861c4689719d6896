import { t } from '../i18n/i18n';
import { countText } from './count-text';
import type { RankedPlayer } from './ranked-player';

/** A place counted from 0, as the language speaks it: 0 → "1st", 1 → "2nd", 10 → "11th", 21 → "22nd". */
export function ordinalPlace(place: number): string {
  return t('standings.ordinal', { place: place + 1, shown: countText(place + 1) });
}

/** What a player's standing was when it was last told. */
export interface Standing {
  score: bigint;
  place: number;
  isTied: boolean;
}

export function takeStandings(players: readonly RankedPlayer[]): Map<string, Standing> {
  return new Map(
    players.map((player) => [player.id, { score: player.score, place: player.place, isTied: player.isTied }]),
  );
}

function describe(player: RankedPlayer): string {
  const values = { name: player.name, score: countText(player.score), place: ordinalPlace(player.place) };
  return player.isTied ? t('standings.newsTied', values) : t('standings.news', values);
}

/**
 * The news since `before`, for a screen reader: first whoever's total changed,
 * then whoever only moved, e.g. "Ann 52, 1st; Bob 0, 2nd". Empty when nothing changed.
 */
export function standingsChange(before: ReadonlyMap<string, Standing>, players: readonly RankedPlayer[]): string {
  const totalChanged: RankedPlayer[] = [];
  const moved: RankedPlayer[] = [];
  for (const player of players) {
    const was = before.get(player.id);
    if (was === undefined || was.score !== player.score) totalChanged.push(player);
    else if (was.place !== player.place || was.isTied !== player.isTied) moved.push(player);
  }
  return [...totalChanged, ...moved].map(describe).join('; ');
}
