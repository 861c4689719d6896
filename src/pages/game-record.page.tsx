import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useId, useMemo, useRef, useState } from 'react';
import { ActionBar } from '../components/action-bar';
import { IsolatedText } from '../components/isolated-text';
import { MainButton } from '../components/main-button';
import { useBackClosesOverlay, useNavigator } from '../components/navigator/navigator';
import { useNotices } from '../components/notices';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { DIALOG_BUTTON_SX, rem } from '../components/theme';
import { useOneAtATime } from '../components/use-one-at-a-time';
import { cssColor, errorNoticeColor } from '../consts/colors';
import type { PageName } from '../consts/screen-names';
import { t } from '../i18n/i18n';
import type { GameRecord } from '../objects/game-record.object';
import { browserGameSessions } from '../storage/browser-game-session-keeper';
import { browserStoredGameIds } from '../storage/browser-stored-game-ids';
import { RecordTableSource } from '../table/record-table-source';
import { isolated } from '../utils/bidi-isolate';
import { EndGamePage } from './end-game.page';
import {
  gameToLose,
  leaveSharedGame,
  sessionOfRecord,
  startPlayingAgain,
  startReopened,
} from './game-record/record-actions';
import { GameRoundsContext } from './end-game/game-rounds-context';
import { StoredResultsContext } from './end-game/stored-results-context';
import { pageLoaders } from './routes';
import { ScoreTableScreen } from './score-table-frozen/score-table-screen';

type RecordAction = 'play-again' | 'reopen';

const TEXT_SX = { fontSize: rem(17) } as const;
const BUTTON_SX = { px: 2.5 } as const;

/** Asked before either action takes the place of a game in progress that is not kept yet. */
function ReplaceGameDialog({
  name,
  onAnswer,
}: {
  /** Undefined while nothing is asked; null for a game of no known name. */
  name: string | null | undefined;
  onAnswer: (replace: boolean) => void;
}) {
  const titleId = useId();
  const open = name !== undefined;
  useBackClosesOverlay(open, () => onAnswer(false));
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontSize: rem(20) }}>
        {t('backup.replaceTitle')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={TEXT_SX}>
          {name === null || name === undefined ? (
            t('records.replaceUnnamed')
          ) : (
            <IsolatedText text={t('records.replaceNamed', { name: isolated(name) })} />
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={DIALOG_BUTTON_SX}>
          {t('common.cancel')}
        </Button>
        <Button onClick={() => onAnswer(true)} sx={DIALOG_BUTTON_SX}>
          {t('backup.replace')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * "Play again": a new game of the same players and settings, on its table as
 * "Next" on the settings opens it. "Reopen game": the stored game in progress
 * again, taken from any window that holds the game in progress, so that its
 * next "End Game" replaces its line and its record. Either asks first when it
 * would take the place of a game not kept yet.
 */
function RecordActions({ record }: { record: GameRecord }) {
  const state = useTallimoAppState();
  const navigator = useNavigator();
  const notices = useNotices();
  const [asking, setAsking] = useState<{ action: RecordAction; name: string | null } | null>(null);
  // Each question is answered once: a double tap on its button must not act twice.
  const open = useRef<RecordAction | null>(null);
  const ask = (next: { action: RecordAction; name: string | null } | null) => {
    open.current = next?.action ?? null;
    setAsking(next);
  };

  const playAgain = () =>
    navigator.afterLoading(pageLoaders['score-table-frozen'], ({ ScoreTableFrozen }) => {
      // As "New Game" does: the game in play ends first, so nothing after this writes it back.
      void browserGameSessions().end();
      leaveSharedGame();
      startPlayingAgain(state, record);
      navigator.replaceStack([{ element: <ScoreTableFrozen />, name: 'score-table-frozen' satisfies PageName }]);
    });

  const reopen = async () => {
    // Taken as "Use here" takes it: a window that holds the game in progress saves it and lets go first.
    if (!(await browserGameSessions().takeOver()).taken) {
      notices.showPopup(t('backup.keptElsewhere'), cssColor(errorNoticeColor));
      return;
    }
    const session = sessionOfRecord(record);
    navigator.afterLoading(pageLoaders['score-table-frozen'], ({ ScoreTableFrozen }) => {
      leaveSharedGame();
      // Its line's moment, so that "End Game" finds the line and replaces it.
      browserStoredGameIds().add(record.gameId, record.endedAt);
      startReopened(state, session);
      navigator.replaceStack([
        { element: <ScoreTableFrozen restored={session} />, name: 'score-table-frozen' satisfies PageName },
      ]);
    });
  };

  const run = (action: RecordAction) => (action === 'play-again' ? playAgain() : reopen());
  const tap = useOneAtATime(async (action: RecordAction) => {
    const losing = await gameToLose(state);
    if (losing === null) await run(action);
    else ask({ action, name: losing.name });
  });
  const answer = (replace: boolean) => {
    const action = open.current;
    if (action === null) return;
    ask(null);
    if (replace) void run(action);
  };

  return (
    <ActionBar gap="4vw" px={1}>
      <MainButton onClick={(event) => tap(event, 'play-again')} sx={BUTTON_SX}>
        {t('records.playAgain')}
      </MainButton>
      <MainButton onClick={(event) => tap(event, 'reopen')} sx={BUTTON_SX}>
        {t('records.reopen')}
      </MainButton>
      <ReplaceGameDialog name={asking === null ? undefined : asking.name} onAnswer={answer} />
    </ActionBar>
  );
}

/** The stored game's results, chart, sharing and file, from its own players, with its two actions. */
function RecordResults({ record, source }: { record: GameRecord; source: RecordTableSource }) {
  const stored = useMemo(
    () => ({ players: source.players(), gameName: record.settings.gameName, endedAt: new Date(record.endedAt) }),
    [record, source],
  );
  return (
    <StoredResultsContext value={stored}>
      <GameRoundsContext value={source.roundTable()}>
        <EndGamePage actions={<RecordActions record={record} />} />
      </GameRoundsContext>
    </StoredResultsContext>
  );
}

/**
 * A finished game opened from the previous games screen: its table round by
 * round, read-only, in the one score table; its results above it on "Results".
 */
export function GameRecordPage({ record }: { record: GameRecord }) {
  const navigator = useNavigator();
  const [source] = useState(() => new RecordTableSource(record));
  const results = (
    <IconButton
      color="inherit"
      aria-label={t('endGame.title')}
      onClick={() => navigator.push(<RecordResults record={record} source={source} />)}
      sx={{ width: 48, height: 48 }}
    >
      <EmojiEvents />
    </IconButton>
  );
  return (
    <ScoreTableScreen
      source={source}
      startAtEnd={false}
      actions={results}
      readOnlyBar={<RecordActions record={record} />}
    />
  );
}
