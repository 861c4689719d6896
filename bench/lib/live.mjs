// The live shared game: a phone's edit seen on the other phones, and a phone joining a large game.
// The game is made under Node with the app's own document code, bundled by Vite in memory, and
// sent to the relay through the same provider the phones use.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import WebSocket from 'ws';
import { newPhoneContext } from './browser.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RELAY_PORT = Number(process.env.BENCH_RELAY_PORT ?? 4192);

/**
 * The real relay in a process group of its own, on a database of its own, once it answers.
 * @param {{ core?: string | null }} [options] the core to pin it to with taskset; any core when absent
 */
export async function startBenchRelay({ core = null } = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'tallimo-bench-relay-'));
  const relayArgs = [process.execPath, '--import', 'tsx', join(ROOT, 'relay', 'main.ts')];
  // taskset execs the relay itself, so the child's pid is the relay's and its group is the one stopped below.
  const [command = '', ...args] = core === null ? relayArgs : ['taskset', '-c', core, ...relayArgs];
  const child = spawn(command, args, {
    cwd: ROOT,
    detached: true,
    stdio: 'ignore',
    // A whole game of 20 × 1,000 arrives as one first update of about 1.3 MB, past the relay's default limit.
    env: {
      ...process.env,
      RELAY_HOST: '127.0.0.1',
      RELAY_PORT: String(RELAY_PORT),
      RELAY_DB: join(folder, 'relay.sqlite'),
      RELAY_MAX_MESSAGE_BYTES: String(8 * 1024 * 1024),
    },
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    const up = await fetch(`http://127.0.0.1:${RELAY_PORT}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) break;
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('the relay did not start');
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return {
    port: RELAY_PORT,
    url: `ws://127.0.0.1:${RELAY_PORT}/relay`,
    stop: async () => {
      if (child.exitCode === null && child.pid !== undefined) {
        const exited = new Promise((done) => child.once('exit', done));
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The app's shared-game and key modules with Yjs and the provider, as one module for Node. */
export async function loadLiveCode() {
  // The entry lives inside the repository, so that its package imports resolve as the app's do.
  const folder = join(ROOT, 'node_modules', '.cache', 'tallimo-bench');
  mkdirSync(folder, { recursive: true });
  const entry = join(folder, 'live-entry.mjs');
  writeFileSync(
    entry,
    [
      `export * from ${JSON.stringify(join(ROOT, 'src/live/shared-game.ts'))};`,
      `export * from ${JSON.stringify(join(ROOT, 'common/room-keys.ts'))};`,
      `export { GameSettings } from ${JSON.stringify(join(ROOT, 'src/objects/game-settings.object.ts'))};`,
      "export { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';",
      "export { Doc } from 'yjs';",
    ].join('\n'),
  );
  const output = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    ssr: { noExternal: true },
    build: { ssr: entry, write: false, minify: false, target: 'node20', sourcemap: false },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  const chunk = chunks.find((item) => item.type === 'chunk' && item.isEntry);
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error('bundling the live code gave no entry chunk');
  const bundle = join(folder, 'live.mjs');
  writeFileSync(bundle, chunk.code);
  return import(bundle);
}

/** The texts of the seeded games that are typed in full: small numbers, every cell. */
const typedText = (/** @type {number} */ round, /** @type {number} */ at) => String((round * 7 + at) % 50);

/**
 * A shared game of `players` × `rounds` ("Player 1", "P1", …) without bids, dealers or a limit, put on
 * the relay from Node; by default every cell typed, in a game named "Bench".
 * @param {any} live the bundled live code
 * @param {string} relayUrl
 * @param {{ players: number, rounds: number, text?: (round: number, at: number) => string, settings?: { gameName?: string } }} game
 */
export async function seedGame(live, relayUrl, { players, rounds, text = typedText, settings = {} }) {
  const key = live.newEditKey();
  const room = await live.roomIdOf(await live.viewKeyOf(key));
  const doc = new live.Doc();
  const game = new live.SharedGame(doc, 'bench-seed');
  const ids = Array.from({ length: players }, (_, at) => `p${at + 1}`);
  game.importGame({
    gameId: `bench-${room}`,
    players: ids.map((id, at) => ({ id, name: `Player ${at + 1}`, shortName: `P${at + 1}` })),
    // The app's own settings object, so that every setting it has (and its default) goes in.
    settings: new live.GameSettings(settings.gameName ?? 'Bench', false, false, false),
    roundCount: rounds,
    scores: Array.from({ length: rounds }, (_, round) =>
      Object.fromEntries(ids.map((id, at) => [id, text(round, at)])),
    ),
    bids: [],
    dealers: [],
  });
  const total = Array.from({ length: rounds }, (_, round) => Number(text(round, 0)) || 0).reduce(
    (sum, value) => sum + value,
    0,
  );
  const socket = new live.HocuspocusProviderWebsocket({ url: relayUrl, WebSocketPolyfill: WebSocket });
  const provider = new live.HocuspocusProvider({ websocketProvider: socket, name: room, document: doc, token: key });
  provider.attach();
  await new Promise((resolveSynced, reject) => {
    const timer = setTimeout(() => reject(new Error('the relay did not take the seeded game in 60 s')), 60_000);
    const check = () => {
      if (!provider.isSynced || provider.unsyncedChanges > 0) return;
      clearTimeout(timer);
      resolveSynced(undefined);
    };
    provider.on('synced', check);
    provider.on('unsyncedChanges', check);
  });
  provider.destroy();
  socket.destroy();
  return { hash: `#live=${room}.${key}`, firstTotal: String(total) };
}

/** Player 1's total: the score table's footer cell, or the status a table without it names for the player. */
const FIRST_TOTAL_SELECTOR = '[data-testid="total-1"], [role="status"][aria-label="Total for Player 1"]';

/**
 * A phone opening a link, past the splash, waiting until the table shows `total` for Player 1.
 * @param {import('@playwright/test').Page} page
 */
async function joinAndTime(page, hash, total) {
  await page.clock.install();
  await page.goto(`/${hash}`);
  await page.getByTestId('splash').waitFor();
  const started = Date.now();
  await page.clock.fastForward(4000);
  await page
    .locator(FIRST_TOTAL_SELECTOR)
    .first()
    .filter({ hasText: new RegExp(`^${total}$`) })
    .waitFor({ timeout: 120_000 });
  return Date.now() - started;
}

/** Installs, in a watching phone, a record of when the total of Player 1 changes to each text. */
async function watchTotals(page) {
  await page.evaluate((selector) => {
    const seen = /** @type {Record<string, number>} */ ({});
    Object.assign(window, { __totalsSeen: seen });
    const total = document.querySelector(selector);
    if (total === null) throw new Error('no total');
    new MutationObserver(() => (seen[total.textContent ?? ''] ??= performance.timeOrigin + performance.now())).observe(
      total,
      { subtree: true, childList: true, characterData: true },
    );
  }, FIRST_TOTAL_SELECTOR);
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {{ relayUrl: string, edits: number, joins: number, log: (line: string) => void }} options
 */
export async function runLiveCase(browser, baseURL, { relayUrl, edits, joins, log }) {
  const live = await loadLiveCode();

  log('  live: three phones, edit to other phone');
  const small = await seedGame(live, relayUrl, { players: 4, rounds: 1 });
  const contexts = await Promise.all([0, 1, 2].map(() => newPhoneContext(browser, baseURL)));
  const pages = await Promise.all(contexts.map((context) => context.newPage()));
  // Real time here: the phones' clocks are compared, and a fake clock would make each its own.
  for (const page of pages) {
    await page.goto(`/${small.hash}`);
    await page.locator(FIRST_TOTAL_SELECTOR).first().waitFor({ timeout: 60_000 });
  }
  for (const page of pages)
    await page
      .getByRole('status', { name: 'Sharing' })
      .filter({ hasText: 'Live · 3 phones' })
      .waitFor({ timeout: 30_000 });
  const [typist, ...watchers] = /** @type {[import('@playwright/test').Page, ...import('@playwright/test').Page[]]} */ (
    pages
  );
  for (const watcher of watchers) await watchTotals(watcher);
  const cell = typist.getByRole('textbox', { name: 'Round 1 score for Player 1', exact: true });
  const latencies = [];
  for (let edit = 1; edit <= edits; edit += 1) {
    const text = String(1000 + edit);
    const typedAt = await cell.evaluate((input, value) => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      const at = performance.timeOrigin + performance.now();
      setter?.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return at;
    }, text);
    for (const watcher of watchers) {
      const seenAt = await watcher.waitForFunction((wanted) => /** @type {any} */ (window).__totalsSeen[wanted], text, {
        timeout: 10_000,
        polling: 'raf',
      });
      latencies.push(Number(await seenAt.jsonValue()) - typedAt);
    }
  }
  await Promise.all(contexts.map((context) => context.close()));

  log('  live: joining a game of 20 × 1,000');
  const large = await seedGame(live, relayUrl, { players: 20, rounds: 1000 });
  const joinTimes = [];
  for (let run = 0; run < joins; run += 1) {
    const context = await newPhoneContext(browser, baseURL);
    joinTimes.push(await joinAndTime(await context.newPage(), large.hash, large.firstTotal));
    await context.close();
  }
  return { latencies, joinTimes };
}
