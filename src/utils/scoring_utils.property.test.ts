import fc from 'fast-check';
import { describe, it } from 'vitest';
import { Player } from '../objects/player.object';
import { calculatePlaceRank } from './scoring_utils';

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
