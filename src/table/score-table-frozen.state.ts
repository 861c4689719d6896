import { v1 as uuidV1 } from 'uuid';
import type { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import { NO_BID, wereRanked } from '../state/game-session-format';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { dealerPosition, nextDealer } from '../utils/dealer-utils';
import { calculateColumnSum, calculatePlaceRank, scoreValue } from '../utils/scoring-utils';
import type { RoundTable } from '../utils/running-totals';
import { Signal } from '../utils/signal';
import { nameRefusal, type NameRefusal } from './player-name-rule';
import { tableColumns, type _MyTableColumn, type CellKind, type DeletedRound, type TableSource } from './table-source';

export const COLUMN_WIDTH = 100;
export const ROW_HEIGHT = 60;
export const HEADER_HEIGHT = 100;
export const FOOTER_HEIGHT = 60;

/** What a saved game brings back to its table. */
export interface RestoredTable {
  gameId: string;
  roundCount: number;
  /** The player each text of a row belongs to, by id; null for one who left. */
  columns: readonly (string | null)[];
  roundEntries: string[][];
  bids: string[][];
  /** Each round's dealer by player id; absent in a game saved before dealers were fixed. */
  dealers?: readonly (string | null)[];
}

/** What a deleted round held, to put it back as it was. */
interface RemovedRow {
  texts: string[];
  bids: string[] | undefined;
  dealer: string | null;
  /** The round was the only one, and an empty round took its place. */
  replaced: boolean;
}

/**
 * The score table's own data: the typed round texts and bids, kept exactly
 * as typed, and each player's total. Texts belong to a player by id, not by
 * column position, so a player who joins or leaves while the table waits
 * takes nobody else's rounds. A keystroke re-parses only its own cell: the
 * total moves by the difference between the old and the new text, and the
 * footer, the badges, the results and the stored game all read that total.
 *
 * Two kinds of change are announced apart, so that a keystroke redraws only
 * the totals and badges while adding a round redraws the rows.
 */
export class ScoreTableFrozenState implements TableSource {
  roundCount = 1;
  /** This game's identity, kept with its saved session. */
  readonly gameId: string;
  /** Row r holds the texts of round r, one per entry of `entryColumns`; a missing text is empty. */
  roundEntries: string[][] = [];
  /** Bids, in the same shape; a round gets its row with its first bid, and a missing bid is "0". */
  bids: (string[] | undefined)[] = [];
  /**
   * The player id that each position of a row belongs to; null for a player
   * who left. Positions are only ever added, so a row once saved stays right.
   */
  readonly entryColumns: (string | null)[] = [];
  /**
   * Round r's dealer, by player id; null for nobody. Fixed when the round is
   * made, so a player who joins later changes who deals from then on only.
   */
  readonly dealers: (string | null)[] = [];
  /** Raised when totals and places change; the header and footer follow it. */
  totalsVersion = 0;
  /** Rounds whose texts or bids changed since the saved session last looked (it keeps each row's text). */
  readonly changedRounds = new Set<number>();
  /** Raised when rounds are added; the rows follow it. */
  roundsVersion = 0;
  private readonly positions = new Map<string, number>();
  private readonly totals = new Map<string, bigint>();
  private readonly cellListeners = new Map<string, Set<() => void>>();
  /** The players the totals were last made for. */
  private knownPlayers: readonly Player[] = [];
  /** Places are given only once a score has changed: before that nobody is ranked, so nobody is tied. */
  protected ranked = false;
  private readonly totalsChanged = new Signal();
  private readonly roundsChanged = new Signal();
  private readonly bidsChanged = new Signal();
  private readonly ended = new Signal();
  private readonly removedRows = new WeakMap<DeletedRound, RemovedRow>();

  constructor(
    protected readonly appState: TallimoAppState,
    restored?: RestoredTable,
  ) {
    this.gameId = restored?.gameId ?? uuidV1();
    if (restored) {
      restored.columns.forEach((id, position) => {
        this.entryColumns.push(id);
        if (id !== null && !this.positions.has(id)) this.positions.set(id, position);
      });
      this.roundCount = Math.max(1, restored.roundCount);
      // Rows beyond the round count are not shown, so they count for nothing.
      this.roundEntries = restored.roundEntries.slice(0, this.roundCount);
      this.bids = restored.bids.slice(0, this.roundCount).map((row) => (row.length > 0 ? row : undefined));
      this.ranked = wereRanked(appState.players);
    }
    for (const player of appState.players) this.positionOf(player.id);
    this._initializeData();
    this.dealFrom(restored);
    this.syncPlayers(appState.players);
  }

  readonly subscribeTotals = this.totalsChanged.subscribe;
  readonly subscribeRounds = this.roundsChanged.subscribe;
  readonly subscribeBids = this.bidsChanged.subscribe;
  readonly subscribeEnd = this.ended.subscribe;

  /** Only a shared game bounds its texts and names. */
  readonly maxTextLength: number | null = null;
  readonly maxNameLength: number | null = null;

  /** A game on this phone can always be typed into, also after "End Game" (a correction). */
  get readOnly(): boolean {
    return false;
  }

  players(): readonly Player[] {
    return this.appState.players;
  }

  settings(): GameSettings {
    return this.appState.gameSettings;
  }

  roundTable(): RoundTable {
    return {
      roundCount: this.roundCount,
      columns: [...this.entryColumns],
      roundEntries: this.roundEntries,
      bids: this.bids,
    };
  }

  subscribeCell(round: number, playerId: string, listener: () => void): () => void {
    const key = `${round}|${playerId}`;
    let listeners = this.cellListeners.get(key);
    if (listeners === undefined) this.cellListeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.cellListeners.delete(key);
    };
  }

  /** Only one phone types into this game: no text is ever typed unseen. */
  otherTexts(_kind: CellKind, _round: number, _player: Player): readonly string[] {
    return [];
  }

  keepText(kind: CellKind, round: number, player: Player, text: string): void {
    if (kind === 'bids') this.updateBid(round, player, text);
    else this.putEntry(round, player, text);
  }

  nameRefusal(name: string, player?: Player): NameRefusal | null {
    if (this.readOnly) return 'read-only';
    return nameRefusal(this.appState.players, name, player ?? null, this.maxNameLength);
  }

  /** The new player joins the game state's players; `attach` gives them their column, at the end. */
  addPlayer(name: string): NameRefusal | null {
    const refusal = this.nameRefusal(name);
    if (refusal !== null) return refusal;
    this.appState.updatePlayerList([...this.appState.players, new Player(name.trim())]);
    return null;
  }

  renamePlayer(player: Player, name: string): NameRefusal | null {
    const refusal = this.nameRefusal(name, player);
    if (refusal === null) this.appState.renamePlayer(player, name);
    return refusal;
  }

  deleteRound(round: number): DeletedRound | null {
    if (this.readOnly || !Number.isInteger(round) || round < 0 || round >= this.roundCount) return null;
    const [texts = []] = this.roundEntries.splice(round, 1);
    const [bids] = round < this.bids.length ? this.bids.splice(round, 1) : [];
    const [dealer = null] = this.dealers.splice(round, 1);
    this.roundCount -= 1;
    this.moveTotals(texts, -1n);
    const replaced = this.roundCount === 0;
    if (replaced) {
      // A game always has a round: the next one starts as a game's first does.
      this.roundEntries.push(this.emptyRow());
      this.dealers.push(this.nextRoundDealer(1));
      this.roundCount = 1;
    }
    this.roundsMoved(round);
    const deleted: DeletedRound = { round };
    this.removedRows.set(deleted, { texts, bids, dealer, replaced });
    return deleted;
  }

  restoreRound(deleted: DeletedRound): boolean {
    const removed = this.removedRows.get(deleted);
    if (removed === undefined || this.readOnly) return false;
    this.removedRows.delete(deleted);
    // The empty round that took the only round's place goes again, unless something was typed into it.
    if (removed.replaced && this.roundCount === 1 && this.isBlank(0)) {
      this.roundEntries.splice(0, 1);
      this.bids.splice(0, 1);
      this.dealers.splice(0, 1);
      this.roundCount = 0;
    }
    // Rounds deleted since, it goes back as near its place as there is.
    const round = Math.min(deleted.round, this.roundCount);
    this.roundEntries.splice(round, 0, removed.texts);
    if (this.bids.length < round) this.bids.length = round;
    this.bids.splice(round, 0, removed.bids);
    this.dealers.splice(round, 0, removed.dealer);
    this.roundCount += 1;
    this.moveTotals(removed.texts, 1n);
    this.roundsMoved(round);
    return true;
  }

  /** The game on this phone ends at once, and again after a correction. */
  endGame(): void {
    this.ended.emit();
  }

  isEnded(): boolean {
    return false;
  }

  /**
   * Follows the game's players while the table is shown or waits below:
   * when they change, every total is made again from its player's own texts.
   */
  attach(): () => void {
    const follow = () => {
      if (this.syncPlayers(this.appState.players)) this.announceTotals();
    };
    this.appState.addListener(follow);
    follow();
    return () => this.appState.removeListener(follow);
  }

  _initializeData(): void {
    while (this.roundEntries.length < this.roundCount) this.roundEntries.push(this.emptyRow());
  }

  _columnBuilder(players: readonly Player[]): _MyTableColumn[] {
    return tableColumns(players);
  }

  /**
   * Makes the columns anew from the current players; rounds and texts stay.
   * Called while the page renders, so it changes nothing: `attach` follows the players.
   */
  _buildScoreTable(players: readonly Player[]): _MyTableColumn[] {
    return this._columnBuilder(players);
  }

  /** Column `index`'s total summed afresh from its player's texts (the footer reads `totalOf`, kept by difference). */
  _calculateColumnSum(index: number): bigint {
    const player = this.knownPlayers[index - 1];
    const position = player ? this.positions.get(player.id) : undefined;
    return position === undefined ? 0n : calculateColumnSum(this.roundEntries, position + 1);
  }

  _calculatePlaceRank(players: readonly Player[], lowScoreWinCondition: boolean): void {
    calculatePlaceRank(players, lowScoreWinCondition);
  }

  /** The player's total as the footer shows it; the same value is in `player.score`. */
  totalOf(player: Player): bigint {
    return this.totals.get(player.id) ?? 0n;
  }

  /** The player's text in round `round`; empty for a round from before the player joined. */
  entryFor(round: number, player: Player): string {
    const position = this.positions.get(player.id);
    return position === undefined ? '' : (this.roundEntries[round]?.[position] ?? '');
  }

  bidFor(round: number, player: Player): string {
    const position = this.positions.get(player.id);
    return position === undefined ? NO_BID : (this.bids[round]?.[position] ?? NO_BID);
  }

  /** A score cell changed: store its text, move its player's total by the change, re-rank everyone, redraw the totals. */
  updateEntry(round: number, column: _MyTableColumn, text: string): void {
    if (column.player !== null) this.putEntry(round, column.player, text);
  }

  protected putEntry(round: number, player: Player, text: string): void {
    if (!this.storeText(round, player, text)) return;
    this.rank();
    this.announceTotals();
  }

  /** Stores a text and moves its player's total; false when the round is not shown. */
  protected storeText(round: number, player: Player, text: string): boolean {
    const row = this.roundEntries[round];
    if (row === undefined) return false;
    const position = this.positionOf(player.id);
    // Rows made before a player joined are shorter; pad them so no hole appears.
    while (row.length < position) row.push('');
    const before = row[position] ?? '';
    row[position] = text;
    this.changedRounds.add(round);
    const total = this.totalOf(player) - scoreValue(before) + scoreValue(text);
    this.totals.set(player.id, total);
    player.score = total;
    this.ranked = true;
    return true;
  }

  protected rank(): void {
    this._calculatePlaceRank(this.appState.players, this.appState.gameSettings.lowScoreWinCondition);
  }

  /** A bid changed: it is kept with its round and saved, and counts for nothing. */
  updateBid(round: number, player: Player, text: string): void {
    if (this.storeBid(round, player, text)) this.bidsChanged.emit();
  }

  protected storeBid(round: number, player: Player, text: string): boolean {
    if (round < 0 || round >= this.roundCount) return false;
    const position = this.positionOf(player.id);
    const row = (this.bids[round] ??= []);
    while (row.length < position) row.push(NO_BID);
    row[position] = text;
    this.changedRounds.add(round);
    return true;
  }

  /** The player who deals round `round` (from 0), if still at the table. */
  dealerOf(round: number): Player | null {
    const id = this.dealers[round];
    return id === null || id === undefined ? null : (this.appState.players.find((player) => player.id === id) ?? null);
  }

  addRound(): void {
    this.growTo(this.roundCount + 1, (round) => this.nextRoundDealer(round + 1));
  }

  /** Adds rounds up to `count`, each with its dealer, and redraws the rows once. */
  protected growTo(count: number, dealerOf: (round: number) => string | null): void {
    if (count <= this.roundCount) return;
    while (this.roundCount < count) {
      if (this.roundEntries.length <= this.roundCount) this.roundEntries.push(this.emptyRow());
      this.dealers.push(dealerOf(this.roundCount));
      this.roundCount += 1;
    }
    this.redrawRounds();
  }

  protected redrawRounds(): void {
    this.roundsVersion += 1;
    this.roundsChanged.emit();
  }

  /**
   * Rounds from `round` on moved: they are saved again, their fields read
   * their texts again, and the rows, totals and places are redrawn.
   */
  private roundsMoved(round: number): void {
    for (const changed of this.changedRounds) if (changed >= this.roundCount) this.changedRounds.delete(changed);
    for (let moved = round; moved < this.roundCount; moved += 1) this.changedRounds.add(moved);
    if (this.ranked) this.rank();
    this.announceTotals();
    this.redrawRounds();
    this.announceBids();
    this.cellsChangedFrom(round);
  }

  /** Adds (or with -1, takes away) a row's texts to its players' totals. */
  private moveTotals(texts: readonly string[], sign: bigint): void {
    for (const player of this.knownPlayers) {
      const position = this.positions.get(player.id);
      const text = position === undefined ? '' : (texts[position] ?? '');
      if (text === '') continue;
      const total = this.totalOf(player) + sign * scoreValue(text);
      this.totals.set(player.id, total);
      player.score = total;
    }
  }

  /** Whether nothing was typed into the round, neither a score nor a bid. */
  private isBlank(round: number): boolean {
    return (
      (this.roundEntries[round] ?? []).every((text) => text === '') &&
      (this.bids[round] ?? []).every((bid) => bid === NO_BID)
    );
  }

  protected announceBids(): void {
    this.bidsChanged.emit();
  }

  /** Tells a cell's field that its text, bid or marks changed from elsewhere. */
  protected cellChanged(round: number, playerId: string): void {
    for (const listener of this.cellListeners.get(`${round}|${playerId}`) ?? []) listener();
  }

  /** Tells every field shown from round `round` on that its cell holds another round's texts now. */
  protected cellsChangedFrom(round: number): void {
    for (const [key, listeners] of [...this.cellListeners]) {
      if (Number(key.slice(0, key.indexOf('|'))) < round) continue;
      for (const listener of [...listeners]) listener();
    }
  }

  /**
   * Makes every total again from its player's own texts and re-ranks, when
   * the players are not those the totals were made for. Players who left
   * give up their texts; one who joins starts with none. Returns whether
   * anything changed.
   */
  protected syncPlayers(players: readonly Player[]): boolean {
    if (players.length === this.knownPlayers.length && players.every((player, at) => player === this.knownPlayers[at]))
      return false;
    this.knownPlayers = [...players];
    const present = new Set(players.map((player) => player.id));
    for (const [id, position] of this.positions) {
      if (present.has(id)) continue;
      this.positions.delete(id);
      this.entryColumns[position] = null;
    }
    this.retotal();
    return true;
  }

  /** Makes every player's total again from their own texts, and re-ranks. */
  protected retotal(): void {
    const players = this.knownPlayers;
    this.totals.clear();
    for (const player of players) {
      const position = this.positionOf(player.id);
      const total = calculateColumnSum(this.roundEntries, position + 1);
      this.totals.set(player.id, total);
      player.score = total;
    }
    if (this.ranked) this._calculatePlaceRank(players, this.appState.gameSettings.lowScoreWinCondition);
  }

  /** Dealers for the rounds there are: as saved, then on round the table. */
  private dealFrom(restored: RestoredTable | undefined): void {
    const seats = this.appState.players.map((player) => player.id);
    if (restored !== undefined && restored.dealers === undefined) {
      // Saved before dealers were fixed: the rounds are dealt as the table then showed them.
      for (let round = 1; round <= this.roundCount; round += 1)
        this.dealers.push(seats[dealerPosition(round, seats.length) ?? -1] ?? null);
      return;
    }
    this.dealers.push(...(restored?.dealers ?? []).slice(0, this.roundCount));
    while (this.dealers.length < this.roundCount) this.dealers.push(this.nextRoundDealer(this.dealers.length + 1));
  }

  /** Who deals round `round` (from 1), made now, after the round before it. */
  private nextRoundDealer(round: number): string | null {
    return nextDealer(
      this.appState.players.map((player) => player.id),
      this.dealers[round - 2],
      round,
    );
  }

  private positionOf(id: string): number {
    let position = this.positions.get(id);
    if (position === undefined) {
      position = this.entryColumns.length;
      this.entryColumns.push(id);
      this.positions.set(id, position);
    }
    return position;
  }

  private emptyRow(): string[] {
    return this.entryColumns.map(() => '');
  }

  protected announceTotals(): void {
    this.totalsVersion += 1;
    this.totalsChanged.emit();
  }
}
