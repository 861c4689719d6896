import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, expect, test } from 'vitest';

// The cycle rule finds nothing, silently, when it cannot read the imported modules: lint real files to see it bite.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const probes: string[] = [];
const LOADER_RULE = 'lazy-loading/named-loaders';

afterAll(() => {
  for (const folder of probes) rmSync(folder, { recursive: true, force: true });
});

test.each([
  {
    case: 'a loop of static imports is refused',
    under: 'src/components',
    a: "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
    reported: true,
  },
  {
    // The cycle rule lets it pass: the import() itself is refused, outside the named lazy loaders.
    case: 'a loop through a lazy import() is refused outside the named loaders',
    under: 'src/pages',
    a: "export const a = (): Promise<unknown> => import('./b');\n",
    reported: false,
    loader: true,
  },
  {
    case: 'a loop of static imports among the screens is refused',
    under: 'src/pages',
    a: "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
    reported: true,
  },
  {
    case: 'a loop closed by a type-only import is allowed',
    under: 'src/components',
    a: "import type { B } from './b';\nexport type A = { b?: B };\n",
    reported: false,
  },
])(
  '$case',
  async ({ under, a, reported, loader = false }) => {
    const folder = join(root, under, `cycle-probe-${process.pid}-${probes.length}`);
    probes.push(folder);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'a.ts'), a);
    writeFileSync(
      join(folder, 'b.ts'),
      "import { a } from './a';\nexport const b = (): number => (a ? 1 : 0);\nexport type B = number;\n",
    );

    const results = await new ESLint({ cwd: root }).lintFiles([join(folder, '*.ts')]);

    const cycles = results
      .flatMap((result) => result.messages)
      .filter((message) => message.ruleId === 'import-x/no-cycle');
    expect(cycles.length > 0).toBe(reported);
    const loaders = results.flatMap((result) => result.messages).filter((message) => message.ruleId === LOADER_RULE);
    expect(loaders.length > 0).toBe(loader);
  },
  30_000,
);

test.each([
  { path: 'src/pages/routes.ts', source: "'./add-player.page'", reported: false },
  { path: 'src/components/notices.tsx', source: "'./notice-view'", reported: false },
  { path: 'src/pages/probe.ts', source: "'./add-player.page'", reported: true },
  { path: 'src/utils/probe.ts', source: '`./${name}`', reported: true },
  { path: 'src/pages/probe.ts', source: "'qr-scanner'", reported: false },
  { path: 'src/pages/probe.test.ts', source: "'./add-player.page'", reported: false },
])(
  'import($source) in $path: refused $reported',
  async ({ path, source, reported }) => {
    const text = `const name = 'x';\nexport const load = (): Promise<unknown> => import(${source});\n`;
    const [result] = await new ESLint({ cwd: root }).lintText(text, { filePath: join(root, path) });
    const loaders = (result?.messages ?? []).filter((message) => message.ruleId === LOADER_RULE);
    expect(loaders.length > 0).toBe(reported);
  },
  30_000,
);
