/*
 * Walks the app as a phone set to German, French or Spanish would see it and fails where English
 * words or message ids show; it also caps the size of the first load and checks that a chosen
 * language survives a reload. The expected words come from the catalogue JSON in the source, read
 * once while the tests are collected. On each screen the page's words are gathered and matched
 * against patterns built from the English catalogue, while controls are found by their translated
 * names. The walk goes in a fixed order, because the drawer's screens are read once before a game
 * and again after one has ended.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { compileMessage, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import { expect, test, type Page } from '@playwright/test';
import { LANGUAGE_KEY } from '../src/storage/storage-names';
import { openPastSplash, seedStore } from './fixtures';

type Other = 'de' | 'fr' | 'es';
type Catalogue = Readonly<Record<string, string>>;
/**
 * The path is resolved against this module, so the working directory does not matter. The cast
 * checks nothing, and a missing or malformed file throws before a test runs.
 */
const catalogue = (language: string) =>
  JSON.parse(readFileSync(new URL(`../src/locales/${language}.json`, import.meta.url), 'utf8')) as Catalogue;
const CATALOGUES: Readonly<Record<Other, Catalogue>> = {
  de: catalogue('de'),
  fr: catalogue('fr'),
  es: catalogue('es'),
};
const ENGLISH = catalogue('en');
/** A phone whose first language is each, as `navigator.languages` tells it. */
const PHONE_LOCALES: Readonly<Record<Other, string>> = { de: 'de-DE', fr: 'fr-FR', es: 'es-ES' };
/**
 * The position in this list is also the position of the text box each name goes into. The names
 * show on screens that are then searched, so none may be a word of the English catalogue.
 */
const NAMES = ['Anna', 'Ben'];

/**
 * Escapes just the characters that are syntax in a pattern. Adding "-" would break englishWords,
 * as "\-" is an error under its u flag.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A control's whole name in the language, or in English while the control does not show its message yet. */
const label = (language: Other, id: string, english: string) => {
  // An id can be absent from a catalogue at run time, and escaped would throw on undefined.
  const names = [CATALOGUES[language][id], ENGLISH[id], english].filter((name) => name !== undefined);
  // Anchored at both ends, so that "Back" does not also match "Backup".
  return new RegExp(`^(${names.map(escaped).join('|')})$`);
};

/** The fixed words of a compiled message, plural and select cases included. */
function literals(message: CompiledMessage): string[] {
  if (typeof message === 'string') return [message];
  return message.flatMap((token) => {
    if (typeof token === 'string') return [token];
    // The third element of a plural or select token holds its cases. A bare placeholder has none,
    // and a text there is a format, so both add no words.
    const cases = token[2];
    if (typeof cases !== 'object' || cases === null) return [];
    // A plural's cases sit beside its offset.
    return Object.values(cases as Record<string, CompiledMessage | number | undefined>).flatMap((each) =>
      typeof each === 'number' || each === undefined ? [] : literals(each),
    );
  });
}

/**
 * The English catalogue's words that must not show in `language`: each fixed
 * piece of a message that the language says otherwise, with letters, and not
 * found in any of the language's own messages ("Tallimo", "Bridge").
 */
function englishWords(language: Other): RegExp[] {
  // Joined by line breaks, so that the end of one message and the start of the next never read as
  // one word.
  const own = Object.values(CATALOGUES[language]).join('\n');
  // Not \b, which knows ASCII letters only: it would find "Rest" inside "Resté". Without a g flag,
  // test keeps no position between calls, so a pattern can be used again.
  const word = (piece: string) => new RegExp(`(?<![\\p{L}\\d])${escaped(piece)}(?![\\p{L}\\d])`, 'u');
  const pieces = new Set<string>();
  for (const [id, text] of Object.entries(ENGLISH)) {
    // The same text in both languages is no leftover. An id the language lacks gives undefined
    // here, so its English words stay in the search.
    if (CATALOGUES[language][id] === text) continue;
    for (const piece of literals(compileMessage(text)).map((each) => each.trim())) {
      // Short pieces would match by chance: "OK" and "Add" are dropped, "Back" with its four
      // letters is kept.
      if (piece.length >= 4 && /\p{L}{3}/u.test(piece)) pieces.add(piece);
    }
  }
  return [...pieces].map(word).filter((pattern) => !pattern.test(own));
}

/** What a person reads or hears of the page: its text and every accessible name. */
async function pageWords(page: Page): Promise<string> {
  const text = await page.locator('body').innerText();
  // The snapshot also holds names that are not visible text, such as the label of an icon button.
  const tree = await page.locator('body').ariaSnapshot();
  // Only the names and texts of the tree: its role words are the snapshot's, not the app's.
  const names = [...tree.matchAll(/"((?:[^"\\]|\\.)*)"|: (.+)$/gm)].map((match) => match[1] ?? match[2] ?? '');
  return [text, ...names].join('\n');
}

/** Soft, so that one walk names every screen that still speaks English. */
async function expectNoEnglish(page: Page, language: Other, screen: string): Promise<void> {
  const words = await pageWords(page);
  const english = englishWords(language)
    .filter((pattern) => pattern.test(words))
    .map(String);
  // A plain substring search, so an id is found inside a longer text too.
  const ids = Object.keys(ENGLISH).filter((id) => words.includes(id));
  expect.soft(english, `${screen}: English shown`).toEqual([]);
  expect.soft(ids, `${screen}: ids shown`).toEqual([]);
}

const back = (page: Page, language: Other) =>
  page.getByRole('button', { name: label(language, 'common.back', 'Back') });
const openMenu = (page: Page, language: Other) =>
  page.getByRole('button', { name: label(language, 'frame.openMenu', 'Open menu') });
const drawer = (page: Page, language: Other) =>
  page.getByRole('navigation', { name: label(language, 'drawer.menu', 'Main menu') });

/** The drawer and each screen it opens, back to where it was opened. */
async function visitDrawer(page: Page, language: Other, when: string): Promise<void> {
  await openMenu(page, language).click();
  // expectNoEnglish reads the page once and does not retry, so each screen has to be waited for
  // before it is called.
  await expect(drawer(page, language)).toBeVisible();
  await expectNoEnglish(page, language, `drawer ${when}`);
  const screens = [
    ['drawer.savedPlayers', 'Player Management', 'saved players'],
    ['drawer.previousScores', 'Previous Scores', 'previous games'],
    ['drawer.statistics', 'Statistics', 'statistics'],
    ['drawer.backup', 'Backup', 'backup'],
    ['live.joinGameTitle', 'Join a game', 'join game'],
  ] as const;
  for (const [id, english, screen] of screens) {
    // Each round starts with the drawer open, which the last wait of the round before makes sure
    // of.
    await drawer(page, language)
      .getByRole('button', { name: label(language, id, english) })
      .click();
    await expect(back(page, language)).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectNoEnglish(page, language, `${screen} ${when}`);
    await back(page, language).click();
    await expect(drawer(page, language)).toBeVisible();
  }
  // The open drawer is a step in the history, so going back closes it and leaves the page below in
  // place.
  await page.goBack();
  await expect(drawer(page, language)).toBeHidden();
}

for (const language of ['de', 'fr', 'es'] as const) {
  test.describe(`on a phone in ${language}`, () => {
    test.use({ locale: PHONE_LOCALES[language] });

    test('no screen shows English or an id', async ({ page }) => {
      await seedStore(page);
      await openPastSplash(page);
      const addPlayer = page.getByRole('button', { name: label(language, 'setup.addPlayer', 'Add player') });
      await expect(addPlayer).toBeVisible();
      // The attribute carries the full tag, "de-DE", not just "de".
      await expect(page.locator('html')).toHaveAttribute('lang', PHONE_LOCALES[language]);
      await expectNoEnglish(page, language, 'player setup');

      await visitDrawer(page, language, 'with no games');

      // Two named players, then the settings, the table, the end of the game and its results.
      await page.getByRole('button', { name: label(language, 'setup.removePlayer', 'Remove player') }).click();
      // The removal has to leave the list empty: the first click then adds box 0 for Anna, the
      // second box 1 for Ben.
      for (const [index, name] of NAMES.entries()) {
        await addPlayer.click();
        await page.getByRole('main').getByRole('textbox').nth(index).fill(name);
      }
      await page.getByRole('button', { name: label(language, 'common.next', 'Next') }).click();
      const gameName = page.getByRole('textbox', { name: label(language, 'settings.gameNameField', 'Game name') });
      await expect(gameName).toBeVisible();
      await gameName.fill('Rommé');
      await expectNoEnglish(page, language, 'settings');
      await page.getByRole('button', { name: label(language, 'common.next', 'Next') }).click();
      await expect(page.getByRole('table')).toBeVisible();
      for (const [index, points] of ['12', '7'].entries()) {
        await page.getByRole('table').getByRole('textbox').nth(index).fill(points);
      }
      await expectNoEnglish(page, language, 'table');
      const endGame = label(language, 'table.endGame', 'End Game');
      await page.getByRole('contentinfo').getByRole('button', { name: endGame }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expectNoEnglish(page, language, 'end-game dialog');
      await dialog.getByRole('button', { name: label(language, 'common.ok', 'OK') }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('table')).toBeHidden();
      // With the table gone and a heading there, the single reading that follows cannot catch the
      // old screen.
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expectNoEnglish(page, language, 'results');
      await visitDrawer(page, language, 'after a game');
    });
  });
}

// English joins for the size check alone. The group titles repeat those above, so the test titles
// must differ.
for (const [language, phoneLocale] of [['en', 'en-US'], ...Object.entries(PHONE_LOCALES)] as const) {
  test.describe(`on a phone in ${language}`, () => {
    test.use({ locale: phoneLocale });

    test('the first load stays under 140 kB of script and style, gzipped', async ({ page }) => {
      const sizes: Promise<number>[] = [];
      // Listening starts before the page is opened, or the earliest files would be missed. The
      // body arrives later, so its promise is kept and awaited at the end.
      page.on('response', (response) => {
        // The path alone is tested, so a query after ".js" does not hide a file. Packing here
        // makes the sum independent of the server's own compression.
        if (/\.(js|css)$/.test(new URL(response.url()).pathname))
          sizes.push(response.body().then((body) => gzipSync(body).length));
      });
      await seedStore(page);
      await openPastSplash(page);
      await expect(page.locator('html')).toHaveAttribute('lang', phoneLocale);
      await expect(page.getByRole('main').getByRole('textbox').first()).toBeVisible();
      const total = (await Promise.all(sizes)).reduce((sum, bytes) => sum + bytes, 0);
      console.log(`first load in ${language}: ${total} B`);
      // A lower bound as well: had the listener matched no file, a total of 0 would pass the limit
      // below.
      expect(total).toBeGreaterThan(50_000);
      expect(total).toBeLessThan(140_000);
    });
  });
}

test.describe('the language choice', () => {
  test('lists the four languages by their own names, and a choice outlasts a reload', async ({ page }) => {
    await seedStore(page);
    await openPastSplash(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Language' }).click();
    const choice = page.getByRole('dialog', { name: 'Language' });
    // A list compares number and order too, so a missing or an extra button fails.
    await expect(choice.getByRole('button')).toHaveText(['English', 'Deutsch', 'Français', 'Español', 'Cancel']);
    await expect(choice.getByRole('button', { name: 'English' })).toHaveAttribute('aria-current', 'true');
    await choice.getByRole('button', { name: 'Deutsch' }).click();
    // The app starts again in German, past its splash once more.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE');
    // The page's clock is moved on by four seconds instead of waiting for the splash.
    await page.clock.fastForward(4000);
    await expect(page.getByRole('button', { name: label('de', 'frame.openMenu', 'Open menu') })).toBeVisible();
    // The function runs in the browser, where this module's constants do not exist, so the key is
    // handed over as an argument.
    expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe('de');
    // The browser's locale is still English, so German after this can only come from the stored
    // choice.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE');
    await page.clock.fastForward(4000);
    await page.getByRole('button', { name: label('de', 'frame.openMenu', 'Open menu') }).click();
    await drawer(page, 'de')
      .getByRole('button', { name: label('de', 'drawer.language', 'Language') })
      .click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Deutsch' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', /manifest\.de\.webmanifest$/);
  });
});
