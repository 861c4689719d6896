import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { MissingEngine } from '../../scripts/find-engines.mjs';
import type { Engine } from './engine';
import { MAIN_FLOWS } from './main-flows';
import { Site, sitePort } from './site';

/** A step's bound: a few waits on a busy machine, never a hung run. */
const STEP_MS = 60_000;

/**
 * The main flows as one test per step, in order, in one engine on its own site; skipped, with the reason
 * in the name, where the engine is not installed.
 */
export function runMainFlows<Found extends { found: true; name: string }>(
  found: Found | MissingEngine,
  start: (engine: Found, origin: string) => Promise<Engine>,
  portOffset: number,
): void {
  if (!found.found) {
    describe.skip(`${found.name}: skipped, ${found.reason}`, () => {
      for (const step of MAIN_FLOWS) test(step.name, () => undefined);
    });
    return;
  }
  describe(found.name, () => {
    const site = new Site(sitePort(process.env, portOffset));
    let engine: Engine | undefined;

    beforeAll(async () => {
      await site.start();
      engine = await start(found, site.origin);
      console.log(`${engine.name}: ${engine.about}`);
    }, 120_000);

    afterAll(async () => {
      await engine?.quit();
      await site.stop();
    }, 60_000);

    for (const step of MAIN_FLOWS) {
      test(
        step.name,
        async () => {
          if (engine === undefined) throw new Error(`${found.name} did not start`);
          const page = engine.first;
          try {
            await step.run({ engine, site, page });
          } finally {
            // A failed step's console errors still belong to it, not to the next step.
            const problems = await page.takeProblems().catch(() => []);
            expect(problems, 'console errors').toEqual([]);
          }
        },
        STEP_MS,
      );
    }
  });
}
