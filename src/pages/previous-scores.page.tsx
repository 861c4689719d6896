import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { ActionBar } from '../components/action-bar';
import { AppScaffold } from '../components/app-scaffold';
import { CsvExportButton } from '../components/csv-export-button';
import { NameText } from '../components/isolated-text';
import { MainButton } from '../components/main-button';
import { usePageTitle } from '../components/navigator/navigator';
import { DRAWER_LABELS } from '../consts/screen-names';
import { useNotices } from '../components/notices';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { NARROW_SCREEN, rem } from '../components/theme';
import { useWholeTextOnLongPress } from '../components/whole-text-on-long-press';
import { cssColor, errorNoticeColor } from '../consts/colors';
import { placeColor } from '../consts/screen-colors';
import type { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { listCodec } from '../services/list-codec-ready';
import { csvFile, csvFileName, totalRows } from '../utils/game-csv';
import { playedLine } from '../utils/played-line';
import { undoAction } from '../components/undo-action';
import { runStoreChange } from '../components/store-failure';
import { clearPreviousGamesUndoably, type Undo } from '../state/undo';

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
      <Typography
        sx={{ flexShrink: 0, fontSize: rem(16), fontWeight: 600 }}
      >{`${line.score.toString()} pts`}</Typography>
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

function GameBlock({ game }: { game: PreviousGame }) {
  const titleId = useId();
  const showWhole = useWholeTextOnLongPress(game.gameName);
  return (
    <Box
      component="article"
      aria-labelledby={titleId}
      sx={{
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
          <NameText name={game.gameName} />
        </Typography>
        <Box sx={{ position: 'absolute', right: 1, top: 1 }}>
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
        aria-label="Final standings"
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

/** The stored games as blocks. */
function PreviousGamesBody() {
  // Read afresh on every build, so the page always shows the stored games.
  const games = useTallimoAppState().withStoredLists(listCodec).getPreviousGames();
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
        {games.map((game, index) => (
          <GameBlock key={index} game={game} />
        ))}
      </Box>
    </Box>
  );
}

/** "Clear Game Storage", with an Undo; a write that fails is told. */
function PreviousGamesActions() {
  const state = useTallimoAppState().withStoredLists(listCodec);
  const notices = useNotices();
  const onCleared = (undo: Undo) =>
    notices.showPopup('Previous games cleared', cssColor(errorNoticeColor), undoAction(notices, undo));
  const clear = () => runStoreChange(notices, () => onCleared(clearPreviousGamesUndoably(state)));
  return (
    <ActionBar>
      <MainButton onClick={clear} sx={{ fontSize: rem(18) }}>
        Clear Game Storage
      </MainButton>
    </ActionBar>
  );
}

/** The ten most recent finished games, newest first. */
export function PreviousScores() {
  usePageTitle(DRAWER_LABELS['previous-scores']);
  return (
    <AppScaffold
      title="Previous Games"
      showDrawer={false}
      body={<PreviousGamesBody />}
      bottomNavBar={<PreviousGamesActions />}
    />
  );
}
