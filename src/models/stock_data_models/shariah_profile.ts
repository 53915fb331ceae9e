/*
 * Reads a stock's Shariah screening into a flat record and writes it back under the server's keys.
 * Reading goes by key name, one assignment per field, and a value of the wrong kind leaves null.
 * Writing goes by position instead: toJson lists the fields in the order of KEYS and pairs the two
 * by index, so that order is shared between both places.
 */
import { isJsonObject, type JsonObject } from '../../helper/json';
import { flagOrNull, numberOrNull, textOrNull } from './lenient';

/**
 * Must stay in step with the `values` array in toJson. Index 4 is debt_compliance_ratio beside
 * debtComplianceRatio, and index 11 is debt beside debt. A key inserted here without its value at
 * the same index shifts every later pair, and the type check does not notice, since the array
 * mixes texts, flags and numbers.
 */
const KEYS = [
  'symbol',
  'is_compliant',
  'is_fully_shariah_compliant',
  'is_revenue_screen',
  'debt_compliance_ratio',
  'ar_cash_compliance_ratio',
  'cibr_cash_compliance_ratio',
  'revenue_non_compliant_portion',
  'revenue_compliant_portion',
  'revenue_questionable_portion',
  'reporting_date',
  'debt',
  'accounts_receivable',
  'cash_and_interest_bearing_securities',
  'market_capitalization',
  'total_asset',
  'ppne_wip_inventory',
] as const;

/** A stock's Shariah screening as the server computed it. Ratios are fractions; portions are percent. */
export class ShariahProfile {
  symbol: string | null = null;
  /**
   * Null means the reply gave neither true nor false, so a plain falsy test would treat an unknown
   * result like a failed one.
   */
  isCompliant: boolean | null = null;
  isFullyShariahCompliant: boolean | null = null;
  isRevenueScreen: boolean | null = null;
  debtComplianceRatio: number | null = null;
  arCashComplianceRatio: number | null = null;
  cibrCashComplianceRatio: number | null = null;
  revenueNonCompliantPortion: number | null = null;
  revenueCompliantPortion: number | null = null;
  revenueQuestionablePortion: number | null = null;
  reportingDate: string | null = null;
  debt: number | null = null;
  accountsReceivable: number | null = null;
  cashAndInterestBearingSecurities: number | null = null;
  marketCapitalization: number | null = null;
  totalAsset: number | null = null;
  ppneWipInventory: number | null = null;

  static fromJson(input: unknown): ShariahProfile {
    // The one case that throws; an empty object passes and gives a profile with every field null.
    if (!isJsonObject(input)) throw new Error('Shariah "data": expected a JSON object');
    const p = new ShariahProfile();
    p.symbol = textOrNull(input.symbol);
    p.isCompliant = flagOrNull(input.is_compliant);
    p.isFullyShariahCompliant = flagOrNull(input.is_fully_shariah_compliant);
    p.isRevenueScreen = flagOrNull(input.is_revenue_screen);
    p.debtComplianceRatio = numberOrNull(input.debt_compliance_ratio);
    p.arCashComplianceRatio = numberOrNull(input.ar_cash_compliance_ratio);
    p.cibrCashComplianceRatio = numberOrNull(input.cibr_cash_compliance_ratio);
    p.revenueNonCompliantPortion = numberOrNull(input.revenue_non_compliant_portion);
    p.revenueCompliantPortion = numberOrNull(input.revenue_compliant_portion);
    p.revenueQuestionablePortion = numberOrNull(input.revenue_questionable_portion);
    p.reportingDate = textOrNull(input.reporting_date);
    p.debt = numberOrNull(input.debt);
    p.accountsReceivable = numberOrNull(input.accounts_receivable);
    p.cashAndInterestBearingSecurities = numberOrNull(input.cash_and_interest_bearing_securities);
    p.marketCapitalization = numberOrNull(input.market_capitalization);
    p.totalAsset = numberOrNull(input.total_asset);
    p.ppneWipInventory = numberOrNull(input.ppne_wip_inventory);
    return p;
  }

  toJson(): JsonObject {
    const values = [
      this.symbol,
      this.isCompliant,
      this.isFullyShariahCompliant,
      this.isRevenueScreen,
      this.debtComplianceRatio,
      this.arCashComplianceRatio,
      this.cibrCashComplianceRatio,
      this.revenueNonCompliantPortion,
      this.revenueCompliantPortion,
      this.revenueQuestionablePortion,
      this.reportingDate,
      this.debt,
      this.accountsReceivable,
      this.cashAndInterestBearingSecurities,
      this.marketCapitalization,
      this.totalAsset,
      this.ppneWipInventory,
    ];
    const out: JsonObject = {};
    // Null fields are written as well, so the result has all seventeen keys even for an empty
    // profile.
    KEYS.forEach((k, i) => (out[k] = values[i]));
    return out;
  }
}
