import type { Page } from '@playwright/test';
import { openPastSplash, STORE_KEY } from '../fixtures';
import { LEGACY_SESSION_KEY } from '../../src/storage/storage-names';

/** Player `index`'s score in `round` (both from 0) of a seeded game, and the tricks bid. */
const seededScore = (round: number, player: number) => ((round + player) % 7) - 2;
const seededBid = (round: number, player: number) => (round * 3 + player) % 10;

/** Each player's total after `rounds` rounds of a seeded game. */
export function seededTotals(players: number, rounds: number): number[] {
  return Array.from({ length: players }, (_, player) =>
    Array.from({ length: rounds }, (_, round) => seededScore(round, player)).reduce((sum, score) => sum + score, 0),
  );
}

/**
 * Opens the app on a game in play of `players` players ("Player 1"…) and
 * `rounds` rounds, every score and bid typed, as a phone kept it in an earlier
 * version; only on the page's first load, so a reload finds what the app made of it.
 */
export async function openSeededGame(page: Page, players: number, rounds: number): Promise<void> {
  const session = JSON.stringify({
    version: 2,
    gameId: '2c5ea4c0-4067-11e9-8bad-9b1deb4d3b7d',
    players: Array.from({ length: players }, (_, index) => ({
      id: `p-${index}`,
      name: `Player ${index + 1}`,
      shortName: `P${index + 1}`,
      score: String(seededTotals(players, rounds)[index]),
      place: index,
      isTied: false,
    })),
    gameSettings: { gameName: 'Long night', trackTricks: true, lowScoreWinCondition: false },
    currentGameSaved: false,
    roundCount: rounds,
    columns: Array.from({ length: players }, (_, index) => `p-${index}`),
    roundEntries: Array.from({ length: rounds }, (_, round) =>
      Array.from({ length: players }, (_, player) => String(seededScore(round, player))),
    ),
    bids: Array.from({ length: rounds }, (_, round) =>
      Array.from({ length: players }, (_, player) => String(seededBid(round, player))),
    ),
    pages: ['table'],
  });
  await page.addInitScript(
    ([sessionKey, text, storeKey]) => {
      if (sessionStorage.getItem('tallimo-e2e-seeded-game') !== null) return;
      localStorage.setItem(sessionKey, text);
      localStorage.setItem(storeKey, '{}');
      sessionStorage.setItem('tallimo-e2e-seeded-game', '1');
    },
    [LEGACY_SESSION_KEY, session, STORE_KEY] as const,
  );
  await openPastSplash(page);
}
