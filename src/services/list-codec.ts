import type { isInteger, parse, stringify } from 'lossless-json';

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
