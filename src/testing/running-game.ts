import { GameSettings } from '../objects/game-settings.object';
import { Player } from '../objects/player.object';
import { encodeSession } from '../state/game-session-format';

/** The saved session of a game in progress: "Rummy", Ann alone, 5 points in round 1. */
export const ONE_ROUND_SESSION = encodeSession({
  gameId: 'g1',
  players: [new Player('Ann', 'AN', 'p1')],
  gameSettings: new GameSettings('Rummy', false, false),
  currentGameSaved: false,
  roundCount: 1,
  columns: ['p1'],
  roundEntries: [['5']],
  bids: [[]],
  pages: ['score-table-frozen'],
});
