/*
 * Checks how stock replies become what the tabs show: models read the JSON, and their rows go
 * through the functions that build cells, columns, bar segments, ratio pills and chart series. The
 * inputs are literals, so neither a server nor a tab state takes part. Some results depend on how
 * a number was written, 10 or 10.0, and those fixtures are JSON text read by
 * parseJsonKeepingKinds. Models built at the top of a describe block are shared by its tests, so a
 * test must not change them.
 */
import { parseJsonKeepingKinds } from '../../helper/json';
import { DividendsModel } from '../../models/stock_data_models/dividends_model';
import { EarningsModel } from '../../models/stock_data_models/earnings_model';
import { FinancialModelOrgShape } from '../../models/stock_data_models/financial_model_org_shape';
import { HistoryModel } from '../../models/stock_data_models/history_model';
import { ShareholdingResponseModel } from '../../models/stock_data_models/shareholding_response_model';
import { ShariahProfile } from '../../models/stock_data_models/shariah_profile';
import { dividendsDataSource } from './dividends_data_source';
import { earningsColumns, earningsDataSource } from './earnings_data_source';
import { financialCellText, financialColumns, financialTableDataSource } from './financial_table_data_source';
import { defaultHistoryRange, epochSecondsText, historyColumns, historyDataSource, historyQuery, historySummary } from './history_data_source';
import { barSegments, segmentFlex, shareholdingDataGridSource } from './shareholding_data_grid_source';
import { dividendsChartSpec, earningsChartSpecs } from './stock_tab_charts';
import { balanceRows, lastUpdateText, portionText, ratioPill, ratioPills, revenueFlexes, verdictText } from './shariah_texts';

/**
 * Reduces a row to column name and cell text, so that expectations ignore whatever else a cell
 * carries.
 */
const texts = (row: { cells: Record<string, any> }) => Object.fromEntries(Object.entries(row.cells).map(([k, c]) => [k, c.text]));

describe('price history', () => {
  // The expected starts fit one rule: the day plus 15, counted in the month before, with any
  // excess running on. 16 Dec gives 31 Nov, which is 1 Dec; 31 Mar gives 46 Feb, which is 18 Mar.
  // The span is therefore not a fixed number of days: 15 in the first case, 13 in the other.
  test.each([
    ['16 Dec', new Date(2026, 11, 16, 9, 30), new Date(2026, 11, 1)],
    ['10 Jan: back into the year before', new Date(2027, 0, 10, 12), new Date(2026, 11, 25)],
    ['31 Mar after a 28-day February', new Date(2027, 2, 31, 8), new Date(2027, 2, 18)],
    ['31 Jan: day 46 of December runs into January', new Date(2027, 0, 31), new Date(2027, 0, 15)],
  ])('the first range on %s', (_what, now, from) => {
    const r = defaultHistoryRange(now);
    // The start is at local midnight, while the end keeps the time of day of `now`.
    expect(r.from).toEqual(from);
    expect(r.to).toEqual(now);
  });

  // A whole second still gets ".0", while a fraction keeps only the digits it needs: 123 ms gives
  // ".123" and 500 ms gives ".5".
  test.each([
    [new Date(Date.UTC(2026, 11, 1, 0, 0, 0)), '1796083200.0'],
    [new Date(1796083200123), '1796083200.123'],
    [new Date(1796083200500), '1796083200.5'],
  ])('epoch seconds of %s always carry a decimal point', (d, text) => {
    expect(epochSecondsText(d)).toBe(text);
  });

  test('the query runs symbol, resolution, from, to', () => {
    const q = historyQuery('GP', new Date(1796083200000), new Date(1796169600250));
    // Entries are compared instead of the object because toEqual ignores the order of keys, and
    // the order is what this test pins.
    expect(Object.entries(q)).toEqual([
      ['symbol', 'GP'],
      ['resolution', 'D'],
      ['from', '1796083200.0'],
      ['to', '1796169600.25'],
    ]);
  });

  // Parallel arrays: the same index in each belongs to one bar. The first bar opens at 100 and
  // closes at 105, hence a change of 5.00%.
  const reply = {
    s: 'ok',
    t: [1796083200, 1796169600, 1796256000],
    o: [100.0, 250.5, 1234.5],
    h: [106.0, 260.0, 1300.0],
    l: [99.0, 240.0, 1200.0],
    c: [105.0, 250.0, 2500000000.0],
    v: [12500, 300, 7],
  };

  test('cells of the stock and the industry columns; change is close − open on the open', () => {
    const rows = HistoryModel.fromJson(reply).rows!;
    const [first] = historyDataSource(rows).map(texts);
    // The close of 105 appears as marketCap, price and close, and the volume of 12500 as turnover
    // and volume, scaled in one column and plain in another. The date pattern admits November
    // because the timestamp is midnight UTC on 1 December, which is still 30 November in time
    // zones west of it.
    expect(first).toEqual({
      date: expect.stringMatching(/^\d\d\/1[12]\/2026$/),
      marketCap: '105.00',
      turnover: '12.50 K',
      price: '105.0',
      open: '100.0',
      high: '106.0',
      low: '99.0',
      volume: '12500',
      change: '5.00%',
      close: '105.0',
    });
    const last = texts(historyDataSource(rows)[2]);
    // A close of 2.5 billion on an open of 1234.5 is a rise of some two hundred million percent,
    // so only the form of the text is checked.
    expect([last.marketCap, last.change]).toEqual(['2.50 B', expect.stringMatching(/^\d+\.\d\d%$/)]);
  });

  // An open of 0 has to give "-" because the division has no usable result; -2.5 on 50 gives
  // -5.00%. The doubled percent sign in the title prints as one.
  test.each([
    ['an open of 0', { change: 5, openPrice: 0 }, '-'],
    ['no close', { change: null, openPrice: 10 }, '-'],
    ['a fall', { change: -2.5, openPrice: 50 }, '-5.00%'],
  ])('"Chg %%" with %s', (_what, bar, text) => {
    // The two figures are laid over a bar parsed from a lone timestamp, so the cell is tested
    // apart from how the model derives the change.
    expect(texts(historyDataSource([Object.assign(HistoryModel.fromJson({ t: [1] }).rows![0], bar)])[0]).change).toBe(text);
  });

  test('the summary shows the open, high and low scaled, and the change text', () => {
    const rows = HistoryModel.fromJson(reply).rows!;
    // 1234.5 is scaled to 1.23 K, while 250.5 in the next check is below a thousand and gets two
    // decimals without a suffix.
    expect(historySummary(rows[2])).toEqual({ open: '1.23 K', high: '1.30 K', low: '1.20 K', change: expect.any(String) });
    expect(historySummary(rows[1]).open).toBe('250.50');
  });

  test('a bar without a readable time or figure still draws', () => {
    // The arrays differ in length on purpose: two times and two closes, one unreadable open, no
    // highs or lows, and an empty volume list. Two rows must still come out, with "-" for each
    // gap.
    const rows = HistoryModel.fromJson({ t: [null, 1796083200], o: ['x'], c: [10.0, 11.0], v: [] }).rows!;
    expect(historyDataSource(rows).map(texts).map((r) => [r.date, r.open, r.close, r.volume, r.change])).toEqual([
      ['-', '-', '10.0', '-', '-'],
      [expect.stringMatching(/2026$/), '-', '11.0', '-', '-'],
    ]);
    // Without a time array the rows are null, not an empty list.
    expect(HistoryModel.fromJson({ s: 'ok' }).rows).toBeNull();
  });

  test.each([
    [false, ['Date', 'Price', 'Open', 'High', 'Low', 'Volume', 'Chg %', 'Close']],
    [true, ['Date', 'Mkt Cap', 'Turnover', 'Chg %']],
  ])('industry mode %s shows the columns %j', (industry, headers) => {
    // A column counts as shown unless `visible` is exactly false, so one that leaves the flag out
    // is included.
    expect(historyColumns(industry).filter((c) => c.visible !== false).map((c) => c.header)).toEqual(headers);
  });
});

describe('financial statements', () => {
  // Written as JSON text because an object literal cannot tell 2500000 from 2500000.0, and the
  // cell texts below depend on that difference.
  const model = FinancialModelOrgShape.fromJson(
    (
      parseJsonKeepingKinds(`{"data":{"dates":["2026-09-30","2026-06-30"],"broader_category":[
        {"broader_category_name":"Ratios","line_items":[
          {"line_item_name":"Margin","data_type":"percent","records":{"2026-09-30":0.1534,"2026-06-30":1}},
          {"line_item_name":"Cover","data_type":"percent","records":{"2026-09-30":0.25,"2026-06-30":2.5e-1}},
          {"line_item_name":"Revenue","data_type":"amount","records":{"2026-09-30":-1500000000.0,"2026-06-30":999.5}},
          {"line_item_name":"Cash","data_type":"amount","records":{"2026-09-30":2750000.0,"2026-06-30":12.3456}},
          {"line_item_name":"Shares","data_type":"amount","records":{"2026-09-30":2500000,"2026-06-30":"n/a"}},
          {"line_item_name":"Late","data_type":"amount","records":{"2026-06-30":null}}]},
        {"broader_category_name":"Empty"}]}}`) as any
    ).data,
  );

  test('cells by the kind each value was written in', () => {
    // Whole numbers are shown as written, so a percent of 1 stays "1" and 2500000 is not scaled.
    // Numbers written with a point or exponent are formatted: 2.5e-1 becomes 25.00% and 2750000.0
    // becomes 2.75 M. Text such as "n/a" passes through, and both a null and a date with no record
    // give an empty cell.
    const rows = financialTableDataSource(model.broaderCategory![0].lineItems, model.dates).map((r) => Object.values(texts(r)));
    expect(rows).toEqual([
      ['Margin', '15.34%', '1'],
      ['Cover', '25.00%', '25.00%'],
      ['Revenue', '-1.50 B', '999.50'],
      ['Cash', '2.75 M', '12.35'],
      ['Shares', '2500000', 'n/a'],
      ['Late', '', ''],
    ]);
  });

  test('a category without lines has only its header; the first column carries the category name', () => {
    const empty = model.broaderCategory![1];
    expect(financialTableDataSource(empty.lineItems, model.dates)).toEqual([]);
    // No lines are passed here, so the minimum width of 70 has to hold without any cell text to
    // measure.
    expect(financialColumns('Empty', model.dates, []).map((c) => [c.header, c.width! >= 70])).toEqual([
      ['Empty', true],
      ['2026-09-30', true],
      ['2026-06-30', true],
    ]);
  });

  test('a reply without "dates" fails; without categories it has none', () => {
    // "dates" is required and the error must name it, whereas a missing "broader_category" is
    // accepted as null.
    expect(() => FinancialModelOrgShape.fromJson({ broader_category: [] })).toThrow(/dates/);
    expect(FinancialModelOrgShape.fromJson({ dates: [] }).broaderCategory).toBeNull();
    expect(financialCellText({ dataType: 'percent', records: { a: true } }, 'a')).toBe('true');
  });

  test('written back under the same keys', () => {
    // toEqual skips keys whose value is undefined, but a `line_items` written back as null would
    // fail here.
    expect(FinancialModelOrgShape.fromJson(JSON.parse('{"dates":["d"],"broader_category":[{"broader_category_name":"C"}]}')).toJson()).toEqual({
      broader_category: [{ broader_category_name: 'C' }],
      dates: ['d'],
    });
  });
});

describe('earnings', () => {
  // The captions leave out quarterly revenue, and the second item has an unreadable date and
  // figure, a null and missing keys, so one fixture covers the good and the bad cases.
  const m = EarningsModel.fromJson({
    symbol: 'GP',
    item_names: { three_month_EPS_current: 'EPS', three_month_NOCFPS_current: 'NOCFPS', annualized_PE: 'P/E' },
    items: [
      { date: '2026-09-30', three_month_EPS_current: 2, three_month_NOCFPS_current: 1.005, annualized_PE: null, quarterly_revenue: 1234567890.0 },
      { date: 'later', three_month_EPS_current: 'x', quarterly_revenue: null },
    ],
  });

  test('cells: two decimals, "-" for a missing figure, revenue in millions', () => {
    // 1.005 shows as "1.00" because its binary value lies slightly below 1.005. Revenue of
    // 1234567890 is 1234.56789 millions, shown as "1,234.57m".
    expect(earningsDataSource(m.items).map(texts)).toEqual([
      { date: 'Sep 30, 2026', threeMonthEPSCurrent: '2.00', threeMonthNOCFPSCurrent: '1.00', annualizedPE: '-', quarterlyRevenue: '1,234.57m' },
      { date: '-', threeMonthEPSCurrent: '-', threeMonthNOCFPSCurrent: '-', annualizedPE: '-', quarterlyRevenue: '-' },
    ]);
  });

  test('headers from the captions, empty where one is missing', () => {
    expect(earningsColumns(m.itemNames).map((c) => c.header)).toEqual(['Record Date', 'EPS', 'NOCFPS', 'P/E', '']);
    // The first header is fixed and does not come from the captions, so it is cut off before
    // comparing.
    expect(earningsColumns(null).slice(1).map((c) => c.header)).toEqual(['', '', '', '']);
  });
});

describe('dividends', () => {
  test('cash and stock as percent with two decimals', () => {
    const m = DividendsModel.fromJson({
      actions: [
        { record_date: '2026-05-10', cash_dividend: 0.35, stock_dividend: 0.1 },
        { record_date: '2025-05-10', cash_dividend: 1, stock_dividend: 0 },
        { cash_dividend: 'none' },
      ],
    });
    // Dividends arrive as fractions, so 1 means 100.00%. A stock dividend of 0 is a real figure
    // and shows "0.00%", unlike the "-" for a missing or unreadable one.
    expect(dividendsDataSource(m.actions).map(texts)).toEqual([
      { date: 'May 10, 2026', Cash: '35.00%', Stock: '10.00%' },
      { date: 'May 10, 2025', Cash: '100.00%', Stock: '0.00%' },
      { date: '-', Cash: '-', Stock: '-' },
    ]);
    expect(DividendsModel.fromJson({}).actions).toBeNull();
  });
});

describe('shareholding', () => {
  const page = ShareholdingResponseModel.fromJson(
    (
      parseJsonKeepingKinds(`{"data":{"shareholdings":{
        "2026-11-30":{"director":12.34,"govt":0,"institute":10,"foreign":10.0,"public":67.66},
        "2026-10-31":{"director":50.5,"govt":null,"institute":"x","foreign":1.05,"public":30}},
        "links":{"next":"https://h/api/p?page=2","previous":null}}}`) as any
    ).data,
  );

  // A part is a tenth of a percent, rounded up: 12.34 gives 123.4 and so 124. Rounding up keeps a
  // tiny holding such as 0.01 visible with one part, while zero and negative figures take none.
  test.each([
    [12.34, 124],
    [12.3, 123],
    [0.01, 1],
    [0, 0],
    [-1, 0],
    [100, 1000],
  ])('a figure of %s takes %s parts of the bar', (v, parts) => {
    expect(segmentFlex({ value: v, text: String(v) })).toBe(parts);
  });

  test('bars in the order foreign, govt, institute, public, director, with texts as written', () => {
    // The figures add up to 100, yet the parts add up to 1001 because each is rounded up on its
    // own. They are proportions, so nothing may rely on a total of 1000.
    expect(barSegments(page.rows[0]).map((s) => [s.group, s.flex, s.text])).toEqual([
      ['foreign', 100, '10.0'],
      ['govt', 0, '0'],
      ['institute', 100, '10'],
      ['public', 677, '67.66'],
      ['director', 124, '12.34'],
    ]);
    // A missing or odd figure leaves its segment out and the rest of the bar draws.
    expect(barSegments(page.rows[1]).map((s) => s.flex)).toEqual([11, 0, 0, 300, 505]);
  });

  test('table rows keep the reply order of the dates, and pages append', () => {
    // 10.0 and 10 keep their written forms, and a null or a non-numeric figure shows as "-".
    expect(shareholdingDataGridSource(page.rows).map(texts)).toEqual([
      { Date: '2026-11-30', foreign: '10.0', govt: '0', institute: '10', public: '67.66', director: '12.34' },
      { Date: '2026-10-31', foreign: '1.05', govt: '-', institute: '-', public: '30', director: '50.5' },
    ]);
    // A date with no figures at all still counts as a row.
    const next = ShareholdingResponseModel.fromJson({ shareholdings: { '2026-09-30': {} }, links: { next: null } });
    // Called on the new page with the earlier one as argument. The earlier rows come first, but
    // the links are the new page's, so a null `next` replaces the old link.
    const all = next.appendedTo(page);
    expect([all.rows.map((r) => r.date), all.links?.next]).toEqual([['2026-11-30', '2026-10-31', '2026-09-30'], null]);
    expect(ShareholdingResponseModel.fromJson({}).shareholdings).toBeNull();
  });
});

describe('Shariah', () => {
  // The limit itself passes. 0.330001 shows "33.00%" and still fails, because the comparison uses
  // 33.0001 and not the rounded text.
  test.each([
    [0.33, 33, '33.00%', true],
    [0.3301, 33, '33.01%', false],
    [0.49, 49, '49.00%', true],
    [0.4901, 49, '49.01%', false],
    [0.1234, 33, '12.34%', true],
    [0.330001, 33, '33.00%', false],
    [null, 33, '-', false],
  ])('a ratio of %s against %s %% shows %s, passing %s', (ratio, limit, text, pass) => {
    expect(ratioPill('R', ratio, limit)).toEqual({ title: 'R', text, pass });
  });

  // The verdict is false although the ratios of 10%, 20% and 0% are inside their limits, which
  // shows that it is not derived from them. Several fields are left out, null or unreadable for
  // the tests below.
  const profile = ShariahProfile.fromJson({
    is_compliant: false,
    debt_compliance_ratio: 0.1,
    ar_cash_compliance_ratio: 0.2,
    cibr_cash_compliance_ratio: 0,
    revenue_non_compliant_portion: 70.4,
    revenue_questionable_portion: 0.4,
    revenue_compliant_portion: 29.5,
    reporting_date: '2025-12-31T00:00:00',
    debt: 1234567890.0,
    accounts_receivable: null,
    total_asset: 'a lot',
  });

  test('the server\'s verdict stands over ratios inside their limits; a missing verdict fails', () => {
    expect(verdictText(profile.isCompliant)).toBe('Fail');
    expect(ratioPills(profile).map((p) => p.pass)).toEqual([true, true, true]);
    // This flag is absent from the reply, so it covers the missing case, whereas isCompliant above
    // was an explicit false.
    expect(verdictText(profile.isRevenueScreen)).toBe('Fail');
  });

  test('revenue bar shares round halves away from zero; the blocks show the portions as written', () => {
    // The order is non-compliant, questionable, compliant: 70.4 gives 70, 0.4 gives 0 and 29.5
    // gives 30. A portion of 0.4 thus takes no share of the bar, though its text still reads
    // "0.4".
    expect(revenueFlexes(profile)).toEqual([70, 0, 30]);
    expect([portionText(profile.revenueQuestionablePortion), portionText(25), portionText(null)]).toEqual(['0.4', '25.0', '-']);
  });

  test('balance rows in millions; a missing or odd figure is empty; the date part of the update', () => {
    // Only the debt is readable: 1234567890 is 1234.56789 millions, rounded to three decimals. The
    // empty texts come from a null, two absent keys and a piece of text.
    expect(balanceRows(profile).map(([, v]) => v)).toEqual(['1,234.568m', '', '', '', '']);
    expect([lastUpdateText(profile.reportingDate), lastUpdateText('2025'), lastUpdateText(null)]).toEqual(['2025-12-31', '2025', '-']);
  });

  test('written back under the same keys, in order', () => {
    // The list includes keys the input never had, such as `symbol`, so toJson writes a key even
    // when it holds no value. Object.keys makes the order count too.
    expect(Object.keys(profile.toJson())).toEqual([
      'symbol', 'is_compliant', 'is_fully_shariah_compliant', 'is_revenue_screen', 'debt_compliance_ratio', 'ar_cash_compliance_ratio',
      'cibr_cash_compliance_ratio', 'revenue_non_compliant_portion', 'revenue_compliant_portion', 'revenue_questionable_portion',
      'reporting_date', 'debt', 'accounts_receivable', 'cash_and_interest_bearing_securities', 'market_capitalization', 'total_asset',
      'ppne_wip_inventory',
    ]);
  });
});

describe('chart series', () => {
  // Runs a series' own reader over its points, since a spec holds rows and functions, not finished
  // values.
  const ys = (spec: { series: readonly any[] }, i = 0) => spec.series[i].points.map((p: any) => spec.series[i].yOf(p));
  const xs = (spec: { series: readonly any[] }) => spec.series[0].points.map((p: any) => spec.series[0].xOf(p));

  test('earnings: three column charts and a line, captions as legends, a null figure a gap', () => {
    const m = EarningsModel.fromJson({
      item_names: { three_month_EPS_current: 'EPS', quarterly_revenue: 'Revenue' },
      items: [
        { date: '2026-06-30', three_month_EPS_current: 1.5, annualized_PE: null, quarterly_revenue: 2.0e9 },
        { date: '2026-09-30', three_month_EPS_current: -0.5, annualized_PE: 12.25, quarterly_revenue: 2.5e9 },
      ],
    });
    const specs = earningsChartSpecs(m);
    expect(specs.map((s: any) => [s.series[0].kind, s.series[0].name])).toEqual([
      ['column', 'EPS'],
      ['column', ''],
      ['column', ''],
      ['line', 'Revenue'],
    ]);
    expect(xs(specs[0])).toEqual(['Jun 30, 2026', 'Sep 30, 2026']);
    // The middle spec is the P/E chart, where the first period must stay null and not become 0.
    expect([ys(specs[0]), ys(specs[2]), ys(specs[3])]).toEqual([[1.5, -0.5], [null, 12.25], [2.0e9, 2.5e9]]);
    expect(specs[3].yAxis).toEqual({ compact: true, decimals: 2, axisLine: false });
  });

  test('dividends: cash and stock columns in percent', () => {
    const spec = dividendsChartSpec(DividendsModel.fromJson({ actions: [{ record_date: '2026-05-10', cash_dividend: 0.35, stock_dividend: 0.1 }] }));
    expect(spec.series.map((s: any) => s.name)).toEqual(['Cash', 'Stock']);
    // The numbers are already multiplied by 100, and the label format checked next only appends
    // the sign.
    expect([ys(spec, 0)[0], ys(spec, 1)[0]]).toEqual([35, 10]);
    expect(spec.yAxis.labelFormat).toBe('{value}%');
  });
});
