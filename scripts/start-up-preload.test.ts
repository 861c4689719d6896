import { describe, expect, it } from 'vitest';
import { startUpScripts, type BuiltChunk } from './start-up-preload';

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  dynamicImports: string[] = [],
): BuiltChunk => ({ fileName, moduleIds, imports, dynamicImports });

describe('startUpScripts', () => {
  const entry = chunk('index.js', ['/src/main.tsx'], ['react.js'], ['app.js', 'table.js']);
  const chunks = new Map(
    [
      entry,
      chunk('react.js', ['/node_modules/react/index.js']),
      chunk('app.js', ['/src/tallimo-app-parent.tsx', '/src/pages/splash.tsx'], ['react.js', 'mui.js']),
      chunk('mui.js', ['/node_modules/@mui/material/Box.js'], ['emotion.js']),
      chunk('emotion.js', ['/node_modules/@emotion/react/index.js'], ['mui.js']),
      chunk('table.js', ['/src/pages/table.tsx'], ['mui.js', 'virtual.js']),
      chunk('virtual.js', ['/node_modules/@tanstack/react-virtual/index.js']),
    ].map((built) => [built.fileName, built]),
  );

  it('lists the wanted later piece with everything it imports, each once, and nothing the entry has already', () => {
    expect(startUpScripts(entry, chunks, (id) => id.endsWith('tallimo-app-parent.tsx'))).toEqual([
      'app.js',
      'mui.js',
      'emotion.js',
    ]);
  });

  it('lists nothing for a start-up that imports no piece later, so lazy screens stay lazy', () => {
    expect(startUpScripts(entry, chunks, (id) => id.endsWith('nowhere.tsx'))).toEqual([]);
  });
});
