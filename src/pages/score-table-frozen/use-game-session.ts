import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePageNames } from '../../components/navigator/navigator';
import { SESSION_PAGES, type SessionPage } from '../../consts/screen-names';
import { decodeSession, type GameSession } from '../../state/game-session-format';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { browserGameSessions } from '../../storage/browser-game-session-keeper';
import type { Ownership } from '../../storage/game-session-keeper';
import type { ScoreTableFrozenState } from '../../table/score-table-frozen.state';
import { SessionKeeper } from '../../table/session-keeper';

export interface GameSessionHandle {
  ownership: Ownership;
  /** "Use here": takes the game from the window that has it and shows it as stored now. */
  takeOver(): Promise<void>;
}

/**
 * Keeps the game in progress saved while its table is on the stack and this
 * window owns it. Leaving the screen stops the saving but keeps the game:
 * only "New Game" ends it.
 */
export function useGameSession(
  state: TallimoAppState,
  tableState: ScoreTableFrozenState,
  restored: boolean,
  reopen: (session: GameSession | null) => void,
): GameSessionHandle {
  const sessions = browserGameSessions();
  const allNames = usePageNames();
  const pagesKey = allNames
    .filter((name): name is SessionPage => SESSION_PAGES.includes(name as SessionPage))
    .join(',');
  const [keeper] = useState(() => new SessionKeeper(state, tableState, sessions, pagesKey.split(',') as SessionPage[]));
  // A new game takes the session from any window once; a remount must not take it back from a window that took it since.
  const stealOnStart = useRef(!restored);

  useEffect(() => {
    // A write started now may never land as the page goes (WebKit): `secure` keeps it where it does.
    const flush = () => {
      keeper.flush();
      sessions.secure();
    };
    const onVisibility = () => document.visibilityState === 'hidden' && flush();
    const stopHandOver = sessions.onHandOver(() => keeper.flush());
    void sessions.own(stealOnStart.current);
    stealOnStart.current = false;
    keeper.start();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
      stopHandOver();
      keeper.stop();
    };
  }, [keeper, sessions]);
  useEffect(() => keeper.setPages(pagesKey.split(',') as SessionPage[]), [keeper, pagesKey]);

  const ownership = useSyncExternalStore(sessions.subscribe, sessions.getOwnership);
  const takeOver = async () => {
    // This table's game may be stale now: it must never be written over the one taken over.
    keeper.stop();
    const taken = await sessions.takeOver();
    if (!taken.taken || taken.text === undefined) {
      // Another window came first (the notice stays), or the entry could not be read (this window plays on with the game it shows).
      keeper.start();
      return;
    }
    reopen(decodeSession(taken.text));
  };
  return { ownership, takeOver };
}
