import Scoreboard from '@mui/icons-material/Scoreboard';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useContext, type ReactNode } from 'react';
import logoUrl from '../../lib/assets/logo-only.png';
import { cssColor, purpleColor } from '../consts/colors';
import { DrawerPagesContext, type DrawerPages } from './drawer-pages-context';
import { DRAWER_SWIPE_AREA_WIDTH } from './lazy-drawer';
import { useNavigator, type NavigatorApi } from './navigator/navigator';

const DRAWER_WIDTH = 280;

export interface DrawerEntry {
  label: string;
  icon: ReactNode;
  /** The page's name on the stack. */
  name: string;
  page: () => ReactNode;
}

function drawerEntries(pages: DrawerPages | null): DrawerEntry[] {
  if (pages === null) return [];
  return [
    { label: 'Previous Scores', icon: <Scoreboard />, name: 'previous-scores', page: pages.previousScores },
    { label: 'Player Management', icon: <VerifiedUser />, name: 'saved-players', page: pages.savedPlayers },
  ];
}

/** The drawer's list; an entry pushes its page and leaves the drawer open underneath. */
export function buildDrawer(navigator: NavigatorApi, entries: readonly DrawerEntry[]): ReactNode {
  return (
    <Box component="nav" aria-label="Main menu" sx={{ width: DRAWER_WIDTH }}>
      <Box sx={{ bgcolor: cssColor(purpleColor), px: 2, py: 3 }}>
        <img srcSet={`${logoUrl} 5x`} src={logoUrl} alt="Tallimo" />
      </Box>
      <List>
        {entries.map((entry) => (
          <ListItem key={entry.label} disablePadding>
            <ListItemButton sx={{ minHeight: 56 }} onClick={() => navigator.push(entry.page(), entry.name)}>
              <ListItemIcon>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.label} slotProps={{ primary: { sx: { fontSize: 18 } } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

export interface AppDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** The page's drawer, swiped in from the left edge or opened from the menu button. */
export function AppDrawer({ open, onOpen, onClose }: AppDrawerProps) {
  const navigator = useNavigator();
  const drawerPages = useContext(DrawerPagesContext);
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen={false}
      swipeAreaWidth={DRAWER_SWIPE_AREA_WIDTH}
      disablePortal
      slotProps={{ paper: { 'aria-label': 'Main menu' } }}
    >
      {buildDrawer(navigator, drawerEntries(drawerPages))}
    </SwipeableDrawer>
  );
}
