/*
 * Measures the layout in a real browser: page frames at several screen sizes, exact sizes of
 * controls, the logo at different pixel ratios, text under a larger default font, reduced motion
 * and long names. The tests reach their pages through the flows and page objects, then compare
 * boxes that `boxOf` gives in CSS pixels from the viewport's corner. Lower pages of the stack stay
 * mounted, so frame parts are looked up through `topPage`. The page to be measured must therefore
 * already be on top when `expectFrameFits` or a `visit` callback runs.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, STORE_KEY, test } from './fixtures';
import { setUpGame } from './flows/game.flow';
import { drawer, openPreviousScores, openSavedPlayers } from './flows/records.flow';
import { game, savedPlayer, storeOf } from '../src/testing/store-text';
import { ResultsPage } from './pages/results.page';
import { SettingsPage } from './pages/settings.page';
import type { SetupPage } from './pages/setup.page';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible; throwing here spares the callers a
  // null check and stops the test before it compares anything.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

/** The texts among `locator`'s elements that their boxes cut. */
function cutTexts(locator: Locator): Promise<(string | null)[]> {
  // A name 120 px wide in a box of 100 px has a `scrollWidth` of 120 against a `clientWidth` of
  // 100 and is returned. `evaluateAll` takes the matches of the moment without waiting, and no
  // matches give an empty list, so the elements should be drawn before the call.
  return locator.evaluateAll((elements) =>
    elements
      .filter((element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight)
      .map((element) => element.textContent),
  );
}

const bottom = (box: Box) => box.y + box.height;
const right = (box: Box) => box.x + box.width;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 10 and
 * another starting at x 10 fail `10 < 10`.
 */
const overlaps = (a: Box, b: Box) => a.x < right(b) && b.x < right(a) && a.y < bottom(b) && b.y < bottom(a);

/** The page on top of the stack; the pages below stay mounted but hidden. */
const topPage = (page: Page) => page.locator('.tallimo-page:not([inert])');

/**
 * The frame of the page on top fills the screen exactly: the app bar at the
 * top, the bottom bar at the bottom edge, the body between them, and nothing
 * scrolls but the body's own content.
 */
async function expectFrameFits(page: Page, what: string): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  const frame = topPage(page);
  const appBar = await boxOf(frame.locator('header').first());
  const main = await boxOf(frame.getByRole('main'));
  const bar = await boxOf(frame.locator('footer').first());
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, the same slack that the
  // comparisons below give to fractional layout.
  expect(appBar.y, `${what}: app bar at the top`).toBeCloseTo(0, 0);
  expect(main.y, `${what}: body below the app bar`).toBeGreaterThanOrEqual(bottom(appBar) - 0.5);
  expect(bottom(main), `${what}: body above the bottom bar`).toBeLessThanOrEqual(bar.y + 0.5);
  expect(bottom(bar), `${what}: bottom bar at the bottom edge`).toBeCloseTo(viewport.height, 0);
  expect(bar.height, `${what}: bottom bar holds a finger-sized button`).toBeGreaterThanOrEqual(56);
  // Each figure is the content's size beyond its box, so 0 means nothing to scroll. Content that
  // scrolls inside a container of its own does not enlarge the elements around it, which is why a
  // long body still passes.
  const overflow = await frame.evaluate((element) => ({
    page: element.scrollHeight - element.clientHeight,
    document: document.documentElement.scrollHeight - document.documentElement.clientHeight,
    sideways: document.documentElement.scrollWidth - document.documentElement.clientWidth,
  }));
  expect(overflow, `${what}: nothing overflows the screen`).toEqual({ page: 0, document: 0, sideways: 0 });
}

/**
 * Width first, then height. The list needs heights on both sides of 500, because the test expects
 * a different Total row there: 844 and 640 give 60 px, the other five give 36.
 */
const SCREENS: [number, number][] = [
  [390, 844],
  [360, 640],
  [320, 480],
  [480, 320],
  [844, 390],
  [740, 360],
  // A 390 px phone at 200 % zoom.
  [195, 422],
];

test.describe('the page frame fits the screen', () => {
  for (const [width, height] of SCREENS) {
    test(`at ${width}×${height} every page fits and the totals stay in view`, async ({ page }) => {
      // Set before the app opens, so that its first layout already has this size.
      await page.setViewportSize({ width, height });
      const setup = await openApp(page);
      await expectFrameFits(page, 'player setup');
      await expect(setup.nextButton).toBeInViewport({ ratio: 1 });

      const table = await setUpGame(setup, ['Ann', 'Bob'], { gameName: 'Hearts night' });
      await expectFrameFits(page, 'score table');
      const totals = await boxOf(page.getByRole('row', { name: 'Totals' }));
      const main = await boxOf(topPage(page).getByRole('main'));
      const bar = await boxOf(topPage(page).locator('footer').first());
      expect(totals.y, 'Total row inside the body').toBeGreaterThanOrEqual(main.y - 0.5);
      expect(bottom(totals), 'Total row above the bottom bar').toBeLessThanOrEqual(bar.y + 0.5);
      // Lower on a short screen, where every line counts.
      expect(totals.height).toBeCloseTo(height < 500 ? 36 : 60, 0);
      await expect(table.endGameButton).toBeInViewport({ ratio: 1 });
      await expect(table.addRoundButton).toBeInViewport({ ratio: 1 });
      // Being in the viewport says nothing about one button covering the other, so the boxes are
      // compared as well.
      expect(
        overlaps(await boxOf(table.addRoundButton), await boxOf(table.endGameButton)),
        'add-round button clear of "End Game"',
      ).toBe(false);

      await table.endGame();
      const results = new ResultsPage(page);
      await expect(results.banner).toBeVisible();
      await expectFrameFits(page, 'results');
      await expect(results.newGameButton).toBeInViewport({ ratio: 1 });

      await openPreviousScores(page);
      await expectFrameFits(page, 'previous games');
    });
  }
});

test.describe('at 200 % zoom (195 × 422)', () => {
  // Zooming to 200 % halves the CSS pixels a page gets: a 390 × 844 phone is left with 195 × 422.
  test.use({ viewport: { width: 195, height: 422 } });

  test('labels, buttons and names are whole and on the screen', async ({ page }) => {
    const setup = await openApp(page);
    const settings = await SettingsPage.open(setup);
    await expectFrameFits(page, 'game settings');
    for (const bar of [settings.scoringSwitch, settings.bidTrackerSwitch]) {
      const box = await boxOf(bar);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(right(box)).toBeLessThanOrEqual(195);
      const cut = await bar
        .locator('span')
        .evaluateAll((halves) =>
          halves
            .filter((half) => half.scrollWidth > half.clientWidth || half.scrollHeight > half.clientHeight)
            .map((half) => half.textContent),
        );
      expect(cut, 'switch labels not clipped').toEqual([]);
    }
    for (const button of [settings.backButton, settings.nextButton]) await expect(button).toBeInViewport({ ratio: 1 });
    expect(overlaps(await boxOf(settings.backButton), await boxOf(settings.nextButton))).toBe(false);
    // The settings must be left again, because `setUpGame` further down starts from player setup.
    const back = await settings.back();

    await back.menuButton.click();
    const menu = await boxOf(drawer(page));
    expect(right(menu), 'drawer within the screen').toBeLessThanOrEqual(195);
    // With the drawer open, going back shuts it and stays on player setup, which the next steps
    // need uncovered.
    await page.goBack();
    await expect(drawer(page)).toBeHidden();

    const table = await setUpGame(back, ['Anna', 'Bob']);
    await table.type(1, 'Anna', '12');
    await table.type(1, 'Bob', '7');
    await table.endGame();
    const results = new ResultsPage(page);
    await expect(results.banner).toBeVisible();
    const names = results.standings.locator('.MuiListItemText-primary');
    // 12 beats 7 while high scores win, so Anna stands first. Waiting for both names also makes
    // sure the rows are drawn before `cutTexts` reads them without waiting.
    await expect(names).toHaveText(['Anna', 'Bob']);
    expect(await cutTexts(names), 'names whole in the standings').toEqual([]);
  });

  test('the record screens show whole names and keep their buttons in the bar', async ({ page }) => {
    // The same long name is seeded as a saved player and in a stored game, so both record screens
    // have it to measure.
    await openApp(
      page,
      storeOf({
        SAVED_PLAYERS: [savedPlayer('Alexandra', 'ALE')],
        PREVIOUS_SCORE: [game('Rummy', [['Alexandra', 120, 0]])],
      }),
    );
    const manager = await openSavedPlayers(page);
    await expectFrameFits(page, 'player management');
    expect(await cutTexts(manager.rows.locator('.MuiListItemText-primary')), 'saved names whole').toEqual([]);
    await expect(manager.deleteButton('Alexandra')).toBeInViewport({ ratio: 1 });
    const bar = await boxOf(topPage(page).locator('footer').first());
    for (const button of [manager.addNewPlayerButton, manager.clearButton]) {
      const box = await boxOf(button);
      expect(box.y, 'button inside the bar').toBeGreaterThanOrEqual(bar.y);
      expect(right(box)).toBeLessThanOrEqual(195);
    }
    // This returns to a drawer that is still open; `openPreviousScores` copes, as it presses the
    // menu button only when the drawer is hidden.
    await page.getByRole('button', { name: 'Back' }).click();

    const previous = await openPreviousScores(page);
    expect(
      await cutTexts(previous.lineItems(previous.games.first()).locator('p').first()),
      'names whole in a stored game',
    ).toEqual([]);
  });
});

test.describe('exact sizes', () => {
  test('menu button, badge markers, table dividers, add-round button and drawer', async ({ page }) => {
    const setup = await openApp(page);
    const menu = await boxOf(setup.menuButton);
    expect([menu.width, menu.height]).toEqual([48, 48]);
    await setup.menuButton.click();
    const nav = drawer(page);
    await expect(nav).toBeVisible();
    // Only the list of the two entries: no header above it.
    expect(
      await nav.evaluate((element) => ({
        images: element.querySelectorAll('img').length,
        first: element.firstElementChild?.tagName,
      })),
    ).toEqual({
      images: 0,
      first: 'UL',
    });
    await page.goBack();
    await expect(nav).toBeHidden();

    const table = await setUpGame(setup, ['Ann', 'Bob', 'Cy'], { lowWins: false });
    // Two scores of 40 tie Ann and Bob for the lead and 10 puts Cy behind them, so both kinds of
    // marker are on the screen.
    await table.type(1, 'Ann', '40');
    await table.type(1, 'Bob', '40');
    await table.type(1, 'Cy', '10');
    // Measured from the badge's own top edge, so the badge's place on the page does not matter. A
    // badge without a second child gives null, which fails the comparison with 48.
    const markerOffset = (badge: Locator) =>
      badge.evaluate((element) => {
        const marker = element.children[1];
        if (marker === undefined) return null;
        return marker.getBoundingClientRect().top - element.getBoundingClientRect().top;
      });
    await expect(table.badge('Ann')).toHaveAccessibleName(/tied/);
    // The tied leaders and the silver star alike.
    for (const name of ['Ann', 'Bob', 'Cy']) expect(await markerOffset(table.badge(name)), name).toBe(48);

    const add = await boxOf(table.addRoundButton);
    expect([add.width, add.height]).toEqual([56, 56]);

    // Only row borders wider than 0 are kept, so an empty `horizontal` means no lines between
    // rows. The set folds equal widths together: a single entry proves that all drawn cells have
    // the same divider.
    const lines = await table.table.evaluate((element) => {
      const rows = [...element.querySelectorAll('[role="row"]')];
      const cells = [...element.querySelectorAll('[role="cell"], [role="rowheader"]')];
      return {
        horizontal: rows
          .map((row) => [getComputedStyle(row).borderTopWidth, getComputedStyle(row).borderBottomWidth])
          .flat()
          .filter((width) => width !== '0px'),
        vertical: [...new Set(cells.map((cell) => getComputedStyle(cell).borderRightWidth))],
      };
    });
    expect(lines).toEqual({ horizontal: [], vertical: ['1px'] });
  });

  test('player setup regions are the given fractions of the height where the screen is tall enough', async ({
    page,
  }) => {
    // The fractions hold only where the content fits. At 1200 the four regions take about 926 px,
    // the heading's bar 96 and the bottom bar 120, which makes 1142 and leaves room to spare.
    await page.setViewportSize({ width: 400, height: 1200 });
    const setup = await openApp(page);
    const main = await boxOf(topPage(page).getByRole('main'));
    const regions = await topPage(page)
      .getByRole('main')
      .evaluate((element) => {
        const column = element.firstElementChild;
        return column === null ? [] : [...column.children].map((child) => child.getBoundingClientRect().height);
      });
    const H = 1200;
    // Checked before the loop, which would pass without comparing anything if the list were empty.
    expect(regions).toHaveLength(4);
    // In pixels: 300, 12, 600 and about 13.7, from top to bottom.
    const wanted = [0.25 * H, 0.01 * H, 0.5 * H, 0.01141 * H];
    regions.forEach((height, index) => expect(height, `region ${index}`).toBeCloseTo(wanted[index] ?? 0, 0));
    expect(await boxOf(page.getByRole('heading', { name: 'PLAYER SETUP' }).locator('..'))).toMatchObject({
      height: expect.closeTo(0.08 * H, 0),
    });
    expect((await boxOf(topPage(page).locator('footer').first())).height).toBeCloseTo(0.1 * H, 0);
    expect(main.height).toBeGreaterThanOrEqual(wanted.reduce((sum, height) => sum + height, 0) - 0.5);
    await expect(setup.nextButton).toBeInViewport({ ratio: 1 });
  });
});

/** Every page that shows the logo, from player setup on. */
async function visitEveryPage(page: Page, setup: SetupPage, visit: (name: string) => Promise<void>): Promise<void> {
  // The order matters: the score table and the results come last, since `setUpGame` needs player
  // setup on top and the walk does not return there afterwards.
  await visit('player setup');
  const settings = await SettingsPage.open(setup);
  await visit('game settings');
  await settings.back();
  await openSavedPlayers(page);
  await visit('player management');
  await page.getByRole('button', { name: 'Back' }).click();
  await openPreviousScores(page);
  await visit('previous games');
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving a record screen uncovers the open drawer, so one more step back is needed to shut it
  // before a game can be set up.
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  const table = await setUpGame(setup, ['Ann']);
  await visit('score table');
  await table.endGame();
  // Without this wait the visit could still find the score table on top and measure its logo
  // instead.
  await expect(new ResultsPage(page).banner).toBeVisible();
  await visit('results');
}

for (const deviceScaleFactor of [1, 2, 3]) {
  test.describe(`at device pixel ratio ${deviceScaleFactor}`, () => {
    // The pixel ratio is fixed when the browser context is created, so each ratio needs a group of
    // its own.
    test.use({ deviceScaleFactor });

    test('the logo is 132 × 34 on every page', async ({ page }) => {
      const setup = await openApp(page);
      await visitEveryPage(page, setup, async (name) => {
        const logo = topPage(page).locator('header img');
        await expect(logo).toBeVisible();
        const box = await boxOf(logo);
        // Boxes are in CSS pixels, so the expected size is the same at each ratio; at 3 the logo
        // covers 396 × 102 device pixels.
        expect([box.width, box.height], name).toEqual([132, 34]);
      });
    });
  });
}

test.describe('text follows the browser font size', () => {
  for (const standard of [16, 24]) {
    test(`with a default size of ${standard} px`, async ({ page }) => {
      // The default font size is a browser setting that page scripts cannot change, so it goes
      // through Chromium's DevTools protocol, and before the app opens so that the first layout
      // uses it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
      const setup = await openApp(page);
      // At 24 the scale is 1.5, so text of 25 px must grow to 37.5 and text of 20 px to 30. A size
      // fixed in pixels would stay as it was and fail.
      const scale = standard / 16;
      const size = (locator: Locator) => locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      expect(await size(setup.banner)).toBeCloseTo(25 * scale, 1);
      expect(await size(setup.nameField(0))).toBeCloseTo(25 * scale, 1);
      expect(await size(setup.nextButton)).toBeCloseTo(20 * scale, 1);
      const settings = await SettingsPage.open(setup);
      expect(await size(settings.half(settings.scoringSwitch, 'Low Score'))).toBeCloseTo(25 * scale, 1);
      expect(await size(settings.nameField)).toBeCloseTo(20 * scale, 1);
      await cdp.detach();
    });
  }
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash holds its first frame, and the drawer and dialogs appear without sliding', async ({ page }) => {
    // The test starts the app by itself, because `openApp` would jump past the splash that is to
    // be watched. An existing store is left alone.
    await page.addInitScript((key) => localStorage.getItem(key) ?? localStorage.setItem(key, '{}'), STORE_KEY);
    await page.clock.install();
    await page.goto('/');
    const picture = page.getByTestId('splash').locator('img');
    // The picture must have loaded before its address is taken as the first frame.
    await expect(picture).toHaveJSProperty('complete', true);
    const first = await picture.getAttribute('src');
    // `runFor` fires the timers as they fall due, so a change of frame within these 1.5 seconds
    // would show. `fastForward` below only has to get past the splash.
    await page.clock.runFor(1500);
    await expect(picture, 'the splash stands still').toHaveCount(1);
    expect(await picture.getAttribute('src'), 'the splash stands still').toBe(first);
    await page.clock.fastForward(4000);

    // CSS transitions count as animations here too, and `subtree` includes those of the elements
    // inside.
    const running = (locator: Locator) =>
      locator.evaluate((element) => element.getAnimations({ subtree: true }).length);
    const menu = page.getByRole('button', { name: 'Open menu' });
    await menu.click();
    const nav = drawer(page);
    await expect(nav).toBeVisible();
    // Asked of the parent, so that a movement of the element around the list is noticed as well.
    expect(await running(nav.locator('..')), 'drawer does not slide').toBe(0);
    expect((await boxOf(nav)).x).toBe(0);

    const manager = await openSavedPlayers(page);
    await manager.addNewPlayerButton.click();
    await expect(manager.addDialog).toBeVisible();
    // The search starts at the dialog's root, because Material UI puts the backdrop and the fading
    // container outside the element that has the dialog role.
    expect(
      await running(manager.addDialog.locator('xpath=ancestor::*[contains(@class, "MuiDialog-root")]')),
      'dialog does not fade',
    ).toBe(0);
  });
});

test.describe('long game names', () => {
  const LONG = 'The long winter evening rummy championship of the whole family';

  test('the banner and the previous games header give the whole name', async ({ page }) => {
    const setup = await openApp(
      page,
      storeOf({ PREVIOUS_SCORE: [game(LONG, [['Ann', 5, 0]]), game('Hearts', [['Bob', 3, 0]])] }),
    );
    await openPreviousScores(page);
    const headers = page.getByRole('article').getByRole('heading', { level: 2 });
    await expect(headers.first()).toHaveAttribute('title', LONG);
    // Both headers are measured in one call. "Hearts" fits on one line and serves as the
    // yardstick: if its header is 30 px high, the long one must be 60.
    const [long, short] = await headers.evaluateAll((elements) =>
      elements.map((element) => ({
        height: element.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(element).lineHeight),
      })),
    );
    expect(long?.height, 'two lines').toBeCloseTo(2 * (short?.height ?? 0), 0);
    // Comparing with the line height as well shows that the height comes from two lines of text
    // and not from padding around them.
    expect(long?.height).toBeCloseTo(2 * (long?.lineHeight ?? 0), 0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.goBack();
    await expect(drawer(page)).toBeHidden();

    await setUpGame(setup, ['Ann'], { gameName: LONG });
    const banner = page.getByRole('heading', { level: 1 });
    await expect(banner).toHaveText(LONG.toUpperCase());
    await expect(banner).toHaveAttribute('title', LONG.toUpperCase());
    // Unlike the header of a previous game, the banner does cut this name, so the title and the
    // notice below are what give it whole.
    expect(await banner.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    // A long press opens the context menu on a touch screen.
    await banner.dispatchEvent('contextmenu');
    await expect(page.getByRole('status').filter({ hasText: LONG.toUpperCase() })).toBeVisible();
  });
});
