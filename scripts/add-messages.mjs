// Adds messages to the four catalogues at once: `node scripts/add-messages.mjs new.json`, where
// new.json is { "area.name": { "en": "...", "de": "...", "fr": "...", "es": "..." } }.
// Takes a lock, so that several people adding at once never lose each other's messages.
import { mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';

const LANGUAGES = ['en', 'de', 'fr', 'es'];
const LOCK = new URL('../src/locales/.lock', import.meta.url);
const added = JSON.parse(readFileSync(process.argv[2], 'utf8'));

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
for (let tries = 0; ; tries += 1) {
  try {
    mkdirSync(LOCK);
    break;
  } catch {
    if (tries > 200) throw new Error('src/locales/.lock is held; remove it if nobody is adding.');
    sleep(50);
  }
}
try {
  for (const language of LANGUAGES) {
    const file = new URL(`../src/locales/${language}.json`, import.meta.url);
    const catalogue = new Map(Object.entries(JSON.parse(readFileSync(file, 'utf8'))));
    for (const [id, texts] of Object.entries(added)) {
      if (typeof texts[language] === 'string') catalogue.set(id, texts[language]);
      else if (texts[language] === null) catalogue.delete(id);
    }
    const sorted = Object.fromEntries([...catalogue].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    writeFileSync(file, `${JSON.stringify(sorted, null, 2)}\n`);
  }
} finally {
  rmdirSync(LOCK);
}
