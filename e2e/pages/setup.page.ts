import type { Locator, Page } from '@playwright/test';

export interface TouchPoint {
  x: number;
  y: number;
}

/** The player setup screen. */
export class SetupPage {
  readonly banner: Locator;
  readonly counter: Locator;
  readonly addButton: Locator;
  readonly removeButton: Locator;
  readonly nextButton: Locator;
  readonly menuButton: Locator;
  readonly nameFields: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByRole('heading', { name: 'PLAYER SETUP' });
    this.counter = page.getByRole('status', { name: 'Number of players' });
    this.addButton = page.getByRole('button', { name: 'Add player' });
    this.removeButton = page.getByRole('button', { name: 'Remove player' });
    this.nextButton = page.getByRole('button', { name: 'Next' });
    this.menuButton = page.getByRole('button', { name: 'Open menu' });
    this.nameFields = page.getByRole('textbox', { name: /^Player \d+ name$/ });
  }

  /** The name field of the row at 0-based `index`. */
  nameField(index: number): Locator {
    return this.page.getByRole('textbox', { name: `Player ${index + 1} name`, exact: true });
  }

  async names(): Promise<string[]> {
    return this.nameFields.evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  }

  /** The drag handle of the row whose player is named `name`. */
  reorderHandle(name: string): Locator {
    return this.page.getByRole('button', { name: `Reorder ${name}`, exact: true });
  }

  /**
   * One finger put down at `from`, held for `holdMs`, moved to `to` in
   * `steps` moves `stepMs` apart, and lifted. Playwright has no touch drag of
   * its own, so the touches go through the browser's input pipeline (CDP).
   */
  /** The system's swipe from the left edge, as a finger makes it. */
  async swipeFromLeftEdge(): Promise<void> {
    await this.touchDrag({ x: 4, y: 400 }, { x: 260, y: 400 }, { steps: 5, stepMs: 0 });
  }

  async touchDrag(from: TouchPoint, to: TouchPoint, { holdMs = 0, steps = 8, stepMs = 30 } = {}): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    for (let step = 1; step <= steps; step += 1) {
      const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      if (stepMs > 0) await this.page.waitForTimeout(stepMs);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** One finger put down at `at` and kept there, for the test to move and lift when the page is ready. */
  async putFingerDown(
    at: TouchPoint,
  ): Promise<{ moveTo: (to: TouchPoint, steps?: number) => Promise<void>; lift: () => Promise<void> }> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    let from = at;
    return {
      moveTo: async (to, steps = 8) => {
        for (let step = 1; step <= steps; step += 1) {
          const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
        }
        from = to;
      },
      lift: async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      },
    };
  }
}
