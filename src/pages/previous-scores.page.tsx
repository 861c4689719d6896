import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { ActionBar } from '../components/action-bar';
import { AppScaffold } from '../components/app-scaffold';
import { CsvExportButton } from '../components/csv-export-button';
import { NameText } from '../components/isolated-text';
import { MainButton } from '../components/main-button';
import { useNavigator, usePageTitle } from '../components/navigator/navigator';
import { drawerLabel } from '../consts/screen-names';
import { useNotices, type NoticesApi } from '../components/notices';
import { recordFailureReason, recordsFullReason } from '../components/record-failure';
import { useOneAtATime } from '../components/use-one-at-a-time';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { NARROW_SCREEN, rem } from '../components/theme';
import { useWholeTextOnLongPress } from '../components/whole-text-on-long-press';
import { cssColor, errorNoticeColor } from '../consts/colors';
import { placeColor } from '../consts/screen-colors';
import { t } from '../i18n/i18n';
import type { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { listCodec } from '../services/list-codec-ready';
import { countText } from '../utils/count-text';
import { csvFile, csvFileName, totalRows } from '../utils/game-csv';
import { playedLine } from '../utils/played-line';
import { undoAction } from '../components/undo-action';
import { runStoreChange } from '../components/store-failure';
import { clearPreviousGamesUndoably, type Undo } from '../state/undo';
import { browserGameRecords, type RecordSummary } from '../storage/game-records';
import { loadOnce } from '../utils/load-once';

/** The record screen comes only when a game is first opened. */
const loadRecordPage = loadOnce(() => import('./game-record.page'));

/** A line and its record go together when the line was stored at the record's moment under its name, as a correction finds its line. */
const lineKey = (moment: number, gameName: string) => JSON.stringify([moment, gameName]);

/** Each record's game id by the key of its line. */
function recordsByLine(summaries: readonly RecordSummary[]): Map<string, string> {
  return new Map(summaries.map(({ gameId, endedAt, gameName }) => [lineKey(endedAt, gameName), gameId]));
}

const showFailure = (notices: NoticesApi, text: string) => notices.showPopup(text, cssColor(errorNoticeColor));

const BLOCK_WIDTH = 400;
const BAND_HEIGHT = 50;
const LIST_HEIGHT = 250;
/** The line telling when the game was played takes its height from the list, so the block keeps its size. */
const PLAYED_HEIGHT = 28;

/** On a narrow screen a name may take a second line before it is cut. */
const NAME_ON_TWO_LINES = {
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
} as const;

/** One player's line in a stored game. */
function ScoreLine({ line }: { line: PreviousScore }) {
  return (
    <Card
      component="li"
      elevation={1}
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 56,
        px: 1.5,
        mb: 1,
        [NARROW_SCREEN]: { gap: 1, px: 1 },
      }}
    >
      <Avatar
        sx={{
          bgcolor: cssColor(placeColor),
          color: 'white',
          width: 36,
          height: 36,
          fontSize: rem(17),
          fontWeight: 600,
        }}
      >
        {(line.place + 1).toString()}
      </Avatar>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: rem(17), [NARROW_SCREEN]: NAME_ON_TWO_LINES }}>
        <NameText name={line.playerName} />
      </Typography>
      <Typography sx={{ flexShrink: 0, fontSize: rem(16), fontWeight: 600 }}>
        {t('endGame.points', { score: countText(line.score) })}
      </Typography>
    </Card>
  );
}

const GAME_NAME_SX = {
  color: 'white',
  fontSize: rem(20),
  fontWeight: 600,
  letterSpacing: '0.5px',
  lineHeight: 1.2,
  textAlign: 'center',
  // Two lines fit the band; a longer name ends in an ellipsis and shows whole on a long press.
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

const OPENING_NAME_SX = {
  cursor: 'pointer',
  borderRadius: 1,
  '&:focus-visible': { outline: '2px solid white', outlineOffset: 2 },
} as const;

/**
 * The game's name in its band; a game kept whole opens with it, for a
 * keyboard or a screen reader too. A span, not a button: a button's text is
 * not cut by the band's two-line clamp.
 */
function GameName({ game, opens }: { game: PreviousGame; opens: boolean }) {
  const name = <NameText name={game.gameName} />;
  if (!opens) return name;
  // Its tap reaches the block, which opens the game; Enter and Space do the same.
  const press = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.currentTarget.click();
  };
  return (
    <Box component="span" role="button" tabIndex={0} onKeyDown={press} sx={OPENING_NAME_SX}>
      {name}
    </Box>
  );
}

/** A stored game; with `onOpen`, a tap anywhere on it but its file button opens its table. */
function GameBlock({ game, onOpen }: { game: PreviousGame; onOpen?: ((tap: MouseEvent) => void) | undefined }) {
  const titleId = useId();
  const showWhole = useWholeTextOnLongPress(game.gameName);
  return (
    <Box
      component="article"
      aria-labelledby={titleId}
      onClick={onOpen}
      sx={{
        cursor: onOpen === undefined ? 'auto' : 'pointer',
        width: `min(${BLOCK_WIDTH}px, 100%)`,
        height: BAND_HEIGHT + LIST_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 3,
        overflow: 'hidden',
        boxShadow: 6,
        bgcolor: 'pale.main',
      }}
    >
      {/* The button's width is kept on both sides, so the name stays centred. */}
      <Box
        sx={{
          position: 'relative',
          height: BAND_HEIGHT,
          flexShrink: 0,
          bgcolor: 'banner.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 6,
        }}
      >
        <Typography id={titleId} component="h2" title={game.gameName} onContextMenu={showWhole} sx={GAME_NAME_SX}>
          <GameName game={game} opens={onOpen !== undefined} />
        </Typography>
        {/* Its own tap exports the totals, and opens nothing. */}
        <Box sx={{ position: 'absolute', right: 1, top: 1 }} onClick={(tap) => tap.stopPropagation()}>
          <CsvExportButton
            makeFile={() => csvFile(totalRows(game.playerScores), csvFileName(game.gameName, game.gameDate))}
          />
        </Box>
      </Box>
      <Typography
        data-testid="game-played"
        noWrap
        sx={{
          height: PLAYED_HEIGHT,
          flexShrink: 0,
          lineHeight: `${PLAYED_HEIGHT.toString()}px`,
          textAlign: 'center',
          fontSize: rem(14),
          px: 1,
        }}
      >
        {playedLine(game.gameDate, game.numberRoundsPlayed)}
      </Typography>
      <List
        aria-label={t('records.finalStandings')}
        disablePadding
        sx={{ height: LIST_HEIGHT - PLAYED_HEIGHT, overflowY: 'auto', p: 1, pb: 0 }}
      >
        {game.playerScores.map((line, index) => (
          <ScoreLine key={index} line={line} />
        ))}
      </List>
    </Box>
  );
}

/**
 * The stored games as blocks. A game kept whole opens its table; one stored
 * before games were kept whole stays as it was, with no tap.
 */
function PreviousGamesBody({ records }: { records: ReadonlyMap<string, string> }) {
  // Read afresh on every build, so the page always shows the stored games.
  const games = useTallimoAppState().withStoredLists(listCodec).getPreviousGames();
  const navigator = useNavigator();
  const notices = useNotices();
  const open = useOneAtATime(async (gameId: string) => {
    const page = loadRecordPage();
    // Fetched at the tap, while the record is read; a failure is told when the page is wanted.
    page.catch(() => undefined);
    const record = await browserGameRecords()
      .get(gameId)
      .catch((error: unknown) => {
        showFailure(notices, t('records.roundsUnreadable', { reason: recordFailureReason(error) }));
        return undefined;
      });
    if (record === undefined) return;
    if (record === null) {
      showFailure(notices, t('records.roundsDamaged'));
      return;
    }
    // The code was asked for at the tap; the navigation waits for it, and says so if it cannot come.
    navigator.afterLoading(
      () => page,
      ({ GameRecordPage }) => navigator.push(<GameRecordPage record={record} />),
    );
  });
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          p: 1.5,
          [NARROW_SCREEN]: { px: 0.5 },
        }}
      >
        {games.map((game, index) => {
          const gameId = records.get(lineKey(game.gameDate.getTime(), game.gameName));
          return (
            <GameBlock key={index} game={game} onOpen={gameId === undefined ? undefined : (tap) => open(tap, gameId)} />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * "Clear Game Storage", with an Undo; a write that fails is told. The games
 * kept whole go with their lines, and the Undo brings them back too.
 */
function PreviousGamesActions({ hasRecords, onRecordsChanged }: { hasRecords: boolean; onRecordsChanged: () => void }) {
  const state = useTallimoAppState().withStoredLists(listCodec);
  const notices = useNotices();
  const recordsFailed = (error: unknown) =>
    showFailure(notices, t('records.roundsNotChanged', { reason: recordFailureReason(error) }));
  const clearRecords = (): Promise<(() => Promise<{ leftOut: number }>) | null> => {
    const cleared = browserGameRecords().clear();
    // Where the records cannot be opened at all there were none to clear, and nothing is worth a word.
    cleared.then(onRecordsChanged, (error: unknown) => hasRecords && recordsFailed(error));
    return cleared.catch(() => null);
  };
  const onCleared = (undoLists: Undo, restore: Promise<(() => Promise<{ leftOut: number }>) | null>) => {
    const undo: Undo = () => {
      if (!undoLists()) return false;
      void restore
        .then((bringBack) => bringBack?.())
        .then((brought) => {
          onRecordsChanged();
          if (brought !== undefined && brought.leftOut > 0)
            showFailure(
              notices,
              t('records.cameBackBare', {
                count: brought.leftOut,
                shown: countText(brought.leftOut),
                reason: recordsFullReason(),
              }),
            );
        }, recordsFailed);
      return true;
    };
    notices.showPopup(t('records.cleared'), cssColor(errorNoticeColor), undoAction(notices, undo));
  };
  // The records are cleared only once the lines are: a clear that cannot be written leaves both as they were.
  const clear = () =>
    runStoreChange(notices, () => {
      const undoLists = clearPreviousGamesUndoably(state);
      onCleared(undoLists, clearRecords());
    });
  return (
    <ActionBar>
      <MainButton onClick={clear} sx={{ fontSize: rem(18) }}>
        {t('records.clearStorage')}
      </MainButton>
    </ActionBar>
  );
}

/** Which stored games are kept whole, read again whenever the state announces a change or the records change here. */
function useRecordsByLine(): [ReadonlyMap<string, string>, () => void] {
  const { version } = useTallimoAppState();
  const [changes, setChanges] = useState(0);
  const [records, setRecords] = useState<ReadonlyMap<string, string>>(() => new Map());
  useEffect(() => {
    let current = true;
    browserGameRecords()
      .summaries()
      .then(
        (summaries) => current && setRecords(recordsByLine(summaries)),
        // Where the records cannot be read, the games show as they always did.
        () => current && setRecords(new Map()),
      );
    return () => {
      current = false;
    };
  }, [version, changes]);
  return [records, () => setChanges((count) => count + 1)];
}

/** The ten most recent finished games, newest first. */
export function PreviousScores() {
  usePageTitle(drawerLabel('previous-scores'));
  const [records, recordsChanged] = useRecordsByLine();
  return (
    <AppScaffold
      title={t('records.title')}
      showDrawer={false}
      body={<PreviousGamesBody records={records} />}
      bottomNavBar={<PreviousGamesActions hasRecords={records.size > 0} onRecordsChanged={recordsChanged} />}
    />
  );
}
