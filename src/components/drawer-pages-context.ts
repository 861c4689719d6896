import { createContext, type ReactNode } from 'react';

export interface DrawerPages {
  previousScores: () => ReactNode;
  savedPlayers: () => ReactNode;
}

/** The pages behind the drawer come from the app's root, so that the page frame imports no page. */
export const DrawerPagesContext = createContext<DrawerPages | null>(null);
