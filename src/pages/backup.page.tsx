import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { cssColor, errorNoticeColor } from '../consts/colors';
import { doneNoticeColor, whiteColor } from '../consts/screen-colors';
import { useMemo, useRef, useState } from 'react';
import { AppScaffold } from '../components/app-scaffold';
import { MainButton } from '../components/main-button';
import { useBackClosesOverlay, usePageTitle } from '../components/navigator/navigator';
import { drawerLabel } from '../consts/screen-names';
import { useNotices } from '../components/notices';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { undoAction } from '../components/undo-action';
import { useOneAtATime } from '../components/use-one-at-a-time';
import { rem } from '../components/theme';
import { isShareCancelled } from '../services/browser-files';
import { listCodec } from '../services/list-codec-ready';
import { readBrowserRunningGame } from '../storage/browser-running-game';
import { browserGameRecords } from '../storage/game-records';
import { browserBackupFiles } from '../services/backup-files';
import { BackupQuestionDialog, type BackupAnswer, type BackupQuestion } from './backup/backup-questions';
import { BackupActions, type ImportOutcome } from './backup/backup.logic';
import { gameInProgress, resumeBackupGame } from './backup/resume-game';
import { t } from '../i18n/i18n';

const BUTTON_SX = { width: 'min(280px, 100%)', fontSize: rem(18) } as const;

/** Export the stored lists to a file, and bring a file's lists back in. */
export function BackupPage() {
  const state = useTallimoAppState().withStoredLists(listCodec);
  const notices = useNotices();
  usePageTitle(drawerLabel('backup'));
  const actions = useMemo(
    () => new BackupActions(state, browserBackupFiles(), readBrowserRunningGame, browserGameRecords()),
    [state],
  );
  // Asked once: the answer needs a file made to ask with.
  const canShare = useMemo(() => actions.canShare(), [actions]);
  const [question, setQuestion] = useState<BackupQuestion | null>(null);
  // Each question is answered once: a double tap on its button must not act twice.
  const open = useRef<BackupQuestion | null>(null);
  const ask = (next: BackupQuestion | null) => {
    open.current = next;
    setQuestion(next);
  };
  const error = (message: string) => notices.showPopup(message, cssColor(errorNoticeColor));
  const failed = (reason: unknown) =>
    error(t('backup.notMade', { reason: reason instanceof Error ? reason.message : String(reason) }));

  const exportData = useOneAtATime((share: boolean) =>
    actions.exportData(share).then(
      ({ gameLeftOut, recordsLeftOut }) => {
        const leftOut = [gameLeftOut, recordsLeftOut].filter((text) => text !== null);
        if (leftOut.length > 0) error(leftOut.join(' '));
      },
      (reason: unknown) => {
        // Closing the share sheet is no failure.
        if (!isShareCancelled(reason)) failed(reason);
      },
    ),
  );
  const settle = (outcome: ImportOutcome) => {
    if (outcome.kind === 'error') error(outcome.message);
    if (outcome.kind === 'full') ask({ kind: 'make-room', backup: outcome.backup, droppedGames: outcome.droppedGames });
    if (outcome.kind !== 'merged') return;
    notices.showPopup(
      outcome.message,
      cssColor(outcome.partly ? errorNoticeColor : doneNoticeColor),
      outcome.undo === null ? undefined : undoAction(notices, outcome.undo),
    );
    if (outcome.game !== null) ask({ kind: 'resume', game: outcome.game });
  };
  // The file picker is the guard against a second tap: no window of its own.
  const importData = useOneAtATime(() => actions.importData().then(settle), 0);

  const resume = async (game: string) => {
    const current = await gameInProgress();
    if (current !== null) ask({ kind: 'replace', game, name: current.name });
    else await replaceWith(game);
  };
  const replaceWith = async (game: string) => {
    const result = await resumeBackupGame(game);
    if (result === 'kept-elsewhere') error(t('backup.keptElsewhere'));
  };
  const answer = (reply: BackupAnswer) => {
    const asked = open.current;
    if (asked === null) return;
    ask(null);
    if (reply === 'cancel') return;
    if (asked.kind === 'make-room')
      void actions
        .takeIn(asked.backup, reply === 'keep-present' ? 'keep-present' : 'newest', asked.droppedGames)
        .then(settle);
    if (asked.kind === 'resume') void resume(asked.game);
    if (asked.kind === 'replace') void replaceWith(asked.game);
  };
  useBackClosesOverlay(question !== null, () => answer('cancel'));

  const body = (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2.5,
        p: 3,
      }}
    >
      <Typography sx={{ color: cssColor(whiteColor), fontSize: rem(17), maxWidth: 480 }}>
        {t('backup.intro')}
      </Typography>
      <MainButton onClick={(tap) => exportData(tap, false)} sx={BUTTON_SX}>
        {t('backup.export')}
      </MainButton>
      {canShare && (
        <MainButton look="grey" onClick={(tap) => exportData(tap, true)} sx={BUTTON_SX}>
          {t('backup.share')}
        </MainButton>
      )}
      <MainButton onClick={(tap) => importData(tap)} sx={BUTTON_SX}>
        {t('backup.import')}
      </MainButton>
      <BackupQuestionDialog question={question} onAnswer={answer} />
    </Box>
  );
  return <AppScaffold title={drawerLabel('backup')} showDrawer={false} body={body} />;
}
