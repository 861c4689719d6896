import type { isInteger, parse, stringify } from 'lossless-json';

/** The exact JSON reader and writer of the stored lists. */
export interface ListCodec {
  isInteger: typeof isInteger;
  parse: typeof parse;
  stringify: typeof stringify;
}

let codec: ListCodec | null = null;

/**
 * The lists are read and written only by the game's and the record screens,
 * so the exact JSON code comes with their code (`list_codec_ready`), not with
 * the first screen.
 */
export function provideListCodec(given: ListCodec): void {
  codec = given;
}

export function listCodec(): ListCodec {
  if (codec === null) throw new Error('The stored lists were used before their reader was loaded.');
  return codec;
}
