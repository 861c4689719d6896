/*
 * Follows a game from the live table into a record and back onto a read-only table. The first
 * group types a game into the live state and checks what the record and the results take from it.
 * The second builds a source straight from a sample record and checks its reads, its ignored edits
 * and its silence. Both rely on the same sample game, so the two directions are held to the same
 * texts, totals and dealers.
 */
import { describe, expect, it } from 'vitest';
import { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import { standingsNow } from '../state/game-rules';
import { TallimoAppState } from '../state/tallimo-app.state';
import { plainRecord, sampleRecord } from '../testing/game-record-sample';
import { UNUSED_STORE } from '../testing/unused-store';
import { RecordTableSource } from './record-table-source';
import { ScoreTableFrozenState } from './score-table-frozen.state';
import { recordOfTable, resultsRounds } from './table-record';
import { tableColumns } from './table-source';

/** A game on this phone: Ann and Bob, three rounds typed, a bid or two, the dealer shown or not. */
function playedTable(settings: GameSettings) {
  const state = new TallimoAppState(UNUSED_STORE);
  // The ids are fixed because the record is compared whole with a sample that names its players by
  // id.
  state.players = [new Player('Ann', 'AN', 'p-ann'), new Player('Bob', 'BO', 'p-bob')];
  // The settings are copied into the state's existing object, so the caller's instance is not the
  // one the table reads.
  Object.assign(state.gameSettings, settings);
  const table = new ScoreTableFrozenState(state);
  // The first column holds the row labels and has no player, so it is skipped.
  const [, ann, bob] = tableColumns(state.players);
  if (ann === undefined || bob === undefined) throw new Error('no columns');
  // The table starts with one round, so two more make room for the three typed below.
  table.addRound();
  table.addRound();
  const rounds: [string, string][] = [
    ['10', '-2'],
    ['', '6'],
    ['5', 'x'],
  ];
  rounds.forEach(([annText, bobText], round) => {
    table.updateEntry(round, ann, annText);
    table.updateEntry(round, bob, bobText);
  });
  // Round 1 gets no bid at all, which lets the tests see what stands in for a missing one.
  table.updateBid(0, state.players[0] as Player, '2');
  table.updateBid(0, state.players[1] as Player, '1');
  table.updateBid(2, state.players[1] as Player, '3');
  return { state, table };
}

describe('the record of a game just ended', () => {
  it('holds every round, bid and dealer as the table had them, and the players as they ended', () => {
    const { state, table } = playedTable(new GameSettings('Hearts', true, false, true, { kind: 'score', target: 100 }));
    const record = recordOfTable(table, standingsNow(state.players), 3, 1_766_000_000_123);
    // The bids nobody typed come out as '0': the whole of round 1, and Ann's in round 2.
    expect(record).toEqual({
      ...sampleRecord({ gameId: table.gameId }),
      bids: [
        ['2', '1'],
        ['0', '0'],
        ['0', '3'],
      ],
    });
    // The next game edits the state's settings in place; the record keeps its own.
    state.gameSettings.gameName = 'Next';
    expect(record.settings.gameName).toBe('Hearts');
  });

  it('keeps no bids or dealers for a game that had none, and only the rounds played', () => {
    const { state, table } = playedTable(new GameSettings('Rummy', false, false));
    // Three rounds were typed but 2 is passed, so the third row, '5' and 'x', must be missing from
    // the record.
    const record = recordOfTable(table, standingsNow(state.players), 2, 5);
    expect(record).toMatchObject({
      roundCount: 2,
      roundEntries: [
        ['10', '-2'],
        ['', '6'],
      ],
      bids: [[], []],
      dealers: [null, null],
    });
    expect(resultsRounds(table).dealers).toBeUndefined();
  });

  it('gives the results each round’s dealer where the table shows who deals', () => {
    const { table } = playedTable(new GameSettings('Hearts', true, false, true));
    // Two players deal in turn, so the third round is back with Ann.
    expect(resultsRounds(table).dealers).toEqual(['p-ann', 'p-bob', 'p-ann']);
  });
});

describe('a stored game as the table’s source', () => {
  // The columns run Bob, Ann while the players are listed Ann, Bob. A source that read texts by a
  // player's place in the list would swap the two and fail below.
  const source = new RecordTableSource(
    sampleRecord({
      columns: ['p-bob', 'p-ann'],
      roundEntries: [
        ['-2', '10'],
        ['6', ''],
        ['x', '5'],
      ],
      bids: [['1', '2'], [], ['3', '0']],
    }),
  );
  const [ann, bob] = source.players();

  it('shows the record’s players, standing as they ended, and its own settings', () => {
    // The scores are bigints and come from the record's players, not from a new sum; they do agree
    // with the texts, 10 + 5 = 15 and -2 + 6 = 4, the 'x' adding nothing.
    expect(source.players().map(({ name, score, place, isTied }) => [name, score, place, isTied])).toEqual([
      ['Ann', 15n, 0, false],
      ['Bob', 4n, 1, false],
    ]);
    expect(source.settings()).toEqual(sampleRecord().settings);
    expect(source.readOnly).toBe(true);
  });

  it('reads every text, bid and dealer by the player’s position', () => {
    if (ann === undefined || bob === undefined) throw new Error('no players');
    expect([0, 1, 2].map((round) => [source.entryFor(round, ann), source.entryFor(round, bob)])).toEqual([
      ['10', '-2'],
      ['', '6'],
      ['5', 'x'],
    ]);
    // Round 1 has an empty list of bids in this record, and both players still read '0' there.
    expect([0, 1, 2].map((round) => [source.bidFor(round, ann), source.bidFor(round, bob)])).toEqual([
      ['2', '1'],
      ['0', '0'],
      ['0', '3'],
    ]);
    // Round 3 lies past the last dealer, so it names nobody.
    expect([0, 1, 2, 3].map((round) => source.dealerOf(round)?.name ?? null)).toEqual(['Ann', 'Bob', 'Ann', null]);
    expect([source.totalOf(ann), source.totalOf(bob)]).toEqual([15n, 4n]);
  });

  it('changes nothing, tells nothing and never ends, so the End Game flow stores nothing', () => {
    if (ann === undefined) throw new Error('no players');
    const told: string[] = [];
    // The functions are called apart from their object, which works because they are fields that
    // do not use `this`.
    for (const subscribe of [source.subscribeTotals, source.subscribeRounds, source.subscribeEnd, source.subscribeBids])
      subscribe(() => told.push('told'));
    const [, column] = tableColumns(source.players());
    if (column === undefined) throw new Error('no column');
    source.updateEntry(0, column, '99');
    source.updateBid(0, ann, '9');
    source.addRound();
    source.endGame();
    // Read back after the attempts: the old text and bid, still three rounds, and not ended
    // although endGame was called.
    expect([source.entryFor(0, ann), source.bidFor(0, ann), source.roundCount, source.isEnded()]).toEqual([
      '10',
      '2',
      3,
      false,
    ]);
    expect(told).toEqual([]);
  });

  it('shows one empty round for a game stored with none', () => {
    // The screen needs a row to show, so the count is raised to 1, while the round table still
    // reports the record's own 0.
    const empty = new RecordTableSource(plainRecord({ roundCount: 0, roundEntries: [], bids: [], dealers: [] }));
    expect(empty.roundCount).toBe(1);
    expect(empty.roundTable().roundCount).toBe(0);
  });
});
