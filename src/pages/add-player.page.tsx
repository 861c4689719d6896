import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, type ReactNode } from 'react';
import { AppScaffold } from '../components/app-scaffold';
import { MainButton } from '../components/main-button';
import { useNavigator, usePageInfo, usePageTitle, type NavigatorApi } from '../components/navigator/navigator';
import { PlayerListWidget } from '../components/player-list/player-list-widget';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { cssColor, greyColor } from '../consts/colors';
import { Player } from '../objects/player.object';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { loadSettingsPage, prefetchGamePages } from './page-loaders';

/** Fractions of the page's height, as CSS lengths. */
const COUNTER_HEIGHT = 25; // dvh
const BUTTON_SIZE = 0.35 * COUNTER_HEIGHT;

export function removePlayer(state: TallimoAppState): void {
  state.removePlayer();
}

export function addPlayer(state: TallimoAppState): void {
  state.addPlayer(new Player(`Player ${state.players.length + 1}`));
}

export function buildAddRemoveButtons(
  action: (state: TallimoAppState) => void,
  icon: ReactNode,
  label: string,
  state: TallimoAppState,
): ReactNode {
  const size = `max(${0.6 * BUTTON_SIZE}dvh, 48px)`;
  return (
    <IconButton
      aria-label={label}
      onClick={() => action(state)}
      sx={{
        width: size,
        height: size,
        p: 0,
        color: 'white',
        bgcolor: cssColor(greyColor),
        boxShadow: 3,
        '&:hover': { bgcolor: cssColor(greyColor) },
        '& svg': { fontSize: `${0.65 * BUTTON_SIZE}dvh` },
      }}
    >
      {icon}
    </IconButton>
  );
}

export function buildPlayerCounter(state: TallimoAppState): ReactNode {
  const box = 0.8 * COUNTER_HEIGHT;
  return (
    <Box sx={{ height: `${COUNTER_HEIGHT}dvh`, pt: '20px', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {buildAddRemoveButtons(removePlayer, <Remove />, 'Remove player', state)}
        <Box
          role="status"
          aria-label="Number of players"
          sx={{
            width: `${box}dvh`,
            height: `${box}dvh`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'white',
            fontSize: `${0.6 * COUNTER_HEIGHT}dvh`,
            fontWeight: 600,
            lineHeight: 1,
          }}
        >
          {state.players.length}
        </Box>
        {buildAddRemoveButtons(addPlayer, <Add />, 'Add player', state)}
      </Box>
    </Box>
  );
}

export function bottomButtonRow(navigator: NavigatorApi): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MainButton onClick={() => void loadSettingsPage().then(({ GameSettingsPage }) => navigator.push(<GameSettingsPage />))}>Next</MainButton>
    </Box>
  );
}

/** Player setup: how many play, their names and their order. */
export function AddPlayerPage() {
  const state = useTallimoAppState();
  const navigator = useNavigator();
  const { isTop } = usePageInfo();
  usePageTitle('Player Setup');
  // Not while the page is still being prepared under the splash: those bytes can wait.
  useEffect(() => (isTop ? prefetchGamePages() : undefined), [isTop]);
  const body = (
    <Box sx={{ px: 3 }}>
      {buildPlayerCounter(state)}
      <Box sx={{ height: '1dvh' }} />
      <Box sx={{ height: '50dvh' }}>
        <PlayerListWidget />
      </Box>
    </Box>
  );
  return <AppScaffold title="Player Setup" showDrawer body={body} bottomNavBar={bottomButtonRow(navigator)} />;
}
