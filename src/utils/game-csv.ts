import { t } from '../i18n/i18n';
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

/** What a bid square shows before anything is typed into it. */
const UNTYPED_BID = '0';

/** Whether any player of the file made a bid in a round it holds: a game that tracked none has no bid columns. */
function hasBids(table: RoundTable, positions: readonly number[]): boolean {
  for (let round = 0; round < table.roundCount; round += 1) {
    const bids = table.bids?.[round];
    if (bids?.some((bid, position) => bid !== '' && bid !== UNTYPED_BID && positions.includes(position))) return true;
  }
  return false;
}

/**
 * One row per round with every text exactly as typed, one column per player
 * in seat order, then the totals. A game with bids has each player's bid in
 * the column after the player's ("Ann bid"), and one that showed its dealer
 * names each round's dealer after the round; without them the file is the
 * rounds alone.
 */
export function roundRows(players: readonly CsvPlayer[], table: RoundTable): string[][] {
  const positions = players.map((player) => table.columns.indexOf(player.id));
  const withBids = hasBids(table, positions);
  const names = new Map(players.map((player) => [player.id, player.name]));
  // A dealer who left the table is named by nobody.
  const dealerOf = (round: number) => names.get(table.dealers?.[round] ?? '');
  const withDealers = Array.from({ length: table.roundCount }, (_, round) => dealerOf(round)).some(
    (name) => name !== undefined,
  );
  const withBid = (text: string, bid: string) => (withBids ? [text, bid] : [text]);
  const dealerColumn = (text: string) => (withDealers ? [text] : []);
  const rows = [
    [
      t('table.roundHeading'),
      ...dealerColumn(t('csv.dealer')),
      ...players.flatMap((player) => withBid(player.name, t('csv.bid', { name: player.name }))),
    ],
  ];
  for (let round = 0; round < table.roundCount; round += 1) {
    const entries = table.roundEntries[round];
    const bids = table.bids?.[round];
    rows.push([
      (round + 1).toString(),
      ...dealerColumn(dealerOf(round) ?? ''),
      ...positions.flatMap((position) =>
        position < 0 ? withBid('', '') : withBid(entries?.[position] ?? '', bids?.[position] ?? UNTYPED_BID),
      ),
    ]);
  }
  rows.push([
    t('table.total'),
    ...dealerColumn(''),
    ...players.flatMap((player) => withBid(player.score.toString(), '')),
  ]);
  return rows;
}

/** A stored game keeps only its totals: the names, then one row of them. */
export function totalRows(scores: readonly { playerName: string; score: bigint }[]): string[][] {
  return [
    ['', ...scores.map((line) => line.playerName)],
    [t('table.total'), ...scores.map((line) => line.score.toString())],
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
