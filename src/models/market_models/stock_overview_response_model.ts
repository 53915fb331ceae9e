/*
 * Reads the stock overview reply into an envelope, its data part and a list of key figures, and
 * writes them back under the same keys. Control passes from the envelope to the data and from
 * there to the figures; a wrong type in a strictly read field throws and fails the whole reply.
 * The change is the exception: when unusable it is logged and becomes null. Dates stay the text
 * that was sent.
 */
import { parseDecimal } from '../../helper/dart_number';
import { debugPrint } from '../../helper/debug_print';
import { asJsonArray, asJsonObject, numberValue, readBool, readNumber, readText, type JsonObject } from '../../helper/json';

const WHERE = 'stock overview';

/** One key figure of the overview: every value is text, formatted by the server. */
export class Items {
  title: string | null = null;
  banglaDescription: string | null = null;
  englishDescription: string | null = null;
  value: string | null = null;

  static fromJson(input: unknown): Items {
    const json = asJsonObject(input, `${WHERE} item`);
    const i = new Items();
    i.title = readText(json, 'title', `${WHERE} item`);
    i.banglaDescription = readText(json, 'bangla_description', `${WHERE} item`);
    i.englishDescription = readText(json, 'english_description', `${WHERE} item`);
    i.value = readText(json, 'value', `${WHERE} item`);
    return i;
  }

  toJson(): JsonObject {
    return { title: this.title, bangla_description: this.banglaDescription, english_description: this.englishDescription, value: this.value };
  }
}

/** The change is read from the text of whatever the server sent: 1.25, "1.25", or nothing usable. */
function readChange(json: JsonObject): number | null {
  // Taken raw, not through a typed reader, since those would throw on text.
  const v = json.change;
  try {
    // Thrown only to reach the catch below, so a missing change is logged and returns null just
    // like unreadable text.
    if (v === undefined || v === null) throw new Error('no change');
    const n = numberValue(v);
    // A JSON number is used as it is; anything else is parsed from its text. "1.25" gives 1.25,
    // while "n/a" makes the parser throw and ends as null.
    return n !== undefined ? n : parseDecimal(String(v));
  } catch (e) {
    debugPrint(`${WHERE}: "change" is not a number`, e);
    return null;
  }
}

/**
 * Nullable fields let a partial reply through: an absent key reads as null, and callers must tell
 * that apart from 0 or false.
 */
export class OverviewDataModel {
  ltp: number | null = null;
  change: number | null = null;
  date: string | null = null;
  volume: number | null = null;
  symbolLogoUrl: string | null = null;
  symbolDescription: string | null = null;
  hasOrderBook: boolean | null = null;
  isFavourite: boolean | null = null;
  firstDate: string | null = null;
  /** Null when the reply has no figures (the key missing or the list empty). */
  items: Items[] | null = null;

  static fromJson(input: unknown): OverviewDataModel {
    const json = asJsonObject(input, `${WHERE} "data"`);
    const d = new OverviewDataModel();
    // Unlike the change, a price sent as text such as "290.5" throws here.
    d.ltp = readNumber(json, 'ltp', WHERE);
    d.change = readChange(json);
    d.date = readText(json, 'date', WHERE);
    d.volume = readNumber(json, 'volume', WHERE);
    d.symbolLogoUrl = readText(json, 'symbol_logo_url', WHERE);
    d.symbolDescription = readText(json, 'symbol_description', WHERE);
    d.hasOrderBook = readBool(json, 'has_order_book', WHERE);
    d.isFavourite = readBool(json, 'is_favourite', WHERE);
    d.firstDate = readText(json, 'first_date', WHERE);
    if (json.items !== undefined && json.items !== null) {
      const list = asJsonArray(json.items, `${WHERE} "items"`);
      // An empty list is folded into null, so a null check is enough to decide whether there are
      // figures to show. Writing the record back then omits the key.
      d.items = list.length > 0 ? list.map((x) => Items.fromJson(x)) : null;
    }
    return d;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      ltp: this.ltp,
      change: this.change,
      date: this.date,
      volume: this.volume,
      symbol_logo_url: this.symbolLogoUrl,
      symbol_description: this.symbolDescription,
      has_order_book: this.hasOrderBook,
      is_favourite: this.isFavourite,
      first_date: this.firstDate,
    };
    if (this.items) out.items = this.items.map((i) => i.toJson());
    return out;
  }
}

/** The reply of the stock overview: the header, the figures and the chart's first day. */
export class StockOverviewResponseModel {
  message: string | null = null;
  success: boolean | null = null;
  data: OverviewDataModel | null = null;

  static fromJson(input: unknown): StockOverviewResponseModel {
    const json = asJsonObject(input, WHERE);
    const m = new StockOverviewResponseModel();
    m.message = readText(json, 'message', WHERE);
    m.success = readBool(json, 'success', WHERE);
    // A refused request has no data; the field keeps its null while message and success remain
    // readable.
    if (json.data !== undefined && json.data !== null) m.data = OverviewDataModel.fromJson(json.data);
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = { message: this.message, success: this.success };
    // Left out when null, which the reader treats the same as an explicit null.
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
