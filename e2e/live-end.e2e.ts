/*
 * Plays one shared game on two phones where one drops its connection, adds a round and types into
 * it, while the other ends the game. After the reconnect, both phones must show the results and
 * hold the same record in their own storage.
 */
import { storedGames } from './flows/game.flow';
import { openSharedTable } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';
import { ResultsPage } from './pages/results.page';

test('texts typed offline before the end reach every phone after it: each shows and stores the same final game', async ({
  page,
}) => {
  const { host: a, guest: b } = await openSharedTable(page, ['Ann', 'Bob']);
  await a.table.score(1, 'Ann').fill('5');
  await expect(b.table.score(1, 'Ann')).toHaveValue('5');
  await b.page.context().setOffline(true);
  await expect(b.status).toHaveText('Offline: your scores are kept and sent when you are back');
  await b.table.addRoundButton.click();
  await b.table.score(2, 'Bob').fill('9');

  await a.table.endGame();
  await expect(new ResultsPage(a.page).banner).toBeVisible();
  await b.page.context().setOffline(false);
  await expect(new ResultsPage(b.page).banner).toBeVisible();

  // Bob's 9 was typed offline in round 2 and beats Ann's 5 from round 1. Places count from 0, so
  // Bob has 0 and Ann 1.
  const final = [
    {
      rounds: 2,
      scores: [
        ['Bob', 9, 0],
        ['Ann', 5, 1],
      ],
    },
  ];
  for (const phone of [a.page, b.page]) {
    await expect
      .poll(async () =>
        (await storedGames(phone)).map((game) => ({
          rounds: game.numberRoundsPlayed,
          scores: game.playerScores.map((line) => [line.playerName, line.score, line.place]),
        })),
      )
      .toEqual(final);
    await expect(phone.getByRole('list', { name: 'Standings' }).getByRole('listitem').first()).toContainText('Bob');
  }
});
