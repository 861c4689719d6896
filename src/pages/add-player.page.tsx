import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActionBar } from '../components/action-bar';
import { AppScaffold } from '../components/app-scaffold';
import { MainButton } from '../components/main-button';
import { useNavigator, usePageInfo, usePageTitle } from '../components/navigator/navigator';
import { PlayerListWidget } from '../components/player-list/player-list-widget';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { RenderInTransition } from '../components/render-in-transition';
import { NARROW_SCREEN } from '../components/theme';
import { Player } from '../objects/player.object';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { loadSettingsPage, prefetchGamePages } from './routes';
import { t } from '../i18n/i18n';
import { genericName } from '../utils/player_name_utils';

/** Fractions of the page's height, in dvh. */
const COUNTER_HEIGHT = 25;
const BUTTON_SIZE = 0.35 * COUNTER_HEIGHT;
const GAP_HEIGHT = 1;
const LIST_HEIGHT = 50;
const LAST_GAP_HEIGHT = 1.141;
/** Two rows of the list, below which the page scrolls instead of the list shrinking further. */
const LIST_MIN_HEIGHT = 144;

export function removePlayer(state: TallimoAppState): void {
  state.removePlayer();
}

export function addPlayer(state: TallimoAppState): void {
  state.addPlayer(new Player(genericName(state.players.length + 1)));
}

const COUNTER_BUTTON_SIZE = `max(${0.6 * BUTTON_SIZE}dvh, 48px)`;
const COUNTER_BUTTON_SX = {
  width: COUNTER_BUTTON_SIZE,
  height: COUNTER_BUTTON_SIZE,
  p: 0,
  color: 'white',
  bgcolor: 'neutral.main',
  boxShadow: 3,
  '&:hover': { bgcolor: 'neutral.main' },
  '& svg': { fontSize: `${0.65 * BUTTON_SIZE}dvh` },
} as const;

/** One of the round buttons beside the count: takes a player off or adds one. */
function AddRemoveButton({
  action,
  icon,
  label,
}: {
  action: (state: TallimoAppState) => void;
  icon: ReactNode;
  label: string;
}) {
  const state = useTallimoAppState();
  return (
    <IconButton aria-label={label} onClick={() => action(state)} sx={COUNTER_BUTTON_SX}>
      {icon}
    </IconButton>
  );
}

const COUNT_BOX = 0.8 * COUNTER_HEIGHT;

/** How many play, between the buttons that change it. */
function PlayerCounter() {
  const state = useTallimoAppState();
  return (
    <Box
      sx={{
        height: `${COUNTER_HEIGHT}dvh`,
        flexShrink: 0,
        pt: '20px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', maxWidth: '100%' }}>
        <AddRemoveButton action={removePlayer} icon={<Remove />} label={t('setup.removePlayer')} />
        <Box
          role="status"
          aria-label={t('setup.playerCount')}
          sx={{
            width: `${COUNT_BOX}dvh`,
            height: `${COUNT_BOX}dvh`,
            // On a narrow screen the box gives way, never the buttons beside it.
            flex: '0 1 auto',
            minWidth: 0,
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
        <AddRemoveButton action={addPlayer} icon={<Add />} label={t('setup.addPlayer')} />
      </Box>
    </Box>
  );
}

/** "Next": on to the game's settings once their code is in. */
function SetupActions() {
  const navigator = useNavigator();
  return (
    <ActionBar>
      <MainButton
        onClick={() =>
          navigator.afterLoading(loadSettingsPage, ({ GameSettingsPage }) => navigator.push(<GameSettingsPage />))
        }
      >
        {t('common.next')}
      </MainButton>
    </ActionBar>
  );
}

/** Player setup: how many play, their names and their order. */
export function AddPlayerPage() {
  const { isTop } = usePageInfo();
  // Built hidden under the splash, the list commits after the rest: two short tasks instead of one long one.
  const [builtHidden] = useState(!isTop);
  usePageTitle(t('setup.title'));
  // Not while the page is still being prepared under the splash: those bytes can wait.
  useEffect(() => (isTop ? prefetchGamePages() : undefined), [isTop]);
  // The list gives up height first when the frame leaves less than the page's share of the screen.
  // Kept across renders: when the splash uncovers the page, only what depends on being on top redraws.
  const body = useMemo(
    () => (
      <Box sx={{ px: 3, [NARROW_SCREEN]: { px: 1 }, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PlayerCounter />
        <Box sx={{ height: `${GAP_HEIGHT}dvh`, flexShrink: 0 }} />
        <Box sx={{ flex: `0 1 ${LIST_HEIGHT}dvh`, minHeight: `min(${LIST_HEIGHT}dvh, ${LIST_MIN_HEIGHT}px)` }}>
          <RenderInTransition now={!builtHidden}>
            <PlayerListWidget />
          </RenderInTransition>
        </Box>
        <Box sx={{ height: `${LAST_GAP_HEIGHT}dvh`, flexShrink: 0 }} />
      </Box>
    ),
    [builtHidden],
  );
  const actions = useMemo(() => <SetupActions />, []);
  return <AppScaffold title={t('setup.title')} showDrawer body={body} bottomNavBar={actions} />;
}
