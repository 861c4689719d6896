import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { create, type Font } from 'fontkit';
import { afterAll, describe, expect, it } from 'vitest';

const committedFont = fileURLToPath(new URL('../lib/assets/fonts/PlayerBadgeIcon.woff2', import.meta.url));
const buildScript = fileURLToPath(new URL('./build-icon-font.mjs', import.meta.url));
const TIE_MARKER = 0xe802;

function openFont(path: string): Font {
  const font = create(readFileSync(path));
  if (!('familyName' in font)) throw new Error(`${path} is a font collection, not one font`);
  return font;
}

describe('the committed PlayerBadgeIcon font', () => {
  const font = openFont(committedFont);
  const glyph = font.glyphForCodePoint(TIE_MARKER);

  it('is named PlayerBadgeIcon, as the badge asks for it', () => {
    expect(font.familyName).toBe('PlayerBadgeIcon');
  });

  it('has a drawn glyph at U+E802', () => {
    expect(font.hasGlyphForCodePoint(TIE_MARKER)).toBe(true);
    expect(glyph.id).not.toBe(0);
    expect(glyph.path.commands.length).toBeGreaterThan(0);
    expect(glyph.bbox.maxX - glyph.bbox.minX).toBeGreaterThan(0);
  });

  it('keeps the glyph inside the top 65% of its em, so the marker fits under the disc', () => {
    const { unitsPerEm } = font;
    expect(font.ascent).toBe(unitsPerEm);
    expect(glyph.bbox.maxY).toBeLessThanOrEqual(unitsPerEm);
    expect(glyph.bbox.minY).toBeGreaterThanOrEqual(unitsPerEm * 0.35);
    expect(glyph.bbox.minX).toBeGreaterThanOrEqual(0);
    expect(glyph.bbox.maxX).toBeLessThanOrEqual(glyph.advanceWidth);
  });
});

describe('build-icon-font.mjs', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'icon-font-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('rebuilds the committed glyph from the SVG source, so the two never drift apart', () => {
    const rebuilt = join(outDir, 'PlayerBadgeIcon.woff2');
    execFileSync(process.execPath, [buildScript, rebuilt], { stdio: 'pipe' });
    const fresh = openFont(rebuilt).glyphForCodePoint(TIE_MARKER);
    const committed = openFont(committedFont).glyphForCodePoint(TIE_MARKER);
    expect(fresh.path.toSVG()).toBe(committed.path.toSVG());
  });
});
