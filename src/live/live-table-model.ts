import { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import type { GameSession } from '../state/game-session-format';
import { calculateColumnSum, calculatePlaceRank } from '../utils/scoring-utils';
import { Signal } from '../utils/signal';
import type { SharedGame } from './shared-game';

/**
 * What a phone shows of a shared game, made again from the document after
 * every change, wherever it came from: the players (the same `Player`
 * objects from one change to the next), their totals from the texts by the
 * whole-number rules, and their places. Nothing of this is stored.
 */
export class LiveTableModel {
  players: Player[] = [];
  settings = new GameSettings('', false, false);
  roundCount = 1;
  /** Raised on every change; a row redraws when its own key changes. */
  version = 0;
  private readonly byId = new Map<string, Player>();
  private readonly changed = new Signal();

  constructor(readonly game: SharedGame) {
    this.refresh();
  }

  readonly subscribe = this.changed.subscribe;

  /** Follows the document; returns the function that stops following it. */
  attach(): () => void {
    const update = () => {
      this.refresh();
      this.changed.emit();
    };
    this.game.doc.on('update', update);
    return () => this.game.doc.off('update', update);
  }

  refresh(): void {
    const shared = this.game.players();
    this.players = shared.map(({ id, name, shortName }) => {
      let player = this.byId.get(id);
      if (player === undefined) this.byId.set(id, (player = new Player(name, shortName, id)));
      player.name = name;
      player.shortName = shortName;
      return player;
    });
    const { gameName, trackTricks, lowScoreWinCondition, rotateDealer } = this.game.settings();
    this.settings = new GameSettings(gameName, trackTricks, lowScoreWinCondition, rotateDealer);
    this.roundCount = this.game.roundCount();
    const rows = this.rows();
    this.players.forEach((player, column) => (player.score = calculateColumnSum(rows, column + 1)));
    calculatePlaceRank(this.players, lowScoreWinCondition);
    this.version += 1;
  }

  /** Every round's texts, one per player shown. */
  rows(): string[][] {
    const ids = this.players.map((player) => player.id);
    return Array.from({ length: this.roundCount }, (_, round) => this.game.rowOf(round, ids));
  }

  /** Changes whenever anything that row `round` shows changes. */
  rowKey(round: number): string {
    const parts: string[] = [];
    for (const player of this.players) {
      const score = this.game.cell('scores', round, player.id);
      parts.push(player.id, score.text, score.clash ? '!' : '', this.game.cell('bids', round, player.id).text);
    }
    parts.push(this.game.dealerOf(round) ?? '');
    return JSON.stringify(parts);
  }

  /** The players as the app's own, with their totals, places and ties. */
  playerCopies(): Player[] {
    return this.players.map((player) =>
      Object.assign(new Player(player.name, player.shortName, player.id), {
        score: player.score,
        place: player.place,
        isTied: player.isTied,
      }),
    );
  }

  /** The game as a phone keeps it on its own, for a phone that stops sharing and plays on. */
  session(currentGameSaved: boolean): GameSession {
    const ids = this.players.map((player) => player.id);
    return {
      gameId: this.game.gameId() ?? crypto.randomUUID(),
      players: this.playerCopies(),
      gameSettings: new GameSettings(
        this.settings.gameName,
        this.settings.trackTricks,
        this.settings.lowScoreWinCondition,
        this.settings.rotateDealer,
      ),
      currentGameSaved,
      roundCount: this.roundCount,
      columns: ids,
      roundEntries: this.rows(),
      bids: Array.from({ length: this.roundCount }, (_, round) =>
        ids.map((id) => this.game.cell('bids', round, id).text || '0'),
      ),
      pages: ['table'],
      dealers: Array.from({ length: this.roundCount }, (_, round) => this.game.dealerOf(round)),
    };
  }
}
