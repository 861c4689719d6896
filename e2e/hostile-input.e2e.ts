/*
 * Runs the app on damaged store texts and with awkward names, and checks that the screens and the
 * store still agree. The store cases follow one path: open, read both record screens, save a
 * player and a game, read again, restart and read once more. The helpers for this start and finish
 * on player setup, so they can be called one after another. The name tests carry the same names
 * from the saved players through setup, table, results and previous games, and the helpers at the
 * end of the file measure whether long text is cut and stays in its box.
 */
import { test as plainTest, type Locator, type Page } from '@playwright/test';
import { expect, openApp, storeText, test } from './fixtures';
import { setUpGame, storedGames } from './flows/game.flow';
import {
  backFromRecords,
  collectProblems,
  openPreviousScores,
  openSavedPlayers,
  storedPlayerNames,
} from './flows/records.flow';
import { storeCasesFor } from '../src/testing/malformed-lists';
import type { ShownGame } from '../src/testing/store-text';
import { ResultsPage } from './pages/results.page';
import { SettingsPage } from './pages/settings.page';
import { SetupPage } from './pages/setup.page';
import { TablePage } from './pages/table.page';

/** Every block of the previous games screen: its name and its lines as "place name score pts". */
async function shownGames(page: Page): Promise<ShownGame[]> {
  // This runs inside the page and reads it once, without waiting. The parts of a line are joined
  // with spaces, so the place, the name and the points come out as "1 Bob 7 pts".
  return page.getByRole('article').evaluateAll((blocks) =>
    blocks.map((block) => ({
      name: block.querySelector('h2')?.textContent ?? '',
      lines: [...block.querySelectorAll('li')].map((line) =>
        [...line.children].map((part) => part.textContent).join(' '),
      ),
    })),
  );
}

/** The user's first change after opening: one saved player, then one finished game. */
async function saveAPlayerAndAGame(page: Page): Promise<void> {
  // The player is saved first because setting up the game needs player setup, and backFromRecords
  // returns there.
  const manager = await openSavedPlayers(page);
  await manager.addNewPlayer('Zed', 'ZD');
  await backFromRecords(page);
  const table = await setUpGame(new SetupPage(page), ['Ann', 'Bob'], { gameName: 'Fresh' });
  await table.type(1, 'Bob', '7');
  await table.endGame();
  const results = new ResultsPage(page);
  await expect(results.winners).toHaveText('The winner is: Bob');
  // New Game leads from the results back to player setup, where the next helper has to start.
  await results.newGameButton.click();
  await expect(new SetupPage(page).banner).toBeVisible();
}

/**
 * What saveAPlayerAndAGame leaves behind: Ann gets no score, so she comes second with 0.
 */
const FRESH: ShownGame = { name: 'Fresh', lines: ['1 Bob 7 pts', '2 Ann 0 pts'] };

/** Reads the app's own view of the store: both record screens, back on player setup. */
async function shownRecords(page: Page): Promise<{ games: ShownGame[]; players: [string, string][] }> {
  await openPreviousScores(page);
  // The blocks are read from the page, so this has to happen before going back.
  const games = await shownGames(page);
  await backFromRecords(page);
  const manager = await openSavedPlayers(page);
  const players = await manager.entries();
  await backFromRecords(page);
  return { games, players };
}

/** A restart on the store file as it is now, without seeding it again. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // Moves the page's clock on by four seconds to get past the splash screen without really
  // waiting. The splash is awaited first, so that the jump comes after the app has started again.
  await page.clock.fastForward(4000);
  await expect(new SetupPage(page).banner).toBeVisible();
}

// The store's rules case by case are unit tests beside the store and the lists; these show the screens coping.
const storeCases = storeCasesFor('in the browser');

test.describe('a hostile or broken store file', () => {
  for (const { title, store, games, players, kept = [] } of storeCases) {
    test(title, async ({ page }) => {
      await openApp(page, store);
      // Reduced to pairs of name and short name, the form in which the saved players screen is
      // read.
      const readable = { games, players: players.map((player): [string, string] => [player.name, player.shortName]) };
      expect(await shownRecords(page)).toEqual(readable);
      // Opening the app and looking at both screens must not rewrite the store, not even to tidy
      // it.
      expect(await storeText(page)).toBe(store);

      await saveAPlayerAndAGame(page);
      // The new game goes in front and the list is cut to ten, so with ten readable games the last
      // one drops out. The new player goes to the end, and no player is dropped.
      const after = { games: [FRESH, ...readable.games].slice(0, 10), players: [...readable.players, ['Zed', 'ZD']] };
      expect(await shownRecords(page)).toEqual(after);
      const written = (await storeText(page)) ?? '';
      // These members are looked for as literal text, so they must survive the write character for
      // character. The failure message shows only their first 60 characters.
      for (const member of kept) expect(written.includes(member), `${member.slice(0, 60)} is kept`).toBe(true);
      // What the screens showed came from memory; a restart reads the file that was written.
      await restart(page);
      expect(await shownRecords(page)).toEqual(after);
    });
  }
});

/**
 * The text stops after a comma with no closing brace, so it cannot be parsed as JSON.
 */
const notAnObject: [string, string][] = [['a cut-off object', '{"SAVED_PLAYERS":"[]",']];

// These tests run on Playwright's own test function and collect the problems themselves, because
// here two of them are expected.
plainTest.describe('a store file that is not a JSON object', () => {
  for (const [title, store] of notAnObject) {
    plainTest(`${title} is repaired to {} and the app starts empty`, async ({ page }) => {
      const problems: string[] = [];
      // Listening has to begin before the app opens, since the parse error is reported during the
      // start.
      collectProblems(page, problems);
      await openApp(page, store);
      expect(problems[0]).toBe('Error parsing local storage content');
      expect(problems).toHaveLength(2);
      expect(await storeText(page)).toBe('{}');
      expect(await shownRecords(page)).toEqual({ games: [], players: [] });
      await saveAPlayerAndAGame(page);
      expect(await shownRecords(page)).toEqual({ games: [FRESH], players: [['Zed', 'ZD']] });
      // Still the same two: after the repair, neither viewing the records nor saving to them
      // reports anything more.
      expect(problems).toHaveLength(2);
    });
  }
});

const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * U+202E makes the text after it run from right to left, and U+202C ends that. Written as escapes,
 * they cannot turn this source line around.
 */
const OVERRIDE = '\u202Eevil\u202C';
/**
 * This emoji and the two below consist of several code points that are shown as one character, so
 * cutting by code unit or code point would split them.
 */
const THUMB = '👍🏽 Fan';
const CODER = '👩🏾‍💻';
const FAMILY = '👨‍👩‍👧‍👦';
/** 10,000 characters in words, so that its short name is 3,334 initials; and in one word. */
const LONG_WORDS = `${'Wx '.repeat(3333)}W`;
const LONG_WORD = 'W'.repeat(10_000);

/** Fails the test on any alert, confirm or prompt that a name might smuggle in. */
function watchDialogs(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so callers check it at the
  // end. Each dialog is dismissed because an open one would block the page.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/**
 * Counts image elements that the markup name would have created. getAttribute returns the x as
 * written, whereas the src property would give a full address.
 */
const injectedImages = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll('img')].filter((image) => image.getAttribute('src') === 'x').length,
  );

/** The short names shown in the table's header badges, in column order. */
const badgeTexts = (page: Page) =>
  page
    .getByRole('table', { name: 'Scores' })
    .getByRole('img')
    .evaluateAll((badges) => badges.map((badge) => badge.querySelector('span')?.textContent));

async function addPlayersOnSetup(setup: SetupPage, names: string[]): Promise<void> {
  for (const name of names) {
    // The number of players before the click is the index of the new row: with one player present,
    // the new field is number 1, counted from 0.
    const index = (await setup.names()).length;
    await setup.addButton.click();
    await setup.nameField(index).fill(name);
    await setup.nameField(index).blur();
  }
}

test.describe('hostile names typed by the user', () => {
  test('markup, a right-to-left override and emoji stay plain text on every screen and in the store', async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    const setup = await openApp(page);
    const manager = await openSavedPlayers(page);
    await manager.addNewPlayer(MARKUP, OVERRIDE);
    await manager.addNewPlayer(FAMILY, CODER);
    // Polled because entries reads the list once, possibly before the second player has appeared.
    await expect
      .poll(() => manager.entries())
      .toEqual([
        [MARKUP, OVERRIDE],
        [FAMILY, CODER],
      ]);
    await manager.addToGameButton(FAMILY).click();
    await expect(page.getByRole('status').filter({ hasText: `${FAMILY} added to current game` })).toBeVisible();
    await backFromRecords(page);

    // FAMILY came in from the saved players and keeps its saved short name, CODER. The names typed
    // here get a derived one, even MARKUP, which is also saved with another: several words give
    // their first characters, a single word its first three.
    await addPlayersOnSetup(setup, [MARKUP, OVERRIDE, THUMB, CODER]);
    expect(await setup.names()).toEqual([FAMILY, MARKUP, OVERRIDE, THUMB, CODER]);
    const table = await setUpGameFromHere(setup, `${MARKUP} ${CODER}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${MARKUP} ${CODER}`.toUpperCase());
    // Short names are cut by whole characters as the eye sees them, never inside an emoji.
    expect(await badgeTexts(page)).toEqual([CODER, '<so', '\u202Eev', '👍🏽F', CODER]);
    // FAMILY is left out on purpose and ends last with 0. MARKUP and THUMB tie at 30, so the
    // winners line has to join two awkward names.
    for (const [name, score] of [
      [MARKUP, '30'],
      [OVERRIDE, '20'],
      [THUMB, '30'],
      [CODER, '5'],
    ] as const)
      await table.type(1, name, score);
    await table.endGame();

    const results = new ResultsPage(page);
    await expect(results.winners).toHaveText(`The winners are: ${MARKUP},${THUMB}`);
    expect(await results.lines()).toEqual([
      `1 ${MARKUP} 30 pts`,
      `1 ${THUMB} 30 pts`,
      `2 ${OVERRIDE} 20 pts`,
      `3 ${CODER} 5 pts`,
      `4 ${FAMILY} 0 pts`,
    ]);
    expect(await injectedImages(page)).toBe(0);

    await openPreviousScores(page);
    expect(await shownGames(page)).toEqual([
      {
        name: `${MARKUP} ${CODER}`,
        lines: [
          `1 ${MARKUP} 30 pts`,
          `1 ${THUMB} 30 pts`,
          `2 ${OVERRIDE} 20 pts`,
          `3 ${CODER} 5 pts`,
          `4 ${FAMILY} 0 pts`,
        ],
      },
    ]);
    expect(await injectedImages(page)).toBe(0);

    const [stored] = await storedGames(page);
    expect(stored?.gameName).toBe(`${MARKUP} ${CODER}`);
    expect(stored?.playerScores.map((line) => line.playerName)).toEqual([MARKUP, THUMB, OVERRIDE, CODER, FAMILY]);
    expect(await storedPlayerNames(page)).toEqual([
      [MARKUP, OVERRIDE],
      [FAMILY, CODER],
    ]);
    // Checked last, so that it covers the screens visited above.
    expect(dialogs).toEqual([]);
  });

  for (const width of [390, 360]) {
    test(`a name of 10,000 characters is cut short in its row, card and badge, and nothing widens the page, at ${width} px`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height: 844 });
      // Both widths make the same checks, but only the 390 px run saves pictures.
      const shot = async (name: string) => {
        if (width === 390) await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      };
      const setup = await openApp(page);
      const manager = await openSavedPlayers(page);
      await manager.addNewPlayer(LONG_WORD, LONG_WORD);
      await manager.addNewPlayer('Ann', 'AN');
      // The long name is in the first row and Ann in the last, so Ann's row gives the normal
      // height to compare with.
      await expectCutShort(manager.rows.first().locator('.MuiListItemText-primary'), manager.rows.first());
      await expectCutShort(manager.rows.first().locator('.MuiListItemText-secondary'), manager.rows.first());
      await expectSameHeight(manager.rows.first(), manager.rows.last());
      // A ratio of 1 asks for the whole button, so the long name must not push even part of it out
      // of view.
      await expect(manager.deleteButton(LONG_WORD)).toBeInViewport({ ratio: 1 });
      await manager.addToGameButton(LONG_WORD).click();
      const notice = page.getByRole('status').filter({ hasText: 'added to current game' });
      // Waits until the notice has faded in fully before it is measured and pictured.
      await expect(notice).toHaveCSS('opacity', '1');
      await expectWithinPage(page, notice);
      await expectNoSidewaysScroll(page);
      await shot('player-manager');
      await page.clock.fastForward(5000);
      await backFromRecords(page);

      await addPlayersOnSetup(setup, [LONG_WORDS, 'Ann']);
      expect(await setup.names()).toEqual([LONG_WORD, LONG_WORDS, 'Ann']);
      const rows = page.getByRole('list', { name: 'Players' }).getByRole('listitem');
      // Rows 0 and 1 hold the two long names, and row 2 holds Ann as the measure for height. The
      // table header below has the same order.
      for (const index of [0, 1]) {
        await expectCutShort(setup.nameField(index), rows.nth(index));
        await expectSameHeight(rows.nth(index), rows.nth(2));
      }
      await expectNoSidewaysScroll(page);
      await shot('setup-list');

      const table = await setUpGameFromHere(setup, LONG_WORDS);
      await expectCutShort(page.getByRole('heading', { level: 1 }), page.getByRole('banner').locator('..'));
      // The header's cells head the player columns; the corner above the round labels has no badge.
      const cells = page
        .getByRole('table', { name: 'Scores' })
        .getByRole('columnheader')
        .filter({ has: page.getByRole('img') });
      for (const index of [0, 1])
        await expectCutShort(cells.nth(index).getByRole('img').locator('span').first(), cells.nth(index));
      await expectSameHeight(cells.nth(0), cells.nth(2));
      await expectNoSidewaysScroll(page);
      await shot('table-header');

      await table.type(1, LONG_WORD, '5');
      await table.type(1, LONG_WORDS, '9');
      await table.type(1, 'Ann', '1');
      await table.endGame();
      const results = new ResultsPage(page);
      await expect(results.banner).toBeVisible();
      for (const index of [0, 1]) {
        await expectCutShort(
          results.standings.nth(index).locator('.MuiListItemText-primary'),
          results.standings.nth(index),
        );
        await expectSameHeight(results.standings.nth(index), results.standings.nth(2));
      }
      await expectWithinPage(page, results.winners);
      // The winners line is cut short too, so that the standings below it stay in view.
      await expect(results.standings.last()).toBeInViewport({ ratio: 1 });
      // This line wraps before it is cut, so the overflow shows in its height and not in its
      // width, as expectCutShort would need.
      expect(await results.winners.evaluate((line) => line.scrollHeight > line.clientHeight)).toBe(true);
      await expectNoSidewaysScroll(page);
      await shot('results');

      const previous = await openPreviousScores(page);
      const block = previous.games.first();
      // The game's name takes two lines before it is cut; its title holds it whole.
      const header = previous.gameNames.first();
      // The visible line count is the box height divided by the line height: 48 px with 24 px
      // lines would give 2.
      const clamp = await header.evaluate((element) => ({
        overflows: element.scrollHeight > element.clientHeight,
        lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
        ellipsis: getComputedStyle(element).textOverflow,
      }));
      expect(clamp).toEqual({ overflows: true, lines: 2, ellipsis: 'ellipsis' });
      await expect(header).toHaveAttribute('title', LONG_WORDS);
      await expectInside(header, block);
      const lines = previous.lineItems(block);
      for (const index of [0, 1]) {
        await expectCutShort(lines.nth(index).locator('p').first(), lines.nth(index));
        await expectSameHeight(lines.nth(index), lines.nth(2));
      }
      await expectNoSidewaysScroll(page);
      await shot('previous-games');

      const [stored] = await storedGames(page);
      // Names are shortened for display only. The store keeps all 10,000 characters.
      expect(stored?.gameName).toBe(LONG_WORDS);
      expect(stored?.playerScores.map((line) => line.playerName)).toEqual([LONG_WORDS, LONG_WORD, 'Ann']);
      expect(await storedPlayerNames(page)).toEqual([
        [LONG_WORD, LONG_WORD],
        ['Ann', 'AN'],
      ]);
    });
  }
});

/** From player setup, on through the settings with this game name, to the score table. */
async function setUpGameFromHere(setup: SetupPage, gameName: string): Promise<TablePage> {
  // Takes the players already listed on setup, so callers must have added them before.
  const settings = await SettingsPage.open(setup);
  await settings.nameField.fill(gameName);
  await settings.next();
  const table = new TablePage(setup.page);
  await expect(table.table).toBeVisible();
  return table;
}

/** The text is cut: wider than its box with an ellipsis at the cut, and its box inside `container`. */
async function expectCutShort(text: Locator, container: Locator): Promise<void> {
  // scrollWidth is the width the whole text needs and clientWidth the width it gets. Both
  // conditions are required, since the ellipsis style alone is also set on text that fits.
  const cut = await text.evaluate((element) => ({
    overflows: element.scrollWidth > element.clientWidth,
    ellipsis: getComputedStyle(element).textOverflow,
  }));
  expect(cut).toEqual({ overflows: true, ellipsis: 'ellipsis' });
  await expectInside(text, container);
}

/**
 * Compares all four edges with half a pixel of slack for fractional layout: in a container
 * starting at 10, an inner box at 9.6 passes and one at 9.4 fails.
 */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  // boundingBox gives null for an element that is not visible, and that must fail here rather than
  // pass unmeasured.
  if (a === null || b === null) throw new Error('not laid out');
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
}

async function expectWithinPage(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // The fallbacks are chosen to fail: without a box, the left edge counts as -1 and the width as
  // infinite.
  expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
  expect((box?.x ?? 0) + (box?.width ?? Infinity)).toBeLessThanOrEqual(width);
}

async function expectSameHeight(element: Locator, normal: Locator): Promise<void> {
  const [a, b] = await Promise.all([element.boundingBox(), normal.boundingBox()]);
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  expect(a?.height).toBeCloseTo(b?.height ?? 0, 0);
}

/**
 * The document scrolls sideways as soon as its content is wider than the visible area, so one
 * element that sticks out is enough to fail this.
 */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)).toBe(
    true,
  );
}
