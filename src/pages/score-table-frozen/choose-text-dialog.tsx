/*
 * Lets the user settle a cell for which the source holds several texts. `cell` alone decides
 * whether the dialog is up and what it lists: the texts are read from the source on each render
 * and nothing is copied into local state. Scores and bids are gathered and settled separately, and
 * a choice goes back through `keepText` before `onClose` is called. The owner must then set `cell`
 * to null, or the dialog stays open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useBackClosesOverlay } from '../../components/navigator/navigator';
import { DIALOG_BUTTON_SX, rem } from '../../components/theme';
import { t } from '../../i18n/i18n';
import type { Player } from '../../objects/player.object';
import type { CellKind, TableSource } from '../../table/table-source';

/**
 * An empty text can be one of the choices, and would otherwise give a blank list item and a button
 * without a text. The replacement is for display only: `keep` still receives the empty string.
 */
const shown = (text: string) => (text === '' ? t('table.emptyText') : text);

/** The texts of one kind in the cell: the one shown first, then those typed unseen. */
function textsOf(source: TableSource, kind: CellKind, round: number, player: Player): string[] {
  const others = source.otherTexts(kind, round, player);
  // Without other texts there is nothing to choose, so the current text is not returned alone; the
  // empty list makes the dialog drop this kind.
  if (others.length === 0) return [];
  const now = kind === 'scores' ? source.entryFor(round, player) : source.bidFor(round, player);
  // The Set removes repeats but keeps the order, so "12" with others "15" and "12" gives "12",
  // "15". The texts serve as React keys below, so they must be unique.
  return [...new Set([now, ...others])];
}

/**
 * A cell typed on two phones that had not seen each other's text: both are
 * listed, and keeping one puts it on every phone.
 */
export function ChooseTextDialog({
  source,
  cell,
  readOnly,
  onClose,
}: {
  source: TableSource;
  /**
   * Null closes the dialog. The round counts from 0, so round 0 is titled as 1.
   */
  cell: { round: number; player: Player } | null;
  /**
   * Leaves out the keep buttons but still lists the texts.
   */
  readOnly: boolean;
  onClose: () => void;
}) {
  const open = cell !== null;
  // Called on closed renders too, because a hook may not be skipped; `open` tells it whether Back
  // has something to close.
  useBackClosesOverlay(open, onClose);
  // Scores come before bids. A cell with two scores and no competing bids leaves one kind here,
  // and the heading that tells the kinds apart is then not drawn.
  const kinds = (['scores', 'bids'] as const)
    .map((kind) => ({ kind, texts: cell === null ? [] : textsOf(source, kind, cell.round, cell.player) }))
    .filter(({ texts }) => texts.length > 0);
  // Settles one kind only and closes even if the other still has texts to choose from; those are
  // listed when the cell is opened again.
  const keep = (kind: CellKind, text: string) => {
    if (cell !== null) source.keepText(kind, cell.round, cell.player, text);
    onClose();
  };
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="choose-text-title">
      <DialogTitle id="choose-text-title">
        {cell === null ? '' : t('table.chooseTextTitle', { round: cell.round + 1, name: cell.player.name })}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{t('table.chooseTextLead')}</DialogContentText>
        {kinds.map(({ kind, texts }) => (
          <Box key={kind} sx={{ mt: 1 }}>
            {kinds.length > 1 && (
              <Typography sx={{ fontSize: rem(14), fontWeight: 600 }}>
                {kind === 'scores' ? t('table.scoreKind') : t('table.bidKind')}
              </Typography>
            )}
            <Box
              component="ul"
              aria-label={kind === 'scores' ? t('table.textsTyped') : t('table.bidsTyped')}
              sx={{ fontSize: rem(18), my: 0.5 }}
            >
              {texts.map((text) => (
                <li key={text}>{shown(text)}</li>
              ))}
            </Box>
            {!readOnly && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {texts.map((text) => (
                  <Button key={text} variant="outlined" onClick={() => keep(kind, text)} sx={DIALOG_BUTTON_SX}>
                    {kind === 'bids'
                      ? t('table.keepBid', { text: shown(text) })
                      : t('table.keepText', { text: shown(text) })}
                  </Button>
                ))}
              </Box>
            )}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={DIALOG_BUTTON_SX}>
          {t('common.close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
