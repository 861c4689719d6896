import type { Locator, Page } from '@playwright/test';
import { sessionSaved } from './flows/session.flow';
import { focusDrawnField } from './flows/table.flow';
import { openTable, TABLE_SOURCES } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';
import { EntryBar, showKeyboard } from './pages/entry-bar.page';

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
};

/** The focused field's name, how much of it the viewport shows (measured as `toBeInViewport` measures it) and its bottom edge. */
function focusedField(page: Page): Promise<{ label: string | null; shown: number; bottom: number }> {
  return page.evaluate(async () => {
    const field = document.activeElement;
    if (!(field instanceof HTMLElement)) return { label: null, shown: 0, bottom: Number.MAX_VALUE };
    const shown = await new Promise<number>((resolve) => {
      const observer = new IntersectionObserver(([entry]) => {
        observer.disconnect();
        resolve(entry?.intersectionRatio ?? 0);
      });
      observer.observe(field);
    });
    return { label: field.getAttribute('aria-label'), shown, bottom: field.getBoundingClientRect().bottom };
  });
}

test.describe('the entry bar', () => {
  for (const source of TABLE_SOURCES)
    test.describe(source, () => {
      test('a whole round is typed with "Next score" alone, into the round it adds', async ({ page: start }) => {
        const { table } = await openTable(start, source, ['Ann', 'Bob', 'Cy']);
        const { page } = table;
        const bar = new EntryBar(page);
        await expect(bar.bar).toBeHidden();
        await table.score(1, 'Ann').tap();
        await expect(bar.bar).toBeVisible();
        await page.keyboard.type('10');
        await bar.next.tap();
        await expect(table.score(1, 'Bob')).toBeFocused();
        await page.keyboard.type('20');
        await bar.next.tap();
        await page.keyboard.type('30');
        await bar.next.tap();
        // Exactly as the add-round button: one new round, and its first cell takes the focus.
        await expect(table.roundLabels()).toHaveText(['Round 1', 'Round 2']);
        await expect(table.score(2, 'Ann')).toBeFocused();
        await page.keyboard.type('5');
        await bar.next.tap();
        await page.keyboard.type('6');
        await bar.next.tap();
        await page.keyboard.type('7');
        await expect(table.total(1)).toHaveText('15');
        await expect(table.total(2)).toHaveText('26');
        await expect(table.total(3)).toHaveText('37');
        await expect(table.badge('Cy')).toHaveAccessibleName('Cy, 1st place');

        // Back across the round's edge, the text selected: what is typed replaces it.
        await bar.previous.tap();
        await bar.previous.tap();
        await bar.previous.tap();
        await expect(table.score(1, 'Cy')).toBeFocused();
        await page.keyboard.type('1');
        await expect(table.score(1, 'Cy')).toHaveValue('1');
        await expect(table.total(3)).toHaveText('8');

        await table.score(1, 'Ann').tap();
        await bar.previous.tap();
        await expect(table.score(1, 'Ann')).toBeFocused();
        await expect(table.roundLabels()).toHaveText(['Round 1', 'Round 2']);

        await bar.done.tap();
        await expect(table.score(1, 'Ann')).not.toBeFocused();
        await expect(bar.bar).toBeHidden();
      });

      test('"Change sign" flips each kind of text as typing would, and the caret stays with the text', async ({
        page: start,
      }) => {
        const { table, host } = await openTable(start, source, ['Ann', 'Bob']);
        const { page } = table;
        const bar = new EntryBar(page);
        await table.type(1, 'Bob', '1');
        const cases = [
          { text: '5', flipped: '-5', total: '-5', place: '2nd' },
          { text: '-5', flipped: '5', total: '5', place: '1st' },
          { text: '+5', flipped: '-5', total: '-5', place: '2nd' },
          { text: '0x1F', flipped: '-0x1F', total: '-31', place: '2nd' },
          { text: '-0x1F', flipped: '0x1F', total: '31', place: '1st' },
          { text: 'abc', flipped: '-abc', total: '0', place: '2nd' },
          { text: '', flipped: '-', total: '0', place: '2nd' },
        ];
        const cell = table.score(1, 'Ann');
        for (const { text, flipped, total, place } of cases) {
          await cell.tap();
          await cell.fill(text);
          await bar.changeSign.tap();
          await expect(cell, text).toHaveValue(flipped);
          await expect(cell).toBeFocused();
          await expect(table.total(1), text).toHaveText(total);
          await expect(table.badge('Ann'), text).toHaveAccessibleName(`Ann, ${place} place`);
        }
        // The empty text became a lone minus with the caret after it: digits typed now make a negative number.
        await page.keyboard.type('12');
        await expect(cell).toHaveValue('-12');
        await expect(table.total(1)).toHaveText('-12');
        await bar.changeSign.tap();
        await expect(cell).toHaveValue('12');
        await expect(table.badge('Ann')).toHaveAccessibleName('Ann, 1st place');
        // The game keeps the flipped text, as it would a typed one: saved here, or on the other phone.
        await bar.changeSign.tap();
        if (host === null) {
          await page.clock.fastForward(1000);
          await sessionSaved(page, '"-12"');
        } else await expect(host.table.score(1, 'Ann')).toHaveValue('-12');
      });

      test('with the bid tracker a round\'s bids come first, then its scores, and "Change sign" leaves bids alone', async ({
        page: start,
      }) => {
        const { table } = await openTable(start, source, ['Ann', 'Bob'], { bids: true });
        const { page } = table;
        const bar = new EntryBar(page);
        await table.bid(1, 'Ann').tap();
        await page.keyboard.press('Backspace');
        await page.keyboard.type('3');
        await expect(bar.changeSign).toBeDisabled();
        await bar.next.tap();
        await expect(table.bid(1, 'Bob')).toBeFocused();
        await bar.next.tap();
        await expect(table.score(1, 'Ann')).toBeFocused();
        await expect(bar.changeSign).toBeEnabled();
        await bar.next.tap();
        await bar.next.tap();
        await expect(table.bid(2, 'Ann')).toBeFocused();
        await expect(table.bid(1, 'Ann')).toHaveValue('3');
      });

      /** Ann, Bob and Cy with twelve rounds, on a phone whose keyboard the test shows and hides. */
      async function twelveRounds(start: Page) {
        const { table } = await openTable(start, source, ['Ann', 'Bob', 'Cy'], { fakeKeyboard: true });
        for (let round = 2; round <= 12; round += 1) await table.addRoundButton.click();
        return { table, bar: new EntryBar(table.page), page: table.page };
      }

      test('the bar rides on the keyboard and the focused cell stays in view above it', async ({ page: start }) => {
        const { table, bar, page } = await twelveRounds(start);

        // No keyboard: the bar stands on the table's bottom edge, above the totals and clear of the bottom bar.
        await table.score(12, 'Ann').tap();
        await expect(bar.bar).toBeVisible();
        const endGame = await box(table.endGameButton);
        expect((await box(bar.bar)).y + 48).toBeLessThanOrEqual(endGame.y);
        expect((await box(table.total(1))).y + 60).toBeLessThanOrEqual((await box(bar.bar)).y + 1);

        // A keyboard 400 high: the bar sits right on it, and the cell is above the bar.
        await showKeyboard(page, 400);
        await expect.poll(async () => Math.round((await box(bar.bar)).y)).toBe(844 - 400 - 48);
        const barTop = (await box(bar.bar)).y;
        const cell = await box(table.score(12, 'Ann'));
        expect(cell.y + cell.height).toBeLessThanOrEqual(barTop);
        await expect(table.score(12, 'Ann')).toBeFocused();
        await page.screenshot({ path: test.info().outputPath('entry-bar.png') });

        await showKeyboard(page, 0);
        await expect
          .poll(async () => Math.round((await box(bar.bar)).y + 48))
          .toBeLessThanOrEqual(Math.round(endGame.y));
      });

      // The walk from round 1 to round 12, cut into parts that each go on into the next part's first cell.
      for (const from of [1, 5, 9]) {
        const to = Math.min(from + 4, 12);
        test(`walking the table with "Next score" from round ${from} to round ${to} keeps every cell it lands on in view above the bar`, async ({
          page: start,
        }) => {
          const { table, bar, page } = await twelveRounds(start);
          await table.score(1, 'Ann').tap();
          await showKeyboard(page, 400);
          await expect.poll(async () => Math.round((await box(bar.bar)).y)).toBe(844 - 400 - 48);
          const barTop = (await box(bar.bar)).y;
          await table.table.evaluate((element) => (element.scrollTop = 0));
          if (from === 1) await table.score(1, 'Ann').tap();
          else await focusDrawnField(table, `Round ${from} score for Ann`);
          // The bar stands still on the keyboard, so each step is a touch on the same spot, without a tap's wait for the
          // button to hold still; a bar that moved would not be hit, and the step would fail.
          const next = await box(bar.next);
          for (let step = 0; step < 3 * (to - from); step += 1) {
            await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
            const round = from + Math.floor((step + 1) / 3);
            const player = ['Ann', 'Bob', 'Cy'][(step + 1) % 3] ?? '';
            // One look per step at all three, asked again every 20 ms: the default first wait of 100 ms on each of many steps made the walk long.
            await expect
              .poll(
                async () => {
                  const field = await focusedField(page);
                  return {
                    label: field.label,
                    wholeInViewport: field.shown > 1 - 1e-9,
                    aboveBar: field.bottom <= barTop,
                  };
                },
                { intervals: [20] },
              )
              .toEqual({ label: `Round ${round} score for ${player}`, wholeInViewport: true, aboveBar: true });
          }
        });
      }
    });
});
