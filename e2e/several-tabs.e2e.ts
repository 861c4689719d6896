/*
 * Runs the app in two or three pages of one browser context, which share local storage, and checks
 * that neither saved players, finished games nor the game in progress are lost, doubled or brought
 * back. The first group covers the two record lists, where one page writes and the other must
 * redraw or write on top of what is stored. The rest covers the game in progress, which one window
 * owns at a time: others show a notice until they take it over with useHere. Tests wait for
 * sessionSaved before another window relies on the session, because saving lags behind typing.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, openPastSplash, storeText, test } from './fixtures';
import { setUpGame, storedGames } from './flows/game.flow';
import {
  backFromRecords,
  collectProblems,
  openAnotherTab,
  openPreviousScores,
  openSavedPlayers,
  storedPlayerNames,
} from './flows/records.flow';
import { game, savedPlayer, storeOf } from '../src/testing/store-text';
import { gameElsewhere, sessionSaved, sessionText, useHere } from './flows/session.flow';
import { ResultsPage } from './pages/results.page';
import { SetupPage } from './pages/setup.page';
import { TablePage } from './pages/table.page';

/**
 * Players put straight into the store; the record screen reads them back as pairs such as Ann and
 * AN.
 */
const ann = savedPlayer('Ann', 'AN');
const bob = savedPlayer('Bob', 'BO');
const cy = savedPlayer('Cy', 'CY');

test.describe('two tabs on one store', () => {
  // The other tab hears nothing of our writes here: only re-reading the store before each write keeps them.
  test('a game ended in one tab and players saved in the other, before and after, are all kept', async ({
    page,
    context,
    consoleProblems,
  }) => {
    const setup = await openApp(page);
    // Opened first: a tab opened later would take up this tab's game in progress.
    const other = await openAnotherTab(context, consoleProblems, { deaf: true });
    // The game is now in progress in the first tab, while the other tab stays free to edit the
    // player list.
    const table = await setUpGame(setup, ['Ann', 'Bob'], { gameName: 'Hearts' });
    const otherManager = await openSavedPlayers(other.page);
    await otherManager.addNewPlayer('Cy', 'CY');

    // Ann's cell stays blank and counts as 0, so Bob wins 12 to 0.
    await table.type(1, 'Bob', '12');
    await table.endGame();
    await expect(new ResultsPage(page).winners).toHaveText('The winner is: Bob');
    // Cy was written before the game ended and Dee after it, so the two tabs' writes alternate. A
    // tab that put back its whole cached copy would drop either the game or a player.
    await otherManager.addNewPlayer('Dee', 'DE');

    const manager = await openSavedPlayers(page);
    await expect
      .poll(() => manager.entries())
      .toEqual([
        ['Cy', 'CY'],
        ['Dee', 'DE'],
      ]);
    await manager.addNewPlayer('Eve', 'EV');
    // The deaf tab's cached list is stale now; its next change must start from the stored one.
    await otherManager.addNewPlayer('Fay', 'FA');

    // New players go to the end of the stored list, so the order is that of the writes, whichever
    // tab made them.
    expect(await storedPlayerNames(page)).toEqual([
      ['Cy', 'CY'],
      ['Dee', 'DE'],
      ['Eve', 'EV'],
      ['Fay', 'FA'],
    ]);
    // Rows are addressed by position, and the deaf tab still shows Cy at the top when it deletes Dee.
    await manager.deleteButton('Cy').click();
    // Dee is second in the deaf tab's list, but first in the store now that Cy is gone. Deleting
    // the stored second row would remove Eve instead.
    await otherManager.deleteButton('Dee').click();
    expect(await storedPlayerNames(page)).toEqual([
      ['Eve', 'EV'],
      ['Fay', 'FA'],
    ]);
    // After its own delete the deaf tab shows the stored list, so Cy, deleted elsewhere, has gone
    // from its screen as well.
    await expect
      .poll(() => otherManager.entries())
      .toEqual([
        ['Eve', 'EV'],
        ['Fay', 'FA'],
      ]);
    // The match ignores further fields of a game but not further games, so exactly one is stored.
    // Lines stand in order of place, and stored places count from 0.
    expect(await storedGames(page)).toMatchObject([
      {
        gameName: 'Hearts',
        numberRoundsPlayed: 1,
        playerScores: [
          { playerName: 'Bob', score: 12, place: 0 },
          { playerName: 'Ann', score: 0, place: 1 },
        ],
      },
    ]);
  });

  test("a tab showing a record screen redraws with the other tab's new game and players, without a reload", async ({
    page,
    context,
    consoleProblems,
  }) => {
    // One older game is seeded, so that the new one must be added to a list already drawn, and its
    // position can be checked.
    const setup = await openApp(page, storeOf({ PREVIOUS_SCORE: [game('Old', [['Dee', 4, 0]])] }));
    const other = await openAnotherTab(context, consoleProblems);
    const table = await setUpGame(setup, ['Ann', 'Bob'], { gameName: 'Hearts' });
    const otherPrevious = await openPreviousScores(other.page);
    // Waits until the old list is on screen; what follows is then a redraw and not a first load.
    await expect(otherPrevious.gameNames).toHaveText(['Old']);

    await table.type(1, 'Ann', '30');
    await table.endGame();
    // The newest game comes first.
    await expect(otherPrevious.gameNames).toHaveText(['Hearts', 'Old']);
    // Index 0 is now Hearts. The screen counts places from 1, where the store counts from 0, and
    // Bob's blank cell shows as 0 points.
    expect(await otherPrevious.lines(0)).toEqual(['1 Ann 30 pts', '2 Bob 0 pts']);

    await backFromRecords(other.page);
    const otherManager = await openSavedPlayers(other.page);
    // Both tabs now show the player list, so each change made in this one must appear in the
    // other.
    const manager = await openSavedPlayers(page);
    await manager.addNewPlayer('Cy', 'CY');
    await manager.addNewPlayer('Dee', 'DE');
    await expect
      .poll(() => otherManager.entries())
      .toEqual([
        ['Cy', 'CY'],
        ['Dee', 'DE'],
      ]);
    await manager.deleteButton('Cy').click();
    // A deletion must travel as well as an addition: the other tab drops the row without any
    // action there.
    await expect.poll(() => otherManager.entries()).toEqual([['Dee', 'DE']]);
  });

  test('an edit begun before the other tab deleted a row changes the player it was begun on, or keeps it if it went', async ({
    page,
    context,
    consoleProblems,
  }) => {
    await openApp(page, storeOf({ SAVED_PLAYERS: [ann, bob, cy] }));
    const manager = await openSavedPlayers(page);
    const other = await openAnotherTab(context, consoleProblems);
    const otherManager = await openSavedPlayers(other.page);
    // Bob is the second row when the edit begins. Once Ann is deleted he is the first and Cy the
    // second, so saving to the remembered position would overwrite Cy.
    await otherManager.editButton('Bob').click();
    await otherManager.nameField.fill('Robert');

    await manager.deleteButton('Ann').click();
    // The edit is saved only after the deletion has gone through, so that the rows have surely
    // moved by then.
    await expect
      .poll(() => manager.entries())
      .toEqual([
        ['Bob', 'BO'],
        ['Cy', 'CY'],
      ]);
    await otherManager.saveButton.click();
    await expect(otherManager.dialog).toBeHidden();
    // Only the name field was filled, so the badge text BO stays as it was.
    const expected: [string, string][] = [
      ['Robert', 'BO'],
      ['Cy', 'CY'],
    ];
    await expect.poll(() => otherManager.entries()).toEqual(expected);
    await expect.poll(() => manager.entries()).toEqual(expected);
    expect(await storedPlayerNames(page)).toEqual(expected);

    // A player deleted while the other tab edits it comes back as the edit made it, last.
    await otherManager.editButton('Robert').click();
    await otherManager.nameField.fill('Rob');
    await manager.deleteButton('Robert').click();
    // Robert must be gone before the save, otherwise the save would be a plain rename and not the
    // case meant here.
    await expect.poll(() => manager.entries()).toEqual([['Cy', 'CY']]);
    // The save finds no Robert to change, so Rob is added after Cy, and still with BO, which the
    // edit did not touch.
    await otherManager.saveButton.click();
    await expect
      .poll(() => manager.entries())
      .toEqual([
        ['Cy', 'CY'],
        ['Rob', 'BO'],
      ]);
  });

  test("a clear of the players in one tab shows in the other, and the other's next write does not bring them back", async ({
    page,
    context,
    consoleProblems,
  }) => {
    // A finished game is stored next to the players, to show at the end that clearing the players
    // leaves the games alone.
    await openApp(page, storeOf({ SAVED_PLAYERS: [ann, bob], PREVIOUS_SCORE: [game('Old', [['Ann', 4, 0]])] }));
    const manager = await openSavedPlayers(page);
    const other = await openAnotherTab(context, consoleProblems);
    const otherManager = await openSavedPlayers(other.page);
    // Fills the other tab's cached list with the players about to be cleared.
    await otherManager.addNewPlayer('Cy', 'CY');
    // The first tab must know of Cy before it clears, so that the clear covers all three players.
    await expect(manager.rows).toHaveCount(3);

    await manager.clearButton.click();
    await expect(otherManager.rows).toHaveCount(0);
    // A write from the cached list would store Ann, Bob and Cy again together with Dee.
    await otherManager.addNewPlayer('Dee', 'DE');
    await expect.poll(() => manager.entries()).toEqual([['Dee', 'DE']]);
    expect(await storedPlayerNames(page)).toEqual([['Dee', 'DE']]);
    expect((await storedGames(page)).map((stored) => stored.gameName)).toEqual(['Old']);
  });

  test("a clear of the games in one tab shows in the other, and the other's next game does not bring them back", async ({
    page,
    context,
    consoleProblems,
  }) => {
    // Both lists are filled, because this test clears both and then looks for either coming back.
    const setup = await openApp(
      page,
      storeOf({
        SAVED_PLAYERS: [ann, bob],
        PREVIOUS_SCORE: [game('Old', [['Ann', 4, 0]]), game('Older', [['Bob', 2, 0]])],
      }),
    );
    const other = await openAnotherTab(context, consoleProblems);
    const otherPrevious = await openPreviousScores(other.page);
    await expect(otherPrevious.games).toHaveCount(2);
    // The players go too, so that the other tab's game must not bring them back either.
    const manager = await openSavedPlayers(page);
    await manager.clearButton.click();
    await expect(manager.rows).toHaveCount(0);
    // The first tab has to leave the player list before it can open the previous scores.
    await backFromRecords(page);
    const previous = await openPreviousScores(page);
    await previous.clearButton.click();
    await expect(otherPrevious.games).toHaveCount(0);
    // Clearing removes the key itself instead of leaving an empty list under it. If there is no
    // store text at all, an empty object is parsed in its place.
    expect(JSON.parse((await storeText(page)) ?? '{}')).not.toHaveProperty('PREVIOUS_SCORE');

    await backFromRecords(other.page);
    // The object for the other tab also serves as its setup page, so the game can be set up on it
    // directly.
    const otherTable = await setUpGame(other, ['Eve', 'Fay'], { gameName: 'Fresh' });
    await otherTable.type(1, 'Fay', '5');
    await otherTable.endGame();
    await expect(new ResultsPage(other.page).winners).toHaveText('The winner is: Fay');
    // The first tab still shows the emptied score list, and the other tab's game must appear there
    // alone, without Old and Older.
    await expect(previous.gameNames).toHaveText(['Fresh']);
    expect((await storedGames(page)).map((stored) => stored.gameName)).toEqual(['Fresh']);
    // Null, not an empty list: ending the game restored neither Ann and Bob nor stored Eve and
    // Fay, who merely played.
    expect(await storedPlayerNames(page)).toBeNull();
    await backFromRecords(page);
    await expect(setup.banner).toBeVisible();
  });
});

test('a game open in two tabs is stored once, whichever tab ends it first', async ({
  page,
  context,
  consoleProblems,
}) => {
  const setup = await openApp(page);
  const table = await setUpGame(setup, ['Ann', 'Bob'], { gameName: 'Twice' });
  // Ann leads 5 to 0, which makes her the winner until the correction at the end.
  await table.type(1, 'Ann', '5');
  await page.keyboard.press('Tab');
  // Saves wait for a pause in typing; a second tab opened after one takes up the same game.
  await sessionSaved(page, '"5"');
  const second = await context.newPage();
  // Attached before the page loads anything, since messages logged earlier would not be caught.
  collectProblems(second, consoleProblems);
  await openPastSplash(second);
  const secondTable = new TablePage(second);
  // The second tab takes up the same game, but another tab has it.
  await expect(gameElsewhere(second)).toBeVisible();
  // The first tab owns the game, so this is the write that stores it.
  await table.endGame();
  await expect(new ResultsPage(page).winners).toHaveText('The winner is: Ann');
  // The second tab must take the game over before it can end it; it then shows it ended.
  await useHere(second);
  await expect(new ResultsPage(second).winners).toHaveText('The winner is: Ann');
  // Going back from the results leads to the table, from which the same game can be ended a second
  // time.
  await second.goBack();
  await secondTable.endGame();
  await expect(new ResultsPage(second).winners).toHaveText('The winner is: Ann');
  // The game has now been ended in both tabs. Adding a line at each end would have stored Twice
  // two times.
  expect((await storedGames(page)).map((stored) => stored.gameName)).toEqual(['Twice']);
  // A correction there replaces the line the first tab stored.
  await second.goBack();
  // Bob's 9 beats Ann's 5, so the correction changes the winner as well as the scores.
  await secondTable.type(1, 'Bob', '9');
  await secondTable.endGame();
  await expect(new ResultsPage(second).winners).toHaveText('The winner is: Bob');
  // Still one game, now with Bob's 9 ahead of Ann's 5, because the lines follow the places.
  expect(
    (await storedGames(page)).map((stored) => [stored.gameName, stored.playerScores.map((line) => line.score)]),
  ).toEqual([['Twice', [9, 5]]]);
});

test.describe('one game, one owner', () => {
  test('a second window says the game is open elsewhere until it takes it over; results show what is stored', async ({
    page,
    context,
    consoleProblems,
  }) => {
    const table = await setUpGame(await openApp(page), ['Ann', 'Bob'], { gameName: 'Duel' });
    await table.type(1, 'Bob', '7');
    // The second window starts from the saved session, so the 7 must be in it before that window
    // opens.
    await sessionSaved(page, '"7"');
    const second = await context.newPage();
    collectProblems(second, consoleProblems);
    await openPastSplash(second);
    await expect(gameElsewhere(second)).toBeVisible();
    // Opening a second window does not take the game from the first one.
    await expect(gameElsewhere(page)).toBeHidden();

    await useHere(second);
    // The notice changes sides: the window that lost the game shows it without a reload.
    await expect(gameElsewhere(page)).toBeVisible();
    const secondTable = new TablePage(second);
    // The score has come along with the game; waiting for it also makes sure the table is filled
    // before typing goes on.
    await expect(secondTable.score(1, 'Bob')).toHaveValue('7');
    // In the first window's old table Bob leads 7 to 0. With Ann at 15 the winner differs, so
    // results drawn from that old table would show.
    await secondTable.type(1, 'Ann', '15');
    await secondTable.endGame();
    const secondResults = new ResultsPage(second);
    await expect(secondResults.winners).toHaveText('The winner is: Ann');
    expect(await secondResults.lines()).toEqual(['1 Ann 15 pts', '2 Bob 7 pts']);

    // The first window cannot end the game from its old table; taking it back shows it as stored.
    await useHere(page);
    const results = new ResultsPage(page);
    await expect(results.winners).toHaveText('The winner is: Ann');
    expect(await results.lines()).toEqual(['1 Ann 15 pts', '2 Bob 7 pts']);
    // One game only: taking it back after it ended did not store it a second time.
    expect(await storedGames(page)).toMatchObject([
      {
        gameName: 'Duel',
        playerScores: [
          { playerName: 'Ann', score: 15 },
          { playerName: 'Bob', score: 7 },
        ],
      },
    ]);

    // Only the window that has the game ends it; the other still cannot touch it.
    await expect(gameElsewhere(second)).toBeVisible();
    await results.newGameButton.click();
    await expect(new SetupPage(page).banner).toBeVisible();
    // A new game drops the session altogether, so a window that takes over next has no game to
    // show.
    expect(await sessionText(page)).toBeNull();
    await useHere(second);
    // With no session left, the second window lands on setup and not on the results of Duel it had
    // shown before.
    await expect(new SetupPage(second).banner).toBeVisible();
    expect((await storedGames(page)).map((stored) => stored.gameName)).toEqual(['Duel']);
  });

  test('a game taken over comes back as stored, whatever the old table in this window held', async ({
    page,
    context,
    consoleProblems,
  }) => {
    const table = await setUpGame(await openApp(page), ['Ann', 'Bob'], { gameName: 'Gin' });
    const second = await context.newPage();
    collectProblems(second, consoleProblems);
    // No score has been typed yet, so the game's name is what shows that the session is saved.
    await sessionSaved(page, '"Gin"');
    await openPastSplash(second);
    await useHere(second);
    // The second window's table has a score and places; then the first takes the game back and starts another.
    await new TablePage(second).type(1, 'Ann', '5');
    // The first window takes the game back next and must find Ann's 5, which ends Gin with her as
    // winner.
    await sessionSaved(second, '"5"');
    await useHere(page);
    await table.endGame();
    await new ResultsPage(page).newGameButton.click();
    // The same two players sit down again, so a table left over from Gin would fit Hearts and give
    // itself away only by its name, scores and places.
    const hearts = await setUpGame(new SetupPage(page), ['Ann', 'Bob'], { gameName: 'Hearts' });
    // With no scores yet Bob is 1st although he sits second, and no tie is announced. The second
    // window must show the same later.
    await expect(hearts.badge('Bob')).toHaveAccessibleName('Bob, 1st place');
    // Hearts has to be saved before the second window takes over, or that window would find no
    // such game.
    await sessionSaved(page, '"Hearts"');

    // Nobody has scored in Hearts: nobody is ranked, so nobody is tied.
    await useHere(second);
    const secondTable = new TablePage(second);
    await expect(second.getByRole('heading', { name: 'HEARTS' })).toBeVisible();
    // Ann's 5 from Gin must not carry over into her total.
    await expect(secondTable.total(1)).toHaveText('0');
    // Places left from Gin would put Bob behind Ann; in Hearts both are still without points.
    await expect(secondTable.badge('Bob')).toHaveAccessibleName('Bob, 1st place');
  });

  test('a window still showing a game that was ended elsewhere, before another game, never stores it again', async ({
    page,
    context,
    consoleProblems,
  }) => {
    const table = await setUpGame(await openApp(page), ['Ann', 'Bob'], { gameName: 'Gin' });
    await table.type(1, 'Ann', '5');
    await sessionSaved(page, '"Gin"');
    const second = await context.newPage();
    collectProblems(second, consoleProblems);
    await openPastSplash(second);
    // The second window has now loaded while Gin was in progress, and it keeps that state through
    // all that follows.
    await expect(gameElsewhere(second)).toBeVisible();

    // Gin is stored here by its owner; Hearts is stored the same way below, both while the second
    // window stands idle.
    await table.endGame();
    const results = new ResultsPage(page);
    await results.newGameButton.click();
    const hearts = await setUpGame(new SetupPage(page), ['Ann', 'Bob'], { gameName: 'Hearts' });
    await hearts.type(1, 'Bob', '9');
    await hearts.endGame();
    await expect(results.winners).toHaveText('The winner is: Bob');

    // What the second window takes over is the game as it stands now: Hearts, already stored.
    await useHere(second);
    const secondResults = new ResultsPage(second);
    await expect(secondResults.winners).toHaveText('The winner is: Bob');
    await second.goBack();
    // Ending again from the table is the moment at which a stale window could store Gin a second
    // time, or Hearts twice.
    await new TablePage(second).endGame();
    await expect(secondResults.winners).toHaveText('The winner is: Bob');
    // Newest first, and each game once.
    expect((await storedGames(page)).map((stored) => stored.gameName)).toEqual(['Hearts', 'Gin']);
  });
});

test.describe('taking the game over', () => {
  // Opens one more window on the same storage, past the splash. Its console is watched before
  // anything loads, so that problems during the start count too.
  async function openSecond(context: BrowserContext, problems: string[]): Promise<Page> {
    const page = await context.newPage();
    collectProblems(page, problems);
    await openPastSplash(page);
    return page;
  }

  test('the window taking the game gets the scores typed in the owner a moment before', async ({
    page,
    context,
    consoleProblems,
  }) => {
    const table = await setUpGame(await openApp(page), ['Ann', 'Bob'], { gameName: 'Quick' });
    await table.type(1, 'Ann', '5');
    await sessionSaved(page, '"5"');
    const second = await openSecond(context, consoleProblems);
    await expect(gameElsewhere(second)).toBeVisible();
    // The owner's save waits for a pause in typing, which never comes before the other window takes over.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
    // The clock stands still from here, so the save that waits for a pause cannot fire. The 9 goes
    // behind the 5 already in the cell and makes 59.
    await table.type(1, 'Ann', '9');
    await table.type(1, 'Bob', '12');
    await useHere(second);
    const secondTable = new TablePage(second);
    // The saved session still said 5 when the clock stopped, so 59 can reach this window only if
    // the owner hands over its latest scores when asked.
    await expect(secondTable.score(1, 'Ann')).toHaveValue('59');
    await expect(secondTable.score(1, 'Bob')).toHaveValue('12');
    await expect(gameElsewhere(page)).toBeVisible();
    // The new owner saves what it was given, so the late scores no longer depend on the first
    // window.
    await sessionSaved(second, '"12"');
  });

  test('an owner that does not answer is waited for a moment only, then the game is taken as stored', async ({
    page,
    context,
    consoleProblems,
  }) => {
    // Added to this page alone and run before the app's own scripts: the second window still
    // listens as usual.
    await page.addInitScript(() => {
      // Frozen in the background, as far as the other windows can tell: it hears nothing on the channel.
      const listen = BroadcastChannel.prototype.addEventListener;
      // Set on the prototype of BroadcastChannel, so listeners on other kinds of objects are not
      // affected.
      BroadcastChannel.prototype.addEventListener = function (
        this: BroadcastChannel,
        ...args: Parameters<BroadcastChannel['addEventListener']>
      ) {
        // Listeners for other events are still registered, on the channel they were meant for;
        // those for messages are dropped.
        if (args[0] !== 'message') listen.apply(this, args);
      };
    });
    const table = await setUpGame(await openApp(page), ['Ann', 'Bob'], { gameName: 'Frozen' });
    await table.type(1, 'Bob', '6');
    await sessionSaved(page, '"6"');
    const second = await openSecond(context, consoleProblems);
    await useHere(second);
    // With no answer to be had, the 6 comes from the saved session, which is why the test waited
    // for that save.
    await expect(new TablePage(second).score(1, 'Bob')).toHaveValue('6');
    // The silent owner must still notice that it lost the game, and it cannot learn that through a
    // message listener on the channel.
    await expect(gameElsewhere(page)).toBeVisible();
  });

  test('two windows taking the game at once leave one owner', async ({ page, context, consoleProblems }) => {
    const table = await setUpGame(await openApp(page), ['Ann', 'Bob'], { gameName: 'Race' });
    await table.type(1, 'Bob', '4');
    await sessionSaved(page, '"4"');
    const second = await openSecond(context, consoleProblems);
    const third = await openSecond(context, consoleProblems);
    await expect(gameElsewhere(second)).toBeVisible();
    await expect(gameElsewhere(third)).toBeVisible();
    // The button sits inside the notice, so it can be found only in a window that does not have
    // the game.
    const useHereButton = (window: Page) => gameElsewhere(window).getByRole('button', { name: 'Use here' });
    // Two taps within a few milliseconds of each other, one in each window.
    await Promise.all([useHereButton(second).dispatchEvent('click'), useHereButton(third).dispatchEvent('click')]);
    // Counts the windows without the notice as owners. If only the second is without it, the three
    // answers are true, false, true and the count is 1.
    const owners = async () => {
      const shown = await Promise.all([page, second, third].map((window) => gameElsewhere(window).isVisible()));
      return shown.filter((elsewhere) => !elsewhere).length;
    };
    // Comes before the count, because the first window alone makes it 1 until a take has gone
    // through.
    await expect(gameElsewhere(page)).toBeVisible();
    await expect.poll(owners).toBe(1);
    // Once neither take is under way: the window that came second may have taken the game after, never alongside.
    for (const window of [second, third])
      await expect(gameElsewhere(window).getByRole('button', { name: 'Use here', disabled: true })).toHaveCount(0);
    // Counted once more, since the poll stops at the first moment the count is 1, and that may
    // fall between the two takes.
    expect(await owners()).toBe(1);
  });

  test('without Web Locks a second window still leaves the game to the window that has it, until it is taken over', async ({
    page,
    context,
    consoleProblems,
  }) => {
    // Set on the context and before the first page loads, so that every window here starts without
    // locks. The property on navigator itself hides the one it inherits.
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true }),
    );
    const table = await setUpGame(await openApp(page), ['Ann', 'Bob'], { gameName: 'Lockless' });
    await table.type(1, 'Ann', '8');
    await sessionSaved(page, '"8"');
    const second = await openSecond(context, consoleProblems);
    await expect(gameElsewhere(second)).toBeVisible();
    // The owner keeps the game, so the new window recognised it by some means other than a lock.
    await expect(gameElsewhere(page)).toBeHidden();
    await useHere(second);
    await expect(gameElsewhere(page)).toBeVisible();
    await new TablePage(second).type(1, 'Bob', '3');
    await sessionSaved(second, '"3"');
    await useHere(page);
    // The game goes back with the score typed in the second window, which the first window's old
    // table never had.
    await expect(table.score(1, 'Bob')).toHaveValue('3');
    await expect(gameElsewhere(second)).toBeVisible();
  });
});
