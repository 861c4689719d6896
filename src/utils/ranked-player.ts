/** What the ranking and standings rules read of a player, and the place they write back; `Player` fits it. */
export interface RankedPlayer {
  readonly id: string;
  readonly name: string;
  score: bigint;
  place: number;
  isTied: boolean;
}
