import * as Y from 'yjs';

/** Brings every document up to date with every other, as the relay does once all phones are connected. */
export function syncGames(...games: readonly { readonly doc: Y.Doc }[]): void {
  for (const from of games)
    for (const to of games)
      if (from !== to) Y.applyUpdate(to.doc, Y.encodeStateAsUpdate(from.doc, Y.encodeStateVector(to.doc)));
}
