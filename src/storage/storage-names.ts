/**
 * The names under which the running game is kept in the browser, in one
 * place. Each is read by phones that hold it today: never rename one.
 */

/** The IndexedDB database and object store of the running game. */
export const RUNNING_GAME_DATABASE = 'tallimo';
export const RUNNING_GAME_OBJECT_STORE = 'game-session';

/** Where older versions kept the running game, beside the store file; read once and moved. */
export const LEGACY_SESSION_KEY = 'tallimo-game-session';

/**
 * The running game in `localStorage`: the copy written as the owner's page
 * is hidden or closed, where an IndexedDB write may never land; where
 * IndexedDB cannot be used at all, the game itself.
 */
export const LOCAL_RUNNING_GAME_KEY = 'tallimo-running-game';

/** The Web Lock held by the window that owns the running game. */
export const RUNNING_GAME_LOCK = 'tallimo-running-game';

/** The `BroadcastChannel` on which windows hand the running game over. */
export const RUNNING_GAME_CHANNEL = 'tallimo-running-game';
