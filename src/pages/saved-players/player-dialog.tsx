/*
 * Draws the form for a saved player's name and short name, and keeps no state of its own. Whether
 * it is open, which kind it is and both texts come from `pageState`; each keystroke goes back
 * there through its setters, and closing or saving is passed on to it too.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, type FormEvent } from 'react';
import { useBackClosesOverlay } from '../../components/navigator/navigator';
import { rem } from '../../components/theme';
import { cssColor, purpleColor } from '../../consts/colors';
import type { _SavedPlayersState } from './saved-players-state';
import { t } from '../../i18n/i18n';

/**
 * The dialog's paper lays out title, content and actions as a column in which the content scrolls.
 * With a box of its own, the form would come between them and that layout would be lost.
 */
const FORM_SX = { display: 'contents' } as const;

/** The add and edit dialogs: one dialog, titled by which it is. */
export function PlayerDialog({ pageState }: { pageState: _SavedPlayersState }) {
  const titleId = useId();
  // Given the same close call as Cancel and the dialog's `onClose`, so these ways out all end in
  // `_closeDialog`.
  useBackClosesOverlay(pageState.dialogOpen, () => pageState._closeDialog());
  // Changes only the title and the short name's label; any kind other than 'edit' gets the wording
  // for adding.
  const editing = pageState.dialog.kind === 'edit';
  const field = {
    fullWidth: true,
    margin: 'dense',
    autoComplete: 'off',
    // Dialog fields sit on white, so the app's white caret would vanish.
    sx: { '& input': { caretColor: cssColor(purpleColor) } },
  } as const;
  // `htmlInput` reaches the native input element: touch keyboards start each word with a capital,
  // and names are not underlined as misspelt.
  const nameInput = { htmlInput: { autoCapitalize: 'words', spellCheck: false } } as const;
  return (
    <Dialog
      open={pageState.dialogOpen}
      onClose={() => pageState._closeDialog()}
      disablePortal
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          // While it fades out, the dialog takes no taps and no keys.
          inert: !pageState.dialogOpen,
          sx: { borderRadius: 3, mx: 2 },
        },
      }}
    >
      {/* Enter in either field saves, as in any form; the form adds no box of its own. */}
      <Box
        component="form"
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // is held in memory.
          event.preventDefault();
          // Needs no arguments, since each change has already handed its text to `pageState`. The
          // dialog is not closed here: it stays up until `dialogOpen` turns false.
          pageState._saveDialog();
        }}
        sx={FORM_SX}
      >
        <DialogTitle id={titleId} sx={{ fontSize: rem(22), fontWeight: 600, pb: 1 }}>
          {editing ? t('players.editTitle') : t('players.addNew')}
        </DialogTitle>
        <DialogContent>
          <TextField
            {...field}
            autoFocus
            label={t('players.nameLabel')}
            value={pageState.nameText}
            onChange={(event) => pageState.setNameText(event.target.value)}
            slotProps={nameInput}
          />
          <TextField
            {...field}
            label={editing ? t('players.shortNameLabelEdit') : t('players.shortNameLabel')}
            value={pageState.shortNameText}
            onChange={(event) => pageState.setShortNameText(event.target.value)}
            slotProps={nameInput}
          />
        </DialogContent>
        <DialogActions sx={{ px: 2, pb: 2 }}>
          <Button onClick={() => pageState._closeDialog()} sx={{ minHeight: 48, fontSize: rem(16), px: 2 }}>
            {t('common.cancel')}
          </Button>
          <Button
            type="submit"
            variant="contained"
            sx={{ minHeight: 48, fontSize: rem(16), px: 3, borderRadius: '24px', color: 'white' }}
          >
            {t('common.save')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
