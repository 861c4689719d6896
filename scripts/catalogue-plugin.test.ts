/*
 * Checks the catalogue build step without running Vite: small made-up catalogues and chunk records
 * go straight into the plugin's exported helpers. Ids are first found in code, then compiled per
 * language and rendered through Lingui, so those cases check the text a player would see. Later
 * cases cover the naming and loading of message files, and which chunks share the start-up's
 * messages.
 */
import { setupI18n, type Messages } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import {
  compiledMessages,
  idsInCode,
  loaderObject,
  messageFile,
  startChunks,
  type Catalogues,
  type StartChunk,
} from './catalogue-plugin';

/**
 * The gaps are deliberate: German lacks one message and has an empty one, French has none, and
 * Spanish holds text that cannot be parsed. English must stay complete, as it supplies both the
 * ids and the fallback.
 */
const CATALOGUES: Catalogues = {
  en: {
    'table.rounds': '{count, plural, one {# round} other {# rounds}}',
    'table.place': '{place, selectordinal, one {#st} two {#nd} few {#rd} other {#th}} place',
    'menu.title': 'Menu',
    'menu.close': 'Close',
  },
  de: { 'table.rounds': '{count, plural, one {# Runde} other {# Runden}}', 'menu.title': 'Menü', 'menu.close': '' },
  fr: {},
  es: { 'menu.title': '{broken' },
};

describe('idsInCode', () => {
  it('finds the ids named whole, in any quotes, and nothing else', () => {
    const code = [
      `t('menu.title'); t("table.rounds", { count }); t(\`menu.close\`);`,
      // Built ids, other dotted strings and a longer id are no catalogue ids.
      `t('menu.' + name); import('./menu.title.js'); 'menu.titles'; "table"`,
    ].join('\n');
    // The result is sorted, not in code order. 'menu.titles' has the shape of an id and drops out
    // only because the catalogue has no such key.
    expect(idsInCode(code, CATALOGUES.en)).toEqual(['menu.close', 'menu.title', 'table.rounds']);
  });
});

/** Renders compiled messages as the app's runtime does: no compiler, so an uncompiled message would show. */
function render(language: keyof Catalogues, locale: string, id: string, values?: Record<string, unknown>): string {
  // An id without a loaded message renders as an empty text, not as the id, so it cannot pass for
  // a translation.
  const i18n = setupI18n({ missing: () => '' });
  i18n.setMessagesCompiler(undefined as never);
  // The language picks the catalogue, while the locale sets plural rules and number format: 1234
  // in de-DE gives "1.234 Runden".
  i18n.load(locale, compiledMessages(Object.keys(CATALOGUES.en), CATALOGUES, language) as Messages);
  i18n.activate(locale);
  return i18n._(id, values);
}

describe('compiledMessages', () => {
  it.each([
    {
      case: 'a translated plural follows the language',
      language: 'de',
      locale: 'de-DE',
      id: 'table.rounds',
      values: { count: 1234 },
      text: '1.234 Runden',
    },
    {
      case: 'English plural',
      language: 'en',
      locale: 'en-US',
      id: 'table.rounds',
      values: { count: 1 },
      text: '1 round',
    },
    {
      case: 'an ordinal',
      language: 'en',
      locale: 'en-US',
      id: 'table.place',
      values: { place: 22 },
      text: '22nd place',
    },
    {
      case: 'a missing translation gives English',
      language: 'fr',
      locale: 'fr-FR',
      id: 'menu.title',
      values: {},
      text: 'Menu',
    },
    {
      case: 'an empty translation gives English',
      language: 'de',
      locale: 'de-DE',
      id: 'menu.close',
      values: {},
      text: 'Close',
    },
  ] as const)('$case', ({ language, locale, id, values, text }) => {
    expect(render(language, locale, id, values)).toBe(text);
  });

  it('never lets an id through as a text', () => {
    // Spanish is left out because compiling its broken title throws.
    for (const language of ['en', 'de', 'fr'] as const) {
      const compiled = compiledMessages(Object.keys(CATALOGUES.en), CATALOGUES, language);
      for (const [id, message] of Object.entries(compiled)) expect(JSON.stringify(message)).not.toContain(id);
    }
  });

  it('refuses an id that English lacks, and a message that is no ICU, naming it', () => {
    expect(() => compiledMessages(['menu.gone'], CATALOGUES, 'de')).toThrow('"menu.gone"');
    // The broken text is not empty, so English does not step in and the compiler's error surfaces
    // with language and id added.
    expect(() => compiledMessages(['menu.title'], CATALOGUES, 'es')).toThrow('es message "menu.title"');
  });
});

describe('message files', () => {
  it('are named by their content and loaded relative to their chunk', () => {
    const a = messageFile('game', 'de', { x: ['A'] });
    expect(messageFile('game', 'de', { x: ['A'] }).fileName).toBe(a.fileName);
    expect(messageFile('game', 'de', { x: ['B'] }).fileName).not.toBe(a.fileName);
    expect(a.fileName).toMatch(/^assets\/messages-game-de-[\w-]{8}\.js$/);
    const files = { en: 'assets/m-en.js', de: 'assets/m-de.js', fr: 'assets/m-fr.js', es: 'assets/m-es.js' };
    // Chunk and files share a folder, so the relative path is a bare "m-en.js"; without the added
    // "./" a browser would not take it as a path.
    expect(loaderObject('assets/game-1.js', files)).toBe(
      '{en:()=>import("./m-en.js"),de:()=>import("./m-de.js"),fr:()=>import("./m-fr.js"),es:()=>import("./m-es.js")}',
    );
  });
});

describe('startChunks', () => {
  // The module id derives from the file name, "root" giving "/src/root.tsx", which the predicates
  // below match by its ending.
  const chunk = (fileName: string, more: Partial<StartChunk> = {}): [string, StartChunk] => [
    fileName,
    { fileName, imports: [], dynamicImports: [], moduleIds: [`/src/${fileName}.tsx`], isEntry: false, ...more },
  ];
  const chunks = new Map([
    chunk('index', { isEntry: true, imports: ['react'], dynamicImports: ['root', 'worker'] }),
    chunk('react'),
    chunk('root', { imports: ['mui'], dynamicImports: ['setup', 'table'] }),
    chunk('mui'),
    chunk('worker'),
    chunk('setup', { imports: ['button'] }),
    chunk('button'),
    chunk('table', { imports: ['button', 'grid'] }),
    chunk('grid'),
  ]);

  it('holds the entry, the start-up pieces, the first screen and what each imports, and no later screen', () => {
    const found = startChunks(
      chunks,
      (id) => id.endsWith('/root.tsx'),
      (id) => id.endsWith('/setup.tsx'),
    );
    // The entry brings react, root brings mui, and setup brings button. Worker is imported
    // dynamically but matches neither predicate, and grid hangs only on table, so all three stay
    // out.
    expect([...found].sort()).toEqual(['button', 'index', 'mui', 'react', 'root', 'setup']);
  });
});
