/**
 * Holds the page's tab labels, tab numbers and screen name, and re-exports the header's text
 * helpers from the shared price header module, so the page gets both from one import.
 */
export const MARKET_DETAILS_SCREEN_NAME = 'Market Details Screen';
export const TAB_COUNT = 12;
/**
 * Zero-based: 11 is the last of the twelve labels, so it must move if a tab is put before the
 * chart.
 */
export const CHART_TAB = 11;

export const TAB_LABELS_EN = [
  'Overview', 'Shariah', 'Historical data', 'Financials', 'Earnings', 'Dividends',
  'Latest News', 'Announcements', 'Videos', 'Reports', 'Shareholding', 'Chart',
];
export const TAB_LABELS_BN = [
  'ওভারভিউ', 'শারীয়াহ', 'হিস্টরিকাল ডাটা', 'ফিনান্সিয়াল', 'উপার্জন', 'ডিভিডেন্ডস',
  'সর্বশেষ সংবাদ', 'ঘোষণা', 'ভিডিও', 'রিপোর্টস', 'শেয়ারহোল্ডিং', 'চার্ট',
];

export function tabLabels(languageCode: string): string[] {
  return languageCode === 'bn' ? TAB_LABELS_BN : TAB_LABELS_EN;
}

export { changePercent, changeText, priceText, timeText, TREND_ICON, trendColor, trendOf, type Trend } from '../../helper/price_header_texts';
