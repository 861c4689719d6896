import { describe, expect, test } from 'vitest';
import { FRESH, RecordsApp, ZED } from '../testing/hostile-store';
import { storeCasesFor, type StoreCase } from '../testing/malformed-lists';
import { tempStorePerTest } from '../testing/temp-store-per-test';

const temp = tempStorePerTest();

/**
 * Opens the app on `store`, reads both lists, makes the first change, then
 * restarts: the lists read as expected each time, the file is untouched until
 * the change, and the members in `kept` survive it.
 */
async function playThrough({ store, games, players, kept = [] }: StoreCase): Promise<void> {
  temp().writeText(store);
  const readable = { games, players: players.map((player): [string, string] => [player.name, player.shortName]) };
  const app = await RecordsApp.start(temp());
  expect(app.shown()).toEqual(readable);
  expect(temp().text()).toBe(store);

  app.saveAPlayerAndAGame();
  const after = { games: [FRESH, ...readable.games].slice(0, 10), players: [...readable.players, ZED] };
  expect(app.shown()).toEqual(after);
  const written = temp().text();
  for (const member of kept) expect(written.includes(member), `${member.slice(0, 60)} is kept`).toBe(true);
  // A restart reads the file that was written, not what memory held.
  expect((await RecordsApp.start(temp())).shown()).toEqual(after);
  expect(console.error).not.toHaveBeenCalled();
}

/** Each case of one part of the file under its own title. */
const named = (part: StoreCase['part']) =>
  storeCasesFor('on disk', part).map((storeCase): [string, StoreCase] => [storeCase.title, storeCase]);

describe('the members of a hostile store file', () => {
  test.each(named('members'))('%s', (_title, storeCase) => playThrough(storeCase));
});

describe('list values that are not the JSON text of an array', () => {
  test.each(named('values'))('%s', (_title, storeCase) => playThrough(storeCase));
});

describe('list entries', () => {
  test.each(named('entries'))('%s', (_title, storeCase) => playThrough(storeCase));
});
