/*
 * Checks that a finished game's record survives being written as text and read back, and that a
 * text breaking the record's rules is refused as a whole. Good records go through
 * `encodeGameRecord` and `decodeGameRecord` and are compared with what went in. Damaged ones
 * mostly start as the sample's valid JSON, get one change through `changed`, and must decode to
 * null. The ids written here, such as `p-ann` and `p-bob`, have to match those of the sample
 * builders.
 */
import { describe, expect, it, test } from 'vitest';
import { plainRecord, sampleRecord } from '../testing/game-record-sample';
import { decodeGameRecord, encodeGameRecord, gameRecordJson } from './game-record-json';

type Json = Record<string, unknown>;

/** The sample record's JSON with `change` made to a copy of it. */
function changed(change: (json: Json) => void): string {
  // Encoding and parsing again gives a fresh tree on each call, so a change made for one case
  // cannot reach the next.
  const json = JSON.parse(encodeGameRecord(sampleRecord())) as Json;
  change(json);
  return JSON.stringify(json);
}

/**
 * Hands back the list inside `json`, not a copy, so an assignment through `firstPlayer` lands in
 * the text that `changed` returns.
 */
const players = (json: Json) => json.players as Json[];
const firstPlayer = (json: Json) => players(json)[0] as Json;

describe('a game record as text', () => {
  it('writes its members in one order, the settings as the session writes them', () => {
    // Comparing the key lists makes the order count; `toEqual` on two objects would pass in any
    // order.
    expect(Object.keys(gameRecordJson(sampleRecord()))).toEqual([
      'version',
      'gameId',
      'endedAt',
      'settings',
      'players',
      'roundCount',
      'columns',
      'roundEntries',
      'bids',
      'dealers',
    ]);
    expect(gameRecordJson(sampleRecord()).settings).toEqual({
      gameName: 'Hearts',
      trackTricks: true,
      lowScoreWinCondition: false,
      rotateDealer: true,
      playTo: { kind: 'score', value: 100 },
    });
  });

  it.each([
    ['with bids, dealers and a target', sampleRecord()],
    ['without them', plainRecord()],
    ['with a total past 64 bits and a player who left', sampleRecord({ columns: ['p-ann', null, 'p-bob'] })],
  ])('reads back exactly as written, %s', (_name, record) => {
    // The total is ten times -2^63, and the first player gets it in all three cases. Read as a
    // number and printed again it would end in other digits, so equality shows that the score
    // stayed a text throughout.
    const exact = {
      ...record,
      players: record.players.map((player, at) => (at === 0 ? { ...player, score: '-92233720368547758080' } : player)),
    };
    expect(decodeGameRecord(encodeGameRecord(exact))).toEqual(exact);
  });

  it('reads a record of no played round', () => {
    // The two row lists and `dealers` must each be as long as `roundCount`, so a count of 0 goes
    // only with three empty lists.
    const empty = plainRecord({ roundCount: 0, roundEntries: [], bids: [], dealers: [] });
    expect(decodeGameRecord(encodeGameRecord(empty))).toEqual(empty);
  });
});

describe('a damaged record is refused whole, never mended', () => {
  // Some rows sit one step over a limit: an id of 201 characters against 200, a moment one
  // millisecond past the last a `Date` holds. Places count from 0, so in a game of two a place of
  // 2 is refused.
  test.each<[string, string]>([
    ['not JSON', 'record'],
    ['cut off', encodeGameRecord(sampleRecord()).slice(0, 80)],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['another version', changed((json) => (json.version = 2))],
    ['no version', changed((json) => delete json.version)],
    ['no game id', changed((json) => delete json.gameId)],
    ['an empty game id', changed((json) => (json.gameId = ''))],
    ['a game id far too long for one', changed((json) => (json.gameId = 'g'.repeat(201)))],
    ['a moment before 1970', changed((json) => (json.endedAt = -1))],
    ['a moment with a fraction', changed((json) => (json.endedAt = 1.5))],
    ['a moment past any date', changed((json) => (json.endedAt = 8_640_000_000_000_001))],
    ['a moment as a text', changed((json) => (json.endedAt = '1766000000123'))],
    ['settings without a game name', changed((json) => delete (json.settings as Json).gameName)],
    ['settings that are a list', changed((json) => (json.settings = []))],
    ['no players', changed((json) => (json.players = []))],
    ['a total with a fraction', changed((json) => (firstPlayer(json).score = '1.5'))],
    ['a total as a number', changed((json) => (firstPlayer(json).score = 15))],
    ['a player without a short name', changed((json) => delete firstPlayer(json).shortName)],
    ['a tie that is no boolean', changed((json) => (firstPlayer(json).isTied = 0))],
    ['a place past the last player', changed((json) => (firstPlayer(json).place = 2))],
    ['two players with one id', changed((json) => (firstPlayer(json).id = 'p-bob'))],
    ['a player without a position', changed((json) => (json.columns = ['p-ann', 'p-cy']))],
    ['two positions of one player', changed((json) => (json.columns = ['p-ann', 'p-bob', 'p-ann']))],
    ['a position that is a number', changed((json) => (json.columns = ['p-ann', 'p-bob', 3]))],
    ['a round count as a text', changed((json) => (json.roundCount = '3'))],
    ['fewer rows than rounds', changed((json) => (json.roundEntries as unknown[]).pop())],
    ['more rows than rounds', changed((json) => (json.roundEntries as unknown[]).push([]))],
    ['a score as a number', changed((json) => ((json.roundEntries as unknown[][])[0] = [10, '-2']))],
    ['a row wider than the positions', changed((json) => ((json.roundEntries as unknown[][])[1] = ['1', '2', '3']))],
    ['a row that is a text', changed((json) => ((json.roundEntries as unknown[])[1] = '1,2'))],
    ['bids not one row per round', changed((json) => (json.bids = [['1', '2']]))],
    ['a bid as a number', changed((json) => ((json.bids as unknown[][])[0] = [2, '1']))],
    ['dealers not one per round', changed((json) => (json.dealers = ['p-ann']))],
    ['a dealer without a position', changed((json) => ((json.dealers as unknown[])[1] = 'p-cy'))],
    ['no dealers', changed((json) => delete json.dealers)],
  ])('%s', (_name, text) => {
    // Null also shows that the refusal was an expected one: `decodeGameRecord` rethrows other
    // errors, such as a `TypeError`, and the case would then fail.
    expect(decodeGameRecord(text)).toBeNull();
  });

  it('takes members it does not know, and drops them', () => {
    const text = changed((json) => (json.note = 'from a later version'));
    // The reader builds its result from the members it names, so `note` is left behind.
    expect(decodeGameRecord(text)).toEqual(sampleRecord());
  });
});
