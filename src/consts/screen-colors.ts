// The colours that only the later screens use, apart from `colors` so the first load does not carry them.

/** The blue disc that shows a player's place in the standings. */
export const placeColor = 0xff2196f3;
/** Putting a saved player into the game. */
export const addColor = 0xff43a047;
/** The label of a switch's half that is not chosen: grey, and still readable on the switch's pale bar. */
export const unchosenLabelColor = 0xff666666;
/** The help bubble of a setting. */
export const helpColor = 0xffffc107;
/** Every other row of the saved players. */
export const stripeColor = 0xffeeeeee;

/** Notice backgrounds, dark enough for white text: a change done, a row deleted. */
export const doneNoticeColor = 0xff2e7d32;
export const deletedNoticeColor = 0xffd32f2f;

/** The race chart's twenty lines, apart from each other on white, strongest first. */
export const raceColors = [
  0xff1f77b4, 0xffd62728, 0xff2ca02c, 0xffff7f0e, 0xff9467bd, 0xff8c564b, 0xffe377c2, 0xff17becf, 0xffbcbd22,
  0xff7f7f7f, 0xff393b79, 0xffad494a, 0xff637939, 0xffe6550d, 0xff7b4173, 0xff3182bd, 0xff31a354, 0xff843c39,
  0xffb5cf6b, 0xff000000,
] as const;

/** The score table's rows: every other one grey, the rest white. */
export const tableStripeColor = 0xffe0e0e0;
export const whiteColor = 0xffffffff;
/** The underline of a score that counts for nothing, clear on both stripes. */
export const uncountedMarkColor = 0xffc62828;

/**
 * Black and white laid over other colours, as CSS: their alphas are no whole
 * steps of 1/255, so they are kept as written rather than as ARGB.
 */
export const inkColor = 'rgba(0, 0, 0, 0.87)';
export const secondaryInkColor = 'rgba(0, 0, 0, 0.6)';
export const dividerInkColor = 'rgba(0, 0, 0, 0.16)';
export const shadowInkColor = 'rgba(0, 0, 0, 0.25)';
export const backdropInkColor = 'rgba(0, 0, 0, 0.7)';
export const disabledOnDarkColor = 'rgba(255, 255, 255, 0.4)';
