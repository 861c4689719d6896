// Takes the install dialog's screenshots of the production build into
// public/screenshots: two on a phone (390×844) and one wide (1280×800).
// Usage: npm run build:screenshots   (builds the app first; Chromium as for the browser tests)
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, STORE_KEY } from '../bench/lib/browser.mjs';
import { BASE_URL, buildApp, startPreview } from '../bench/lib/server.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'screenshots');
const PLAYERS = ['Ann', 'Ben', 'Cleo', 'Dev'];
// Four rounds of a made-up game, one row per round, one score per player.
const ROUNDS = [
  ['12', '8', '15', '4'],
  ['6', '14', '9', '11'],
  ['10', '3', '7', '13'],
  ['5', '12', '10', '2'],
];

/** The screenshots that the manifest names, in its order. */
const SHOTS = [
  { file: 'setup-narrow.png', screen: 'setup', viewport: { width: 390, height: 844 }, touch: true },
  { file: 'table-narrow.png', screen: 'table', viewport: { width: 390, height: 844 }, touch: true },
  { file: 'table-wide.png', screen: 'table', viewport: { width: 1280, height: 800 }, touch: false },
];

/**
 * @param {import('@playwright/test').Page} page
 * @param {'setup' | 'table'} screen
 */
async function showScreen(page, screen) {
  await page.clock.install();
  await page.goto('/');
  await page.getByTestId('splash').waitFor();
  await page.clock.fastForward(4000);
  await page.getByRole('heading', { name: 'PLAYER SETUP' }).waitFor();
  await page.getByRole('button', { name: 'Remove player' }).click();
  for (const [index, name] of PLAYERS.entries()) {
    await page.getByRole('button', { name: 'Add player' }).click();
    const field = page.getByRole('textbox', { name: `Player ${index + 1} name`, exact: true });
    await field.fill(name);
    await field.blur();
  }
  if (screen === 'table') {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('textbox', { name: 'Game name' }).fill('Rummy');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('table', { name: 'Scores' }).waitFor();
    for (const [round, scores] of ROUNDS.entries()) {
      if (round > 0) await page.getByRole('button', { name: 'Add round' }).click();
      // Right to left, so the table ends scrolled back to its first column.
      for (const [column, score] of [...scores.entries()].reverse()) {
        const cell = page.getByRole('textbox', {
          name: `Round ${round + 1} score for ${PLAYERS[column]}`,
          exact: true,
        });
        await cell.click();
        await cell.pressSequentially(score);
      }
    }
  }
  await page.evaluate(async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    await document.fonts.ready;
  });
  // Let ripples and transitions end; the fake clock holds them otherwise.
  await page.clock.runFor(1000);
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const built = buildApp(ROOT);
  const server = await startPreview(ROOT, built.outDir);
  const browser = await launchBrowser();
  try {
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        baseURL: BASE_URL,
        viewport: shot.viewport,
        deviceScaleFactor: 1,
        isMobile: shot.touch,
        hasTouch: shot.touch,
        locale: 'en-US',
        serviceWorkers: 'block',
      });
      await context.addInitScript((key) => localStorage.setItem(key, '{}'), STORE_KEY);
      const page = await context.newPage();
      await showScreen(page, /** @type {'setup' | 'table'} */ (shot.screen));
      const path = join(OUT, shot.file);
      await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
      console.log(`wrote public/screenshots/${shot.file} (${(statSync(path).size / 1000).toFixed(1)} kB)`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
    built.dispose();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
