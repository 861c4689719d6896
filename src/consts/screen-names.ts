import { t, type MessageId } from '../i18n/i18n';

/** The pages a saved game remembers, bottom first; the table is always at the bottom. */
export const SESSION_PAGES = ['score-table-frozen', 'end-game', 'previous-scores', 'saved-players'] as const;
export type SessionPage = (typeof SESSION_PAGES)[number];

/** The pages opened from the drawer. */
export type DrawerPageName = 'previous-scores' | 'saved-players' | 'backup' | 'statistics' | 'join-game';

const DRAWER_LABELS = {
  'previous-scores': 'drawer.previousScores',
  'saved-players': 'drawer.savedPlayers',
  backup: 'drawer.backup',
  statistics: 'drawer.statistics',
  'join-game': 'live.joinGameTitle',
} as const satisfies Record<DrawerPageName, MessageId>;

/** A drawer entry's label, which is also its page's name in the window title. */
export function drawerLabel(name: DrawerPageName): string {
  return t(DRAWER_LABELS[name]);
}

/** The names pages carry on the stack. */
export type PageName = SessionPage | DrawerPageName;
