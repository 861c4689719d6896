import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppScaffold } from '../../components/app-scaffold';
import {
  useNavigator,
  usePageTitle,
  useScreenUnavailableNotice,
  type NavigatorApi,
} from '../../components/navigator/navigator';
import { useNotices } from '../../components/notices';
import { showStoreFailure } from '../../components/store-failure';
import { useTallimoAppState } from '../../components/tallimo-app-state-context';
import { rem } from '../../components/theme';
import type { LiveConnection } from '../../live/live-connection';
import type { LiveLink } from '../../live/live-link';
import { statusLine } from '../../live/live-status';
import { LiveTableModel } from '../../live/live-table-model';
import { newEditKey, roomIdOf, viewKeyOf } from '../../live/room-keys';
import { listCodec } from '../../services/list-codec-ready';
import { GameEnder } from '../../state/game-ender';
import { NO_BID } from '../../state/game-session-format';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { browserGameSessions } from '../../storage/browser-game-session-keeper';
import { browserStoredGameIds } from '../../storage/browser-stored-game-ids';
import { Player } from '../../objects/player.object';
import { shownGameName } from '../../utils/results-text';
import { EndGamePage } from '../end-game.page';
import { GameRoundsContext } from '../results/game-rounds-context';
import type { ScoreTableFrozenState } from '../../table/score-table-frozen.state';
import { restoredGamePages } from '../score-table-frozen.page';
import { closeLiveConnection, leaveLiveGame, liveConnection, liveGameEntry } from './live-games';
import { EndLiveGameDialog, LiveActions, LiveGrid } from './live-table';
import { ShareSheet } from './share-sheet';
import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';

/** Each phone stores the ended game once, as the finished game it shows: the same id on every phone. */
function storeEndedGame(state: TallimoAppState, model: LiveTableModel, ender: GameEnder) {
  state.restoreGame(model.playerCopies(), model.settings, false);
  const storedGames = browserStoredGameIds();
  const gameId = model.game.gameId() ?? '';
  return ender.confirm(state.withStoredLists(listCodec), model.roundCount, {
    isSet: () => storedGames.has(gameId),
    set: (gameDate) => storedGames.add(gameId, gameDate),
    storedAt: () => storedGames.storedAt(gameId),
  });
}

function LiveTable({ connection, sheetAtStart }: { connection: LiveConnection; sheetAtStart: boolean }) {
  const state = useTallimoAppState();
  const navigator = useNavigator();
  const notices = useNotices();
  const screenUnavailable = useScreenUnavailableNotice();
  const [model] = useState(() => new LiveTableModel(connection.game));
  useEffect(() => model.attach(), [model]);
  useSyncExternalStore(model.subscribe, () => model.version);
  const link = useSyncExternalStore(connection.subscribe, () => connection.state);
  const [sheetOpen, setSheetOpen] = useState(sheetAtStart);
  const [endOpen, setEndOpen] = useState(false);
  const [ender] = useState(() => new GameEnder());
  const shownEnd = useRef(false);
  usePageTitle(shownGameName(model.settings.gameName));

  const ended = connection.game.ended() !== null;
  useEffect(() => {
    if (!ended || shownEnd.current) return;
    shownEnd.current = true;
    const { error } = storeEndedGame(state, model, ender);
    if (error) showStoreFailure(notices, error, 'game');
    navigator.push(
      <GameRoundsContext
        value={{
          roundCount: model.roundCount,
          columns: model.players.map((player) => player.id),
          roundEntries: model.rows(),
        }}
      >
        <EndGamePage />
      </GameRoundsContext>,
      'results',
    );
  }, [ended, state, model, ender, notices, navigator]);

  const stopSharing = () => {
    setSheetOpen(false);
    const session = model.session(false);
    void leaveLiveGame(connection.link).then(async () => {
      navigator.resetStack(await restoredGamePages(state, session, screenUnavailable));
    });
  };

  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, bgcolor: 'pale.main' }}>
        <Typography role="status" aria-label="Sharing" sx={{ fontSize: rem(14), flex: 1 }}>
          {statusLine(link)}
        </Typography>
        {connection.readOnly && (
          <Box
            component="span"
            sx={{ fontSize: rem(12), px: 1, borderRadius: 1, bgcolor: 'primary.main', color: 'white' }}
          >
            Watching
          </Box>
        )}
      </Box>
      <Box sx={{ flex: '1 1 0', minHeight: 0 }}>
        <LiveGrid model={model} connection={connection} />
      </Box>
    </Box>
  );
  return (
    <>
      <AppScaffold
        title={model.settings.gameName}
        showDrawer={false}
        backgroundColor={0xffffffff}
        actions={
          <IconButton
            color="inherit"
            aria-label="Share live"
            onClick={() => setSheetOpen(true)}
            sx={{ width: 48, height: 48 }}
          >
            <ShareIcon />
          </IconButton>
        }
        body={body}
        {...(!connection.readOnly && {
          bottomNavBar: (
            <LiveActions onEndGame={() => setEndOpen(true)} onAddRound={() => connection.game.addRound()} />
          ),
        })}
      />
      <ShareSheet
        open={sheetOpen}
        link={connection.link}
        canEdit={!connection.readOnly}
        onClose={() => setSheetOpen(false)}
        onStop={stopSharing}
      />
      <EndLiveGameDialog
        open={endOpen}
        onCancel={() => setEndOpen(false)}
        onOk={() => {
          // A second tap on "OK" comes after the first closed the dialog.
          if (!endOpen) return;
          setEndOpen(false);
          connection.game.end();
        }}
      />
    </>
  );
}

function Waiting({ text }: { text: string }) {
  return (
    <AppScaffold
      title="Live game"
      showDrawer={false}
      body={<Typography sx={{ m: 3, color: 'white', fontSize: rem(18) }}>{text}</Typography>}
    />
  );
}

/** A shared game's table on this phone; it opens the phone's copy first, then joins the relay. */
export function LiveTablePage({ link, sheetAtStart = false }: { link: LiveLink; sheetAtStart?: boolean }) {
  const [connection, setConnection] = useState<LiveConnection | undefined>(undefined);
  useEffect(() => {
    let gone = false;
    void liveConnection(link).then((opened) => gone || setConnection(opened));
    return () => {
      gone = true;
      // The page is gone (a new game, or the game left): so is its connection.
      void closeLiveConnection(link);
    };
  }, [link]);
  const refusal = useSyncExternalStore(
    (listener) => connection?.subscribe(listener) ?? (() => undefined),
    () => connection?.state.refusal ?? null,
  );
  if (connection === undefined) return <Waiting text="Joining the game…" />;
  if (refusal !== null && connection.game.gameId() === null) return <Waiting text={refusal} />;
  if (connection.game.gameId() === null) return <JoiningTable connection={connection} />;
  return <LiveTable connection={connection} sheetAtStart={sheetAtStart} />;
}

/** A phone that joins for the first time waits for the game itself before it shows a table. */
function JoiningTable({ connection }: { connection: LiveConnection }) {
  const [, setReady] = useState(false);
  useEffect(() => {
    const check = () => connection.game.gameId() !== null && setReady(true);
    connection.game.doc.on('update', check);
    return () => connection.game.doc.off('update', check);
  }, [connection]);
  if (connection.game.gameId() === null) return <Waiting text="Joining the game…" />;
  return <LiveTable connection={connection} sheetAtStart={false} />;
}

export { liveLinkAtStart } from './live-games';

/** Opens a shared game on this phone: it is kept so that the phone rejoins it after a reload. */
export function openLiveGame(navigator: NavigatorApi, link: LiveLink, sheetAtStart = false): void {
  liveGameEntry().remember(link);
  navigator.replaceStack([{ element: <LiveTablePage link={link} sheetAtStart={sheetAtStart} /> }]);
}

/**
 * "Share live" on the score table: the game in play goes into a new shared
 * game once, and from then on the shared game is the game on this phone.
 */
export async function shareGame(
  navigator: NavigatorApi,
  state: TallimoAppState,
  table: ScoreTableFrozenState,
): Promise<void> {
  const key = newEditKey();
  const link = { room: await roomIdOf(await viewKeyOf(key)), key };
  const connection = await liveConnection(link);
  // Connected first, a large game goes out as the import makes it, in messages the relay takes;
  // offline, it goes whole when the phone is back.
  await Promise.race([connection.whenSynced(), new Promise((wait) => setTimeout(wait, 2000))]);
  const rounds = Array.from({ length: table.roundCount }, (_, round) => round);
  const byPlayer = (text: (round: number, player: Player) => string) =>
    rounds.map((round) => Object.fromEntries(state.players.map((player) => [player.id, text(round, player)])));
  connection.game.importGame({
    gameId: table.gameId,
    players: state.players.map(({ id, name, shortName }) => ({ id, name, shortName })),
    settings: { ...state.gameSettings },
    roundCount: table.roundCount,
    scores: byPlayer((round, player) => table.entryFor(round, player)),
    // An untouched bid square shows "0" and is kept as no bid.
    bids: byPlayer((round, player) => (table.bidFor(round, player) === NO_BID ? '' : table.bidFor(round, player))),
    dealers: [...table.dealers],
  });
  // From here the shared game is this phone's game: the one kept for this window alone ends.
  await browserGameSessions().end();
  openLiveGame(navigator, link, true);
}
