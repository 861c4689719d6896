import { MalformedRecordError, type JsonObject } from './json-fields';

// Kept apart from the stored lists' helpers: only the saved game reads these, and it loads with the score table.

export function booleanField(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new MalformedRecordError(`"${key}" is not a boolean`);
  return value;
}

/** A whole number of at least 0 from a plain `JSON.parse`, which reads numbers, not bigints. */
export function countField(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw new MalformedRecordError(`"${key}" is not a count`);
  return value;
}
