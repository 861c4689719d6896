// Builds the player badge's icon font from its SVG glyph:
//   lib/assets/icons/tie-marker.svg -> lib/assets/fonts/PlayerBadgeIcon.woff2 (glyph U+E802).
// The woff2 is committed, so only a changed glyph needs `npm run build:icons`.
// An optional argument writes the font elsewhere (the tests compare such a build with the committed one).
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import ttf2woff2 from 'ttf2woff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const familyName = 'PlayerBadgeIcon';
const glyphs = [{ name: 'tie-marker', file: 'lib/assets/icons/tie-marker.svg', codePoint: 0xe802 }];
const output = process.argv[2] ?? join(root, 'lib/assets/fonts', `${familyName}.woff2`);

/** Collects the SVG font text that the stream writes. */
function buildSvgFont() {
  return new Promise((resolve, reject) => {
    // descent 0 and a 1000-unit height: glyph units map 1:1 onto the em, top at the ascent line.
    const fontStream = new SVGIcons2SVGFontStream({ fontName: familyName, fontHeight: 1000, descent: 0 });
    let svgFont = '';
    fontStream.on('data', (chunk) => (svgFont += chunk.toString()));
    fontStream.on('end', () => resolve(svgFont));
    fontStream.on('error', reject);
    for (const glyph of glyphs) {
      const stream = createReadStream(join(root, glyph.file));
      stream.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
      fontStream.write(stream);
    }
    fontStream.end();
  });
}

const svgFont = await buildSvgFont();
// A fixed timestamp keeps the output byte-identical between builds of the same glyphs.
const ttf = Buffer.from(svg2ttf(svgFont, { ts: 0, version: '1.0' }).buffer);
mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, ttf2woff2(ttf));
console.log(`Wrote ${output} (${glyphs.length} glyph${glyphs.length === 1 ? '' : 's'})`);
