import type { Player } from '../objects/player.object';

/**
 * Why a name cannot go to a player at the table: nothing typed, a name
 * another player has, one longer than the game takes, no seat left (a
 * shared game's limit), or a table that takes no change.
 */
export type NameRefusal = 'empty' | 'taken' | 'too-long' | 'table-full' | 'read-only';

/**
 * Why `name`, trimmed as it is kept, cannot be the name of a new player, or
 * of `renamed`; null when it can. Two players never share a name, in any
 * letters; a player may keep its own name in other letters.
 */
export function nameRefusal(
  players: readonly Player[],
  name: string,
  renamed: Player | null = null,
  maxLength: number | null = null,
): NameRefusal | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'empty';
  if (maxLength !== null && trimmed.length > maxLength) return 'too-long';
  const lowered = trimmed.toLowerCase();
  if (players.some((other) => other.id !== renamed?.id && other.name.toLowerCase() === lowered)) return 'taken';
  return null;
}
