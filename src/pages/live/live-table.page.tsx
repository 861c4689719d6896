import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppScaffold } from '../../components/app-scaffold';
import { useNavigator, useScreenUnavailableNotice, type NavigatorApi } from '../../components/navigator/navigator';
import { useNotices, type NoticesApi } from '../../components/notices';
import { useTallimoAppState } from '../../components/tallimo-app-state-context';
import { rem } from '../../components/theme';
import { cssColor, slateNoticeColor } from '../../consts/colors';
import { t } from '../../i18n/i18n';
import type { LiveConnection } from '../../live/live-connection';
import type { LiveLink } from '../../live/live-link';
import { newEditKey, roomIdOf, viewKeyOf } from '../../../common/room-keys';
import type { ImportedGame } from '../../live/shared-game';
import { SharedTableSource } from '../../live/shared-table-source';
import { shareRefusal } from '../../live/share-refusal';
import { NO_BID } from '../../state/game-session-format';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { browserGameSessions } from '../../storage/browser-game-session-keeper';
import type { Player } from '../../objects/player.object';
import type { ScoreTableFrozenState } from '../../table/score-table-frozen.state';
import { shownGameName } from '../../utils/results-text';
import { loadGamePages } from '../routes';
import { ScoreTableScreen } from '../score-table-frozen/score-table-screen';
import { ShareLiveIconButton } from '../score-table-frozen/share-live-button';
import { closeLiveConnection, leaveLiveGame, liveConnection, liveGameEntry } from './live-games';
import { LiveStatusLine } from './live-status-line';
import { ShareSheet } from './share-sheet';

/** The stack's notice that a shared game is no longer shared. */
const stoppedNotice = (gameName: string) => t('live.sharingStopped', { game: shownGameName(gameName) });

function LiveTable({
  connection,
  source,
  sheetAtStart,
}: {
  connection: LiveConnection;
  source: SharedTableSource;
  sheetAtStart: boolean;
}) {
  const state = useTallimoAppState();
  const navigator = useNavigator();
  const notices = useNotices();
  const screenUnavailable = useScreenUnavailableNotice();
  useEffect(() => source.attach(), [source]);
  const [sheetOpen, setSheetOpen] = useState(sheetAtStart);
  const leaving = useRef(false);
  const ownStop = useRef(false);

  // The game leaves the shared game and plays on here, as this phone's own.
  const playOn = useRef(() => {
    if (leaving.current) return;
    leaving.current = true;
    const session = source.session();
    void leaveLiveGame(connection.link)
      .then(() => loadGamePages())
      .then(async ({ restoredGamePages }) =>
        navigator.resetStack(await restoredGamePages(state, session, screenUnavailable)),
      );
  });
  useEffect(() => {
    const { game } = connection;
    const follow = () => {
      if (game.stopped() === null || leaving.current) return;
      // This phone's own stop is no news to it.
      if (!ownStop.current) notices.showPopup(stoppedNotice(state.gameSettings.gameName), cssColor(slateNoticeColor));
      playOn.current();
    };
    follow();
    game.status.observe(follow);
    return () => game.status.unobserve(follow);
  }, [connection, notices, state]);

  const stopSharing = () => {
    setSheetOpen(false);
    ownStop.current = true;
    connection.game.stop();
    playOn.current();
  };

  return (
    <ScoreTableScreen
      source={source}
      startAtEnd={false}
      banner={<LiveStatusLine connection={connection} />}
      actions={<ShareLiveIconButton onClick={() => setSheetOpen(true)} />}
    >
      <ShareSheet
        open={sheetOpen}
        link={connection.link}
        canEdit={!connection.readOnly}
        onClose={() => setSheetOpen(false)}
        onStop={stopSharing}
      />
    </ScoreTableScreen>
  );
}

function Waiting({ text }: { text: string }) {
  return (
    <AppScaffold
      title={t('live.liveGameTitle')}
      showDrawer={false}
      body={<Typography sx={{ m: 3, color: 'white', fontSize: rem(18) }}>{text}</Typography>}
    />
  );
}

/** A shared game's table on this phone; it opens the phone's copy first, then joins the relay. */
export function LiveTablePage({ link, sheetAtStart = false }: { link: LiveLink; sheetAtStart?: boolean }) {
  const state = useTallimoAppState();
  const [connection, setConnection] = useState<LiveConnection | undefined>(undefined);
  const [source, setSource] = useState<SharedTableSource | undefined>(undefined);
  useEffect(() => {
    let gone = false;
    let stopWaiting = () => {};
    void liveConnection(link).then((opened) => {
      if (gone) return;
      setConnection(opened);
      // A phone that joins for the first time waits for the game itself before it shows a table.
      const ready = () => {
        if (gone || opened.game.gameId() === null) return;
        stopWaiting();
        // The shared game's players and settings become the game state's here, never while drawing.
        setSource(SharedTableSource.open(state, opened.game, opened.readOnly));
      };
      opened.game.doc.on('update', ready);
      stopWaiting = () => opened.game.doc.off('update', ready);
      ready();
    });
    return () => {
      gone = true;
      stopWaiting();
      // The page is gone (a new game, or the game left): so is its connection.
      void closeLiveConnection(link);
    };
  }, [link, state]);
  const refusal = useSyncExternalStore(
    (listener) => connection?.subscribe(listener) ?? (() => undefined),
    () => connection?.state.refusal ?? null,
  );
  if (connection === undefined || source === undefined) return <Waiting text={refusal ?? t('live.joining')} />;
  return <LiveTable connection={connection} source={source} sheetAtStart={sheetAtStart} />;
}

export { liveLinkAtStart } from './live-games';

/**
 * Opens a shared game on this phone: it is kept so that the phone rejoins it
 * after a reload. A weaker key to a game whose edit key the phone holds opens
 * it with the edit key.
 */
export async function openLiveGame(navigator: NavigatorApi, link: LiveLink, sheetAtStart = false): Promise<void> {
  const kept = await liveGameEntry().remember(link);
  navigator.replaceStack([{ element: <LiveTablePage link={kept} sheetAtStart={sheetAtStart} /> }]);
}

/** The game in play as it goes into a shared game. */
function gameToShare(state: TallimoAppState, table: ScoreTableFrozenState): ImportedGame {
  const rounds = Array.from({ length: table.roundCount }, (_, round) => round);
  const byPlayer = (text: (round: number, player: Player) => string) =>
    rounds.map((round) => Object.fromEntries(state.players.map((player) => [player.id, text(round, player)])));
  return {
    gameId: table.gameId,
    players: state.players.map(({ id, name, shortName }) => ({ id, name, shortName })),
    settings: state.gameSettings,
    roundCount: table.roundCount,
    scores: byPlayer((round, player) => table.entryFor(round, player)),
    // An untouched bid square shows "0" and is kept as no bid.
    bids: byPlayer((round, player) => (table.bidFor(round, player) === NO_BID ? '' : table.bidFor(round, player))),
    dealers: [...table.dealers],
  };
}

/**
 * "Share live" on the score table: the game in play goes into a new shared
 * game once, and from then on the shared game is the game on this phone. A
 * game past the shared game's limits is not shared: a notice says why, and
 * the game plays on here as it was.
 */
export async function shareGame(
  navigator: NavigatorApi,
  state: TallimoAppState,
  table: ScoreTableFrozenState,
  notices: NoticesApi,
): Promise<void> {
  const refused = (game: ImportedGame) => {
    const refusal = shareRefusal(game);
    if (refusal !== null) notices.showPopup(refusal, cssColor(slateNoticeColor));
    return refusal !== null;
  };
  if (refused(gameToShare(state, table))) return;
  const key = newEditKey();
  const link = { room: await roomIdOf(await viewKeyOf(key)), key };
  const connection = await liveConnection(link);
  // Connected first, a large game goes out as the import makes it, in messages the relay takes;
  // offline, it goes whole when the phone is back.
  await Promise.race([connection.whenSynced(), new Promise((wait) => setTimeout(wait, 2000))]);
  // Typed while the phone connected: looked at again.
  const game = gameToShare(state, table);
  if (refused(game)) {
    await closeLiveConnection(link);
    return;
  }
  connection.game.importGame(game);
  // From here the shared game is this phone's game: the one kept for this window alone ends.
  await browserGameSessions().end();
  await openLiveGame(navigator, link, true);
}
