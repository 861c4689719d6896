import { RecordsFullError, type RecordIndexEntry, type RecordShelf, type ShelvedRecord } from '../storage/record-shelf';

/** The records' shelf in memory, for tests whose subject only reads and adds records. */
export function memoryRecordShelf(): RecordShelf {
  const shelved = new Map<string, ShelvedRecord>();
  const used = (except?: string) =>
    [...shelved.values()].reduce((sum, record) => sum + (record.gameId === except ? 0 : record.bytes), 0);
  const entry = ({ text: _text, ...index }: ShelvedRecord): RecordIndexEntry => index;
  return {
    index: () => Promise.resolve([...shelved.values()].map(entry)),
    text: (gameId) => Promise.resolve(shelved.get(gameId)?.text),
    texts: () => Promise.resolve([...shelved.values()].map(({ gameId, text }) => ({ gameId, text }))),
    put: (record, limit) => {
      const needed = used(record.gameId) + record.bytes;
      if (needed > limit) return Promise.reject(new RecordsFullError(needed, limit));
      shelved.set(record.gameId, record);
      return Promise.resolve();
    },
    addMissing: (records, limit) => {
      const added: string[] = [];
      let leftOut = 0;
      for (const record of records) {
        if (shelved.has(record.gameId)) continue;
        if (used() + record.bytes > limit) leftOut += 1;
        else {
          shelved.set(record.gameId, record);
          added.push(record.gameId);
        }
      }
      return Promise.resolve({ added, leftOut });
    },
    takeAll: () => {
      const taken = [...shelved.values()].map(({ gameId, text }) => ({ gameId, text }));
      shelved.clear();
      return Promise.resolve(taken);
    },
    remove: (gameIds) => {
      for (const gameId of gameIds) shelved.delete(gameId);
      return Promise.resolve();
    },
  };
}
