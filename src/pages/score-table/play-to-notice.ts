import { useEffect, useRef } from 'react';
import { useNotices } from '../../components/notices';
import { cssColor, slateNoticeColor } from '../../consts/colors';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { playToReached } from '../../objects/play-to-reached';
import type { ScoreTableFrozenState } from '../../table/score-table-frozen.state';

/**
 * Once a round is complete and the game has gone as far as it was set to,
 * a notice says so ("Ann reached 500") with "End Game". It is told once
 * each time it comes true, not on every keystroke after; nothing ends by
 * itself, and a game brought back already there is not told again.
 */
export function usePlayToNotice(
  tableState: ScoreTableFrozenState,
  state: TallimoAppState,
  onEndGame: () => void,
): void {
  const notices = useNotices();
  const endGame = useRef(onEndGame);
  useEffect(() => {
    endGame.current = onEndGame;
  });
  useEffect(() => {
    const now = () => {
      // Most games have no limit: then a keystroke reads nothing here.
      if (state.gameSettings.playTo.kind === 'none') return null;
      const last = tableState.roundCount - 1;
      const lastRound = state.players.map((player) => tableState.entryFor(last, player));
      return playToReached(state.gameSettings.playTo, state.players, lastRound, tableState.roundCount);
    };
    let told = now();
    const check = () => {
      const news = now();
      if (news !== null && news !== told)
        notices.showPopup(news, cssColor(slateNoticeColor), { label: 'End Game', run: () => endGame.current() });
      told = news;
    };
    const unsubscribeTotals = tableState.subscribeTotals(check);
    const unsubscribeRounds = tableState.subscribeRounds(check);
    return () => {
      unsubscribeTotals();
      unsubscribeRounds();
    };
  }, [tableState, state, notices]);
}
