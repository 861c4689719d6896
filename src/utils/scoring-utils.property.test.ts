import fc from 'fast-check';
import { describe, it } from 'vitest';
import { Player } from '../objects/player.object';
import { parseWholeNumber } from './number-utils';
import { calculateColumnSum, calculatePlaceRank } from './scoring-utils';

describe('calculatePlaceRank, for any totals', () => {
  it('gives dense places in order of total, and ties exactly where totals repeat', () => {
    fc.assert(
      fc.property(fc.array(fc.bigInt({ min: -50n, max: 50n }), { maxLength: 30 }), fc.boolean(), (totals, lowWins) => {
        const players = totals.map((score) => Object.assign(new Player('p'), { score }));
        calculatePlaceRank(players, lowWins);
        const distinct = [...new Set(totals)].length;
        const places = new Set(players.map((player) => player.place));
        // dense: exactly 0 … distinct − 1
        if (places.size !== distinct || [...places].some((place) => place < 0 || place >= distinct)) return false;
        for (const a of players) {
          const twins = players.filter((b) => b.score === a.score).length;
          if (a.isTied !== twins > 1) return false;
          for (const b of players) {
            const better = lowWins ? a.score < b.score : a.score > b.score;
            if (better && !(a.place < b.place)) return false;
            if (a.score === b.score && a.place !== b.place) return false;
          }
        }
        return true;
      }),
    );
  });
});

describe('calculateColumnSum, for any column', () => {
  // Many 15-digit texts push a running JS total past 2^53; big and odd texts take the slow path.
  const text = fc.oneof(
    fc.constantFrom('', ' ', 'x', '-', '0x10', '-0', '+7', ' 12 ', '9223372036854775807', '-9223372036854775808'),
    fc.bigInt({ min: -(10n ** 15n) + 1n, max: 10n ** 15n - 1n }).map(String),
    fc.constantFrom('999999999999999', '-999999999999999'),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(String),
  );

  it('equals the plain sum of every cell read as a whole number', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(text, { maxLength: 3 }), { maxLength: 60 }),
        fc.integer({ min: 1, max: 3 }),
        (rounds, column) => {
          const expected = rounds.reduce((sum, row) => sum + (parseWholeNumber(row[column - 1] ?? '') ?? 0n), 0n);
          return calculateColumnSum(rounds, column) === expected;
        },
      ),
    );
  });
});
