// When an alert's value can ever be met. The alert form checks it at the field and the stand-in
// back end refuses the same values, so an alert that is taken is one that can fire.

/** The exchange stops a price at this many per cent from the previous close, in a day. */
export const DAILY_LIMIT_PERCENT = 10;

/**
 * An alert waits across days, so a price beyond today's limits can still be met later; this many
 * times the previous close is taken as out of reach (a typing slip, not a target).
 */
export const PRICE_REACH_FACTOR = 100;

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** What the alert's value is checked against: the last price and the day's change. */
export interface AlertQuote {
  ltp: number | null;
  change: number | null;
}

export type AlertValueFault =
  | 'not_a_number'
  | 'price_not_positive'
  | 'price_beyond_limit'
  | 'change_beyond_limit'
  | 'volume_not_whole'
  | 'volume_only_rises';

/** The day's change against the previous close, in per cent: change ÷ (ltp − change) × 100. */
export function dayChangePercent(quote: AlertQuote): number | null {
  if (quote.ltp === null || quote.change === null) return null;
  const base = quote.ltp - quote.change;
  if (!(base > 0) || !Number.isFinite(quote.change)) return null;
  return (quote.change / base) * 100;
}

/** The previous close, when the quote has one. */
export function previousClose(quote: AlertQuote): number | null {
  if (quote.ltp === null || quote.change === null) return null;
  const base = quote.ltp - quote.change;
  return base > 0 ? base : null;
}

/** The value typed for an alert as a number, or null when it is not a plain decimal. */
export function alertValue(text: string): number | null {
  const t = text.trim();
  return NUMBER.test(t) ? Number(t) : null;
}

/**
 * Why a value for the quantity `field` can never be met, or null when it can. A price lies above 0
 * and below `PRICE_REACH_FACTOR` times the previous close; a day's change within the day's limit; a
 * volume is a whole number above 0 and can only rise during a day. Other quantities need only be
 * numbers.
 */
export function unreachable(field: string | null, text: string, onRise: boolean, quote: AlertQuote): AlertValueFault | null {
  const value = alertValue(text);
  if (value === null || !Number.isFinite(value)) return 'not_a_number';
  if (field === 'price') {
    if (!(value > 0)) return 'price_not_positive';
    const base = previousClose(quote);
    if (base === null) return null;
    return value > base * PRICE_REACH_FACTOR ? 'price_beyond_limit' : null;
  }
  if (field === 'price_percentage') {
    return Math.abs(value) > DAILY_LIMIT_PERCENT ? 'change_beyond_limit' : null;
  }
  if (field === 'volume') {
    if (!Number.isInteger(value) || value <= 0) return 'volume_not_whole';
    return onRise ? null : 'volume_only_rises';
  }
  return null;
}

/** The stand-in's and the form's words for each fault (English). */
export const ALERT_FAULT_TEXT: Record<AlertValueFault, string> = {
  not_a_number: 'Please enter a valid number.',
  price_not_positive: 'A price alert needs a price above 0.',
  price_beyond_limit: `A price alert needs a price below ${PRICE_REACH_FACTOR} times the previous close.`,
  change_beyond_limit: `A change alert needs a change between -${DAILY_LIMIT_PERCENT}% and ${DAILY_LIMIT_PERCENT}%.`,
  volume_not_whole: 'A volume alert needs a whole number of shares above 0.',
  volume_only_rises: 'The volume only rises during a day: choose Gain.',
};
