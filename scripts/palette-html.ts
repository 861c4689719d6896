import type { Plugin } from 'vite';
import { greyColor, purpleColor } from '../src/consts/colors.ts';
import { inkColor } from '../src/consts/screen-colors.ts';

/** `#RRGGBB` for an ARGB value: the manifest and the browser's theme colour take the plain form. */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The page's own colours, painted before any script runs, by their names in `index.html`. */
const HTML_COLORS: Readonly<Record<string, string>> = {
  '%PALETTE_PURPLE%': hexColor(purpleColor),
  '%PALETTE_GREY%': hexColor(greyColor),
  '%PALETTE_INK%': inkColor,
};

/** The page with each colour name replaced by its value; a name the palette lacks fails the build. */
export function withPaletteColors(html: string): string {
  return html.replace(/%PALETTE_[A-Z]+%/g, (name) => {
    const color = HTML_COLORS[name];
    if (color === undefined) throw new Error(`The palette has no ${name} for the page.`);
    return color;
  });
}

/** Fills the page's colours from the palette, in the development server and the build alike. */
export function paletteHtml(): Plugin {
  return {
    name: 'tallimo-palette-html',
    transformIndexHtml: { order: 'pre', handler: (html) => withPaletteColors(html) },
  };
}
