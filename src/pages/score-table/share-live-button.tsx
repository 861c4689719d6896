import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../components/navigator/navigator';
import { useOneAtATime } from '../../components/use-one-at-a-time';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { loadLivePages } from '../routes';
import type { ScoreTableFrozenState } from '../../table/score-table-frozen.state';

/** "Share live" in the table's app bar: the sync code is fetched only now, at the tap. */
export function ShareLiveButton({ state, tableState }: { state: TallimoAppState; tableState: ScoreTableFrozenState }) {
  const navigator = useNavigator();
  const share = useOneAtATime(async () => {
    const { shareGame } = await loadLivePages();
    await shareGame(navigator, state, tableState);
  });
  return (
    <IconButton
      color="inherit"
      aria-label="Share live"
      onClick={(event) => share(event)}
      sx={{ width: 48, height: 48 }}
    >
      <ShareIcon />
    </IconButton>
  );
}
