import { expect } from 'vitest';
import { waitUntil, type Engine, type EngineWindow, type Target } from './engine';
import type { Site } from './site';
import { RUNNING_GAME_DATABASE, RUNNING_GAME_OBJECT_STORE, STORE_FILE_NAME } from '../../src/storage/storage-names';

interface FlowContext {
  engine: Engine;
  site: Site;
  /** The first window, which plays the game. */
  page: EngineWindow;
}

/** One step of the main flows; each goes on from where the one before it left the app. */
export interface Step {
  name: string;
  run(context: FlowContext): Promise<void>;
}

const GAME = 'Rummy';

const heading = (name: string): Target => ({ role: 'heading', name });
const button = (name: string, within?: Target): Target =>
  within ? { role: 'button', name, within } : { role: 'button', name };
const score = (round: number, player: string): Target => ({
  role: 'textbox',
  name: `Round ${round} score for ${player}`,
});
const total = (column: number): Target => ({ testId: `total-${column}` });
const mainMenu: Target = { role: 'navigation', name: 'Main menu' };
const gameElsewhere: Target = { text: 'This game is open in another window.', within: { role: 'dialog' } };

/** The splash plays its four seconds; the run waits for what comes after it, never for a time. */
async function pastSplash(page: EngineWindow, next: Target): Promise<void> {
  await page.waitFor({ testId: 'splash' }, { hidden: true });
  await page.waitFor(next);
}

/**
 * Runs in the page: whether the running game's saved text holds `fragment`. Saves wait for a pause in
 * typing; this reads what the app would find on its next start. Never creates the database.
 */
function sessionHolds(fragment: string, database: string, objectStore: string): Promise<boolean> {
  return new Promise((resolve) => {
    const open = indexedDB.open(database);
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(objectStore)) {
        db.close();
        resolve(false);
        return;
      }
      const transaction = db.transaction(objectStore);
      const store = transaction.objectStore(objectStore);
      const owner = store.get('owner');
      owner.onsuccess = () => {
        if (owner.result === undefined) return resolve(false);
        const game = store.get(`game:${String(owner.result)}`);
        game.onsuccess = () => resolve(typeof game.result === 'string' && game.result.includes(fragment));
      };
      transaction.oncomplete = () => db.close();
    };
  });
}

const sessionSaved = (page: EngineWindow, fragment: string) =>
  waitUntil(`the running game to be saved with ${fragment}`, async () =>
    (await page.evaluate(sessionHolds, fragment, RUNNING_GAME_DATABASE, RUNNING_GAME_OBJECT_STORE)) ? true : undefined,
  );

/** Runs in the page: remembers whether any of `texts` appears, however briefly (a notice comes and goes). */
function watchForTexts(texts: string[]): void {
  const seen: string[] = [];
  Object.assign(window, { __seenTexts: seen });
  const check = () => {
    for (const text of texts) if (!seen.includes(text) && document.body.textContent.includes(text)) seen.push(text);
  };
  new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
  check();
}

/** Runs in the page: the text of the first element on the page that holds a watched text. */
function seenTexts(): string[] {
  const seen = (window as unknown as { __seenTexts?: string[] }).__seenTexts ?? [];
  return seen.map(
    (text) =>
      [...document.querySelectorAll('body *')].reverse().find((element) => element.textContent.includes(text))
        ?.textContent ?? text,
  );
}

async function openFromDrawer(page: EngineWindow, entry: string, banner: string): Promise<void> {
  await page.click(button('Open menu'));
  await page.click(button(entry, mainMenu));
  await page.waitFor(heading(banner));
}

/** Back from a drawer's screen, then the back action shuts the drawer that stayed open underneath. */
async function backFromDrawerScreen(page: EngineWindow, banner: string): Promise<void> {
  await page.click(button('Back'));
  await page.waitFor(heading(banner), { hidden: true });
  await page.waitFor(mainMenu);
  await page.evaluate(() => history.back());
  await page.waitFor(mainMenu, { hidden: true });
}

const newDownload = (engine: Engine, before: readonly string[], pattern: RegExp) =>
  waitUntil(`a download named like ${String(pattern)}`, async () =>
    engine.downloads().find((name) => !before.includes(name) && pattern.test(name)),
  );

/**
 * Runs in the page: the splash's animated SVG, put into the page itself with
 * its animations paused at each moment (ms), and what the engine then computes
 * for the parts that move: each tally stroke's dash offset and opacity, each
 * moving group's transform.
 */
async function splashAnimationAt(moments: number[]) {
  let image: HTMLImageElement | null = null;
  // The splash shows its image right after it mounts; bounded, well inside its four seconds.
  for (let tries = 0; tries < 40 && image === null; tries += 1) {
    image = document.querySelector<HTMLImageElement>('img[src*="splash-animation"]');
    if (image === null) await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  if (image === null) throw new Error('The splash shows no animated image.');
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;opacity:0;pointer-events:none';
  host.innerHTML = await (await fetch(image.src)).text();
  document.body.append(host);
  try {
    const animations = host.getAnimations({ subtree: true });
    return moments.map((ms) => {
      for (const animation of animations) {
        animation.pause();
        animation.currentTime = ms;
      }
      return {
        animations: animations.length,
        dashOffsets: [...host.querySelectorAll('path[class]')].map((path) =>
          parseFloat(getComputedStyle(path).strokeDashoffset),
        ),
        strokeOpacities: [...host.querySelectorAll('path[class]')].map((path) =>
          parseFloat(getComputedStyle(path.parentElement?.closest('[class]') ?? path).opacity),
        ),
        transforms: [...host.querySelectorAll('g[class]')].map((group) => getComputedStyle(group).transform),
      };
    });
  } finally {
    host.remove();
  }
}

/** Runs in the page: the lines of a list as the screen shows them. */
function listLines(label: string): string[] {
  return [...document.querySelectorAll(`[aria-label="${label}"] li`)].map((item) =>
    (item as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
  );
}

export const MAIN_FLOWS: Step[] = [
  {
    name: 'start: the splash, then player setup',
    async run({ page }) {
      // A store seeded empty, as the Playwright run does: a first start on no store at all logs the parse line on purpose.
      await page.goto('/favicon.svg');
      await page.evaluate((key) => localStorage.setItem(key, '{}'), STORE_FILE_NAME);
      await page.goto('/');
      await page.waitFor({ testId: 'splash' });
      // The engine itself moves every part: the tally strokes start undrawn and hidden, and are drawn in full by 1.3 s.
      const [start, fanned, drawn] = await page.evaluate(splashAnimationAt, [0, 800, 1300]);
      if (start === undefined || fanned === undefined || drawn === undefined) throw new Error('no frames');
      expect(start.animations).toBeGreaterThan(10);
      expect(start.dashOffsets.length).toBe(5);
      expect(start.dashOffsets.every((offset) => offset > 50)).toBe(true);
      expect(start.strokeOpacities.every((opacity) => opacity === 0)).toBe(true);
      expect(drawn.dashOffsets).toEqual([0, 0, 0, 0, 0]);
      expect(drawn.strokeOpacities.every((opacity) => opacity === 1)).toBe(true);
      expect(fanned.transforms).not.toEqual(start.transforms);
      await pastSplash(page, heading('PLAYER SETUP'));
      expect(await page.evaluate(() => navigator.language)).toBe('en-US');
    },
  },
  {
    name: 'setup: two players and the game settings',
    async run({ page }) {
      await page.click(button('Remove player'));
      for (const [index, name] of ['Ann', 'Bob'].entries()) {
        await page.click(button('Add player'));
        await page.fill({ role: 'textbox', name: `Player ${index + 1} name` }, name);
      }
      expect(await page.text({ role: 'status', name: 'Number of players' })).toBe('2');
      await page.click(button('Next'));
      await page.waitFor(heading('GAME SETTINGS'));
      await page.fill({ role: 'textbox', name: 'Game name' }, GAME);
      await page.click(button('Next'));
      await page.waitFor(heading(GAME.toUpperCase()));
      await page.waitFor({ role: 'table', name: 'Scores' });
    },
  },
  {
    name: 'table: negatives and hex re-total and re-rank',
    async run({ page }) {
      await page.type(score(1, 'Ann'), '10');
      await page.type(score(1, 'Bob'), '-5');
      await page.click(button('Add round'));
      await page.type(score(2, 'Ann'), '0x1F');
      await waitUntil('the totals 41 and -5', async () =>
        (await page.text(total(1))) === '41' && (await page.text(total(2))) === '-5' ? true : undefined,
      );
      await page.waitFor({ role: 'img', name: 'Ann, 1st place', prefix: true });
      await page.waitFor({ role: 'img', name: 'Bob, 2nd place', prefix: true });
    },
  },
  {
    name: 'reload mid-game: the table comes back',
    async run({ page }) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await sessionSaved(page, '"0x1F"');
      await page.reload();
      await pastSplash(page, heading(GAME.toUpperCase()));
      expect(await page.value(score(1, 'Bob'))).toBe('-5');
      expect(await page.value(score(2, 'Ann'))).toBe('0x1F');
      expect(await page.text(total(1))).toBe('41');
    },
  },
  {
    name: 'reload right after typing: the score is back',
    async run({ page }) {
      await page.type(score(2, 'Bob'), '7');
      await page.reload();
      await pastSplash(page, heading(GAME.toUpperCase()));
      expect(await page.value(score(2, 'Bob')), 'the score typed just before the reload').toBe('7');
      expect(await page.text(total(2))).toBe('2');
    },
  },
  {
    name: 'two windows: the second says the game is open in the other',
    async run({ engine, page }) {
      await sessionSaved(page, '"0x1F"');
      const second = await engine.newWindow('/');
      try {
        await second.waitFor(gameElsewhere);
        expect(await second.takeProblems(), 'console errors in the second window').toEqual([]);
      } finally {
        await second.close();
      }
      await page.waitFor(gameElsewhere, { hidden: true, timeoutMs: 1_000 });
      await page.waitFor({ role: 'table', name: 'Scores' });
    },
  },
  {
    name: 'end: "End Game", then "OK"',
    async run({ page }) {
      await page.click(button('End Game'));
      const dialog: Target = { role: 'dialog', name: 'End Game' };
      await page.waitFor(dialog);
      await page.click(button('OK', dialog));
      await page.waitFor(heading('RESULTS'));
    },
  },
  {
    name: 'results: the winner and the standings',
    async run({ page }) {
      expect(await page.text({ role: 'heading', level: 2 })).toBe('The winner is: Ann');
      const lines = await page.evaluate(listLines, 'Standings');
      expect(lines).toHaveLength(2);
      expect(lines[0]).toBe('1 Ann 41 pts');
    },
  },
  {
    name: 'chart: drawn from the totals after each round',
    async run({ page }) {
      await page.click({ role: 'button', name: 'View: ', prefix: true });
      const figure: Target = { role: 'figure', name: 'Running totals chart' };
      await page.waitFor(figure);
      await waitUntil('the chart to be drawn', async () =>
        (await page.evaluate(() => document.querySelector('figure[data-drawn="true"]') !== null)) ? true : undefined,
      );
      // The screen reader's table of the same data follows the drawing.
      const rows = await waitUntil("the chart's table of totals", async () => {
        const found = await page.evaluate(() =>
          [...document.querySelectorAll('table[aria-label="Running totals"] tr')].map((row) =>
            [...(row as HTMLTableRowElement).cells].map((cell) => cell.textContent),
          ),
        );
        return found.length === 3 ? found : undefined;
      });
      expect(rows.slice(0, 2)).toEqual([
        ['Round', 'Ann', 'Bob'],
        ['1', '10', '-5'],
      ]);
      expect(rows[2]?.slice(0, 2)).toEqual(['2', '41']);
    },
  },
  {
    name: 'share fallback: without the Web Share API the text is copied and the pictures saved',
    async run({ engine, page }) {
      const saved = 'Results copied; image saved';
      const failed = 'The results could not be shared';
      await page.evaluate(() => {
        Reflect.deleteProperty(Navigator.prototype, 'share');
        Reflect.deleteProperty(Navigator.prototype, 'canShare');
      });
      // Both pictures only with the chart open: open it here too, should the chart's step have failed before.
      const figure: Target = { role: 'figure', name: 'Running totals chart' };
      if (!(await page.evaluate(() => document.querySelector('figure[data-drawn="true"]') !== null))) {
        await page.click({ role: 'button', name: 'View: ', prefix: true });
        await page.waitFor(figure);
      }
      await waitUntil('the chart to be drawn', async () =>
        (await page.evaluate(() => document.querySelector('figure[data-drawn="true"]') !== null)) ? true : undefined,
      );
      await page.evaluate(watchForTexts, [saved, failed]);
      const before = engine.downloads();
      await page.click(button('Share results'));
      const seen = await waitUntil('a notice of the share', async () => {
        const texts = await page.evaluate(seenTexts);
        return texts.length > 0 ? texts : undefined;
      });
      expect(seen.join(' | '), 'the notice').toBe(saved);
      // Both, not only the last: WebKit keeps only the last of downloads started together.
      const landed = () =>
        engine
          .downloads()
          .filter((name) => !before.includes(name))
          .toSorted();
      await waitUntil('both pictures to be downloaded', async () => (landed().length >= 2 ? true : undefined)).catch(
        () => undefined,
      );
      expect(landed(), 'the pictures downloaded').toEqual(['chart.png', 'results.png']);
      if (engine.readsClipboard) {
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        expect(copied.split('\n')[0]).toBe(GAME);
        // Names travel in Unicode isolates, so that no name turns the numbers beside it around.
        expect(copied).toContain('1. \u2068Ann\u2069 — 41 pts');
      }
    },
  },
  {
    name: 'records: Previous Scores shows the game',
    async run({ page }) {
      await openFromDrawer(page, 'Previous Scores', 'PREVIOUS GAMES');
      expect(await page.text({ role: 'heading', level: 2, within: { role: 'article' } })).toBe(GAME);
      expect((await page.evaluate(listLines, 'Final standings'))[0]).toBe('1 Ann 41 pts');
      await backFromDrawerScreen(page, 'PREVIOUS GAMES');
    },
  },
  {
    name: 'backup export: a file is downloaded',
    async run({ engine, page }) {
      await openFromDrawer(page, 'Backup', 'BACKUP');
      const before = engine.downloads();
      await page.click(button('Export data'));
      await newDownload(engine, before, /\.json$/);
      await backFromDrawerScreen(page, 'BACKUP');
    },
  },
  {
    name: 'offline after one visit: the offline worker serves the app with the server stopped',
    async run({ page, site }) {
      await waitUntil('the offline worker to control the page', async () =>
        (await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          return navigator.serviceWorker.controller !== null;
        }))
          ? true
          : undefined,
      );
      await site.stop();
      try {
        await page.reload();
        await pastSplash(page, heading('RESULTS'));
        expect(await page.text({ role: 'heading', level: 2 })).toBe('The winner is: Ann');
      } finally {
        await site.start();
      }
    },
  },
];
