import { defineConfig } from 'vitest/config';

/** The main flows in Firefox ESR and WebKitGTK: one file per engine, both at once, each step in order. */
export default defineConfig({
  test: {
    include: ['e2e/engines/*.engine.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    // A step goes on from where the last one left the app: running steps again out of turn would test nothing.
    retry: 0,
    sequence: { concurrent: false, shuffle: false },
  },
});
