/*
 * Holds the earnings figures per period together with their captions, and converts both from and
 * to the reply's JSON. EarningsModel.fromJson is the entry: it insists on an object, then passes
 * "item_names" and the entries of "items" on to the two smaller classes. Those read field by
 * field, so a figure of the wrong kind becomes null without costing the rest of its period.
 */
import { isJsonObject, type JsonObject } from '../../helper/json';
import { numberOrNull, objectOrNull, objectsOrNull, textOrNull } from './lenient';

/** The four captions of the earnings figures, as the server names them. */
export class ItemNames {
  constructor(
    readonly threeMonthEPSCurrent: string | null,
    readonly threeMonthNOCFPSCurrent: string | null,
    readonly annualizedPE: string | null,
    readonly quarterlyRevenue: string | null,
  ) {}

  /**
   * The keys equal those of the figures in Items.fromJson, but here each holds a caption and is
   * read as text, so a number in its place gives null.
   */
  static fromJson(json: JsonObject): ItemNames {
    return new ItemNames(
      textOrNull(json.three_month_EPS_current),
      textOrNull(json.three_month_NOCFPS_current),
      textOrNull(json.annualized_PE),
      textOrNull(json.quarterly_revenue),
    );
  }

  toJson(): JsonObject {
    return {
      three_month_EPS_current: this.threeMonthEPSCurrent,
      three_month_NOCFPS_current: this.threeMonthNOCFPSCurrent,
      annualized_PE: this.annualizedPE,
      quarterly_revenue: this.quarterlyRevenue,
    };
  }
}

/** One period of the earnings (not the overview's key figure of the same name). */
export class Items {
  constructor(
    readonly date: string | null,
    readonly threeMonthEPSCurrent: number | null,
    readonly threeMonthNOCFPSCurrent: number | null,
    readonly annualizedPE: number | null,
    readonly quarterlyRevenue: number | null,
  ) {}

  static fromJson(json: JsonObject): Items {
    return new Items(
      textOrNull(json.date),
      numberOrNull(json.three_month_EPS_current),
      numberOrNull(json.three_month_NOCFPS_current),
      numberOrNull(json.annualized_PE),
      numberOrNull(json.quarterly_revenue),
    );
  }

  toJson(): JsonObject {
    return {
      date: this.date,
      three_month_EPS_current: this.threeMonthEPSCurrent,
      three_month_NOCFPS_current: this.threeMonthNOCFPSCurrent,
      annualized_PE: this.annualizedPE,
      quarterly_revenue: this.quarterlyRevenue,
    };
  }
}

/** The "earnings" object of the reply. */
export class EarningsModel {
  constructor(
    readonly symbol: string | null,
    readonly itemNames: ItemNames | null,
    readonly items: Items[] | null,
  ) {}

  static fromJson(json: unknown): EarningsModel {
    if (!isJsonObject(json)) throw new Error('earnings: expected a JSON object');
    const names = objectOrNull(json.item_names);
    // Entries that are not objects are dropped, so an index here can differ from the reply's: an
    // object, a 5 and an object give two periods. A missing "items" gives null, an empty list
    // stays empty.
    return new EarningsModel(textOrNull(json.symbol), names ? ItemNames.fromJson(names) : null, objectsOrNull(json.items)?.map(Items.fromJson) ?? null);
  }

  toJson(): JsonObject {
    const out: JsonObject = { symbol: this.symbol };
    // A null part leaves its key out, whereas a null symbol is still written as null.
    if (this.itemNames) out.item_names = this.itemNames.toJson();
    if (this.items) out.items = this.items.map((i) => i.toJson());
    return out;
  }
}
