import { createTheme, type Theme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { bannerColor, cssColor, greyColor, paleColor, purpleColor, yellowColor } from '../consts/colors';

/**
 * The frame's own colours beside primary (purple) and secondary (yellow), by
 * name in `sx`: `bgcolor: 'pale.main'`. Colours that only later screens use
 * stay in `consts/colors`, so the first load does not carry them.
 */
interface AppPalette {
  neutral: { main: string };
  pale: { main: string };
  banner: { main: string };
}

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Palette extends AppPalette {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PaletteOptions extends Partial<AppPalette> {}
}

/** The browser's default font size, which every `rem` follows. */
const ROOT_FONT_SIZE = 16;

/**
 * A font size given in pixels at the default root size, as `rem`: a larger
 * default font size in the browser then enlarges the text with it.
 */
export function rem(px: number): string {
  return `${px / ROOT_FONT_SIZE}rem`;
}

/** A dialog's text button: a full touch target, its text sized with the browser's font size. */
export const DIALOG_BUTTON_SX = { minHeight: 48, fontSize: rem(16) } as const;

/**
 * Screens this narrow are phones zoomed in to about 200 %: margins give way to
 * content there, and some lines wrap instead of being cut.
 */
export const NARROW_SCREEN = '@media (max-width: 300px)';

function makeTheme(reducedMotion: boolean): Theme {
  return createTheme({
    palette: {
      primary: { main: cssColor(purpleColor) },
      secondary: { main: cssColor(yellowColor) },
      neutral: { main: cssColor(greyColor) },
      pale: { main: cssColor(paleColor) },
      banner: { main: cssColor(bannerColor) },
    },
    typography: { fontFamily: '"Barlow", "Roboto", "Helvetica", "Arial", sans-serif', htmlFontSize: ROOT_FONT_SIZE },
    // Drawers, dialogs and notices then appear and leave at once, without sliding or fading.
    ...(reducedMotion && {
      transitions: {
        create: () => 'none',
        duration: { shortest: 0, shorter: 0, short: 0, standard: 0, complex: 0, enteringScreen: 0, leavingScreen: 0 },
      },
    }),
    components: {
      // The page's baseline styles (margins, font, caret, selection) are in index.html.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  });
}

// Made when first asked for, in the first render (which yields between components), not while the
// app's script runs; and the still one only for someone who asked for less motion.
let theme: Theme | undefined;
let stillTheme: Theme | undefined;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeToMotion(onChange: () => void): () => void {
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return window.matchMedia(REDUCED_MOTION).matches;
}

/** Whether the user asked the system for less motion; follows a change of the setting. */
function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribeToMotion, prefersReducedMotion, () => false);
}

/** The app's theme, without motion when the user asked for less of it. */
export function useAppTheme(): Theme {
  return usePrefersReducedMotion() ? (stillTheme ??= makeTheme(true)) : (theme ??= makeTheme(false));
}
