import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ActionBar } from '../components/action-bar';
import { AppScaffold } from '../components/app-scaffold';
import { IsolatedText, NameText } from '../components/isolated-text';
import { MainButton } from '../components/main-button';
import { useNavigator, usePageTitle } from '../components/navigator/navigator';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { NARROW_SCREEN, rem } from '../components/theme';
import { startNewGame } from '../state/game-rules';
import { cssColor } from '../consts/colors';
import { inkColor, placeColor } from '../consts/screen-colors';
import { t } from '../i18n/i18n';
import { LiveGameEntry } from '../live/live-entry';
import { lenientTextEntry } from '../storage/text-entry';
import { browserGameSessions } from '../storage/browser-game-session-keeper';
import { LIVE_GAME_KEY } from '../storage/storage-names';
import { countText } from '../utils/count-text';
import { sortedByPlace, winnersLine } from '../utils/results-utils';
import { AddPlayerPage } from './add-player.page';
import { ResultsViews } from './end-game/results-views';
import { useResultsGame } from './end-game/stored-results-context';

/** Who won, then everyone by place. */
function ResultsBody() {
  const sorted = sortedByPlace(useResultsGame().players);
  const line = winnersLine(sorted);
  return (
    // On a narrow screen the margins give their room to the names.
    <Box sx={{ m: 2, [NARROW_SCREEN]: { mx: 1 }, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography
        component="h2"
        sx={{
          m: 2,
          fontSize: rem(20),
          textAlign: 'center',
          overflowWrap: 'anywhere',
          // Long names would push the standings off the screen; they are shown whole there.
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 3,
          overflow: 'hidden',
          color: line.single ? 'white' : inkColor,
        }}
      >
        <IsolatedText text={line.text} />
      </Typography>
      <ResultsViews standings={sorted} winnersLine={line.text}>
        <List aria-label={t('endGame.standings')} sx={{ width: '100%', maxWidth: 480, p: 0 }}>
          {sorted.map((player) => (
            <Card key={player.id} component="li" sx={{ mb: 1, listStyle: 'none' }}>
              <ListItem component="div" sx={{ [NARROW_SCREEN]: { px: 1 } }}>
                <ListItemAvatar sx={{ [NARROW_SCREEN]: { minWidth: 48 } }}>
                  <Avatar sx={{ bgcolor: cssColor(placeColor), color: 'white' }}>{player.place + 1}</Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={<NameText name={player.name} />}
                  slotProps={{ primary: { noWrap: true, sx: { fontSize: rem(18) } } }}
                  sx={{ minWidth: 0 }}
                />
                <Typography sx={{ ml: 1, flexShrink: 0, fontSize: rem(16) }}>
                  {t('endGame.points', { score: countText(player.score) })}
                </Typography>
              </ListItem>
            </Card>
          ))}
        </List>
      </ResultsViews>
    </Box>
  );
}

/** "New Game": the same players start again at setup. */
function ResultsActions() {
  const state = useTallimoAppState();
  const navigator = useNavigator();
  const newGame = () => {
    // Only here does a game in progress end; first, so nothing after this writes it back.
    void browserGameSessions().end();
    // A shared game ends on this phone too: the next start does not rejoin it.
    new LiveGameEntry(lenientTextEntry(LIVE_GAME_KEY)).forget();
    startNewGame(state);
    navigator.replaceStack([{ element: <AddPlayerPage /> }]);
  };
  return (
    <ActionBar>
      <MainButton onClick={newGame}>{t('endGame.newGame')}</MainButton>
    </ActionBar>
  );
}

/**
 * The results: who won, then everyone by place. The game in play's end with
 * "New Game" and the drawer; a stored game's bring their own `actions`, and
 * go back to its table.
 */
export function EndGamePage({ actions }: { actions?: ReactNode }) {
  usePageTitle(t('endGame.title'));
  return (
    <AppScaffold
      title={t('endGame.title')}
      showDrawer={actions === undefined}
      body={<ResultsBody />}
      bottomNavBar={actions ?? <ResultsActions />}
    />
  );
}
