/** A join code's length, in letters and digits. */
export const JOIN_CODE_LENGTH = 8;

/** How long the relay keeps a join code, from the moment it makes it. */
export const JOIN_CODE_LIFE_MS = 10 * 60 * 1000;
