import { v1 as uuidV1 } from 'uuid';
import type { Player } from '../../objects/player.object';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { calculateColumnSum, calculatePlaceRank } from '../../utils/scoring_utils';

export const COLUMN_WIDTH = 100;
export const ROW_HEIGHT = 60;
export const HEADER_HEIGHT = 100;
export const FOOTER_HEIGHT = 60;
const LABEL_FREEZE_PRIORITY = 24;

/** One column of the table: 0 is the frozen round-label column, c ≥ 1 the c-th player's. */
export class _MyTableColumn {
  readonly width = COLUMN_WIDTH;
  readonly flex: number;
  readonly player: Player | null;

  constructor(
    readonly freezePriority: number,
    readonly index: number,
    { flex = 0, player = null }: { flex?: number; player?: Player | null } = {},
  ) {
    this.flex = flex;
    this.player = player;
  }

  get key(): number {
    return this.index;
  }
}

type Listener = () => void;

/**
 * The score table's own data: the typed round texts, one row per round and
 * one text per player, kept exactly as typed. Two kinds of change are
 * announced apart, so that a keystroke redraws only the totals and badges
 * while adding a round redraws the rows.
 */
export class ScoreTableFrozenState {
  roundCount = 1;
  /** This game's identity, kept with its saved session. */
  readonly gameId: string;
  columns: _MyTableColumn[] = [];
  roundEntries: string[][] = [];
  /** Raised when totals and places change; the header and footer follow it. */
  totalsVersion = 0;
  /** Rounds whose texts changed since the saved session last looked (it keeps each row's text). */
  readonly changedRounds = new Set<number>();
  /** Raised when rounds are added; the rows follow it. */
  roundsVersion = 0;
  private readonly totalsListeners = new Set<Listener>();
  private readonly roundsListeners = new Set<Listener>();

  constructor(
    private readonly appState: TallimoAppState,
    restored?: { gameId: string; roundCount: number; roundEntries: string[][] },
  ) {
    this.gameId = restored?.gameId ?? uuidV1();
    if (restored) {
      this.roundCount = restored.roundCount;
      this.roundEntries = restored.roundEntries;
    } else {
      this._initializeData();
    }
  }

  subscribeTotals = (listener: Listener) => this.subscribe(this.totalsListeners, listener);
  subscribeRounds = (listener: Listener) => this.subscribe(this.roundsListeners, listener);

  _initializeData(): void {
    for (let round = 0; round < this.roundCount; round += 1) this.roundEntries.push(this.emptyRow());
  }

  _columnBuilder(players: readonly Player[]): _MyTableColumn[] {
    return [
      new _MyTableColumn(LABEL_FREEZE_PRIORITY, 0),
      ...players.map((player, position) => new _MyTableColumn(0, position + 1, { flex: 1, player })),
    ];
  }

  /** Makes the columns anew from the current players; rounds and texts stay. */
  _buildScoreTable(players: readonly Player[]): _MyTableColumn[] {
    this.columns = this._columnBuilder(players);
    return this.columns;
  }

  _calculateColumnSum(index: number): bigint {
    return calculateColumnSum(this.roundEntries, index);
  }

  _calculatePlaceRank(players: readonly Player[], lowScoreWinCondition: boolean): void {
    calculatePlaceRank(players, lowScoreWinCondition);
  }

  /** The text of round `round` in player column `index`; empty for a player who joined later. */
  entryAt(round: number, index: number): string {
    return this.roundEntries[round]?.[index - 1] ?? '';
  }

  /** A score cell changed: store its text, re-total its player, re-rank everyone, redraw the totals. */
  updateEntry(round: number, column: _MyTableColumn, text: string): void {
    const row = this.roundEntries[round];
    if (row === undefined || column.player === null) return;
    // Rows made before a player joined are shorter; pad them so no hole appears.
    while (row.length < column.index - 1) row.push('');
    row[column.index - 1] = text;
    this.changedRounds.add(round);
    column.player.score = this._calculateColumnSum(column.index);
    this._calculatePlaceRank(this.appState.players, this.appState.gameSettings.lowScoreWinCondition);
    this.announce(this.totalsListeners, () => (this.totalsVersion += 1));
  }

  addRound(): void {
    this.roundEntries.push(this.emptyRow());
    this.roundCount += 1;
    this.announce(this.roundsListeners, () => (this.roundsVersion += 1));
  }

  private emptyRow(): string[] {
    return this.appState.players.map(() => '');
  }

  private subscribe(listeners: Set<Listener>, listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  private announce(listeners: Set<Listener>, bump: () => void): void {
    bump();
    for (const listener of listeners) listener();
  }
}
