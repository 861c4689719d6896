import { useEffect, useRef, useState } from 'react';
import { useNavigator, useScreenUnavailableNotice } from '../components/navigator/navigator';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { listCodec } from '../services/list-codec-ready';
import { startNewGame } from '../state/game-rules';
import type { GameSession } from '../state/game-session-format';
import { ScoreTableFrozenState } from '../table/score-table-frozen.state';
import { AddPlayerPage } from './add-player.page';
import { loadGamePages } from './routes';
import { GameElsewhereDialog } from './score-table-frozen/game-elsewhere-dialog';
import { ScoreTableScreen } from './score-table-frozen/score-table-screen';
import { ShareLiveButton } from './score-table-frozen/share-live-button';
import { useGameSession } from './score-table-frozen/use-game-session';

/** The score table of the game in play on this phone; its rounds live here until "New Game". */
export function ScoreTableFrozen({ restored }: { restored?: GameSession }) {
  const state = useTallimoAppState().withStoredLists(listCodec);
  const navigator = useNavigator();
  const screenUnavailable = useScreenUnavailableNotice();
  const [tableState] = useState(() => new ScoreTableFrozenState(state, restored));
  // Registered before the session keeper's listener, so a joining player is totalled before a save.
  const detach = useRef<() => void>(() => undefined);
  useEffect(() => (detach.current = tableState.attach()), [tableState]);
  const session = useGameSession(state, tableState, restored !== undefined, (taken) => {
    // This table is stale now: it must not total or rank the players of the game that replaces it.
    detach.current();
    if (taken !== null) {
      void loadGamePages()
        .then(({ restoredGamePages }) => restoredGamePages(state, taken, screenUnavailable))
        .then((pages) => navigator.resetStack(pages));
      return;
    }
    // Ended in the other window: start the next game from its players.
    startNewGame(state);
    navigator.resetStack([{ element: <AddPlayerPage /> }]);
  });
  return (
    <ScoreTableScreen
      source={tableState}
      startAtEnd={restored !== undefined}
      actions={<ShareLiveButton state={state} tableState={tableState} />}
    >
      <GameElsewhereDialog open={session.ownership === 'elsewhere'} onUseHere={session.takeOver} />
    </ScoreTableScreen>
  );
}
