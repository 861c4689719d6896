// Renders logo-only.svg to logo-only.png (same pixel size, transparent background)
// with headless Chromium. Usage: node lib/assets/render-logo.mjs [path-to-chromium]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const svgPath = join(here, 'logo-only.svg');
const pngPath = join(here, 'logo-only.png');
const chromium = process.argv[2] || process.env.CHROMIUM || 'chromium';

const svg = readFileSync(svgPath, 'utf8');
const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)[1]);
const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)[1]);

const dir = mkdtempSync(join(tmpdir(), 'render-logo-'));
const page = join(dir, 'page.html');
writeFileSync(page, `<!doctype html><style>html,body{margin:0;background:transparent;overflow:hidden}img{display:block}</style>` +
  `<img src="${pathToFileURL(svgPath)}" width="${width}" height="${height}">`);
try {
  execFileSync(chromium, [
    '--headless', '--disable-gpu', '--hide-scrollbars',
    // Chromium refuses to start as root without it; nobody else needs it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--force-device-scale-factor=1', '--default-background-color=00000000',
    `--window-size=${width},${height}`, `--screenshot=${pngPath}`, pathToFileURL(page).href,
  ], { stdio: ['ignore', 'ignore', 'ignore'] });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`wrote ${pngPath} (${width}x${height})`);
