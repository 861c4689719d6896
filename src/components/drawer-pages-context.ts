import { createContext, type ReactNode } from 'react';

/** Fetches a screen's code and resolves to the maker of its page. */
export type ScreenLoader = () => Promise<() => ReactNode>;

export interface DrawerPages {
  previousScores: ScreenLoader;
  savedPlayers: ScreenLoader;
  backup: ScreenLoader;
}

/** The pages behind the drawer come from the app's root, so that the page frame imports no page. */
export const DrawerPagesContext = createContext<DrawerPages | null>(null);
