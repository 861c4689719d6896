import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useState } from 'react';
import { backdropInkColor } from '../../consts/screen-colors';
import { t } from '../../i18n/i18n';

/**
 * Covers the whole window while another window has the game, so nothing
 * here can change or end it. It cannot be dismissed, only taken over.
 */
export function GameElsewhereDialog({ open, onUseHere }: { open: boolean; onUseHere: () => Promise<void> }) {
  const [taking, setTaking] = useState(false);
  const takeHere = () => {
    if (taking) return;
    setTaking(true);
    void onUseHere().finally(() => setTaking(false));
  };
  return (
    <Dialog
      open={open}
      // Over the whole window, whichever of the game's pages is on top.
      container={() => document.body}
      aria-describedby="game-elsewhere-text"
      slotProps={{ backdrop: { sx: { bgcolor: backdropInkColor } } }}
    >
      <DialogContent>
        <DialogContentText id="game-elsewhere-text" sx={{ fontSize: 18 }}>
          {t('table.gameElsewhere')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={takeHere} disabled={taking} sx={{ minHeight: 48, fontSize: 16 }}>
          {t('table.useHere')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
