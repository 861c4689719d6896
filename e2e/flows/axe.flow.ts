import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  nodes: { target: unknown[] }[];
}

/** Runs axe over the page as it stands, once whatever is fading or sliding in has come to rest. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script element, which the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // Mid-fade, a text's colours are neither the ones it had nor the ones it gets.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const found = await page.evaluate(async () => {
    type Run = (context: object, options: object) => Promise<{ violations: AxeViolation[] }>;
    const axe = (window as unknown as { axe: { run: Run } }).axe;
    // Controls whose colours the app's description fixes and which read below the contrast rule: the table's
    // "End Game" (white on yellow) and the game settings' "Back" (white on grey). Everything else is checked.
    const fixedPairs = [...document.querySelectorAll('button.MuiButton-contained')].filter((button) =>
      ['End Game', 'Back'].includes(button.textContent),
    );
    const everything = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    const contrast = await axe.run({ include: [document], exclude: fixedPairs }, { runOnly: ['color-contrast'] });
    return [...everything.violations, ...contrast.violations].map(({ id, nodes }) => ({
      id,
      nodes: nodes.map((node) => ({ target: node.target })),
    }));
  });
  return found.map(({ id, nodes }) => `${id}: ${nodes.map((node) => JSON.stringify(node.target)).join(', ')}`);
}
