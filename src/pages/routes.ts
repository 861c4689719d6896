import { createElement } from 'react';
import type { DrawerPages } from '../components/drawer-pages-context';
import { loadNoticeView } from '../components/notices';
import type { PageName } from '../consts/screen-names';

/**
 * The screens load in parts so the first visit sends only what the splash and
 * the player setup need; the game's screens follow while the players are set up.
 * A module's import is made once, so calling a loader again costs nothing.
 */
export const loadSetupPages = () => import('./add-player.page');
export const loadSettingsPage = () => import('./game-settings.page');
export const loadGamePages = () => import('./game-pages');
/** The shared game's code (the sync engine, QR codes), fetched only when a phone shares or joins. */
export const loadLivePages = () => import('./live/live-table.page');

/**
 * The code behind each named page. The table and its results come as the
 * game's module; the record screens behind the drawer resolve to the maker of
 * their page, which is pushed only once its code is in.
 */
export const pageLoaders = {
  table: loadGamePages,
  results: loadGamePages,
  'previous-scores': () =>
    import('./previous-scores.page').then(
      ({ PreviousScores }) =>
        () =>
          createElement(PreviousScores),
    ),
  'saved-players': () =>
    import('./saved-players.page').then(
      ({ SavedPlayers }) =>
        () =>
          createElement(SavedPlayers),
    ),
  backup: () =>
    import('./backup.page').then(
      ({ BackupPage }) =>
        () =>
          createElement(BackupPage),
    ),
  statistics: () =>
    import('./statistics.page').then(
      ({ Statistics }) =>
        () =>
          createElement(Statistics),
    ),
  'join-game': () =>
    import('./live/join-game.page').then(
      ({ JoinGamePage }) =>
        () =>
          createElement(JoinGamePage),
    ),
} satisfies Record<PageName, () => Promise<unknown>> & DrawerPages;

/** Fetches the next screens once the setup screen has settled, so "Next" never waits. */
export function prefetchGamePages(delayMs = 1000): () => void {
  const timer = setTimeout(() => {
    void loadSettingsPage().catch(() => undefined);
    void loadGamePages().catch(() => undefined);
    void loadNoticeView().catch(() => undefined);
  }, delayMs);
  return () => clearTimeout(timer);
}
