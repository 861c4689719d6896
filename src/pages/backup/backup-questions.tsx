import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useId, useState } from 'react';
import { DIALOG_BUTTON_SX, rem } from '../../components/theme';
import type { PreviousGame } from '../../objects/previous-game.object';
import type { Backup } from '../../services/backup-format';
import { playedLine } from '../../utils/played-line';
import { shownGameName } from '../../utils/results-text';
import { IsolatedText } from '../../components/isolated-text';
import { t, type MessageId } from '../../i18n/i18n';
import { isolated } from '../../utils/bidi-isolate';

/** What the Backup page asks before it changes anything the user may want to keep. */
export type BackupQuestion =
  | { kind: 'make-room'; backup: Backup; droppedGames: PreviousGame[] }
  | { kind: 'resume'; game: string }
  | { kind: 'replace'; game: string; name: string | null };

export type BackupAnswer = 'cancel' | 'keep-present' | 'newest' | 'resume' | 'replace';

const TEXT_SX = { fontSize: rem(17) } as const;

const TITLES = {
  'make-room': 'backup.makeRoomTitle',
  resume: 'backup.resumeTitle',
  replace: 'backup.replaceTitle',
} as const satisfies Record<BackupQuestion['kind'], MessageId>;

const BUTTONS: Record<BackupQuestion['kind'], [BackupAnswer, MessageId][]> = {
  'make-room': [
    ['cancel', 'common.cancel'],
    ['keep-present', 'backup.keepGames'],
    ['newest', 'backup.dropGames'],
  ],
  resume: [
    ['cancel', 'backup.notNow'],
    ['resume', 'backup.resume'],
  ],
  replace: [
    ['cancel', 'common.cancel'],
    ['replace', 'backup.replace'],
  ],
};

function Question({ question }: { question: BackupQuestion }) {
  if (question.kind === 'resume') return null;
  if (question.kind === 'replace') {
    return (
      <DialogContent>
        <DialogContentText sx={TEXT_SX}>
          {question.name === null ? (
            t('backup.replaceUnnamed')
          ) : (
            <IsolatedText text={t('backup.replaceNamed', { name: isolated(question.name) })} />
          )}
        </DialogContentText>
      </DialogContent>
    );
  }
  const count = question.droppedGames.length;
  return (
    <DialogContent>
      <DialogContentText sx={TEXT_SX}>{t('backup.makeRoomText', { count })}</DialogContentText>
      <List aria-label={t('backup.droppedList')} dense>
        {question.droppedGames.map((game, index) => (
          <ListItem key={index} disableGutters>
            <ListItemText
              primary={<bdi>{shownGameName(game.gameName)}</bdi>}
              secondary={playedLine(game.gameDate, game.numberRoundsPlayed)}
            />
          </ListItem>
        ))}
      </List>
      <DialogContentText sx={TEXT_SX}>{t('backup.makeRoomChoice')}</DialogContentText>
    </DialogContent>
  );
}

/** The one open question of the Backup page, if any; every answer closes it. */
export function BackupQuestionDialog({
  question,
  onAnswer,
}: {
  question: BackupQuestion | null;
  onAnswer: (answer: BackupAnswer) => void;
}) {
  const titleId = useId();
  // The last question stays in the dialog while it fades out.
  const [shown, setShown] = useState(question);
  if (question !== null && question !== shown) setShown(question);
  return (
    <Dialog open={question !== null} onClose={() => onAnswer('cancel')} disablePortal aria-labelledby={titleId}>
      {shown !== null && (
        <>
          <DialogTitle id={titleId} sx={{ fontSize: rem(20) }}>
            {t(TITLES[shown.kind])}
          </DialogTitle>
          <Question question={shown} />
          <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
            {BUTTONS[shown.kind].map(([answer, label]) => (
              <Button key={answer} onClick={() => onAnswer(answer)} sx={DIALOG_BUTTON_SX}>
                {t(label)}
              </Button>
            ))}
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
