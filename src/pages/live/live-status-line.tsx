/*
 * Draws the strip that tells how a shared game's connection stands, with a badge added when the
 * connection is read-only. It keeps no state of its own: the connection notifies it, and the text
 * is worked out anew from the state read then.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { rem } from '../../components/theme';
import { t } from '../../i18n/i18n';
import type { LiveConnection } from '../../live/live-connection';
import { statusLine } from '../../live/live-status';

const LINE_SX = { display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, bgcolor: 'pale.main' } as const;
const WATCHING_SX = { fontSize: rem(12), px: 1, borderRadius: 1, bgcolor: 'primary.main', color: 'white' } as const;

/** Above a shared game's table: how this phone's link stands ("Live · 3 phones"), and "Watching" for a watcher. */
export function LiveStatusLine({ connection }: { connection: LiveConnection }) {
  // React compares successive values of `connection.state` by identity, so a change shows only
  // when the connection puts a new value there.
  const link = useSyncExternalStore(connection.subscribe, () => connection.state);
  return (
    <Box sx={LINE_SX}>
      <Typography role="status" aria-label={t('live.sharing')} sx={{ fontSize: rem(14), flex: 1 }}>
        {statusLine(link)}
      </Typography>
      {connection.readOnly && (
        <Box component="span" sx={WATCHING_SX}>
          {t('live.watching')}
        </Box>
      )}
    </Box>
  );
}
