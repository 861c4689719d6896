/**
 * Moves the entry at `oldIndex` into the gap `newIndex`, where gaps are
 * counted in the list as it was before the entry was lifted (gap 0 is above
 * the first entry, gap `length` below the last). Changes `list` in place and
 * returns whether anything was done; equal indices leave it untouched.
 */
export function reorderInPlace<T>(list: T[], oldIndex: number, newIndex: number): boolean {
  if (oldIndex === newIndex) return false;
  const [moved] = list.splice(oldIndex, 1);
  if (moved === undefined) return false;
  // Taking the entry out shifts every gap below it up by one.
  list.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  return true;
}
