import type { CellStop, TableShape } from './cell-order';

/** Where "Next score" or "Previous score" leads, and whether a round must be added first to get there. */
export interface EntryStep {
  to: CellStop;
  addsRound: boolean;
}

/** A field's place within its round: with the bid tracker the round's bids come first, then its scores. */
function placeInRound({ column, part }: CellStop, players: number, parts: number): number {
  if (parts < 2) return column - 1;
  return part === 1 ? column - 1 : players + column - 1;
}

/**
 * The field that "Next score" (`step` 1) or "Previous score" (`step` -1)
 * leads to: the players' fields of a round left to right, the rounds top to
 * bottom. With the bid tracker a round's bids come before its scores, as
 * they are noted in play, so after a round's last score comes the next
 * round's first bid. Past the last field it goes on into a round that is
 * added first; before the first field there is nothing.
 */
export function entryStep(from: CellStop, step: 1 | -1, { rounds, players, parts }: TableShape): EntryStep | null {
  if (players < 1) return null;
  const perRound = players * parts;
  const position = from.round * perRound + placeInRound(from, players, parts) + step;
  if (position < 0) return null;
  const round = Math.floor(position / perRound);
  const place = position % perRound;
  const isBid = parts >= 2 && place < players;
  const column = (isBid || parts < 2 ? place : place - players) + 1;
  return { to: { round, column, part: isBid ? 1 : 0 }, addsRound: round >= rounds };
}
