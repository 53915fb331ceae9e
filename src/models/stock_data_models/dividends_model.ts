/*
 * Turns the dividends reply into typed records and back into JSON under the same snake_case keys.
 * Only the outer value must be an object. DividendsModel passes the object items of "actions" to
 * DividendsActions, where a date or amount of another kind reads as null.
 */
import { isJsonObject, type JsonObject } from '../../helper/json';
import { numberOrNull, objectsOrNull, textOrNull } from './lenient';

/** One declaration: the record date and the cash and stock dividends as fractions (0.35 is 35 %). */
export class DividendsActions {
  constructor(
    readonly recordDate: string | null,
    readonly cashDividend: number | null,
    readonly stockDividend: number | null,
    readonly quarterNo: unknown,
    readonly dividendYield: unknown,
  ) {}

  static fromJson(json: JsonObject): DividendsActions {
    // Quarter and yield are kept as received, whatever their kind, and only an absent value
    // becomes null, so a caller has to check their type before using them.
    return new DividendsActions(textOrNull(json.record_date), numberOrNull(json.cash_dividend), numberOrNull(json.stock_dividend), json.quarter_no ?? null, json.dividend_yield ?? null);
  }

  toJson(): JsonObject {
    return { record_date: this.recordDate, cash_dividend: this.cashDividend, stock_dividend: this.stockDividend, quarter_no: this.quarterNo, dividend_yield: this.dividendYield };
  }
}

/** The "data" of the dividends reply. */
export class DividendsModel {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly symbol: string | null,
    readonly actions: DividendsActions[] | null,
  ) {}

  static fromJson(json: unknown): DividendsModel {
    if (!isJsonObject(json)) throw new Error('dividends "data": expected a JSON object');
    return new DividendsModel(numberOrNull(json.status), textOrNull(json.message), textOrNull(json.symbol), objectsOrNull(json.actions)?.map(DividendsActions.fromJson) ?? null);
  }

  toJson(): JsonObject {
    const out: JsonObject = { status: this.status, message: this.message, symbol: this.symbol };
    // An empty list is truthy and is written as [], while a null one leaves the "actions" key out.
    if (this.actions) out.actions = this.actions.map((a) => a.toJson());
    return out;
  }
}
