import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { expect, test } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

test.each([
  { path: 'src/utils/foo_bar.ts', reported: true },
  { path: 'src/components/FooBar.tsx', reported: true },
  { path: 'src/services/finished_games_store.ts', reported: true },
  { path: 'src/utils/foo-bar.ts', reported: false },
  { path: 'src/objects/player.object.ts', reported: false },
  { path: 'src/services/stored-lists.hostile.test.ts', reported: false },
  // The two names the app's design gives keep them.
  { path: 'src/utils/player_name_utils.ts', reported: false },
  { path: 'src/services/saved_player_service.test.ts', reported: false },
])(
  '$path: a wrong file name reported $reported',
  async ({ path, reported }) => {
    const [result] = await new ESLint({ cwd: root }).lintText('export const x = 1;\n', { filePath: join(root, path) });
    const names = (result?.messages ?? []).filter(
      (message) => message.ruleId === 'check-file/filename-naming-convention',
    );
    expect(names.length > 0).toBe(reported);
  },
  30_000,
);
