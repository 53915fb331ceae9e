import { isJsonObject, numberValue, type JsonObject } from '../../helper/json';

// Field readers of the stock data tabs: a field that is absent or of another kind reads as null, so
// one odd figure leaves a gap in its cell and the rest of the tab still draws. Only the shape that
// holds the rows (an object, a list) has to be right.

/** A number (a whole number where a decimal is expected is the same value), else null. */
export function numberOrNull(value: unknown): number | null {
  return numberValue(value) ?? null;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function flagOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export function objectOrNull(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** A list of objects; items of another kind are left out. Null when the value is not a list. */
export function objectsOrNull(value: unknown): JsonObject[] | null {
  return Array.isArray(value) ? value.filter(isJsonObject) : null;
}

