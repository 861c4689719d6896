import { describe, expect, it } from 'vitest';
import { csvField, csvFileName, csvText, roundRows, totalRows } from './game-csv';
import type { RoundTable } from './running-totals';

describe('csvField', () => {
  it.each([
    ['-30', '-30'],
    ['0x1F', '0x1F'],
    ['1,5', '"1,5"'],
    ['Ann "the hand"', '"Ann ""the hand"""'],
    ['two\nlines', '"two\nlines"'],
    [' 12 ', ' 12 '],
    // A spreadsheet would run these as formulas; a leading apostrophe keeps them text.
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+cmd', "'+cmd"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['+7', '+7'],
    ['-0x1F', '-0x1F'],
  ])('%j is written %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

it('csvText starts with the byte order mark and ends every row with CRLF', () => {
  expect(
    csvText([
      ['a', 'b'],
      ['1', ''],
    ]),
  ).toBe('\uFEFFa,b\r\n1,\r\n');
});

describe('roundRows', () => {
  const ann = { id: 'a', name: 'Ann', score: 7n };
  const bob = { id: 'b', name: 'Bob', score: 3n };
  it('keeps every text as typed, in seat order, whatever the positions, then the totals', () => {
    const table = {
      roundCount: 3,
      columns: ['b', null, 'a'],
      roundEntries: [
        ['-4', '9', '10'],
        ['7', '', ''],
        ['', '1', '2.5'],
      ],
    };
    expect(roundRows([ann, bob], table)).toEqual([
      ['Round', 'Ann', 'Bob'],
      ['1', '10', '-4'],
      ['2', '', '7'],
      ['3', '2.5', ''],
      ['Total', '7', '3'],
    ]);
  });
  it('leaves empty a round that has no row and a player without a position', () => {
    const table = { roundCount: 2, columns: ['a'], roundEntries: [['5']] };
    expect(roundRows([ann, bob], table)).toEqual([
      ['Round', 'Ann', 'Bob'],
      ['1', '5', ''],
      ['2', '', ''],
      ['Total', '7', '3'],
    ]);
  });
});

describe('roundRows of a game with bids or a dealer', () => {
  const ann = { id: 'a', name: 'Ann', score: 7n };
  const bob = { id: 'b', name: 'Bob', score: 3n };
  const rounds = {
    roundCount: 2,
    columns: ['b', 'a'],
    roundEntries: [
      ['3', '4'],
      ['', '3'],
    ],
  };

  it.each<[string, Partial<RoundTable>, string[][]]>([
    [
      'puts each bid after its player, untyped ones as the table shows them',
      { bids: [['1', '2'], undefined] },
      [
        ['Round', 'Ann', 'Ann bid', 'Bob', 'Bob bid'],
        ['1', '4', '2', '3', '1'],
        ['2', '3', '0', '', '0'],
        ['Total', '7', '', '3', ''],
      ],
    ],
    [
      'names the dealer of each round after the round, nobody for one who left',
      { dealers: ['a', 'gone'] },
      [
        ['Round', 'Dealer', 'Ann', 'Bob'],
        ['1', 'Ann', '4', '3'],
        ['2', '', '3', ''],
        ['Total', '', '7', '3'],
      ],
    ],
    [
      'has both',
      { bids: [[], ['0', '5']], dealers: ['b', 'a'] },
      [
        ['Round', 'Dealer', 'Ann', 'Ann bid', 'Bob', 'Bob bid'],
        ['1', 'Bob', '4', '0', '3', '0'],
        ['2', 'Ann', '3', '5', '', '0'],
        ['Total', '', '7', '', '3', ''],
      ],
    ],
  ])('%s', (_name, extras, rows) => {
    expect(roundRows([ann, bob], { ...rounds, ...extras })).toEqual(rows);
  });

  it.each<[string, Partial<RoundTable>]>([
    ['no bids and no dealers', {}],
    ['bids never typed', { bids: [['0', '0'], []] }],
    ['a bid only in a round past the end', { bids: [[], [], ['4', '4']] }],
    ['no dealer at the table', { dealers: [null, 'gone'] }],
  ])('is the rounds alone for %s', (_name, extras) => {
    expect(roundRows([ann, bob], { ...rounds, ...extras })).toEqual(roundRows([ann, bob], rounds));
    expect(roundRows([ann, bob], rounds)[0]).toEqual(['Round', 'Ann', 'Bob']);
  });
});

it('totalRows is the names, then one row of totals beyond the doubles', () => {
  const scores = [
    { playerName: 'Cy', score: 2n ** 70n },
    { playerName: 'Ann', score: -5n },
  ];
  expect(totalRows(scores)).toEqual([
    ['', 'Cy', 'Ann'],
    ['Total', '1180591620717411303424', '-5'],
  ]);
});

describe('csvFileName', () => {
  const day = new Date(2026, 11, 1, 23, 59);
  it.each([
    ['Rummy', 'tallimo-Rummy-2026-12-01.csv'],
    ['', 'tallimo-Score Table-2026-12-01.csv'],
    ['a/b:c?', 'tallimo-a_b_c_-2026-12-01.csv'],
    ['  Skat\n', 'tallimo-Skat_-2026-12-01.csv'],
    ['Ж'.repeat(6000), `tallimo-${'Ж'.repeat(60)}-2026-12-01.csv`],
  ])('%j gives %j', (name, fileName) => {
    expect(csvFileName(name, day)).toBe(fileName);
  });
});
