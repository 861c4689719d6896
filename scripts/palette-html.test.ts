import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hexColor, withPaletteColors } from './palette-html.ts';

describe('the page colours from the palette', () => {
  it.each([
    [0xff673ab7, '#673AB7'],
    [0xff000000, '#000000'],
    [0x80ffffff, '#FFFFFF'],
  ])('%s is written as %s', (argb, hex) => {
    expect(hexColor(argb)).toBe(hex);
  });

  it('fills every colour of the page, and nothing else changes', () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const page = withPaletteColors(html);
    expect(page).not.toMatch(/%PALETTE_/);
    expect(page).toContain('<meta name="theme-color" content="#673AB7" />');
    expect(page).toContain('background: #673AB7;');
    expect(page.replace(/#673AB7|#9E9E9E|rgba\(0, 0, 0, 0\.87\)/g, '')).toBe(html.replace(/%PALETTE_[A-Z]+%/g, ''));
  });

  it('refuses a name the palette lacks, rather than ship it', () => {
    expect(() => withPaletteColors('<p style="color: %PALETTE_TEAL%"></p>')).toThrow(/PALETTE_TEAL/);
  });
});
