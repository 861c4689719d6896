import { Player } from '../objects/player.object';
import { PreviousGame, PreviousScore } from '../objects/previous-game.object';
import { listCodec } from '../services/list-codec-ready';
import { PreviousScoresService } from '../services/previous-scores-service';
import { SavedPlayerService } from '../services/saved_player_service';
import type { TempStore } from './temp-store';

import type { ShownGame } from './store-text';

/** What the two record screens show: the games' blocks, and the saved players as [name, short name]. */
export interface ShownRecords {
  games: ShownGame[];
  players: [string, string][];
}

/** The app's services over one store, as one start of the app holds them. */
export class RecordsApp {
  private constructor(
    private readonly saved: SavedPlayerService,
    private readonly finished: PreviousScoresService,
  ) {}

  /** A start of the app on the store file as it is now. */
  static async start(temp: TempStore): Promise<RecordsApp> {
    const store = await temp.open();
    return new RecordsApp(new SavedPlayerService(store, listCodec), new PreviousScoresService(store, listCodec));
  }

  /** The screens show exactly what the services return, in their order. */
  shown(): ShownRecords {
    return {
      games: this.finished.getPreviousGames().map((stored) => ({
        name: stored.gameName,
        lines: stored.playerScores.map((line) => `${line.place + 1} ${line.playerName} ${line.score.toString()} pts`),
      })),
      players: this.saved.getSavedPlayers().map((player): [string, string] => [player.name, player.shortName]),
    };
  }

  /** The user's first change after opening: one saved player, then one finished game (Bob 7, Ann 0). */
  saveAPlayerAndAGame(): void {
    this.saved.addPlayer(Player.savedPlayerCreate('Zed', 'ZD'));
    this.finished.storeNewScore(
      new PreviousGame('Fresh', new Date(), 1, [new PreviousScore('Bob', 7n, 0), new PreviousScore('Ann', 0n, 1)]),
    );
  }
}

export const FRESH: ShownGame = { name: 'Fresh', lines: ['1 Bob 7 pts', '2 Ann 0 pts'] };
export const ZED: [string, string] = ['Zed', 'ZD'];
