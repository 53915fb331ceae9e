import { roundHalfAwayFromZero, shortestDecimalText, toFixedText } from '../../helper/dart_number';
import { NumberFormaterHelper } from '../../helper/number_formater';
import type { ShariahProfile } from '../../models/stock_data_models/shariah_profile';

export interface RatioPill {
  title: string;
  text: string;
  pass: boolean;
}

/** The ratio × 100 with two decimals and "%"; it passes when the unrounded product is at most the limit. */
export function ratioPill(title: string, ratio: number | null, limit: number): RatioPill {
  if (ratio === null) return { title, text: '-', pass: false };
  const product = ratio * 100;
  // 0.33 × 100 is 33.00000000000000 4 in binary; the limit is meant in the figure as written.
  const exact = Number(product.toPrecision(12));
  return { title, text: `${toFixedText(product, 2)}%`, pass: exact <= limit };
}

export function ratioPills(p: ShariahProfile): RatioPill[] {
  return [
    ratioPill('Debt Compliance Ratio', p.debtComplianceRatio, 33),
    ratioPill('AR Cash Compliance Ratio', p.arCashComplianceRatio, 49),
    ratioPill('CIBR Cash Compliance Ratio', p.cibrCashComplianceRatio, 33),
  ];
}

/** A verdict; a missing one fails. */
export const verdictText = (flag: boolean | null) => (flag === true ? 'Pass' : 'Fail');

/** Shares of the revenue bar: each portion rounded to a whole number, halves away from zero; 0 for none. */
export function revenueFlexes(p: ShariahProfile): [number, number, number] {
  const f = (v: number | null) => (v === null || !(v > 0) ? 0 : roundHalfAwayFromZero(v));
  return [f(p.revenueNonCompliantPortion), f(p.revenueQuestionablePortion), f(p.revenueCompliantPortion)];
}

/** A portion as written: 25.0 → "25.0"; "-" when absent. */
export const portionText = (v: number | null) => (v === null ? '-' : shortestDecimalText(v));

/** A balance figure in millions with three decimals ("1,234.568m"); empty when absent. */
export const balanceText = (v: number | null) => (v === null ? '' : String(NumberFormaterHelper.formateInMillion(v, { fraction: 3 })));

/** The date part of "reporting_date"; a shorter text is shown whole, none as "-". */
export function lastUpdateText(date: string | null): string {
  if (!date) return '-';
  return date.slice(0, 10);
}

export function balanceRows(p: ShariahProfile): [string, string][] {
  return [
    ['Debt', balanceText(p.debt)],
    ['Accounts Receivable', balanceText(p.accountsReceivable)],
    ['Cash and Interest bearing Securities', balanceText(p.cashAndInterestBearingSecurities)],
    ['Market Capitalization (36 months average)', balanceText(p.marketCapitalization)],
    ['Total Asset', balanceText(p.totalAsset)],
  ];
}
