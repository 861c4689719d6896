import ArrowBack from '@mui/icons-material/ArrowBack';
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import logoUrl from '../../lib/assets/logo-only.png';
import { cssColor, purpleColor } from '../consts/colors';
import { EdgeSwipeCatcher, useLazyDrawer } from './lazy-drawer';
import { useBackClosesOverlay, useNavigator, usePageInfo } from './navigator/navigator';
import { NARROW_SCREEN, rem } from './theme';
import { useWholeTextOnLongPress } from './whole-text-on-long-press';
import { locale, t } from '../i18n/i18n';

export interface AppScaffoldProps {
  body: ReactNode;
  bottomNavBar?: ReactNode;
  title: string;
  showDrawer: boolean;
  /** Icon buttons at the app bar's end. */
  actions?: ReactNode;
  /** ARGB; purple when absent. */
  backgroundColor?: number;
}

/** Fractions of the page's height (the viewport's), as CSS lengths. */
const BANNER_HEIGHT = '8dvh';
const BOTTOM_BAR_HEIGHT = '10dvh';
/** On short screens the bars keep room for their text and a finger-sized button. */
const BANNER_MIN_HEIGHT = '2.5rem';
const BOTTOM_BAR_MIN_HEIGHT = '3.5rem';
/** The logo's own size: the image holds five pixels for each of these. */
const LOGO_WIDTH = 132;
const LOGO_HEIGHT = 34;

const TOOLBAR_SX = {
  gap: 1,
  // A phone on its side keeps its few lines for the page, whatever its width.
  '@media (orientation: landscape) and (max-height: 599.95px)': { minHeight: 48 },
} as const;
const BAR_BUTTON_SX = { width: 48, height: 48 } as const;
// Explicit, so the image never takes its size from the file (five times too big) before `srcset` applies.
const LOGO_SX = {
  display: 'block',
  width: LOGO_WIDTH,
  maxWidth: '100%',
  height: 'auto',
  minWidth: 0,
  flexShrink: 1,
} as const;
const BANNER_SX = {
  flexShrink: 0,
  height: BANNER_HEIGHT,
  minHeight: BANNER_MIN_HEIGHT,
  [NARROW_SCREEN]: { height: 'auto', minHeight: `max(${BANNER_HEIGHT}, ${BANNER_MIN_HEIGHT})`, py: '4px' },
  bgcolor: 'banner.main',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  px: 2,
} as const;
const BANNER_TEXT_SX = {
  color: 'white',
  // Focused by the app when the page opens, to tell screen readers where they are; it is no control, so no ring.
  '&:focus': { outline: 'none' },
  fontSize: rem(25),
  letterSpacing: '2px',
  fontFamily: 'Barlow, sans-serif',
  lineHeight: 1.2,
  // Too narrow for even a short title on one line: it takes two.
  [NARROW_SCREEN]: {
    whiteSpace: 'normal',
    textAlign: 'center',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
  },
} as const;
const BOTTOM_BAR_SX = {
  flexShrink: 0,
  // Grows only when its buttons need more, as with large text on a narrow screen.
  minHeight: `max(${BOTTOM_BAR_HEIGHT}, ${BOTTOM_BAR_MIN_HEIGHT})`,
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flex: '1 0 auto' },
  bgcolor: 'pale.main',
} as const;
const HEADER_SX = { flexShrink: 0 } as const;
const BODY_SX = {
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehavior: 'contain',
} as const;

/** The pale strip at the bottom edge that holds the page's main buttons. */
function BottomNavBar({ children }: { children: ReactNode }) {
  return (
    <Box component="footer" sx={BOTTOM_BAR_SX}>
      {children}
    </Box>
  );
}

function TitleBanner({ title }: { title: string }) {
  const shown = title.toLocaleUpperCase(locale());
  const showWhole = useWholeTextOnLongPress(shown);
  return (
    <Box sx={BANNER_SX}>
      <Typography
        component="h1"
        // The page's focus lands here when it comes into view.
        tabIndex={-1}
        noWrap
        title={shown}
        onContextMenu={showWhole}
        sx={BANNER_TEXT_SX}
      >
        {shown}
      </Typography>
    </Box>
  );
}

/**
 * The frame of every working page: app bar with the logo, an optional
 * drawer, the upper-cased title banner, the body and an optional bottom bar.
 * The bars are fractions of the viewport's height; the body takes what is
 * left and scrolls inside, so the frame never runs off a short screen.
 */
export function AppScaffold({
  body,
  bottomNavBar,
  title,
  showDrawer,
  actions,
  backgroundColor = purpleColor,
}: AppScaffoldProps) {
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
      <IconButton edge="start" color="inherit" aria-label={t('frame.openMenu')} onClick={openDrawer} sx={BAR_BUTTON_SX}>
        <MoreVert />
      </IconButton>
    );
  } else if (hasPageBelow) {
    leading = (
      <IconButton
        edge="start"
        color="inherit"
        aria-label={t('common.back')}
        onClick={() => navigator.pop()}
        sx={BAR_BUTTON_SX}
      >
        <ArrowBack />
      </IconButton>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: cssColor(backgroundColor) }}>
      {/* The title banner names the page, so it belongs to the page's header landmark with the app bar. */}
      <Box component="header" sx={HEADER_SX}>
        <AppBar component="div" position="static" sx={{ bgcolor: 'primary.main', color: 'white', flexShrink: 0 }}>
          <Toolbar sx={TOOLBAR_SX}>
            {leading}
            <Box
              component="img"
              srcSet={`${logoUrl} 5x`}
              src={logoUrl}
              width={LOGO_WIDTH}
              height={LOGO_HEIGHT}
              alt={t('common.appName')}
              sx={LOGO_SX}
            />
            {actions !== undefined && <Box sx={{ ml: 'auto', display: 'flex' }}>{actions}</Box>}
          </Toolbar>
        </AppBar>
        {title !== '' && <TitleBanner title={title} />}
      </Box>
      <Box component="main" sx={BODY_SX}>
        {body}
      </Box>
      {bottomNavBar !== undefined && <BottomNavBar>{bottomNavBar}</BottomNavBar>}
      {showDrawer && Drawer !== null && (
        <Drawer open={drawerOpen} onOpen={openDrawer} onClose={() => setDrawerOpen(false)} />
      )}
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
