/*
 * Runs random sequences of typing, new rounds, joins and departures against the live table and
 * beside it keeps a simple model: each player's texts by id. At the end the totals, which the
 * table maintains as it goes, must equal a plain sum of the model's texts. The final state is then
 * encoded and decoded, and the players must come back with the same scores and standings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import { decodeSession, encodeSession } from '../state/game-session-format';
import { TallimoAppState } from '../state/tallimo-app.state';
import { UNUSED_STORE } from '../testing/unused-store';
import { calculateColumnSum } from '../utils/scoring-utils';
import { ScoreTableFrozenState } from './score-table-frozen.state';

const store = UNUSED_STORE;

/**
 * Mixes ordinary scores with texts that are awkward to parse: empty, hexadecimal, fractional,
 * padded and not a number at all.
 */
const text = fc.oneof(
  fc.constantFrom('', '0', '-7', '0x1F', '2.5', 'x', ' 3 ', '9223372036854775807'),
  fc.integer({ min: -999, max: 999 }).map(String),
);
/**
 * Rounds and columns are drawn without knowing the table's size, so the run below wraps the column
 * and skips a round that does not exist yet.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('type' as const), round: fc.nat(5), column: fc.nat(6), text }),
  fc.record({ kind: fc.constant('round' as const) }),
  fc.record({ kind: fc.constant('join' as const) }),
  fc.record({ kind: fc.constant('leave' as const), column: fc.nat(6) }),
);

describe('ScoreTableFrozenState, for any keystrokes, new rounds and players joining or leaving', () => {
  it("keeps every total equal to a fresh sum of that player's own texts, also after a save and a restart", () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const appState = new TallimoAppState(store);
        appState.players = [new Player('A'), new Player('B')];
        const table = new ScoreTableFrozenState(appState);
        table.attach();
        /** Every text each player was given, by id, as a plain record beside the table. */
        const typed = new Map<string, string[]>();
        // Numbers the joining players so that their names differ.
        let joined = 0;
        for (const action of steps) {
          // Rebuilt before each action, since a join or departure just before changes which
          // columns there are.
          const columns = table._buildScoreTable(appState.players);
          if (action.kind === 'type') {
            // The 1 steps over the label column; with 3 players a drawn 6 gives column 1. With
            // nobody left the divisor is held at 1, the lookup finds no column and the action is
            // skipped.
            const column = columns[1 + (action.column % Math.max(1, appState.players.length))];
            if (column?.player == null || action.round >= table.roundCount) continue;
            table.updateEntry(action.round, column, action.text);
            const texts = typed.get(column.player.id) ?? [];
            // Typing in a later round first leaves holes in this array; the sum below reads them
            // as empty texts.
            texts[action.round] = action.text;
            typed.set(column.player.id, texts);
          } else if (action.kind === 'round') {
            table.addRound();
          } else if (action.kind === 'join') {
            appState.addPlayer(new Player(`J${(joined += 1)}`));
          } else if (appState.players.length > 0) {
            appState.removePlayerAt(action.column % appState.players.length);
          }
        }
        table._buildScoreTable(appState.players);
        // Only players still seated are summed; the texts of those who left stay in the model
        // unused.
        const expected = appState.players.map((player) =>
          calculateColumnSum(
            Array.from(typed.get(player.id) ?? [], (t) => [t ?? '']),
            1,
          ),
        );
        expect(appState.players.map((player) => player.score)).toEqual(expected);
        expect(appState.players.map((player) => table.totalOf(player))).toEqual(expected);
        expect(appState.players.map((_, at) => table._calculateColumnSum(at + 1))).toEqual(expected);

        // Columns and entries travel together, because a text belongs to a player only through its
        // column's id.
        const session = decodeSession(
          encodeSession({
            gameId: table.gameId,
            players: appState.players,
            gameSettings: appState.gameSettings,
            currentGameSaved: false,
            roundCount: table.roundCount,
            columns: table.entryColumns,
            roundEntries: table.roundEntries,
            bids: [],
            pages: ['score-table-frozen'],
          }),
        );
        // A session that failed to decode gives undefined here and so fails the comparison.
        expect(session?.players.map((player) => [player.id, player.score, player.place, player.isTied])).toEqual(
          appState.players.map((player) => [player.id, player.score, player.place, player.isTied]),
        );
      }),
    );
  });
});
