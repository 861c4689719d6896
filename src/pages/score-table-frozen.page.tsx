import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppScaffold } from '../components/app-scaffold';
import { MainButton } from '../components/main-button';
import { useBackClosesOverlay, useNavigator, usePageInfo, usePageNames, usePageTitle } from '../components/navigator/navigator';
import { useScreenWakeLock } from '../components/use-screen-wake-lock';
import { useNotices } from '../components/notices';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { cssColor, purpleColor } from '../consts/colors';
import type { Player } from '../objects/player.object';
import { browserSessionStorage, SESSION_PAGES, type GameSession, type SessionPage } from '../state/game-session';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { EndGamePage } from './end-game.page';
import { drawerPages } from './drawer-pages';
import { GameEnder } from './score-table/save-game-score';
import { ScoreTableFrozenState } from './score-table/score-table-frozen.state';
import { ScoreTableGrid } from './score-table/score-table-grid';
import { SessionKeeper } from './score-table/session-keeper';
import { StandingsNews } from './score-table/standings-news';

const WHITE = 0xffffffff;
const ERROR_RED = '#C62828';

function EndGameDialog({ open, onCancel, onOk, container }: { open: boolean; onCancel: () => void; onOk: () => void; container: RefObject<HTMLDivElement | null> }) {
  useBackClosesOverlay(open, onCancel);
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      disablePortal
      // Its own container: fading out after "OK", it would otherwise hide from screen readers
      // a page opened meanwhile from the results' drawer.
      container={() => container.current}
      aria-labelledby="end-game-title"
    >
      <DialogTitle id="end-game-title">End Game</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to end the game?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ minHeight: 48, fontSize: 16 }}>
          Cancel
        </Button>
        <Button onClick={onOk} sx={{ minHeight: 48, fontSize: 16 }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The white bar under the table: "End Game" in the middle, the add-round button at the right. */
export function buildBottomNavBar(_players: readonly Player[], _state: TallimoAppState, endGame: () => void, addRound: () => void): ReactNode {
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MainButton onClick={endGame} sx={{ color: 'white' }}>
        End Game
      </MainButton>
      <Box sx={{ position: 'absolute', right: 12, bottom: 0, height: 60, display: 'flex', alignItems: 'center' }}>
        <Fab
          size="medium"
          aria-label="Add round"
          onClick={addRound}
          sx={{ bgcolor: cssColor(purpleColor), color: 'white', '&:hover': { bgcolor: cssColor(purpleColor) } }}
        >
          <Add />
        </Fab>
      </Box>
    </Box>
  );
}

/** The page that a restored game puts back above its table. */
export function pageAboveTable(page: Exclude<SessionPage, 'table'>): ReactNode {
  switch (page) {
    case 'results':
      return <EndGamePage />;
    case 'previous-scores':
      return drawerPages.previousScores();
    case 'saved-players':
      return drawerPages.savedPlayers();
  }
}

/** Keeps the game in progress saved while its table is on the stack; forgets it when the table goes. */
function useGameSession(state: TallimoAppState, tableState: ScoreTableFrozenState): void {
  const names = usePageNames().filter((name): name is SessionPage => SESSION_PAGES.includes(name as SessionPage));
  const pagesKey = names.join(',');
  const [keeper] = useState(() => new SessionKeeper(state, tableState, browserSessionStorage(), pagesKey.split(',') as SessionPage[]));
  useEffect(() => {
    const flush = () => keeper.flush();
    const onVisibility = () => document.visibilityState === 'hidden' && flush();
    keeper.start();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
      keeper.dispose();
    };
  }, [keeper]);
  useEffect(() => keeper.setPages(pagesKey.split(',') as SessionPage[]), [keeper, pagesKey]);
}

/** The score table of the game in play; its rounds live here until "New Game". */
export function ScoreTableFrozen({ restored }: { restored?: GameSession }) {
  const state = useTallimoAppState();
  const navigator = useNavigator();
  const notices = useNotices();
  const [tableState] = useState(() => new ScoreTableFrozenState(state, restored));
  useGameSession(state, tableState);
  useScreenWakeLock(usePageInfo().isTop);
  usePageTitle(state.gameSettings.gameName === '' ? 'Score Table' : state.gameSettings.gameName);
  const [ender] = useState(() => new GameEnder());
  const [dialogOpen, setDialogOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Columns are made anew from the players on every build; keystrokes don't build this page.
  const columns = tableState._buildScoreTable(state.players);

  const confirmEnd = () => {
    setDialogOpen(false);
    const sessions = browserSessionStorage();
    const { error } = ender.confirm(state, tableState.roundCount, () => sessions.storedGameId() === tableState.gameId);
    if (state.currentGameSaved) sessions.markStored(tableState.gameId);
    if (error) notices.showPopup(`This game could not be saved: ${error.message}`, ERROR_RED);
    navigator.push(<EndGamePage />, 'results');
  };

  const body = (
    <>
      <ScoreTableGrid tableState={tableState} columns={columns} trackTricks={state.gameSettings.trackTricks} startAtEnd={restored !== undefined} />
      <StandingsNews tableState={tableState} state={state} />
    </>
  );
  return (
    <Box ref={root} sx={{ height: '100%' }}>
      <AppScaffold
        title={state.gameSettings.gameName}
        showDrawer={false}
        backgroundColor={WHITE}
        body={body}
        bottomNavBar={buildBottomNavBar(state.players, state, () => setDialogOpen(true), () => tableState.addRound())}
      />
      <EndGameDialog open={dialogOpen} onCancel={() => setDialogOpen(false)} onOk={confirmEnd} container={root} />
    </Box>
  );
}
