/*
 * Playwright tests that drive the app in a browser and check how it serves keyboard and screen
 * reader users: axe violations, focus order, page titles, accessible names and live announcements.
 * Page objects and flow helpers supply the locators and the routine steps, while the expectations
 * stay here. Within a test the steps build on each other, since each screen is reached from the
 * one before, and most actions are followed by a wait for their result. The score table walks are
 * generated from a table of sizes, with one helper reading the focused field inside the browser
 * after each key press.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, STORE_KEY, test } from './fixtures';
import { axeViolations as violations } from './flows/axe.flow';
import { startGame } from './flows/game.flow';
import { drawer } from './flows/records.flow';
import { focusDrawnField } from './flows/table.flow';
import { game, savedPlayer, storeOf } from '../src/testing/store-text';
import { BackupPage } from './pages/backup.page';
import { EntryBar } from './pages/entry-bar.page';
import { PreviousScoresPage } from './pages/previous-scores.page';
import { ResultsPage } from './pages/results.page';
import { SavedPlayersPage } from './pages/saved-players.page';
import { SettingsPage } from './pages/settings.page';
import { SetupPage } from './pages/setup.page';
import { TablePage } from './pages/table.page';

// One long session visits the screens in turn, so every stage needs the state the last one left.
// Before a screen is scanned, a wait shows that it is up; a scan made too early would judge the
// previous screen.
test('axe finds nothing on any screen, dialog or drawer', async ({ page }) => {
  // Playwright's default limit is 30 seconds, which this single test would have to share among
  // more than a dozen axe scans and all the moves between them.
  test.setTimeout(90_000);
  // A soft expectation records its failure and lets the test go on, so one run reports the
  // violations of all the screens it gets to. The screen name is the message that tells the
  // failures apart.
  const check = async (screen: string) => expect.soft(await violations(page), screen).toEqual([]);
  // Two saved players and one previous game give the list screens rows to scan. The waits further
  // down count on exactly these numbers: one game, two manager rows.
  const store = storeOf({
    SAVED_PLAYERS: [savedPlayer('Ann', 'AN'), savedPlayer('Bob', 'BO')],
    PREVIOUS_SCORE: [
      game('Hearts', [
        ['Ann', 40, 0],
        ['Bob', 40, 0],
        ['Cy', 10, 2],
      ]),
    ],
  });
  // An init script runs before the page's own scripts, so the store is already filled when the app
  // first reads it. It runs again on every full page load, which would put this same text back.
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [STORE_KEY, store] as const);
  // The clock has to be installed before the page loads, so that the timers the page starts are
  // under the test's control and the jump of 4000 ms can take it past the splash.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await check('splash');
  await page.clock.fastForward(4000);

  const setup = new SetupPage(page);
  await expect(setup.banner).toBeVisible();
  await setup.addButton.click();
  await check('player setup');

  await setup.menuButton.click();
  await expect(drawer(page)).toBeVisible();
  await check('drawer');

  const backup = await BackupPage.open(page);
  await check('backup');
  await backup.backButton.click();
  await expect(drawer(page)).toBeVisible();

  await drawer(page).getByRole('button', { name: 'Previous Scores' }).click();
  const previous = new PreviousScoresPage(page);
  await expect(previous.games).toHaveCount(1);
  await check('previous games');
  await previous.backButton.click();

  await drawer(page).getByRole('button', { name: 'Player Management' }).click();
  const manager = new SavedPlayersPage(page);
  await expect(manager.rows).toHaveCount(2);
  await check('player manager');
  await manager.addToGameButton('Ann').click();
  // The notice is waited for and scanned before anything else is clicked, while it is still
  // showing.
  await expect(page.getByRole('status').filter({ hasText: 'Ann added to current game' })).toBeVisible();
  await check('pop-up notice');
  await manager.addNewPlayerButton.click();
  await expect(manager.addDialog).toBeVisible();
  await check('add player dialog');
  await manager.cancelButton.click();
  // The add and edit dialogs are reached through the same dialog and cancel locators, so the first
  // must be gone before the second is opened; otherwise the later checks could meet the wrong one.
  await expect(manager.dialog).toBeHidden();
  await manager.editButton('Ann').click();
  await expect(manager.editDialog).toBeVisible();
  await check('edit player dialog');
  await manager.cancelButton.click();
  await expect(manager.dialog).toBeHidden();
  // The manager was opened from the drawer and its back button returns there. The browser's back
  // then closes the drawer, which uncovers the setup page for the next step.
  await manager.backButton.click();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();

  let settings = await SettingsPage.open(setup);
  await check('game settings');
  await settings.helpButton.click();
  await expect(settings.helpDialog).toBeVisible();
  await check('help dialog');
  await page.keyboard.press('Escape');
  await expect(settings.helpDialog).toBeHidden();

  await settings.next();
  let table = new TablePage(page);
  await expect(table.table).toBeVisible();
  await table.type(1, 'Player 1', '12');
  await expect(new EntryBar(page).bar).toBeVisible();
  await check('score table with the entry bar');

  await table.endGameButton.click();
  await expect(table.dialog).toBeVisible();
  await check('end game dialog');
  await table.dialog.getByRole('button', { name: 'OK' }).click();

  const results = new ResultsPage(page);
  await expect(results.banner).toBeVisible();
  await check('results');
  await page.getByRole('button', { name: /^View: / }).click();
  // The chart marks itself as drawn through this attribute. Waiting for it makes the scan see the
  // finished chart and not just its empty figure.
  await expect(page.getByRole('figure', { name: 'Running totals chart' })).toHaveAttribute('data-drawn', 'true');
  await check('results chart');
  await results.newGameButton.click();

  // A second pass through setup is needed because bids are switched on in the settings, before the
  // table is opened. The setup object from the first pass still works, as its locators are looked
  // up anew at each use.
  await expect(setup.banner).toBeVisible();
  settings = await SettingsPage.open(setup);
  await settings.bidTrackerSwitch.click();
  await settings.next();
  table = new TablePage(page);
  await expect(table.bid(1, 'Player 1')).toBeVisible();
  await check('score table with bids');
});

/**
 * The focused field's label, and whether it lies wholly in the table's scrolling part, clear of the
 * frozen label column, header and footer: both in one look, as each of many steps waits for them.
 */
function focusInTable(page: Page): Promise<{ label: string | null; whole: boolean }> {
  // The callback is sent to the browser and can't use variables of this module, so the sizes it
  // needs are declared inside it.
  return page.evaluate(() => {
    const field = document.activeElement;
    const table = field?.closest('[role="table"]');
    const label = field?.getAttribute('aria-label') ?? null;
    // With the focus outside the table the answer is never whole, but the label is still returned,
    // so a failed wait shows where the focus went.
    if (!field || !table) return { label, whole: false };
    const cell = field.getBoundingClientRect();
    const view = table.getBoundingClientRect();
    // Widths and heights in CSS pixels, which must keep step with the table's layout: if a frozen
    // part grew, a cell partly hidden under it would still count as whole.
    const [labels, header, footer] = [100, 100, 60];
    // Half a pixel of slack on each side absorbs fractional layout positions. The client sizes
    // leave out scrollbars. For a table at left 0 with a client width of 390, a cell must lie
    // between 99.5 and 390.5.
    const whole =
      cell.left >= view.left + labels - 0.5 &&
      cell.right <= view.left + table.clientWidth + 0.5 &&
      cell.top >= view.top + header - 0.5 &&
      cell.bottom <= view.top + table.clientHeight - footer + 0.5;
    return { label, whole };
  });
}

/** Key presses per test, or one round's when a round has more, so that none runs long on a busy machine. */
const STEPS_PER_WALK = 24;

test.describe('keyboard through the score table', () => {
  for (const { players, rounds, width, bids } of [
    { players: 8, rounds: 2, width: 390, bids: false },
    { players: 20, rounds: 2, width: 1280, bids: true },
    // More rounds than are drawn at once.
    { players: 2, rounds: 24, width: 390, bids: false },
  ]) {
    // The names the setup gives, so that the players take one tap each.
    const names = Array.from({ length: players }, (_, index) => `Player ${index + 1}`);
    // The expected reading order runs round by round, then player by player, with a player's bid
    // straight after the score: Round 1 score for Player 1, Round 1 bid for Player 1, Round 1
    // score for Player 2, and so on.
    const order = Array.from({ length: rounds }, (_, index) => index + 1).flatMap((round) =>
      names.flatMap((name) => [
        `Round ${round} score for ${name}`,
        ...(bids ? [`Round ${round} bid for ${name}`] : []),
      ]),
    );
    // Each walk covers whole rounds and goes on into the next one, so that every step, the crossings from round to round among them, is in one walk.
    const perRound = order.length / rounds;
    // With 8 cells a round, three rounds fit and the result is 24; with 2 cells, twelve rounds
    // fit, again 24. With 20 players and bids a round has 40 cells, so none fits, and the minimum
    // of one round gives 40.
    const cellsPerWalk = Math.max(1, Math.floor(STEPS_PER_WALK / perRound)) * perRound;
    for (const key of ['Tab', 'Shift+Tab']) {
      // Reversing works in place, so a copy is reversed and the forward order stays as it was.
      const sequence = key === 'Tab' ? order : [...order].reverse();
      // The bound stops short of the last cell, because a walk starting there would have no step
      // to make. Every walk therefore holds at least two cells.
      for (let start = 0; start < sequence.length - 1; start += cellsPerWalk) {
        // The extra cell is also the first cell of the next walk, so no step is lost at the seam.
        // For 80 cells in walks of 40, the first slice has 41 cells and makes steps 1 to 40; the
        // second has 40 and makes steps 41 to 79.
        const walk = sequence.slice(start, start + cellsPerWalk + 1);
        // Playwright refuses two tests with the same title, so the step range is added when a
        // sequence is split. A sequence that fits in one walk goes without it.
        const part =
          cellsPerWalk + 1 >= sequence.length
            ? ''
            : `, steps ${start + 1} to ${start + walk.length - 1} of ${sequence.length - 1}`;
        test(`${key} reaches every cell in reading order${key === 'Tab' ? '' : ', backwards'}, ${players} players and ${rounds} rounds at ${width} px${bids ? ' with bids' : ''}${part}`, async ({
          page,
        }) => {
          await page.setViewportSize({ width, height: 844 });
          const setup = await openApp(page);
          // Counting starts at 1 because the setup opens with one player already in it; the
          // counter check confirms the sum before moving on.
          for (let count = 1; count < players; count += 1) await setup.addButton.click();
          await expect(setup.counter).toHaveText(String(players));
          const settings = await SettingsPage.open(setup);
          if (bids) await settings.bidTrackerSwitch.click();
          await settings.next();
          const table = new TablePage(page);
          await expect(table.table).toBeVisible();
          // The table opens with its first round, so only the rounds from 2 on are added.
          for (let round = 2; round <= rounds; round += 1) await table.addRoundButton.click();
          // The first cell is focused directly and only the rest are reached by key. Reaching that
          // cell by key is the last step of the walk before, if there is one.
          const [first, ...steps] = walk;
          await focusDrawnField(table, first ?? '');
          for (const label of steps) {
            await page.keyboard.press(key);
            // Asked again every 20 ms: a step's scroll can take a frame, and the default first wait of 100 ms on each of many steps made the walk long.
            await expect.poll(() => focusInTable(page), { intervals: [20] }).toEqual({ label, whole: true });
          }
        });
      }
    }
  }

  test('a focused score cell shows a focus ring', async ({ page }) => {
    const table = await startGame(page, ['Ann', 'Bob']);
    const cell = table.score(1, 'Ann');
    await cell.focus();
    await expect(cell).toHaveCSS('outline-style', 'solid');
  });
});

test('every page change moves the focus to the new page and names it in the title; back restores both', async ({
  page,
}) => {
  // A locator is looked up when it is used, so this one, declared at the start, tells at the very
  // end that exactly one element holds the focus.
  const focused = page.locator(':focus');
  const setup = await openApp(page);
  await expect(page).toHaveTitle('Player Setup · Tallimo');
  await expect(setup.banner).toBeFocused();

  // Buttons are focused and pressed with Enter, not clicked, so the test knows which control had
  // the focus on leaving and can expect it back on return.
  await setup.nextButton.focus();
  await page.keyboard.press('Enter');
  const settings = new SettingsPage(page);
  await expect(page).toHaveTitle('Game Settings · Tallimo');
  await expect(settings.banner).toBeFocused();
  await settings.backButton.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Player Setup · Tallimo');
  await expect(setup.nextButton).toBeFocused();

  // This Enter goes to the Next button that has just got its focus back, so the restored focus is
  // put to use as well as checked.
  await page.keyboard.press('Enter');
  await expect(settings.banner).toBeFocused();
  await settings.nameField.fill('Hearts night');
  await settings.nextButton.focus();
  await page.keyboard.press('Enter');
  const table = new TablePage(page);
  await expect(page).toHaveTitle('Hearts night · Tallimo');
  // Playwright matches a name given as a plain string without regard to case, so this finds the
  // heading by its words; the title above is where the typed spelling is checked.
  await expect(page.getByRole('heading', { name: 'HEARTS NIGHT' })).toBeFocused();

  await table.endGameButton.focus();
  await page.keyboard.press('Enter');
  await table.dialog.getByRole('button', { name: 'OK' }).press('Enter');
  const results = new ResultsPage(page);
  await expect(page).toHaveTitle('Results · Tallimo');
  await expect(results.banner).toBeFocused();

  await page.getByRole('button', { name: 'Open menu' }).press('Enter');
  await drawer(page).getByRole('button', { name: 'Previous Scores' }).press('Enter');
  const previous = new PreviousScoresPage(page);
  await expect(page).toHaveTitle('Previous Scores · Tallimo');
  await expect(previous.banner).toBeFocused();
  await previous.backButton.press('Enter');
  await expect(page).toHaveTitle('Results · Tallimo');
  // Going back restores the open drawer along with the page, and the focus returns to the entry
  // that was used to leave.
  await expect(drawer(page).getByRole('button', { name: 'Previous Scores' })).toBeFocused();

  await drawer(page).getByRole('button', { name: 'Player Management' }).press('Enter');
  const manager = new SavedPlayersPage(page);
  await expect(page).toHaveTitle('Player Management · Tallimo');
  await expect(manager.banner).toBeFocused();
  // The same return as with the page's own back button, this time through browser history. The
  // drawer has its own step there, so a second back is needed to close it.
  await page.goBack();
  await expect(page).toHaveTitle('Results · Tallimo');
  await expect(drawer(page).getByRole('button', { name: 'Player Management' })).toBeFocused();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();

  await results.newGameButton.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Player Setup · Tallimo');
  await expect(setup.banner).toBeFocused();
  await expect(focused).toHaveCount(1);
});

test('a table without a game name is titled "Score Table", and the focus goes to its main part', async ({ page }) => {
  await startGame(page, ['Ann'], { gameName: '' });
  await expect(page).toHaveTitle('Score Table · Tallimo');
  await expect(page.getByRole('main')).toBeFocused();
});

test.describe('player names by keyboard', () => {
  test("Tab after a typed name goes on to the row's handle, and Enter in the last row too", async ({ page }) => {
    const setup = await openApp(page);
    await setup.addButton.click();
    await setup.nameField(0).fill('Ann');
    await page.keyboard.press('Tab');
    // The handle is found by the typed name, so this also shows that the row's label has taken up
    // the new text.
    await expect(setup.reorderHandle('Ann')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(setup.nameField(1)).toBeFocused();
    // Everything in the field is selected first, so that the typed keys replace the default name
    // and don't add to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Bob');
    await page.keyboard.press('Shift+Tab');
    await expect(setup.reorderHandle('Ann')).toBeFocused();
    await setup.nameField(1).fill('Cy');
    await setup.nameField(1).press('Enter');
    await expect(setup.reorderHandle('Cy')).toBeFocused();
    expect(await setup.names()).toEqual(['Ann', 'Cy']);
  });

  test('a row moved by keyboard is announced at the place where it lands', async ({ page }) => {
    const setup = await openApp(page);
    await setup.addButton.click();
    await setup.addButton.click();
    // The live region belongs to dnd-kit, and its id has a varying end, so only the beginning is
    // matched.
    const announcer = page.locator('[id^="DndLiveRegion"]');
    await setup.reorderHandle('Player 3').focus();
    await page.keyboard.press('Space');
    // Arrow keys move the row only once the pick-up has landed.
    await expect(announcer).toHaveText('Player 3 is at position 3 of 3.');
    await page.keyboard.press('ArrowUp');
    await expect(announcer).toHaveText('Player 3 is at position 2 of 3.');
    await page.keyboard.press('Space');
    await expect(announcer).toHaveText('Player 3 was dropped at position 2.');
    expect(await setup.names()).toEqual(['Player 1', 'Player 3', 'Player 2']);

    // This starts from the order the first move left: Player 1, Player 3, Player 2. Two steps down
    // take Player 1 past both. Each announcement is awaited before the next key, so no press comes
    // while a move is still under way.
    await setup.reorderHandle('Player 1').focus();
    await page.keyboard.press('Space');
    await expect(announcer).toHaveText('Player 1 is at position 1 of 3.');
    await page.keyboard.press('ArrowDown');
    await expect(announcer).toHaveText('Player 1 is at position 2 of 3.');
    await page.keyboard.press('ArrowDown');
    await expect(announcer).toHaveText('Player 1 is at position 3 of 3.');
    await page.keyboard.press('Space');
    await expect(announcer).toHaveText('Player 1 was dropped at position 3.');
    expect(await setup.names()).toEqual(['Player 3', 'Player 2', 'Player 1']);
  });
});

test('the table names its columns and totals, and tells a change of total and place after a pause in typing', async ({
  page,
}) => {
  const table = await startGame(page, ['Ann', 'Bob', 'Cy']);
  const headers = table.table.getByRole('columnheader');
  await expect(headers).toHaveCount(4);
  // With all at 0 everyone shares first place, and the expected names don't mention the tie.
  for (const [index, name] of ['Round', 'Ann, 1st place', 'Bob, 1st place', 'Cy, 1st place'].entries()) {
    await expect(headers.nth(index)).toHaveAccessibleName(name);
  }
  const totals = table.table.getByRole('row', { name: 'Totals' }).getByRole('cell');
  await expect(totals.nth(0)).toHaveAccessibleName('Total for Ann: 0');
  // The totals stay the last row however many rounds are added.
  const totalsRow = table.table.getByRole('row', { name: 'Totals' });
  for (const rounds of [1, 3]) {
    // The header and the totals row make up the 2: one round gives 3 rows, three rounds give 5,
    // and the totals row's index must equal that count.
    while ((await table.table.getByRole('row').count()) < rounds + 2) await table.addRoundButton.click();
    await expect(table.table).toHaveAttribute('aria-rowcount', String(rounds + 2));
    await expect(totalsRow).toHaveAttribute('aria-rowindex', String(rounds + 2));
  }
  const news = page.getByTestId('standings-news');
  await table.type(1, 'Ann', '5');
  await page.clock.runFor(300);
  await table.score(1, 'Ann').pressSequentially('2');
  await page.clock.runFor(300);
  // By now 600 ms have been run since the 5 but only 300 ms since the 2, and nothing has been
  // told. The pause thus counts from the last key, and the passing total of 5 is never announced.
  await expect(news).toHaveText('');
  await page.clock.runFor(1000);
  // The 2 was added to the 5 already in the field, making 52. The higher total leads, and Bob and
  // Cy share second place at 0.
  await expect(news).toHaveText('Ann 52, 1st; Bob 0, 2nd, tied; Cy 0, 2nd, tied');
  await expect(table.badge('Bob')).toHaveAccessibleName('Bob, 2nd place, tied');
  await expect(totals.nth(0)).toHaveAccessibleName('Total for Ann: 52');
  await table.type(1, 'Bob', '60');
  await page.clock.runFor(1500);
  // Bob's 60 passes Ann's 52, which moves all three places: the tie is gone and Cy drops to third
  // with an unchanged total.
  await expect(news).toHaveText('Bob 60, 1st; Ann 52, 2nd; Cy 0, 3rd');
});
