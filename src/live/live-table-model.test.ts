import { expect, test } from 'vitest';
import * as Y from 'yjs';
import { LiveTableModel } from './live-table-model';
import { SharedGame } from './shared-game';

function sharedGame(device = 'host') {
  const game = new SharedGame(new Y.Doc(), device);
  game.importGame({
    gameId: 'g',
    players: [
      { id: 'ann', name: 'Ann', shortName: 'AN' },
      { id: 'bob', name: 'Bob', shortName: 'BO' },
      { id: 'cy', name: 'Cy', shortName: 'CY' },
    ],
    settings: { gameName: 'Rummy', trackTricks: false, lowScoreWinCondition: false, rotateDealer: false },
    roundCount: 2,
    scores: [
      { ann: '9223372036854775807', bob: '0x10', cy: 'x' },
      { ann: '1', bob: ' +3 ' },
    ],
    bids: [],
    dealers: [],
  });
  return game;
}

test('totals are summed from the texts by the whole-number rules, exactly, and places follow them', () => {
  const model = new LiveTableModel(sharedGame());
  expect(model.players.map((player) => player.score)).toEqual([9223372036854775808n, 19n, 0n]);
  expect(model.players.map((player) => player.place)).toEqual([0, 1, 2]);
});

test('a change from another phone re-totals and keeps the same player objects', () => {
  const game = sharedGame();
  const model = new LiveTableModel(game);
  const stop = model.attach();
  const [ann] = model.players;
  let heard = 0;
  model.subscribe(() => (heard += 1));
  const other = new SharedGame(new Y.Doc(), 'other');
  Y.applyUpdate(other.doc, Y.encodeStateAsUpdate(game.doc));
  other.setText('scores', 1, 'cy', '100');
  Y.applyUpdate(game.doc, Y.encodeStateAsUpdate(other.doc, Y.encodeStateVector(game.doc)));
  expect(heard).toBe(1);
  expect(model.players[0]).toBe(ann);
  expect(model.players.map((player) => [player.name, player.place])).toEqual([
    ['Ann', 0],
    ['Bob', 2],
    ['Cy', 1],
  ]);
  stop();
});

test('a phone that stops sharing keeps the game as its own, texts, bids and all', () => {
  const game = sharedGame();
  game.setText('bids', 1, 'bob', '3');
  const session = new LiveTableModel(game).session(false);
  expect(session.gameId).toBe('g');
  expect(session.columns).toEqual(['ann', 'bob', 'cy']);
  expect(session.roundEntries).toEqual([
    ['9223372036854775807', '0x10', 'x'],
    ['1', ' +3 ', ''],
  ]);
  expect(session.bids[1]).toEqual(['0', '3', '0']);
});
