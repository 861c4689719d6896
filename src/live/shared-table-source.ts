import { GameSettings } from '../objects/game-settings.object';
import type * as Y from 'yjs';
import { Player } from '../objects/player.object';
import { NO_BID, type GameSession } from '../state/game-session-format';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { ScoreTableFrozenState, type RestoredTable } from '../table/score-table-frozen.state';
import type { _MyTableColumn, CellKind, DeletedRound, NameRefusal } from '../table/table-source';
import { shortNameGenerator } from '../utils/player_name_utils';
import { Signal } from '../utils/signal';
import type { CellChange, SharedGame, ShownCell } from './shared-game';
import { MAX_SHARED_NAME_LENGTH, MAX_SHARED_PLAYERS, MAX_SHARED_TEXT_LENGTH } from '../../common/shared-limits';

/** A bid square nobody typed into has no entry and shows as no bid; one emptied while typing stays empty. */
const shownBid = (cell: ShownCell) => (cell.entries.length === 0 ? NO_BID : cell.text);

function sameSettings(a: GameSettings, b: GameSettings): boolean {
  return (
    a.gameName === b.gameName &&
    a.trackTricks === b.trackTricks &&
    a.lowScoreWinCondition === b.lowScoreWinCondition &&
    a.rotateDealer === b.rotateDealer &&
    JSON.stringify(a.playTo) === JSON.stringify(b.playTo)
  );
}

/** The shared game's rounds `rounds` (the shown ones) as the table keeps them, for the players shown. */
function tableOf(game: SharedGame, players: readonly Player[], rounds: readonly number[]): RestoredTable {
  const ids = players.map((player) => player.id);
  return {
    gameId: game.gameId() ?? '',
    roundCount: rounds.length,
    columns: ids,
    roundEntries: rounds.map((round) => game.rowOf(round, ids)),
    bids: rounds.map((round) => ids.map((id) => shownBid(game.cell('bids', round, id)))),
    dealers: rounds.map((round) => game.shownDealerOf(round)),
  };
}

/**
 * A game shared with other phones, as a table's source: the same table as a
 * game on one phone, whose rounds come from the shared document and whose
 * edits go into it. A change from another phone moves only the totals of the
 * cells it touched, as a keystroke does. The game's players and settings are
 * kept in the game state, as for a game on one phone.
 *
 * The table's rows are the document's rounds that are not deleted: row r
 * shows document round `shown[r]`. A deleted round keeps its texts in the
 * document, so its Undo, and a text typed into it on a phone that had not
 * heard yet, lose nothing, and the rounds after it keep their keys.
 */
export class SharedTableSource extends ScoreTableFrozenState {
  private readonly known = new Map<string, Player>();
  private readonly endTold = new Signal();
  private endNoted = false;
  /** The document round of each row. */
  private shown: readonly number[] = [];
  /** The row of each shown document round. */
  private readonly rowOf = new Map<number, number>();
  /** The document's round count when the rows were last laid out. */
  private madeRounds = 0;
  private readonly deletedHere = new WeakMap<DeletedRound, number>();

  private constructor(
    appState: TallimoAppState,
    private readonly game: SharedGame,
    private readonly watcher: boolean,
    restored: RestoredTable,
    shown: readonly number[],
  ) {
    super(appState, restored);
    this.layOut(shown);
    // Shared texts were typed before this phone saw them: the places are given at once.
    this.ranked = restored.roundEntries.some((row) => row.some((text) => text !== ''));
    if (this.ranked) this.rank();
    this.endNoted = game.ended() !== null;
  }

  /** The shared game's table; its players and settings become the game state's. */
  static open(appState: TallimoAppState, game: SharedGame, watcher: boolean): SharedTableSource {
    const known = new Map<string, Player>();
    const players = SharedTableSource.playersOf(game, known);
    appState.restoreGame(players, game.settings(), false);
    const shown = game.shownRounds();
    const source = new SharedTableSource(appState, game, watcher, tableOf(game, players, shown), shown);
    for (const [id, player] of known) source.known.set(id, player);
    return source;
  }

  /** The game's players as the app's, the same `Player` for an id from one change to the next. */
  private static playersOf(game: SharedGame, known: Map<string, Player>): Player[] {
    return game.players().map(({ id, name, shortName }) => {
      let player = known.get(id);
      if (player === undefined) known.set(id, (player = new Player(name, shortName, id)));
      player.name = name;
      player.shortName = shortName;
      return player;
    });
  }

  override readonly subscribeEnd = this.endTold.subscribe;

  override readonly maxTextLength = MAX_SHARED_TEXT_LENGTH;

  override readonly maxNameLength = MAX_SHARED_NAME_LENGTH;

  override get readOnly(): boolean {
    return this.watcher || this.game.ended() !== null;
  }

  override isEnded(): boolean {
    return this.game.ended() !== null;
  }

  override endGame(): void {
    if (!this.readOnly) this.game.end();
  }

  override otherTexts(kind: CellKind, row: number, player: Player): readonly string[] {
    const round = this.shown[row];
    return round === undefined ? [] : this.game.cell(kind, round, player.id).otherTexts;
  }

  /** A text too long for the shared game stays off this phone too, so every phone has the same cell. */
  private takes(round: number, text: string): boolean {
    return !this.readOnly && round < this.roundCount && text.length <= MAX_SHARED_TEXT_LENGTH;
  }

  override updateEntry(row: number, column: _MyTableColumn, text: string): void {
    const { player } = column;
    if (player === null || !this.takes(row, text)) return;
    super.updateEntry(row, column, text);
    this.write(row, (round) => this.game.setText('scores', round, player.id, text));
  }

  override updateBid(row: number, player: Player, text: string): void {
    if (!this.takes(row, text)) return;
    super.updateBid(row, player, text);
    this.write(row, (round) => this.game.setText('bids', round, player.id, text));
  }

  override keepText(kind: CellKind, row: number, player: Player, text: string): void {
    if (!this.readOnly) this.write(row, (round) => this.game.keepText(kind, round, player.id, text));
  }

  /** Writes into the row's document round, made first if it is the empty one shown in place of deleted rounds. */
  private write(row: number, change: (round: number) => void): void {
    const round = this.shown[row];
    if (round === undefined) return;
    this.game.doc.transact(() => {
      this.game.makeShownRound(round);
      change(round);
    });
  }

  override addRound(): void {
    if (!this.readOnly) this.game.addRound();
  }

  override dealerOf(row: number): Player | null {
    const round = this.shown[row];
    const id = round === undefined ? null : this.game.shownDealerOf(round);
    return id === null ? null : (this.appState.players.find((player) => player.id === id) ?? null);
  }

  override nameRefusal(name: string, player?: Player): NameRefusal | null {
    const refusal = super.nameRefusal(name, player);
    if (refusal !== null || player !== undefined) return refusal;
    return this.game.players().length >= MAX_SHARED_PLAYERS ? 'table-full' : null;
  }

  /** The player sits down in the shared game, and so at every phone's table. */
  override addPlayer(name: string): NameRefusal | null {
    const refusal = this.nameRefusal(name);
    if (refusal !== null) return refusal;
    const { id, name: trimmed, shortName } = new Player(name.trim());
    return this.game.addPlayer({ id, name: trimmed, shortName }) ? null : 'table-full';
  }

  override renamePlayer(player: Player, name: string): NameRefusal | null {
    const refusal = this.nameRefusal(name, player);
    if (refusal !== null) return refusal;
    const trimmed = name.trim();
    return this.game.renamePlayer(player.id, trimmed, shortNameGenerator(trimmed)) ? null : 'too-long';
  }

  /** Marks the row's round deleted in the shared game; every phone's table then leaves it out. */
  override deleteRound(row: number): DeletedRound | null {
    const round = this.shown[row];
    if (this.readOnly || round === undefined || !this.game.deleteRound(round)) return null;
    const deleted: DeletedRound = { round: row };
    this.deletedHere.set(deleted, round);
    return deleted;
  }

  override restoreRound(deleted: DeletedRound): boolean {
    const round = this.deletedHere.get(deleted);
    return round !== undefined && !this.readOnly && this.game.restoreRound(round);
  }

  override attach(): () => void {
    const stopPlayers = super.attach();
    const { game } = this;
    const followPlayers = () => this.followPlayers();
    const followRounds = () => this.followRounds();
    const followDealers = (event: Y.YMapEvent<unknown>) => this.followDealers(event.keysChanged);
    const followStatus = () => this.followStatus();
    const playerMaps = [game.playersMap, game.order, game.left, game.settingsMap];
    for (const map of playerMaps) map.observe(followPlayers);
    game.rounds.observe(followRounds);
    game.deletedRounds.observe(followRounds);
    game.dealers.observe(followDealers);
    game.status.observe(followStatus);
    const stopCells = game.onCellsChanged((changes) => this.take(changes));
    // What came while the table was being made.
    this.followPlayers();
    this.followRounds();
    this.followDealers(this.shown.map(String));
    this.take(this.allCells());
    this.followStatus();
    return () => {
      stopCells();
      for (const map of playerMaps) map.unobserve(followPlayers);
      game.rounds.unobserve(followRounds);
      game.deletedRounds.unobserve(followRounds);
      game.dealers.unobserve(followDealers);
      game.status.unobserve(followStatus);
      stopPlayers();
    };
  }

  /** The game as this phone would keep it on its own, for a phone that plays on without sharing. */
  session(): GameSession {
    const players = this.appState.players.map((player) =>
      Object.assign(new Player(player.name, player.shortName, player.id), {
        score: player.score,
        place: player.place,
        isTied: player.isTied,
      }),
    );
    const { gameName, trackTricks, lowScoreWinCondition, rotateDealer, playTo } = this.appState.gameSettings;
    return {
      gameId: this.gameId,
      players,
      gameSettings: new GameSettings(gameName, trackTricks, lowScoreWinCondition, rotateDealer, playTo),
      currentGameSaved: false,
      roundCount: this.roundCount,
      columns: [...this.entryColumns],
      roundEntries: this.roundEntries.map((row) => [...row]),
      bids: Array.from({ length: this.roundCount }, (_, round) =>
        this.entryColumns.map((_id, position) => this.bids[round]?.[position] ?? NO_BID),
      ),
      pages: ['score-table-frozen'],
      dealers: this.shown.map((round) => this.game.shownDealerOf(round)),
    };
  }

  private followPlayers(): void {
    const now = this.appState.players;
    // Read before the players are renamed in place below.
    const namesNow = now.map(({ name, shortName }) => [name, shortName]);
    const players = SharedTableSource.playersOf(this.game, this.known);
    const settings = this.game.settings();
    const samePlayers =
      players.length === now.length &&
      players.every(
        (player, at) =>
          player === now[at] && player.name === namesNow[at]?.[0] && player.shortName === namesNow[at]?.[1],
      );
    if (samePlayers && sameSettings(settings, this.appState.gameSettings)) return;
    const lowScoreChanged = settings.lowScoreWinCondition !== this.appState.gameSettings.lowScoreWinCondition;
    this.appState.restoreGame(players, settings, this.appState.currentGameSaved, this.appState.endedStandings);
    if (lowScoreChanged && this.ranked) {
      this.rank();
      this.announceTotals();
    }
  }

  private layOut(shown: readonly number[]): void {
    this.shown = shown;
    this.madeRounds = this.game.roundCount();
    this.rowOf.clear();
    shown.forEach((round, row) => this.rowOf.set(round, row));
  }

  /**
   * Rounds were made, deleted or put back, here or on another phone. New
   * rounds after the shown ones are added as rows; anything else lays the
   * rows out again from the document.
   */
  private followRounds(): void {
    const next = this.game.shownRounds();
    const before = this.shown;
    if (next.length === before.length && next.every((round, row) => round === before[row])) {
      this.madeRounds = this.game.roundCount();
      return;
    }
    let same = 0;
    while (same < before.length && before[same] === next[same]) same += 1;
    this.layOut(next);
    if (same === before.length) this.growTo(next.length, (row) => this.game.shownDealerOf(next[row] ?? -1));
    else this.rebuild(same);
  }

  /** Every row read again from the document: a round was deleted or put back, and the rows from `moved` on moved. */
  private rebuild(moved: number): void {
    const columns = this.entryColumns;
    const text = (round: number, id: string | null) => (id === null ? '' : this.game.cell('scores', round, id).text);
    const bid = (round: number, id: string | null) =>
      id === null ? NO_BID : shownBid(this.game.cell('bids', round, id));
    this.roundEntries = this.shown.map((round) => columns.map((id) => text(round, id)));
    this.bids = this.shown.map((round) => columns.map((id) => bid(round, id)));
    this.dealers.splice(0, this.dealers.length, ...this.shown.map((round) => this.game.shownDealerOf(round)));
    this.roundCount = this.shown.length;
    this.retotal();
    this.announceTotals();
    this.redrawRounds();
    this.announceBids();
    this.cellsChangedFrom(moved);
  }

  /** A dealer may arrive after its round. */
  private followDealers(rounds: Iterable<string>): void {
    let redraw = false;
    for (const key of rounds) {
      const row = this.rowOf.get(Number(key));
      if (row === undefined || row >= this.roundCount) continue;
      const dealer = this.game.shownDealerOf(this.shown[row] ?? -1);
      if (dealer !== null && this.dealers[row] !== dealer) {
        this.dealers[row] = dealer;
        redraw = true;
      }
    }
    if (redraw) this.redrawRounds();
  }

  private followStatus(): void {
    if (this.endNoted || this.game.ended() === null) return;
    this.endNoted = true;
    this.endTold.emit();
  }

  private allCells(): CellChange[] {
    const changes: CellChange[] = [];
    for (const round of this.shown)
      for (const player of this.appState.players)
        for (const kind of ['scores', 'bids'] as const) changes.push({ kind, round, playerId: player.id });
    return changes;
  }

  /** Texts that changed in the document, from here or elsewhere: only their players' totals move. */
  private take(changes: readonly CellChange[]): void {
    if (changes.length === 0) return;
    // A text in a later round makes that round.
    if (this.game.roundCount() !== this.madeRounds) this.followRounds();
    let totals = false;
    let bids = false;
    const touched = new Map<string, { round: number; playerId: string }>();
    for (const { kind, round, playerId } of changes) {
      const player = this.known.get(playerId);
      const row = this.rowOf.get(round);
      if (
        player === undefined ||
        row === undefined ||
        row >= this.roundCount ||
        !this.appState.players.includes(player)
      )
        continue;
      const cell = this.game.cell(kind, round, playerId);
      if (kind === 'scores') {
        if (cell.text !== this.entryFor(row, player)) totals = this.storeText(row, player, cell.text) || totals;
      } else if (shownBid(cell) !== this.bidFor(row, player)) {
        bids = this.storeBid(row, player, shownBid(cell)) || bids;
      }
      touched.set(`${row}|${playerId}`, { round: row, playerId });
    }
    if (totals) {
      this.rank();
      this.announceTotals();
    }
    if (bids) this.announceBids();
    for (const { round, playerId } of touched.values()) this.cellChanged(round, playerId);
  }
}
