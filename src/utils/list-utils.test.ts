import { describe, expect, test } from 'vitest';
import { reorderInPlace } from './list-utils';

describe('reorderInPlace', () => {
  test.each([
    { move: 'down into the gap below index 3', oldIndex: 1, newIndex: 4, expected: ['A', 'C', 'D', 'B', 'E'] },
    { move: 'up into the gap above index 1', oldIndex: 3, newIndex: 1, expected: ['A', 'D', 'B', 'C', 'E'] },
    { move: 'the first to the end', oldIndex: 0, newIndex: 5, expected: ['B', 'C', 'D', 'E', 'A'] },
    { move: 'the last to the top', oldIndex: 4, newIndex: 0, expected: ['E', 'A', 'B', 'C', 'D'] },
  ])('moves $move', ({ oldIndex, newIndex, expected }) => {
    const list = ['A', 'B', 'C', 'D', 'E'];
    expect(reorderInPlace(list, oldIndex, newIndex)).toBe(true);
    expect(list).toEqual(expected);
  });

  test('equal indices change nothing and report it', () => {
    const list = ['A', 'B', 'C'];
    expect(reorderInPlace(list, 1, 1)).toBe(false);
    expect(list).toEqual(['A', 'B', 'C']);
  });
});
