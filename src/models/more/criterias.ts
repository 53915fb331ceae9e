import { asJsonObject, isJsonObject, numberValue, readBool, readText, type JsonObject } from '../../helper/json';

const WHERE = 'screener criterion';

/** One stock-screener criterion; also an entry of the user's selection (kept as the same object). */
export class Criterias {
  itemName: string | null = null;
  dataType: string | null = null;
  isPopular: boolean | null = null;
  /** As received (number or null). */
  max: number | null = null;
  min: number | null = null;
  /** The chosen range; set only by the range editor. */
  selectedMax: number | null = null;
  selectedMin: number | null = null;
  /** The chosen value of a text criterion; "" means any value. */
  selectedText: string | null = null;
  /** The column of "records" that belongs to this criterion; undefined without "records". */
  values?: unknown[];

  constructor(init: Partial<Criterias> = {}) {
    Object.assign(this, init);
  }

  /** One criterion object, with the reply's "records" object when there is one. */
  static fromJson(input: JsonObject | unknown, records?: JsonObject | null): Criterias {
    const json = asJsonObject(input, WHERE);
    const c = new Criterias();
    c.itemName = readText(json, 'item_name', WHERE);
    c.dataType = readText(json, 'data_type', WHERE);
    c.isPopular = readBool(json, 'is_popular', WHERE);
    c.max = readRange(json, 'max');
    c.min = readRange(json, 'min');
    readText(json, 'broader_category', WHERE);
    if (records && isJsonObject(records)) {
      c.values = [];
      const name = (c.itemName ?? '').trim();
      for (const key of Object.keys(records)) {
        if (key.trim() === name) {
          const column = records[key];
          c.values = Array.isArray(column) ? column : [];
        }
      }
    }
    return c;
  }
}

function readRange(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  const n = numberValue(v);
  if (n === undefined) throw new Error(`${WHERE}: "${key}" must be a number or null`);
  return n;
}
