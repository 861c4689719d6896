import { MalformedRecordError } from '../objects/json-fields';
import { topLevelParts } from '../storage/json-source';
import type { ListCodec } from './list-codec';

/**
 * Reads a stored list value. Never throws on what it finds: an unreadable
 * value gives an empty list, and malformed entries are left out.
 */
export function readStoredList<T>(codec: ListCodec, text: string | undefined, fromJSON: (json: unknown) => T): T[] {
  // Integers become bigint so that 64-bit totals survive the round trip exactly.
  const parseNumber = (number: string): bigint | number => (codec.isInteger(number) ? BigInt(number) : Number(number));
  if (text === undefined || text === '') return [];
  let elements: string[];
  try {
    if (!Array.isArray(JSON.parse(text))) return [];
    elements = topLevelParts(text);
  } catch {
    return [];
  }
  const items: T[] = [];
  // Each entry is read on its own: the exact reader recurses, so one nested too deep for it costs only itself.
  for (const element of elements) {
    let entry: unknown;
    try {
      entry = codec.parse(element, undefined, parseNumber);
    } catch {
      continue;
    }
    try {
      items.push(fromJSON(entry));
    } catch (error) {
      if (!(error instanceof MalformedRecordError)) throw error;
    }
  }
  return items;
}

/** The compact JSON text of a list of records, bigints written as plain integers. */
export function encodeStoredList(codec: ListCodec, items: readonly unknown[]): string {
  return codec.stringify(items) ?? '[]';
}
