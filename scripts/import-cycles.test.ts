import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, expect, test } from 'vitest';

// The cycle rule finds nothing, silently, when it cannot read the imported modules: lint real files to see it bite.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const probes: string[] = [];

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
    case: 'a loop through a lazy import() outside the named on-demand chunks is refused',
    under: 'src/components',
    a: "export const a = (): Promise<unknown> => import('./b');\n",
    reported: true,
  },
  {
    case: 'a loop through a lazy import() among the screens is allowed',
    under: 'src/pages',
    a: "export const a = (): Promise<unknown> => import('./b');\n",
    reported: false,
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
  async ({ under, a, reported }) => {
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
  },
  30_000,
);
