/**
 * dnd-kit reports the row that the lifted one was dropped over; moving down,
 * the lifted row lands below that row, so the gap is the one after it.
 */
export function gapIndexFromOver(oldIndex: number, overIndex: number): number {
  return overIndex > oldIndex ? overIndex + 1 : overIndex;
}
