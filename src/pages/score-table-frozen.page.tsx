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
import { flushSync } from 'react-dom';
import { AppScaffold } from '../components/app-scaffold';
import { MainButton } from '../components/main-button';
import {
  useBackClosesOverlay,
  useNavigator,
  usePageInfo,
  usePageTitle,
  useScreenUnavailableNotice,
} from '../components/navigator/navigator';
import type { NewPage } from '../components/navigator/page-stack';
import { useScreenWakeLock } from '../components/use-screen-wake-lock';
import { useNotices } from '../components/notices';
import { showStoreFailure } from '../components/store-failure';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { DIALOG_BUTTON_SX } from '../components/theme';
import type { PageName, SessionPage } from '../consts/screen-names';
import { listCodec } from '../services/list-codec-ready';
import { GameEnder } from '../state/game-ender';
import type { GameSession } from '../state/game-session-format';
import { standingsNow, startNewGame } from '../state/game-rules';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { shownGameName } from '../utils/results-text';
import { browserStoredGameIds } from '../storage/browser-stored-game-ids';
import { AddPlayerPage } from './add-player.page';
import { EndGamePage } from './end-game.page';
import { GameRoundsContext } from './results/game-rounds-context';
import { pageLoaders } from './routes';
import { focusRoundStart } from './score-table/cell-focus';
import { EntryBarFrame } from './score-table/entry-bar';
import { browserViewport } from './score-table/entry-bar-placement';
import { ScoreTableFrozenState } from '../table/score-table-frozen.state';
import { ScoreTableGrid } from './score-table/score-table-grid';
import { GameElsewhereDialog } from './score-table/game-elsewhere-dialog';
import { ShareLiveButton } from './score-table/share-live-button';
import { StandingsNews } from './score-table/standings-news';
import { usePlayToNotice } from './score-table/play-to-notice';
import { useGameSession } from './score-table/use-game-session';
import { useShortScreen } from './score-table/use-short-screen';

// The splash reads a saved game with the game's own code, so the first screen never loads it.
export { decodeSession } from '../state/game-session-format';

const WHITE = 0xffffffff;

function EndGameDialog({
  open,
  onCancel,
  onOk,
  container,
}: {
  open: boolean;
  onCancel: () => void;
  onOk: () => void;
  container: RefObject<HTMLDivElement | null>;
}) {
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
      // While it fades out, the dialog takes no taps: a quick "OK" after "Cancel" must not end the game.
      slotProps={{ paper: { inert: !open } }}
    >
      <DialogTitle id="end-game-title">End Game</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to end the game?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={DIALOG_BUTTON_SX}>
          Cancel
        </Button>
        <Button onClick={onOk} sx={DIALOG_BUTTON_SX}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Room at the right for the add-round button and its margin; "End Game" stays centred while it can. */
const ADD_ROUND_MARGIN = 12;
const ADD_ROUND_ROOM = 56 + ADD_ROUND_MARGIN + 4;
/** The button sits in the middle of a band this high at the bar's bottom edge. */
const ADD_ROUND_BAND = 60;

/** The white bar under the table: "End Game" in the middle, the add-round button at the right. */
function TableActions({ onEndGame, onAddRound }: { onEndGame: () => void; onAddRound: () => void }) {
  return (
    <Box sx={{ height: '100%', bgcolor: 'white', display: 'flex', alignItems: 'center' }}>
      {/* Two equal sides keep "End Game" centred; on a narrow screen the left one gives way first. */}
      <Box sx={{ flex: '1 1 0' }} />
      <MainButton onClick={onEndGame} sx={{ color: 'white', flexShrink: 1 }}>
        End Game
      </MainButton>
      <Box
        sx={{
          flex: '1 1 0',
          minWidth: ADD_ROUND_ROOM,
          alignSelf: 'flex-end',
          height: ADD_ROUND_BAND,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        <Fab
          aria-label="Add round"
          onClick={onAddRound}
          sx={{
            flexShrink: 0,
            mr: `${ADD_ROUND_MARGIN}px`,
            bgcolor: 'primary.main',
            color: 'white',
            '&:hover': { bgcolor: 'primary.main' },
          }}
        >
          <Add />
        </Fab>
      </Box>
    </Box>
  );
}

/** The page that a restored game puts back above its table, once its code is in. */
export async function pageAboveTable(page: Exclude<SessionPage, 'table'>): Promise<ReactNode> {
  if (page === 'results') return <EndGamePage />;
  return (await pageLoaders[page]())();
}

/**
 * A saved game as pages for the stack, bottom first: its table, then the
 * pages that were above it. A page whose code cannot be fetched (offline
 * before it was cached) is left out, and `unavailable` says so.
 */
export async function restoredGamePages(
  appState: TallimoAppState,
  session: GameSession,
  unavailable: () => void,
): Promise<NewPage[]> {
  // A session saved before the results were kept apart shows its players as saved.
  const ended = session.endedPlayers ?? (session.pages.includes('results') ? standingsNow(session.players) : null);
  appState.restoreGame(
    session.players,
    session.gameSettings,
    session.currentGameSaved,
    ended === null ? null : [...ended],
  );
  const pages: NewPage[] = [{ element: <ScoreTableFrozen restored={session} />, name: 'table' satisfies PageName }];
  for (const page of session.pages.slice(1)) {
    if (page === 'table') continue;
    try {
      const element = await pageAboveTable(page);
      // The results draw the game's story from the same rounds the table restores.
      pages.push({
        element: page === 'results' ? <GameRoundsContext value={session}>{element}</GameRoundsContext> : element,
        name: page,
      });
    } catch {
      unavailable();
      break;
    }
  }
  return pages;
}

/** The score table of the game in play; its rounds live here until "New Game". */
export function ScoreTableFrozen({ restored }: { restored?: GameSession }) {
  const state = useTallimoAppState().withStoredLists(listCodec);
  const navigator = useNavigator();
  const notices = useNotices();
  const screenUnavailable = useScreenUnavailableNotice();
  const [tableState] = useState(() => new ScoreTableFrozenState(state, restored));
  // Registered before the session keeper's listener, so a joining player is totalled before a save.
  const detach = useRef<() => void>(() => undefined);
  useEffect(() => (detach.current = tableState.attach()), [tableState]);
  const session = useGameSession(state, tableState, restored !== undefined, (taken) => {
    // This table is stale now: it must not total or rank the players of the game that replaces it.
    detach.current();
    if (taken !== null) {
      void restoredGamePages(state, taken, screenUnavailable).then((pages) => navigator.resetStack(pages));
      return;
    }
    // Ended in the other window: start the next game from its players.
    startNewGame(state);
    navigator.resetStack([{ element: <AddPlayerPage /> }]);
  });
  useScreenWakeLock(usePageInfo().isTop);
  usePageTitle(shownGameName(state.gameSettings.gameName));
  const [ender] = useState(() => new GameEnder());
  const [dialogOpen, setDialogOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // The table's scrolling element, reported by the grid once it is in the page.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [viewport] = useState(browserViewport);
  const short = useShortScreen(viewport);
  usePlayToNotice(tableState, state, () => setDialogOpen(true));
  // Columns are made anew from the players on every build; keystrokes don't build this page.
  const columns = tableState._buildScoreTable(state.players);

  const confirmEnd = () => {
    // A second tap on "OK" arrives after the dialog was closed by the first.
    if (!dialogOpen) return;
    setDialogOpen(false);
    const storedGames = browserStoredGameIds();
    const { gameId } = tableState;
    const { error } = ender.confirm(state, tableState.roundCount, {
      isSet: () => storedGames.has(gameId),
      set: (gameDate) => storedGames.add(gameId, gameDate),
      storedAt: () => storedGames.storedAt(gameId),
    });
    if (error) showStoreFailure(notices, error, 'game');
    navigator.push(
      <GameRoundsContext
        value={{
          roundCount: tableState.roundCount,
          columns: [...tableState.entryColumns],
          roundEntries: tableState.roundEntries,
        }}
      >
        <EndGamePage />
      </GameRoundsContext>,
      'results' satisfies PageName,
    );
  };

  const addRound = () => {
    // Drawn at once, so the new round's first field takes the focus inside the tap and the keyboard opens.
    flushSync(() => tableState.addRound());
    if (scroller)
      focusRoundStart(scroller, tableState.roundCount - 1, columns.length - 1, state.gameSettings.trackTricks);
  };

  const body = (
    <>
      <EntryBarFrame tableState={tableState} columns={columns} viewport={viewport} short={short} scroller={scroller}>
        <ScoreTableGrid
          short={short}
          tableState={tableState}
          columns={columns}
          trackTricks={state.gameSettings.trackTricks}
          rotateDealer={state.gameSettings.rotateDealer}
          startAtEnd={restored !== undefined}
          onScroller={setScroller}
        />
      </EntryBarFrame>
      <StandingsNews tableState={tableState} state={state} />
    </>
  );
  return (
    <Box ref={root} sx={{ height: '100%' }}>
      <AppScaffold
        title={state.gameSettings.gameName}
        showDrawer={false}
        backgroundColor={WHITE}
        actions={<ShareLiveButton state={state} tableState={tableState} />}
        body={body}
        bottomNavBar={<TableActions onEndGame={() => setDialogOpen(true)} onAddRound={addRound} />}
      />
      <EndGameDialog open={dialogOpen} onCancel={() => setDialogOpen(false)} onOk={confirmEnd} container={root} />
      <GameElsewhereDialog open={session.ownership === 'elsewhere'} onUseHere={session.takeOver} />
    </Box>
  );
}
