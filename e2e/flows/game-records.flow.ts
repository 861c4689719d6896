import type { Page } from '@playwright/test';
import { encodeGameRecord } from '../../src/objects/game-record-json';
import type { GameRecord } from '../../src/objects/game-record.object';
import {
  GAME_RECORD_INDEX_OBJECT_STORE,
  GAME_RECORDS_DATABASE,
  GAME_RECORDS_OBJECT_STORE,
} from '../../src/storage/storage-names';

/** A record as the app shelves it: its text, and what its index entry tells of it. */
export interface ShelvedText {
  gameId: string;
  endedAt: number;
  gameName: string;
  text: string;
}

/**
 * Puts records into the page's finished games as "End Game" keeps them: each text under its game id, its
 * index entry beside it, in one transaction. The database is made as the app makes it if it is not there yet.
 */
export async function shelveRecordTexts(page: Page, shelved: readonly ShelvedText[]): Promise<void> {
  await page.evaluate(
    ({ database, records, index, shelved }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onupgradeneeded = () => {
          for (const store of [records, index])
            if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        };
        request.onerror = () => reject(request.error ?? new Error('no records database'));
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction([records, index], 'readwrite');
          for (const { text, ...entry } of shelved) {
            transaction.objectStore(records).put(text, entry.gameId);
            transaction
              .objectStore(index)
              .put({ ...entry, bytes: new TextEncoder().encode(text).length }, entry.gameId);
          }
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error ?? new Error('the records were not written'));
        };
      }),
    {
      database: GAME_RECORDS_DATABASE,
      records: GAME_RECORDS_OBJECT_STORE,
      index: GAME_RECORD_INDEX_OBJECT_STORE,
      shelved,
    },
  );
}

/** Puts whole records into the page's finished games, in the app's own format. */
export function shelveRecords(page: Page, records: readonly GameRecord[]): Promise<void> {
  return shelveRecordTexts(
    page,
    records.map((record) => ({
      gameId: record.gameId,
      endedAt: record.endedAt,
      gameName: record.settings.gameName,
      text: encodeGameRecord(record),
    })),
  );
}
