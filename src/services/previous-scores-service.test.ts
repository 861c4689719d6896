/*
 * Checks PreviousScoresService on a temporary store, both through the list it returns and through
 * the raw text that was written. Each restart opens the store again under a new service, which
 * lets a test read as a later start would, or play two tabs side by side.
 */
import { describe, expect, it } from 'vitest';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { tempStorePerTest } from '../testing/temp-store-per-test';
import { PreviousScoresService } from './previous-scores-service';
import { listCodec } from './list-codec-ready';
import { listValuesOf } from '../testing/malformed-lists';

const temp = tempStorePerTest();

const restart = async () => new PreviousScoresService(await temp().open(), listCodec);
/**
 * Games share one moment, round count and score unless overridden, so a test changes just the
 * member it is about.
 */
const game = (name: string, overrides: Partial<PreviousGame> = {}) =>
  Object.assign(new PreviousGame(name, new Date(1_766_000_000_123), 3, [new PreviousScore('Ann', 30n, 0)]), overrides);
const gameNames = (games: PreviousGame[]) => games.map((stored) => stored.gameName);

describe('PreviousScoresService', () => {
  it('stores a game with exactly its members, integers exact beyond 2^53', async () => {
    const service = await restart();
    expect(service.getPreviousGames()).toEqual([]);
    // Date drops the fraction, so the .9 is gone and 1766000000123 is stored. Ann's score is 2^53
    // + 1, which a plain number would round to 9007199254740992.
    const big = new PreviousGame('Rummy', new Date(1_766_000_000_123.9), 12, [
      new PreviousScore('Ann', 9007199254740993n, 0),
      new PreviousScore('Bob', -9223372036854775808n, 1),
    ]);
    service.storeNewScore(big);
    // The list is kept as a string inside the outer JSON, so JSON.parse here leaves its digits
    // untouched and the exact integers can be compared as text.
    expect(JSON.parse(temp().text()).PREVIOUS_SCORE).toBe(
      '[{"gameName":"Rummy","gameDate":1766000000123,"numberRoundsPlayed":12,"playerScores":' +
        '[{"playerName":"Ann","score":9007199254740993,"place":0},{"playerName":"Bob","score":-9223372036854775808,"place":1}]}]',
    );
    const [read] = (await restart()).getPreviousGames();
    expect(read).toEqual(big);
    expect(read?.gameDate.getTime()).toBe(1_766_000_000_123);
  });

  it('keeps the ten newest: an eleventh goes first and the oldest goes', async () => {
    const service = await restart();
    for (let index = 1; index <= 10; index += 1) service.storeNewScore(game(`G${index}`));
    // Ten games are cut to nine before G11 goes in front, so G1 falls off. All eleven have the
    // same date: the order comes from storing, not from sorting.
    service.storeNewScore(game('G11'));
    expect(gameNames(service.getPreviousGames())).toEqual([
      'G11',
      'G10',
      'G9',
      'G8',
      'G7',
      'G6',
      'G5',
      'G4',
      'G3',
      'G2',
    ]);
  });

  it('stores two games with the same name and date', async () => {
    const service = await restart();
    service.storeNewScore(game('Same'));
    // No game is passed as the one being replaced, so nothing is compared and the equal entry is
    // simply added.
    service.storeNewScore(game('Same'));
    expect(gameNames(service.getPreviousGames())).toEqual(['Same', 'Same']);
  });

  it('replaces the game of the same name and moment in its place, and nothing when none is listed', async () => {
    const service = await restart();
    service.storeNewScore(game('Gin'));
    service.storeNewScore(game('Hearts'));
    service.storeNewScore(game('Skat', { gameDate: new Date(1_766_000_000_124) }));
    // Only the round count differs, 7 instead of 3; name and moment still match, so the middle
    // entry of Skat, Hearts, Gin is the one replaced.
    const corrected = game('Hearts', { numberRoundsPlayed: 7 });
    expect(service.replaceScore(corrected)).toBe(true);
    expect(service.getPreviousGames()).toEqual([
      game('Skat', { gameDate: new Date(1_766_000_000_124) }),
      corrected,
      game('Gin'),
    ]);
    // Taken after the correction is stored; the three calls below must leave this text exactly as
    // it is.
    const text = temp().text();
    expect(service.replaceScore(game('Rummy'))).toBe(false);
    expect(service.replaceScore(game('Hearts', { gameDate: new Date(5) }))).toBe(false);
    // The same line again is no change, and no write.
    expect(service.replaceScore(corrected)).toBe(true);
    expect(temp().text()).toBe(text);
  });

  it('removes the member on clear, not leaving an empty array', async () => {
    const service = await restart();
    service.storeNewScore(game('G'));
    service.clearStorage();
    expect(temp().text()).toBe('{}');
    expect(service.getPreviousGames()).toEqual([]);
  });

  it.each(listValuesOf('PREVIOUS_SCORE'))(
    'reads %s without throwing, keeping only good games',
    async (_label, value, expected) => {
      temp().writeText(JSON.stringify({ PREVIOUS_SCORE: value }));
      expect(gameNames((await restart()).getPreviousGames())).toEqual(expected);
    },
  );
});

describe('PreviousScoresService in two tabs', () => {
  it('keeps a game stored by another tab', async () => {
    const first = await restart();
    const second = await restart();
    first.storeNewScore(game('A'));
    second.storeNewScore(game('B'));
    // Each store call syncs before it reads the list, so the first service puts C in front of the
    // other tab's B instead of writing over it.
    first.storeNewScore(game('C'));
    expect(gameNames(first.getPreviousGames())).toEqual(['C', 'B', 'A']);
  });
});
