import { localDay } from './local-day';
import { shownGameName } from './results-text';
import type { RoundTable } from './running-totals';

/** Spreadsheet apps read a file as UTF-8 only when it starts with this mark. */
const BYTE_ORDER_MARK = '\uFEFF';

// A cell starting so is run as a formula by spreadsheet apps; a signed number or hex score is not.
const FORMULA_START = /^[=+\-@\t\r]/;
const SIGNED_NUMBER = /^[+-](0[xX][0-9a-fA-F]+|[0-9]+)$/;

/**
 * A field as RFC 4180 has it: quoted, with its quotes doubled, when it holds a
 * comma, a quote or a line break. A text a spreadsheet would run as a formula
 * gets a leading apostrophe, which those apps show as plain text.
 */
export function csvField(text: string): string {
  const safe = FORMULA_START.test(text) && !SIGNED_NUMBER.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The rows as a CSV file's text, with the byte order mark and a line break after every row. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => `${row.map(csvField).join(',')}\r\n`).join('');
}

interface CsvPlayer {
  id: string;
  name: string;
  score: bigint;
}

/** One row per round with every text exactly as typed, one column per player in seat order, then the totals. */
export function roundRows(players: readonly CsvPlayer[], table: RoundTable): string[][] {
  const positions = players.map((player) => table.columns.indexOf(player.id));
  const rows = [['Round', ...players.map((player) => player.name)]];
  for (let round = 0; round < table.roundCount; round += 1) {
    const entries = table.roundEntries[round];
    rows.push([
      (round + 1).toString(),
      ...positions.map((position) => (position < 0 ? '' : (entries?.[position] ?? ''))),
    ]);
  }
  rows.push(['Total', ...players.map((player) => player.score.toString())]);
  return rows;
}

/** A stored game keeps only its totals: the names, then one row of them. */
export function totalRows(scores: readonly { playerName: string; score: bigint }[]): string[][] {
  return [
    ['', ...scores.map((line) => line.playerName)],
    ['Total', ...scores.map((line) => line.score.toString())],
  ];
}

/** Long enough to tell games apart, short enough for any file system. */
const NAME_LIMIT = 60;

/**
 * "tallimo-Rummy-2026-12-21.csv", for the day in the phone's time zone. Marks
 * that file systems refuse in a name become "_", and a long name is cut.
 */
export function csvFileName(gameName: string, day: Date): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is taken out
  const safe = [...gameName.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').trim()]
    .slice(0, NAME_LIMIT)
    .join('')
    .trim();
  return `tallimo-${shownGameName(safe)}-${localDay(day)}.csv`;
}

/** The file to share or save. */
export const csvFile = (rows: readonly (readonly string[])[], name: string): File =>
  new File([csvText(rows)], name, { type: 'text/csv' });
