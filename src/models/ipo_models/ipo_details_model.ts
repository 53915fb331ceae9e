/*
 * Reads the details of one IPO and flattens them into rows for display. The envelope reader passes
 * "data" to Data.fromJson, which checks the fixed fields but keeps "items" and "file_urls" as open
 * objects, since their keys are not known in advance. ipoDetailRows later walks those objects and
 * decides for each value whether it gives a row. Whether a number was written as a decimal has to
 * survive until then, because numberText formats by it.
 */
import { asJsonObject, isJsonNumber, isJsonObject, JsonNumber, readInteger, readText, writtenAsDecimal, type JsonObject } from '../../helper/json';

const WHERE = 'IPO details';

/** The details of one IPO. `items` and `fileUrls` keep the server's key order (rows follow it). */
export class Data {
  constructor(
    public id: number | null = null,
    public company: string | null = null,
    public logoUrl: string | null = null,
    public runningStatus: string | null = null,
    public items: JsonObject | null = null,
    public fileUrls: JsonObject | null = null,
  ) {}

  static fromJson(input: unknown): Data {
    const json = asJsonObject(input, `${WHERE} "data"`);
    const object = (key: string): JsonObject | null => {
      const v = json[key];
      return v === undefined || v === null ? null : asJsonObject(v, `${WHERE} "${key}"`);
    };
    return new Data(
      readInteger(json, 'id', WHERE),
      readText(json, 'company', WHERE),
      readText(json, 'logo_url', WHERE),
      readText(json, 'running_status', WHERE),
      object('items'),
      object('file_urls'),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, company: this.company, logo_url: this.logoUrl, running_status: this.runningStatus };
    // The four fixed keys are written even when null, but these two only when present. An empty
    // object is truthy and is therefore still written.
    if (this.items) out.items = this.items;
    if (this.fileUrls) out.file_urls = this.fileUrls;
    return out;
  }
}

/** The details reply. */
export class IPODetailsResponse {
  constructor(public data: Data | null = null) {}

  static fromJson(input: unknown): IPODetailsResponse {
    const json = asJsonObject(input, WHERE);
    return new IPODetailsResponse(json.data === undefined || json.data === null ? null : Data.fromJson(json.data));
  }

  toJson(): JsonObject {
    return this.data ? { data: this.data.toJson() } : {};
  }
}

export type IpoDetailRow =
  | { kind: 'value'; label: string; value: string; date: string | null }
  | { kind: 'document'; name: string; url: string; company: string };

/** A number as the page shows it: integers in plain digits, reals shortest with at least one decimal. */
export function numberText(value: unknown): string {
  // For 10.0, String gives "10", which has neither point nor exponent, so ".0" is added; 0.25
  // passes unchanged. The "e" in the pattern keeps a form such as "1e+21" from gaining a suffix.
  if (writtenAsDecimal(value)) {
    const n = value instanceof JsonNumber ? value.value : (value as number);
    const s = String(n);
    return /[.eE]/.test(s) ? s : `${s}.0`;
  }
  if (value instanceof JsonNumber) return value.text;
  return String(value);
}

/**
 * Null means the value cannot be shown as a single text, as with booleans, null, lists and
 * objects. An empty string is still a text.
 */
function valueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return numberText(value);
  return null;
}

// A nested entry that is missing shows as "--" rather than the word "null".
const nested = (json: JsonObject, key: string): string => valueText(json[key]) ?? '--';

/** The rows of the page: value rows from "items", then one document row per "file_urls" entry. */
export function ipoDetailRows(data: Data | null): IpoDetailRow[] {
  if (!data) return [];
  const rows: IpoDetailRow[] = [];
  for (const [key, value] of Object.entries(data.items ?? {})) {
    const text = valueText(value);
    // Plain values are tried first, so a "nav" of 12.0 becomes an ordinary row labelled "nav";
    // only an object under that key reaches the "Nav Price" branch.
    if (text !== null) rows.push({ kind: 'value', label: key, value: text, date: null });
    else if (key === 'nav' && isJsonObject(value)) rows.push({ kind: 'value', label: 'Nav Price', value: nested(value, 'Nav Price'), date: nested(value, 'nav_date') });
    else if (key === 'eps' && isJsonObject(value)) rows.push({ kind: 'value', label: 'EPS', value: nested(value, 'EPS'), date: nested(value, 'eps_date') });
  }
  for (const [name, url] of Object.entries(data.fileUrls ?? {})) {
    // An entry whose address is not a text still gets its row, with an empty url.
    rows.push({ kind: 'document', name, url: typeof url === 'string' ? url : '', company: data.company ?? '' });
  }
  return rows;
}
