/**
 * The names under which the app keeps its data, in one place. Each is read
 * by phones that hold it today: never rename one.
 */

/** Name of the one store file; in the browser, the `localStorage` key that holds its text. */
export const STORE_FILE_NAME = 'storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json';

/** Names the games stored lately from any window, so a window still showing one stores it no more. */
export const STORED_GAME_KEY = 'tallimo-stored-game';

/**
 * When each game stored lately went into the finished games list, by id: a
 * correction ended later finds the game's line there by that moment.
 */
export const STORED_GAME_DATES_KEY = 'tallimo-stored-game-dates';

/** The language chosen in the drawer, in `localStorage`; without it, the phone's languages decide. */
export const LANGUAGE_KEY = 'tallimo-language';

/** The IndexedDB database and object store of the running game. */
export const RUNNING_GAME_DATABASE = 'tallimo';
export const RUNNING_GAME_OBJECT_STORE = 'game-session';

/**
 * Every finished game kept whole, in a database of its own: its records
 * (by `gameId`, each the record's JSON text) and, apart, what the previous
 * games screen needs to find one and its size, so neither reads every record.
 */
export const GAME_RECORDS_DATABASE = 'tallimo-records';
export const GAME_RECORDS_OBJECT_STORE = 'game-records';
export const GAME_RECORD_INDEX_OBJECT_STORE = 'game-record-index';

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

/** The shared game this browser takes part in, as its link; a reload or a reopened app rejoins it. */
export const LIVE_GAME_KEY = 'tallimo-live-game';

/** A window's own id in shared games, in its `sessionStorage`: a reload keeps it, each window has its own. */
export const DEVICE_ID_KEY = 'tallimo-device';

/** Each shared game's copy on the phone is the IndexedDB database of this prefix and its room id. */
export const LIVE_DATABASE_PREFIX = 'tallimo-live-';
