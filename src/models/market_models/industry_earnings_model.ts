/*
 * Turns the untyped reply about an industry's earnings into typed records and back into plain
 * JSON. Reading runs top down: the outer object hands its earnings part to the record, which hands
 * on the captions and then the periods one by one. The readers are given a label built from W, so
 * an error can name the place. An absent nested part becomes null and is left out when written
 * back, whereas an absent text or number is written as an explicit null.
 */
import { asJsonArray, asJsonObject, readNumber, readText, type JsonObject } from '../../helper/json';

const W = 'industry earnings';

/** Captions of the four keys of a period (not shown). */
export class IndustryItemNames {
  /**
   * Text even for the two profit keys, because these are labels; the amounts are numbers in the
   * period class.
   */
  date: string | null = null;
  netProfit: string | null = null;
  netProfitGrowth: string | null = null;
  quarterName: string | null = null;

  static fromJson(input: unknown): IndustryItemNames {
    const j = asJsonObject(input, `${W} "item_names"`);
    const m = new IndustryItemNames();
    m.date = readText(j, 'date', W);
    m.netProfit = readText(j, 'net_profit', W);
    m.netProfitGrowth = readText(j, 'net_profit_growth', W);
    m.quarterName = readText(j, 'quarter_name', W);
    return m;
  }

  toJson(): JsonObject {
    return { date: this.date, net_profit: this.netProfit, net_profit_growth: this.netProfitGrowth, quarter_name: this.quarterName };
  }
}

/** One period of an industry's net profit. */
export class IndustryItems {
  date: string | null = null;
  netProfit: number | null = null;
  /** Percent: 12.5 means 12.5 %. */
  netProfitGrowth: number | null = null;
  quarterName: string | null = null;

  /**
   * Field defaults are set before this body runs, so a key left out of init keeps its null.
   */
  constructor(init?: Partial<IndustryItems>) {
    Object.assign(this, init);
  }

  static fromJson(input: unknown): IndustryItems {
    const j = asJsonObject(input, `${W} period`);
    return new IndustryItems({
      date: readText(j, 'date', W),
      netProfit: readNumber(j, 'net_profit', W),
      netProfitGrowth: readNumber(j, 'net_profit_growth', W),
      quarterName: readText(j, 'quarter_name', W),
    });
  }

  toJson(): JsonObject {
    return { date: this.date, net_profit: this.netProfit, net_profit_growth: this.netProfitGrowth, quarter_name: this.quarterName };
  }
}

/** The record of an industry's periods (namesake of the tab's view). */
export class IndustryEarningsRecord {
  itemNames: IndustryItemNames | null = null;
  items: IndustryItems[] | null = null;

  static fromJson(input: unknown): IndustryEarningsRecord {
    const j = asJsonObject(input, `${W} "earnings"`);
    const r = new IndustryEarningsRecord();
    // The loose comparison covers a missing key as well as an explicit null.
    r.itemNames = j.item_names == null ? null : IndustryItemNames.fromJson(j.item_names);
    // An empty list stays an empty list, distinct from null. One malformed period throws and fails
    // the whole record.
    r.items = j.items == null ? null : asJsonArray(j.items, `${W} "items"`).map((i) => IndustryItems.fromJson(i));
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.itemNames) out.item_names = this.itemNames.toJson();
    // An empty array is truthy, so it is still written as an empty list; only null drops the key.
    if (this.items) out.items = this.items.map((i) => i.toJson());
    return out;
  }
}

/** The "data" object of the industry earnings reply. */
export class IndustryEarningsModel {
  symbol: string | null = null;
  frequency: string | null = null;
  earnings: IndustryEarningsRecord | null = null;

  static fromJson(input: unknown): IndustryEarningsModel {
    const j = asJsonObject(input, `${W} "data"`);
    const m = new IndustryEarningsModel();
    m.symbol = readText(j, 'symbol', W);
    m.frequency = readText(j, 'frequency', W);
    m.earnings = j.earnings == null ? null : IndustryEarningsRecord.fromJson(j.earnings);
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = { symbol: this.symbol, frequency: this.frequency };
    if (this.earnings) out.earnings = this.earnings.toJson();
    return out;
  }
}
