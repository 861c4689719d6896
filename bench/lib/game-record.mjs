// A finished game of 50 players × 10,000 rounds with bids and dealers, kept whole as "End Game" keeps
// it (its result line in the store file, its record in IndexedDB), opened from Previous Scores. The
// figure runs from the tap on its card until just after the first frame that shows round 1's fields
// with their texts: the record read and checked, the record screen's code, the table's first rows.
import { newPhoneContext } from './browser.mjs';
import { STORE_FILE_NAME } from './storage-names.mjs';
import { appModule, numbers, seedGameRecords } from './statistics.mjs';
import { sized } from './smoke.mjs';

export const RECORD_PLAYERS = sized(50, 4);
export const RECORD_ROUNDS = sized(10_000, 10);
const GAME_NAME = 'Wizard';

/** A UUID-shaped id, as the app gives its players. */
function playerId(next) {
  const hex = (count) => Array.from({ length: count }, () => next(16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

/**
 * The game as the app records it: every bid a digit, every score as a bidding game counts it (20 and
 * 10 a trick for a bid made, 10 a trick off taken away), the dealer going round, totals and places
 * as the table ranked them.
 */
function bigGameRecord() {
  const next = numbers(20_270_104);
  const players = Array.from({ length: RECORD_PLAYERS }, (_, seat) => ({
    id: playerId(next),
    name: `Player ${seat + 1}`,
    shortName: `P${seat + 1}`,
  }));
  const bids = Array.from({ length: RECORD_ROUNDS }, () => players.map(() => String(next(10))));
  const roundEntries = bids.map((row) =>
    row.map((bid) => String(next(20) < 11 ? 20 + 10 * Number(bid) : -10 * (1 + next(3)))),
  );
  const totals = players.map((_, seat) => roundEntries.reduce((sum, row) => sum + Number(row[seat]), 0));
  const ranked = [...new Set(totals)].sort((a, b) => b - a);
  return {
    gameId: '6f1c2a9e-3b7d-4e58-9c0a-5d2e8f417b36',
    endedAt: Date.UTC(2027, 0, 4, 21, 30),
    settings: {
      gameName: GAME_NAME,
      trackTricks: true,
      lowScoreWinCondition: false,
      rotateDealer: true,
      playTo: { kind: 'none' },
    },
    players: players.map((player, seat) => ({
      ...player,
      score: String(totals[seat]),
      place: ranked.indexOf(totals[seat] ?? 0),
      isTied: totals.filter((total) => total === totals[seat]).length > 1,
    })),
    roundCount: RECORD_ROUNDS,
    columns: players.map((player) => player.id),
    roundEntries,
    bids,
    dealers: roundEntries.map((_, round) => players[round % players.length]?.id ?? null),
  };
}

/** The store file holding the game's result line, written as the browser tests write one. */
async function storeWithLine(record) {
  const { storeOf } = await appModule('src/testing/store-text.ts');
  const lines = [...record.players]
    .sort((a, b) => a.place - b.place)
    .map((player) => ({ playerName: player.name, score: Number(player.score), place: player.place }));
  return storeOf({
    PREVIOUS_SCORE: [
      {
        gameName: record.settings.gameName,
        gameDate: record.endedAt,
        numberRoundsPlayed: record.roundCount,
        playerScores: lines,
      },
    ],
  });
}

/**
 * Runs in the page before its own scripts: notes when the record's text is asked of IndexedDB and
 * comes back, and when a large text is parsed, so each opening can be split into its steps.
 */
function installProbes() {
  window.__recordSteps = {};
  const note = (name) => (window.__recordSteps[name] ??= performance.now());
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (...args) {
    const request = get.apply(this, args);
    if (typeof args[0] === 'string' && window.__recordSteps.armed === true) {
      note('readAsked');
      request.addEventListener('success', () => note('readDone'));
    }
    return request;
  };
  const parse = JSON.parse;
  JSON.parse = function (text, ...rest) {
    const large = typeof text === 'string' && text.length > 1_000_000 && window.__recordSteps.armed === true;
    if (large) note('parseStart');
    const value = parse.call(this, text, ...rest);
    if (large) note('parseEnd');
    return value;
  };
}

/**
 * Runs in the page: taps the card of the game named `gameName` and resolves with the time from the
 * tap's stamp until just after the first frame that shows round 1's score and bid fields, in view,
 * with the texts `expected` gives them; and with when the steps between happened, from the tap.
 */
function tapCardUntilRows({ gameName, expected }) {
  return new Promise((resolvePromise, reject) => {
    const card = [...document.querySelectorAll('article')].find(
      (article) => document.getElementById(article.getAttribute('aria-labelledby') ?? '')?.textContent === gameName,
    );
    if (card === undefined) return reject(new Error(`no card for "${gameName}"`));
    const fields = () => [
      ...document.querySelectorAll('input[aria-label^="Round 1 score for "], input[aria-label^="Round 1 bid for "]'),
    ];
    const shown = () => {
      const all = fields();
      if (!all.some((field) => field.getAttribute('aria-label')?.includes(' score for '))) return false;
      if (!all.some((field) => field.getAttribute('aria-label')?.includes(' bid for '))) return false;
      if (!all.every((field) => field.value === expected[field.getAttribute('aria-label') ?? ''])) return false;
      const first = document.querySelector('input[aria-label="Round 1 score for Player 1"]');
      if (first === null) return false;
      const box = first.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight && box.left >= 0;
    };
    window.__recordSteps = { armed: true };
    let tapped = performance.now();
    const steps = () => {
      const noted = Object.entries(window.__recordSteps).filter(([name]) => name !== 'armed');
      return Object.fromEntries(noted.map(([name, at]) => [name, Math.round((at - tapped) * 10) / 10]));
    };
    // When the table first goes into the page: React's commit of the record screen.
    const watcher = new MutationObserver(() => {
      if (document.querySelector('[aria-label="Scores"]') === null) return;
      window.__recordSteps.tableInPage ??= performance.now();
      watcher.disconnect();
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    const check = () => {
      if (!shown()) {
        if (performance.now() - tapped < 30_000) return requestAnimationFrame(check);
        watcher.disconnect();
        const seen = fields().map((field) => [field.getAttribute('aria-label'), field.value]);
        const first = document.querySelector('input[aria-label="Round 1 score for Player 1"]');
        return reject(
          new Error(
            `round 1 not shown 30 s after the tap: ${JSON.stringify(seen.slice(0, 6))}, ${seen.length} fields, Player 1's at ${JSON.stringify(first?.getBoundingClientRect() ?? null)}`,
          ),
        );
      }
      window.__recordSteps.rowsShown ??= performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const ms = performance.now() - tapped;
          window.__recordSteps.armed = false;
          watcher.disconnect();
          resolvePromise({ ms, fields: fields().length, steps: steps() });
        };
        channel.port2.postMessage(null);
      });
    };
    card.addEventListener(
      'click',
      (event) => {
        tapped = event.timeStamp;
        window.__lastTap = tapped;
      },
      { once: true },
    );
    card.click();
    check();
  });
}

/** Round 1's fields by their accessible names, with the texts the record gives them. */
function roundOneTexts(record) {
  return Object.fromEntries(
    record.players.flatMap((player, seat) => [
      [`Round 1 score for ${player.name}`, record.roundEntries[0]?.[seat] ?? ''],
      [`Round 1 bid for ${player.name}`, record.bids[0]?.[seat] ?? ''],
    ]),
  );
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} gameName
 */
async function openPreviousScores(page, gameName) {
  await page.getByRole('button', { name: 'Open menu' }).click({ timeout: 30_000 });
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Previous Scores' }).click();
  // The card opens once the records' index has matched it to its line.
  await page.locator('article').getByRole('button', { name: gameName, exact: true }).waitFor();
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {{ contexts: number, again: number, reloads: number, log: (line: string) => void }} options
 */
export async function runGameRecord(browser, baseURL, { contexts, again, reloads, log }) {
  const record = bigGameRecord();
  const store = await storeWithLine(record);
  const expected = roundOneTexts(record);
  const { encodeGameRecord } = await appModule('src/objects/game-record-json.ts');
  const { SAME_MOMENT_MS } = await appModule('src/components/tap-guard.ts');
  const gameName = record.settings.gameName;
  /** @type {{ first: number[], again: number[], reload: number[], openings: object[], recordBytes: number, fieldsShown: number | null }} */
  const figures = {
    first: [],
    again: [],
    reload: [],
    openings: [],
    recordBytes: Buffer.byteLength(encodeGameRecord(record)),
    fieldsShown: null,
  };
  const open = async (page, kind) => {
    // A tap this soon after the last one is the same tap to the app, which keeps out double taps.
    await page.waitForFunction((gap) => performance.now() - (window.__lastTap ?? -Infinity) > gap, SAME_MOMENT_MS);
    const opening = await page.evaluate(tapCardUntilRows, { gameName, expected });
    figures[kind].push(opening.ms);
    figures.openings.push({ kind, ms: Math.round(opening.ms * 10) / 10, steps: opening.steps });
    figures.fieldsShown = opening.fields;
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[aria-label="Scores"]').waitFor({ state: 'detached' });
    await page.locator('article').getByRole('button', { name: gameName, exact: true }).waitFor();
  };
  for (let run = 0; run < contexts; run += 1) {
    log(`  record of ${RECORD_PLAYERS} × ${RECORD_ROUNDS.toLocaleString('en-US')} with bids, run ${run + 1}`);
    const context = await newPhoneContext(browser, baseURL);
    await context.addInitScript(
      ([key, text]) => {
        if (sessionStorage.getItem('bench-seeded') !== null) return;
        localStorage.setItem(key, text);
        sessionStorage.setItem('bench-seeded', '1');
      },
      [STORE_FILE_NAME, store],
    );
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 30_000 });
    await seedGameRecords(page, [record]);
    await openPreviousScores(page, gameName);
    await open(page, 'first');
    for (let time = 0; time < again; time += 1) await open(page, 'again');
    for (let time = 0; time < reloads; time += 1) {
      await page.reload();
      await openPreviousScores(page, gameName);
      await open(page, 'reload');
    }
    await context.close();
  }
  return figures;
}
