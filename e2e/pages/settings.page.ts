/*
 * Wraps the game settings screen in locators and in the steps that enter and leave it. `open` taps
 * "Next" on player setup, `back` returns a fresh `SetupPage`, and `next` leads on to the score
 * table. Nothing is cached but locators, which Playwright resolves anew at each use, so an object
 * stays usable after the screen is left and reopened. The entering and leaving steps each wait on
 * the settings or setup banner before they hand over.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { SetupPage } from './setup.page';

/** The score table as far as the settings screen leads to it: its banner is the game's name. */
export class ScoreTableView {
  /** Every page still in the stack, hidden ones included. */
  readonly stackedPages: Locator;

  constructor(readonly page: Page) {
    this.stackedPages = page.locator('.tallimo-page');
  }

  banner(gameName: string): Locator {
    // `exact` makes the match case-sensitive, so the upper-casing is needed: a game named "Hearts"
    // is found only as "HEARTS".
    return this.page.getByRole('heading', { name: gameName.toUpperCase(), exact: true });
  }
}

/** The game settings screen. */
export class SettingsPage {
  readonly banner: Locator;
  readonly nameField: Locator;
  readonly scoringSwitch: Locator;
  readonly bidTrackerSwitch: Locator;
  readonly helpButton: Locator;
  readonly helpDialog: Locator;
  readonly dealerSwitch: Locator;
  readonly dealerHelpButton: Locator;
  readonly dealerHelpDialog: Locator;
  readonly backButton: Locator;
  readonly nextButton: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByRole('heading', { name: 'GAME SETTINGS' });
    this.nameField = page.getByRole('textbox', { name: 'Game name' });
    // Only the start of the name is matched, so the locator still finds the switch when the text
    // after the colon changes.
    this.scoringSwitch = page.getByRole('button', { name: /^Game Scoring: / });
    this.bidTrackerSwitch = page.getByRole('button', { name: /^Show Bid Tracker: / });
    // Two buttons here are named "Help"; going through the group keeps the locator down to one, as
    // a tap on two matches would throw.
    this.helpButton = page
      .getByRole('group', { name: 'Show Bid Tracker' })
      .getByRole('button', { name: 'Help', exact: true });
    this.dealerSwitch = page.getByRole('button', { name: /^Rotate Dealer: / });
    this.dealerHelpButton = page
      .getByRole('group', { name: 'Rotate Dealer' })
      .getByRole('button', { name: 'Help', exact: true });
    this.dealerHelpDialog = page.getByRole('dialog', { name: 'Rotate Dealer help' });
    this.helpDialog = page.getByRole('dialog', { name: 'Show Bid Tracker help' });
    this.backButton = page.getByRole('button', { name: 'Back', exact: true });
    this.nextButton = page.getByRole('button', { name: 'Next', exact: true });
  }

  /** Opens the screen from player setup with its "Next". */
  static async open(setup: SetupPage): Promise<SettingsPage> {
    await setup.nextButton.tap();
    const settings = new SettingsPage(setup.page);
    await expect(settings.banner).toBeVisible();
    return settings;
  }

  /** The half of a switch bar that carries `label`. */
  half(bar: Locator, label: string): Locator {
    return bar.getByText(label, { exact: true });
  }

  async back(): Promise<SetupPage> {
    await this.backButton.tap();
    const setup = new SetupPage(this.page);
    await expect(setup.banner).toBeVisible();
    return setup;
  }

  async next(): Promise<ScoreTableView> {
    await this.nextButton.tap();
    // Waits only for this screen to go, not for the table to appear; a caller that needs the table
    // must wait for it.
    await expect(this.banner).toBeHidden();
    return new ScoreTableView(this.page);
  }
}
