/** The pages a saved game remembers, bottom first; the table is always at the bottom. */
export const SESSION_PAGES = ['table', 'results', 'previous-scores', 'saved-players'] as const;
export type SessionPage = (typeof SESSION_PAGES)[number];

/** The pages opened from the drawer. */
export type DrawerPageName = 'previous-scores' | 'saved-players' | 'backup' | 'statistics' | 'join-game';

/** Each drawer entry's label, which is also its page's name in the window title. */
export const DRAWER_LABELS: Readonly<Record<DrawerPageName, string>> = {
  'previous-scores': 'Previous Scores',
  'saved-players': 'Player Management',
  backup: 'Backup',
  statistics: 'Statistics',
  'join-game': 'Join a game',
};

/** The names pages carry on the stack. */
export type PageName = SessionPage | DrawerPageName;
