/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { capturePrints } from '../../helper/debug_print';
import { FakeSocketFactory } from '../../platform/websocket/testing';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { MarketDetails } from './market_details';
import { pollUntil } from '../../testing/poll_until';

// Counts the renders of the header, the overview tab and the price chart.
const mockRenders = { header: 0, overview: 0, chart: 0 };
// React.memo keeps the wrapped component in `type`. Counting inside a new memo around it means a
// render that memo skips is not counted, so the number shows real renders. The factory may use
// `mockRenders` because its name starts with "mock", and it touches it only at render time, when
// the constant is set.
jest.mock('./market_details_header', () => {
  const actual = jest.requireActual('./market_details_header');
  const R = jest.requireActual('react');
  const inner = actual.MarketDetailsHeader.type;
  return { ...actual, MarketDetailsHeader: R.memo((p: unknown) => (mockRenders.header++, inner(p))) };
});
// The tab is counted without a memo around it, so the count rises whenever its parent renders it
// again.
jest.mock('../../widgets/stock_overview/stock_overview_tab', () => {
  const actual = jest.requireActual('../../widgets/stock_overview/stock_overview_tab');
  return { ...actual, StockOverviewTab: (p: unknown) => (mockRenders.overview++, actual.StockOverviewTab(p)) };
});
jest.mock('../../widgets/stock_overview/light_weight_trading_chart', () => {
  const actual = jest.requireActual('../../widgets/stock_overview/light_weight_trading_chart');
  const R = jest.requireActual('react');
  const inner = actual.LightWeightTradingChart.type;
  return { ...actual, LightWeightTradingChart: R.memo((p: unknown) => (mockRenders.chart++, inner(p))) };
});

const server = withDevServer({ marketAlwaysOpen: true, tickMs: 3_600_000, accessTokenTtlSeconds: 3600 });
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * Up to 250 tries with 20 ms between them, about 5 seconds. The wait runs inside act, so state
 * updates from server replies are flushed before the next check.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 250, () =>
    act(async () => {
      await settle(20);
    }),
  );
}

let prints: ReturnType<typeof capturePrints>;
beforeEach(async () => {
  await server.control('/reset', {});
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  dismissAllBanners();
});

/**
 * Signs in against the dev server but feeds prices through a fake socket, so the overview is a
 * real reply while each frame comes from the test. The realtime bloc must sit above the page,
 * which throws without it.
 */
async function show(symbol: string, locale: 'en_US' | 'bn_BD' = 'en_US') {
  const bloc = await server.signIn(new AppInfoBloc());
  const sockets = new FakeSocketFactory();
  const realtime = new RealtimeDataFetchBloc({ socketFactory: sockets.factory });
  const view = await renderKit(
    <BlocProvider bloc={bloc}>
      <BlocProvider bloc={realtime}>
        <MarketDetails route={{ params: { symbol } }} />
      </BlocProvider>
    </BlocProvider>,
    { locale },
  );
  return { view, sockets, bloc };
}

/**
 * Live texts are nested inside an outer Text, so the strings are gathered through the levels and
 * joined.
 */
const textOf = (el: { children: unknown[] }): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');
const text = (id: string) => textOf(screen.getByTestId(id));

test('a price frame of the stock redraws neither the header nor the tabs nor the chart, only its texts', async () => {
  const { sockets } = await show('GP');
  // The chart must be done as well: its end of loading would otherwise render after the counters
  // are cleared and be taken for the work of a frame.
  await until(() => screen.queryByTestId('header-price') !== null && screen.queryByTestId('price-chart-loading') === null, 'the page and its chart');
  const ch = sockets.last!;
  act(() => ch.open());
  // Cleared only after the socket is open, so loading and connecting do not count.
  mockRenders.header = mockRenders.overview = mockRenders.chart = 0;

  act(() => ch.receive(JSON.stringify([{ tradeCode: 'GP', ltp: 301.2, change: 12.0, date: '2026-12-24 11:02:03' }])));
  expect(mockRenders).toEqual({ header: 0, overview: 0, chart: 0 });
  expect(text('header-price')).toBe('301.20');
  // The percentage is taken from the price before the change: 12.00 / (301.20 - 12.00) = 4.15%.
  expect(text('header-change')).toBe('12.00 (4.15%)');
  expect(text('header-time')).toBe('24/12 11:02:03 - Real Time.');
  expect(screen.getByTestId('header-trend-up')).toBeTruthy();

  act(() => ch.receive(JSON.stringify([{ tradeCode: 'BRACBANK', ltp: 50.5, change: 1.0 }])));
  // One frame may carry rows of several stocks; only the GP row reaches this header.
  act(() => ch.receive(JSON.stringify([{ tradeCode: 'GP', ltp: 300.0, change: 10.8 }, { tradeCode: 'SQURPHARMA', ltp: 200.0 }])));
  expect(mockRenders).toEqual({ header: 0, overview: 0, chart: 0 });
  expect(text('header-price')).toBe('300.00');
  await act(async () => {
    screen.unmount();
  });
});

test('the overview lists the figures under the chart; a chip loads its period', async () => {
  await show('GP');
  await until(() => screen.queryByTestId('overview-item-0') !== null, 'the figures');
  expect(screen.getByTestId('market-favourite-on')).toBeTruthy();
  expect(screen.getByTestId('market-buy-sell')).toBeTruthy();
  expect(screen.getByText('Open Price')).toBeTruthy();
  fireEvent.press(screen.getByTestId('price-chip-1Y'));
  await until(() => screen.queryByTestId('price-chart-loading') === null, 'the year');
});

test('an index has no buy/sell panel; an unknown symbol shows the empty page without actions', async () => {
  await show('DSEX');
  await until(() => screen.queryByTestId('header-price') !== null, 'the index');
  // The panel depends on `hasOrderBook` in the loaded record, so the check waits for the header,
  // which shows that the record is there.
  expect(screen.queryByTestId('market-buy-sell')).toBeNull();
  // The first page is taken down before the second is rendered, so the queries below can find only
  // the unknown symbol's page.
  await act(async () => {
    screen.unmount();
  });
  await show('NOSUCH');
  await until(() => screen.queryByText('No stock with this symbol.') !== null, 'the empty page');
  // The title comes from the symbol asked for, so it shows even when the reply has no data.
  expect(text('market-symbol')).toBe('NOSUCH');
  expect(screen.queryByTestId('market-favourite-on')).toBeNull();
  expect(screen.queryByTestId('market-favourite-off')).toBeNull();
});

test('in Bengali the tab labels are the Bengali ones and the header digits stay Western', async () => {
  await show('GP', 'bn_BD');
  await until(() => screen.queryByTestId('header-price') !== null, 'the page');
  expect(screen.getAllByText('ওভারভিউ').length).toBeGreaterThan(0);
  expect(screen.getAllByText('শারীয়াহ').length).toBeGreaterThan(0);
  // In JavaScript \d matches only 0 to 9, so Bengali digits would fail here.
  expect(text('header-price')).toMatch(/^\d+\.\d\d$/);
});
