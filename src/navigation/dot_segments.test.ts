/** @jest-environment node */
import { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { RealtimeDataFetchBloc } from '../bloc_provider/realtime_data_fetch_bloc';
import { capturePrints } from '../helper/debug_print';
import { FakeSocketFactory } from '../platform/websocket/testing';
import { MarketDetailsState } from '../screens/market_details/market_details_state';
import { withDevServer } from '../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../widgets/custom_loading';
import { DynamicLinkDataModel } from './dynamic_link_data_model';
import { routeLink } from './link_router';

// A value made only of dots must never reach a URL: "%2E%2E" is read as ".." by every URL parser, so
// "/v1/stock/overview/%2E%2E" would go out as "/v1/stock/" with the user's token.
const server = withDevServer({ marketAlwaysOpen: true, tickMs: 3_600_000 });

/**
 * A refused link shows only as a printed line, so each test captures the prints afresh.
 */
let prints: ReturnType<typeof capturePrints>;
/**
 * Whatever stockPage creates is registered here, and splice(0) empties the list while disposing,
 * so nothing is disposed twice or carried into the next test.
 */
const disposers: { dispose(): void }[] = [];
beforeEach(async () => {
  await server.control('/reset', {});
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  for (const d of disposers.splice(0)) d.dispose();
  dismissAllBanners();
});

/**
 * The tests clear the server's log after signing in, so requests made by the sign-in itself do not
 * count here.
 */
const received = async () => (await server.requests('/')).map((r) => r.path);

/** The stock page as the navigator would open it. */
function stockPage(bloc: AppInfoBloc, symbol: string): MarketDetailsState {
  const realtime = new RealtimeDataFetchBloc({ socketFactory: new FakeSocketFactory().factory });
  const state = new MarketDetailsState({ bloc, realtime, symbol, navigator: { push: async () => undefined } as never });
  // The state goes in before the realtime bloc it uses, so it is also disposed first.
  disposers.push(state, realtime);
  return state;
}

test('percent-encoding is not enough: an encoded ".." climbs the path the stand-in receives', async () => {
  const bloc = await server.signIn(new AppInfoBloc());
  await server.control('/requests', undefined, 'DELETE');
  // This call goes straight to the network layer with a ready-made URL. The URL parser reads the
  // last segment as "..", drops "overview" with it and leaves "/v1/stock/".
  await bloc.networkCall.get(`${server.apiRoot}/v1/stock/overview/%2E%2E`, bloc);
  expect(await received()).toEqual(['/api/v1/stock/']);
});

// The second column goes into the link as raw query text and is decoded once: "%252E%252E" arrives
// as "%2E%2E" and ".%252e" as ".%2e". Both still consist of dots once a URL parser reads them, so
// they must be refused like a plain "..".
test.each([
  ['..', 'symbol=..'],
  ['.', 'symbol=.'],
  ['...', 'symbol=...'],
  ['%2E%2E (read back as "..")', 'symbol=%2E%2E'],
  ['%252E%252E (read back as "%2E%2E")', 'symbol=%252E%252E'],
  ['.%2e mixed', 'symbol=.%252e'],
])('the link ?link_type=stock&%s opens nothing and sends nothing', async (_name, query) => {
  const bloc = await server.signIn(new AppInfoBloc());
  await server.control('/requests', undefined, 'DELETE');
  const opened: Promise<void>[] = [];
  const navigator = {
    push: jest.fn(async (_screen: string, params: { symbol: string }) => {
      // Reloading a real page state here means that a link wrongly let through would also show up
      // in the server's log, not only as a push.
      opened.push(stockPage(bloc, params.symbol).reload());
    }),
  };
  routeLink(DynamicLinkDataModel.fromUrl(`https://pravoni.com.bd/?link_type=stock&${query}`), { bloc, navigator: navigator as never });
  // The mock fills the list before routeLink returns, so no reload can be missed here.
  await Promise.all(opened);
  expect(navigator.push).not.toHaveBeenCalled();
  expect(prints.lines.some((l) => l.includes('is not a stock symbol'))).toBe(true);
  // The stand-in is asked for nothing at all, under any path.
  expect(await received()).toEqual([]);
});

test('a stock page given a dot-only symbol by any other way sends nothing and shows the error banner', async () => {
  const bloc = await server.signIn(new AppInfoBloc());
  await server.control('/requests', undefined, 'DELETE');
  // These symbols skip the link router, so the refusal has to come from the page's own request
  // path.
  for (const symbol of ['..', '%2e%2E']) await stockPage(bloc, symbol).reload();
  expect(await received()).toEqual([]);
  expect(visibleBanners().filter((b) => b.kind === 'error').length).toBeGreaterThan(0);
  // An ordinary symbol on the same path still goes out.
  await stockPage(bloc, 'GP').reload();
  // This proves that the empty log above comes from the symbol and not from a page that never
  // sends.
  expect(await received()).toEqual(['/api/v1/stock/overview/GP']);
});
