import { isInteger, parse, stringify } from 'lossless-json';
import type { ListCodec } from './list-codec';

/** The stored lists' reader and writer; importing it brings `lossless-json` along. */
export const listCodec: ListCodec = { isInteger, parse, stringify };
