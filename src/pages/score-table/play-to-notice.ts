import { useEffect, useRef } from 'react';
import { useNotices } from '../../components/notices';
import { cssColor, slateNoticeColor } from '../../consts/colors';
import { playToReached } from '../../objects/play-to-reached';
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
      const last = source.roundCount - 1;
      const players = source.players();
      const lastRound = players.map((player) => source.entryFor(last, player));
      return playToReached(playTo, players, lastRound, source.roundCount);
    };
    let told = now();
    const check = () => {
      const news = now();
      if (news !== null && news !== told)
        notices.showPopup(news, cssColor(slateNoticeColor), { label: 'End Game', run: () => endGame.current() });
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
