import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useBackClosesOverlay } from '../../components/navigator/navigator';
import { DIALOG_BUTTON_SX, rem } from '../../components/theme';
import { shareAddress, type LiveLink } from '../../live/live-link';
import { viewKeyOf } from '../../live/room-keys';
import { joinCodeFor } from './live-games';
import { QrCode } from './qr-code';

function LinkBlock({ title, address }: { title: string; address: string }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 2 }}
    >
      <Typography component="h3" sx={{ fontSize: rem(18), fontWeight: 600 }}>
        {title}
      </Typography>
      <QrCode text={address} label={`QR code: ${title}`} />
      <Typography
        component="a"
        href={address}
        sx={{ fontSize: rem(12), overflowWrap: 'anywhere', color: 'primary.main' }}
      >
        {address}
      </Typography>
    </Box>
  );
}

/**
 * "Share live": a QR code and link for players who may type and one for
 * watchers, a join code, and "Stop sharing". Watchers see only theirs.
 */
export function ShareSheet({
  open,
  link,
  canEdit,
  onClose,
  onStop,
}: {
  open: boolean;
  link: LiveLink;
  canEdit: boolean;
  onClose: () => void;
  onStop: () => void;
}) {
  useBackClosesOverlay(open, onClose);
  const [watchKey, setWatchKey] = useState<string | null>(canEdit ? null : link.key);
  const [code, setCode] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    if (!open || !canEdit) return undefined;
    let gone = false;
    void viewKeyOf(link.key).then((key) => gone || setWatchKey(key));
    void joinCodeFor(link).then((made) => gone || setCode(made));
    return () => {
      gone = true;
    };
  }, [open, canEdit, link]);
  const app = location.href;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="share-live-title" fullWidth scroll="body">
      <DialogTitle id="share-live-title">Share live</DialogTitle>
      <DialogContent>
        {canEdit && <LinkBlock title="Players can type" address={shareAddress(app, link)} />}
        {watchKey !== null && (
          <LinkBlock title="Watch only" address={shareAddress(app, { room: link.room, key: watchKey })} />
        )}
        {canEdit && (
          <Typography sx={{ textAlign: 'center', fontSize: rem(16) }}>
            {'Join code: '}
            <Box
              component="strong"
              data-testid="join-code"
              sx={{ letterSpacing: '2px', fontFamily: 'monospace', fontSize: rem(20) }}
            >
              {code === undefined ? '…' : (code ?? 'none: the relay cannot be reached')}
            </Box>
          </Typography>
        )}
        <Typography sx={{ mt: 2, fontSize: rem(14) }}>
          Scores pass through the relay, and whoever runs it can read them.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onStop} sx={DIALOG_BUTTON_SX}>
          Stop sharing
        </Button>
        <Button onClick={onClose} sx={DIALOG_BUTTON_SX}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
