/** The app's palette, as 32-bit ARGB values (alpha in the top byte). */
export const purpleColor = 0xff673ab7;
export const yellowColor = 0xffe6ac27;
export const greyColor = 0xff9e9e9e;
/** The pale strip behind the bottom bar and the two-option switch. */
export const paleColor = 0xfff6eded;
/** The dark navy of the title banner. */
export const bannerColor = 0xff252d42;

/** A CSS colour for an ARGB value, with an optional alpha override (0–255). */
export function cssColor(argb: number, alpha: number = (argb >>> 24) & 0xff): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return alpha === 0xff ? `rgb(${red} ${green} ${blue})` : `rgb(${red} ${green} ${blue} / ${(alpha / 255).toFixed(3)})`;
}

/** Removing: a row swiped away, a saved player deleted. */
export const removeColor = 0xffe53935;
/** The background of a notice that a write failed; dark enough for white text. */
export const errorNoticeColor = 0xffc62828;
/** The background of a plain notice. */
export const noticeColor = 0xff323232;
/** The background of a quiet notice: a screen not available offline, the results saved. */
export const slateNoticeColor = 0xff37474f;
