/*
 * Writes random players and finished games through their services, opens the store file again and
 * expects the same content back. The generators include values that a careless round trip would
 * damage: unusual characters, extreme dates and scores too large for a number.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Player } from '../objects/player.object';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { TempStore } from '../testing/temp-store';
import { PreviousScoresService } from './previous-scores-service';
import { SavedPlayerService } from './saved_player_service';
import { listCodec } from './list-codec-ready';

/**
 * Control characters and quotes can occur here; they must survive being escaped twice, in the
 * list's JSON and again in the file's.
 */
const text = fc.string({ unit: 'binary', maxLength: 40 });
const player = fc
  .record({ name: text, shortName: text })
  .map(({ name, shortName }) => Player.savedPlayerCreate(name, shortName));
/**
 * The milliseconds span the full range a Date can hold; one beyond it would give an invalid date.
 * Scores up to 2^70 need bigint to stay exact.
 */
const game = fc
  .record({
    gameName: text,
    millis: fc.integer({ min: -8.64e15, max: 8.64e15 }),
    rounds: fc.nat(),
    lines: fc.array(
      fc.record({ name: text, score: fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }), place: fc.nat() }),
      { maxLength: 6 },
    ),
  })
  .map(
    ({ gameName, millis, rounds, lines }) =>
      new PreviousGame(
        gameName,
        new Date(millis),
        rounds,
        lines.map((line) => new PreviousScore(line.name, line.score, line.place)),
      ),
  );

let temp: TempStore;
beforeAll(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());

describe('the stored lists, for any content', () => {
  it('read back after a restart exactly what was written', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(player, { maxLength: 8 }),
        fc.array(game, { maxLength: 10 }),
        async (players, games) => {
          // Made per run, not per test: the property repeats inside one test, and players left by
          // an earlier run would be read back as extras.
          temp = new TempStore();
          try {
            const store = await temp.open();
            const saved = new SavedPlayerService(store, listCodec);
            for (const each of players) saved.addPlayer(each);
            const finished = new PreviousScoresService(store, listCodec);
            // The newest game is read back first, so storing from last to first restores the
            // generated order. Reversing a copy leaves `games` intact for the comparison.
            for (const each of [...games].reverse()) finished.storeNewScore(each);
            const reopened = await temp.open();
            const readPlayers = new SavedPlayerService(reopened, listCodec).getSavedPlayers();
            expect(readPlayers.map((p) => p.toJson())).toEqual(players.map((p) => p.toJson()));
            expect(new PreviousScoresService(reopened, listCodec).getPreviousGames()).toEqual(games);
          } finally {
            temp.dispose();
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
