import Scoreboard from '@mui/icons-material/Scoreboard';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useContext, type ReactNode } from 'react';
import logoUrl from '../../lib/assets/logo-only.png';
import { cssColor, purpleColor } from '../consts/colors';
import { DrawerPagesContext, type DrawerPages, type ScreenLoader } from './drawer-pages-context';
import { DRAWER_SWIPE_AREA_WIDTH } from './lazy-drawer';
import { useNavigator, type NavigatorApi } from './navigator/navigator';

const DRAWER_WIDTH = 280;

export interface DrawerEntry {
  label: string;
  icon: ReactNode;
  /** The page's name on the stack. */
  name: string;
  load: ScreenLoader;
}

function drawerEntries(pages: DrawerPages | null): DrawerEntry[] {
  if (pages === null) return [];
  return [
    { label: 'Previous Scores', icon: <Scoreboard />, name: 'previous-scores', load: pages.previousScores },
    { label: 'Player Management', icon: <VerifiedUser />, name: 'saved-players', load: pages.savedPlayers },
  ];
}

/** The drawer's list; an entry pushes its page once its code is in, and leaves the drawer open underneath. */
export function buildDrawer(navigator: NavigatorApi, entries: readonly DrawerEntry[]): ReactNode {
  return (
    <Box component="nav" aria-label="Main menu" sx={{ width: DRAWER_WIDTH }}>
      <Box sx={{ bgcolor: cssColor(purpleColor), px: 2, py: 3 }}>
        <img srcSet={`${logoUrl} 5x`} src={logoUrl} width={132} height={34} alt="Tallimo" />
      </Box>
      <List>
        {entries.map((entry) => (
          <ListItemButton key={entry.label} sx={{ minHeight: 56 }} onClick={() => navigator.afterLoading(entry.load, (page) => navigator.push(page(), entry.name))}>
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText primary={entry.label} slotProps={{ primary: { sx: { fontSize: 18 } } }} />
          </ListItemButton>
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
    >
      {buildDrawer(navigator, drawerEntries(drawerPages))}
    </SwipeableDrawer>
  );
}
