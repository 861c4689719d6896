/*
 * Seeds two previous games with known dates and checks the line that tells when each was played
 * and for how many rounds, then measures that this line fits into blocks of unchanged height.
 */
import { expect, openApp, test } from './fixtures';
import { openPreviousScores } from './flows/records.flow';
import { game, storeOf } from '../src/testing/store-text';

// The expected texts hold a clock time and English month names, so the zone and language are
// fixed.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

test('each previous game shows when it was played and its rounds, and the blocks keep their size', async ({ page }) => {
  const older = { ...game('Older', [['Ann', 3, 0]]), gameDate: Date.UTC(2026, 0, 2, 9, 30), numberRoundsPlayed: 1 };
  const newer = {
    ...game('Newer', [
      ['Bea', 9, 0],
      ['Cy', 4, 1],
    ]),
    gameDate: Date.UTC(2026, 11, 21, 19, 5),
    numberRoundsPlayed: 12,
  };
  await openApp(page, storeOf({ PREVIOUS_SCORE: [newer, older] }));
  const previous = await openPreviousScores(page);
  const played = previous.games.getByTestId('game-played');
  // The \s also accepts the narrow no-break space that some browsers put before AM and PM.
  await expect(played).toHaveText([/^Dec 21, 2026, 7:05\sPM · 12 rounds$/, /^Jan 2, 2026, 9:30\sAM · 1 round$/]);
  // The line sits under the name, and every block is as tall as before.
  for (const index of [0, 1]) {
    const block = previous.games.nth(index);
    const name = await previous.gameNames.nth(index).boundingBox();
    const line = await played.nth(index).boundingBox();
    // One pixel of overlap is tolerated.
    expect(line?.y ?? 0).toBeGreaterThan((name?.y ?? 0) + (name?.height ?? 0) - 1);
    expect((await block.boundingBox())?.height).toBeCloseTo(300, 0);
  }
});
