import { locale, t } from '../i18n/i18n';
import type { ImportedGame } from './shared-game';
import {
  MAX_SHARED_NAME_LENGTH,
  MAX_SHARED_PLAYERS,
  MAX_SHARED_ROUNDS,
  MAX_SHARED_TEXT_LENGTH,
} from '../../common/shared-limits';

const count = (value: number) => new Intl.NumberFormat(locale()).format(value);

/**
 * Why a game on this phone cannot go into a shared game, or null if it can:
 * every other phone would ignore what is past the app's limits, so none of
 * it is sent.
 */
export function shareRefusal(game: ImportedGame): string | null {
  if (game.players.length > MAX_SHARED_PLAYERS || game.roundCount > MAX_SHARED_ROUNDS)
    return t('live.shareTooLarge', { players: count(MAX_SHARED_PLAYERS), rounds: count(MAX_SHARED_ROUNDS) });
  const names = [game.gameId, game.settings.gameName, ...game.players.flatMap((p) => [p.id, p.name, p.shortName])];
  if (names.some((name) => name.length > MAX_SHARED_NAME_LENGTH))
    return t('live.shareNameTooLong', { length: count(MAX_SHARED_NAME_LENGTH) });
  const texts = [...game.scores, ...game.bids].flatMap((row) => Object.values(row));
  if (texts.some((text) => text.length > MAX_SHARED_TEXT_LENGTH))
    return t('live.shareTextTooLong', { length: count(MAX_SHARED_TEXT_LENGTH) });
  return null;
}
