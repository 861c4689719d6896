import { createContext, type ReactNode } from 'react';
import type { DrawerPageName } from '../consts/screen-names';

/** Fetches a screen's code and resolves to the maker of its page. */
export type ScreenLoader = () => Promise<() => ReactNode>;

export type DrawerPages = Record<DrawerPageName, ScreenLoader>;

/** The pages behind the drawer come from the app's root, so that the page frame imports no page. */
export const DrawerPagesContext = createContext<DrawerPages | null>(null);
