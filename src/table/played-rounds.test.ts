/*
 * Checks where a game's played part ends. The cases vary the trailing rounds, since only those can
 * be cut, and cover what counts as typed: scores, bids other than the default, and nothing from a
 * column whose player is gone. The second group checks that cutting changes the round count alone.
 */
import { describe, expect, it } from 'vitest';
import type { RoundTable } from '../utils/running-totals';
import { playedRounds, playedRoundTable } from './played-rounds';

/**
 * The round count follows the rows, and the bids key is left out altogether when none are given,
 * as in a game without bids.
 */
const table = (
  rows: string[][],
  { bids, columns = ['a', 'b'] }: { bids?: (string[] | undefined)[]; columns?: (string | null)[] } = {},
): RoundTable => ({ roundCount: rows.length, columns, roundEntries: rows, ...(bids && { bids }) });

describe('playedRounds', () => {
  it.each([
    {
      case: 'every round has a score',
      rounds: table([
        ['1', '2'],
        ['3', ''],
      ]),
      played: 2,
    },
    {
      case: 'the round made after the last score is left out',
      rounds: table([
        ['1', '2'],
        ['', ''],
      ]),
      played: 1,
    },
    {
      case: 'several empty rounds at the end are left out',
      rounds: table([
        ['1', '2'],
        ['4', ''],
        ['', ''],
        ['', ''],
      ]),
      played: 2,
    },
    {
      case: 'an empty round between played ones counts',
      rounds: table([
        ['1', '2'],
        ['', ''],
        ['', '7'],
      ]),
      played: 3,
    },
    {
      case: 'a text that is no number was typed all the same',
      rounds: table([
        ['1', '2'],
        ['x', ''],
      ]),
      played: 2,
    },
    {
      case: 'a game with nothing typed has its first round',
      rounds: table([
        ['', ''],
        ['', ''],
      ]),
      played: 1,
    },
    { case: 'a row missing at the end is empty', rounds: { ...table([['1', '2']]), roundCount: 3 }, played: 1 },
    {
      case: 'a bid makes a round played',
      rounds: table(
        [
          ['1', '2'],
          ['', ''],
        ],
        { bids: [undefined, ['0', '3']] },
      ),
      played: 2,
    },
    {
      case: 'bids left at "0" are no bids',
      rounds: table(
        [
          ['1', '2'],
          ['', ''],
        ],
        {
          bids: [
            ['2', '1'],
            ['0', '0'],
          ],
        },
      ),
      played: 1,
    },
    {
      case: 'the texts of a player who left do not count',
      rounds: table(
        [
          ['1', '', '2'],
          ['9', '', ''],
        ],
        { columns: [null, 'b', 'c'] },
      ),
      played: 1,
    },
    { case: 'a table of no rounds stays so', rounds: table([]), played: 0 },
  ])('$case', ({ rounds, played }) => {
    // For the player who left, column 0 is null, so the '9' in round 1 is skipped and the round
    // counts as empty: 2 rounds become 1. The missing rows behave likewise, read as empty from
    // round 2 down to round 1.
    expect(playedRounds(rounds)).toBe(played);
  });
});

describe('playedRoundTable', () => {
  it('keeps the texts and cuts only the round count', () => {
    const rounds = table([
      ['1', '2'],
      ['', ''],
    ]);
    // The empty second row stays in the entries, so readers must go by the round count and not by
    // the number of rows.
    expect(playedRoundTable(rounds)).toEqual({ ...rounds, roundCount: 1 });
  });

  it('is the same table when every round was played', () => {
    const rounds = table([['1', '2']]);
    // Identity matters here, not just equality: an uncut table comes back as the same object,
    // without a copy.
    expect(playedRoundTable(rounds)).toBe(rounds);
  });
});
