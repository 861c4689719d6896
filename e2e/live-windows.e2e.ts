/*
 * Checks that two texts typed into one cell from two windows that share browser storage both
 * survive being offline. The host's page and a second page of the same context go offline together
 * and type different scores for Bob. Once the connection is back, every window has to agree on one
 * shown text and mark the other. `live(3)` counts each window as a phone of its own, beside the
 * guest.
 */
import { openSharedTable } from './flows/table-source.flow';
import { watchForProblems } from './fixtures';
import { expect, test } from './live-fixtures';
import { LivePage } from './pages/live.page';

/**
 * Makes a score literal inside the description's pattern: "1.5" becomes "1\.5", while "-8" passes
 * unchanged.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('two windows of one phone that type one cell offline both keep their text: one shows, the other is marked, in every window', async ({
  page,
  context,
  consoleProblems,
  consoleExpected,
}) => {
  const { host: first, guest } = await openSharedTable(page, ['Ann', 'Bob']);
  // A second window of the same browser: the same storage, so it opens the game this phone is in.
  const secondPage = await context.newPage();
  // A page opened by hand needs its own problem watch, set before it loads anything.
  await watchForProblems(secondPage, consoleProblems, consoleExpected);
  await secondPage.clock.install();
  await secondPage.goto('/');
  await expect(secondPage.getByTestId('splash')).toBeVisible();
  await secondPage.clock.fastForward(4000);
  const second = new LivePage(secondPage);
  for (const window of [first, second, guest]) await window.live(3);

  await context.setOffline(true);
  for (const window of [first, second])
    await expect(window.status).toHaveText('Offline: your scores are kept and sent when you are back');
  await first.table.type(1, 'Bob', '-7');
  await second.table.type(1, 'Bob', '-8');
  await context.setOffline(false);
  for (const window of [first, second, guest]) await window.live(3);

  for (const window of [first, second, guest]) await expect(window.clashMark(1, 'Bob')).toBeVisible();
  const shown = await guest.table.score(1, 'Bob').inputValue();
  // Either text may win, so the test reads the winner from the guest and holds all windows to it.
  expect(['-7', '-8']).toContain(shown);
  const other = shown === '-7' ? '-8' : '-7';
  for (const window of [first, second, guest]) {
    await expect(window.table.score(1, 'Bob')).toHaveValue(shown);
    await expect(window.table.score(1, 'Bob')).toHaveAccessibleDescription(
      new RegExp(`Also typed on another phone: ${escaped(other)}`),
    );
  }
});
