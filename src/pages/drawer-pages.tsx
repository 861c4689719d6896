import type { DrawerPages } from '../components/drawer-pages-context';

/**
 * The record screens sit behind the drawer; their code loads when first
 * opened, and the page is pushed only once it is in.
 */
export const drawerPages: DrawerPages = {
  previousScores: () => import('./previous-scores.page').then(({ PreviousScores }) => () => <PreviousScores />),
  savedPlayers: () => import('./saved-players.page').then(({ SavedPlayers }) => () => <SavedPlayers />),
  backup: () => import('./backup.page').then(({ BackupPage }) => () => <BackupPage />),
};
