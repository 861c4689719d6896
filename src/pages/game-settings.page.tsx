import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { ActionBar } from '../components/action-bar';
import { AppScaffold } from '../components/app-scaffold';
import { MainButton } from '../components/main-button';
import { useNavigator, usePageTitle } from '../components/navigator/navigator';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { SELECT_ON_FOCUS } from '../components/select-on-focus';
import { NARROW_SCREEN, rem } from '../components/theme';
import { ToggleSwitch } from '../components/toggle-switch';
import { setGameName } from '../state/game-rules';
import type { PageName } from '../consts/screen-names';
import { PlayToSetting } from './play-to-setting';
import { pageLoaders } from './routes';
import { t } from '../i18n/i18n';

/**
 * The name goes into the game on every keystroke. The input is uncontrolled
 * and keyed by the state's version, so each redraw starts it afresh from the
 * stored (trimmed) name.
 */
function GameNameField() {
  const state = useTallimoAppState();
  return (
    <InputBase
      key={state.version}
      defaultValue={state.gameSettings.gameName}
      onChange={(event) => setGameName(state, event.target.value)}
      slotProps={{
        input: {
          'aria-label': t('settings.gameNameField'),
          enterKeyHint: 'done',
          autoCapitalize: 'words',
          autoComplete: 'off',
          spellCheck: false,
          // Typing then replaces the old name instead of adding to it.
          ...SELECT_ON_FOCUS,
          onKeyDown: (event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          },
          sx: { textAlign: 'center', p: 0, height: 'auto' },
        },
      }}
      sx={{
        width: '50vw',
        minHeight: 48,
        px: 2,
        color: 'white',
        fontSize: rem(20),
        bgcolor: 'primary.main',
        border: '1px solid white',
        borderRadius: '50px',
      }}
    />
  );
}

/** The game's name and its two rules. */
function SettingsBody() {
  const state = useTallimoAppState();
  const settings = state.gameSettings;
  return (
    // On a narrow screen the side margins give their room to the switches.
    <Box
      sx={{ m: '40px', [NARROW_SCREEN]: { mx: '8px' }, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <GameNameField />
      <Box sx={{ height: 20 }} />
      <ToggleSwitch
        title={t('settings.scoring')}
        options={[t('settings.lowScore'), t('settings.highScore')]}
        value={settings.lowScoreWinCondition}
        onTap={() => state.setLowScoreWinCondition()}
      />
      <ToggleSwitch
        title={t('settings.bidTracker')}
        options={[t('common.yes'), t('common.no')]}
        value={settings.trackTricks}
        onTap={() => state.setTrackTricks()}
        helpIcon={<HelpOutlineOutlined />}
        helpText={t('settings.bidTrackerHelp')}
      />
      <ToggleSwitch
        title={t('settings.rotateDealer')}
        options={[t('common.yes'), t('common.no')]}
        value={settings.rotateDealer}
        onTap={() => state.setRotateDealer()}
        helpIcon={<HelpOutlineOutlined />}
        helpText={t('settings.dealerHelp')}
      />
      <PlayToSetting />
    </Box>
  );
}

/** "Back" to the players, or "Next" on to the table. */
function SettingsActions() {
  const navigator = useNavigator();
  return (
    <ActionBar gap="10vw">
      <MainButton look="grey" onClick={() => navigator.pop()}>
        {t('common.back')}
      </MainButton>
      <MainButton
        onClick={() =>
          // The table takes the place of both setup screens, so back never leads into setup again.
          navigator.afterLoading(pageLoaders['score-table-frozen'], ({ ScoreTableFrozen }) =>
            navigator.replaceStack([{ element: <ScoreTableFrozen />, name: 'score-table-frozen' satisfies PageName }]),
          )
        }
      >
        {t('common.next')}
      </MainButton>
    </ActionBar>
  );
}

/** Game settings: the game's name, which total wins, the bid tracker and whether the table shows the dealer. */
export function GameSettingsPage() {
  usePageTitle(t('settings.title'));
  return (
    <AppScaffold title={t('settings.title')} showDrawer body={<SettingsBody />} bottomNavBar={<SettingsActions />} />
  );
}
