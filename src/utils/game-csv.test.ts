import { describe, expect, it } from 'vitest';
import { csvField, csvFileName, csvText, roundRows, totalRows } from './game-csv';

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
