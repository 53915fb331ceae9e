import { asJsonArray, asJsonObject, readInteger, readNumber, readText, type JsonObject } from '../../helper/json';

/** One recorded transaction of a position. */
export class Tansactions {
  constructor(
    readonly tnxId: number | null = null,
    readonly portfolioId: number | null = null,
    readonly portfolioName: string | null = null,
    /** Whole shares. */
    readonly quantity: number = 0,
    /** The price typed in the transaction form. */
    readonly totalCost: number | null = null,
    /** Set by the server. */
    readonly avgPrice: number | null = null,
    /** Kept as the server sent it. */
    readonly txnCommission: unknown = null,
    readonly date: string | null = null,
    readonly txnType: string | null = null,
  ) {}

  static fromJson(input: unknown): Tansactions {
    const json = asJsonObject(input, 'transaction');
    const where = 'transaction';
    return new Tansactions(
      readInteger(json, 'tnx_id', where),
      readInteger(json, 'portfolio_id', where),
      readText(json, 'portfolio_name', where),
      Math.trunc(readNumber(json, 'quantity', where) ?? 0),
      readNumber(json, 'total_cost', where),
      readNumber(json, 'avg_price', where),
      json.txn_commission ?? null,
      readText(json, 'date', where),
      readText(json, 'txn_type', where),
    );
  }

  /** The commission as text, as it was written ("0" when there is none). */
  get commissionText(): string {
    const c = this.txnCommission;
    return c === null || c === undefined ? '0' : String(c);
  }
}

/** One symbol's latest price data with its transactions in one portfolio (the "data" of the reply). */
export class TransectionModel {
  constructor(
    readonly closePrice: number | null = null,
    readonly ycp: number | null = null,
    readonly ltp: number | null = null,
    readonly tradeCode: string | null = null,
    readonly date: string | null = null,
    readonly updatedAtDate: string | null = null,
    readonly tansactions: Tansactions[] = [],
  ) {}

  static fromJson(input: unknown): TransectionModel {
    const json: JsonObject = asJsonObject(input, 'position details');
    const where = 'position details';
    readInteger(json, 'position_id', where);
    for (const key of ['highPrice', 'lowPrice', 'openPrice']) readNumber(json, key, where);
    readInteger(json, 'trade', where);
    const raw = json.tansactions;
    const list = raw === undefined || raw === null ? [] : asJsonArray(raw, 'position details "tansactions"').map((t) => Tansactions.fromJson(t));
    return new TransectionModel(
      readNumber(json, 'closePrice', where),
      readNumber(json, 'ycp', where),
      readNumber(json, 'ltp', where),
      readText(json, 'tradeCode', where),
      readText(json, 'date', where),
      readText(json, 'updated_at_date', where),
      list,
    );
  }

  /** The same record with a newer close and last price (from the price stream). */
  withPrices(closePrice: number | null, ltp: number | null): TransectionModel {
    return new TransectionModel(closePrice, this.ycp, ltp, this.tradeCode, this.date, this.updatedAtDate, this.tansactions);
  }
}
