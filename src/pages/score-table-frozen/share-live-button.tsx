import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import type { MouseEvent } from 'react';
import { useNavigator } from '../../components/navigator/navigator';
import { useNotices } from '../../components/notices';
import { useOneAtATime } from '../../components/use-one-at-a-time';
import { t } from '../../i18n/i18n';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import type { ScoreTableFrozenState } from '../../table/score-table-frozen.state';
import { loadLivePages } from '../routes';

/** "Share live" in the table's app bar, on a game on this phone and on a shared one alike. */
export function ShareLiveIconButton({ onClick }: { onClick: (event: MouseEvent) => void }) {
  return (
    <IconButton color="inherit" aria-label={t('live.shareLive')} onClick={onClick} sx={{ width: 48, height: 48 }}>
      <ShareIcon />
    </IconButton>
  );
}

/** "Share live" on a game on this phone: the sync code is fetched only now, at the tap. */
export function ShareLiveButton({ state, tableState }: { state: TallimoAppState; tableState: ScoreTableFrozenState }) {
  const navigator = useNavigator();
  const notices = useNotices();
  const share = useOneAtATime(async () => {
    const { shareGame } = await loadLivePages();
    await shareGame(navigator, state, tableState, notices);
  });
  return <ShareLiveIconButton onClick={(event) => share(event)} />;
}
