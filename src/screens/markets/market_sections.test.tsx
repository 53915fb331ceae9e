/*
 * Checks the market board from its sort rules up to the rows on screen. The section tests render
 * the real lists around a chart holder that records what it is asked for, and find rows by test
 * ids made of a section prefix and a trade code. The sort and text tests call the plain functions
 * directly, with a fixed clock wherever a text depends on the day. The flash tests give one gate a
 * series of changes with their times written out, so the outcome does not hang on how fast the
 * test runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { IndustryStock } from '../../models/market_models/stock_model';
import { Stocks, StocksWithListneer } from '../../models/market_models/stocks';
import { parseJsonKeepingKinds } from '../../helper/json';
import { renderKit } from '../../testing/kit_render';
import { IndicesListWithAnimation, StockListWithAnimation } from './market_sections';
import { industrySections, stockSections } from './market_sections_logic';
import { industryRowTexts, liveRowTexts } from './market_rows';

/** The text a host element shows, through the text leaves inside it. */
const textOf = (el: { children: unknown[] }): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');

// The provider finds holders by their exact class: record on an instance of the real one.
class RecordingCharts {
  static make(): StockListChartDataBloc & { asked: string[][] } {
    const bloc = new StockListChartDataBloc(new AppInfoBloc()) as StockListChartDataBloc & { asked: string[][] };
    bloc.asked = [];
    // Assigned on the instance, this hides the class's own method, so a request is only noted.
    // Each call adds one inner array, which lets a test tell one request of twelve symbols from
    // several smaller ones.
    bloc.getChartData = (symbols: Iterable<string>) => void bloc.asked.push([...symbols]);
    return bloc;
  }
}

/**
 * With the default last price of 100 the change is also the percentage the sections sort by: a
 * change of 9 ranks as 9 %.
 */
const stock = (code: string, change: number, valuePrev: number | null, ltp = 100.0) =>
  new StocksWithListneer({ tradeCode: code, ltp, closePrice: ltp, change, valuePrev, volumePrev: 1000, exchange: 'DSE', date: null });

// Seven stocks: three rose, two fell, two did not move.
const board = () => [
  stock('FLAT1', 0, 700),
  stock('UPS', 2, 600),
  stock('DOWNS', -1, 500),
  stock('UPB', 9, 400),
  stock('FLAT2', 0, null),
  stock('DOWNB', -8, 300),
  stock('UPM', 5, 200),
];

/**
 * Mounts the stock list under the given holder and returns that holder, so a test can read `asked`
 * afterwards. The default is made anew on each call, so requests do not leak between tests. The
 * list sorts `rows` in place, so the caller's array is reordered too.
 */
async function show(rows: StocksWithListneer[] | null, charts = RecordingCharts.make()) {
  await renderKit(
    <BlocProvider bloc={charts}>
      <StockListWithAnimation rows={rows} refreshing={false} onRefresh={async () => {}} testID="stocks" />
    </BlocProvider>,
  );
  return charts;
}

describe('stock board sections', () => {
  test('most active, gainers and losers of a small board, with one sparkline request', async () => {
    const charts = await show(board());
    // The pattern ends right after the code, so the ids of a row's inner parts, such as
    // `stocks-active-UPS-price`, do not match. Splitting `stocks-active-UPS` at the hyphens leaves
    // the code at index 2.
    const ids = (prefix: string) =>
      screen.queryAllByTestId(new RegExp(`^stocks-${prefix}-[A-Z0-9]+$`)).map((e) => String(e.props.testID).split('-')[2]);
    // Ordered by traded value from 700 down to 200; FLAT2 has none, counts as 0 and comes last.
    expect(ids('active')).toEqual(['FLAT1', 'UPS', 'DOWNS', 'UPB', 'DOWNB', 'UPM', 'FLAT2']);
    expect(ids('gainer')).toEqual(['UPB', 'UPM', 'UPS']);
    expect(ids('loser')).toEqual(['DOWNB', 'DOWNS']);
    // One request carries all three sections one after the other, 7 + 3 + 2 = 12 symbols. UPB and
    // the other movers appear twice because repeats are kept.
    expect(charts.asked).toEqual([['FLAT1', 'UPS', 'DOWNS', 'UPB', 'DOWNB', 'UPM', 'FLAT2', 'UPB', 'UPM', 'UPS', 'DOWNB', 'DOWNS']]);
    expect(screen.getByText('Most Active')).toBeTruthy();
    expect(screen.getByText('Top Gainers')).toBeTruthy();
    expect(screen.getByText('Top Losers')).toBeTruthy();
  });

  test('a board where nothing rose has no gainers section; an empty board shows the empty state', async () => {
    await show([stock('A', -1, 1), stock('B', 0, 2)]);
    expect(screen.queryByText('Top Gainers')).toBeNull();
    expect(screen.getByText('Top Losers')).toBeTruthy();
    // The first board has to go before the next one is drawn, or its headers could still be found
    // by the queries below.
    screen.unmount();
    await show([]);
    expect(screen.queryByText('Most Active')).toBeNull();
    expect(screen.getByText('No data available')).toBeTruthy();
  });

  test('a gainer row draws the sparkline of its own symbol', async () => {
    const charts = RecordingCharts.make();
    // The points are put in the holder before the render, so the rows find them on their first
    // draw. Only UPM gets any, which is what sets it apart from UPB below.
    charts.interdayChartHistoryResponse.addItems([{ s: 'UPM', t: [1, 2, 3], p: [1.0, 2.0, 1.5] }]);
    await show(board(), charts);
    expect(screen.getByTestId('stocks-gainer-UPM-sparkline')).toBeTruthy();
    expect(screen.getByTestId('stocks-active-UPM-sparkline')).toBeTruthy();
    // UPB is above UPM in the gainers and has no line of its own.
    expect(screen.getByTestId('stocks-gainer-UPB-dotted')).toBeTruthy();
  });

  test('a live update redraws the row with its new price and change', async () => {
    const rows = board();
    await show(rows);
    // Looked up by code and not by position, since the render has sorted the array. The row found
    // is the same object the list draws, so updating it reaches the screen without a new `rows`
    // prop.
    const upb = rows.find((r) => r.tradeCode === 'UPB')!;
    expect(textOf(screen.getByTestId('stocks-gainer-UPB-price'))).toBe('100.00');
    // A close of 0 makes the row use the last price. The shown percentage is taken from the price
    // before the change: 104.5 - 4.5 = 100, and 4.5 of 100 is 4.50 %.
    act(() => upb.update(new StocksWithListneer({ tradeCode: 'UPB', ltp: 104.5, closePrice: 0.0, change: 4.5 })));
    expect(textOf(screen.getByTestId('stocks-gainer-UPB-price'))).toBe('104.50');
    expect(textOf(screen.getByTestId('stocks-gainer-UPB-change'))).toBe('4.50 (4.50%)');
    // Membership does not change with live prices.
    act(() => upb.update(new StocksWithListneer({ tradeCode: 'UPB', ltp: 90.0, closePrice: 0.0, change: -10.0 })));
    // The row now has a change of -10 and is still found under its gainer id; had the sections
    // been worked out again, this lookup would throw.
    expect(textOf(screen.getByTestId('stocks-gainer-UPB-price'))).toBe('90.00');
  });

  test('the header opens the whole most-active list', async () => {
    // Replaces navigation with a promise that never settles, so no screen opens and nothing runs
    // after the push.
    const nav = jest.spyOn(require('../../navigation/app_navigator').AppNavigator, 'push').mockReturnValue(new Promise(() => {}));
    const rows = board();
    await show(rows);
    fireEvent.press(screen.getByTestId('stocks-header-most-active'));
    // `rows` can be compared directly because the most-active list is the very array passed in,
    // sorted in place.
    expect(nav).toHaveBeenCalledWith('AllMarketScreen', { title: 'Most Active', rows, paging: true });
    fireEvent.press(screen.getByTestId('stocks-loser-DOWNB'));
    // Looks at the latest call, as the header press above is still on record.
    expect(nav).toHaveBeenLastCalledWith('MarketDetails', { symbol: 'DOWNB' });
    nav.mockRestore();
  });
});

describe('the indices tab', () => {
  const foreign = (code: string) => new Stocks({ tradeCode: code, ltp: 10, closePrice: 10, change: 1, valuePrev: 5, volumePrev: 1, exchange: 'DSE', date: null });

  test('the first frame holds the index rows and the foreign indices; the lists below them come a frame later', async () => {
    await renderKit(
      <BlocProvider bloc={RecordingCharts.make()}>
        <IndicesListWithAnimation
          indices={[stock('DSEX', 1, 10), stock('DS30', -1, 5)]}
          foreignIndex={[foreign('SENSEX')]}
          foreignCommodity={[foreign('GOLD')]}
          foreignCurrency={[foreign('USD')]}
          refreshing={false}
          onRefresh={async () => {}}
        />
      </BlocProvider>,
    );
    // Matches whole rows only, of both kinds, in the order they stand on the screen. Index rows
    // get no test id from the list and so fall back to `market-row-` and their code.
    const rows = () => screen.queryAllByTestId(/^(market|foreign)-row-[A-Z0-9]+$/).map((e) => String(e.props.testID));
    const headers = () => screen.queryAllByTestId(/^header-foreign-/).map((e) => String(e.props.testID));
    // Read straight after the render, before any wait, so this pins what the first frame holds.
    expect(rows()).toEqual(['market-row-DSEX', 'market-row-DS30', 'foreign-row-SENSEX']);
    expect(headers()).toEqual(['header-foreign-index']);
    // Waits on a real timer inside `act`, so that the state change that brings in the lower lists
    // is applied before the next lookups.
    await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
    expect(rows()).toEqual(['market-row-DSEX', 'market-row-DS30', 'foreign-row-SENSEX', 'foreign-row-GOLD', 'foreign-row-USD']);
    expect(headers()).toEqual(['header-foreign-index', 'header-foreign-commodity', 'header-foreign-currency']);
  });
});

describe('sort rules', () => {
  test('rows without a last price go after the others among gainers', () => {
    // NOLTP has a last price of 0, so its percentage is null and it sorts last, though its change
    // of 3 still makes it a gainer. B at 4 % comes before A at 1 %.
    const s = stockSections([stock('NOLTP', 3, 1, 0), stock('A', 1, 2), stock('B', 4, 3)]);
    expect(s.gainers.map((r) => r.tradeCode)).toEqual(['B', 'A', 'NOLTP']);
  });

  test('industries falling by 0.5 %, 2 % and 1 % list as 2 %, 1 %, 0.5 %', () => {
    const ind = (symbol: string, percentChange: number, turnover: number) => new IndustryStock({ symbol, change: percentChange, percentChange, turnover });
    // Percentages are fractions here, -0.005 being -0.5 %. The last argument is the turnover,
    // chosen so that the most-active order differs from the order by percentage.
    const s = industrySections([ind('Half', -0.005, 3), ind('Two', -0.02, 1), ind('One', -0.01, 2), ind('Up', 0.01, 0)]);
    expect(s.losers.map((r) => r.symbol)).toEqual(['Two', 'One', 'Half']);
    expect(s.mostActive.map((r) => r.symbol)).toEqual(['Half', 'One', 'Two', 'Up']);
    expect(s.gainers.map((r) => r.symbol)).toEqual(['Up']);
  });
});

describe('row texts', () => {
  // Months count from 0, so this is noon on 15 March, local time. The dates in the table are today
  // or yesterday against this moment.
  const now = new Date(2026, 2, 15, 12, 0, 0);
  test.each([
    ['close 0 uses the last price', { ltp: 102.5, closePrice: 0.0, change: 2.5 }, { price: '102.50', change: '2.50 (2.50%)' }],
    ['a change equal to the price shows no percentage', { ltp: 5.0, closePrice: 5.0, change: 5.0 }, { price: '5.00', change: '5.00 (-)' }],
    ['no price at all', { ltp: null, closePrice: null, change: 0.0 }, { price: '-', change: '0.00 (-)' }],
    ['today at 00:30 shows 24:30:00', { ltp: 1.0, date: '2026-03-15 00:30:00' }, { info: ' 24:30:00 | DSE' }],
    ['yesterday shows day and month', { ltp: 1.0, date: '2026-03-14 10:00:00' }, { info: ' 14/03 | DSE' }],
    ['no date shows no time', { ltp: 1.0, date: null }, { info: '  | DSE' }],
  ])('%s', (_name, fields, expected) => {
    // Only the fields named in `expected` are compared, so each case pins just the text it is
    // about.
    expect(liveRowTexts(new StocksWithListneer({ exchange: 'DSE', ...fields }), false, now)).toMatchObject(expected);
  });

  // A stock row shows the number as written; an industry row reads a decimal, so always has a point.
  test.each([
    ['25', '25', '25.0'],
    ['25.0', '25.0', '25.0'],
    ['25.125', '25.125', '25.125'],
    ['1.5e2', '150.0', '150.0'],
  ])('a VWAP written %s shows as %s on a stock row and %s on an industry row', (written, shown, industryShown) => {
    // The values go through this parser because plain `JSON.parse` turns both 25 and 25.0 into the
    // same number, and the stock row has to tell them apart.
    const stock = StocksWithListneer.fromJson(parseJsonKeepingKinds(`{"tradeCode":"GP","ltp":1.0,"VWAP":${written}}`));
    // The dot is escaped so that it matches only a dot. A stock row has a colon after VWAP and
    // ends in a space; the industry row below has neither.
    expect(liveRowTexts(stock, true, now).volume).toMatch(new RegExp(`\\| VWAP: ${shown.replace('.', '\\.')} $`));
    const industry = IndustryStock.fromJson(
      parseJsonKeepingKinds(`{"symbol":"Bank","turnover":1.0,"trade":1,"volume":1,"current_market_cap":1.0,"change":0.0,"VWAP":${written}}`),
    );
    expect(industryRowTexts(industry, now).volume).toMatch(new RegExp(`\\| VWAP ${industryShown.replace('.', '\\.')}$`));
  });

  test('the third line ends with the VWAP only when asked', () => {
    const row = new StocksWithListneer({ volumePrev: 12500, valuePrev: 2_500_000_000, vwap: 25 });
    expect(liveRowTexts(row, false, now).volume).toBe('Vol: 12.50 K | Val 2.50 B ');
    expect(liveRowTexts(row, true, now).volume).toBe('Vol: 12.50 K | Val 2.50 B | VWAP: 25.0 ');
  });

  // A fall of 1000 is -0.001 million and shows as 0.00m without a minus, yet `up` is false because
  // it follows the raw change and not the rounded text.
  test.each([
    ['a falling industry', { change: -2_500_000, percentChange: 0.01234 }, { change: '-2.50m (1.234%)', up: false }],
    ['an unchanged industry', { change: 0, percentChange: 0 }, { change: '0.00m (0.000%)', up: true }],
    ['an industry without percentage', { change: 1_000_000, percentChange: null }, { change: '1.00m (-)', up: true }],
    ['a fall that rounds to nothing', { change: -1000, percentChange: -0.00001 }, { change: '0.00m (-0.001%)', up: false }],
  ])('%s', (_name, fields, expected) => {
    // The date is the same day as `now`, so the time is shown, after a leading space.
    expect(industryRowTexts(new IndustryStock({ symbol: 'Bank', date: '2026-03-15 09:05:00', ...fields }), now)).toMatchObject({ time: ' 09:05:00', ...expected });
  });
});

describe('flash gate', () => {
  const { FlashGate } = jest.requireActual('./market_rows') as typeof import('./market_rows');
  const GREEN = '#66BB6A';
  const RED = '#EF5350';
  // A flash lasts 1600 ms from the change that started it. A change at 1599 is dropped and one at
  // exactly 1600 starts a new flash. A dropped change does not prolong the wait: in the last case
  // 1700 flashes although 1599 came only 101 ms before.
  test.each([
    ['three changes within 1.6 s flash once', [[true, 0], [false, 500], [true, 1599]], [GREEN, null, null]],
    ['a fall after a finished rise flashes red', [[true, 0], [false, 1600]], [GREEN, RED]],
    ['a change just before the end is dropped, the next one flashes', [[false, 0], [true, 1599], [true, 1700]], [RED, null, GREEN]],
  ])('%s', (_name, changes, colours) => {
    // Each case has its own gate, and the changes run through it in order, since each answer
    // depends on the flash started before.
    const gate = new FlashGate();
    expect((changes as [boolean, number][]).map(([up, at]) => gate.start(up, at))).toEqual(colours);
  });
});
