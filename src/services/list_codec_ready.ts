import { isInteger, parse, stringify } from 'lossless-json';
import { provideListCodec } from './list_codec';

// Imported for its effect by every module that reads or writes the stored lists.
provideListCodec({ isInteger, parse, stringify });
