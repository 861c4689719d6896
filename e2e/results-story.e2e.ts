import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { startGame } from './flows/game.flow';
import { ResultsPage } from './pages/results.page';
import { SavedPlayersPage } from './pages/saved-players.page';

const CHART_CODE = /\/assets\/race-chart-[^/]*\.js$/;

/** Three rounds with a negative, a hex and an empty text; totals Ann 10 10 7, Bob -4 3 3, Cy 16 14 19. */
const ROUNDS: [string, string, string][] = [
  ['10', '-4', '0x10'],
  ['', '7', '-0x2'],
  ['-3', '', '5'],
];
const NAMES = ['Ann', 'Bob', 'Cy'];

async function playThreeRounds(page: Page, lowWins = false): Promise<ResultsPage> {
  const table = await startGame(page, NAMES, { lowWins });
  for (const [index, texts] of ROUNDS.entries()) {
    if (index > 0) await table.addRoundButton.click();
    for (const [column, text] of texts.entries())
      if (text !== '') await table.type(index + 1, NAMES[column] ?? '', text);
  }
  await table.endGame();
  const results = new ResultsPage(page);
  await expect(results.banner).toBeVisible();
  return results;
}

const viewSwitch = (page: Page) => page.getByRole('button', { name: /^View: / });
const chart = (page: Page) => page.getByRole('figure', { name: 'Running totals chart' });

/** The hidden table's rows as the screen reader gets them: header first. */
async function chartRows(page: Page): Promise<string[][]> {
  return chart(page)
    .getByRole('table', { name: 'Running totals', includeHidden: true })
    .evaluate((table) =>
      [...table.querySelectorAll('tr')].map((row) => [...row.cells].map((cell) => cell.textContent)),
    );
}

/** Records every text drawn on a canvas, where it was drawn: the axis labels are drawn there. */
async function recordDrawnTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: { text: string; x: number; y: number }[] = [];
    Object.defineProperty(window, '__drawnTexts', { value: drawn });
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      drawn.push({ text, x, y });
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
    };
  });
}

/** The value axis's labels that match `label`, as [y, value] from the top down: the axis is the column of labels that share one x. */
async function valueAxis(page: Page, label: RegExp): Promise<[number, number][]> {
  const labels = await page.evaluate(
    () => (window as unknown as { __drawnTexts: { text: string; x: number; y: number }[] }).__drawnTexts,
  );
  const columns = new Map<number, typeof labels>();
  for (const drawn of labels)
    if (label.test(drawn.text)) columns.set(drawn.x, [...(columns.get(drawn.x) ?? []), drawn]);
  const axis = [...columns.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  // Its first drawing is enough.
  return [...new Map(axis.map(({ text, y }) => [y, Number(text)]))].sort(([a], [b]) => a - b);
}

test.describe('the race chart', () => {
  test('its data are the totals after each round, read like the table reads them, and it comes back after a reload', async ({
    page,
  }) => {
    const chartRequests: string[] = [];
    page.on('request', (request) => {
      if (CHART_CODE.test(request.url())) chartRequests.push(request.url());
    });
    const results = await playThreeRounds(page);
    await expect(viewSwitch(page)).toHaveAccessibleName('View: Standings chosen, Standings Chart');
    await expect(results.winners).toHaveText('The winner is: Cy');
    expect(chartRequests, 'the chart loads only when chosen').toEqual([]);

    await viewSwitch(page).click();
    await expect(chart(page)).toHaveAttribute('data-drawn', 'true');
    expect(chartRequests).toHaveLength(1);
    await expect(results.standings).toHaveCount(0);
    const want = [
      ['Round', 'Cy', 'Ann', 'Bob'],
      ['1', '16', '10', '-4'],
      ['2', '14', '10', '3'],
      ['3', '19', '7', '3'],
    ];
    await expect.poll(() => chartRows(page)).toEqual(want);
    const legend = chart(page).getByRole('list', { name: 'Legend' }).getByRole('listitem');
    await expect(legend).toHaveText(['Cy19', 'Ann7', 'Bob3']);

    // A tap near the first round shows the exact totals after it.
    const plot = chart(page).locator('.u-over');
    const box = await plot.boundingBox();
    if (box === null) throw new Error('no plot area');
    await page.mouse.click(box.x + 2, box.y + box.height / 2);
    await expect(chart(page).getByText('After round 1')).toBeVisible();
    await expect(legend).toHaveText(['Cy16', 'Ann10', 'Bob-4']);

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(4000);
    await expect(results.banner).toBeVisible();
    await viewSwitch(page).click();
    await expect(chart(page)).toHaveAttribute('data-drawn', 'true');
    await expect.poll(() => chartRows(page)).toEqual(want);
  });

  test('the totals axis names whole numbers at even steps, each where its value stands', async ({ page }) => {
    await recordDrawnTexts(page);
    // Totals 12 and 0: an axis in steps of 2.5 would round its labels to 0, 3, 5, 8, 10, 13.
    const table = await startGame(page, ['Ann', 'Bob']);
    await table.type(1, 'Ann', '12');
    await table.endGame();
    await expect(new ResultsPage(page).banner).toBeVisible();
    await viewSwitch(page).click();
    await expect(chart(page)).toHaveAttribute('data-drawn', 'true');
    const values = (await valueAxis(page, /^-?\d+$/)).map(([, value]) => value);
    expect(values.length).toBeGreaterThan(2);
    const steps = new Set(values.slice(1).map((value, at) => value - (values[at] ?? 0)));
    expect([...steps]).toHaveLength(1);
  });

  test('the totals axis keeps its labels, right and short, for totals past 64 bits', async ({ page }) => {
    await recordDrawnTexts(page);
    const table = await startGame(page, ['Ann', 'Bob']);
    for (const round of [1, 2, 3]) {
      if (round > 1) await table.addRoundButton.click();
      await table.type(round, 'Ann', '0x7FFFFFFFFFFFFFFF');
      await table.type(round, 'Bob', '-0x7FFFFFFFFFFFFFFF');
    }
    await table.endGame();
    await expect(new ResultsPage(page).banner).toBeVisible();
    await viewSwitch(page).click();
    await expect(chart(page)).toHaveAttribute('data-drawn', 'true');
    const axis = await valueAxis(page, /^-?\d+(\.\d+)?E\d+$|^0$/);
    expect(axis.length).toBeGreaterThan(2);
    // Each label stands where its value does: the same number of pixels for every step, upwards.
    const [[topY, topValue], [bottomY, bottomValue]] = [axis[0] ?? [0, 0], axis.at(-1) ?? [0, 0]];
    const perPixel = (topValue - bottomValue) / (bottomY - topY);
    for (const [y, value] of axis)
      expect(Math.abs(bottomValue + (bottomY - y) * perPixel - value)).toBeLessThan(perPixel);
    expect(bottomValue).toBeGreaterThanOrEqual(-3 * 2 ** 63);
    expect(topValue).toBeLessThanOrEqual(3 * 2 ** 63);
    expect(topValue).toBeGreaterThan(1e19);
  });

  test('lowest wins flips only the legend order', async ({ page }) => {
    await playThreeRounds(page, true);
    await viewSwitch(page).click();
    await expect(chart(page).getByRole('list', { name: 'Legend' }).getByRole('listitem')).toHaveText([
      'Bob3',
      'Ann7',
      'Cy19',
    ]);
    await expect.poll(async () => (await chartRows(page))[3]).toEqual(['3', '3', '7', '19']);
  });
});

interface SharedCall {
  text: string;
  files: { name: string; type: string; magic: number[] }[];
}

/** Replaces the Web Share API with a recorder; `refuse` makes it fail as a cancelled sheet does. */
async function stubShare(page: Page, refuse?: 'AbortError'): Promise<void> {
  await page.addInitScript((refusal) => {
    const calls: unknown[] = [];
    Object.assign(window, { __shareCalls: calls });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => Array.isArray(data.files),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            magic: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())],
          })),
        );
        calls.push({ text: data.text, files });
        if (refusal !== null) throw new DOMException('Share canceled', refusal);
      },
    });
  }, refuse ?? null);
}

const shareCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shareCalls: SharedCall[] }).__shareCalls);
const PNG_MAGIC = [137, 80, 78, 71, 13, 10, 26, 10];
const WHEN = new Date('2026-03-14T15:09:00Z');

async function expectedText(page: Page): Promise<string> {
  const date = await page.evaluate(() =>
    new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date()),
  );
  expect(date).toMatch(/^Mar 14, 2026, 3:09\sPM$/);
  // Every name comes in Unicode isolates (U+2068 … U+2069), so that no name can turn the numbers beside it around.
  const [cy, ann, bob] = ['Cy', 'Ann', 'Bob'].map((name) => `\u2068${name}\u2069`);
  return [
    'Rummy',
    date,
    `The winner is: ${cy}`,
    `1. ${cy} — 19 pts`,
    `2. ${ann} — 7 pts`,
    `3. ${bob} — 3 pts`,
    '3 rounds',
  ].join('\n');
}

test.describe('sharing the results', () => {
  test.use({ timezoneId: 'UTC' });

  test('hands the text and a PNG of the standings to the share sheet, and of the chart too while it is open', async ({
    page,
  }) => {
    await stubShare(page);
    await playThreeRounds(page);
    await page.clock.setFixedTime(WHEN);
    const text = await expectedText(page);
    await page.getByRole('button', { name: 'Share results' }).click();
    await expect
      .poll(() => shareCalls(page))
      .toEqual([{ text, files: [{ name: 'results.png', type: 'image/png', magic: PNG_MAGIC }] }]);

    await viewSwitch(page).click();
    await expect(chart(page)).toHaveAttribute('data-drawn', 'true');
    // A tap of its own, not the second half of a double tap, however quickly the chart came.
    await page.clock.fastForward(1000);
    await page.getByRole('button', { name: 'Share results' }).click();
    await expect
      .poll(async () => (await shareCalls(page))[1]?.files.map((file) => [file.name, file.magic]))
      .toEqual([
        ['results.png', PNG_MAGIC],
        ['chart.png', PNG_MAGIC],
      ]);
    await expect(page.getByText('Results copied; image saved')).toHaveCount(0);
  });

  test('a share cancelled on the sheet is no error and copies nothing', async ({ page }) => {
    await stubShare(page, 'AbortError');
    await playThreeRounds(page);
    await page.getByRole('button', { name: 'Share results' }).click();
    await expect.poll(async () => (await shareCalls(page)).length).toBe(1);
    await expect(page.getByRole('button', { name: 'New Game' })).toBeVisible();
    await expect(page.getByText(/Results copied|could not be shared/)).toHaveCount(0);
  });

  test('without the Web Share API the text goes to the clipboard and the image is downloaded', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    await playThreeRounds(page);
    await page.clock.setFixedTime(WHEN);
    const text = await expectedText(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share results' }).click();
    expect((await download).suggestedFilename()).toBe('results.png');
    await expect(page.getByText('Results copied; image saved')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });
});

/** The ended game of three rounds, then "Dan" saved and added from the results' drawer, back on the results. */
async function addDanAfterTheEnd(page: Page) {
  const results = await playThreeRounds(page, true);
  await expect(results.winners).toHaveText('The winner is: Bob');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Player Management' }).click();
  const manager = new SavedPlayersPage(page);
  await manager.addNewPlayer('Dan', 'DA');
  await manager.addToGameButton('Dan').click();
  await expect(page.getByText('Dan added to current game')).toBeVisible();
  await page.goBack();
  await page.goBack();
  return results;
}

const ENDED_STANDINGS = ['1 Bob 3 pts', '2 Ann 7 pts', '3 Cy 19 pts'];

test("a player added from the results' drawer changes neither the results nor their shared text", async ({ page }) => {
  await stubShare(page);
  const results = await addDanAfterTheEnd(page);
  await expect(results.winners).toHaveText('The winner is: Bob');
  expect(await results.lines()).toEqual(ENDED_STANDINGS);
  await page.getByRole('button', { name: 'Share results' }).click();
  await expect
    .poll(async () => (await shareCalls(page))[0]?.text.split('\n').slice(2))
    .toEqual([
      'The winner is: \u2068Bob\u2069',
      '1. \u2068Bob\u2069 — 3 pts',
      '2. \u2068Ann\u2069 — 7 pts',
      '3. \u2068Cy\u2069 — 19 pts',
      '3 rounds',
    ]);
});

test("after a player is added from the results' drawer, the results stay as ended after a restart, and the player plays in the next game", async ({
  page,
}) => {
  const results = await addDanAfterTheEnd(page);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(4000);
  await expect(results.winners).toHaveText('The winner is: Bob');
  expect(await results.lines()).toEqual(ENDED_STANDINGS);
  await results.newGameButton.click();
  const setupNames = page.getByRole('textbox', { name: /^Player \d+ name$/ });
  await expect(setupNames).toHaveCount(4);
  expect(await setupNames.evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value))).toEqual([
    'Ann',
    'Bob',
    'Cy',
    'Dan',
  ]);
});

/** Takes the Web Share API away, as most desktop browsers and WebKitGTK have none. */
async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
}

/** A clipboard as WebKit's: writes only while a tap is being handled, or (`refuse`) never. */
async function strictClipboard(page: Page, refuse = false): Promise<void> {
  await page.addInitScript((never) => {
    let inTap = false;
    addEventListener('click', () => (inTap = true), true);
    addEventListener('click', () => (inTap = false));
    const writeText = Clipboard.prototype.writeText;
    Clipboard.prototype.writeText = function (text: string) {
      if (never || !inTap)
        return Promise.reject(new DOMException('The request is not allowed by the user agent.', 'NotAllowedError'));
      return writeText.call(this, text);
    };
  }, refuse);
}

/** No canvas can be turned into a picture. */
async function brokenPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
      setTimeout(() => callback(null), 0);
    };
  });
}

/**
 * Downloads as WebKit starts them: a download link is handed over a moment after its click, and a
 * download link clicked before that takes the earlier one's place, which is then never saved.
 */
async function downloadsAsWebKit(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    let pending: ReturnType<typeof setTimeout> | undefined;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download === '') return click.call(this);
      clearTimeout(pending);
      pending = setTimeout(() => click.call(this), 2);
    };
    // The address must outlive the held click.
    URL.revokeObjectURL = () => undefined;
  });
}

test.describe('sharing without the Web Share API', () => {
  test.use({ timezoneId: 'UTC' });

  test('copies the text while the tap lasts, as WebKit demands, and saves the image', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutWebShare(page);
    await strictClipboard(page);
    await playThreeRounds(page);
    await page.clock.setFixedTime(WHEN);
    const text = await expectedText(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share results' }).click();
    expect((await download).suggestedFilename()).toBe('results.png');
    await expect(page.getByText('Results copied; image saved')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  test('with the chart open, saves both pictures one after the other, so WebKit keeps both', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutWebShare(page);
    await downloadsAsWebKit(page);
    await playThreeRounds(page);
    await viewSwitch(page).click();
    await expect(chart(page)).toHaveAttribute('data-drawn', 'true');
    const saved: string[] = [];
    page.on('download', (download) => saved.push(download.suggestedFilename()));
    await page.getByRole('button', { name: 'Share results' }).click();
    await expect(page.getByText('Results copied; image saved')).toBeVisible();
    await expect.poll(() => saved).toEqual(['results.png', 'chart.png']);
  });

  test('a refused clipboard still saves the image, and says the text was not copied', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutWebShare(page);
    await strictClipboard(page, true);
    await playThreeRounds(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share results' }).click();
    expect((await download).suggestedFilename()).toBe('results.png');
    await expect(page.getByText('Image saved; the results could not be copied')).toBeVisible();
  });

  test('a picture that cannot be made does not stop the text', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutWebShare(page);
    await brokenPictures(page);
    await playThreeRounds(page);
    await page.clock.setFixedTime(WHEN);
    const text = await expectedText(page);
    await page.getByRole('button', { name: 'Share results' }).click();
    await expect(page.getByText('Results copied; the image could not be made')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });
});

test('the first screen loads no chart code and stays under 140 kB of script and style, gzipped', async ({ page }) => {
  const sizes: Promise<{ name: string; bytes: number }>[] = [];
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname;
    // Counted at zlib's gzip size, as the bench counts them, whatever the server's own compression did.
    if (/\.(js|css)$/.test(name)) sizes.push(response.body().then((body) => ({ name, bytes: gzipSync(body).length })));
  });
  await openApp(page);
  const sent = await Promise.all(sizes);
  expect(sent.filter((entry) => CHART_CODE.test(entry.name))).toEqual([]);
  const total = sent.reduce((sum, entry) => sum + entry.bytes, 0);
  // The lower bound shows that sizes were measured at all.
  expect(total).toBeGreaterThan(50_000);
  expect(total, sent.map((entry) => `${entry.name} ${entry.bytes}`).join('\n')).toBeLessThan(140_000);
});
