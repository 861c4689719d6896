import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackClosesOverlay } from '../../components/navigator/navigator';
import { DIALOG_BUTTON_SX, rem } from '../../components/theme';
import { t } from '../../i18n/i18n';
import { shareAddress, type LiveLink } from '../../live/live-link';
import { viewKeyOf } from '../../../common/room-keys';
import { browserLinkTarget, copyLink, shareLink, type LinkTarget } from '../../services/link-sharing';
import { joinCodeNote } from './join-code-note';
import { joinCodeFor } from './live-games';
import { QrCode } from './qr-code';

/** How long "Link copied" stays, so that a second copy is announced again. */
const NOTE_MS = 4000;

const ACTION_SX = { minHeight: 48, fontSize: rem(16), borderRadius: 6 } as const;

/** A link's QR code, its address and the ways to send it, in a region named by its title. */
function LinkBlock({ title, address, target }: { title: string; address: string; target: LinkTarget }) {
  const [note, setNote] = useState('');
  const noteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(noteTimer.current), []);
  const say = (text: string) => {
    clearTimeout(noteTimer.current);
    setNote(text);
    noteTimer.current = setTimeout(() => setNote(''), NOTE_MS);
  };
  // Straight from the tap, with nothing awaited first: WebKit refuses the clipboard after that.
  const copy = () =>
    void copyLink(target, address).then((done) =>
      say(done === 'copied' ? t('live.linkCopied') : t('live.copyRefused')),
    );
  const share = () =>
    void shareLink(target, { title: 'Tallimo', url: address }).then((done) => {
      if (done === 'failed') say(t('live.shareFailed'));
    });
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 2 }}
    >
      <Typography component="h3" sx={{ fontSize: rem(18), fontWeight: 600 }}>
        {title}
      </Typography>
      <QrCode text={address} label={t('live.qrCodeOf', { title })} />
      <Typography
        component="a"
        href={address}
        sx={{ fontSize: rem(12), overflowWrap: 'anywhere', color: 'primary.main' }}
      >
        {address}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        <Button variant="outlined" startIcon={<ContentCopyIcon />} onClick={copy} sx={ACTION_SX}>
          {t('live.copyLink')}
        </Button>
        {target.canShare && (
          <Button variant="outlined" startIcon={<ShareIcon />} onClick={share} sx={ACTION_SX}>
            {t('live.shareLink')}
          </Button>
        )}
      </Box>
      <Typography role="status" sx={{ fontSize: rem(14), minHeight: rem(20), textAlign: 'center' }}>
        {note}
      </Typography>
    </Box>
  );
}

type CodeState =
  | { kind: 'asking' }
  | { kind: 'ready'; code: string; expiresAt: number }
  | { kind: 'expired' }
  | { kind: 'failed'; error: string };

const sameLink = (one: LiveLink, other: LiveLink) => one.room === other.room && one.key === other.key;

/**
 * The join code for the link: asked for when the sheet first opens (and
 * again on opening if the relay could not give one), kept while the sheet
 * closes and opens, and marked expired once its time is up. `renew` asks
 * for a fresh one; the latest answer wins.
 */
function useJoinCode(link: LiveLink, wanted: boolean): [CodeState, () => void] {
  const [held, setHeld] = useState<{ link: LiveLink; state: CodeState } | null>(null);
  const latest = useRef(held);
  const asks = useRef(0);
  useEffect(() => {
    latest.current = held;
  });
  const ask = useCallback(() => {
    const id = ++asks.current;
    void joinCodeFor(link).then((answer) => {
      if (asks.current !== id) return;
      setHeld({
        link,
        state: 'code' in answer ? { kind: 'ready', ...answer } : { kind: 'failed', error: answer.error },
      });
    });
  }, [link]);
  useEffect(() => {
    if (!wanted) return;
    const now = latest.current;
    if (now === null || !sameLink(now.link, link) || now.state.kind === 'failed') ask();
    // A phone that slept may not have run the timer below.
    else if (now.state.kind === 'ready' && now.state.expiresAt <= Date.now())
      setHeld({ link, state: { kind: 'expired' } });
  }, [wanted, link, ask]);
  const state = held !== null && sameLink(held.link, link) ? held.state : null;
  useEffect(() => {
    if (state?.kind !== 'ready') return undefined;
    const timer = setTimeout(
      () => setHeld((now) => (now?.state === state ? { ...now, state: { kind: 'expired' } } : now)),
      Math.max(0, state.expiresAt - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [state]);
  const renew = () => {
    setHeld({ link, state: { kind: 'asking' } });
    ask();
  };
  return [state ?? { kind: 'asking' }, renew];
}

function JoinCode({ state, onRenew }: { state: CodeState; onRenew: () => void }) {
  const note =
    state.kind === 'ready'
      ? joinCodeNote(state.expiresAt)
      : state.kind === 'expired'
        ? t('live.joinCodeExpired')
        : state.kind === 'failed'
          ? state.error
          : '';
  return (
    <Box
      component="section"
      aria-label={t('live.joinCode')}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 2, textAlign: 'center' }}
    >
      {(state.kind === 'ready' || state.kind === 'asking') && (
        <Typography sx={{ fontSize: rem(16) }}>
          {`${t('live.joinCodeLead')} `}
          <Box
            component="strong"
            data-testid="join-code"
            sx={{ letterSpacing: '2px', fontFamily: 'monospace', fontSize: rem(20) }}
          >
            {state.kind === 'ready' ? state.code : '…'}
          </Box>
        </Typography>
      )}
      <Typography data-testid="join-code-note" aria-live="polite" sx={{ fontSize: rem(14) }}>
        {note}
      </Typography>
      <Button variant="outlined" onClick={onRenew} sx={ACTION_SX}>
        {t('live.newCode')}
      </Button>
    </Box>
  );
}

/** Asked before "Stop sharing" acts: it ends the shared game on every phone. */
function StopSharingDialog({ open, onCancel, onStop }: { open: boolean; onCancel: () => void; onStop: () => void }) {
  useBackClosesOverlay(open, onCancel);
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="stop-sharing-title"
      aria-describedby="stop-sharing-text"
      slotProps={{ paper: { inert: !open } }}
    >
      <DialogTitle id="stop-sharing-title">{t('live.stopSharingTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText id="stop-sharing-text">{t('live.stopSharingText')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={DIALOG_BUTTON_SX}>
          {t('common.cancel')}
        </Button>
        <Button onClick={onStop} sx={DIALOG_BUTTON_SX}>
          {t('live.stopSharing')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * "Share live": a QR code and link for players who may type and one for
 * watchers, each to copy or share, a join code, and "Stop sharing" after a
 * confirmation. Watchers see only their own link.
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
  const [target] = useState(browserLinkTarget);
  const [watchKey, setWatchKey] = useState<string | null>(canEdit ? null : link.key);
  const [code, renewCode] = useJoinCode(link, open && canEdit);
  const [confirming, setConfirming] = useState(false);
  useEffect(() => {
    if (!open || !canEdit) return undefined;
    let gone = false;
    void viewKeyOf(link.key).then((key) => gone || setWatchKey(key));
    return () => {
      gone = true;
    };
  }, [open, canEdit, link]);
  const app = location.href;
  const close = () => {
    setConfirming(false);
    onClose();
  };
  const stop = () => {
    // A second tap comes after the first closed the confirmation.
    if (!confirming) return;
    setConfirming(false);
    onStop();
  };
  return (
    <>
      <Dialog open={open} onClose={close} aria-labelledby="share-live-title" fullWidth scroll="body">
        <DialogTitle id="share-live-title">{t('live.shareLive')}</DialogTitle>
        <DialogContent>
          {canEdit && <LinkBlock title={t('live.playersCanType')} address={shareAddress(app, link)} target={target} />}
          {watchKey !== null && (
            <LinkBlock
              title={t('live.watchOnly')}
              address={shareAddress(app, { room: link.room, key: watchKey })}
              target={target}
            />
          )}
          {canEdit && <JoinCode state={code} onRenew={renewCode} />}
          <Typography sx={{ fontSize: rem(14) }}>{t('live.relayNote')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(true)} sx={DIALOG_BUTTON_SX}>
            {t('live.stopSharing')}
          </Button>
          <Button onClick={close} sx={DIALOG_BUTTON_SX}>
            {t('common.close')}
          </Button>
        </DialogActions>
      </Dialog>
      <StopSharingDialog open={open && confirming} onCancel={() => setConfirming(false)} onStop={stop} />
    </>
  );
}
