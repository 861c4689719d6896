import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';
import { LANGUAGES, type Language } from '../src/i18n/languages.ts';
import { startUpScripts, type BuiltChunk } from './start-up-preload.ts';

/** One language's catalogue: "area.name" → ICU message. */
export type Catalogue = Readonly<Record<string, string>>;
export type Catalogues = Readonly<Record<Language, Catalogue>>;

/** The name in `messages-built.ts` that the build replaces with the start-up's message files. */
const START_MESSAGES = '__TALLIMO_START_MESSAGES__';

/** Read from the source, so each build takes the catalogues as they are. */
export function readCatalogues(directory: URL): Catalogues {
  const read = (language: Language): Catalogue =>
    JSON.parse(readFileSync(new URL(`${language}.json`, directory), 'utf8')) as Catalogue;
  return { en: read('en'), de: read('de'), fr: read('fr'), es: read('es') };
}

const STRING_LITERAL = /(["'`])([A-Za-z][\w-]*(?:\.[\w-]+)+)\1/g;

/** The catalogue ids that the code names as whole string literals, as `t('area.name')` does. */
export function idsInCode(code: string, catalogue: Catalogue): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(STRING_LITERAL)) {
    const id = match[2];
    if (id !== undefined && Object.hasOwn(catalogue, id)) found.add(id);
  }
  return [...found].sort();
}

/** A language's message, or the English one where the language has none: never the id. */
export function messageText(catalogues: Catalogues, language: Language, id: string): string {
  const own = catalogues[language][id];
  const text = own !== undefined && own !== '' ? own : catalogues.en[id];
  if (text === undefined) throw new Error(`The English catalogue has no message "${id}".`);
  return text;
}

/** A language's messages for these ids, compiled for the runtime (see `messageText`). */
export function compiledMessages(ids: Iterable<string>, catalogues: Catalogues, language: Language): object {
  const compiled: Record<string, unknown> = {};
  for (const id of ids) {
    const text = messageText(catalogues, language, id);
    try {
      compiled[id] = compileMessageOrThrow(text);
    } catch (error) {
      throw new Error(`The ${language} message "${id}" is no ICU message: ${String(error)}`, { cause: error });
    }
  }
  return compiled;
}

/** A message file: a module whose default export is the compiled messages, named by its content. */
export function messageFile(name: string, language: Language, messages: object): { fileName: string; source: string } {
  const source = `export default ${JSON.stringify(messages)};\n`;
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  return { fileName: `assets/messages-${name}-${language}-${hash}.js`, source };
}

/** `{ en: () => import("./…"), … }`: the loaders of one chunk's message files, relative to the chunk. */
export function loaderObject(chunkFileName: string, files: Readonly<Record<Language, string>>): string {
  const from = posix.dirname(chunkFileName);
  const entries = LANGUAGES.map((language) => {
    const relative = posix.relative(from, files[language]);
    return `${language}:()=>import(${JSON.stringify(relative.startsWith('.') ? relative : `./${relative}`)})`;
  });
  return `{${entries.join(',')}}`;
}

export type StartChunk = BuiltChunk & { isEntry: boolean };

/**
 * The chunks whose messages come with the start-up's one file: the entry,
 * the pieces that the start-up imports on purpose (see `startUpScripts`),
 * the first screen's, and what each imports. One file saves the first
 * screen a request per chunk; every other chunk fetches its own before its
 * code runs.
 */
export function startChunks(
  chunks: ReadonlyMap<string, StartChunk>,
  startUp: (moduleId: string) => boolean,
  firstScreen: (moduleId: string) => boolean,
): Set<string> {
  const found = new Set<string>();
  const visit = (fileName: string) => {
    if (found.has(fileName)) return;
    found.add(fileName);
    chunks.get(fileName)?.imports.forEach(visit);
  };
  for (const chunk of chunks.values()) {
    if (!chunk.isEntry) continue;
    visit(chunk.fileName);
    startUpScripts(chunk, chunks, startUp).forEach(visit);
  }
  for (const chunk of chunks.values()) if (chunk.moduleIds.some(firstScreen)) visit(chunk.fileName);
  return found;
}

export interface CataloguePluginOptions {
  /** The folder of `<language>.json`. */
  locales: URL;
  /** The modules that the start-up imports on purpose, as for `startUpPreload`. */
  startUp: (moduleId: string) => boolean;
  /** The modules of the first screen, which renders after the start-up's messages are in. */
  firstScreen: (moduleId: string) => boolean;
  /** The web manifest, and how a language changes it: each other language gets `manifest.<language>.webmanifest`. */
  manifest?: { base: object; translate: (text: (id: string) => string, language: Language) => object };
}

const MODULE_FILTER = /[\\/]src[\\/].*\.[cm]?[jt]sx?$/;
/** The messages' source of the development server and the tests, which the build replaces with its own. */
const DEV_MESSAGES = /([\\/]src[\\/]i18n[\\/])messages-dev\.ts$/;

/**
 * Compiles the catalogues ahead and splits them by chunk: each chunk gets one
 * file per language holding just the messages its modules name, and awaits
 * the chosen language's file at its start. The start-up's chunks share one
 * file, which `main.tsx` awaits before the first render. The page's own texts
 * come from the English catalogue, `%MESSAGE:area.name%` in `index.html`.
 */
export function cataloguePlugin(options: CataloguePluginOptions): Plugin {
  let catalogues: Catalogues = readCatalogues(options.locales);
  const idsByModule = new Map<string, string[]>();
  const files = new Map<string, string>();
  let starts: Set<string> | undefined;
  let building = false;

  const emit = (name: string, chunkFileName: string, ids: Iterable<string>): string => {
    const list = [...ids];
    const names = {} as Record<Language, string>;
    for (const language of LANGUAGES) {
      const file = messageFile(name, language, compiledMessages(list, catalogues, language));
      files.set(file.fileName, file.source);
      names[language] = file.fileName;
    }
    return loaderObject(chunkFileName, names);
  };

  return {
    name: 'tallimo-catalogue',
    enforce: 'post',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId: {
      // Before Vite's own resolver, which would settle on the development module.
      order: 'pre',
      async handler(source, importer, resolveOptions) {
        if (!building || !source.endsWith('/messages-dev')) return null;
        const resolved = await this.resolve(source, importer, { ...resolveOptions, skipSelf: true });
        if (resolved === null || !DEV_MESSAGES.test(resolved.id)) return resolved;
        return resolved.id.replace(DEV_MESSAGES, '$1messages-built.ts');
      },
    },
    buildStart() {
      catalogues = readCatalogues(options.locales);
      idsByModule.clear();
      files.clear();
      starts = undefined;
      this.addWatchFile(new URL('en.json', options.locales).pathname);
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/%MESSAGE:([\w.-]+)%/g, (_, id: string) => {
          return messageText(catalogues, 'en', id).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
        }),
    },
    transform: {
      filter: { id: MODULE_FILTER },
      handler(code, id) {
        if (!building) return null;
        const ids = idsInCode(code, catalogues.en);
        if (ids.length > 0) idsByModule.set(id, ids);
        else idsByModule.delete(id);
        return null;
      },
    },
    renderChunk(code, chunk, _options, meta) {
      const chunks = new Map<string, StartChunk>();
      for (const rendered of Object.values(meta.chunks)) chunks.set(rendered.fileName, rendered);
      starts ??= startChunks(chunks, options.startUp, options.firstScreen);
      const idsOf = (moduleIds: readonly string[]) => new Set(moduleIds.flatMap((id) => idsByModule.get(id) ?? []));
      if (starts.has(chunk.fileName)) {
        if (!code.includes(START_MESSAGES)) return null;
        const startModules = [...starts].flatMap((fileName) => chunks.get(fileName)?.moduleIds ?? []);
        return code.replaceAll(START_MESSAGES, emit('start', chunk.fileName, idsOf(startModules)));
      }
      if (code.includes(START_MESSAGES))
        throw new Error(`${chunk.fileName} is no start-up chunk, yet loads the start-up's messages.`);
      const ids = idsOf(chunk.moduleIds);
      if (ids.size === 0) return null;
      return `await globalThis.__tallimoMessages(${emit(chunk.name, chunk.fileName, ids)});\n${code}`;
    },
    generateBundle() {
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source });
      const manifest = options.manifest;
      if (manifest === undefined) return;
      for (const language of LANGUAGES.filter((each) => each !== 'en')) {
        const text = (id: string) => messageText(catalogues, language, id);
        const translated = { ...manifest.base, ...manifest.translate(text, language) };
        this.emitFile({
          type: 'asset',
          fileName: `manifest.${language}.webmanifest`,
          source: JSON.stringify(translated),
        });
      }
    },
  };
}
