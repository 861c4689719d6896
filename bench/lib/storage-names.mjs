// The app's storage names, taken from the app's own module so the benchmarks never keep a copy.
// Node runs no TypeScript here: Vite bundles the one module in memory first.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** @returns {Promise<{ STORE_FILE_NAME: string, LEGACY_SESSION_KEY: string }>} */
async function loadStorageNames() {
  const output = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    build: {
      ssr: resolve(ROOT, 'src', 'storage', 'storage-names.ts'),
      write: false,
      minify: false,
      target: 'node20',
      sourcemap: false,
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  const chunk = chunks.find((item) => item.type === 'chunk' && item.isEntry);
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error('bundling the storage names gave no entry chunk');
  return import(`data:text/javascript,${encodeURIComponent(chunk.code)}`);
}

export const { STORE_FILE_NAME, LEGACY_SESSION_KEY } = await loadStorageNames();
