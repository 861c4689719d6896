/*
 * Types through a round of scores on small screens with a keyboard showing, and checks at each
 * step that the focused cell is not hidden behind the table's fixed parts or the keyboard. A
 * measuring function run inside the page reports the focused field's label together with the edges
 * that cover it, and the tests poll that report until it names the expected field in full view.
 * The table must be open and its keyboard shown before the first measurement. A second group
 * checks the compact header on a phone lying on its side.
 */
import type { Page } from '@playwright/test';
import { openTable, TABLE_SOURCES } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';
import { drawKeyboard, EntryBar, showKeyboard } from './pages/entry-bar.page';

const PLAYERS = ['Ann', 'Bob', 'Cy', 'Dee', 'Eve'];

/**
 * How the focused field's cell lies among what covers the table: the header, the totals row and the
 * entry bar; and whether it lies wholly inside the visible part of the page (above the keyboard).
 */
function focusedCell(page: Page) {
  // Everything is measured in one call inside the page, so the rectangles belong to the same
  // moment and no scrolling falls between them.
  return page.evaluate(() => {
    const field = document.activeElement;
    const cell = field?.closest('[role="cell"]')?.getBoundingClientRect();
    const table = field?.closest('[role="table"]');
    const header = table?.querySelector('[role="row"][aria-rowindex="1"]')?.getBoundingClientRect();
    const totals = table?.querySelector('[role="row"][aria-label="Totals"]')?.getBoundingClientRect();
    const bar = document.querySelector('[data-testid="entry-bar"]')?.getBoundingClientRect();
    const labels = table?.querySelector('[role="rowheader"]')?.getBoundingClientRect();
    const view = window.visualViewport;
    // A missing part counts as "not whole", so a poll keeps trying while the table or the bar is
    // still appearing.
    if (!cell || !header || !totals || !bar || !labels || !view || !table)
      return { label: field?.getAttribute('aria-label') ?? null, whole: false, why: 'missing' };
    // Each gap is the free space between the cell and one edge, negative when they overlap. A cell
    // ending at 470 above a bar starting at 460 gives a bar gap of -10, and "bar" is reported.
    const gaps = {
      header: cell.top - header.bottom,
      totals: totals.top - cell.bottom,
      bar: bar.top - cell.bottom,
      labels: cell.left - labels.right,
      right: table.getBoundingClientRect().left + table.clientWidth - cell.right,
      viewTop: cell.top - view.offsetTop,
      viewBottom: view.offsetTop + view.height - cell.bottom,
    };
    // Half a pixel of overlap is allowed, since fractional layout positions can make touching
    // edges seem to cross.
    const covered = Object.entries(gaps)
      .filter(([, gap]) => gap < -0.5)
      .map(([edge]) => edge);
    return { label: field?.getAttribute('aria-label') ?? null, whole: covered.length === 0, why: covered.join(',') };
  });
}

for (const source of TABLE_SOURCES)
  test.describe(source, () => {
    // Keyboards of the heights a phone shows for the number pad, upright and on its side.
    for (const { width, height, keyboard } of [
      { width: 390, height: 844, keyboard: 336 },
      { width: 844, height: 390, keyboard: 200 },
      { width: 360, height: 640, keyboard: 280 },
    ]) {
      test.describe(`at ${width} × ${height} with a keyboard ${keyboard} high`, () => {
        test.use({ viewport: { width, height } });

        test('the cell being typed into is in full view at every step of a round with bids', async ({
          page: start,
        }) => {
          const { table } = await openTable(start, source, PLAYERS, { bids: true, fakeKeyboard: true });
          const { page } = table;
          // The table opens with round 1, so five taps bring it to six.
          for (let round = 2; round <= 6; round += 1) await table.addRoundButton.tap();
          await table.bid(6, 'Ann').tap();
          await showKeyboard(page, keyboard);
          const bar = new EntryBar(page);
          // The bar is 48 high and rests on the keyboard: at 844 with a keyboard of 336, its top
          // belongs at 460. A bar not yet laid out reads as 0, and the poll goes on.
          await expect.poll(async () => Math.round((await bar.bar.boundingBox())?.y ?? 0)).toBe(height - keyboard - 48);
          await expect.poll(() => focusedCell(page)).toEqual({ label: 'Round 6 bid for Ann', whole: true, why: '' });
          // One round's bids and scores, then on into the next round.
          const order = [
            ...PLAYERS.slice(1).map((name) => `Round 6 bid for ${name}`),
            ...PLAYERS.map((name) => `Round 6 score for ${name}`),
            'Round 7 bid for Ann',
          ];
          // Each pass fills the field reached before and presses Enter; the label is where the
          // focus should land next. The first pass therefore types Ann's bid and expects Bob's,
          // and the last one makes round 7.
          for (const label of order) {
            await page.keyboard.type('1');
            await page.keyboard.press('Enter');
            // Looks every 20 milliseconds, so that the ten steps follow one another quickly.
            await expect.poll(() => focusedCell(page), { intervals: [20] }).toEqual({ label, whole: true, why: '' });
            if (label === 'Round 6 score for Cy') {
              await page.keyboard.type('2.5');
              await drawKeyboard(page, keyboard);
              await page.screenshot({ path: test.info().outputPath(`table-${width}x${height}-keyboard.png`) });
              // Selects the "2.5", so that the "1" of the next pass replaces it and isn't added to
              // it.
              await page.keyboard.press('ControlOrMeta+A');
            }
          }
          // "Done" gives the page its bars back, whatever the table took while typing.
          await bar.done.tap();
          await expect(bar.bar).toBeHidden();
          // Being visible isn't enough, as another element could lie on top. This asks the page
          // what is at the button's centre, and accepts the button or anything inside it.
          const endGameOnTop = await table.endGameButton.evaluate((button) => {
            const box = button.getBoundingClientRect();
            return button.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
          });
          expect(endGameOnTop, '"End Game" not covered').toBe(true);
          // Back up the table to its first round: still clear of the header.
          await table.score(1, 'Ann').scrollIntoViewIfNeeded();
          await table.score(1, 'Ann').tap();
          await expect
            .poll(() => focusedCell(page), { intervals: [20] })
            .toEqual({ label: 'Round 1 score for Ann', whole: true, why: '' });
        });
      });
    }

    test.describe('on a phone on its side', () => {
      test.use({ viewport: { width: 844, height: 390 } });

      test('the header shows each badge in one line, with its place, and the page comes back whole after typing', async ({
        page: start,
      }) => {
        const { table } = await openTable(start, source, ['Ann', 'Bob']);
        const { page } = table;
        const header = table.table.getByRole('row').first();
        // The height limit is what shows that the badges haven't wrapped onto a second line.
        expect((await header.boundingBox())?.height).toBeLessThanOrEqual(48);
        await table.type(1, 'Bob', '5');
        // Only Bob has a score, 5, which puts him first and Ann second.
        await expect(table.badge('Bob')).toHaveAccessibleName('Bob, 1st place');
        await expect(table.badge('Bob')).toHaveText(/^Bob\s*1$/);
        await expect(table.badge('Ann')).toHaveText(/^Ann\s*2$/);
        // Typing can take room from the page's bars; "Done" must bring back both the footer button
        // and the image checked below.
        await new EntryBar(page).done.tap();
        await expect(table.endGameButton).toBeVisible();
        await expect(page.getByRole('img', { name: 'Tallimo' })).toBeInViewport();
      });
    });
  });
