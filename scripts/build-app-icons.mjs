// Renders the home-screen icons in public/icons from their SVG sources with
// headless Chromium. Usage: node scripts/build-app-icons.mjs [path-to-chromium]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = process.argv[2] || process.env.CHROMIUM_PATH || 'chromium';
const outputs = [
  ['app-icon.svg', 'icon-192.png', 192],
  ['app-icon.svg', 'icon-512.png', 512],
  ['app-icon-maskable.svg', 'icon-maskable-512.png', 512],
  ['app-icon-maskable.svg', 'apple-touch-icon.png', 180],
];

const dir = mkdtempSync(join(tmpdir(), 'app-icons-'));
try {
  for (const [source, target, size] of outputs) {
    const page = join(dir, `${target}.html`);
    const svg = pathToFileURL(join(root, 'lib/assets/icons', source)).href;
    writeFileSync(page, `<!doctype html><style>html,body{margin:0;background:transparent;overflow:hidden}img{display:block}</style><img src="${svg}" width="${size}" height="${size}">`);
    execFileSync(
      chromium,
      [
        '--headless',
        '--disable-gpu',
        '--hide-scrollbars',
        // Chromium refuses to start as root without it; nobody else needs it.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--force-device-scale-factor=1',
        '--default-background-color=00000000',
        `--window-size=${size},${size}`,
        `--screenshot=${join(root, 'public/icons', target)}`,
        pathToFileURL(page).href,
      ],
      { stdio: 'ignore' },
    );
    console.log(`wrote public/icons/${target}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
