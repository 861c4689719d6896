import { t } from '../i18n/i18n';
import type { RankedPlayer } from './ranked-player';
import { isolated } from './bidi-isolate';

/** Players by place, first place first; equal places keep the table order (the sort is stable). */
export function sortedByPlace<P extends RankedPlayer>(players: readonly P[]): P[] {
  return [...players].sort((a, b) => a.place - b.place);
}

/** The line above the standings: one winner, several, or none in a game without players; each name isolated. */
export function winnersLine(sorted: readonly RankedPlayer[]): { text: string; single: boolean } {
  const [first] = sorted;
  if (first === undefined) return { text: t('endGame.noPlayers'), single: false };
  if (!first.isTied) return { text: t('endGame.winner', { name: isolated(first.name) }), single: true };
  const winners = sorted.filter((player) => player.place === 0).map((player) => isolated(player.name));
  return { text: t('endGame.winners', { names: winners.join(',') }), single: false };
}
