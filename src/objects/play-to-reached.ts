import { t } from '../i18n/i18n';
import { isolated } from '../utils/bidi-isolate';
import { countText } from '../utils/count-text';
import type { PlayTo } from './play-to';

interface Standing {
  name: string;
  score: bigint;
}

/** "Ann", "Ann and Bob", "Ann, Bob and Cy". */
function namesText(names: readonly string[]): string {
  return names.length <= 1
    ? names.join('')
    : t('common.namesAnd', { names: names.slice(0, -1).join(', '), last: names.at(-1) ?? '' });
}

/**
 * What the table tells once the last round is complete (every player has a
 * text) and the game has gone as far as it was set to: "Ann reached 500",
 * "10 rounds played". Null while it has not, and always without a limit.
 * `lastRound` holds the last round's text of each player in `players`.
 */
export function playToReached(
  playTo: PlayTo,
  players: readonly Standing[],
  lastRound: readonly string[],
  roundCount: number,
): string | null {
  if (playTo.kind === 'none' || players.length === 0 || lastRound.some((text) => text === '')) return null;
  if (playTo.kind === 'rounds')
    return roundCount >= playTo.rounds
      ? t('table.roundsPlayed', { count: roundCount, shown: countText(roundCount) })
      : null;
  const target = BigInt(playTo.target);
  const reached = players.filter((player) => player.score >= target).map((player) => isolated(player.name));
  if (reached.length === 0) return null;
  return t('table.targetReached', {
    names: namesText(reached),
    count: reached.length,
    target: countText(playTo.target),
  });
}

/**
 * Whether moving on past the last field of the last round may add a round:
 * not once the game has as many rounds as it was set to play, so the last
 * round's notice is not followed by an empty round that was never played.
 */
export function mayAddRound(playTo: PlayTo, roundCount: number): boolean {
  return playTo.kind !== 'rounds' || roundCount < playTo.rounds;
}
