/** @jest-environment node */
import { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { capturePrints } from '../helper/debug_print';
import { BroadcastStream } from '../helper/stream';
import { withDevServer } from '../testing/devserver';
import { dismissAllBanners } from '../widgets/custom_loading';
import { IpoDetailsState } from './ipo/ipo_details_state';
import { IPO_TABS, IpoTabState } from './ipo/ipo_tab_state';
import { NEWS_LISTS, NewsListState } from './news/news_list_state';
import { NewsDetailsState } from './news_details/news_details_state';
import { MarketSearchState } from './search/market_search_state';

// Two pulls that overlap: the indicator turns until the last of them has ended, not the first.
const server = withDevServer({ accessTokenTtlSeconds: 3600 });

/**
 * The least a state must offer to go through the shared test, whatever its constructor takes.
 */
interface Refreshable {
  refreshing: boolean;
  refresh(): Promise<void>;
  dispose(): void;
}

const pathOf = (url: string) => new URL(url).pathname;
/**
 * Each row holds a name, the method and path of the request to slow down, and a factory for the
 * state. A path taken from the bloc's links is a function, because the bloc is created only inside
 * the test.
 */
const cases: Array<[string, string, string | ((bloc: AppInfoBloc) => string), (bloc: AppInfoBloc) => Refreshable]> = [
  ['the news list', 'GET', '/api/v1/news/news', (bloc) => new NewsListState({ bloc, spec: NEWS_LISTS.news })],
  ['news details', 'POST', '/api/v1/news/details', (bloc) => new NewsDetailsState({ bloc, id: 1, type: 1 })],
  ['an IPO list', 'GET', (bloc) => pathOf(bloc.apiLinks.ipoUpcoming), (bloc) => new IpoTabState(bloc, IPO_TABS[0])],
  ['IPO details', 'GET', (bloc) => pathOf(bloc.apiLinks.fixedPriceIpoDetails(1)), (bloc) => new IpoDetailsState(bloc, 1, 'Fixed Price')],
  ['the stock search', 'GET', '/api/v1/stock/search', (bloc) => new MarketSearchState({ bloc, textStream: new BroadcastStream<string>() })],
];

let prints: ReturnType<typeof capturePrints>;
beforeEach(async () => {
  await server.control('/reset', {});
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  dismissAllBanners();
});

test.each(cases)('%s: the indicator stays while a slower earlier refresh still runs', async (_what, method, path, make) => {
  const bloc = await server.signIn(new AppInfoBloc());
  const state = make(bloc);
  try {
    // The delay applies once, so the first refresh takes at least 400 ms while the second can
    // overtake it.
    await server.control('/route', { method, path: typeof path === 'string' ? path : path(bloc), delayMs: 400, times: 1 });
    const slow = state.refresh().catch(() => undefined);
    // Gives the first refresh time to send its request, so that it and not the second one meets
    // the delay.
    await new Promise((r) => setTimeout(r, 50));
    await state.refresh().catch(() => undefined);
    // The second refresh has ended and the first still runs. A plain flag cleared by whichever
    // ends first would already be false here.
    expect(state.refreshing).toBe(true);
    await slow;
    expect(state.refreshing).toBe(false);
  } finally {
    // In a finally block, so a failed expectation does not leave the state alive for the next
    // case.
    state.dispose();
  }
});
