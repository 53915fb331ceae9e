/*
 * Converts a portfolio's positions reply into read-only objects and back to the same server keys.
 * PortfolioDetailsModel.fromJson reads the totals and hands each entry of the list to
 * Positions.fromJson; toJson goes the same way in reverse. Key spellings such as 'Pos.' and 'Gain
 * %' stand in both directions, so a change to one must be made in the other.
 */
import { asJsonArray, asJsonObject, readNumber, readText, type JsonObject } from '../../helper/json';

/** One symbol held in a portfolio, with the server's figures. Its keys are the grid's labels. */
export class Positions {
  constructor(
    readonly symbol: string | null = null,
    readonly ltp: number | null = null,
    readonly pos: number | null = null,
    readonly cost: number | null = null,
    readonly val: number | null = null,
    readonly gain: number | null = null,
    readonly gainPercent: number | null = null,
    readonly dayGain: number | null = null,
    readonly dayGainPercent: number | null = null,
  ) {}

  static fromJson(input: unknown): Positions {
    const json = asJsonObject(input, 'position');
    const n = (key: string) => readNumber(json, key, 'position');
    // Eight of the nine arguments are number | null, so swapping two of them still compiles and
    // puts figures in the wrong fields; the order must follow the constructor.
    return new Positions(
      readText(json, 'Symbol', 'position'),
      n('LTP'),
      n('Pos.'),
      n('Cost'),
      n('Val.'),
      n('Gain'),
      n('Gain %'),
      n('Day Gain'),
      n('Day Gain %'),
    );
  }

  toJson(): JsonObject {
    return {
      Symbol: this.symbol,
      LTP: this.ltp,
      'Pos.': this.pos,
      Cost: this.cost,
      'Val.': this.val,
      Gain: this.gain,
      'Gain %': this.gainPercent,
      'Day Gain': this.dayGain,
      'Day Gain %': this.dayGainPercent,
    };
  }
}

/** The "data" of a portfolio's positions reply: its totals and one entry per symbol. */
export class PortfolioDetailsModel {
  constructor(
    readonly totalMarketValue: number | null = null,
    readonly totalCost: number | null = null,
    readonly totalGain: number | null = null,
    readonly totalGainPercent: number | null = null,
    readonly totalDailyGain: number | null = null,
    readonly totalDailyGainPercent: number | null = null,
    readonly positions: Positions[] | null = null,
    /** The object had at least one key (an empty one means a portfolio holding nothing). */
    readonly hasKeys: boolean = false,
  ) {}

  static fromJson(input: unknown): PortfolioDetailsModel {
    const json = asJsonObject(input, 'portfolio details');
    const n = (key: string) => readNumber(json, key, 'portfolio details');
    const raw = json.positions;
    // A missing or null list stays null, distinct from [] for a list without entries. An error
    // thrown by one entry ends the whole call, so no partly read list is returned.
    const positions = raw === undefined || raw === null ? null : asJsonArray(raw, 'portfolio details "positions"').map((p) => Positions.fromJson(p));
    return new PortfolioDetailsModel(
      n('total_market_value'),
      n('total_cost'),
      n('total_gain'),
      n('total_gain_percent'),
      n('total_daily_gain'),
      n('total_daily_gain_percent'),
      positions,
      Object.keys(json).length > 0,
    );
  }

  /**
   * hasKeys is not written, and all seven keys come out even when null: {} reads as hasKeys false,
   * but reading back its toJson gives true.
   */
  toJson(): JsonObject {
    return {
      total_market_value: this.totalMarketValue,
      total_cost: this.totalCost,
      total_gain: this.totalGain,
      total_gain_percent: this.totalGainPercent,
      total_daily_gain: this.totalDailyGain,
      total_daily_gain_percent: this.totalDailyGainPercent,
      positions: this.positions?.map((p) => p.toJson()) ?? null,
    };
  }
}
