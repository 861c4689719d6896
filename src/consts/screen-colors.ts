// The colours that only the later screens use, apart from `colors` so the first load does not carry them.

/** The blue disc that shows a player's place in the standings. */
export const placeColor = 0xff2196f3;
/** Putting a saved player into the game. */
export const addColor = 0xff43a047;
/** The help bubble of a setting. */
export const helpColor = 0xffffc107;
/** Every other row of the saved players. */
export const stripeColor = 0xffeeeeee;

/** Notice backgrounds, dark enough for white text: a change done, a row deleted. */
export const doneNoticeColor = 0xff2e7d32;
export const deletedNoticeColor = 0xffd32f2f;
