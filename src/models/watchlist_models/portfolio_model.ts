import { asJsonArray, asJsonObject, readInteger, readText, type JsonObject } from '../../helper/json';

/** One portfolio of the user's list. */
export class Portfolio {
  constructor(
    readonly portfolioId: number | null,
    readonly portfolioName: string | null,
    readonly total: number | null,
  ) {}

  static fromJson(input: unknown): Portfolio {
    const json = asJsonObject(input, 'portfolio');
    readInteger(json, 'user_id', 'portfolio');
    return new Portfolio(
      readInteger(json, 'portfolio_id', 'portfolio'),
      readText(json, 'portfolio_name', 'portfolio'),
      readInteger(json, 'total', 'portfolio'),
    );
  }
}

/** The reply of the portfolio list: the favourites count and the portfolios in server order. */
export class PortfolioModel {
  constructor(
    readonly watchListCount: number | null = null,
    readonly data: Portfolio[] | null = null,
  ) {}

  /** Wrongly typed keys fail the whole reply, so a bad reply never replaces a good list. */
  static fromJson(input: unknown): PortfolioModel {
    const json: JsonObject = asJsonObject(input, 'portfolio list');
    readInteger(json, 'status', 'portfolio list');
    readText(json, 'msg', 'portfolio list');
    const count = readInteger(json, 'WatchListCount', 'portfolio list');
    const raw = json.data;
    const data = raw === undefined || raw === null ? null : asJsonArray(raw, 'portfolio list "data"').map((p) => Portfolio.fromJson(p));
    return new PortfolioModel(count, data);
  }
}
