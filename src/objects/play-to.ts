/** How far a game is played: open ended, until someone's total reaches a target, or for a number of rounds. */
export type PlayTo = { kind: 'none' } | { kind: 'score'; target: number } | { kind: 'rounds'; rounds: number };

export const NO_LIMIT: PlayTo = { kind: 'none' };

/** A target or a round count: a whole number from 1 that a double holds exactly. */
export const isPlayToCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/** The setting as saved with the running game; null when there is no limit, so nothing is written. */
export function playToJson(playTo: PlayTo): { kind: 'score' | 'rounds'; value: number } | null {
  if (playTo.kind === 'score') return { kind: 'score', value: playTo.target };
  if (playTo.kind === 'rounds') return { kind: 'rounds', value: playTo.rounds };
  return null;
}

/** The saved setting; one that is missing or not ours means no limit, and never costs the game. */
export function readPlayTo(json: unknown): PlayTo {
  if (typeof json !== 'object' || json === null) return NO_LIMIT;
  const { kind, value } = json as { kind?: unknown; value?: unknown };
  if (!isPlayToCount(value)) return NO_LIMIT;
  if (kind === 'score') return { kind: 'score', target: value };
  if (kind === 'rounds') return { kind: 'rounds', rounds: value };
  return NO_LIMIT;
}
