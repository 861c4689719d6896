import type { ReactNode } from 'react';
import type { NewPage } from '../components/navigator/page-stack';
import type { PageName, SessionPage } from '../consts/screen-names';
import { restoreSession } from '../state/game-rules';
import type { GameSession } from '../state/game-session-format';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { EndGamePage } from './end-game.page';
import { GameRoundsContext } from './end-game/game-rounds-context';
import { pageLoaders } from './routes';
import { ScoreTableFrozen } from './score-table-frozen.page';

// The game's screens come as one module, fetched while the players are set up.
export { ScoreTableFrozen };
// The splash reads a saved game with the game's own code, so the first screen never loads it.
export { decodeSession } from '../state/game-session-format';

/** The page that a restored game puts back above its table, once its code is in. */
async function pageAboveTable(page: Exclude<SessionPage, 'score-table-frozen'>): Promise<ReactNode> {
  if (page === 'end-game') return <EndGamePage />;
  return (await pageLoaders[page]())();
}

/**
 * A saved game as pages for the stack, bottom first: its table, then the
 * pages that were above it. A page whose code cannot be fetched (offline
 * before it was cached) is left out, and `unavailable` says so.
 */
export async function restoredGamePages(
  appState: TallimoAppState,
  session: GameSession,
  unavailable: () => void,
): Promise<NewPage[]> {
  restoreSession(appState, session);
  const pages: NewPage[] = [
    { element: <ScoreTableFrozen restored={session} />, name: 'score-table-frozen' satisfies PageName },
  ];
  for (const page of session.pages.slice(1)) {
    if (page === 'score-table-frozen') continue;
    try {
      const element = await pageAboveTable(page);
      // The results draw the game's story from the same rounds the table restores.
      pages.push({
        element: page === 'end-game' ? <GameRoundsContext value={session}>{element}</GameRoundsContext> : element,
        name: page,
      });
    } catch {
      unavailable();
      break;
    }
  }
  return pages;
}
