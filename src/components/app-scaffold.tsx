import ArrowBack from '@mui/icons-material/ArrowBack';
import MoreVert from '@mui/icons-material/MoreVert';
import Scoreboard from '@mui/icons-material/Scoreboard';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useContext, useState, type ReactNode } from 'react';
import { DrawerPagesContext, type DrawerPages } from './drawer-pages-context';
import logoUrl from '../../lib/assets/logo-only.png';
import { bannerColor, cssColor, paleColor, purpleColor } from '../consts/colors';
import { useBackClosesOverlay, useNavigator, usePageInfo, type NavigatorApi } from './navigator/navigator';
import { useTallimoAppState } from './tallimo-app-state-context';

export interface AppScaffoldProps {
  body: ReactNode;
  bottomNavBar?: ReactNode;
  title: string;
  showDrawer: boolean;
  /** ARGB; purple when absent. */
  backgroundColor?: number;
}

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
    <Box component="nav" aria-label="Main menu" sx={{ width: 280 }}>
      <Box sx={{ bgcolor: cssColor(purpleColor), px: 2, py: 3 }}>
        <img srcSet={`${logoUrl} 5x`} src={logoUrl} alt="Tallimo" />
      </Box>
      <List>
        {entries.map((entry) => (
          <ListItemButton key={entry.label} sx={{ minHeight: 56 }} onClick={() => navigator.push(entry.page(), entry.name)}>
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText primary={entry.label} slotProps={{ primary: { sx: { fontSize: 18 } } }} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** The pale strip at the bottom edge that holds the page's main buttons. */
export function buildBottomNavBar(content: ReactNode): ReactNode {
  return (
    <Box component="footer" sx={{ height: '10dvh', minHeight: 56, flexShrink: 0, bgcolor: cssColor(paleColor) }}>
      {content}
    </Box>
  );
}

/**
 * The frame of every working page: app bar with the logo, an optional
 * drawer, the upper-cased title banner and the body scrolling together, and
 * an optional bottom bar. Heights are fractions of the viewport's height.
 */
export function AppScaffold({ body, bottomNavBar, title, showDrawer, backgroundColor = purpleColor }: AppScaffoldProps) {
  useTallimoAppState();
  const navigator = useNavigator();
  const { hasPageBelow } = usePageInfo();
  const drawerPages = useContext(DrawerPagesContext);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useBackClosesOverlay(drawerOpen, () => setDrawerOpen(false));

  let leading: ReactNode = null;
  if (showDrawer) {
    leading = (
      <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
        <MoreVert />
      </IconButton>
    );
  } else if (hasPageBelow) {
    leading = (
      <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
        <ArrowBack />
      </IconButton>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: cssColor(backgroundColor) }}>
      <AppBar position="static" sx={{ bgcolor: cssColor(purpleColor), color: 'white', flexShrink: 0 }}>
        <Toolbar sx={{ gap: 1 }}>
          {leading}
          <img srcSet={`${logoUrl} 5x`} src={logoUrl} alt="Tallimo" />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {title !== '' && (
          <Box sx={{ height: '8dvh', minHeight: 40, bgcolor: cssColor(bannerColor), display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
            <Typography
              component="h1"
              noWrap
              sx={{ color: 'white', fontSize: 25, letterSpacing: '2px', fontFamily: 'Barlow, sans-serif', lineHeight: 1.2 }}
            >
              {title.toUpperCase()}
            </Typography>
          </Box>
        )}
        <Box component="main" sx={{ height: '74.8dvh' }}>
          {body}
        </Box>
      </Box>
      {bottomNavBar !== undefined && buildBottomNavBar(bottomNavBar)}
      {showDrawer && (
        <SwipeableDrawer
          anchor="left"
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
          disableSwipeToOpen={false}
          swipeAreaWidth={24}
          disablePortal
        >
          {buildDrawer(navigator, drawerEntries(drawerPages))}
        </SwipeableDrawer>
      )}
    </Box>
  );
}
