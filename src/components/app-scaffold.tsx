import ArrowBack from '@mui/icons-material/ArrowBack';
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import logoUrl from '../../lib/assets/logo-only.png';
import { bannerColor, cssColor, paleColor, purpleColor } from '../consts/colors';
import { EdgeSwipeCatcher, useLazyDrawer } from './lazy-drawer';
import { useBackClosesOverlay, useNavigator, usePageInfo } from './navigator/navigator';
import { useTallimoAppState } from './tallimo-app-state-context';

export interface AppScaffoldProps {
  body: ReactNode;
  bottomNavBar?: ReactNode;
  title: string;
  showDrawer: boolean;
  /** ARGB; purple when absent. */
  backgroundColor?: number;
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
  const { hasPageBelow, isTop } = usePageInfo();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [edgeTouched, setEdgeTouched] = useState(false);
  const { Drawer, want: wantDrawer } = useLazyDrawer(showDrawer && isTop);
  // Only a drawer on screen takes a back step.
  useBackClosesOverlay(drawerOpen && Drawer !== null, () => setDrawerOpen(false));
  const openDrawer = () => {
    setDrawerOpen(true);
    // Without its code there is no drawer to show; it must not pop open later by surprise.
    if (Drawer === null) void wantDrawer().then((loaded) => loaded || setDrawerOpen(false));
  };

  let leading: ReactNode = null;
  if (showDrawer) {
    leading = (
      <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={openDrawer}>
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
      {/* The banner names the page, so it belongs to the main landmark too. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {title !== '' && (
          <Box sx={{ height: '8dvh', minHeight: 40, bgcolor: cssColor(bannerColor), display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
            <Typography
              component="h1"
              // The page's focus lands here when it comes into view.
              tabIndex={-1}
              noWrap
              sx={{ color: 'white', fontSize: 25, letterSpacing: '2px', fontFamily: 'Barlow, sans-serif', lineHeight: 1.2 }}
            >
              {title.toUpperCase()}
            </Typography>
          </Box>
        )}
        <Box sx={{ height: '74.8dvh' }}>
          {body}
        </Box>
      </Box>
      {bottomNavBar !== undefined && buildBottomNavBar(bottomNavBar)}
      {showDrawer && Drawer !== null && <Drawer open={drawerOpen} onOpen={openDrawer} onClose={() => setDrawerOpen(false)} />}
      {/* Kept until a touch on it ends, so a swipe begun before the code came in is not cut off. */}
      {showDrawer && (Drawer === null || edgeTouched) && (
        <EdgeSwipeCatcher
          onTouchBegin={() => {
            setEdgeTouched(true);
            void wantDrawer();
          }}
          onTouchDone={() => setEdgeTouched(false)}
          onSwipe={openDrawer}
        />
      )}
    </Box>
  );
}
