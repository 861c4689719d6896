// Renders the home-screen icons in public/icons from their SVG sources with headless
// Chromium (the browser tests' one unless named). Usage: node scripts/build-app-icons.mjs [path-to-chromium]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const found = process.argv[2] ? { executablePath: process.argv[2] } : findChromium();
const outputs = [
  ['app-icon.svg', 'icon-192.png', 192],
  ['app-icon.svg', 'icon-512.png', 512],
  ['app-icon-maskable.svg', 'icon-maskable-512.png', 512],
  ['app-icon-maskable.svg', 'apple-touch-icon.png', 180],
];

// Driven through Playwright: the packaged headless build has no --screenshot switch.
const browser = await chromium.launch({
  executablePath: found.executablePath,
  ...(found.env ? { env: found.env } : {}),
});
const dir = mkdtempSync(join(tmpdir(), 'app-icons-'));
try {
  for (const [source, target, size] of outputs) {
    const html = join(dir, `${target}.html`);
    const svg = pathToFileURL(join(root, 'lib/assets/icons', source)).href;
    writeFileSync(
      html,
      `<!doctype html><style>html,body{margin:0;background:transparent;overflow:hidden}img{display:block}</style><img src="${svg}" width="${size}" height="${size}">`,
    );
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.goto(pathToFileURL(html).href);
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: join(root, 'public/icons', target), omitBackground: true });
    await page.close();
    console.log(`wrote public/icons/${target}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
  await browser.close();
}
