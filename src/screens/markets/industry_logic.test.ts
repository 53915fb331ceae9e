/** @jest-environment node */
import { IndustryItems } from '../../models/market_models/industry_earnings_model';
import { StocksWithListneer } from '../../models/market_models/stocks';
import {
  ascendingBars,
  earningsChartLabel,
  earningsRowCells,
  gainerLoserBars,
  industryChangeText,
  industryPriceText,
  industryTabLabels,
  industryTimeText,
  industryTrendOf,
  plainDecimalText,
  sortCompanies,
  TREND_BLUE,
  TREND_RED,
  trendsChartHeight,
} from './industry_logic';

type R = { s: string | null; change?: number | null; value?: number | null; cap?: number | null };
/**
 * Builds a row from short keys: value becomes valuePrev and cap becomes marketCap. Fields left out
 * turn into null, so the tests exercise the missing-value paths with null rather than undefined.
 */
const row = ({ s, change = null, value = null, cap = null }: R) =>
  new StocksWithListneer({ tradeCode: s, change, valuePrev: value, marketCap: cap });
const codes = (rows: StocksWithListneer[]) => rows.map((r) => r.tradeCode);

describe('the sort chips', () => {
  // Chosen to make the sorts collide: AB and CC tie on change and value, BA and CC tie on cap,
  // "ab" and "AB" differ only in case, and each sort key is missing from one row.
  const base: R[] = [
    { s: 'ab', change: 2.0, value: 10, cap: 300 },
    { s: 'BA', change: -1.0, value: null, cap: 100 },
    { s: 'AB', change: 0.5, value: 30, cap: null },
    { s: 'CC', change: 0.5, value: 30, cap: 100 },
    { s: null, change: null, value: 5, cap: 50 },
  ];
  // By turnover the values run 30 (AB), 30 (CC), 10 (ab), 5 (the row without a symbol), then BA,
  // which has none. By loser the missing change sorts as 0, between -1 and 0.5. A text that
  // matches no chip sorts like the default.
  test.each([
    // Character codes: upper-case before lower-case; a row without a symbol last.
    ['By Default', ['AB', 'BA', 'CC', 'ab', null]],
    ['some other text', ['AB', 'BA', 'CC', 'ab', null]],
    // Change amounts; ties (AB, CC) keep the order received; a missing change counts as 0.
    ['By Gainer', ['ab', 'AB', 'CC', null, 'BA']],
    ['By Looser', ['BA', null, 'AB', 'CC', 'ab']],
    // A row without the key goes after every row with it; ties keep the order received.
    ['By Turnover', ['AB', 'CC', 'ab', null, 'BA']],
    ['By Mkt. Cap', ['ab', 'BA', 'CC', null, 'AB']],
  ])('%s', (option, expected) => {
    // Fresh rows for each case: the sort works in place, so shared rows would carry one case's
    // order into the next.
    const rows = base.map(row);
    const sorted = sortCompanies(rows, option);
    expect(sorted).toBe(rows); // in place, as each redraw re-sorts the same list
    expect(codes(sorted)).toEqual(expected);
  });

  test('re-sorting the same list by another chip depends only on the keys, not on the last order', () => {
    // The first sort moves "ab" to the front and BA to the end. The symbols are all different, so
    // the default sort has no ties that could let that earlier order show through.
    const rows = base.map(row);
    sortCompanies(rows, 'By Gainer');
    sortCompanies(rows, 'By Default');
    expect(codes(rows)).toEqual(['AB', 'BA', 'CC', 'ab', null]);
  });

  test('the three changes of the example', () => {
    const rows = [2.0, -1.0, 0.5].map((c, i) => row({ s: `S${i}`, change: c }));
    expect(sortCompanies(rows, 'By Gainer').map((r) => r.change)).toEqual([2.0, 0.5, -1.0]);
    expect(sortCompanies(rows, 'By Looser').map((r) => r.change)).toEqual([-1.0, 0.5, 2.0]);
  });
});

describe('the trend charts', () => {
  // The cases fit 25 px a company up to three (3 gives 75) and 20 px from four on (4 gives 80, 10
  // gives 200).
  test.each([
    [0, 0],
    [1, 25],
    [3, 75],
    [4, 80],
    [10, 200],
  ])('%i companies give charts %i px high', (n, h) => expect(trendsChartHeight(n)).toBe(h));

  test('turnover and volume bars ascend and the axis ends at the last; a missing value draws as 0', () => {
    // B has no value and is drawn as 0, so it comes first; the order is then 0, 12.5, 30, and the
    // last bar sets the axis.
    const rows = [row({ s: 'A', value: 30 }), row({ s: 'B', value: null }), row({ s: 'C', value: 12.5 })];
    const { bars, max } = ascendingBars(rows, (r) => r.valuePrev);
    expect(bars.map((b) => [b.label, b.value])).toEqual([['B', 0], ['C', 12.5], ['A', 30]]);
    expect(max).toBe(30);
    // An empty list has no last bar, so the axis maximum is null, not 0.
    expect(ascendingBars([], (r) => r.valuePrev).max).toBeNull();
  });

  // Bars are ordered by signed change, lowest first, but drawn with the absolute length. So -1 and
  // -4 become 4 and 1, and the axis ends at the longest bar, which need not be the last. Red marks
  // a negative change; zero counts as blue.
  test.each([
    [[-3.0, 1.0, 2.0], [3, 1, 2], [TREND_RED, TREND_BLUE, TREND_BLUE], 3],
    [[2.0, 1.0], [1, 2], [TREND_BLUE, TREND_BLUE], 2],
    [[-1.0, -4.0], [4, 1], [TREND_RED, TREND_RED], 4],
    [[0, -0.5], [0.5, 0], [TREND_RED, TREND_BLUE], 0.5],
  ])('changes %j give bars %j in %j on an axis up to %p', (changes, lengths, colours, max) => {
    const rows = changes.map((c, i) => row({ s: `S${i}`, change: c }));
    const r = gainerLoserBars(rows);
    expect(r.bars.map((b) => b.value)).toEqual(lengths);
    expect(r.bars.map((b) => b.color)).toEqual(colours);
    expect(r.max).toBe(max);
  });

  test('the tooltip of a loser shows the signed change as plain decimal text', () => {
    const r = gainerLoserBars([row({ s: 'A', change: -3.0 }), row({ s: 'B', change: 1.25 })]);
    // A bar's value has lost its sign, so the tooltip reads signed instead. Whole numbers keep one
    // decimal: -3 reads "-3.0".
    expect(r.bars.map((b) => plainDecimalText(b.signed!))).toEqual(['-3.0', '1.25']);
    expect(gainerLoserBars([])).toEqual({ bars: [], max: null });
  });
});

describe('the net profit chart and table', () => {
  // The chart label joins year and quarter with a bare comma, the table cell with a comma and a
  // space. Profit is scaled by size: 1,234,567,890 reads "1.23 B", 4,500,000 reads "4.50 M", and
  // 950 stays unscaled. Without a date the label starts with the comma, while the cell shows "-"
  // in place of the year.
  test.each([
    [{ date: '2023-06-30', quarterName: 'Q4', netProfit: 1_234_567_890, netProfitGrowth: 12.5 }, '2023,Q4', { date: '2023, Q4', 'Net Profit': '1.23 B', 'Net Profit Groth': '12.50%' }],
    [{ date: '2022-12-31', quarterName: 'Annual', netProfit: 4_500_000, netProfitGrowth: -3 }, '2022,Annual', { date: '2022, Annual', 'Net Profit': '4.50 M', 'Net Profit Groth': '-3.00%' }],
    [{ date: '2021-03-31', quarterName: 'Q1', netProfit: 950, netProfitGrowth: 0 }, '2021,Q1', { date: '2021, Q1', 'Net Profit': '950.00', 'Net Profit Groth': '0.00%' }],
    [{ date: null, quarterName: 'Q2', netProfit: null, netProfitGrowth: null }, ',Q2', { date: '-, Q2', 'Net Profit': '-', 'Net Profit Groth': '-' }],
  ])('%j', (fields, label, cells) => {
    const item = new IndustryItems(fields);
    expect(earningsChartLabel(item)).toBe(label);
    expect(earningsRowCells(item)).toEqual(cells);
  });
});

describe('the header', () => {
  // Always two decimals, with no grouping or exponent however large the value; 0.005 rounds up to
  // "0.01" and 0.0049 down to "0.00".
  test.each([
    [1474360503674.9, '1474360503674.90'],
    [1234567890123.456, '1234567890123.46'],
    [0.005, '0.01'],
    [0.0049, '0.00'],
  ])('value %p reads %p', (ltp, text) => expect(industryPriceText(ltp)).toBe(text));

  // The percentage is taken against the value before the change: 100 after +2 started at 98, and 2
  // / 98 is 2.04%. For 5 after +5 that base is zero, so "-" stands for the percentage. The trend
  // needs only the change, which is why a null value with a change of 2 is still "up".
  test.each([
    [100, -1.5, '-1.50 (-1.48%)', 'down'],
    [100, 0, '0.00 (0.00%)', 'flat'],
    [100, 2, '2.00 (2.04%)', 'up'],
    [null, 2, '-', 'up'],
    [100, null, '-', 'flat'],
    [5, 5, '5.00 (-)', 'up'],
    // A market capitalisation of thirteen digits keeps them all.
    [1474360503674.9, -14743605036.75, '-14743605036.75 (-0.99%)', 'down'],
  ])('value %p, change %p: %p', (ltp, change, text, trend) => {
    expect(industryChangeText(ltp, change)).toBe(text);
    expect(industryTrendOf(change)).toBe(trend);
  });

  test('the time line, and "-" without a readable date', () => {
    // Day comes before month and the year is left out. Null and unreadable text both end as "-"
    // instead of throwing.
    expect(industryTimeText('2024-03-14T10:30:05')).toBe('14/03 10:30:05 - Real Time.');
    expect(industryTimeText(null)).toBe('-');
    expect(industryTimeText('soon')).toBe('-');
  });

  // A language other than "bn" gets the English labels, as "fr" shows. Index 7 is the last of the
  // eight tabs, the chart.
  test.each([
    ['bn', 'ওভারভিউ', 'চার্ট'],
    ['en', 'Overview', 'Chart'],
    ['fr', 'Overview', 'Chart'],
  ])('language %s labels the tabs from %s to %s', (lang, first, last) => {
    const labels = industryTabLabels(lang);
    expect(labels).toHaveLength(8);
    expect([labels[0], labels[7]]).toEqual([first, last]);
  });
});
