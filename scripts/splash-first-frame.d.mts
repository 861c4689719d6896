export const ANIMATION_PATH: string;
export const FIRST_FRAME_PATH: string;
/** A property's value at frame 0. */
export function valueAtStart(property: { a: number; k: unknown }): unknown;
/** The animation's frame 0 as a standalone SVG of the animation's own size. */
export function renderFirstFrame(animation: unknown): string;
export function writeFirstFrame(): { path: string; bytes: number };
