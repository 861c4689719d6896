/*
 * Lets two phones type different scores into the same cell while one is offline, then checks that
 * both show the same text with a mark, and that choosing a text on one phone settles it on both.
 */
import { axeViolations } from './flows/axe.flow';
import { openSharedTable } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('a cell typed on a phone that is offline and on another phone is marked on both, until one text is kept', async ({
  page,
}) => {
  const { host: a, guest: b } = await openSharedTable(page, ['Ann', 'Bob']);
  await b.page.context().setOffline(true);
  await expect(b.status).toHaveText('Offline: your scores are kept and sent when you are back');
  // Both texts are typed before the connection returns; otherwise the second would simply follow
  // the first and nothing would clash.
  await b.table.type(1, 'Bob', '-7');
  await a.table.type(1, 'Bob', '-8');
  await expect(a.table.score(1, 'Bob')).toHaveValue('-8');
  await b.page.context().setOffline(false);
  await b.live(2);
  await a.live(2);

  for (const phone of [a, b]) await expect(phone.clashMark(1, 'Bob')).toBeVisible();
  // Both phones show the one text the merge rule picks, and tell of the other.
  const shown = await a.table.score(1, 'Bob').inputValue();
  // Either text may win, so the other is worked out from the one shown: with -7 in the cell, the
  // description must name -8.
  expect(['-7', '-8']).toContain(shown);
  const other = shown === '-7' ? '-8' : '-7';
  for (const phone of [a, b]) {
    await expect(phone.table.score(1, 'Bob')).toHaveValue(shown);
    await expect(phone.table.score(1, 'Bob')).toHaveAccessibleDescription(
      new RegExp(`Also typed on another phone: ${escaped(other)}`),
    );
  }

  expect(await axeViolations(a.page), 'marked cell').toEqual([]);

  await a.clashMark(1, 'Bob').tap();
  const dialog = a.page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: 'Keep -8' })).toBeVisible();
  expect(await axeViolations(a.page), 'the choice of text').toEqual([]);
  // Phone a typed -8 itself, so this picks the other phone's text, and phone b must follow without
  // a tap.
  await dialog.getByRole('button', { name: 'Keep -7' }).tap();
  for (const phone of [a, b]) {
    await expect(phone.table.score(1, 'Bob')).toHaveValue('-7');
    await expect(phone.clashMark(1, 'Bob')).toHaveCount(0);
    await expect(phone.table.score(1, 'Bob')).not.toHaveAccessibleDescription(/Also typed on another phone/);
  }
});
