import { GameSettings } from '../objects/game-settings.object';
import type * as Y from 'yjs';
import { Player } from '../objects/player.object';
import { NO_BID, type GameSession } from '../state/game-session-format';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { ScoreTableFrozenState, type RestoredTable } from '../table/score-table-frozen.state';
import type { _MyTableColumn, CellKind } from '../table/table-source';
import { Signal } from '../utils/signal';
import type { CellChange, SharedGame, ShownCell } from './shared-game';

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

/** The shared game's rounds as the table keeps them, for the players shown. */
function tableOf(game: SharedGame, players: readonly Player[]): RestoredTable {
  const ids = players.map((player) => player.id);
  const roundCount = game.roundCount();
  const rounds = Array.from({ length: roundCount }, (_, round) => round);
  return {
    gameId: game.gameId() ?? '',
    roundCount,
    columns: ids,
    roundEntries: rounds.map((round) => game.rowOf(round, ids)),
    bids: rounds.map((round) => ids.map((id) => shownBid(game.cell('bids', round, id)))),
    dealers: rounds.map((round) => game.dealerOf(round)),
  };
}

/**
 * A game shared with other phones, as a table's source: the same table as a
 * game on one phone, whose rounds come from the shared document and whose
 * edits go into it. A change from another phone moves only the totals of the
 * cells it touched, as a keystroke does. The game's players and settings are
 * kept in the game state, as for a game on one phone.
 */
export class SharedTableSource extends ScoreTableFrozenState {
  private readonly known = new Map<string, Player>();
  private readonly endTold = new Signal();
  private endNoted = false;

  private constructor(
    appState: TallimoAppState,
    private readonly game: SharedGame,
    private readonly watcher: boolean,
    restored: RestoredTable,
  ) {
    super(appState, restored);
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
    const source = new SharedTableSource(appState, game, watcher, tableOf(game, players));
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

  override get readOnly(): boolean {
    return this.watcher || this.game.ended() !== null;
  }

  override isEnded(): boolean {
    return this.game.ended() !== null;
  }

  override endGame(): void {
    if (!this.readOnly) this.game.end();
  }

  override otherTexts(kind: CellKind, round: number, player: Player): readonly string[] {
    return this.game.cell(kind, round, player.id).otherTexts;
  }

  override updateEntry(round: number, column: _MyTableColumn, text: string): void {
    if (this.readOnly || column.player === null || round >= this.roundCount) return;
    super.updateEntry(round, column, text);
    this.game.setText('scores', round, column.player.id, text);
  }

  override updateBid(round: number, player: Player, text: string): void {
    if (this.readOnly || round >= this.roundCount) return;
    super.updateBid(round, player, text);
    this.game.setText('bids', round, player.id, text);
  }

  override keepText(kind: CellKind, round: number, player: Player, text: string): void {
    if (!this.readOnly) this.game.keepText(kind, round, player.id, text);
  }

  override addRound(): void {
    if (!this.readOnly) this.game.addRound();
  }

  override dealerOf(round: number): Player | null {
    const id = this.game.dealerOf(round);
    return id === null ? null : (this.appState.players.find((player) => player.id === id) ?? null);
  }

  override attach(): () => void {
    const stopPlayers = super.attach();
    const { game } = this;
    const followPlayers = () => this.followPlayers();
    const followRounds = () => this.growToShared();
    const followDealers = (event: Y.YMapEvent<unknown>) => this.followDealers(event.keysChanged);
    const followStatus = () => this.followStatus();
    const playerMaps = [game.playersMap, game.order, game.left, game.settingsMap];
    for (const map of playerMaps) map.observe(followPlayers);
    game.rounds.observe(followRounds);
    game.dealers.observe(followDealers);
    game.status.observe(followStatus);
    const stopCells = game.onCellsChanged((changes) => this.take(changes));
    // What came while the table was being made.
    this.followPlayers();
    this.growToShared();
    this.followDealers(Array.from({ length: this.roundCount }, (_, round) => String(round)));
    this.take(this.allCells());
    this.followStatus();
    return () => {
      stopCells();
      for (const map of playerMaps) map.unobserve(followPlayers);
      game.rounds.unobserve(followRounds);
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
      pages: ['table'],
      dealers: Array.from({ length: this.roundCount }, (_, round) => this.game.dealerOf(round)),
    };
  }

  private followPlayers(): void {
    const players = SharedTableSource.playersOf(this.game, this.known);
    const settings = this.game.settings();
    const now = this.appState.players;
    const samePlayers =
      players.length === now.length &&
      players.every(
        (player, at) => player === now[at] && player.name === now[at]?.name && player.shortName === now[at]?.shortName,
      );
    if (samePlayers && sameSettings(settings, this.appState.gameSettings)) return;
    const lowScoreChanged = settings.lowScoreWinCondition !== this.appState.gameSettings.lowScoreWinCondition;
    this.appState.restoreGame(players, settings, this.appState.currentGameSaved, this.appState.endedStandings);
    if (lowScoreChanged && this.ranked) {
      this.rank();
      this.announceTotals();
    }
  }

  private growToShared(): void {
    this.growTo(this.game.roundCount(), (round) => this.game.dealerOf(round));
  }

  /** A dealer may arrive after its round. */
  private followDealers(rounds: Iterable<string>): void {
    let redraw = false;
    for (const key of rounds) {
      const round = Number(key);
      if (!Number.isInteger(round) || round < 0 || round >= this.roundCount) continue;
      const dealer = this.game.dealerOf(round);
      if (dealer !== null && this.dealers[round] !== dealer) {
        this.dealers[round] = dealer;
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
    for (let round = 0; round < this.roundCount; round += 1)
      for (const player of this.appState.players)
        for (const kind of ['scores', 'bids'] as const) changes.push({ kind, round, playerId: player.id });
    return changes;
  }

  /** Texts that changed in the document, from here or elsewhere: only their players' totals move. */
  private take(changes: readonly CellChange[]): void {
    if (changes.length === 0) return;
    this.growToShared();
    let totals = false;
    let bids = false;
    const touched = new Map<string, { round: number; playerId: string }>();
    for (const { kind, round, playerId } of changes) {
      const player = this.known.get(playerId);
      if (player === undefined || round >= this.roundCount || !this.appState.players.includes(player)) continue;
      const cell = this.game.cell(kind, round, playerId);
      if (kind === 'scores') {
        if (cell.text !== this.entryFor(round, player)) totals = this.storeText(round, player, cell.text) || totals;
      } else if (shownBid(cell) !== this.bidFor(round, player)) {
        bids = this.storeBid(round, player, shownBid(cell)) || bids;
      }
      touched.set(`${round}|${playerId}`, { round, playerId });
    }
    if (totals) {
      this.rank();
      this.announceTotals();
    }
    if (bids) this.announceBids();
    for (const { round, playerId } of touched.values()) this.cellChanged(round, playerId);
  }
}
