import Leaderboard from '@mui/icons-material/Leaderboard';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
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
import { drawerLabel, type DrawerPageName } from '../consts/screen-names';
import { t } from '../i18n/i18n';
import { LanguageItem } from '../i18n/language-choice';
import { DrawerPagesContext, type DrawerPages, type ScreenLoader } from './drawer-pages-context';
import { DRAWER_SWIPE_AREA_WIDTH } from './lazy-drawer';
import { useNavigator } from './navigator/navigator';
import { rem } from './theme';

/** Narrower on a zoomed-in phone, so that the page still shows beside it. */
const DRAWER_WIDTH = 'min(280px, 85vw)';

export interface DrawerEntry {
  label: string;
  icon: ReactNode;
  /** The page's name on the stack. */
  name: DrawerPageName;
  load: ScreenLoader;
}

function drawerEntries(pages: DrawerPages | null): DrawerEntry[] {
  if (pages === null) return [];
  const entry = (icon: ReactNode, name: DrawerPageName): DrawerEntry => ({
    label: drawerLabel(name),
    icon,
    name,
    load: pages[name],
  });
  return [
    entry(<Scoreboard />, 'previous-scores'),
    entry(<VerifiedUser />, 'saved-players'),
    entry(<SettingsBackupRestore />, 'backup'),
    entry(<Leaderboard />, 'statistics'),
    entry(<QrCodeScanner />, 'join-game'),
  ];
}

/** The drawer's list; an entry pushes its page once its code is in, and leaves the drawer open underneath. */
function DrawerMenu({ entries }: { entries: readonly DrawerEntry[] }) {
  const navigator = useNavigator();
  return (
    <Box component="nav" aria-label={t('drawer.menu')} sx={{ width: DRAWER_WIDTH }}>
      <List>
        {entries.map((entry) => (
          <ListItem key={entry.label} disablePadding>
            <ListItemButton
              sx={{ minHeight: 56 }}
              onClick={() => navigator.afterLoading(entry.load, (page) => navigator.push(page(), entry.name))}
            >
              <ListItemIcon>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.label} slotProps={{ primary: { sx: { fontSize: rem(18) } } }} />
            </ListItemButton>
          </ListItem>
        ))}
        <LanguageItem />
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
      slotProps={{ paper: { 'aria-label': t('drawer.menu') } }}
    >
      <DrawerMenu entries={drawerEntries(drawerPages)} />
    </SwipeableDrawer>
  );
}
