// Statistics over many finished games: 1,000 game records in IndexedDB, as the app keeps them at
// "End Game", and the drawer's "Statistics" tapped until its tables are in the page. The figure is the
// time from the tap's event stamp until just after the first frame that shows them.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { newPhoneContext } from './browser.mjs';
import { tapUntil } from './big-data.mjs';
import { sized } from './smoke.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** One of the app's modules, bundled in memory for Node, so the bench keeps no copy of a name or a format. */
export async function appModule(path) {
  const output = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    // Packages too: a module imported from a data: URL resolves no package names.
    ssr: { noExternal: true },
    build: { ssr: resolve(ROOT, path), write: false, minify: false, target: 'node20', sourcemap: false },
  });
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((item) => item.type === 'chunk' && item.isEntry);
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error(`bundling ${path} gave no entry chunk`);
  return import(`data:text/javascript,${encodeURIComponent(chunk.code)}`);
}

export const STATISTICS_GAMES = sized(1_000, 10);

const NAMES = Array.from({ length: 24 }, (_, index) => `Player ${index + 1}`);
/** Some won by the lowest total, one unnamed (shown as the table's title). */
const GAMES = [
  { gameName: 'Rummy', low: false },
  { gameName: 'Hearts', low: true },
  { gameName: 'Skat', low: false },
  { gameName: 'Golf', low: true },
  { gameName: '', low: false },
  { gameName: 'Canasta', low: false },
];

/** A small deterministic generator, so every run stores the same games. */
export function numbers(seed) {
  let state = seed >>> 0;
  return (below) => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    // The high bits: the low ones of this generator repeat after a few steps.
    return (state >>> 16) % below;
  };
}

/**
 * `count` finished games as the app records them, newest first: 2 to 7 players of 24 names,
 * 10 to 29 rounds of typical texts each, totals and places as the table ranked them.
 * @param {number} count
 */
function gameRecords(count) {
  const next = numbers(20_261_221);
  const newest = Date.UTC(2026, 11, 21, 19, 0);
  return Array.from({ length: count }, (_, index) => {
    const kind = GAMES[next(GAMES.length)] ?? GAMES[0];
    const seats = 2 + next(6);
    const first = next(NAMES.length);
    const players = Array.from({ length: seats }, (_, seat) => ({
      id: `p-${index}-${seat}`,
      name: NAMES[(first + seat * 5) % NAMES.length],
      shortName: `P${seat + 1}`,
    }));
    const roundCount = 10 + next(20);
    const roundEntries = Array.from({ length: roundCount }, () =>
      players.map(() => (next(8) === 0 ? '' : String(next(61) - 10))),
    );
    const totals = players.map((_, seat) => roundEntries.reduce((sum, row) => sum + Number(row[seat] || 0), 0));
    const ranked = [...new Set(totals)].sort((a, b) => (kind.low ? a - b : b - a));
    return {
      gameId: `bench-${String(index).padStart(4, '0')}`,
      endedAt: newest - index * 3_600_000,
      settings: {
        gameName: kind.gameName,
        trackTricks: false,
        lowScoreWinCondition: kind.low,
        rotateDealer: false,
        playTo: { kind: 'none' },
      },
      players: players.map((player, seat) => ({
        ...player,
        score: String(totals[seat]),
        place: ranked.indexOf(totals[seat] ?? 0),
        isTied: totals.filter((total) => total === totals[seat]).length > 1,
      })),
      roundCount,
      columns: players.map((player) => player.id),
      roundEntries,
      bids: roundEntries.map(() => []),
      dealers: roundEntries.map(() => null),
    };
  });
}

/**
 * Runs in the page: shelves each record as the app's record store does at "End Game", in one
 * transaction: its JSON text under its game id, and its index entry (moment, name, size) beside it.
 * The database is made as the app makes it, if the app has not opened it yet.
 * @param {{ database: string, stores: { records: string, index: string }, shelved: { gameId: string, endedAt: number, gameName: string, text: string }[] }} seed
 */
function shelveRecords({ database, stores, shelved }) {
  return new Promise((resolvePromise, reject) => {
    const request = indexedDB.open(database);
    request.onupgradeneeded = () => {
      for (const store of [stores.records, stores.index])
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction([stores.records, stores.index], 'readwrite');
      const encoder = new TextEncoder();
      for (const { text, ...entry } of shelved) {
        transaction.objectStore(stores.records).put(text, entry.gameId);
        transaction.objectStore(stores.index).put({ ...entry, bytes: encoder.encode(text).length }, entry.gameId);
      }
      transaction.oncomplete = () => {
        db.close();
        resolvePromise(undefined);
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/** @type {Promise<[Record<string, string>, { encodeGameRecord: (record: object) => string }]> | undefined} */
let recordFormat;

/**
 * The one place that knows how the app keeps its finished games: puts `records` into the page's
 * IndexedDB there, each in the app's own record format.
 * @param {import('@playwright/test').Page} page
 * @param {object[]} records
 */
export async function seedGameRecords(page, records) {
  const [names, format] = await (recordFormat ??= Promise.all([
    appModule('src/storage/storage-names.ts'),
    appModule('src/objects/game-record-json.ts'),
  ]));
  const shelved = records.map((record) => ({
    gameId: record.gameId,
    endedAt: record.endedAt,
    gameName: record.settings.gameName,
    text: format.encodeGameRecord(record),
  }));
  await page.evaluate(shelveRecords, {
    database: names.GAME_RECORDS_DATABASE,
    stores: { records: names.GAME_RECORDS_OBJECT_STORE, index: names.GAME_RECORD_INDEX_OBJECT_STORE },
    shelved,
  });
}

/** The tables are in the page, with a row for every player of the games. */
const TABLES_SHOWN = `document.querySelectorAll('main table tbody tr').length > 0`;

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {{ runs: number, log: (line: string) => void }} options
 */
export async function runStatistics(browser, baseURL, { runs, log }) {
  const figures = { first: [], again: [], playerRows: null };
  const records = gameRecords(STATISTICS_GAMES);
  for (let run = 0; run < runs; run += 1) {
    log(`  statistics over ${STATISTICS_GAMES.toLocaleString('en-US')} games, run ${run + 1}`);
    const context = await newPhoneContext(browser, baseURL);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 30_000 });
    await seedGameRecords(page, records);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor();
    figures.first.push(await page.evaluate(tapUntil, { name: 'Statistics', done: TABLES_SHOWN }));
    figures.playerRows = await page.getByRole('table', { name: 'Players' }).locator('tbody tr').count();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor();
    await page.locator('main table').first().waitFor({ state: 'detached' });
    figures.again.push(await page.evaluate(tapUntil, { name: 'Statistics', done: TABLES_SHOWN }));
    await context.close();
  }
  return figures;
}
