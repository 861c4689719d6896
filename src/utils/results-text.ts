import { locale, t } from '../i18n/i18n';
import { isolated } from './bidi-isolate';
import { countText } from './count-text';
import { roundsText } from './played-line';

/** What the shared results say about one player. */
export interface SharedStanding {
  name: string;
  /** 0-based. */
  place: number;
  score: bigint;
}

export interface SharedResults {
  gameName: string;
  when: Date;
  winnersLine: string;
  /** In standings order. */
  standings: readonly SharedStanding[];
  roundCount: number;
}

let when: Intl.DateTimeFormat | null = null;

/** A game without a name is shown as the table's own title. */
export const shownGameName = (gameName: string): string => (gameName === '' ? t('common.scoreTable') : gameName);

/**
 * The results as a message for the group: the game, when it ended, who won,
 * one line per player ("1. Ann — 52 pts") and how many rounds were played.
 * Every name is isolated, so that no name turns the numbers beside it around.
 */
export function resultsText(results: SharedResults): string {
  when ??= new Intl.DateTimeFormat(locale(), { dateStyle: 'medium', timeStyle: 'short' });
  const lines = [shownGameName(results.gameName), when.format(results.when), results.winnersLine];
  for (const player of results.standings)
    lines.push(
      t('endGame.shareLine', {
        place: countText(player.place + 1),
        name: isolated(player.name),
        score: countText(player.score),
      }),
    );
  lines.push(roundsText(results.roundCount));
  return lines.join('\n');
}
