import { createElement, type ComponentType } from 'react';
import type { DrawerPages, ScreenLoader } from '../components/drawer-pages-context';
import { loadNoticeView } from '../components/notices';
import type { PageName } from '../consts/screen-names';
import { loadOnce } from '../utils/load-once';

/**
 * The screens load in parts so the first visit sends only what the splash and
 * the player setup need; the game's screens follow while the players are set up.
 * A module's import is made once, so calling a loader again costs nothing.
 */
export const loadSetupPages = loadOnce(() => import('./add-player.page'));
export const loadSettingsPage = loadOnce(() => import('./game-settings.page'));
export const loadGamePages = loadOnce(() => import('./game-pages'));
/** The shared game's code (the sync engine, QR codes), fetched only when a phone shares or joins. */
export const loadLivePages = loadOnce(() => import('./live/live-table.page'));

/** A screen behind the drawer: resolves to the maker of its page once its code is in. */
const drawerPage = (load: () => Promise<ComponentType>): ScreenLoader => {
  const once = loadOnce(load);
  return () => once().then((Page) => () => createElement(Page));
};

/**
 * The code behind each named page. The table and its results come as the
 * game's module; the record screens behind the drawer resolve to the maker of
 * their page, which is pushed only once its code is in.
 */
export const pageLoaders = {
  'score-table-frozen': loadGamePages,
  'end-game': loadGamePages,
  'previous-scores': drawerPage(() => import('./previous-scores.page').then((module) => module.PreviousScores)),
  'saved-players': drawerPage(() => import('./saved-players.page').then((module) => module.SavedPlayers)),
  backup: drawerPage(() => import('./backup.page').then((module) => module.BackupPage)),
  statistics: drawerPage(() => import('./statistics.page').then((module) => module.Statistics)),
  'join-game': drawerPage(() => import('./live/join-game.page').then((module) => module.JoinGamePage)),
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
