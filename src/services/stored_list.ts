import { isInteger, parse, stringify } from 'lossless-json';
import { MalformedRecordError } from '../objects/json_fields';

// Integers become bigint so that 64-bit totals survive the round trip exactly.
const parseNumber = (text: string): bigint | number => (isInteger(text) ? BigInt(text) : Number(text));

/**
 * Reads a stored list value. Never throws on what it finds: an unreadable
 * value gives an empty list, and malformed entries are left out.
 */
export function readStoredList<T>(text: string | undefined, fromJSON: (json: unknown) => T): T[] {
  if (text === undefined || text === '') return [];
  let parsed: unknown;
  try {
    parsed = parse(text, undefined, parseNumber);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: T[] = [];
  for (const entry of parsed) {
    try {
      items.push(fromJSON(entry));
    } catch (error) {
      if (!(error instanceof MalformedRecordError)) throw error;
    }
  }
  return items;
}

/** The compact JSON text of a list of records, bigints written as plain integers. */
export function encodeStoredList(items: readonly unknown[]): string {
  return stringify(items) ?? '[]';
}
