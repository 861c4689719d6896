import { expect, type Page } from '@playwright/test';
import { RUNNING_GAME_DATABASE, RUNNING_GAME_OBJECT_STORE } from '../../src/storage/storage-names';

/** The running game's database and object store, handed into the page, where imports do not reach. */
const NAMES = { database: RUNNING_GAME_DATABASE, store: RUNNING_GAME_OBJECT_STORE };

/**
 * Runs in the page: the running game's text as the app keeps it, or null;
 * with `fragment`, only whether the text holds it. Never creates the database.
 */
function readSession({
  fragment,
  names,
}: {
  fragment: string | null;
  names: typeof NAMES;
}): Promise<string | boolean | null> {
  const answer = (text: string | null) => (fragment === null ? text : (text ?? '').includes(fragment));
  return new Promise((resolve) => {
    const open = indexedDB.open(names.database);
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(answer(null));
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(names.store)) {
        db.close();
        resolve(answer(null));
        return;
      }
      const transaction = db.transaction(names.store);
      const store = transaction.objectStore(names.store);
      const owner = store.get('owner');
      owner.onsuccess = () => {
        if (owner.result === undefined) return resolve(answer(null));
        const game = store.get(`game:${String(owner.result)}`);
        game.onsuccess = () => resolve(answer(typeof game.result === 'string' ? game.result : null));
      };
      transaction.oncomplete = () => db.close();
    };
  });
}

export async function sessionText(page: Page): Promise<string | null> {
  return (await page.evaluate(readSession, { fragment: null, names: NAMES })) as string | null;
}

/** Waits until the saved game holds `fragment` (the JSON of a typed text, say); saves wait for a pause in typing. */
export async function sessionSaved(page: Page, fragment: string): Promise<void> {
  await expect.poll(() => page.evaluate(readSession, { fragment, names: NAMES })).toBe(true);
}

/** The notice of a window whose game another window has. */
export const gameElsewhere = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'This game is open in another window.' });

export async function useHere(page: Page): Promise<void> {
  await gameElsewhere(page).getByRole('button', { name: 'Use here' }).click();
  await expect(gameElsewhere(page)).toBeHidden();
}
