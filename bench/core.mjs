// The scoring and storage core alone, under Node: bundles the TypeScript
// modules on the fly with Vite, then times them. Prints one JSON object.
// Run by bench/run.mjs in a process of its own; `node bench/core.mjs` works too.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { summarize } from './lib/stats.mjs';
import { STORE_FILE_NAME } from './lib/storage-names.mjs';
import { sized } from './lib/smoke.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SIZES = sized({ rounds: 100_000, players: 100 }, { rounds: 100, players: 4 });
const KEYSTROKE_RUNS = sized(7, 1);
const KEYSTROKES_PER_RUN = 20;
const RESUM_RUNS = sized(5, 1);
const STORE_WRITES = sized(50, 2);

/**
 * @typedef {object} CoreModules
 * @property {(roundEntries: readonly (readonly string[])[], columnIndex: number) => bigint} calculateColumnSum
 * @property {(players: readonly PlayerLike[], lowScoreWinCondition: boolean) => void} calculatePlaceRank
 * @property {(file: unknown) => Promise<Store>} openKeyValueStore
 * @property {(folder: string) => unknown} nodeStoreFile
 * @property {new (name: string, shortName?: string, id?: string) => PlayerLike} Player
 * @property {new (gameName: string, gameDate: Date, rounds: number, scores: unknown[]) => unknown} PreviousGame
 * @property {new (playerName: string, score: bigint, place: number) => unknown} PreviousScore
 * @property {unknown} listCodec
 * @property {new (store: Store, codec: unknown) => SavedPlayers} SavedPlayerService
 * @property {new (store: Store, codec: unknown) => PreviousScores} PreviousScoresService
 */
/** @typedef {{ name: string, shortName: string, score: bigint, place: number, isTied: boolean, toJson: () => object }} PlayerLike */
/** @typedef {{ get: (key: string) => string | undefined, set: (key: string, value: string) => void }} Store */
/** @typedef {{ savePlayers: (players: readonly PlayerLike[]) => void, updatePlayer: (player: PlayerLike, index: number) => void }} SavedPlayers */
/** @typedef {{ storeNewScore: (game: unknown) => void }} PreviousScores */

/**
 * Bundles the core's TypeScript for Node (deps inlined, node: builtins left
 * as imports) into `folder` and imports it.
 * @param {string} folder
 * @returns {Promise<CoreModules>}
 */
async function loadCore(folder) {
  const source = (path) => JSON.stringify(join(ROOT, 'src', path));
  const entry = join(folder, 'core-entry.ts');
  writeFileSync(
    entry,
    [
      `export { calculateColumnSum, calculatePlaceRank } from ${source('utils/scoring-utils.ts')};`,
      `export { openKeyValueStore } from ${source('storage/key-value-store.ts')};`,
      `export { nodeStoreFile } from ${source('storage/node-store-file.ts')};`,
      `export { Player } from ${source('objects/player.object.ts')};`,
      `export { PreviousGame, PreviousScore } from ${source('objects/previous-game.object.ts')};`,
      `export { listCodec } from ${source('services/list-codec-ready.ts')};`,
      `export { SavedPlayerService } from ${source('services/saved_player_service.ts')};`,
      `export { PreviousScoresService } from ${source('services/previous-scores-service.ts')};`,
      '',
    ].join('\n'),
  );
  const output = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    build: { ssr: entry, write: false, minify: false, target: 'node20', sourcemap: false },
    ssr: { noExternal: true, target: 'node' },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  const chunk = chunks.find((item) => item.type === 'chunk' && item.isEntry);
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error('bundling the core gave no entry chunk');
  const bundle = join(folder, 'core.mjs');
  writeFileSync(bundle, chunk.code);
  return /** @type {CoreModules} */ (await import(pathToFileURL(bundle).href));
}

/** A small deterministic generator, so every run sums the same texts. */
function random(seed = 0x2545f491) {
  let state = seed >>> 0;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x1_0000_0000;
  };
}

/**
 * Texts as people type them: mostly small whole numbers, some empty cells,
 * a few negatives and a few that are no number.
 * @param {() => number} next
 */
function typedText(next) {
  const roll = next();
  if (roll < 0.08) return '';
  if (roll < 0.1) return ['2.5', 'x', '-', ' 7 '][Math.floor(next() * 4)] ?? '';
  if (roll < 0.15) return String(-Math.floor(next() * 50));
  return String(Math.floor(next() * 150));
}

/** @param {() => void} action */
function time(action) {
  const start = performance.now();
  action();
  return performance.now() - start;
}

/** @param {CoreModules} core */
function benchScoring(core) {
  const next = random();
  const { rounds, players: playerCount } = SIZES;
  /** @type {string[][]} */
  const roundEntries = [];
  for (let round = 0; round < rounds; round += 1) {
    const row = new Array(playerCount);
    for (let column = 0; column < playerCount; column += 1) row[column] = typedText(next);
    roundEntries.push(row);
  }
  const players = Array.from({ length: playerCount }, (_, index) => new core.Player(`Player ${index + 1}`));
  for (let column = 1; column <= playerCount; column += 1) {
    const player = players[column - 1];
    if (player) player.score = core.calculateColumnSum(roundEntries, column);
  }

  /** One keystroke: a cell's text changes, its column is summed again, everyone is ranked again. */
  const keystroke = () => {
    const round = Math.floor(next() * rounds);
    const column = 1 + Math.floor(next() * playerCount);
    const row = roundEntries[round];
    const player = players[column - 1];
    if (row === undefined || player === undefined) return { sum: 0, rank: 0 };
    row[column - 1] = typedText(next);
    const sum = time(() => (player.score = core.calculateColumnSum(roundEntries, column)));
    const rank = time(() => core.calculatePlaceRank(players, false));
    return { sum, rank };
  };
  for (let warm = 0; warm < 10; warm += 1) keystroke();
  const totals = [];
  const sums = [];
  const ranks = [];
  const runMedians = [];
  for (let run = 0; run < KEYSTROKE_RUNS; run += 1) {
    const inRun = [];
    for (let press = 0; press < KEYSTROKES_PER_RUN; press += 1) {
      const { sum, rank } = keystroke();
      totals.push(sum + rank);
      inRun.push(sum + rank);
      sums.push(sum);
      ranks.push(rank);
    }
    runMedians.push(summarize(inRun).median);
  }
  const resums = [];
  for (let run = 0; run < RESUM_RUNS; run += 1) {
    resums.push(
      time(() => {
        for (let column = 1; column <= playerCount; column += 1) core.calculateColumnSum(roundEntries, column);
      }),
    );
  }
  return {
    size: SIZES,
    keystroke: { ...summarize(totals), runMedians },
    columnSum: summarize(sums),
    placeRank: summarize(ranks),
    fullResum: summarize(resums),
  };
}

/** @param {CoreModules} core */
async function benchStore(core) {
  const folder = mkdtempSync(join(tmpdir(), 'tallimo-bench-store-'));
  try {
    // An empty store file, as the app leaves it after its first start.
    writeFileSync(join(folder, STORE_FILE_NAME), '{}');
    const store = await core.openKeyValueStore(core.nodeStoreFile(folder));
    const saved = new core.SavedPlayerService(store, core.listCodec);
    const previous = new core.PreviousScoresService(store, core.listCodec);
    const savedPlayers = Array.from({ length: 500 }, (_, index) => new core.Player(`Saved Player ${index + 1}`));
    saved.savePlayers(savedPlayers);
    const makeGame = (/** @type {number} */ number) =>
      new core.PreviousGame(
        `Game ${number}`,
        new Date(Date.UTC(2026, 0, 1) + number * 3_600_000),
        100 + number,
        Array.from(
          { length: 50 },
          (_, place) => new core.PreviousScore(`Player ${place + 1}`, BigInt(5_000 - place * 37), place),
        ),
      );
    for (let game = 1; game <= 10; game += 1) previous.storeNewScore(makeGame(game));
    const savedText = store.get('SAVED_PLAYERS') ?? '';
    const fileBytes = Buffer.byteLength(
      JSON.stringify({ SAVED_PLAYERS: savedText, PREVIOUS_SCORE: store.get('PREVIOUS_SCORE') ?? '' }),
    );

    // Two versions of the saved players' text (one player renamed), so every write changes the file.
    const renamed = savedText.replace('"Saved Player 250"', '"Saved Player 250 (renamed)"');
    const texts = [renamed, savedText];
    for (let warm = 0; warm < 5; warm += 1) store.set('SAVED_PLAYERS', texts[warm % 2] ?? savedText);
    const sets = [];
    for (let write = 0; write < STORE_WRITES; write += 1)
      sets.push(time(() => store.set('SAVED_PLAYERS', texts[write % 2] ?? savedText)));

    // The same write as the app makes it: a saved player edited through the service.
    const updates = [];
    for (let write = 0; write < STORE_WRITES; write += 1) {
      const player = new core.Player(`Saved Player 250${write % 2 === 0 ? ' (renamed)' : ''}`);
      updates.push(time(() => saved.updatePlayer(player, 249)));
    }
    // And "End Game": the eleventh game pushes the oldest out.
    const games = [];
    for (let write = 0; write < STORE_WRITES; write += 1) {
      const game = makeGame(100 + write);
      games.push(time(() => previous.storeNewScore(game)));
    }
    return {
      fileBytes,
      set: summarize(sets),
      savedPlayerUpdate: summarize(updates),
      storeNewGame: summarize(games),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'tallimo-bench-core-'));
  try {
    const core = await loadCore(folder);
    const scoring = benchScoring(core);
    const store = await benchStore(core);
    process.stdout.write(`${JSON.stringify({ node: process.version, scoring, store })}\n`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
