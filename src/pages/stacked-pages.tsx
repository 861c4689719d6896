import { lazy, type ReactNode } from 'react';
import type { SessionPage } from '../state/game-session';
import { EndGamePage } from './end-game.page';

/** The record screens sit behind the drawer; their code loads when first opened. */
const PreviousScores = lazy(() => import('./previous-scores.page').then((page) => ({ default: page.PreviousScores })));
const SavedPlayers = lazy(() => import('./saved-players.page').then((page) => ({ default: page.SavedPlayers })));

export const drawerPages = {
  previousScores: (): ReactNode => <PreviousScores />,
  savedPlayers: (): ReactNode => <SavedPlayers />,
};

/** The page that a restored game puts back above its table. */
export function pageAboveTable(page: Exclude<SessionPage, 'table'>): ReactNode {
  switch (page) {
    case 'results':
      return <EndGamePage />;
    case 'previous-scores':
      return drawerPages.previousScores();
    case 'saved-players':
      return drawerPages.savedPlayers();
  }
}
