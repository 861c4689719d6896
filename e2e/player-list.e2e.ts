/*
 * Drives the setup screen's player list by keyboard and touch: naming, reordering by long press or
 * Space, swiping rows away, and fitting a long name on a narrow phone. Gestures are aimed at
 * points measured from the laid-out rows, so a point holds only until the rows move and is then
 * measured again. Most outcomes are read back as the list of names in order, polled where the list
 * settles after the gesture. Tests about the late-loading reordering code must hold its request
 * back before the app is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, watchForText } from './fixtures';
import type { SetupPage, TouchPoint } from './pages/setup.page';

/**
 * Playwright gives null for an element that isn't visible; throwing here spares the callers that
 * case and fails with a clear message.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('element is not laid out');
  return found;
}

async function center(locator: Locator): Promise<TouchPoint> {
  const { x, y, width, height } = await box(locator);
  return { x: x + width / 2, y: y + height / 2 };
}

/** Starts with "Player 1" … "Player `count`". */
async function withPlayers(setup: SetupPage, count: number): Promise<void> {
  // Counting begins at 1 because the app opens with one player already there: a count of 3 takes
  // two clicks, a count of 1 none.
  for (let added = 1; added < count; added += 1) await setup.addButton.click();
  await expect(setup.counter).toHaveText(String(count));
}

/** A touch on the name field's left part, clear of the drag handle. */
async function rowBody(setup: SetupPage, index: number): Promise<TouchPoint> {
  const field = await box(setup.nameField(index));
  // Forty pixels in from the field's left edge, at half its height.
  return { x: field.x + 40, y: field.y + field.height / 2 };
}

/** The reordering code comes a moment after setup shows; this holds it back until the returned call. */
async function holdBackReorderCode(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so the real resolver has replaced this empty function
  // before the route is registered. Calling it before the file is requested is fine too: the
  // handler then finds the promise resolved and continues straight away.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/sortable-player-list-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('naming players', () => {
  // Outer spaces are trimmed, and an emptied name stays empty instead of falling back to "Player
  // 1".
  for (const { typed, stored } of [
    { typed: '  Ann ', stored: 'Ann' },
    { typed: '', stored: '' },
  ]) {
    test(`typing ${JSON.stringify(typed)} stores ${JSON.stringify(stored)} only once the field is left`, async ({
      page,
    }) => {
      const setup = await openApp(page);
      await withPlayers(setup, 2);
      await setup.nameField(0).fill(typed);
      // Still typing: the game keeps the old name.
      await expect(setup.reorderHandle('Player 1')).toBeVisible();
      await setup.nameField(0).blur();
      await expect(setup.nameField(0)).toHaveValue(stored);
      // With an empty name the label would end in a space, so the trim turns it into plain
      // "Reorder". The exact match then keeps it from also finding "Reorder Player 2".
      await expect(page.getByRole('button', { name: `Reorder ${stored}`.trim(), exact: true })).toBeVisible();
      expect(await setup.names()).toEqual([stored, 'Player 2']);
    });
  }

  test('Enter commits the name and moves on to the next row; in the last row it only commits', async ({ page }) => {
    const setup = await openApp(page);
    await withPlayers(setup, 3);
    await setup.nameField(0).fill('Ann');
    await setup.nameField(0).press('Enter');
    // The renamed row is made afresh; the typing must still reach the next one.
    await expect(setup.nameField(1)).toBeFocused();
    // Selects the whole name with the platform's own shortcut, so that the typing replaces "Player
    // 2" whether or not the field arrived selected.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Bob');
    await page.keyboard.press('Enter');
    await expect(setup.nameField(2)).toBeFocused();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(' Cy ');
    await page.keyboard.press('Enter');
    // There is no row after the third, so Enter just takes the focus away, which commits " Cy " as
    // "Cy".
    await expect(setup.nameField(2)).not.toBeFocused();
    expect(await setup.names()).toEqual(['Ann', 'Bob', 'Cy']);
    await expect(setup.reorderHandle('Cy')).toBeVisible();
  });

  test.describe('reaching a name field selects its name, so typing replaces "Player 2"', () => {
    const ways: { way: string; reach: (setup: SetupPage) => Promise<void> }[] = [
      { way: 'a tap', reach: (setup) => setup.nameField(1).tap() },
      {
        way: 'Enter on the name above',
        reach: async (setup) => {
          await setup.nameField(0).tap();
          await setup.page.keyboard.press('Enter');
        },
      },
      {
        way: 'Tab',
        // Tab order runs from a row's handle to the name field of the row below, hence the start
        // at the first handle to reach the second name.
        reach: async (setup) => {
          await setup.reorderHandle('Player 1').focus();
          await setup.page.keyboard.press('Tab');
        },
      },
    ];
    for (const { way, reach } of ways)
      test(way, async ({ page }) => {
        const setup = await openApp(page);
        await withPlayers(setup, 3);
        await reach(setup);
        await expect(setup.nameField(1)).toBeFocused();
        // Typed at once, as fast fingers do: no key is lost to the selection.
        await page.keyboard.type('Ann');
        await expect(setup.nameField(1)).toHaveValue('Ann');
        await page.keyboard.press('Enter');
        expect(await setup.names()).toEqual(['Player 1', 'Ann', 'Player 3']);
      });

    test('a later press in the focused field puts the caret there, and the name is kept', async ({ page }) => {
      const setup = await openApp(page);
      await withPlayers(setup, 2);
      await setup.nameField(1).tap();
      // The tap before this selected the whole name; this second press has to undo the selection.
      await setup.nameField(1).click();
      const collapsed = await setup
        .nameField(1)
        .evaluate((field: HTMLInputElement) => field.selectionStart === field.selectionEnd);
      // Equal start and end mean a bare caret. Were the name still selected, the "0" typed next
      // would leave just "0" instead of "Player 20".
      expect(collapsed).toBe(true);
      await page.keyboard.type('0');
      await expect(setup.nameField(1)).toHaveValue('Player 20');
    });
  });

  test('the keyboard offers Next on every name but the last, which offers Done', async ({ page }) => {
    const setup = await openApp(page);
    const hints = () =>
      setup.nameFields.evaluateAll((fields) => fields.map((field) => field.getAttribute('enterkeyhint')));
    // A lone row is also the last one, so it offers Done from the start.
    await expect.poll(hints).toEqual(['done']);
    await withPlayers(setup, 3);
    await expect.poll(hints).toEqual(['next', 'next', 'done']);
    // Removing a row must work the hints out again: with two left, the second is now the last and
    // says "done".
    await setup.removeButton.click();
    await expect.poll(hints).toEqual(['next', 'done']);
  });
});

test.describe('reordering', () => {
  test('a long press on the handle drags a row down, then up; a quick move drags nothing', async ({ page }) => {
    const setup = await openApp(page);
    await withPlayers(setup, 5);
    const rowCenter = (index: number) => center(setup.nameField(index));
    const handle = await center(setup.reorderHandle('Player 2'));
    // The distance between two neighbouring rows, so the drags below are counted in rows whatever
    // a row's height is.
    const rowStep = (await rowCenter(1)).y - (await rowCenter(0)).y;

    // Without a hold this is an ordinary swipe across the handle. The order stays as it was, so
    // the same handle point is still over Player 2 for the next drag.
    await setup.touchDrag(handle, { x: handle.x, y: handle.y + 2 * rowStep });
    expect(await setup.names()).toEqual(['Player 1', 'Player 2', 'Player 3', 'Player 4', 'Player 5']);

    // Over the row at index 3: the player lands there.
    await setup.touchDrag(handle, { x: handle.x, y: handle.y + 2 * rowStep }, { holdMs: 400 });
    await expect.poll(() => setup.names()).toEqual(['Player 1', 'Player 3', 'Player 4', 'Player 2', 'Player 5']);

    // Player 2 now sits at index 3, so its handle has to be measured again; the old point lies
    // over another row.
    const moved = await center(setup.reorderHandle('Player 2'));
    // Sideways wobble is ignored: only the vertical move counts.
    await setup.touchDrag(moved, { x: moved.x - 60, y: moved.y - 2 * rowStep }, { holdMs: 400 });
    await expect.poll(() => setup.names()).toEqual(['Player 1', 'Player 2', 'Player 3', 'Player 4', 'Player 5']);
    // The drag went 60 pixels sideways, and sideways swipes can remove rows; the count shows that
    // none was lost.
    await expect(setup.counter).toHaveText('5');
  });

  test('a name still being typed survives its row being moved', async ({ page }) => {
    const setup = await openApp(page);
    await withPlayers(setup, 3);
    await setup.nameField(0).fill('Ann');
    // The handle still answers to "Player 1", because "Ann" has been typed but not committed.
    const handle = await center(setup.reorderHandle('Player 1'));
    const step = (await center(setup.nameField(1))).y - (await center(setup.nameField(0))).y;
    await setup.touchDrag(handle, { x: handle.x, y: handle.y + 2 * step }, { holdMs: 400 });
    await expect.poll(() => setup.names()).toEqual(['Player 2', 'Player 3', 'Ann']);
  });

  test('a long press made before the reordering code came drags the row once the code is in', async ({ page }) => {
    // Set up before the app opens, otherwise the file could be fetched before the route exists.
    const release = await holdBackReorderCode(page);
    const setup = await openApp(page);
    await withPlayers(setup, 3);
    const handle = setup.reorderHandle('Player 1');
    const at = await center(handle);
    const step = (await center(setup.nameField(1))).y - (await center(setup.nameField(0))).y;
    const finger = await setup.putFingerDown(at);
    // Not yet sortable: the code brings the handle's description.
    await expect(handle).not.toHaveAttribute('aria-describedby');
    // Let through only now that the finger is down and the handle is known to be not yet sortable.
    release();
    // Lifted by the same press, still held: no new touch.
    await expect(handle).toHaveAttribute('aria-pressed', 'true');
    await finger.moveTo({ x: at.x, y: at.y + 2 * step });
    // The announced position confirms that the move has registered before the finger lifts and
    // drops the row. It need only be attached, as such text may be hidden from sight.
    await expect(page.getByText('Player 1 is at position 3 of 3.')).toBeAttached();
    await finger.lift();
    await expect.poll(() => setup.names()).toEqual(['Player 2', 'Player 3', 'Player 1']);
  });

  test('Space on a handle before the reordering code came picks the row up once the code is in', async ({ page }) => {
    const release = await holdBackReorderCode(page);
    const setup = await openApp(page);
    await withPlayers(setup, 3);
    const handle = setup.reorderHandle('Player 1');
    await handle.focus();
    await page.keyboard.press('Space');
    release();
    // The arrow key moves a row only once it is picked up, so the test waits for the handle to
    // report that. The second Space then drops it one place down.
    await expect(handle).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await expect.poll(() => setup.names()).toEqual(['Player 2', 'Player 1', 'Player 3']);
  });
});

test.describe('swiping rows away', () => {
  // The second case removes the only row there is: the list ends empty and the counter shows 0.
  for (const { side, count, index, left } of [
    { side: 'left', count: 3, index: 1, left: ['Player 1', 'Player 3'] },
    { side: 'right', count: 1, index: 0, left: [] },
  ]) {
    test(`a long swipe to the ${side} removes the row and tells so`, async ({ page }) => {
      const setup = await openApp(page);
      await withPlayers(setup, count);
      const name = `Player ${index + 1}`;
      const start = await rowBody(setup, index);
      const width = (await box(page.getByRole('list', { name: 'Players' }))).width;
      // Six tenths of the list's width, negative to the left: on a list 360 wide, 216 pixels.
      const distance = (side === 'left' ? -0.6 : 0.6) * width;
      // The notice shows for half a second only; watch for it from before the swipe.
      const noticeShown = await watchForText(page, `${name} Removed`);
      // The finger also drifts 6 pixels down; such a slight slant must still count as a swipe.
      await setup.touchDrag(start, { x: start.x + distance, y: start.y + 6 }, { steps: 10, stepMs: 40 });
      await noticeShown();
      await expect(setup.counter).toHaveText(String(count - 1));
      expect(await setup.names()).toEqual(left);
    });
  }

  test('a slow short swipe springs back', async ({ page }) => {
    const setup = await openApp(page);
    await withPlayers(setup, 2);
    // Where the field lies at rest, to be compared with where it ends up.
    const resting = (await box(setup.nameField(0))).x;
    const start = await rowBody(setup, 0);
    // About a quarter of the row's width: short of the distance that removes by itself.
    await setup.touchDrag(start, { x: start.x - 100, y: start.y }, { steps: 10, stepMs: 50 });
    // Polled because the row may still be on its way back, and rounded so that fractions of a
    // pixel don't matter.
    await expect.poll(async () => Math.round((await box(setup.nameField(0))).x)).toBe(Math.round(resting));
    await expect(page.getByText('Player 1 Removed')).toHaveCount(0);
    expect(await setup.names()).toEqual(['Player 1', 'Player 2']);
  });

  test('an upward swipe on a row scrolls the list and removes nothing', async ({ page }) => {
    const setup = await openApp(page);
    // Twelve rows, so that the list is longer than its view and has something to scroll.
    await withPlayers(setup, 12);
    const start = await rowBody(setup, 4);
    await setup.touchDrag(start, { x: start.x + 8, y: start.y - 200 }, { steps: 10, stepMs: 20 });
    // The list's parent element is what scrolls, not the list itself.
    const scroller = page.getByRole('list', { name: 'Players' }).locator('..');
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(50);
    await expect(setup.counter).toHaveText('12');
  });
});

test('a long name stays inside its row on a narrow phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const setup = await openApp(page);
  await setup.nameField(0).fill('Maximiliana Konstantinopoulou-Wetherspoon');
  // Committing the name gives the handle its new label, by which it is looked up further down.
  await setup.nameField(0).blur();
  const field = setup.nameField(0);
  const overflow = await field.evaluate((input) => ({
    page: document.documentElement.scrollWidth,
    clipped: input.scrollWidth > input.clientWidth,
    ellipsis: getComputedStyle(input).textOverflow,
  }));
  // A page width of 360, the same as the viewport, means nothing pushes the page sideways; the
  // name is cut inside its own field.
  expect(overflow).toEqual({ page: 360, clipped: true, ellipsis: 'ellipsis' });
  const handle = await box(setup.reorderHandle('Maximiliana Konstantinopoulou-Wetherspoon'));
  expect(handle.x + handle.width).toBeLessThanOrEqual(360);
  // The smaller side counts, so the handle is at least 48 pixels in both directions.
  expect(Math.min(handle.width, handle.height)).toBeGreaterThanOrEqual(48);
});
