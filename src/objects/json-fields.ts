/** Thrown when a stored JSON value lacks a member or holds one of another type. */
export class MalformedRecordError extends Error {
  override name = 'MalformedRecordError';
}

export type JsonObject = Record<string, unknown>;

export function asObject(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new MalformedRecordError('expected an object');
  }
  return json as JsonObject;
}

export function stringField(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new MalformedRecordError(`"${key}" is not a string`);
  return value;
}

/** Integers arrive as bigint from the stored-list parser, so they stay exact. */
export function integerField(json: JsonObject, key: string): bigint {
  const value = json[key];
  if (typeof value !== 'bigint') throw new MalformedRecordError(`"${key}" is not an integer`);
  return value;
}

/** An integer that must also fit a JS number exactly (dates, counts, places). */
export function safeIntegerField(json: JsonObject, key: string): number {
  const value = integerField(json, key);
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new MalformedRecordError(`"${key}" is out of range`);
  }
  return Number(value);
}

export function arrayField(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new MalformedRecordError(`"${key}" is not an array`);
  return value;
}
