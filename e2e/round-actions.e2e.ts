import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startGame } from './flows/game.flow';
import { EntryBar } from './pages/entry-bar.page';

const PLAYERS = ['Ann', 'Bob', 'Cy', 'Dee', 'Eve'];
const BIDS = ['2', '1', '3', '1', '2'];
const SCORES = ['20', '10', '30', '10', '5'];

/** Taps and key presses, each counted as the user's one action. */
class Actions {
  taps = 0;
  keys = 0;

  constructor(readonly page: Page) {}

  get total(): number {
    return this.taps + this.keys;
  }

  async tap(target: Locator): Promise<void> {
    this.taps += 1;
    await target.tap();
  }

  async press(key: string): Promise<void> {
    this.keys += 1;
    await this.page.keyboard.press(key);
  }
}

const isFocused = (field: Locator) => field.evaluate((input) => input === document.activeElement);

/**
 * Plays one round the cheapest way the table offers, as a user who knows it would: a field the
 * app already focused is used as it is, else the keyboard's action key when it says "next", else
 * "Next score", else a tap on the field; a text that is not selected is deleted key by key.
 */
async function playRound(page: Page, round: number): Promise<Actions> {
  const table = new EntryBar(page);
  const actions = new Actions(page);
  const fields = [
    ...PLAYERS.map((name, index) => ({
      field: page.getByRole('textbox', { name: `Round ${round} bid for ${name}`, exact: true }),
      text: BIDS[index] ?? '',
    })),
    ...PLAYERS.map((name, index) => ({
      field: page.getByRole('textbox', { name: `Round ${round} score for ${name}`, exact: true }),
      text: SCORES[index] ?? '',
    })),
  ];
  await actions.tap(page.getByRole('button', { name: 'Add round' }));
  let previous: Locator | null = null;
  for (const { field, text } of fields) {
    if (!(await isFocused(field))) {
      if (previous !== null && (await previous.getAttribute('enterkeyhint')) === 'next') await actions.press('Enter');
      else if (await table.bar.isVisible()) await actions.tap(table.next);
      else await actions.tap(field);
    }
    if (!(await isFocused(field))) await actions.tap(field);
    await expect(field).toBeFocused();
    const { value, whole } = await field.evaluate((input: HTMLInputElement) => ({
      value: input.value,
      whole: input.selectionStart === 0 && input.selectionEnd === input.value.length,
    }));
    if (value !== '' && !whole) {
      // The caret after the text, where a tap at its end puts it.
      await field.press('End');
      for (let left = value.length; left > 0; left -= 1) await actions.press('Backspace');
    }
    for (const key of text) await actions.press(key);
    await expect(field).toHaveValue(text);
    previous = field;
  }
  // The keyboard goes, and the standings show.
  await actions.tap(table.done);
  return actions;
}

test('one round of five players with bids takes 25 actions: a tap to add it, a key for each bid, one per digit and one to move on', async ({
  page,
}) => {
  const table = await startGame(page, PLAYERS, { bids: true });
  const actions = await playRound(page, 2);
  for (const [index] of PLAYERS.entries()) await expect(table.total(index + 1)).toHaveText(SCORES[index] ?? '');
  test.info().annotations.push({
    type: 'actions',
    description: `${actions.taps} taps + ${actions.keys} keys = ${actions.total}`,
  });
  console.log(
    `One round, five players with bids: ${actions.taps} taps + ${actions.keys} keys = ${actions.total} actions`,
  );
  expect(actions.total).toBeLessThanOrEqual(25);
});
