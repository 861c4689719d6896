import type { Plugin } from 'vite';

/** What the plugin needs of a built chunk. */
export interface BuiltChunk {
  fileName: string;
  imports: readonly string[];
  dynamicImports: readonly string[];
  moduleIds: readonly string[];
}

/**
 * The scripts that the entry imports on purpose, later, to run its start-up
 * in pieces (the modules named by `wanted`), with every script they import:
 * the page fetches them at once, beside the entry, so no piece waits for the
 * network. Each file once, the entry's own static imports left out (the build
 * preloads those already).
 */
export function startUpScripts(
  entry: BuiltChunk,
  chunks: ReadonlyMap<string, BuiltChunk>,
  wanted: (moduleId: string) => boolean,
): string[] {
  const preloaded = new Set([entry.fileName, ...entry.imports]);
  const found: string[] = [];
  const visit = (fileName: string) => {
    if (preloaded.has(fileName)) return;
    preloaded.add(fileName);
    const chunk = chunks.get(fileName);
    if (chunk === undefined) return;
    found.push(fileName);
    chunk.imports.forEach(visit);
  };
  for (const fileName of entry.dynamicImports) {
    const chunk = chunks.get(fileName);
    if (chunk !== undefined && chunk.moduleIds.some(wanted)) visit(fileName);
  }
  return found;
}

/** Preloads the start-up's later pieces (see `startUpScripts`) from the page itself. */
export function startUpPreload(wanted: (moduleId: string) => boolean): Plugin {
  let base = '/';
  return {
    name: 'tallimo-start-up-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const { bundle, chunk } = context;
        if (bundle === undefined || chunk === undefined) return [];
        const chunks = new Map<string, BuiltChunk>();
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk')
            chunks.set(output.fileName, {
              fileName: output.fileName,
              imports: output.imports,
              dynamicImports: output.dynamicImports,
              moduleIds: output.moduleIds,
            });
        }
        const entry = chunks.get(chunk.fileName);
        if (entry === undefined) return [];
        return startUpScripts(entry, chunks, wanted).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
