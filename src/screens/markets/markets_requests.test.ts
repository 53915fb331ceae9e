/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { capturePrints } from '../../helper/debug_print';
import { FakeSocketFactory } from '../../platform/websocket/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { MarketsState } from './markets_state';

// A snapshot that does not come within the request deadline (here 400 ms).

const server = withDevServer({ requestTimeoutMs: 400, tickMs: 3_600_000 });
const navigator = { push: async () => undefined, resetTo: () => undefined } as never;
const disposers: { dispose(): void }[] = [];
let prints: ReturnType<typeof capturePrints>;

beforeEach(async () => {
  await server.control('/reset', {});
  prints = capturePrints();
});
afterEach(async () => {
  // The pause runs before the capture stops and before the page is disposed, so output that comes
  // shortly after the test still lands in the capture.
  await new Promise((r) => setTimeout(r, 150));
  prints.stop();
  // Taking the items out with splice empties the shared list, so no page is disposed again after a
  // later test.
  for (const d of disposers.splice(0)) d.dispose();
  dismissAllBanners();
});

const banners = () => visibleBanners().map((b) => [b.kind, b.title]);

test('the market snapshot past the deadline: the failure banner and the page spinner gone', async () => {
  const bloc = await server.signIn(new AppInfoBloc());
  const realtime = new RealtimeDataFetchBloc({ socketFactory: new FakeSocketFactory().factory });
  const state = new MarketsState({ bloc, realtime, charts: new StockListChartDataBloc(bloc), navigator });
  disposers.push(state, realtime);
  // The answer is held for 1200 ms, three times the 400 ms deadline, and only for the next
  // request.
  await server.control('/route', { path: '/api/v1/stock/all', delayMs: 1200, times: 1 });
  const load = state.loadAllStock();
  // loadAllStock raises the flag before its first await, so it can be read as soon as the call
  // returns its promise.
  expect(state.refreshing).toBe(true);
  await load;
  expect(state.refreshing).toBe(false);
  expect(state.model).toBeNull();
  await new Promise((r) => setTimeout(r, 150));
  // toEqual compares the order as well, so both the count and the sequence of the banners are
  // fixed here.
  expect(banners()).toEqual([
    ['error', 'Error'],
    ['error', 'Connection error'],
  ]);
});
