import { isInteger, parse, stringify } from 'lossless-json';
import type { StoredListsCode } from './list-codec';
import { PreviousScoresService } from './previous-scores-service';
import { SavedPlayerService } from './saved_player_service';

/** The stored lists' reader and writer, and their keepers; importing it brings `lossless-json` along. */
export const listCodec: StoredListsCode = {
  isInteger,
  parse,
  stringify,
  keepers: (store) => ({
    previousScoresService: new PreviousScoresService(store, listCodec),
    savedPlayerService: new SavedPlayerService(store, listCodec),
  }),
};
