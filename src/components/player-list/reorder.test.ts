import { describe, expect, test } from 'vitest';
import { reorderInPlace } from '../../utils/list-utils';
import { gapIndexFromOver } from './reorder';

describe('gapIndexFromOver', () => {
  // Each case must land the lifted row on the row it was dropped over.
  test.each([
    { oldIndex: 1, overIndex: 3 },
    { oldIndex: 3, overIndex: 1 },
    { oldIndex: 0, overIndex: 4 },
    { oldIndex: 2, overIndex: 2 },
  ])('dropping index $oldIndex over index $overIndex leaves it at $overIndex', ({ oldIndex, overIndex }) => {
    const list = ['A', 'B', 'C', 'D', 'E'];
    const lifted = list[oldIndex];
    reorderInPlace(list, oldIndex, gapIndexFromOver(oldIndex, overIndex));
    expect(list.indexOf(lifted ?? '')).toBe(overIndex);
  });
});
