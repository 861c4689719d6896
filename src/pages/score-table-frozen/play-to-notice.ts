import { useEffect, useRef } from 'react';
import { useNotices } from '../../components/notices';
import { cssColor, slateNoticeColor } from '../../consts/colors';
import { t } from '../../i18n/i18n';
import { playToReached } from '../../objects/play-to-reached';
import { playedRounds } from '../../table/played-rounds';
import type { TableSource } from '../../table/table-source';

/**
 * Once a round is complete and the game has gone as far as it was set to,
 * a notice says so ("Ann reached 500") with "End Game". It is told once
 * each time it comes true, not on every keystroke after; nothing ends by
 * itself, and a game brought back already there is not told again.
 */
export function usePlayToNotice(source: TableSource, onEndGame: () => void): void {
  const notices = useNotices();
  const endGame = useRef(onEndGame);
  useEffect(() => {
    endGame.current = onEndGame;
  });
  useEffect(() => {
    const now = () => {
      // Most games have no limit: then a keystroke reads nothing here.
      const { playTo } = source.settings();
      if (playTo.kind === 'none') return null;
      // A round left empty at the end (made by moving on past the last score) is not played yet.
      const rounds = playedRounds(source.roundTable());
      const players = source.players();
      const lastRound = players.map((player) => source.entryFor(rounds - 1, player));
      return playToReached(playTo, players, lastRound, rounds);
    };
    let told = now();
    const check = () => {
      const news = now();
      if (news !== null && news !== told)
        notices.showPopup(news, cssColor(slateNoticeColor), {
          label: t('table.endGame'),
          run: () => endGame.current(),
        });
      told = news;
    };
    const unsubscribeTotals = source.subscribeTotals(check);
    const unsubscribeRounds = source.subscribeRounds(check);
    return () => {
      unsubscribeTotals();
      unsubscribeRounds();
    };
  }, [source, notices]);
}
