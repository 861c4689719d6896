/*
 * Covers the game settings screen: the name field, the two switches, the help dialog, and the ways
 * back to player setup or on to the score table. Each test reaches the screen through player setup
 * and works through the SettingsPage object. Switch states are read from their accessible names,
 * and the yellow half from its computed colour. The last block repeats the layout checks on a
 * narrow viewport, measuring boxes and probing points for the size of the touch targets.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { SettingsPage } from './pages/settings.page';
import { SetupPage } from './pages/setup.page';

/**
 * Browsers report computed colours in this rgb() form whatever way the style sheet writes them, so
 * the strings can be compared exactly.
 */
const YELLOW = 'rgb(230, 172, 39)';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

async function openSettings(page: Page): Promise<SettingsPage> {
  return SettingsPage.open(await openApp(page));
}

/**
 * Reads the colour once, without retrying. In the tests a retrying check on the switch's
 * accessible name comes first, so the state has settled by then.
 */
function background(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.describe('game settings', () => {
  test('a first visit shows "Game Name", "High Score" and no bid tracker, chosen halves in yellow', async ({
    page,
  }) => {
    const settings = await openSettings(page);
    await expect(settings.nameField).toHaveValue('Game Name');
    await expect(page.getByRole('heading', { name: 'Game Scoring' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Show Bid Tracker' })).toBeVisible();
    await expect(settings.scoringSwitch).toHaveAccessibleName('Game Scoring: High Score chosen, Low Score High Score');
    await expect(settings.bidTrackerSwitch).toHaveAccessibleName('Show Bid Tracker: No chosen, Yes No');
    expect(await background(settings.half(settings.scoringSwitch, 'High Score'))).toBe(YELLOW);
    expect(await background(settings.half(settings.scoringSwitch, 'Low Score'))).toBe(TRANSPARENT);
    expect(await background(settings.half(settings.bidTrackerSwitch, 'No'))).toBe(YELLOW);
    expect(await background(settings.half(settings.bidTrackerSwitch, 'Yes'))).toBe(TRANSPARENT);
  });

  // Both switches start on their second half. The bar is given as a function because the
  // SettingsPage it belongs to exists only once a test runs.
  const switches = [
    { name: 'Game Scoring', bar: (s: SettingsPage) => s.scoringSwitch, first: 'Low Score', second: 'High Score' },
    { name: 'Show Bid Tracker', bar: (s: SettingsPage) => s.bidTrackerSwitch, first: 'Yes', second: 'No' },
  ];

  test.describe('every tap on a bar flips its setting once', () => {
    for (const { name, bar, first, second } of switches) {
      test(name, async ({ page }) => {
        const settings = await openSettings(page);
        const switchBar = bar(settings);
        // The chosen half flips too: the bar is one target, not two radio buttons.
        await settings.half(switchBar, second).tap();
        await expect(switchBar).toHaveAccessibleName(`${name}: ${first} chosen, ${first} ${second}`);
        expect(await background(settings.half(switchBar, first))).toBe(YELLOW);
        expect(await background(settings.half(switchBar, second))).toBe(TRANSPARENT);
        // The same half is tapped three times, so the choice goes to the first half, back to the
        // second and to the first again. A tap that counted twice would leave the name unchanged.
        await settings.half(switchBar, second).tap();
        await expect(switchBar).toHaveAccessibleName(`${name}: ${second} chosen, ${first} ${second}`);
        await settings.half(switchBar, second).tap();
        await expect(switchBar).toHaveAccessibleName(`${name}: ${first} chosen, ${first} ${second}`);
      });
    }
  });

  test('focus selects the whole name, typing replaces it, and Enter drops the focus', async ({ page }) => {
    const settings = await openSettings(page);
    await settings.nameField.tap();
    await expect(settings.nameField).toBeFocused();
    const selection = await settings.nameField.evaluate((field: HTMLInputElement) => [
      field.selectionStart,
      field.selectionEnd,
    ]);
    // The whole default name is selected, from 0 to 9, which is why typing "Hearts" replaces it
    // instead of adding to it.
    expect(selection).toEqual([0, 'Game Name'.length]);
    await page.keyboard.type('Hearts');
    await expect(settings.nameField).toHaveValue('Hearts');
    await page.keyboard.press('Enter');
    await expect(settings.nameField).not.toBeFocused();
    await expect(settings.nameField).toHaveAttribute('enterkeyhint', 'done');
    await expect(settings.nameField).toHaveAttribute('autocapitalize', 'words');
  });

  test('a key typed before the next frame after the tap is kept', async ({ page }) => {
    const settings = await openSettings(page);
    // On a slow phone the first key can land before the frame after focus: hold frames back to make that happen here.
    await page.evaluate(() => {
      // Callbacks are kept instead of run. push returns the new length, which serves as the
      // non-zero handle that requestAnimationFrame has to return.
      const held: FrameRequestCallback[] = [];
      window.requestAnimationFrame = (callback) => held.push(callback);
      // splice empties the list before the callbacks run, so a frame requested by one of them
      // waits for the next release.
      Object.assign(window, { releaseFrames: () => held.splice(0).forEach((callback) => callback(performance.now())) });
    });
    await settings.nameField.tap();
    await page.keyboard.type('R');
    // If the name were selected only now, the "R" would be selected with it and the next key would
    // replace it, leaving "ummy".
    await page.evaluate(() => (window as unknown as { releaseFrames: () => void }).releaseFrames());
    await page.keyboard.type('ummy');
    await expect(settings.nameField).toHaveValue('Rummy');
  });

  test.describe('the typed name is stored trimmed; the field shows that after the next redraw', () => {
    const cases = [
      { typed: 'Hearts night ', stored: 'Hearts night' },
      { typed: '  Rummy  ', stored: 'Rummy' },
      { typed: '', stored: '' },
    ];
    for (const { typed, stored } of cases) {
      test(`"${typed}"`, async ({ page }) => {
        const settings = await openSettings(page);
        await settings.nameField.tap();
        // The tap has selected the whole default name, so one Backspace clears the field. For the
        // case with nothing typed, this is the entire edit.
        await page.keyboard.press('Backspace');
        await settings.nameField.pressSequentially(typed);
        // Nothing is announced while typing, so the blanks stay on screen for now.
        await expect(settings.nameField).toHaveValue(typed);
        // Flipping a switch serves only to bring about the redraw after which the field shows the
        // trimmed name.
        await settings.scoringSwitch.tap();
        await expect(settings.nameField).toHaveValue(stored);
        const table = await settings.next();
        // With an empty name the table has no heading at all, so there is no banner to look for.
        if (stored === '') await expect(page.getByRole('heading')).toHaveCount(0);
        else await expect(table.banner(stored)).toBeVisible();
      });
    }
  });

  test.describe('the help dialog', () => {
    // void drops the response that goBack resolves to, so both ways of closing have the same type.
    const closings = [
      { how: 'a tap outside', close: (page: Page) => page.touchscreen.tap(12, 12) },
      { how: 'the back action', close: async (page: Page) => void (await page.goBack()) },
    ];
    for (const { how, close } of closings) {
      test(`closes on ${how}, and back then leaves the screen`, async ({ page }) => {
        const settings = await openSettings(page);
        await settings.helpButton.tap();
        await expect(settings.helpDialog).toBeVisible();
        await expect(settings.helpDialog).toHaveText(
          'Bids Tracker is used in games like bridge where you need to record how many tricks a player will take in that round.',
        );
        // The dialog offers no button of its own, so the two closings above are what a user has.
        await expect(settings.helpDialog.getByRole('button')).toHaveCount(0);
        await close(page);
        await expect(settings.helpDialog).toBeHidden();
        await expect(settings.banner).toBeVisible();
        // Opening and closing the help must leave the setting beside it as it was.
        await expect(settings.bidTrackerSwitch).toHaveAccessibleName('Show Bid Tracker: No chosen, Yes No');
        // The first back only closed the dialog, or the dialog was already gone, so one more back
        // must lead to player setup and not past it.
        await page.goBack();
        await expect(new SetupPage(page).banner).toBeVisible();
      });
    }
  });

  test('"Back" and "Next" again show the name and both switches as they were left', async ({ page }) => {
    // Opening the screen again yields a new SettingsPage, hence let.
    let settings = await openSettings(page);
    await settings.nameField.fill('Bridge');
    // Both switches are moved off their defaults, so a screen that had merely been reset would be
    // noticed.
    await settings.scoringSwitch.tap();
    await settings.bidTrackerSwitch.tap();
    const setup = await settings.back();
    settings = await SettingsPage.open(setup);
    await expect(settings.nameField).toHaveValue('Bridge');
    await expect(settings.scoringSwitch).toHaveAccessibleName('Game Scoring: Low Score chosen, Low Score High Score');
    await expect(settings.bidTrackerSwitch).toHaveAccessibleName('Show Bid Tracker: Yes chosen, Yes No');
  });

  test('"Next" puts the score table in place of both setup screens, so back leaves the app', async ({ page }) => {
    // A page of our own before the app, so that leaving the app lands somewhere we can see.
    await page.route('**/before-tallimo', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<link rel="icon" href="data:,"><title>Before</title>' }),
    );
    await page.goto('/before-tallimo');
    const settings = await SettingsPage.open(await openApp(page));
    await settings.nameField.fill('Hearts night');
    const table = await settings.next();
    await expect(table.banner('Hearts night')).toBeVisible();
    await expect(table.stackedPages).toHaveCount(1);
    // With the table in place of both setup screens, a single step back reaches the page visited
    // before the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/before-tallimo$/);
  });
});

test.describe('game settings on a narrow phone', () => {
  // Applies to the whole block; the 360 is also the right-hand limit for the bars below.
  test.use({ viewport: { width: 360, height: 740 } });

  test('nothing overflows, no label is cut, and the small targets are finger-sized', async ({ page }) => {
    const settings = await openSettings(page);
    const main = page.getByRole('main');
    expect(await main.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    for (const bar of [settings.scoringSwitch, settings.bidTrackerSwitch]) {
      const box = await bar.boundingBox();
      expect(box).not.toBeNull();
      // The expectation above has already failed for a null box; this line only lets the compiler
      // treat box as present.
      if (box === null) continue;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      // Text wider than its half makes scrollWidth exceed clientWidth, so this counts the cut
      // labels.
      const cut = await bar
        .locator('span')
        .evaluateAll((halves) => halves.filter((half) => half.scrollWidth > half.clientWidth).length);
      expect(cut).toBe(0);
    }
    // The hit area reaches 24 px from the centre of each small target (48 px across).
    const reach = async (target: Locator, dx: number, dy: number) =>
      target.evaluate(
        (element, [x, y]) => {
          const rect = element.getBoundingClientRect();
          // elementFromPoint gives the topmost element at the point. The target counts as hit when
          // that is the target itself or something inside it, and not when a neighbour covers it.
          const hit = document.elementFromPoint(rect.left + rect.width / 2 + x, rect.top + rect.height / 2 + y);
          return hit !== null && element.contains(hit);
        },
        [dx, dy] as const,
      );
    // The probes sit 23 px out, just inside the 24 px reach, because a point exactly on the edge
    // may already belong to the neighbour.
    for (const [dx, dy] of [
      [-23, 0],
      [23, 0],
      [0, -23],
      [0, 23],
    ] as const) {
      expect(await reach(settings.helpButton, dx, dy), `help at ${dx},${dy}`).toBe(true);
    }
    // The bar is probed only above and below its centre, where its height is the limit.
    for (const dy of [-23, 23]) {
      expect(await reach(settings.scoringSwitch, 0, dy), `bar at ${dy}`).toBe(true);
    }
    // Measures the box around the input, not the input itself. Without a parent the height counts
    // as 0 and the check fails.
    const field = await settings.nameField.evaluate(
      (element) => element.parentElement?.getBoundingClientRect().height ?? 0,
    );
    expect(field).toBeGreaterThanOrEqual(48);
    for (const button of [settings.backButton, settings.nextButton]) {
      expect((await button.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
    }
  });
});
