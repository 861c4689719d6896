/** First strong isolate and pop directional isolate: what lies between keeps its direction, and any override in it, to itself. */
export const FSI = '\u2068';
export const PDI = '\u2069';

/**
 * `name` without isolate marks of its own: a stray closing mark would end
 * the isolate around the name early, an open one would run on past it. The
 * marks are invisible, so nothing shown changes.
 */
export const withoutIsolates = (name: string): string => name.replace(/[\u2066-\u2069]/g, '');

/**
 * A name for a text that also holds numbers or other names ("1. Ann — 52 pts"):
 * isolated, a right-to-left name or one with a direction override in it cannot
 * turn the text around it.
 */
export const isolated = (name: string): string => `${FSI}${withoutIsolates(name)}${PDI}`;
