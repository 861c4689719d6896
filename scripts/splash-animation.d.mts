export const ANIMATION_PATH: string;
export const ANIMATED_SVG_PATH: string;

/** The Lottie animation as one SVG that plays itself with CSS keyframes. */
export function renderAnimatedSvg(animation: unknown): string;

export function writeAnimatedSvg(): { path: string; bytes: number };
