import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { AppScaffold } from '../../components/app-scaffold';
import { MainButton } from '../../components/main-button';
import { useBackClosesOverlay, useNavigator, usePageInfo, usePageTitle } from '../../components/navigator/navigator';
import { useNotices } from '../../components/notices';
import { showStoreFailure } from '../../components/store-failure';
import { useTallimoAppState } from '../../components/tallimo-app-state-context';
import { DIALOG_BUTTON_SX } from '../../components/theme';
import { useScreenWakeLock } from '../../components/use-screen-wake-lock';
import type { PageName } from '../../consts/screen-names';
import { t } from '../../i18n/i18n';
import type { Player } from '../../objects/player.object';
import { listCodec } from '../../services/list-codec-ready';
import { GameEnder } from '../../state/game-ender';
import { browserStoredGameIds } from '../../storage/browser-stored-game-ids';
import { playedRounds } from '../../table/played-rounds';
import { resultsRounds } from '../../table/table-record';
import { tableColumns, type TableSource } from '../../table/table-source';
import { shownGameName } from '../../utils/results-text';
import { EndGamePage } from '../end-game.page';
import { GameRoundsContext } from '../end-game/game-rounds-context';
import { focusRoundStart } from './cell-focus';
import { keepGameRecord } from './keep-game-record';
import { ChooseTextDialog } from './choose-text-dialog';
import { GameMenu } from './game-menu';
import { EntryBarFrame } from './entry-bar';
import { browserViewport } from './entry-bar-placement';
import { usePlayToNotice } from './play-to-notice';
import { ChooseTextContext } from './score-cells';
import { ScoreTableGrid } from './score-table-grid';
import { StandingsNews } from './standings-news';
import { useShortScreen } from './use-short-screen';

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
      <DialogTitle id="end-game-title">{t('table.endGame')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('table.endGameQuestion')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={DIALOG_BUTTON_SX}>
          {t('common.cancel')}
        </Button>
        <Button onClick={onOk} sx={DIALOG_BUTTON_SX}>
          {t('common.ok')}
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
        {t('table.endGame')}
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
          aria-label={t('table.addRound')}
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

const COLUMN_SX = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
const TABLE_AREA_SX = { flex: '1 1 0', minHeight: 0 } as const;

/** The ended game's rounds for the results, as they stand: a shared game's late texts still come in. */
function RoundsOf({ source, children }: { source: TableSource; children: ReactNode }) {
  useSyncExternalStore(source.subscribeTotals, () => source.totalsVersion);
  useSyncExternalStore(source.subscribeRounds, () => source.roundsVersion);
  return <GameRoundsContext value={resultsRounds(source)}>{children}</GameRoundsContext>;
}

/**
 * End Game for every source: the game is stored once it has ended (at once
 * here, or when any phone of a shared game ends it), and the results go
 * above the table. A game ended for good on every phone may still take in
 * texts typed before the end on a phone that was offline: its stored game
 * is corrected, so every phone keeps the same final game.
 */
function useEndGameFlow(source: TableSource): () => void {
  const state = useTallimoAppState().withStoredLists(listCodec);
  const navigator = useNavigator();
  const notices = useNotices();
  const [ender] = useState(() => new GameEnder());
  const store = () => {
    const storedGames = browserStoredGameIds();
    const { gameId } = source;
    const rounds = playedRounds(source.roundTable());
    const { error } = ender.confirm(state, rounds, {
      isSet: () => storedGames.has(gameId),
      set: (gameDate) => storedGames.add(gameId, gameDate),
      storedAt: () => storedGames.storedAt(gameId),
    });
    if (error) showStoreFailure(notices, error, 'game');
    else keepGameRecord(notices, source, state.endedStandings ?? state.players, rounds, ender.storedMoment());
  };
  const showResults = () => {
    store();
    navigator.push(
      <RoundsOf source={source}>
        <EndGamePage />
      </RoundsOf>,
      'end-game' satisfies PageName,
    );
  };
  const latest = useRef({ showResults, store });
  useEffect(() => {
    latest.current = { showResults, store };
  });
  useEffect(() => {
    let shown = false;
    const show = () => {
      shown = true;
      latest.current.showResults();
    };
    // Late texts come in bursts: the game is stored again once for each.
    let pending = false;
    const correct = () => {
      if (!shown || !source.isEnded() || pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        latest.current.store();
        // The results show the corrected standings.
        state.notifyListeners();
      });
    };
    // A shared game that ended while this phone was away shows its results at once.
    if (source.isEnded()) show();
    const stops = [source.subscribeEnd(show), source.subscribeTotals(correct), source.subscribeRounds(correct)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [source, state]);
  return () => source.endGame();
}

/**
 * The score table screen, whatever its source: the grid, the entry bar, the
 * marks, the notices, the news, the game menu and the End Game flow. A shared game adds
 * its status line (`banner`), its app bar buttons (`actions`) and dialogs of its own (`children`);
 * a stored game its own bottom bar (`readOnlyBar`), where nothing can be typed.
 */
export function ScoreTableScreen({
  source,
  startAtEnd,
  actions,
  banner,
  readOnlyBar,
  children,
}: {
  source: TableSource;
  startAtEnd: boolean;
  actions: ReactNode;
  banner?: ReactNode;
  /** The bottom bar while the table is read-only, in place of "End Game" and the add-round button. */
  readOnlyBar?: ReactNode;
  children?: ReactNode;
}) {
  const settings = source.settings();
  const readOnly = useSyncExternalStore(source.subscribeEnd, () => source.readOnly);
  useScreenWakeLock(usePageInfo().isTop);
  usePageTitle(shownGameName(settings.gameName));
  const endGame = useEndGameFlow(source);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [choice, setChoice] = useState<{ round: number; player: Player } | null>(null);
  const choose = useCallback((round: number, player: Player) => setChoice({ round, player }), []);
  const root = useRef<HTMLDivElement>(null);
  // The table's scrolling element, reported by the grid once it is in the page.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [viewport] = useState(browserViewport);
  const short = useShortScreen(viewport);
  usePlayToNotice(source, () => setDialogOpen(true));
  // Columns are made anew from the players on every build; keystrokes don't build this page.
  const columns = tableColumns(source.players());

  const confirmEnd = () => {
    // A second tap on "OK" arrives after the dialog was closed by the first.
    if (!dialogOpen) return;
    setDialogOpen(false);
    endGame();
  };

  const addRound = () => {
    // Drawn at once, so the new round's first field takes the focus inside the tap and the keyboard opens.
    flushSync(() => source.addRound());
    if (scroller) focusRoundStart(scroller, source.roundCount - 1, columns.length - 1, settings.trackTricks);
  };

  const table = (
    <EntryBarFrame source={source} columns={columns} viewport={viewport} short={short} scroller={scroller}>
      <ChooseTextContext value={choose}>
        <ScoreTableGrid
          short={short}
          source={source}
          columns={columns}
          trackTricks={settings.trackTricks}
          rotateDealer={settings.rotateDealer}
          startAtEnd={startAtEnd}
          onScroller={setScroller}
          readOnly={readOnly}
        />
      </ChooseTextContext>
    </EntryBarFrame>
  );
  const body = (
    <>
      {banner === undefined ? (
        table
      ) : (
        <Box sx={COLUMN_SX}>
          {banner}
          <Box sx={TABLE_AREA_SX}>{table}</Box>
        </Box>
      )}
      <StandingsNews source={source} />
    </>
  );
  return (
    <Box ref={root} sx={{ height: '100%' }}>
      <AppScaffold
        title={settings.gameName}
        showDrawer={false}
        backgroundColor={WHITE}
        actions={
          <>
            {actions}
            {/* Only a table that can be typed into takes players and loses rounds. */}
            {!readOnly && <GameMenu source={source} />}
          </>
        }
        body={body}
        {...(!readOnly && {
          bottomNavBar: <TableActions onEndGame={() => setDialogOpen(true)} onAddRound={addRound} />,
        })}
        {...(readOnly && readOnlyBar !== undefined && { bottomNavBar: readOnlyBar })}
      />
      <EndGameDialog open={dialogOpen} onCancel={() => setDialogOpen(false)} onOk={confirmEnd} container={root} />
      <ChooseTextDialog source={source} cell={choice} readOnly={readOnly} onClose={() => setChoice(null)} />
      {children}
    </Box>
  );
}
