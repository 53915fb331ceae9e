/*
 * Reads the reply that lists an industry's companies with their Shariah flag. The outer model
 * takes the status and message, then passes the entries of "data" one by one to the company class,
 * keeping their order. A company that cannot be read throws, so there is no partly filled list.
 */
import { asJsonArray, asJsonObject, readBool, readInteger, readText, type JsonObject } from '../../helper/json';

const W = 'industry Shariah';

/** One company of an industry with its Shariah verdict. */
export class ShariahData {
  /**
   * The JSON key is camel case here, unlike its snake case neighbours, so it must be spelled this
   * way in both directions.
   */
  tradeCode: string | null = null;
  /** Null counts as not compliant. */
  isShariahCompliant: boolean | null = null;
  id: number | null = null;
  logoUrl: string | null = null;

  constructor(init?: Partial<ShariahData>) {
    Object.assign(this, init);
  }

  static fromJson(input: unknown): ShariahData {
    const j = asJsonObject(input, `${W} company`);
    return new ShariahData({
      tradeCode: readText(j, 'tradeCode', W),
      isShariahCompliant: readBool(j, 'is_shariah_compliant', W),
      id: readInteger(j, 'id', W),
      logoUrl: readText(j, 'logo_url', W),
    });
  }

  toJson(): JsonObject {
    return { tradeCode: this.tradeCode, is_shariah_compliant: this.isShariahCompliant, id: this.id, logo_url: this.logoUrl };
  }
}

/** The whole reply of an industry's Shariah list. */
export class IndustryShariahModel {
  statusCode: number | null = null;
  message: string | null = null;
  shariahData: ShariahData[] | null = null;

  static fromJson(input: unknown): IndustryShariahModel {
    const j = asJsonObject(input, W);
    const m = new IndustryShariahModel();
    m.statusCode = readInteger(j, 'status_code', W);
    m.message = readText(j, 'message', W);
    // Null means the reply had no list; an empty list means it had one without companies.
    m.shariahData = j.data == null ? null : asJsonArray(j.data, `${W} "data"`).map((d) => ShariahData.fromJson(d));
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = { status_code: this.statusCode, message: this.message };
    if (this.shariahData) out.shariahData = this.shariahData.map((d) => d.toJson());
    return out;
  }
}
