/*
 * Checks typing into the score table: what a newly focused field does with its text, where Enter
 * and the add-round button take the focus, how a score shares its cell with the bid square, and
 * how text that is no whole number is marked. Every test runs once per entry of TABLE_SOURCES,
 * each time on a table freshly opened by openTable. Keys go to whatever holds the focus, so many
 * steps wait for the focus before typing, and a wrong move shows up as a value in the wrong field.
 */
import type { Locator } from '@playwright/test';
import { openTable, TABLE_SOURCES } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';
import { EntryBar } from './pages/entry-bar.page';
import type { TablePage } from './pages/table.page';

/** The part of a field that its text may take, and where the bid square begins, in page pixels. */
function textArea(field: Locator) {
  // Runs inside the browser in one go, so all the measures come from the same layout.
  return field.evaluate((input) => {
    const box = input.getBoundingClientRect();
    const style = getComputedStyle(input);
    // The second input of the cell is the bid square. In a game without bids there is none, and
    // infinity then lets any right edge pass.
    const square = input.closest('[role="cell"]')?.querySelectorAll('input')[1]?.getBoundingClientRect();
    // A field ending at 100 with 30 of padding and a border of 1 leaves its text room up to 69.
    return {
      right: box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth),
      squareLeft: square?.left ?? Number.POSITIVE_INFINITY,
      overflows: (input as HTMLInputElement).scrollWidth > (input as HTMLInputElement).clientWidth,
    };
  });
}

for (const source of TABLE_SOURCES)
  test.describe(source, () => {
    test.describe('focusing a cell selects its text, so typing replaces it', () => {
      // Each way has to end with the focus in Bob's first score, coming from somewhere else.
      const ways: { way: string; reach: (table: TablePage, target: Locator) => Promise<void> }[] = [
        { way: 'a tap', reach: async (_table, target) => target.tap() },
        {
          way: 'Tab',
          reach: async (table, target) => {
            await table.score(1, 'Ann').tap();
            await table.page.keyboard.press('Tab');
            // Without this wait the first digit typed could still land in Ann's field.
            await expect(target).toBeFocused();
          },
        },
        {
          way: '"Next score"',
          reach: async (table, target) => {
            await table.score(1, 'Ann').tap();
            await new EntryBar(table.page).next.tap();
            await expect(target).toBeFocused();
          },
        },
      ];
      for (const { way, reach } of ways) {
        test(`a score reached by ${way}`, async ({ page: start }) => {
          const { table } = await openTable(start, source, ['Ann', 'Bob']);
          const { page } = table;
          // Gives the field something to replace: were "41" not selected, typing 57 would leave a
          // mix such as "4157".
          await table.type(1, 'Bob', '41');
          // Leaves the field, so that the tap has to focus it anew instead of finding it focused
          // already.
          await page.keyboard.press('Tab');
          await reach(table, table.score(1, 'Bob'));
          // Typed at once, as fast fingers do: no keystroke is lost to the selection.
          await page.keyboard.type('57');
          await expect(table.score(1, 'Bob')).toHaveValue('57');
          await expect(table.total(2)).toHaveText('57');
        });
      }

      test('a bid square starts at "0", and a tap then 3 bids 3', async ({ page: start }) => {
        const { table } = await openTable(start, source, ['Ann', 'Bob'], { bids: true });
        const { page } = table;
        await table.bid(1, 'Bob').tap();
        await page.keyboard.type('3');
        await expect(table.bid(1, 'Bob')).toHaveValue('3');
        // The entry bar goes from Ann's bid to Bob's: its "0" is replaced as well.
        await table.bid(1, 'Ann').tap();
        await page.keyboard.type('2');
        await new EntryBar(page).next.tap();
        // Bob's bid holds 3 from the step above, so ending at 4 and not 34 shows that the move
        // selected the old text.
        await page.keyboard.type('4');
        await expect(table.bid(1, 'Ann')).toHaveValue('2');
        await expect(table.bid(1, 'Bob')).toHaveValue('4');
      });
    });

    test('a round of four players with bids takes no tap: 20 keys from the last score before it', async ({
      page: start,
    }) => {
      const names = ['Ann', 'Bob', 'Cy', 'Di'];
      const { table } = await openTable(start, source, names, { bids: true });
      const { page } = table;
      // This tap only sets the start and is not counted.
      await table.score(1, 'Di').tap();
      let keys = 0;
      // The one place where keys are counted. `type` goes through it character by character, so
      // the minus of "-5" costs a key too.
      const press = async (key: string) => {
        keys += 1;
        await page.keyboard.press(key);
      };
      const type = async (text: string) => {
        for (const key of text) await press(key);
      };
      // Enter after the last score makes the round, and its first bid takes the focus.
      await press('Enter');
      await expect(table.bid(2, 'Ann')).toBeFocused();
      for (const bid of ['1', '2', '0', '3']) {
        await type(bid);
        await press('Enter');
      }
      // Enter on the last bid leads to the first score of the same round, not to another bid.
      await expect(table.score(2, 'Ann')).toBeFocused();
      for (const [at, score] of ['10', '25', '-5', '30'].entries()) {
        await type(score);
        // No Enter after the last score: it would open a third round and add a key.
        if (at < names.length - 1) await press('Enter');
      }
      // One Enter opens the round, four bids take 4 digits and 4 Enters, and the scores take 8
      // characters and 3 Enters: 1 + 8 + 11 = 20.
      expect(keys).toBe(20);
      await expect(table.roundLabels()).toHaveText(['Round 1', 'Round 2']);
      // Round 1 stayed empty, so each total equals the score of round 2. Totals count their
      // columns from 1, hence `at + 1`.
      for (const [at, name] of names.entries()) {
        await expect(table.bid(2, name)).toHaveValue(['1', '2', '0', '3'][at] ?? '');
        await expect(table.total(at + 1)).toHaveText(['10', '25', '-5', '30'][at] ?? '');
      }
      await expect(table.badge('Di')).toHaveAccessibleName('Di, 1st place');
    });

    test.describe("the keyboard's action key", () => {
      test('is "next" on every score and bid, and Enter moves on as "Next score" does, into a new round at the end', async ({
        page: start,
      }) => {
        const { table } = await openTable(start, source, ['Ann', 'Bob'], { bids: true });
        const { page } = table;
        await expect(table.score(1, 'Ann')).toHaveAttribute('enterkeyhint', 'next');
        await expect(table.bid(1, 'Ann')).toHaveAttribute('enterkeyhint', 'next');
        await table.bid(1, 'Ann').tap();
        // In the order that Enter visits the fields: Ann's bid, Bob's bid, Ann's score, Bob's
        // score. The Enter after 30 finds no field left and makes round 2.
        const steps = ['2', '3', '20', '30'];
        for (const text of steps) {
          await page.keyboard.type(text);
          await page.keyboard.press('Enter');
        }
        await expect(table.roundLabels()).toHaveText(['Round 1', 'Round 2']);
        await expect(table.bid(2, 'Ann')).toBeFocused();
        await expect(table.bid(1, 'Bob')).toHaveValue('3');
        await expect(table.score(1, 'Bob')).toHaveValue('30');
        await expect(table.total(1)).toHaveText('20');
      });
    });

    test.describe('the add-round button', () => {
      for (const bids of [false, true]) {
        test(`puts the focus into the new round's first ${bids ? 'bid' : 'score'}`, async ({ page: start }) => {
          const { table } = await openTable(start, source, ['Ann', 'Bob'], { bids });
          const { page } = table;
          await table.addRoundButton.tap();
          // With bids, a round is entered bids first, so its first field is a different one.
          const first = bids ? table.bid(2, 'Ann') : table.score(2, 'Ann');
          await expect(first).toBeFocused();
          // Typed without a tap, so the digit arrives only if the button really moved the focus.
          await page.keyboard.type('7');
          await expect(first).toHaveValue('7');
          await expect(new EntryBar(page).bar).toBeVisible();
        });
      }
    });

    test('the bid square never covers the score: the text ends where the square begins, and a long one scrolls inside its field', async ({
      page: start,
    }) => {
      const { table } = await openTable(start, source, ['Ann', 'Bob'], { bids: true });
      const cell = table.score(1, 'Ann');
      // The short texts must fit whole beside the square. The last one is too long on purpose and
      // has to scroll inside its field.
      for (const { text, fits } of [
        { text: '-30', fits: true },
        { text: '1250', fits: true },
        { text: '0x1F', fits: true },
        { text: '-1234567890123', fits: false },
      ]) {
        await cell.fill(text);
        const area = await textArea(cell);
        // Half a pixel is allowed for fractional layout positions. The text is passed as the
        // message, so a failure names its case.
        expect(area.right, text).toBeLessThanOrEqual(area.squareLeft + 0.5);
        expect(area.overflows, text).toBe(!fits);
      }
    });

    test('a score that counts for nothing is marked and says why, until its text counts', async ({ page: start }) => {
      const { table } = await openTable(start, source, ['Ann', 'Bob']);
      const { page } = table;
      const cell = table.score(1, 'Ann');
      const why = 'Does not count: not a whole number';
      // Sums are not worked out and neither comma nor point is accepted, while a hexadecimal
      // number counts. An empty field is simply not filled in, so it carries no mark.
      for (const { text, marked } of [
        { text: '2.5', marked: true },
        { text: '12+7', marked: true },
        { text: '1,5', marked: true },
        { text: '-12', marked: false },
        { text: '0x1F', marked: false },
        { text: '', marked: false },
      ]) {
        await cell.fill(text);
        // The refused text stays as typed, so the player can correct it.
        await expect(cell, text).toHaveValue(text);
        await expect(cell, text).toHaveAccessibleDescription(marked ? why : '');
        if (marked) await expect(cell, text).toHaveAttribute('aria-invalid', 'true');
        else await expect(cell, text).not.toHaveAttribute('aria-invalid', 'true');
      }
      // Typed key by key, the mark comes with the comma and goes with it.
      await table.type(1, 'Bob', '1,');
      await expect(table.score(1, 'Bob')).toHaveAccessibleDescription(why);
      // While marked, the field adds nothing, not even the 1 before the comma.
      await expect(table.total(2)).toHaveText('0');
      await page.keyboard.press('Backspace');
      await expect(table.score(1, 'Bob')).toHaveAccessibleDescription('');
      await expect(table.total(2)).toHaveText('1');
      // The mark is drawn as well, not only told.
      await table.score(1, 'Bob').pressSequentially('.5');
      const mark = () =>
        table.score(1, 'Bob').evaluate((field) => {
          // The mark is a pseudo-element on the cell's direct child around the field, which no
          // locator can find, so its computed style is read. A content of "none" means that
          // nothing is drawn, reported as null.
          const line = getComputedStyle(field.closest('[role="cell"] > *') ?? field, '::after');
          return line.content === 'none' ? null : line.backgroundColor;
        });
      // The browser reports computed colours in this form, however the style sheet writes them.
      await expect.poll(mark).toBe('rgb(198, 40, 40)');
      await table.score(1, 'Bob').fill('15');
      await expect.poll(mark).toBeNull();
    });
  });
