/*
 * Checks a table with more players than a phone's width can show: the counts of players out of
 * view at each edge, and the full names behind the short badges. Most tests run once per entry of
 * TABLE_SOURCES with the five NAMES; the last opens one local table with a very long name. They
 * set the sideways position through scrollTo, find hints, badges and names by role, and compare
 * boxes on screen where the layout itself matters.
 */
import type { Locator, Page } from '@playwright/test';
import { axeViolations } from './flows/axe.flow';
import { openTable, TABLE_SOURCES } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';
import { SetupPage } from './pages/setup.page';
import type { TablePage } from './pages/table.page';

// On a phone 390 wide three players show; "Ann Smith" and "Amy Stone" both have the badge "AS".
const NAMES = ['Ann Smith', 'Amy Stone', 'Bob', 'Cy', 'Di'];

/**
 * A name given as text matches any part by default, so "2 more players" would also be found in "12
 * more players"; `exact` rules that out.
 */
const hint = (page: Page, name: string) => page.getByRole('img', { name, exact: true });
const fullName = (page: Page) => page.getByRole('tooltip');
/**
 * Accepts any place, such as "1st" or "12th", so scores may change the ranking. The player's name
 * goes into the pattern as it is and must hold no pattern characters.
 */
const badgeButton = (table: TablePage, player: string) =>
  table.table.getByRole('button', { name: new RegExp(`^${player}, \\d+\\w\\w place`) });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // An element that is not visible has no box. Failing here spares each caller the null case.
  if (found === null) throw new Error('element is not laid out');
  return found;
}

/**
 * Strict comparisons, so boxes that only touch do not overlap: one from 0 to 10 and another from
 * 10 on give 10 < 10, which is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the table sideways as a swipe would, to `left` pixels from its start. */
async function scrollTo(table: TablePage, left: number): Promise<void> {
  // The function runs in the page and cannot see `left`, so it is handed over as an argument. The
  // browser stops at the end of the content, which is why 10,000 means "all the way".
  await table.table.evaluate((element, to) => element.scrollTo({ left: to }), left);
}

for (const source of TABLE_SOURCES)
  test.describe(source, () => {
    test('the players out of view are counted at each edge and follow the scrolling', async ({ page: start }) => {
      const { table } = await openTable(start, source, NAMES);
      const { page } = table;
      await expect(hint(page, '2 more players to the right')).toHaveText('+2 →');
      await expect(page.getByRole('img', { name: /to the left$/ })).toHaveCount(0);

      // Far enough to push one player out on the left while one is still out on the right; the two
      // counts add up to 2 again.
      await scrollTo(table, 100);
      await expect(hint(page, '1 more player to the left')).toHaveText('← +1');
      await expect(hint(page, '1 more player to the right')).toHaveText('+1 →');

      await scrollTo(table, 10_000);
      await expect(hint(page, '2 more players to the left')).toHaveText('← +2');
      await expect(page.getByRole('img', { name: /to the right$/ })).toHaveCount(0);
      expect(await axeViolations(page)).toEqual([]);
    });

    test("the counts keep to the header's top, off every text, and let taps through", async ({ page: start }) => {
      const { table } = await openTable(start, source, NAMES);
      const { page } = table;
      // At this position both hints exist, so one pass checks both edges.
      await scrollTo(table, 100);
      const header = await box(table.table.getByRole('row').first());
      for (const name of ['1 more player to the left', '1 more player to the right']) {
        const count = await box(hint(page, name));
        expect(count.y + count.height).toBeLessThanOrEqual(header.y + header.height);
        // Hidden fields are passed over, since `box` would throw for them.
        for (const field of await table.table.getByRole('textbox').all())
          if (await field.isVisible()) expect(overlaps(count, await box(field))).toBe(false);
        for (const badgeName of await table.table.getByRole('img').locator('bdi').all())
          if (await badgeName.isVisible()) expect(overlaps(count, await box(badgeName))).toBe(false);
      }
      // The shade at the right edge lies over Cy's cut column, and a tap there still reaches its field.
      const cy = await box(table.score(1, 'Cy'));
      const view = await box(table.table);
      // Taps bare coordinates 4 pixels inside the table's right edge. A tap through the field's
      // locator could scroll it into view first and miss the shade.
      await page.touchscreen.tap(view.x + view.width - 4, cy.y + cy.height / 2);
      await expect(table.score(1, 'Cy')).toBeFocused();
    });

    test("a tap on a badge shows the player's full name, and a tap elsewhere or Back closes it", async ({
      page: start,
    }) => {
      const { table } = await openTable(start, source, NAMES);
      const { page } = table;
      await badgeButton(table, 'Ann Smith').tap();
      await expect(fullName(page)).toHaveText('Ann Smith');
      await expect(badgeButton(table, 'Ann Smith')).toHaveAttribute('aria-expanded', 'true');
      expect(await axeViolations(page)).toEqual([]);
      // The other "AS" is told apart by its own full name.
      await badgeButton(table, 'Amy Stone').tap();
      await expect(fullName(page)).toHaveText('Amy Stone');
      // One tap does both: it closes the name and still focuses the field under it.
      await table.score(1, 'Bob').tap();
      await expect(fullName(page)).toHaveCount(0);
      await expect(table.score(1, 'Bob')).toBeFocused();

      await badgeButton(table, 'Bob').tap();
      await expect(fullName(page)).toHaveText('Bob');
      await page.goBack();
      await expect(fullName(page)).toHaveCount(0);
      // Back was used up by closing the name; it did not leave the table.
      await expect(table.table).toBeVisible();
      // The badge again closes it too.
      await badgeButton(table, 'Bob').tap();
      await expect(fullName(page)).toHaveText('Bob');
      await badgeButton(table, 'Bob').tap();
      await expect(fullName(page)).toHaveCount(0);
    });

    test('a long press shows the full name, which stays once the finger lifts', async ({ page: start }) => {
      const { table } = await openTable(start, source, NAMES);
      const { page } = table;
      const badge = await box(badgeButton(table, 'Amy Stone'));
      const finger = await new SetupPage(page).putFingerDown({
        x: badge.x + badge.width / 2,
        y: badge.y + badge.height / 2,
      });
      // Checked while the finger is still down, so it is the press that opens the name and not the
      // lift.
      await expect(fullName(page)).toHaveText('Amy Stone');
      await finger.lift();
      // Lifting must not count as a second tap, which would close the name again.
      await expect(badgeButton(table, 'Amy Stone')).toHaveAttribute('aria-expanded', 'true');
      await expect(fullName(page)).toHaveText('Amy Stone');
    });

    test('by keyboard: Enter on a badge shows the full name, Escape closes it', async ({ page: start }) => {
      const { table } = await openTable(start, source, NAMES);
      const { page } = table;
      await badgeButton(table, 'Ann Smith').focus();
      await page.keyboard.press('Enter');
      await expect(fullName(page)).toHaveText('Ann Smith');
      await expect(badgeButton(table, 'Ann Smith')).toHaveAccessibleDescription('Ann Smith');
      await page.keyboard.press('Escape');
      await expect(fullName(page)).toHaveCount(0);
      // The focus has to be on the badge after closing, or a keyboard user would lose their place.
      await expect(badgeButton(table, 'Ann Smith')).toBeFocused();
    });
  });

test('a full name is shown whole and within the screen, also at its edges', async ({ page: start }) => {
  const long = 'Maximiliana Wolfeschlegelsteinhausenbergerdorff';
  const { table } = await openTable(start, 'local', [long, 'Bob', 'Cy', 'Di']);
  const { page } = table;
  // Without a fixed viewport this is 0, and the check of the right edge fails instead of passing
  // unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  // The first badge at the start of the scroll and the last one at its end: the two spots where a
  // name could run off the screen.
  for (const [player, scroll] of [
    [long, 0],
    ['Di', 10_000],
  ] as const) {
    await scrollTo(table, scroll);
    await badgeButton(table, player).tap();
    await expect(fullName(page)).toHaveText(player);
    const shown = await box(fullName(page));
    expect(shown.x).toBeGreaterThanOrEqual(0);
    expect(shown.x + shown.width).toBeLessThanOrEqual(width);
    // Closes the name before the next pass scrolls and opens another.
    await page.keyboard.press('Escape');
    await expect(fullName(page)).toHaveCount(0);
  }
});
