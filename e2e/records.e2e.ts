/*
 * Tests the two record screens reached from the main menu: the saved players and the previous
 * games. Most tests seed the store with text built by `storeOf`, act through a page object, then
 * compare the screen and the exact stored text. `openFromDrawer` and `backToSetup` carry a test
 * between player setup and a record screen, including the drawer that stays open in between. Page
 * objects hold locators, so those made early in a test are used again after leaving, returning or
 * reloading. Store failures are brought on in the page itself, after the seeded data has been
 * loaded.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, storeText, test } from './fixtures';
import { PreviousScoresPage } from './pages/previous-scores.page';
import { SavedPlayersPage } from './pages/saved-players.page';
import { SetupPage } from './pages/setup.page';

/**
 * The tests compare the store as text, so the order of the keys counts: `id`, `name`, `shortName`,
 * as `savedPlayer` writes them.
 */
interface SavedJson {
  id: string;
  name: string;
  shortName: string;
}

/**
 * `place` counts from 0 in the store while the screen counts from 1, and tied players share a
 * place: 0, 0, 2 is shown as 1, 1, 3.
 */
interface GameJson {
  gameName: string;
  gameDate: number;
  numberRoundsPlayed: number;
  playerScores: { playerName: string; score: number; place: number }[];
}

/** The store file's text: one object whose values are the JSON texts of the lists. */
function storeOf(members: { SAVED_PLAYERS?: SavedJson[]; PREVIOUS_SCORE?: GameJson[] }): string {
  // The lists are encoded twice: an empty list of players becomes `{"SAVED_PLAYERS":"[]"}`, with a
  // string as its value. That differs from `{}`, where the member is missing. Members keep the
  // order in which the caller gives them.
  return JSON.stringify(
    Object.fromEntries(Object.entries(members).map(([key, value]) => [key, JSON.stringify(value)])),
  );
}

async function storedPlayers(page: Page): Promise<SavedJson[]> {
  // Undoes both layers of `storeOf`. With no store text or no saved list the result is null in
  // spite of the return type, so call it only after a list has been stored.
  const outer = JSON.parse((await storeText(page)) ?? '{}') as { SAVED_PLAYERS?: string };
  return JSON.parse(outer.SAVED_PLAYERS ?? 'null') as SavedJson[];
}

/**
 * The `seeded-` ids do not fit `UUID_V1`, so a match with that pattern later on proves that the
 * app made a new id.
 */
const savedPlayer = (name: string, shortName: string): SavedJson => ({ id: `seeded-${name}`, name, shortName });
const ann = savedPlayer('Ann', 'AN');
const bob = savedPlayer('Bob', 'BO');
const cy = savedPlayer('Cy', 'CY');

/**
 * The third group must start with 1, the UUID version, and the fourth with 8, 9, a or b, the
 * standard variant.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/** Opens a drawer entry from player setup; the drawer stays open underneath after a return. */
async function openFromDrawer(page: Page, entry: 'Player Management' | 'Previous Scores'): Promise<void> {
  // After a return the drawer may still be open, so the menu button is clicked only when the
  // drawer is not showing. `isVisible` answers at once without waiting, so the page must be
  // settled when this is called.
  if (!(await drawer(page).isVisible())) await new SetupPage(page).menuButton.click();
  await drawer(page).getByRole('button', { name: entry }).click();
}

/**
 * Leaves a record screen by its back button or by the browser's back action,
 * then closes the drawer that stayed open on player setup.
 */
async function backToSetup(page: Page, via: 'button' | 'browser'): Promise<SetupPage> {
  if (via === 'button') await page.getByRole('button', { name: 'Back' }).click();
  else await page.goBack();
  // Both ways back must lead to the same state, player setup with the drawer open. Waiting for it
  // also keeps the next step back from running too early.
  await expect(drawer(page)).toBeVisible();
  // The open drawer has its own place in the browser's history, so this step closes it and stays
  // in the app.
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  const setup = new SetupPage(page);
  await expect(setup.banner).toBeVisible();
  return setup;
}

async function openSavedPlayers(page: Page): Promise<SavedPlayersPage> {
  await openFromDrawer(page, 'Player Management');
  const manager = new SavedPlayersPage(page);
  await expect(manager.banner).toBeVisible();
  return manager;
}

async function openPreviousScores(page: Page): Promise<PreviousScoresPage> {
  await openFromDrawer(page, 'Previous Scores');
  const previous = new PreviousScoresPage(page);
  await expect(previous.banner).toBeVisible();
  return previous;
}

/**
 * A string matches any part of the text and ignores case; a regular expression is matched as
 * written.
 */
const notice = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
/**
 * Colours are written in the `rgb()` form that the browser reports for computed styles; a hex
 * value would not compare equal.
 */
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(211, 47, 47)';
/**
 * Not the same red as `RED`: this one marks a failed write, the other a completed delete.
 */
const ERROR_RED = 'rgb(198, 40, 40)';

/** From now on every write of the store file fails, as on a full disk. */
async function breakStoreWrites(page: Page): Promise<void> {
  // Runs inside the page and replaces the method on the prototype, so it covers local and session
  // storage alike. Reading still works, which lets a test compare the stored text afterwards. A
  // reload would bring the real method back.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
  });
}

/** Our notice names the store's own error, which names the browser's. */
const writeFailure = (page: Page) => notice(page, /^The change could not be saved: .*Quota exceeded/);

/** Lets every pop-up notice run out on the installed clock. */
async function dismissNotices(page: Page): Promise<void> {
  await page.clock.fastForward(5000);
  // Status elements may stay in the page while empty; `\S` counts only those that hold some text.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
}

test.describe('player management', () => {
  test('adds players exactly as typed, stores them, and keeps them across a reload', async ({ page }) => {
    await openApp(page);
    const manager = await openSavedPlayers(page);
    await expect(manager.hint).toBeVisible();
    await expect(manager.rows).toHaveCount(0);

    await manager.addNewPlayerButton.click();
    await expect(manager.addDialog).toBeVisible();
    await expect(manager.shortNameField).toHaveAccessibleName('Short Name');
    await expect(manager.nameField).toHaveValue('');
    await manager.nameField.fill('Ann');
    await manager.shortNameField.fill('AN');
    await manager.saveButton.click();
    await expect(manager.dialog).toBeHidden();
    await manager.addNewPlayer(' Bob ', 'Bobby');
    await expect
      .poll(() => manager.entries())
      .toEqual([
        ['Ann', 'AN'],
        [' Bob ', 'Bobby'],
      ]);
    // Adding to the saved list is silent, unlike editing, deleting or adding to the game, which
    // each show a notice.
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);

    const players = await storedPlayers(page);
    expect(players.map((player) => player.id)).toEqual([
      expect.stringMatching(UUID_V1),
      expect.stringMatching(UUID_V1),
    ]);
    // The ids are made by the app, so they are read back from the store and put into the expected
    // text. The rest must match character for character, including the spaces around "Bob".
    expect(await storeText(page)).toBe(
      storeOf({
        SAVED_PLAYERS: [
          { id: players[0]?.id ?? '', name: 'Ann', shortName: 'AN' },
          { id: players[1]?.id ?? '', name: ' Bob ', shortName: 'Bobby' },
        ],
      }),
    );

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    // The reloaded page shows the splash again, and the clock is moved on to get past it.
    await page.clock.fastForward(4000);
    const again = await openSavedPlayers(page);
    await expect
      .poll(() => again.entries())
      .toEqual([
        ['Ann', 'AN'],
        [' Bob ', 'Bobby'],
      ]);
    // Adding after the reload shows that the new entry joins the stored list and does not replace
    // it.
    await again.addNewPlayer('Cy', 'C');
    expect((await storedPlayers(page)).map((player) => player.name)).toEqual(['Ann', ' Bob ', 'Cy']);
  });

  test('adding to the current game replaces the lone "Player 1", and a second add is refused silently', async ({
    page,
  }) => {
    // Kept in a constant because the same text is compared at the end, to show that the store has
    // not changed.
    const store = storeOf({ SAVED_PLAYERS: [ann, bob] });
    const setup = await openApp(page, store);
    const manager = await openSavedPlayers(page);
    await manager.addToGameButton('Ann').click();
    await expect(notice(page, 'Ann added to current game')).toHaveCSS('background-color', GREEN);
    // The first notice has to be gone, or the check for no "added" notice below could find it
    // instead of one from the second click.
    await dismissNotices(page);

    await manager.addToGameButton('Ann').click();
    await backToSetup(page, 'button');
    // `setup` was made before the saved players were opened, but its locators find the current
    // screen. A single "Ann" shows both that "Player 1" was replaced and that the second click
    // added nothing.
    await expect.poll(() => setup.names()).toEqual(['Ann']);
    await expect(page.getByRole('status').filter({ hasText: 'added' })).toHaveCount(0);

    await openSavedPlayers(page);
    await manager.addToGameButton('Bob').click();
    await expect(notice(page, 'Bob added to current game')).toBeVisible();
    // This time the browser's back action is used, so the two ways out are both covered by this
    // test.
    await backToSetup(page, 'browser');
    await expect.poll(() => setup.names()).toEqual(['Ann', 'Bob']);
    // Putting players into the game leaves the saved list as it was.
    expect(await storeText(page)).toBe(store);
  });

  test('a saved "Player 7" joins a game of Player 1 and Player 2 as Player 3, and again as Player 4', async ({
    page,
  }) => {
    const setup = await openApp(page, storeOf({ SAVED_PLAYERS: [savedPlayer('Player 7', 'P7')] }));
    // The game opens with "Player 1" and this adds "Player 2", so the next free number is 3.
    await setup.addButton.click();
    const manager = await openSavedPlayers(page);
    await manager.addToGameButton('Player 7').click();
    await expect(notice(page, 'Player 3 added to current game')).toBeVisible();
    // A name of the form "Player 7" is renumbered on joining, so the second click makes a further
    // player and is not refused the way a second "Ann" is.
    await manager.addToGameButton('Player 7').click();
    await expect(notice(page, 'Player 4 added to current game')).toBeVisible();
    // Only the name in the game is renumbered; the saved entry keeps its own.
    await expect.poll(() => manager.entries()).toEqual([['Player 7', 'P7']]);
    await backToSetup(page, 'browser');
    await expect.poll(() => setup.names()).toEqual(['Player 1', 'Player 2', 'Player 3', 'Player 4']);
  });

  test('an edit replaces the entry in place with a new id and names the old player in its notice', async ({ page }) => {
    await openApp(page, storeOf({ SAVED_PLAYERS: [ann, bob, cy] }));
    const manager = await openSavedPlayers(page);
    await manager.editButton('Bob').click();
    await expect(manager.editDialog).toBeVisible();
    await expect(manager.nameField).toHaveValue('Bob');
    await expect(manager.shortNameField).toHaveValue('BO');
    await expect(manager.shortNameField).toHaveAccessibleName('Short Name (3 Letters)');
    // The trailing space must survive, since saved names are kept as typed and not trimmed as on
    // player setup.
    await manager.nameField.fill('Robert ');
    await manager.shortNameField.fill('ROBERT');
    await manager.saveButton.click();
    // The notice uses the name from before the edit: "Bob", not "Robert".
    await expect(notice(page, 'Bob updated')).toHaveCSS('background-color', GREEN);
    await expect
      .poll(() => manager.entries())
      .toEqual([
        ['Ann', 'AN'],
        ['Robert ', 'ROBERT'],
        ['Cy', 'CY'],
      ]);
    // Index 1 is Bob's old place, so finding Robert's entry there shows that the order was kept.
    const robertId = (await storedPlayers(page))[1]?.id ?? '';
    // Bob's seeded id does not fit this pattern, so the match proves that the id was replaced.
    expect(robertId).toMatch(UUID_V1);
    expect(await storeText(page)).toBe(
      storeOf({ SAVED_PLAYERS: [ann, { id: robertId, name: 'Robert ', shortName: 'ROBERT' }, cy] }),
    );

    // Saving emptied the shared texts.
    await manager.addNewPlayerButton.click();
    await expect(manager.nameField).toHaveValue('');
    await expect(manager.shortNameField).toHaveValue('');
  });

  test('a cancelled edit leaves its texts for the add dialog; back closes a dialog and keeps them too', async ({
    page,
  }) => {
    await openApp(page, storeOf({ SAVED_PLAYERS: [ann] }));
    const manager = await openSavedPlayers(page);
    await manager.editButton('Ann').click();
    await manager.nameField.fill('Annie');
    await manager.cancelButton.click();
    await expect(manager.dialog).toBeHidden();
    // Cancelling changes neither the list nor the texts in the fields, which the add dialog below
    // shows again.
    await expect.poll(() => manager.entries()).toEqual([['Ann', 'AN']]);

    await manager.addNewPlayerButton.click();
    await expect(manager.addDialog).toBeVisible();
    await expect(manager.nameField).toHaveValue('Annie');
    await expect(manager.shortNameField).toHaveValue('AN');
    // Going back closes only the dialog; the banner check below makes sure that the screen under
    // it was not left too.
    await page.goBack();
    await expect(manager.dialog).toBeHidden();
    await expect(manager.banner).toBeVisible();

    await manager.addNewPlayerButton.click();
    await expect(manager.nameField).toHaveValue('Annie');
    // The texts came from editing Ann, but this is the add dialog, so a second entry is made and
    // Ann stays as she was.
    await manager.saveButton.click();
    await expect
      .poll(() => manager.entries())
      .toEqual([
        ['Ann', 'AN'],
        ['Annie', 'AN'],
      ]);
  });

  test('empty texts make an entry with an empty name and short name', async ({ page }) => {
    await openApp(page);
    const manager = await openSavedPlayers(page);
    // The empty entry is added first so that `rows.first()` below is the one without a name.
    await manager.addNewPlayer('', '');
    await manager.addNewPlayer('Ann', 'AN');
    await expect
      .poll(() => manager.entries())
      .toEqual([
        ['', ''],
        ['Ann', 'AN'],
      ]);
    const buttons = manager.rows.first().getByRole('button');
    // An entry with no name must still offer its three buttons, each large enough to touch.
    await expect(buttons).toHaveCount(3);
    for (const button of await buttons.all()) {
      const box = await button.boundingBox();
      // A button without a box counts as 0 px and fails the check, so a hidden button cannot pass
      // unnoticed.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    }
    expect((await storedPlayers(page)).map(({ name, shortName }) => [name, shortName])).toEqual([
      ['', ''],
      ['Ann', 'AN'],
    ]);
  });

  test('delete removes one entry, clear removes the stored list, and the current game keeps its players', async ({
    page,
  }) => {
    const setup = await openApp(page, storeOf({ SAVED_PLAYERS: [ann, bob, cy] }));
    const manager = await openSavedPlayers(page);
    // Bob joins the game before his saved entry is deleted; the last line of the test then shows
    // that the game keeps him.
    await manager.addToGameButton('Bob').click();

    await manager.deleteButton('Bob').click();
    await expect(notice(page, 'Saved player deleted')).toHaveCSS('background-color', RED);
    await expect
      .poll(() => manager.entries())
      .toEqual([
        ['Ann', 'AN'],
        ['Cy', 'CY'],
      ]);
    expect(await storeText(page)).toBe(storeOf({ SAVED_PLAYERS: [ann, cy] }));
    await manager.deleteButton('Ann').click();
    await manager.deleteButton('Cy').click();
    await expect(manager.rows).toHaveCount(0);
    await expect(manager.hint).toBeVisible();
    // Deleting the last entry leaves an empty list in the store, while the clear button further
    // down removes the member itself and leaves `{}`.
    expect(await storeText(page)).toBe(storeOf({ SAVED_PLAYERS: [] }));

    // Gives the clear button something to remove; otherwise the check for no rows would hold
    // before the click.
    await manager.addNewPlayer('Dee', 'D');
    await manager.clearButton.click();
    await expect(manager.rows).toHaveCount(0);
    expect(await storeText(page)).toBe('{}');

    await backToSetup(page, 'button');
    await expect.poll(() => setup.names()).toEqual(['Bob']);
  });

  test('a change that cannot be written stays on screen, and a red notice says so', async ({ page }) => {
    const store = storeOf({ SAVED_PLAYERS: [ann] });
    await openApp(page, store);
    const manager = await openSavedPlayers(page);
    // Done after the screen is open, so the seeded player has already been stored and loaded when
    // the writes begin to fail.
    await breakStoreWrites(page);
    await manager.addNewPlayer('Bob', 'BO');
    await expect(writeFailure(page)).toHaveCSS('background-color', ERROR_RED);
    await expect
      .poll(() => manager.entries())
      .toEqual([
        ['Ann', 'AN'],
        ['Bob', 'BO'],
      ]);
    // Clears the first failure's notice, so that the one checked after the edit must come from the
    // edit.
    await dismissNotices(page);
    await manager.editButton('Ann').click();
    await manager.nameField.fill('Anna');
    await manager.saveButton.click();
    await expect(writeFailure(page)).toBeVisible();
    // The success notice must not appear beside the failure, although the edit does show on
    // screen.
    await expect(notice(page, 'Ann updated')).toHaveCount(0);
    await expect
      .poll(() => manager.entries())
      .toEqual([
        ['Anna', 'AN'],
        ['Bob', 'BO'],
      ]);
    // Neither change reached the store: the screen shows Anna and Bob while the text still holds
    // only Ann.
    expect(await storeText(page)).toBe(store);
  });
});

/**
 * Each line is name, score and place, with the place counted from 0. The fixed `gameDate` is in
 * milliseconds and lies far enough from New Year to fall in the same year in every time zone,
 * which the check for the year relies on.
 */
const game = (gameName: string, lines: [string, number, number][]): GameJson => ({
  gameName,
  gameDate: 1_766_000_000_000,
  numberRoundsPlayed: 3,
  playerScores: lines.map(([playerName, score, place]) => ({ playerName, score, place })),
});

/**
 * Newest first, as the screen shows them: "Hearts", then "Game 9" down to "Game 1". Dee's score
 * equals the index, so "Game 1", the last, has 8 points. Ann and Bob tie at place 0, which puts Cy
 * at place 2.
 */
const tenGames: GameJson[] = [
  game('Hearts', [
    ['Ann', 30, 0],
    ['Bob', 30, 0],
    ['Cy', -5, 2],
  ]),
  ...Array.from({ length: 9 }, (_, index) => game(`Game ${9 - index}`, [['Dee', index, 0]])),
];

test.describe('previous games', () => {
  test('shows every stored game, newest first, with places counted from 1, across a reload', async ({ page }) => {
    await openApp(page, storeOf({ PREVIOUS_SCORE: tenGames }));
    const previous = await openPreviousScores(page);
    // Given an array, `toHaveText` checks the number of elements and their order as well as each
    // text.
    await expect(previous.gameNames).toHaveText(tenGames.map((stored) => stored.gameName));
    // Shows the places counted from 1 with the tie kept, so nobody is second, and a negative score
    // with its sign.
    expect(await previous.lines(0)).toEqual(['1 Ann 30 pts', '1 Bob 30 pts', '3 Cy -5 pts']);
    expect(await previous.lines(9)).toEqual(['1 Dee 8 pts']);
    // Each block now tells when the game was played.
    await expect(previous.games.first().getByTestId('game-played')).toContainText('2025');

    await previous.games.last().scrollIntoViewIfNeeded();
    await expect(previous.games.last()).toBeInViewport();
    // The clear button must still be in view with the last game scrolled to, so it may not scroll
    // away with the list.
    await expect(previous.clearButton).toBeInViewport();

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    await openPreviousScores(page);
    await expect(previous.games).toHaveCount(10);
  });

  test('a long game scrolls inside its own block, and blocks fit a narrow phone', async ({ page }) => {
    // Set before the app opens, so the first layout is already made for the narrow width.
    await page.setViewportSize({ width: 360, height: 740 });
    // Scores fall from 100 by one per line: the twelfth has index 11, so 100 - 11 = 89 points and
    // a shown place of 12.
    const many = game(
      'Party',
      Array.from({ length: 12 }, (_, index): [string, number, number] => [`Player ${index + 1}`, 100 - index, index]),
    );
    await openApp(page, storeOf({ PREVIOUS_SCORE: [many, game('Short', [['Ann', 1, 0]])] }));
    const previous = await openPreviousScores(page);
    const block = previous.games.first();
    const box = await block.boundingBox();
    // Twelve lines do not stretch the block past its 300 px; they have to scroll inside it.
    expect(box?.height).toBe(300);
    expect(box?.width).toBeLessThanOrEqual(360);
    const lastLine = previous.lineItems(block).last();
    // The last line must start out of view, or scrolling to it would prove nothing.
    await expect(lastLine).not.toBeInViewport();
    await lastLine.scrollIntoViewIfNeeded();
    await expect(lastLine).toBeInViewport();
    await expect(lastLine).toHaveText(/12\s*Player 12\s*89 pts/);
    // The block has not moved on the page, so the scrolling took place inside it and not in the
    // list around it.
    expect((await block.boundingBox())?.y).toBe(box?.y);
    // The width by which the content goes past the visible page; 0 means nothing sticks out
    // sideways.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBe(0);
  });

  test('"Clear Game Storage" removes the stored games and nothing else', async ({ page }) => {
    await openApp(page, storeOf({ SAVED_PLAYERS: [ann], PREVIOUS_SCORE: tenGames }));
    const previous = await openPreviousScores(page);
    await previous.clearButton.click();
    await expect(previous.games).toHaveCount(0);
    await expect(previous.clearButton).toBeVisible();
    // The whole member for the games is gone, not just emptied, and the saved players' text is
    // untouched.
    expect(await storeText(page)).toBe(storeOf({ SAVED_PLAYERS: [ann] }));
    await backToSetup(page, 'browser');
    // Opened a second time to show that the games stay gone once the screen has been left.
    await openPreviousScores(page);
    await expect(previous.games).toHaveCount(0);
  });

  test('a clear that cannot be written still empties the page and says so', async ({ page }) => {
    const store = storeOf({ PREVIOUS_SCORE: tenGames });
    await openApp(page, store);
    const previous = await openPreviousScores(page);
    // The games must be on screen before writes are made to fail; the clear then empties the page
    // but cannot change the store.
    await breakStoreWrites(page);
    await previous.clearButton.click();
    await expect(writeFailure(page)).toHaveCSS('background-color', ERROR_RED);
    await expect(previous.games).toHaveCount(0);
    // The full list is still stored, although the screen shows no games.
    expect(await storeText(page)).toBe(store);
  });
});
