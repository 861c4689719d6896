/*
 * Drives the Statistics page in three tests: before any game has ended, after four games played
 * through the screens, and over records shelved directly. In the played test, playRound and
 * nextGame take turns: the first ends a game and stops at its results, and the second starts from
 * those results and stops at the next table. The dates, names and totals fed in this way are what
 * the expected rows are worked out from, so changing one input shifts several cells.
 */
import type { Page } from '@playwright/test';
import { GameSettings } from '../src/objects/game-settings.object';
import { plainRecord } from '../src/testing/game-record-sample';
import { axeViolations } from './flows/axe.flow';
import { shelveRecords, shelveRecordTexts } from './flows/game-records.flow';
import { setUpGame } from './flows/game.flow';
import { expect, openApp, test } from './fixtures';
import { ResultsPage } from './pages/results.page';
import { SettingsPage } from './pages/settings.page';
import { SetupPage } from './pages/setup.page';
import { StatisticsPage } from './pages/statistics.page';
import { TablePage } from './pages/table.page';

// The expected dates are written as UTC days. In a zone nine hours ahead, 19:00 on Dec 19 would
// already read as Dec 20.
test.use({ timezoneId: 'UTC' });

/**
 * Months count from 0 here, so 11 is December.
 */
const day = (date: number) => new Date(Date.UTC(2026, 11, date, 19, 0));

/** Types one round, a total per player, and ends the game at `endedAt`; the results show. */
async function playRound(page: Page, totals: [string, string][], endedAt: Date): Promise<void> {
  const table = new TablePage(page);
  // Typed one after another, because the players share one page and one focus. The totals stay
  // strings so that long ones reach the field digit for digit.
  for (const [name, total] of totals) await table.type(1, name, total);
  // Must come before the game ends, so that the end is dated `endedAt`. Only the date stands
  // still; timers keep running.
  await page.clock.setFixedTime(endedAt);
  await table.endGame();
  await expect(new ResultsPage(page).banner).toBeVisible();
}

/** From the results to the next game's table: the same players but for `renames`, under a name and a rule. */
async function nextGame(
  page: Page,
  { gameName, lowWins, renames = [] }: { gameName: string; lowWins: boolean; renames?: [number, string][] },
): Promise<void> {
  await new ResultsPage(page).newGameButton.click();
  const setup = new SetupPage(page);
  await expect(setup.banner).toBeVisible();
  // Indexes count from 0, so [1, 'Robert'] renames the second player.
  for (const [index, name] of renames) {
    await setup.nameField(index).fill(name);
    await setup.nameField(index).blur();
  }
  const settings = await SettingsPage.open(setup);
  await settings.nameField.fill(gameName);
  const chosen = lowWins ? /^Game Scoring: Low Score chosen/ : /^Game Scoring: High Score chosen/;
  // A click flips the switch, so it is clicked only when its label names the other rule. A missing
  // label counts as no match.
  if (!chosen.test((await settings.scoringSwitch.getAttribute('aria-label')) ?? ''))
    await settings.scoringSwitch.click();
  await expect(settings.scoringSwitch).toHaveAccessibleName(chosen);
  await settings.next();
  await expect(new TablePage(page).table).toBeVisible();
}

test('the drawer\'s "Statistics" opens a page with a back button, and says what will show before any game ends', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const entry = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Statistics' });
  await expect(entry.locator('svg')).toBeVisible();
  const statistics = await StatisticsPage.open(page);
  await expect(page).toHaveTitle('Statistics · Tallimo');
  await expect(
    page.getByText('Finished games will show here: who plays most, who wins most, and the best totals.'),
  ).toBeVisible();
  // The tables must be absent, not merely hidden or empty.
  await expect(statistics.players).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);
  await statistics.backButton.click();
  await expect(statistics.banner).toBeHidden();
});

test('counts the games played: ties for first win for each, a low-score game, a renamed player by the name the game ended with, exact totals', async ({
  page,
}) => {
  await setUpGame(await openApp(page), ['Ann', 'Bob', 'Cy'], { gameName: 'Rummy' });
  // Ann and Bob tie for first.
  await playRound(
    page,
    [
      ['Ann', '10'],
      ['Bob', '10'],
      ['Cy', '3'],
    ],
    day(19),
  );
  await nextGame(page, { gameName: 'Golf', lowWins: true });
  await playRound(
    page,
    [
      ['Ann', '5'],
      ['Bob', '9'],
      ['Cy', '7'],
    ],
    day(20),
  );
  // From here Bob plays as Robert. The finished games keep the old name, so the two get separate
  // rows of two games each.
  await nextGame(page, { gameName: 'Rummy', lowWins: false, renames: [[1, 'Robert']] });
  await playRound(
    page,
    [
      ['Ann', '2'],
      ['Robert', '30'],
      ['Cy', '4'],
    ],
    day(21),
  );
  // Unnamed, and won by one point past what a double holds exactly.
  await nextGame(page, { gameName: '', lowWins: false });
  // Read as doubles, both large totals would be 9007199254740992: a tie, and a second win for
  // Robert.
  await playRound(
    page,
    [
      ['Ann', '9007199254740993'],
      ['Robert', '9007199254740992'],
      ['Cy', '0'],
    ],
    day(22),
  );

  const statistics = await StatisticsPage.open(page);
  // The rows below are read once, without retrying, so the table has to be there first.
  await expect(statistics.players).toBeVisible();
  // Ann's places are 1, 1, 3 and 1, so 6 / 4 = 1.5. Cy's 2.25 shows as 2.3, which takes second
  // place behind the tied pair in the first game: 2, 2, 2 and 3. More games come first, then more
  // wins.
  expect(await StatisticsPage.rows(statistics.players)).toEqual([
    ['Player', 'Games', 'Wins', 'Average place', 'Best total, highest wins', 'Best total, lowest wins'],
    ['Ann', '4', '3', '1.5', '9007199254740993 Score Table', '5 Golf'],
    ['Cy', '4', '0', '2.3', '4 Rummy', '7 Golf'],
    ['Bob', '2', '1', '2', '10 Rummy', '9 Golf'],
    ['Robert', '2', '1', '1.5', '9007199254740992 Score Table', '—'],
  ]);
  // Only winners' totals count here: Rummy was won with 10 and then 30. Golf has a single game, so
  // both of its columns agree. The unnamed game goes under "Score Table".
  expect(await StatisticsPage.rows(statistics.games)).toEqual([
    ['Game', 'Played', 'Highest winning total', 'Lowest winning total'],
    ['Rummy', '2', '30 Robert · Dec 21, 2026', '10 Ann, Bob · Dec 19, 2026'],
    ['Golf', '1', '5 Ann · Dec 20, 2026', '5 Ann · Dec 20, 2026'],
    ['Score Table', '1', '9007199254740993 Ann · Dec 22, 2026', '9007199254740993 Ann · Dec 22, 2026'],
  ]);
  // Each row is headed by its player or game, for a screen reader going down a column.
  await expect(statistics.players.getByRole('rowheader')).toHaveText(['Ann', 'Cy', 'Bob', 'Robert']);
  expect(await axeViolations(page)).toEqual([]);

  // The chart: the wins of those who won, game after game.
  await statistics.chartButton.click();
  await expect(statistics.chart).toHaveAttribute('data-drawn', 'true');
  await expect(statistics.players).toHaveCount(0);
  // Name and count are separate pieces of one item, so their texts join without a space. Cy has no
  // win and gets no item.
  await expect(statistics.chart.getByRole('listitem')).toHaveText(['Ann3 wins', 'Bob1 win', 'Robert1 win']);
  await expect(statistics.chart.locator('figcaption')).toHaveText('Wins after each game, oldest first, over 4 games');
  expect(await axeViolations(page)).toEqual([]);
  await statistics.tablesButton.click();
  await expect(statistics.players).toBeVisible();
  await expect(statistics.chart).toHaveCount(0);
});

test('on a narrow screen the tables scroll sideways, from the keyboard too, and a damaged record is left out', async ({
  page,
}) => {
  await page.setViewportSize({ width: 280, height: 640 });
  await openApp(page);
  // The places are fixed and count from 0: Ann is first whatever the scores, so each pair passed
  // in must have her winning.
  const players = (ann: string, bob: string) => [
    { id: 'p-ann', name: 'Alexandria Montgomery', shortName: 'AM', score: ann, place: 0, isTied: false },
    { id: 'p-bob', name: 'Bob', shortName: 'BO', score: bob, place: 1, isTied: false },
  ];
  await shelveRecords(page, [
    plainRecord({ gameId: 'g-1', endedAt: day(19).getTime(), players: players('120', '80') }),
    plainRecord({
      gameId: 'g-2',
      endedAt: day(20).getTime(),
      settings: new GameSettings('Golf', false, true),
      players: players('31', '44'),
    }),
  ]);
  // The JSON breaks off before its closing brace, so it cannot be parsed. Neither table may show a
  // trace of it.
  await shelveRecordTexts(page, [
    { gameId: 'g-3', endedAt: day(21).getTime(), gameName: 'Broken', text: '{"version":1' },
  ]);

  const statistics = await StatisticsPage.open(page);
  // Golf stands before Rummy although it ended later: with one game each, the order goes by name.
  await expect(statistics.games.getByRole('rowheader')).toHaveText(['Golf', 'Rummy']);
  expect((await StatisticsPage.rows(statistics.players)).slice(1)).toEqual([
    ['Alexandria Montgomery', '2', '2', '1', '120 Rummy', '31 Golf'],
    ['Bob', '2', '0', '2', '80 Rummy', '44 Golf'],
  ]);
  const region = page.getByRole('region', { name: 'Players' });
  // Without this overflow the arrow key below would have nothing to scroll.
  expect(await region.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
  await region.focus();
  await region.press('ArrowRight');
  // Polled, because the scrolling may still be under way when the key press returns.
  await expect.poll(() => region.evaluate((box) => box.scrollLeft)).toBeGreaterThan(0);
  expect(await axeViolations(page)).toEqual([]);
});
