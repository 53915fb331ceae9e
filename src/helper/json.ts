import { parse as parseLossless } from 'lossless-json';

// JSON helpers shared by the records.
//
// `parseJsonKeepingKinds` keeps how each number was written ("25" or "25.0" or "2.5e1"), for the
// few readings and displays that depend on it; everything else uses plain `JSON.parse`. The field
// readers below accept values from either parser, so a record reads the same way from both.

/** A number as the server wrote it. */
export class JsonNumber {
  readonly value: number;

  constructor(readonly text: string) {
    this.value = Number(text);
  }

  /** Written with a fraction part or an exponent ("25.0", "2.5e1"), not as a bare integer. */
  get writtenAsDecimal(): boolean {
    return /[.eE]/.test(this.text);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }

  toJSON(): number {
    return this.value;
  }
}

type Reviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

const keepNumberText: Reviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? new JsonNumber(context.source) : value;

/** Whether the engine's own parser hands a reviver each value's source text (newer browsers do). */
function parserGivesSource(): boolean {
  let seen: string | undefined;
  try {
    JSON.parse('2.50', ((_key, value, context) => {
      seen = context?.source;
      return value;
    }) as Reviver);
  } catch {
    return false;
  }
  return seen === '2.50';
}

// The engine's parser, where it tells how a number was written, is several times quicker than one
// written in script: a market snapshot is read while the first screen is being drawn.
const nativeSource = parserGivesSource();

/** Parses JSON, giving every number as a `JsonNumber`. Throws a SyntaxError on bad JSON. */
export function parseJsonKeepingKinds(text: string): unknown {
  if (nativeSource) return JSON.parse(text, keepNumberText as (key: string, value: unknown) => unknown);
  return parseLossless(text, null, (numberText: string) => new JsonNumber(numberText));
}

/**
 * Parses JSON with the engine's plain parser and gives only the numbers of the named keys as
 * `JsonNumber`s. A reviver is called for every value of a reply, which reads a large one (the market
 * snapshot) several times slower; the few numbers whose writing counts are found in the text. Where
 * the text and the parsed values do not line up, it parses as `parseJsonKeepingKinds` does.
 */
export function parseJsonKeepingKindsOf(text: string, keys: readonly string[]): unknown {
  const value: unknown = JSON.parse(text);
  if (keys.length === 0) return value;
  // A key's name is followed by a colon only where it is a key: inside a string its quotes are escaped.
  const escaped = keys.map((k) => JSON.stringify(k).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const found = new RegExp(`(${escaped.join('|')})\\s*:\\s*(-?\\d[\\d.eE+-]*)?`, 'g');
  const written: (string | null)[] = [];
  for (let m = found.exec(text); m !== null; m = found.exec(text)) written.push(m[2] ?? null);
  const named = new Set(keys);
  let next = 0;
  let lost = false;
  const walk = (v: unknown): unknown => {
    if (lost || v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) {
      for (const x of v) walk(x);
      return v;
    }
    const o = v as Record<string, unknown>;
    for (const k in o) {
      const x = o[k];
      // Keys that read as indices come first in an object, not in the order they were written.
      const c = k.charCodeAt(0);
      if (c >= 48 && c <= 57 && /^\d+$/.test(k)) lost = true;
      if (named.has(k)) {
        const source = written[next++];
        if (typeof x === 'number') {
          if (source === null || source === undefined || Number(source) !== x) lost = true;
          else o[k] = new JsonNumber(source);
          continue;
        }
        if (source !== null) lost = true;
      }
      if (x !== null && typeof x === 'object') walk(x);
    }
    return o;
  };
  const kept = walk(value);
  if (lost || next !== written.length) return parseJsonKeepingKinds(text);
  return kept;
}

/** Turns what `parseJsonKeepingKinds` gave back into plain JSON values. */
export function plainJson(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plainJson);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = plainJson(value[key]);
    return out;
  }
  return value;
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

export function isJsonNumber(value: unknown): boolean {
  return typeof value === 'number' || value instanceof JsonNumber;
}

/** The numeric value of a plain or kept number; undefined for anything else. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  return undefined;
}

/** True for a number written as a decimal. A plain parsed number cannot tell, so only whole values count as integers. */
export function writtenAsDecimal(value: unknown): boolean {
  if (value instanceof JsonNumber) return value.writtenAsDecimal;
  return typeof value === 'number' && !Number.isInteger(value);
}

/** A JSON integer: a whole number not written with a fraction part. */
export function isJsonInteger(value: unknown): boolean {
  if (value instanceof JsonNumber) return !value.writtenAsDecimal && Number.isInteger(value.value);
  return typeof value === 'number' && Number.isInteger(value);
}

/** A reply or a field that does not have the shape the app reads. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof JsonNumber) return 'number';
  return typeof value;
}

function fail(where: string, key: string, wanted: string, value: unknown): never {
  throw new JsonShapeError(`${where}: "${key}" must be ${wanted}, got ${kindOf(value)}`);
}

/** Text or null (absent and null give null); anything else fails. */
export function readText(json: JsonObject, key: string, where: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(where, key, 'text', v);
  return v;
}

/** A JSON integer or null; anything else (also 2.0 when the kind was kept) fails. */
export function readInteger(json: JsonObject, key: string, where: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonInteger(v)) fail(where, key, 'a whole number', v);
  return numberValue(v)!;
}

/** Any JSON number (a whole number is fine where a decimal is expected) or null. */
export function readNumber(json: JsonObject, key: string, where: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  const n = numberValue(v);
  if (n === undefined) fail(where, key, 'a number', v);
  return n;
}

/** A JSON boolean or null. */
export function readBool(json: JsonObject, key: string, where: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(where, key, 'true or false', v);
  return v;
}

/** The value itself when it is a JSON object; otherwise a clear failure. */
export function asJsonObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${where}: expected a JSON object, got ${kindOf(value)}`);
  return value;
}

/** The value itself when it is a JSON array; otherwise a clear failure. */
export function asJsonArray(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`${where}: expected a JSON array, got ${kindOf(value)}`);
  return value;
}

/** The object under "data" of a reply envelope; a reply without one fails. */
export function dataObjectOf(reply: unknown, where: string): JsonObject {
  const envelope = asJsonObject(reply, where);
  return asJsonObject(envelope.data, `${where} "data"`);
}

/**
 * The failure for text that is not JSON. The parser's own message is left out: it quotes the
 * text, and a reply may carry what must not reach a log.
 */
export function notJsonError(where: string, text: string): JsonShapeError {
  return new JsonShapeError(`${where} is not JSON (${text.trim().length === 0 ? 'empty body' : `${text.length} characters`})`);
}

/** `JSON.parse` with a failure that says what was being read. */
export function parseJson(text: string, where = 'reply'): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw notJsonError(where, text);
  }
}
