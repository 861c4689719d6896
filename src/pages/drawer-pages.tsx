import { lazy, type ReactNode } from 'react';

/** The record screens sit behind the drawer; their code loads when first opened. */
const PreviousScores = lazy(() => import('./previous-scores.page').then((page) => ({ default: page.PreviousScores })));
const SavedPlayers = lazy(() => import('./saved-players.page').then((page) => ({ default: page.SavedPlayers })));

export const drawerPages = {
  previousScores: (): ReactNode => <PreviousScores />,
  savedPlayers: (): ReactNode => <SavedPlayers />,
};
