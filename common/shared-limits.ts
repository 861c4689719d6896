/**
 * The largest shared game, as the app is built and measured for: every
 * phone reads the shared document within these limits, and the relay keeps
 * and passes on no more. A game on one phone past them is not shared.
 */
export const MAX_SHARED_PLAYERS = 50;
export const MAX_SHARED_ROUNDS = 10_000;
/** A score or bid: any whole number the totals count is at most 20 characters ("-9223372036854775808"). */
export const MAX_SHARED_TEXT_LENGTH = 32;
export const MAX_SHARED_NAME_LENGTH = 1000;

/**
 * The largest game above as one Yjs update, with room to spare: 50 players ×
 * 10,000 rounds with every score 20 characters, every bid 3 digits and
 * 1,000-character names is 114.3 MiB from one phone. A phone that was
 * offline sends all it has in one message when it is back.
 */
export const MAX_SHARED_MESSAGE_BYTES = 128 * 1024 * 1024;

/** A room holds the game and every phone's entries in it: twice the largest game. */
export const MAX_SHARED_ROOM_BYTES = 2 * MAX_SHARED_MESSAGE_BYTES;
