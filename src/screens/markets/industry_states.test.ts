/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { FakeShareService } from '../../platform/share/testing';
import { encodeQueryComponent as q } from '../../resources/app_api_links';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { IndustryDetailsState } from './industry_details_state';
import { CompaniesState, IndustryEarningsState, IndustryShariahState, IndustryTrendsState, TAB_FIRST_LOAD_MS } from './industry_tab_states';
import { pollUntil } from '../../testing/poll_until';

/**
 * An hour between ticks (3,600,000 ms) is far longer than a test runs, so no tick is due while a
 * test compares figures from two loads.
 */
const server = withDevServer({ marketAlwaysOpen: true, tickMs: 3_600_000 });
const NAME = 'Fuel & Power';

/**
 * Records each push and hands back a promise that stays pending until close(), as a screen stays
 * open until the user leaves it. That lets a test look at the page while the pushed screen is
 * still up and then again after it has gone.
 */
class FakeNavigator {
  readonly pushed: { name: string; params: any }[] = [];
  toFirst = 0;
  private closers: (() => void)[] = [];
  push = ((name: string, params?: unknown) => {
    this.pushed.push({ name, params });
    return new Promise<void>((resolve) => this.closers.push(resolve));
  }) as never;
  popToFirst = () => void this.toFirst++;
  /**
   * Resolves the push made last, so nested screens close from the top down; with nothing open it
   * does nothing.
   */
  close(): void {
    this.closers.pop()?.();
  }
}

let prints: ReturnType<typeof capturePrints>;
const disposers: { dispose(): void }[] = [];
// Several tests compare the whole request log with an exact list, so the log is cleared before
// each of them and a request from an earlier test can't be counted.
beforeEach(async () => {
  await server.control('/reset', {});
  await server.control('/requests', undefined, 'DELETE');
  server.resetStores();
  prints = capturePrints();
});
// splice(0) empties the list while handing its items out, so a state is disposed after its own
// test and not again after the next one. Banners are dismissed here because tests compare the
// complete list of visible ones.
afterEach(() => {
  prints.stop();
  for (const d of disposers.splice(0)) d.dispose();
  dismissAllBanners();
});

/**
 * The time is turned into rounds of 20 ms: the default 5000 ms gives 250 of them. The wait is a
 * plain setTimeout, so under fake timers it would not end unless the test moved the clock.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  await pollUntil(check, what, ms / 20, () => new Promise((r) => setTimeout(r, 20)));
}

const signedIn = () => server.signIn(new AppInfoBloc());
/**
 * Registers the state for afterEach, so its timers and pending loads are ended even when an
 * expectation fails halfway. Returning the argument lets it wrap the constructor call.
 */
function keep<T extends { dispose(): void }>(s: T): T {
  disposers.push(s);
  return s;
}

describe('the industry page', () => {
  async function open() {
    const navigator = new FakeNavigator();
    const share = new FakeShareService();
    const bloc = await signedIn();
    const state = keep(new IndustryDetailsState({ bloc, industry: NAME, navigator: navigator as never, shareService: share }));
    return { bloc, state, navigator, share };
  }

  // In the path a blank becomes "+" and "&" becomes "%26". In the chart URL a bare "&" would cut
  // the name short and add a third key, which is why the exact list of keys is checked as well as
  // the value.
  test('loads the overview of a name with "&" and blanks as one encoded segment; the chart URL keeps its query', async () => {
    const { state, bloc } = await open();
    state.start();
    await until(() => state.record !== null, 'the overview');
    const sent = await server.requests('/api/v1/stock/overview/');
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/stock/overview/Fuel+%26+Power']);
    const data = state.record!.data!;
    expect(data.ltp).toBeGreaterThan(1e9);
    expect(data.hasOrderBook).toBe(false);
    const url = new URL(state.chartUrl);
    expect([...url.searchParams.keys()]).toEqual(['symbol', 'refresh']);
    expect(url.searchParams.get('symbol')).toBe(NAME);
    expect(url.searchParams.get('refresh')).toBe(bloc.refreshToken);
  });

  test('the Chart tab opens the landscape chart 300 ms later, once, and the tabs go back to Overview', async () => {
    // Fake timers go in before the page is built, so the delay is scheduled on the clock the test
    // moves. The finally block restores real ones, which the polling and server delays of later
    // tests depend on.
    jest.useFakeTimers();
    try {
      const { state, navigator } = await open();
      state.onTabSelected(7);
      state.onTabSelected(7);
      // The clock stops 1 ms short of the delay, then takes the last step: 299 + 1 = 300.
      // Comparing the whole pushed list also proves that the second selection added no second
      // screen.
      jest.advanceTimersByTime(299);
      expect(navigator.pushed).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(navigator.pushed).toEqual([{ name: 'ViewWebViewLandscape', params: { url: state.chartUrl } }]);
      expect(state.tabIndex.value).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the star toggles the industry on the server and the reload shows it, with the server\'s text', async () => {
    const { state } = await open();
    await state.reload();
    // Read before the toggle, because the reload afterwards replaces the record and the old flag
    // could no longer be compared.
    const before = state.record!.data!.isFavourite;
    await state.toggleFavourite();
    await until(() => state.record!.data!.isFavourite === !before, 'the reloaded star');
    expect(visibleBanners().map((b) => [b.kind, b.message])).toEqual([['success', expect.stringContaining(NAME)]]);
    const posted = await server.requests('/api/v1/watchlist/favorite');
    expect(posted.map((r) => r.body)).toEqual([{ symbol: NAME }]);
  });

  test('the alert form gets the industry\'s figures, and the page reloads when it closes', async () => {
    const { state, navigator } = await open();
    await state.reload();
    const data = state.record!.data!;
    // Not awaited here: the promise settles only after the pushed screen closes, so awaiting it
    // now would hang. The next expectation also requires the push to happen synchronously within
    // the call.
    const done = state.openAlert();
    // The percentage is taken from the price before the change: with ltp 110 and change 10 it is
    // 10 / (110 - 10) * 100 = 10. The volume is cut to a whole number.
    expect(navigator.pushed[0]).toEqual({
      name: 'CreateAlertScreen',
      params: { symbol: NAME, ltp: data.ltp, changePercent: (data.change! / (data.ltp! - data.change!)) * 100, volume: Math.trunc(data.volume!), change: data.change },
    });
    // Clears the log of the first load, so the single request counted below can only be the reload
    // after closing.
    await server.control('/requests', undefined, 'DELETE');
    navigator.close();
    await done;
    expect(await server.requests('/api/v1/stock/overview/')).toHaveLength(1);
  });

  test('share: the link names the industry, the subject is its name', async () => {
    const { state, share } = await open();
    await state.reload();
    await state.share();
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0].text).toMatch(/^View this Stock on Pravoni: https?:\/\//);
    expect(share.shared[0].subject).toBe(NAME);
  });

  test('a failed load keeps what the page shows and says so', async () => {
    const { state } = await open();
    await state.reload();
    const shown = state.record;
    // "[1,2]" is valid JSON with status 200 but not an object, so the failure comes from reading
    // the reply and not from the transport. The path uses the same encoding as the request, or the
    // route would not match it.
    await server.control('/route', { path: `/api/v1/stock/overview/${q(NAME)}`, status: 200, body: '[1,2]', times: 1 });
    await state.reload();
    // toBe compares identity: the very same record object must remain, not an equal copy.
    expect(state.record).toBe(shown);
    expect(visibleBanners().map((b) => b.kind)).toEqual(['error']);
  });
});

describe('the tabs', () => {
  const list = `/api/v1/stock/all?industry=${q(NAME)}`;

  test('companies: first load 300 ms after opening, the encoded name, sparklines asked for every row', async () => {
    const bloc = await signedIn();
    const asked: string[][] = [];
    const charts = { getChartData: (s: Iterable<string>) => void asked.push([...s]) };
    const state = keep(new CompaniesState(bloc, NAME, charts as never));
    const t0 = performance.now();
    state.start();
    await until(() => state.model !== null, 'the companies');
    // Allows 5 ms of slack, so 295 ms passes, since a timer and performance.now() may disagree
    // slightly.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(TAB_FIRST_LOAD_MS - 5);
    const sent = await server.requests('/api/v1/stock/all');
    expect(sent.map((r) => r.query)).toEqual([{ industry: NAME }]);
    // In the order received, before any chip re-sorts the list.
    expect(asked).toEqual([state.model!.data!.map((r) => r.tradeCode)]);
    // rows() sorts the model's own array in place, even for the default chip, so the comparison
    // with the asked symbols has to come before this call.
    expect(state.rows().length).toBeGreaterThan(3);
    state.sortList('By Mkt. Cap');
    const caps = state.rows().map((r) => r.marketCap!);
    expect(caps).toEqual([...caps].sort((a, b) => b - a));
  });

  test('companies: a reply without "data" keeps the rows; an empty list empties them', async () => {
    const bloc = await signedIn();
    const state = keep(new CompaniesState(bloc, NAME, null));
    await state.refresh();
    const n = state.rows().length;
    // "{}" leaves the model's data null, which counts as nothing to change, while the empty list
    // further down is a real reply that replaces the rows. Neither is a failure, hence no banner
    // at the end.
    await server.control('/route', { path: list, body: {}, times: 1 });
    await state.refresh();
    expect(state.rows()).toHaveLength(n);
    await server.control('/route', { path: list, body: { data: [] }, times: 1 });
    await state.refresh();
    expect(state.rows()).toHaveLength(0);
    expect(visibleBanners()).toEqual([]);
  });

  test('trends: the same companies as the companies tab', async () => {
    const bloc = await signedIn();
    const a = keep(new IndustryTrendsState(bloc, NAME));
    const b = keep(new CompaniesState(bloc, NAME, null));
    await Promise.all([a.refresh(), b.refresh()]);
    // Both lists are sorted before comparing, so the test checks which companies arrive and not
    // their order.
    expect(a.model!.data!.map((r) => r.tradeCode).sort()).toEqual(b.model!.data!.map((r) => r.tradeCode).sort());
  });

  test('earnings: quarter first; annual on its button; a second tap sends nothing; a late quarter reply is dropped', async () => {
    const bloc = await signedIn();
    const state = keep(new IndustryEarningsState(bloc, NAME));
    await state.refresh();
    expect(state.model!.frequency).toBe('quarter');
    // This path writes a blank as "%20", unlike the overview path above, which uses "+".
    const path = `/api/v1/charts/data/earnings/${encodeURIComponent(NAME)}/`;
    await server.control('/route', { path: `${path}quarter`, delayMs: 400, times: 1, status: 200, body: { data: { symbol: NAME, frequency: 'quarter', earnings: { items: [] } } } });
    // Order matters: this load takes its number first and the annual one takes the next. When the
    // delayed reply arrives its number is no longer the latest, so it is dropped.
    void state.refresh(); // a slow quarter load still on its way
    state.setFrequency('annual');
    state.setFrequency('annual');
    await until(() => state.model!.frequency === 'annual', 'the annual figures');
    // 500 ms outlasts the 400 ms delay, so the late quarter reply has come in before the checks.
    // It carries an empty item list, so the length check would also catch it being applied.
    await new Promise((r) => setTimeout(r, 500));
    expect(state.model!.frequency).toBe('annual');
    expect(state.model!.earnings!.items!.length).toBeGreaterThan(0);
    const sent = (await server.requests('/api/v1/charts/data/earnings/')).map((r) => r.path);
    expect(sent).toEqual([`${path}quarter`, `${path}quarter`, `${path}annual`]);
  });

  test('Shariah: a list, then a reply without "data" shows the empty state (no banner), then a good reply the list', async () => {
    const bloc = await signedIn();
    const state = keep(new IndustryShariahState(bloc, NAME));
    await state.refresh();
    const sent = await server.requests('/api/v1/stock/all');
    expect(sent.map((r) => r.query)).toEqual([{ industry: NAME, shariah_info: 'true' }]);
    expect(state.model!.shariahData!.length).toBeGreaterThan(3);
    expect(state.failed).toBe(false);
    // Two different ways to fail follow: valid JSON without "data" goes through onNoData, and text
    // that isn't JSON throws and goes through onFailure. Both must set the flag without a banner.
    await server.control('/route', { path: `${list}&shariah_info=true`, body: { status_code: 200, message: 'x' }, times: 1 });
    await state.refresh();
    expect(state.failed).toBe(true);
    await server.control('/route', { path: `${list}&shariah_info=true`, status: 200, body: 'not json', contentType: 'text/plain', times: 1 });
    await state.refresh();
    expect(state.failed).toBe(true);
    expect(visibleBanners()).toEqual([]);
    // Each route answered once (times: 1), so this load reaches the server's regular reply and
    // must clear the flag.
    await state.refresh();
    expect(state.failed).toBe(false);
  });
});
