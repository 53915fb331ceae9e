import { debugPrint } from '../../helper/debug_print';
import { JsonNumber, JsonShapeError, isJsonInteger, isJsonObject, numberValue, type JsonObject } from '../../helper/json';
import { ValueNotifier } from '../../helper/value_notifier';

// The stock row of the market data server and of the price stream. Key names vary between
// endpoints ("tradeCode" or "symbol", "closePrice" or "close", ...): the first key found wins.
// Values read "as they come" must have the right kind; a wrong kind fails the whole row.

type Json = Record<string, unknown>;

function bad(key: string, wanted: string, value: unknown): never {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  throw new JsonShapeError(`stock row: "${key}" must be ${wanted}, got ${kind}`);
}

function has(json: Json, key: string): boolean {
  const v = json[key];
  return v !== undefined && v !== null;
}

/** A number as it comes (a whole number is fine where a decimal is expected). */
function asNumber(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  const n = numberValue(v);
  if (n === undefined) bad(key, 'a number', v);
  return n;
}

function firstNumber(json: Json, key: string, fallbackKey: string): number | null {
  return has(json, key) ? asNumber(json, key) : asNumber(json, fallbackKey);
}

function asText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') bad(key, 'text', v);
  return v;
}

function asFlag(json: Json, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') bad(key, 'true or false', v);
  return v;
}

function asWhole(json: Json, key: string): number | null {
  const v = asNumber(json, key);
  if (v !== null && !Number.isInteger(v)) bad(key, 'a whole number', json[key]);
  return v;
}

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|Infinity|NaN)\s*$/;

/** A decimal number from its text form; null when the text is no number. */
export function parseDecimalText(text: string): number | null {
  return DECIMAL_TEXT.test(text) ? Number(text.trim()) : null;
}

/** 0.0 for absent, null or "null"; otherwise the value's text read as a decimal number. */
function readChange(json: Json): number {
  const v = json.change;
  if (v === undefined || v === null || v === 'null') return 0.0;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseDecimalText(v) : numberValue(v) ?? null;
  if (n === null) bad('change', 'a number or a numeric text', v);
  return n;
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;
const pad3 = (n: number) => (n < 10 ? '00' : n < 100 ? '0' : '') + n;
const pad4 = (n: number) => (n < 10 ? '000' : n < 100 ? '00' : n < 1000 ? '0' : '') + n;

/** "YYYY-MM-DD HH:MM:SS.mmm" in local time, or in UTC with a final "Z". */
export function formatDateTimeText(epochMs: number, utc: boolean): string {
  const d = new Date(epochMs);
  if (Number.isNaN(d.getTime())) throw new JsonShapeError(`stock row: date ${epochMs} is out of range`);
  return utc
    ? `${pad4(d.getUTCFullYear())}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(
        d.getUTCMinutes(),
      )}:${pad2(d.getUTCSeconds())}.${pad3(d.getUTCMilliseconds())}Z`
    : `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(
        d.getSeconds(),
      )}.${pad3(d.getMilliseconds())}`;
}

// The rows of one frame usually share their time: format each instant once.
let lastFormatted: { ms: number; utc: boolean; text: string } | null = null;

function dateText(ms: number, utc: boolean): string {
  const last = lastFormatted;
  if (last && last.ms === ms && last.utc === utc) return last.text;
  const text = formatDateTimeText(ms, utc);
  lastFormatted = { ms, utc, text };
  return text;
}

/** "date" (text, or whole epoch milliseconds), else "timestamp" (whole epoch seconds). */
function readDate(json: Json, intDateInUtc: boolean): string | null {
  const v = json.date;
  if (v !== undefined && v !== null) {
    if (typeof v === 'string') return v;
    const n = numberValue(v);
    if (n === undefined || !Number.isInteger(n)) bad('date', 'text or whole epoch milliseconds', v);
    const text = dateText(n, intDateInUtc);
    debugPrint(`\n\nconverting int date to str: ${text}\n\n`);
    return text;
  }
  const ts = json.timestamp;
  if (ts === undefined || ts === null) return null;
  const seconds = numberValue(ts);
  if (seconds === undefined || !Number.isInteger(seconds)) bad('timestamp', 'whole epoch seconds', ts);
  return dateText(seconds * 1000, false);
}

function rowObject(json: unknown): Json {
  if (!isJsonObject(json)) {
    const kind = json === null ? 'null' : Array.isArray(json) ? 'array' : typeof json;
    throw new JsonShapeError(`stock row must be a JSON object, got ${kind}`);
  }
  return json;
}

export class Stocks {
  fav = false;
  highPrice: number | null = null;
  lowPrice: number | null = null;
  openPrice: number | null = null;
  closePrice: number | null = null;
  ltp: number | null = null;
  tradeCode: string | null = null;
  exchange: string | null = null;
  volume: number | null = null;
  volumePrev: number | null = null;
  vwap: number | null = null;
  /** The VWAP came as a JSON integer (known only when the reply was read keeping number kinds). */
  vwapWrittenAsInteger = false;
  change: number | null = null;
  date: string | null = null;
  value: number | null = null;
  valuePrev: number | null = null;
  marketCap: number | null = null;
  turnover: number | null = null;
  isShariahCompliant = false;

  constructor(init?: Partial<Stocks>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(input: JsonObject | unknown): Stocks {
    const json = rowObject(input);
    const s = new Stocks();
    readCommon(s, json);
    s.openPrice = firstNumber(json, 'openPrice', 'open');
    s.date = readDate(json, false);
    s.valuePrev = asNumber(json, 'valuePrev');
    s.turnover = asWhole(json, 'turnover');
    return s;
  }
}

/** The fields both rows read the same way. */
function readCommon(s: Stocks, json: Json): void {
  s.fav = asFlag(json, 'fav');
  s.highPrice = firstNumber(json, 'highPrice', 'high');
  s.lowPrice = firstNumber(json, 'lowPrice', 'low');
  s.closePrice = firstNumber(json, 'closePrice', 'close');
  s.ltp = asNumber(json, 'ltp');
  s.tradeCode = has(json, 'tradeCode') ? asText(json, 'tradeCode') : asText(json, 'symbol');
  s.exchange = asText(json, 'exchange');
  const volume = asNumber(json, 'volume');
  s.volume = volume === null ? null : Math.trunc(volume);
  s.volumePrev = asNumber(json, 'volumePrev');
  s.vwap = asNumber(json, 'VWAP');
  // Only a whole value can have been written either way; most VWAPs are not, and skip the test.
  s.vwapWrittenAsInteger = s.vwap !== null && Number.isInteger(s.vwap) && json.VWAP instanceof JsonNumber && isJsonInteger(json.VWAP);
  s.change = readChange(json);
  s.value = asNumber(json, 'value');
  s.marketCap = asNumber(json, 'marketCap');
  s.isShariahCompliant = asFlag(json, 'is_shariah_compliant');
}

/** The row of the live views: its last price is observable and a newer row merges into it. */
export class StocksWithListneer extends Stocks {
  isUp = false;
  // Made when a view first asks for it: the rows of a frame are read by the hundred and only
  // the rows on screen are ever watched. Until then there is nobody to tell.
  private notifier: ValueNotifier<number | null> | null = null;

  /** The last price, observable; it holds `ltp` and tells its listeners when a merge changes it. */
  get ltpNotifier(): ValueNotifier<number | null> {
    return (this.notifier ??= new ValueNotifier<number | null>(this.ltp));
  }

  static fromJson(input: JsonObject | unknown): StocksWithListneer {
    const json = rowObject(input);
    const s = new StocksWithListneer();
    readCommon(s, json);
    s.openPrice = readLenientOpen(json);
    s.date = readDate(json, true);
    s.valuePrev = readLenientValuePrev(json);
    return s;
  }

  /** Merges a newer row of the same symbol. Listeners hear only a changed last price. */
  update(newer: StocksWithListneer): void {
    const old = this.ltp;
    this.isUp = old !== null && newer.ltp !== null && newer.ltp > old;
    this.closePrice = newer.closePrice;
    this.ltp = newer.ltp;
    this.volume = newer.volume;
    this.change = newer.change;
    this.date = newer.date;
    this.value = newer.value;
    this.valuePrev = newer.valuePrev;
    if (old !== newer.ltp && this.notifier) this.notifier.value = newer.ltp;
  }
}

function readLenientOpen(json: Json): number | null {
  const key = has(json, 'openPrice') ? 'openPrice' : 'open';
  const v = json[key];
  if (v === undefined || v === null) return null;
  const n = numberValue(v);
  if (n !== undefined) return n;
  debugPrint(`stock row: "${key}" is not a number`);
  return typeof v === 'string' ? parseDecimalText(v) : null;
}

function readLenientValuePrev(json: Json): number | null {
  const v = json.valuePrev;
  if (v === undefined || v === null) return null;
  const n = numberValue(v);
  if (n !== undefined) return n;
  debugPrint('stock row: "valuePrev" is not a number');
  return null;
}

/** The paging record under "links" of a paged list reply. */
export class Links {
  constructor(
    public next: string | null = null,
    public previous: string | null = null,
  ) {}

  static fromJson(input: unknown): Links {
    if (!isJsonObject(input)) throw new JsonShapeError('"links" must be a JSON object');
    const text = (key: string): string | null => {
      const v = input[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new JsonShapeError(`"links": "${key}" must be text or null`);
      return v;
    };
    return new Links(text('next'), text('previous'));
  }

  toJson(): { next: string | null; previous: string | null } {
    return { next: this.next, previous: this.previous };
  }
}
