/*
 * Plays whole games on one phone and checks the arithmetic around them: totals and places while
 * typing, what is stored at the end, how a correction replaces it, and how the results name the
 * winners. Each test starts a game with its own players and settings, types through the table
 * object and reads the outcome from the table, the results page or the stored list. The tests that
 * correct a game go Back from the results to the same table and end it again, so they compare the
 * stored list before and after. Totals are looked up by seat from 1, while scores and badges are
 * looked up by name.
 */
import { expect, test } from './fixtures';
import { startGame, storedGames } from './flows/game.flow';
import { PreviousScoresPage } from './pages/previous-scores.page';
import { ResultsPage } from './pages/results.page';
import { SavedPlayersPage } from './pages/saved-players.page';
import { SettingsPage } from './pages/settings.page';

test.describe('typing scores', () => {
  test('every keystroke re-totals and re-ranks; texts stay as typed', async ({ page }) => {
    const table = await startGame(page, ['Ann', 'Bob', 'Cy']);
    await expect(table.roundLabels()).toHaveText(['Round 1']);
    // The 0 in an empty cell is a placeholder and not a text, so an untouched score can be told
    // from a typed 0.
    await expect(table.score(1, 'Ann')).toHaveAttribute('placeholder', '0');
    await expect(table.total(1)).toHaveText('0');
    // All three are level on 0 here, yet the badge says nothing of a tie before a score has been
    // typed.
    await expect(table.badge('Ann')).toHaveAccessibleName('Ann, 1st place');

    await table.type(1, 'Ann', '1');
    await expect(table.total(1)).toHaveText('1');
    // The key goes in after the "1" already there, so the total moves from 1 to 12 with this one
    // press.
    await table.score(1, 'Ann').press('2');
    await expect(table.total(1)).toHaveText('12');
    await expect(table.badge('Ann')).toHaveAccessibleName('Ann, 1st place');
    // Bob and Cy are both on 0 behind Ann's 12, so they share second place.
    await expect(table.badge('Bob')).toHaveAccessibleName('Bob, 2nd place, tied');

    // Two presses delete both digits. The cell ends up empty, not at 0, and counts 0.
    await table.score(1, 'Ann').press('Backspace');
    await table.score(1, 'Ann').press('Backspace');
    await expect(table.score(1, 'Ann')).toHaveValue('');
    await expect(table.total(1)).toHaveText('0');

    // Neither "2.5" nor "abc" is a score that counts, so both totals stay 0 while the texts remain
    // for the player to correct.
    await table.type(1, 'Bob', '2.5');
    await table.score(1, 'Cy').click();
    // The text goes to whichever field has the focus, so the cell is tapped first. It arrives in
    // one piece, without a key press for each letter.
    await page.keyboard.insertText('abc');
    await expect(table.score(1, 'Bob')).toHaveValue('2.5');
    await expect(table.score(1, 'Cy')).toHaveValue('abc');
    await expect(table.total(2)).toHaveText('0');
    await expect(table.total(3)).toHaveText('0');

    await table.addRoundButton.click();
    // Signs and hexadecimal are read: Bob gets 0 - 5 = -5 and Cy gets 31 from "0x1F". The first
    // round's unusable texts go on counting 0.
    await table.type(2, 'Bob', '-5');
    await table.type(2, 'Cy', '0x1F');
    await expect(table.total(2)).toHaveText('-5');
    await expect(table.total(3)).toHaveText('31');
    // The order is now 31, 0, -5, so an empty cell ranks above a negative total.
    await expect(table.badge('Cy')).toHaveAccessibleName('Cy, 1st place');
    await expect(table.badge('Ann')).toHaveAccessibleName('Ann, 2nd place');
    await expect(table.badge('Bob')).toHaveAccessibleName('Bob, 3rd place');
  });

  test('the focused cell keeps its text and caret while totals redraw, and a tap outside drops the focus', async ({
    page,
  }) => {
    const table = await startGame(page, ['Ann', 'Bob']);
    // Two steps left put the caret after the "1", so the next key makes 1035. If redrawing the
    // totals moved the caret to the end, the text would read 1350.
    await table.type(1, 'Ann', '135');
    await table.score(1, 'Ann').press('ArrowLeft');
    await table.score(1, 'Ann').press('ArrowLeft');
    await table.score(1, 'Ann').press('0');
    await expect(table.score(1, 'Ann')).toHaveValue('1035');
    await expect(table.score(1, 'Ann')).toBeFocused();
    await expect(table.total(1)).toHaveText('1035');
    // A row header takes no typing, so tapping it counts as outside the cells.
    await table.table.getByRole('rowheader', { name: 'Total' }).click();
    await expect(table.score(1, 'Ann')).not.toBeFocused();
  });

  test('ties show the tie marker and the lowest total wins when chosen', async ({ page }) => {
    // With the low score winning, 10 comes first and the two on 40 share second place.
    const table = await startGame(page, ['A', 'B', 'C'], { lowWins: true });
    await table.type(1, 'A', '40');
    await table.type(1, 'B', '40');
    await table.type(1, 'C', '10');
    await expect(table.badge('C')).toHaveAccessibleName('C, 1st place');
    await expect(table.badge('A')).toHaveAccessibleName('A, 2nd place, tied');
    await expect(table.badge('B')).toHaveAccessibleName('B, 2nd place, tied');
  });

  test('add round adds empty rows and keeps the totals', async ({ page }) => {
    const table = await startGame(page, ['Ann']);
    await table.type(1, 'Ann', '7');
    // The table starts with one round, so three presses make four.
    for (let press = 0; press < 3; press += 1) await table.addRoundButton.click();
    await expect(table.roundLabels()).toHaveText(['Round 1', 'Round 2', 'Round 3', 'Round 4']);
    await expect(table.score(4, 'Ann')).toHaveValue('');
    await expect(table.total(1)).toHaveText('7');
  });

  test('bids take digits only, start at 0 and count for nothing', async ({ page }) => {
    const table = await startGame(page, ['Ann', 'Bob'], { bids: true });
    await expect(table.bid(1, 'Ann')).toHaveValue('0');
    // The box starts at "0" and is emptied first, as that digit would otherwise stay in the text.
    await table.bid(1, 'Ann').fill('');
    // The keys are sent one by one, so the filter meets each character: x, the dot and the minus
    // are dropped, and 34 remains.
    await table.bid(1, 'Ann').pressSequentially('3x.-4');
    await expect(table.bid(1, 'Ann')).toHaveValue('34');
    await expect(table.total(1)).toHaveText('0');
    await table.endGame();
    await expect(new ResultsPage(page).banner).toBeVisible();
    // Both players are stored with 0 points and the same place, so the bid of 34 has no part in
    // the score. One round counts as played although no score was typed.
    expect(await storedGames(page)).toEqual([
      {
        gameName: 'Rummy',
        gameDate: expect.any(Number),
        numberRoundsPlayed: 1,
        playerScores: [
          { playerName: 'Ann', score: 0, place: 0 },
          { playerName: 'Bob', score: 0, place: 0 },
        ],
      },
    ]);
  });

  test('without the bid tracker there are no bid boxes', async ({ page }) => {
    const table = await startGame(page, ['Ann']);
    // The score cell is seen first, so the missing bid box cannot be put down to a table not yet
    // drawn.
    await expect(table.score(1, 'Ann')).toBeVisible();
    await expect(table.bid(1, 'Ann')).toHaveCount(0);
  });
});

test.describe('ending a game', () => {
  test('cancel changes nothing; OK stores once, and a correction ended again replaces the stored game', async ({
    page,
  }) => {
    const table = await startGame(page, ['Ann', 'Bob', 'Cy'], { gameName: 'Hearts night' });
    await expect(page.getByRole('heading', { name: 'HEARTS NIGHT' })).toBeVisible();
    await table.type(1, 'Ann', '10');
    await table.type(1, 'Bob', '30');
    await table.type(1, 'Cy', '20');
    await table.addRoundButton.click();

    // The dialog alone must store nothing. The list is still empty after "Cancel" and the scores
    // stand.
    await table.endGameButton.click();
    await table.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(table.dialog).toBeHidden();
    expect(await storedGames(page)).toEqual([]);
    await expect(table.score(1, 'Ann')).toHaveValue('10');

    await table.endGame();
    const results = new ResultsPage(page);
    await expect(results.banner).toBeVisible();
    await expect(results.winners).toHaveText('The winner is: Bob');
    expect(await results.lines()).toEqual(['1 Bob 30 pts', '2 Cy 20 pts', '3 Ann 10 pts']);
    const stored = await storedGames(page);
    // Players are stored in the order of their places, which count from 0, and not in the order of
    // their seats.
    expect(stored).toEqual([
      {
        gameName: 'Hearts night',
        gameDate: expect.any(Number),
        // The round added last was left empty: it was not played.
        numberRoundsPlayed: 1,
        playerScores: [
          { playerName: 'Bob', score: 30, place: 0 },
          { playerName: 'Cy', score: 20, place: 1 },
          { playerName: 'Ann', score: 10, place: 2 },
        ],
      },
    ]);

    // Back leads from the results to the same table, with its scores still there to be corrected.
    await page.goBack();
    await expect(table.score(1, 'Bob')).toHaveValue('30');
    await table.score(1, 'Ann').fill('50');
    await table.endGame();
    await expect(results.winners).toHaveText('The winner is: Ann');
    // Still one game, and with the date of the first ending: the correction took its place and was
    // not added beside it.
    expect(await storedGames(page)).toEqual([
      {
        gameName: 'Hearts night',
        gameDate: stored[0]?.gameDate,
        numberRoundsPlayed: 1,
        playerScores: [
          { playerName: 'Ann', score: 50, place: 0 },
          { playerName: 'Bob', score: 30, place: 1 },
          { playerName: 'Cy', score: 20, place: 2 },
        ],
      },
    ]);
  });

  test("a correction takes the stored game's place in a full list, drops nothing else, and shows on Previous Scores", async ({
    page,
  }) => {
    // Ten games fill the list, newest first, each a minute older than the one before.
    const older = Array.from({ length: 10 }, (_, index) => ({
      gameName: `Old ${index + 1}`,
      gameDate: 1_766_000_000_000 - index * 60_000,
      numberRoundsPlayed: 1,
      playerScores: [{ playerName: 'Dee', score: index, place: 0 }],
    }));
    // The older games are given as JSON text inside a JSON object, the shape in which the store
    // holds them.
    const table = await startGame(page, ['Ann', 'Bob'], {
      gameName: 'Gin',
      store: JSON.stringify({ PREVIOUS_SCORE: JSON.stringify(older) }),
    });
    await table.type(1, 'Ann', '12');
    await table.type(1, 'Bob', '21');
    await table.endGame();
    const results = new ResultsPage(page);
    await expect(results.winners).toHaveText('The winner is: Bob');
    const first = await storedGames(page);
    // Storing a new game in a full list pushes out the oldest: "Gin" and nine older games remain,
    // and "Old 10" is gone.
    expect(first.map((game) => game.gameName)).toEqual(['Gin', ...older.slice(0, 9).map((game) => game.gameName)]);

    // The typo was Ann's: 12 for 120.
    await page.goBack();
    // `type` adds to the text in the cell, so "12" becomes "120". `fill` would have left a lone
    // "0".
    await table.type(1, 'Ann', '0');
    await table.endGame();
    await expect(results.winners).toHaveText('The winner is: Ann');
    const corrected = await storedGames(page);
    // Storing the correction as another new game would push out "Old 9" as well, and this
    // comparison would show it.
    expect(corrected.slice(1)).toEqual(first.slice(1));
    expect(corrected[0]).toEqual({
      ...first[0],
      playerScores: [
        { playerName: 'Ann', score: 120, place: 0 },
        { playerName: 'Bob', score: 21, place: 1 },
      ],
    });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Previous Scores' }).click();
    const previous = new PreviousScoresPage(page);
    // The page has to list the games in the stored order, with the corrected one first.
    await expect(previous.gameNames).toHaveText(corrected.map((game) => game.gameName));
    expect(await previous.lines(0)).toEqual(['1 Ann 120 pts', '2 Bob 21 pts']);
  });

  test('the back action closes the end-game dialog and stays on the table', async ({ page }) => {
    const table = await startGame(page, ['Ann']);
    await table.endGameButton.click();
    await expect(table.dialog).toBeVisible();
    // Back must be used up by the dialog, so the table behind it stays open.
    await page.goBack();
    await expect(table.dialog).toBeHidden();
    await expect(table.table).toBeVisible();
  });

  test('New Game keeps players and settings, and the next game is stored too', async ({ page }) => {
    const table = await startGame(page, ['Ann', 'Bob'], { gameName: 'Skat', lowWins: true });
    await table.type(1, 'Ann', '5');
    await table.endGame();
    const results = new ResultsPage(page);
    await results.newGameButton.click();
    const setupNames = page.getByRole('textbox', { name: /^Player \d+ name$/ });
    await expect(setupNames).toHaveCount(2);
    // The names are the fields' present values, which are not part of the page's text, so they are
    // read from the elements.
    expect(await setupNames.evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value))).toEqual([
      'Ann',
      'Bob',
    ]);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const settings = new SettingsPage(page);
    await expect(settings.nameField).toHaveValue('Skat');
    // The switch's accessible name tells which scoring is chosen, so this shows that the low score
    // setting was kept.
    await expect(settings.scoringSwitch).toHaveAccessibleName('Game Scoring: Low Score chosen, Low Score High Score');
    await settings.next();
    await expect(table.total(1)).toHaveText('0');
    await expect(table.score(1, 'Ann')).toHaveValue('');
    // Ended without a score, the new game names its first player as the winner. It is stored all
    // the same, beside the first game.
    await table.endGame();
    await expect(results.winners).toHaveText('The winner is: Ann');
    expect(await storedGames(page)).toHaveLength(2);
  });
});

test("a player added from the results' drawer joins the waiting table with empty earlier rounds", async ({ page }) => {
  const table = await startGame(page, ['Ann', 'Bob']);
  await table.type(1, 'Ann', '4');
  await table.addRoundButton.click();
  await table.type(2, 'Bob', '6');
  await table.endGame();
  const results = new ResultsPage(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Player Management' }).click();
  const manager = new SavedPlayersPage(page);
  await manager.addNewPlayer('Cy', 'Cy');
  await manager.addToGameButton('Cy').click();
  // Three steps lead from player management back past the results to the waiting table, with the
  // player already added.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expect(results.banner).toBeHidden();
  // Both earlier rounds get an empty cell for the new player, while the others keep their scores
  // in place.
  await expect(table.score(1, 'Cy')).toHaveValue('');
  await expect(table.score(2, 'Cy')).toHaveValue('');
  await expect(table.total(3)).toHaveText('0');
  await expect(table.score(1, 'Ann')).toHaveValue('4');
  await expect(table.score(2, 'Bob')).toHaveValue('6');
  // Typing in the new column counts like in the others: 9 beats Bob's 6 and Ann's 4.
  await table.type(2, 'Cy', '9');
  await expect(table.total(3)).toHaveText('9');
  await expect(table.badge('Cy')).toHaveAccessibleName('Cy, 1st place');
});

test.describe('results', () => {
  // Each case gives its title, the totals by seat, the winners' line and the standings. Places
  // follow on without gaps: after two players at 1 the next is at 2, not 3.
  const cases: [string, number[], string, string[]][] = [
    ['two leaders', [30, 30, 10], 'The winners are: A,B', ['1 A 30 pts', '1 B 30 pts', '2 C 10 pts']],
    [
      'two leaders and two seconds',
      [30, 30, 10, 10],
      'The winners are: A,B',
      ['1 A 30 pts', '1 B 30 pts', '2 C 10 pts', '2 D 10 pts'],
    ],
    ['a winner after two tied', [10, 10, 30], 'The winner is: C', ['1 C 30 pts', '2 A 10 pts', '2 B 10 pts']],
  ];
  for (const [label, totals, line, standings] of cases) {
    test(`names the winners: ${label}`, async ({ page }) => {
      // Character code 65 is "A", so the seats are named A, B, C and so on, one for each total.
      const names = totals.map((_, index) => String.fromCharCode(65 + index));
      const table = await startGame(page, names);
      // Each total is typed as a single score in the first round, so score and total are the same.
      for (const [index, total] of totals.entries()) await table.type(1, names[index] ?? '', String(total));
      await table.endGame();
      const results = new ResultsPage(page);
      await expect(results.winners).toHaveText(line);
      expect(await results.lines()).toEqual(standings);
    });
  }

  test('a game ended before any score names the first player, everyone at 1 with 0 pts', async ({ page }) => {
    const table = await startGame(page, ['Ann', 'Bob']);
    await table.endGame();
    const results = new ResultsPage(page);
    // Everyone shares place 1 here, but only the first player is named. Two leaders with points,
    // as in the cases above, are both named.
    await expect(results.winners).toHaveText('The winner is: Ann');
    expect(await results.lines()).toEqual(['1 Ann 0 pts', '1 Bob 0 pts']);
  });

  test('a game without players says so', async ({ page }) => {
    // Without players the table still has its first round and can be ended, so the results need a
    // line for having no winner.
    const table = await startGame(page, []);
    await expect(table.roundLabels()).toHaveText(['Round 1']);
    await table.endGame();
    await expect(new ResultsPage(page).winners).toHaveText('No players');
  });
});
