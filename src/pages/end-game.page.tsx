import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppScaffold } from '../components/app-scaffold';
import { MainButton } from '../components/main-button';
import { useNavigator, usePageTitle, type NavigatorApi } from '../components/navigator/navigator';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { NARROW_SCREEN, rem } from '../components/theme';
import type { Player } from '../objects/player.object';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { browserGameSessions } from '../storage/browser_game_sessions';
import { AddPlayerPage } from './add-player.page';
import { ResultsViews } from './results/results-views';
import { sortedByPlace } from './score-table/save-game-score';

/** The line above the standings: one winner, several, or none in a game without players. */
export function winnersLine(sorted: readonly Player[]): { text: string; single: boolean } {
  const [first] = sorted;
  if (first === undefined) return { text: 'No players', single: false };
  if (!first.isTied) return { text: `The winner is: ${first.name}`, single: true };
  const winners = sorted.filter((player) => player.place === 0).map((player) => player.name);
  return { text: `The winners are: ${winners.join(',')}`, single: false };
}

export function buildBody(state: TallimoAppState): ReactNode {
  const sorted = sortedByPlace(state.players);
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
          color: line.single ? 'white' : 'rgba(0, 0, 0, 0.87)',
        }}
      >
        {line.text}
      </Typography>
      <ResultsViews standings={sorted} winnersLine={line.text}>
        <List aria-label="Standings" sx={{ width: '100%', maxWidth: 480, p: 0 }}>
          {sorted.map((player) => (
            <Card key={player.id} component="li" sx={{ mb: 1, listStyle: 'none' }}>
              <ListItem component="div" sx={{ [NARROW_SCREEN]: { px: 1 } }}>
                <ListItemAvatar sx={{ [NARROW_SCREEN]: { minWidth: 48 } }}>
                  <Avatar sx={{ bgcolor: '#2196F3', color: 'white' }}>{player.place + 1}</Avatar>
                </ListItemAvatar>
                <ListItemText primary={player.name} slotProps={{ primary: { noWrap: true, sx: { fontSize: rem(18) } } }} sx={{ minWidth: 0 }} />
                <Typography sx={{ ml: 1, flexShrink: 0, fontSize: rem(16) }}>{`${player.score.toString()} pts`}</Typography>
              </ListItem>
            </Card>
          ))}
        </List>
      </ResultsViews>
    </Box>
  );
}

export function bottomButtonRow(state: TallimoAppState, navigator: NavigatorApi): ReactNode {
  const newGame = () => {
    // Only here does a game in progress end; first, so nothing after this writes it back.
    void browserGameSessions().end();
    // A game whose save failed is still unsaved; flipping would mark the next game saved.
    if (state.currentGameSaved) state.toggleCurrentGameSaved();
    state.resetScores();
    navigator.replaceStack([{ element: <AddPlayerPage /> }]);
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MainButton onClick={newGame}>New Game</MainButton>
    </Box>
  );
}

/** The results: who won, then everyone by place. */
export function EndGamePage() {
  const state = useTallimoAppState();
  const navigator = useNavigator();
  usePageTitle('Results');
  return <AppScaffold title="Results" showDrawer body={buildBody(state)} bottomNavBar={bottomButtonRow(state, navigator)} />;
}
