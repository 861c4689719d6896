import { loadNoticeView } from '../components/notices';

/**
 * The screens load in parts so the first visit sends only what the splash and
 * the player setup need; the game's screens follow while the players are set up.
 * A module's import is made once, so calling a loader again costs nothing.
 */
export const loadSetupPages = () => import('./add-player.page');
export const loadSettingsPage = () => import('./game-settings.page');
export const loadGamePages = () => import('./score-table-frozen.page');

/** Fetches the next screens once the setup screen has settled, so "Next" never waits. */
export function prefetchGamePages(delayMs = 1000): () => void {
  const timer = setTimeout(() => {
    void loadSettingsPage().catch(() => undefined);
    void loadGamePages().catch(() => undefined);
    void loadNoticeView().catch(() => undefined);
  }, delayMs);
  return () => clearTimeout(timer);
}
