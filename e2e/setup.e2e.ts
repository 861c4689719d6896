/*
 * Drives the player setup screen through its plus and minus buttons and its name fields. Cases
 * start from a fresh openApp, which leaves one player, Player 1, on the list, so counts and
 * indexes build on that single row. The names are read back after the presses to show how new
 * players are numbered and which row goes.
 */
import { expect, openApp, test } from './fixtures';

test.describe('player setup', () => {
  test('plus and minus change the players and the counter follows', async ({ page }) => {
    const setup = await openApp(page);
    await setup.addButton.click();
    await setup.addButton.click();
    await expect(setup.counter).toHaveText('3');
    expect(await setup.names()).toEqual(['Player 1', 'Player 2', 'Player 3']);
    // Four presses meet three players: the counter goes 2, 1, 0, and the last press must leave it
    // at 0.
    for (let press = 0; press < 4; press += 1) await setup.removeButton.click();
    await expect(setup.counter).toHaveText('0');
    expect(await setup.names()).toEqual([]);
    await setup.addButton.click();
    // Numbering starts again from 1 once the list is empty.
    expect(await setup.names()).toEqual(['Player 1']);
  });

  // Names present, then the name plus must add. A higher number in use wins over the count: Player
  // 5 gives Player 6, though only two are present. With no numbered name, the count decides: Ann
  // and Bob give Player 3.
  const renumbering: [string[], string][] = [
    [['Alice', 'Player 2'], 'Player 3'],
    [['Player 1', 'Player 5'], 'Player 6'],
    [['Ann', 'Bob'], 'Player 3'],
  ];
  for (const [present, added] of renumbering)
    test(`with ${present.join(' and ')}, plus adds ${added}`, async ({ page }) => {
      const setup = await openApp(page);
      // Clears the Player 1 that setup opens with, so that index 0 is the first row added below.
      await setup.removeButton.click();
      for (const [index, name] of present.entries()) {
        await setup.addButton.click();
        await setup.nameField(index).fill(name);
        await setup.nameField(index).blur();
      }
      expect(await setup.names()).toEqual(present);
      await setup.addButton.click();
      expect(await setup.names()).toEqual([...present, added]);
    });

  test('minus removes the last player whatever the names', async ({ page }) => {
    const setup = await openApp(page);
    await setup.nameField(0).fill('Alice');
    await setup.nameField(0).blur();
    await setup.addButton.click();
    await setup.nameField(1).fill('Bob');
    await setup.nameField(1).blur();
    await setup.addButton.click();
    await setup.removeButton.click();
    expect(await setup.names()).toEqual(['Alice', 'Bob']);
  });

  test('many players scroll inside the list, and the page never scrolls sideways at 360 px', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const setup = await openApp(page);
    for (let press = 0; press < 11; press += 1) await setup.addButton.click();
    await expect(setup.counter).toHaveText('12');
    // Indexes start at 0, so 11 is the twelfth and last player.
    await setup.nameField(11).scrollIntoViewIfNeeded();
    await expect(setup.nameField(11)).toBeInViewport();
    await expect(setup.nextButton).toBeInViewport();
    // The number of pixels by which the content is wider than the page; 0 means there is nothing
    // to scroll to sideways.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBe(0);
  });
});
