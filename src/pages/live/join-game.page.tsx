import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AppScaffold } from '../../components/app-scaffold';
import { useNavigator, usePageTitle } from '../../components/navigator/navigator';
import { MainButton } from '../../components/main-button';
import { DIALOG_BUTTON_SX, rem } from '../../components/theme';
import { JOIN_CODE_LENGTH } from '../../../common/join-code';
import { t } from '../../i18n/i18n';
import { normalJoinCode, parseLinkHash, type LiveLink } from '../../live/live-link';
import { linkOfCode } from './live-games';
import { openLiveGame } from './live-table.page';

/** The link in a scanned QR code: Tallimo's address with the game after `#`. */
function linkInScan(text: string): LiveLink | null {
  try {
    return parseLinkHash(new URL(text).hash);
  } catch {
    return null;
  }
}

/** The camera, looking for a game's QR code; the scanner's code comes only when the camera is asked for. */
function Scanner({ onLink, onProblem }: { onLink: (link: LiveLink) => void; onProblem: (text: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    let stop = () => {};
    let gone = false;
    void import('qr-scanner')
      .then(async ({ default: QrScanner }) => {
        const element = video.current;
        if (gone || element === null) return;
        const scanner = new QrScanner(
          element,
          (result) => {
            const link = linkInScan(result.data);
            if (link !== null) onLink(link);
            else onProblem(t('live.scanNotAGame'));
          },
          { returnDetailedScanResult: true, preferredCamera: 'environment' },
        );
        stop = () => scanner.destroy();
        await scanner.start();
      })
      .catch(() => gone || onProblem(t('live.cameraUnavailable')));
    return () => {
      gone = true;
      stop();
    };
  }, [onLink, onProblem]);
  return (
    <Box
      component="video"
      ref={video}
      aria-label={t('live.camera')}
      muted
      playsInline
      sx={{ width: '100%', maxWidth: 360, bgcolor: 'black' }}
    />
  );
}

/** "Join a game": scan the QR code of a phone that shares its game, or type its join code. */
export function JoinGamePage() {
  usePageTitle(t('live.joinGameTitle'));
  const navigator = useNavigator();
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState('');
  const [scanning, setScanning] = useState(false);
  const [busy, setBusy] = useState(false);
  const [join] = useState(() => (link: LiveLink) => openLiveGame(navigator, link));
  const normal = normalJoinCode(code);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy || normal.length !== JOIN_CODE_LENGTH) return;
    setBusy(true);
    setProblem('');
    void linkOfCode(normal).then((found) => {
      setBusy(false);
      if ('link' in found) join(found.link);
      else setProblem(found.error);
    });
  };

  const body = (
    <Box
      sx={{
        m: 2,
        p: 2,
        bgcolor: 'white',
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'stretch',
      }}
    >
      <Box component="form" onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={t('live.joinCode')}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          slotProps={{
            htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false, maxLength: 16 },
          }}
        />
        <MainButton type="submit" disabled={busy || normal.length !== JOIN_CODE_LENGTH}>
          {t('live.join')}
        </MainButton>
      </Box>
      <Button variant="outlined" onClick={() => setScanning((on) => !on)} sx={DIALOG_BUTTON_SX}>
        {scanning ? t('live.stopCamera') : t('live.scanQrCode')}
      </Button>
      {scanning && <Scanner onLink={join} onProblem={setProblem} />}
      <Typography role="alert" sx={{ fontSize: rem(16), color: 'error.main', minHeight: '1.5em' }}>
        {problem}
      </Typography>
    </Box>
  );
  return <AppScaffold title={t('live.joinGameTitle')} showDrawer={false} body={body} />;
}
