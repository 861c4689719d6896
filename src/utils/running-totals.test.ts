import { describe, expect, it } from 'vitest';
import { drawOrder, raceLines, runningTotals, type RoundTable } from './running-totals';

const table = (columns: (string | null)[], rows: string[][], roundCount = rows.length): RoundTable => ({
  columns,
  roundEntries: rows,
  roundCount,
});

describe('runningTotals', () => {
  it.each([
    { case: 'plain, negative, hex and empty', rows: [['10'], ['-3'], ['0x1F'], ['']], want: [10n, 7n, 38n, 38n] },
    {
      case: 'texts that are no whole number count 0',
      rows: [['abc'], [' 5 '], ['1.5'], ['-0x0a']],
      want: [0n, 5n, 5n, -5n],
    },
    {
      case: 'beyond 2^53 stays exact',
      rows: [['9007199254740993'], ['9007199254740993']],
      want: [9007199254740993n, 18014398509481986n],
    },
    { case: 'a missing row counts 0', rows: [['4']], roundCount: 3, want: [4n, 4n, 4n] },
    { case: 'rows beyond the round count count for nothing', rows: [['4'], ['5']], roundCount: 1, want: [4n] },
  ])('$case', ({ rows, roundCount, want }) => {
    expect(runningTotals(table(['a'], rows, roundCount), 'a')).toEqual(want);
  });

  it('reads its own position, not the column order of today', () => {
    const rounds = table(
      [null, 'b', 'a'],
      [
        ['99', '1', '2'],
        ['99', '3', ''],
      ],
    );
    expect(runningTotals(rounds, 'a')).toEqual([2n, 2n]);
    expect(runningTotals(rounds, 'b')).toEqual([1n, 4n]);
    expect(runningTotals(rounds, 'new')).toEqual([0n, 0n]);
  });
});

describe('raceLines', () => {
  const rounds = table(['a', 'b', 'c'], [['1', '2', '3']]);
  const standings = [
    { id: 'c', name: 'Cy', place: 0 },
    { id: 'b', name: 'Bo', place: 1 },
    { id: 'a', name: 'Al', place: 2 },
  ];

  it('keeps the legend in standings order, colours by seat, and draws place 1 last', () => {
    const lines = raceLines(standings, ['a', 'b', 'c'], rounds);
    expect(lines.map((line) => line.name)).toEqual(['Cy', 'Bo', 'Al']);
    expect(new Set(lines.map((line) => line.color)).size).toBe(3);
    expect(lines[2]?.color).toBe(
      raceLines(standings, ['a', 'b', 'c'], table(['a', 'b', 'c'], [['9', '0', '0']]))[2]?.color,
    );
    expect(drawOrder(lines).map((line) => line.name)).toEqual(['Al', 'Bo', 'Cy']);
  });

  it('plots a bigint total by its nearest double and keeps it exact beside', () => {
    const [line] = raceLines(
      [{ id: 'a', name: 'Al', place: 0 }],
      ['a'],
      table(['a'], [['9223372036854775807'], ['9223372036854775807']]),
    );
    expect(line?.exact[1]).toBe(18446744073709551614n);
    expect(line?.values[1]).toBe(2 ** 64);
  });
});
