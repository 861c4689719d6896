import type { isInteger, parse, stringify } from 'lossless-json';
import type { KeyValueStore } from '../storage/key-value-store';
import type { PreviousScoresService } from './previous-scores-service';
import type { SavedPlayerService } from './saved_player_service';

/**
 * The exact JSON reader and writer of the stored lists. Only the game's and
 * the record screens read or write the lists, so its code (`list-codec-ready`)
 * comes with theirs, not with the first screen; whatever keeps a list is made
 * with it.
 */
export interface ListCodec {
  isInteger: typeof isInteger;
  parse: typeof parse;
  stringify: typeof stringify;
}

/** The keepers of the two stored lists. */
export interface StoredListKeepers {
  readonly previousScoresService: PreviousScoresService;
  readonly savedPlayerService: SavedPlayerService;
}

/** The codec with the keepers' code, which comes with it rather than with the first screen. */
export interface StoredListsCode extends ListCodec {
  keepers(store: KeyValueStore): StoredListKeepers;
}
