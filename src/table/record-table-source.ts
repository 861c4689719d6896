import type { GameRecord } from '../objects/game-record.object';
import type { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import { NO_BID } from '../state/game-session-format';
import type { RoundTable } from '../utils/running-totals';
import { settingsCopy } from './table-record';
import type { CellKind, DeletedRound, NameRefusal, TableSource, _MyTableColumn } from './table-source';

const NOTHING = () => undefined;
const NO_SIGNAL = (_listener: () => void) => NOTHING;

/** The record's players as the table's players, standing as the game ended. */
export function recordPlayers(record: GameRecord): Player[] {
  return record.players.map(({ id, name, shortName, score, place, isTied }) =>
    Object.assign(new Player(name, shortName, id), { score: BigInt(score), place, isTied }),
  );
}

/**
 * A finished game as the score table shows it, read-only: its players and
 * settings are the record's own, never the game state's, so a stored game
 * is shown beside the game in play without touching it. Nothing changes,
 * so nothing is ever told; and for the End Game flow it never ends: its
 * results are opened on request, and it stores nothing.
 */
export class RecordTableSource implements TableSource {
  readonly gameId: string;
  readonly roundCount: number;
  readonly totalsVersion = 0;
  readonly roundsVersion = 0;
  readonly readOnly = true;
  readonly maxTextLength = null;
  readonly maxNameLength = null;
  private readonly seated: readonly Player[];
  private readonly gameSettings: GameSettings;
  private readonly positions = new Map<string, number>();

  constructor(private readonly record: GameRecord) {
    this.gameId = record.gameId;
    // The table shows at least one round, as for any game.
    this.roundCount = Math.max(1, record.roundCount);
    this.seated = recordPlayers(record);
    this.gameSettings = settingsCopy(record.settings);
    record.columns.forEach((id, position) => {
      if (id !== null) this.positions.set(id, position);
    });
  }

  players(): readonly Player[] {
    return this.seated;
  }

  settings(): GameSettings {
    return this.gameSettings;
  }

  entryFor(round: number, player: Player): string {
    const position = this.positions.get(player.id);
    return position === undefined ? '' : (this.record.roundEntries[round]?.[position] ?? '');
  }

  bidFor(round: number, player: Player): string {
    const position = this.positions.get(player.id);
    return position === undefined ? NO_BID : (this.record.bids[round]?.[position] ?? NO_BID);
  }

  dealerOf(round: number): Player | null {
    const id = this.record.dealers[round];
    return this.seated.find((player) => player.id === id) ?? null;
  }

  /** The total the game ended with, which its result line holds too. */
  totalOf(player: Player): bigint {
    return this.seated.find((seated) => seated.id === player.id)?.score ?? 0n;
  }

  otherTexts(_kind: CellKind, _round: number, _player: Player): readonly string[] {
    return [];
  }

  updateEntry(_round: number, _column: _MyTableColumn, _text: string): void {}

  updateBid(_round: number, _player: Player, _text: string): void {}

  keepText(_kind: CellKind, _round: number, _player: Player, _text: string): void {}

  addRound(): void {}

  nameRefusal(_name: string, _player?: Player): NameRefusal {
    return 'read-only';
  }

  addPlayer(_name: string): NameRefusal {
    return 'read-only';
  }

  renamePlayer(_player: Player, _name: string): NameRefusal {
    return 'read-only';
  }

  deleteRound(_round: number): DeletedRound | null {
    return null;
  }

  restoreRound(_deleted: DeletedRound): boolean {
    return false;
  }

  endGame(): void {}

  isEnded(): boolean {
    return false;
  }

  readonly subscribeTotals = NO_SIGNAL;
  readonly subscribeRounds = NO_SIGNAL;
  readonly subscribeBids = NO_SIGNAL;
  readonly subscribeEnd = NO_SIGNAL;

  subscribeCell(_round: number, _playerId: string, _listener: () => void): () => void {
    return NOTHING;
  }

  roundTable(): RoundTable {
    const { roundCount, columns, roundEntries, bids, dealers } = this.record;
    return { roundCount, columns, roundEntries, bids, ...(this.gameSettings.rotateDealer && { dealers }) };
  }

  attach(): () => void {
    return NOTHING;
  }
}
