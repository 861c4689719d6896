import type { Plugin } from 'vite';

const STUB = '\0tallimo-theme-without-css-vars';
const WITH_VARS = './createThemeWithVars.mjs';
const CREATE_THEME = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;

/**
 * Material's `createTheme` imports the maker of themes with CSS variables
 * (about 4 kB gzip with what it brings) and calls it only for a theme that
 * names colour schemes or CSS variables, which ours never does: the app's
 * provider hands themes without them. The build gives it a maker that
 * refuses, so a theme that would need one fails at once.
 */
export function themeWithoutCssVars(): Plugin {
  return {
    name: 'tallimo-theme-without-css-vars',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === WITH_VARS && importer !== undefined && CREATE_THEME.test(importer) ? STUB : null;
    },
    load(id) {
      if (id !== STUB) return null;
      return 'export default function createThemeWithVars() { throw new Error("The app makes its themes without CSS variables."); }';
    },
  };
}
