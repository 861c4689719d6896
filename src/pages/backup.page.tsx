import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { cssColor, errorNoticeColor } from '../consts/colors';
import { doneNoticeColor } from '../consts/screen-colors';
import { useId, useMemo, useState } from 'react';
import { AppScaffold } from '../components/app-scaffold';
import { MainButton } from '../components/main-button';
import { useBackClosesOverlay, usePageTitle } from '../components/navigator/navigator';
import { useNotices } from '../components/notices';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { useOneAtATime } from '../components/use-one-at-a-time';
import { rem } from '../components/theme';
import { isShareCancelled } from '../services/browser_files';
import { readBrowserRunningGame } from '../storage/browser_running_game';
import { browserBackupFiles } from '../storage/backup_files';
import { BackupActions } from './backup/backup.logic';
import { resumeBackupGame } from './backup/resume-game';

const BUTTON_SX = { width: 'min(280px, 100%)', fontSize: rem(18) } as const;

/** Export the stored lists to a file, and bring a file's lists back in. */
export function BackupPage() {
  const state = useTallimoAppState();
  const notices = useNotices();
  usePageTitle('Backup');
  const actions = useMemo(() => new BackupActions(state, browserBackupFiles(), readBrowserRunningGame), [state]);
  // Asked once: the answer needs a file made to ask with.
  const canShare = useMemo(() => actions.canShare(), [actions]);
  const [offeredGame, setOfferedGame] = useState<string | null>(null);
  const closeOffer = () => setOfferedGame(null);
  useBackClosesOverlay(offeredGame !== null, closeOffer);
  const titleId = useId();
  const failed = (error: unknown) => notices.showPopup(`The backup could not be made: ${error instanceof Error ? error.message : String(error)}`, cssColor(errorNoticeColor));

  const exportData = useOneAtATime((share: boolean) =>
    actions.exportData(share).catch((error: unknown) => {
      // Closing the share sheet is no failure.
      if (!isShareCancelled(error)) failed(error);
    }),
  );
  const importData = useOneAtATime(() =>
    actions.importData().then((outcome) => {
      if (outcome.kind === 'error') notices.showPopup(outcome.message, cssColor(errorNoticeColor));
      if (outcome.kind !== 'merged') return;
      notices.showPopup(outcome.message, cssColor(doneNoticeColor));
      setOfferedGame(outcome.game);
    }),
  );
  const resume = () => {
    if (offeredGame === null) return;
    closeOffer();
    void resumeBackupGame(offeredGame);
  };

  const body = (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5, p: 3 }}>
      <Typography sx={{ fontSize: rem(17), maxWidth: 480 }}>
        Everything Tallimo keeps stays on this phone. Export your saved players, your previous games and the game in progress to a file, and keep it
        somewhere safe. Import a backup here or on a new phone: what it has and this phone lacks is added, and nothing here is lost.
      </Typography>
      <MainButton onClick={() => exportData(false)} sx={BUTTON_SX}>
        Export data
      </MainButton>
      {canShare && (
        <MainButton look="grey" onClick={() => exportData(true)} sx={BUTTON_SX}>
          Share data
        </MainButton>
      )}
      <MainButton onClick={() => importData()} sx={BUTTON_SX}>
        Import data
      </MainButton>
      <Dialog open={offeredGame !== null} onClose={closeOffer} disablePortal aria-labelledby={titleId}>
        <DialogTitle id={titleId} sx={{ fontSize: rem(20) }}>
          Resume the game from the backup?
        </DialogTitle>
        <DialogActions>
          <Button onClick={closeOffer}>Not now</Button>
          <Button onClick={resume}>Resume</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
  return <AppScaffold title="Backup" showDrawer={false} body={body} />;
}
