import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

// Lint an import as if it were written in the file at `path`: the imported modules are real, so the fences see them.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

async function rulesBroken(path: string, source: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath: join(root, path) });
  return (result?.messages ?? []).map((message) => message.ruleId);
}

describe('the fences between the app, the relay and the code they share', () => {
  test.each([
    { path: 'relay/probe.ts', source: '../src/live/shared-game.ts', reported: true },
    { path: 'relay/probe.test.ts', source: '../src/live/shared-game.ts', reported: true },
    { path: 'relay/testing/probe.ts', source: '../../src/objects/game-settings.object.ts', reported: true },
    { path: 'relay/probe.ts', source: '../common/room-keys.ts', reported: false },
    { path: 'src/live/probe.ts', source: '../../relay/testing/start-relay.ts', reported: true },
    { path: 'src/probe.ts', source: '../common/join-code.ts', reported: false },
    { path: 'common/probe.ts', source: '../src/consts/colors.ts', reported: true },
    { path: 'common/probe.ts', source: '../relay/config.ts', reported: true },
    { path: 'common/probe.ts', source: '../scripts/palette-html.ts', reported: true },
    { path: 'common/probe.ts', source: './room-keys.ts', reported: false },
    { path: 'common/probe.ts', source: 'yjs', reported: false },
    // The exceptions name the importing files and what they import, one by one.
    { path: 'relay/change-check.test.ts', source: '../src/live/shared-game.ts', reported: false },
    { path: 'relay/change-check.test.ts', source: '../src/pages/routes.ts', reported: true },
    { path: 'src/live/live-connection.test.ts', source: '../../relay/testing/start-relay.ts', reported: false },
    { path: 'src/live/live-connection.test.ts', source: '../../relay/config.ts', reported: true },
    { path: 'bench/probe.ts', source: '../src/live/shared-game.ts', reported: false },
    { path: 'e2e/probe.ts', source: '../relay/testing/start-relay.ts', reported: false },
  ])(
    '$path importing $source: reported $reported',
    async ({ path, source, reported }) => {
      expect((await rulesBroken(path, source)).includes('import-x/no-restricted-paths')).toBe(reported);
    },
    30_000,
  );
});

describe('the layers hold for .tsx as for .ts', () => {
  test.each([
    { path: 'src/utils/probe.tsx', source: '../state/game-rules', reported: true },
    { path: 'src/utils/probe.tsx', source: 'react', reported: true },
    { path: 'src/live/probe.tsx', source: '../pages/routes', reported: true },
    { path: 'src/utils/probe.ts', source: '../state/game-rules', reported: true },
    { path: 'src/state/probe.tsx', source: '../utils/probe', reported: false },
    // Tests may build their cases from a higher layer.
    { path: 'src/utils/probe.test.tsx', source: '../state/game-rules', reported: false },
  ])(
    '$path importing $source: reported $reported',
    async ({ path, source, reported }) => {
      expect((await rulesBroken(path, source)).includes('no-restricted-imports')).toBe(reported);
    },
    30_000,
  );
});
