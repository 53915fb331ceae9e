import { JsonNumber, plainJson } from '../../helper/json';

/** A value of any JSON kind held as its text: texts as they are, numbers as written; null stays null. */
export function anyAsText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(plainJson(value));
}
