/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { capturePrints } from '../../helper/debug_print';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { FakeShareService } from '../../platform/share/testing';
import { FakeSocketFactory } from '../../platform/websocket/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { MarketDetailsState } from './market_details_state';
import { pollUntil } from '../../testing/poll_until';

/**
 * Ticks are an hour apart, so the price changes seen in a test come from the frames it sends.
 */
const server = withDevServer({ marketAlwaysOpen: true, tickMs: 3_600_000 });

/**
 * Records what is pushed instead of showing it. The promise from `push` stays pending until
 * `close()`, as it would while a page is open, so a test can look at the state before and after a
 * page closes.
 */
class FakeNavigator {
  readonly pushed: { name: string; params: any }[] = [];
  toFirst = 0;
  private closers: (() => void)[] = [];
  /**
   * An arrow function keeps `this` bound however the state calls it; the cast lets it pass for the
   * navigator's typed `push`.
   */
  push = ((name: string, params?: unknown) => {
    this.pushed.push({ name, params });
    return new Promise<void>((resolve) => this.closers.push(resolve));
  }) as never;
  popToFirst = () => void this.toFirst++;
  /**
   * Closes the page pushed last, as a stack would; with nothing open it does nothing.
   */
  close(): void {
    this.closers.pop()?.();
  }
}

let navigator: FakeNavigator;
let prints: ReturnType<typeof capturePrints>;
const disposers: { dispose(): void }[] = [];
beforeEach(async () => {
  // Tests change the favourite and count requests from zero, so the server's data and its request
  // log must start afresh each time.
  await server.control('/reset', {});
  server.resetStores();
  navigator = new FakeNavigator();
  setAnalyticsImplementation(new FakeAnalytics());
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  // `splice(0)` empties the list as it hands it over, so nothing is disposed again after the next
  // test. Each state goes before the realtime bloc it listens to, in the order `open` adds them.
  for (const d of disposers.splice(0)) d.dispose();
  dismissAllBanners();
});
afterAll(() => setAnalyticsImplementation(null));

/**
 * Makes ms / 20 tries 20 ms apart, so 5000 ms gives 250. The check may be async, which lets a test
 * wait for the server's request log.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  await pollUntil(check, what, ms / 20, () => new Promise((r) => setTimeout(r, 20)));
}

/**
 * Builds the state without starting it: a test calls `start()` for the delayed opening or
 * `reload()` to load at once. Without `sockets` the realtime bloc connects to the dev server's own
 * price socket.
 */
async function open(symbol = 'GP', options: { sockets?: FakeSocketFactory; tabIndex?: number; share?: FakeShareService } = {}) {
  const bloc = await server.signIn(new AppInfoBloc());
  const realtime = new RealtimeDataFetchBloc(options.sockets ? { socketFactory: options.sockets.factory } : {});
  const state = new MarketDetailsState({ bloc, realtime, symbol, tabIndex: options.tabIndex, navigator: navigator as never, shareService: options.share });
  disposers.push(state, realtime);
  return { bloc, realtime, state };
}

const frame = (rows: Record<string, unknown>[]) => JSON.stringify(rows);
const errors = () => visibleBanners().filter((b) => b.kind === 'error');

describe('loading the stock', () => {
  test('the overview arrives 100 ms after opening, then the price stream is joined', async () => {
    const sockets = new FakeSocketFactory();
    const { state } = await open('GP', { sockets });
    state.start();
    // Nothing is loaded yet right after `start()`; the request goes out later.
    expect(state.record).toBeNull();
    await until(() => state.record !== null && !state.refreshing, 'the overview');
    const all = (await server.requests('/api/v1/stock/overview/'));
    // Comparing the whole list also proves that opening asks for the overview only once.
    expect(all.map((r) => r.path)).toEqual(['/api/v1/stock/overview/GP']);
    expect(state.record!.data!.items!.length).toBeGreaterThan(5);
    expect(sockets.channels).toHaveLength(1);
  });

  // The symbol is encoded as form data: a blank becomes "+" and "&" becomes "%26".
  test.each([
    ['a symbol with "&" and blanks reaches the URL encoded', 'Salt & Sugar', '/api/v1/stock/overview/Salt+%26+Sugar'],
    ['an unknown symbol', 'NOSUCH', '/api/v1/stock/overview/NOSUCH'],
  ])('%s, and shows the empty page with the reply\'s text', async (_name, symbol, path) => {
    const { state } = await open(symbol);
    await state.reload();
    const sent = await server.control<any[]>(`/requests?path=${encodeURIComponent('/api/v1/stock/overview/')}`);
    expect(sent[sent.length - 1].path).toBe(path);
    // No data but a message is a valid reply, not an error: the record is replaced and the page
    // shows the message.
    expect(state.record!.data).toBeNull();
    expect(state.record!.message).toBe('No stock with this symbol.');
  });

  test.each([
    ['an empty body', ''],
    ['text that is not JSON', 'oops'],
    ['"data" of the wrong shape', JSON.stringify({ data: { ltp: 'high' } })],
  ])('%s shows the error banner and keeps what was shown', async (_name, body) => {
    const { state } = await open('GP');
    await state.reload();
    const shown = state.record;
    // The status is 200 in each row, so it is the body that makes the load fail. `times: 1` limits
    // the override to the next request.
    await server.control('/route', { path: '/api/v1/stock/overview/GP', status: 200, body, times: 1 });
    await state.reload();
    // `toBe` asks for the very same object: a failed load must not replace the record, not even
    // with an equal copy.
    expect(state.record).toBe(shown);
    expect(errors()).toHaveLength(1);
  });
});

describe('live prices', () => {
  test('a frame of the symbol changes the header only, flashing green on a rise and red on an equal or lower price', async () => {
    const sockets = new FakeSocketFactory();
    const { state } = await open('GP', { sockets });
    await state.reload();
    let redraws = 0;
    // Subscribed after the load, so only redraws caused by frames would be counted.
    state.subscribe(() => redraws++);
    const ltp = state.record!.data!.ltp!;
    const header = state.header.value;
    const ch = sockets.last!;
    ch.open();
    ch.receive(frame([{ tradeCode: 'GP', ltp: ltp + 1, change: 2.5, date: '2026-12-24 11:00:05' }]));
    expect(state.record!.data!).toMatchObject({ ltp: ltp + 1, change: 2.5, date: '2026-12-24 11:00:05' });
    expect(state.flash.value).toMatchObject({ up: true });
    // The same price a second time is not a rise, so `up` turns false.
    ch.receive(frame([{ tradeCode: 'GP', ltp: ltp + 1, change: 2.5 }]));
    expect(state.flash.value).toMatchObject({ up: false });
    ch.receive(frame([{ tradeCode: 'GP', ltp: ltp - 1, change: -0.5 }]));
    expect(state.flash.value).toMatchObject({ up: false });
    // Other symbols, a frame that is no array, and rows of a near-match change nothing.
    const seq = state.flash.value!.seq;
    // Trade codes are matched whole and by case, so neither "GPX" nor "gp" counts as GP.
    ch.receive(frame([{ tradeCode: 'GPX', ltp: 1.0 }, { tradeCode: 'gp', ltp: 2.0 }]));
    ch.receive('not json');
    // `seq` tells flashes of the same colour apart; comparing `up` alone would miss a second red
    // flash.
    expect(state.flash.value!.seq).toBe(seq);
    // `header` is a counter that moves once per frame of the symbol: three GP frames, three steps.
    expect(state.header.value).toBe(header + 3);
    expect(redraws).toBe(0);
  });

  test('the reply reaches the page in one redraw that also turns the indicator off; overlapping loads keep it on until the last', async () => {
    const { state } = await open('GP');
    const seen: { refreshing: boolean; shown: boolean }[] = [];
    state.subscribe(() => seen.push({ refreshing: state.refreshing, shown: state.record !== null }));
    await state.reload();
    // The record and the end of refreshing arrive together. A third entry, with the record shown
    // but the indicator still on, would mean an extra redraw.
    expect(seen).toEqual([
      { refreshing: true, shown: false },
      { refreshing: false, shown: true },
    ]);

    // Empties the array in place, because the subscriber keeps pushing to this one.
    seen.length = 0;
    await server.control('/route', { path: '/api/v1/stock/overview/GP', delayMs: 300, times: 1 });
    const slow = state.reload();
    // The log already holds the first load, so the slow request is the second. Waiting for it
    // makes sure the delay falls on this request and not on the quick one sent next.
    await until(async () => (await server.requests('/api/v1/stock/overview/')).length === 2, 'the slow request');
    await state.reload();
    await slow;
    // Only the last entry is false: when the quick load ends the slow one is still running, so the
    // indicator has to stay on.
    expect(seen.map((s) => s.refreshing)).toEqual([true, true, true, true, false]);
  });

  test('a reply that arrives after a newer one is dropped: the page keeps the newer record', async () => {
    const { state } = await open('GP');
    await server.control('/route', { path: '/api/v1/stock/overview/GP', body: { success: false, message: 'stale' }, delayMs: 400, times: 1 });
    const first = state.reload();
    // The first request must have taken the one-time stale reply before the second is sent, or the
    // newer load would get it.
    await until(async () => (await server.requests('/api/v1/stock/overview/')).length === 1, 'the first request');
    await state.reload();
    expect(state.record!.data).not.toBeNull();
    // Now the stale reply has arrived too, 400 ms late, and must leave the record as it is.
    await first;
    expect(state.record!.message).not.toBe('stale');
    expect(state.record!.data).not.toBeNull();
    // A dropped reply still ends its load; otherwise the indicator would stay on for good.
    expect(state.refreshing).toBe(false);
  });

  test('three favourite toggles (three reloads) leave one subscription while shown and none after', async () => {
    const sockets = new FakeSocketFactory();
    const { state, realtime } = await open('GP', { sockets });
    await state.reload();
    for (let i = 0; i < 3; i++) await state.toggleFavourite();
    await until(() => !state.refreshing, 'the reloads');
    // Read after the reloads have ended, so the difference below comes from the frame alone.
    const before = state.header.value;
    sockets.last!.open();
    sockets.last!.receive(frame([{ tradeCode: 'GP', ltp: 1.5, change: 0.1 }]));
    // One step for one frame. A subscription left over from an earlier reload would handle the
    // frame again and add more.
    expect(state.header.value).toBe(before + 1);
    state.dispose();
    expect(realtime.priceChangeController.hasListener).toBe(false);
  });

  test('frames from the stand-in reach the header', async () => {
    const { state } = await open('GP');
    await state.reload();
    // A frame sent before the socket is open would reach nobody, so the server is asked for its
    // open sockets first.
    await until(async () => (await server.control('/socket', {})).open > 0, 'the price socket');
    await server.control('/socket', { frame: [{ tradeCode: 'GP', ltp: 333.3, closePrice: 333.3, change: 4.5, date: '2026-12-24 12:00:00' }] });
    await until(() => state.record!.data!.ltp === 333.3, 'the frame');
    expect(state.record!.data!.change).toBe(4.5);
  });
});

describe('actions', () => {
  test('the star toggles through the server: its text shows, the reload shows the new state', async () => {
    const { state } = await open('GP');
    await state.reload();
    expect(state.record!.data!.isFavourite).toBe(true);
    await state.toggleFavourite();
    // Both conditions are needed: the new star comes with the reloaded record, not with the
    // toggle's own reply.
    await until(() => !state.refreshing && state.record!.data!.isFavourite === false, 'the reload');
    expect(visibleBanners().some((b) => b.kind === 'success' && b.message === 'GP removed from your watchlist.')).toBe(true);
    const sent = await server.requests('/api/v1/watchlist/favorite');
    expect(sent[0].body).toEqual({ symbol: 'GP' });
  });

  test('a refused toggle shows the server text and changes nothing', async () => {
    const { state } = await open('GP');
    await state.reload();
    // The refusal is in the body, as status 0 with its text in `msg`.
    await server.control('/route', { path: '/api/v1/watchlist/favorite', body: { status: 0, msg: 'Try later.' }, times: 1 });
    await state.toggleFavourite();
    expect(errors().map((b) => b.message)).toEqual(['Try later.']);
    expect(state.refreshing).toBe(false);
    expect(state.record!.data!.isFavourite).toBe(true);
  });

  test('sharing hands over the exact text with the symbol as subject; a failed link shares nothing', async () => {
    const share = new FakeShareService();
    const { state } = await open('GP', { share });
    await state.reload();
    await state.share();
    expect(share.shared).toEqual([{ text: expect.stringMatching(/^View this Stock on Pravoni: https:\/\/\S+\/l\/[\w-]+$/), subject: 'GP' }]);
    // A second state on the same blocs and share service, differing in a link generator that
    // rejects.
    const failing = new MarketDetailsState({
      bloc: state.bloc,
      realtime: state.realtime,
      symbol: 'GP',
      shareService: share,
      linkGenerator: { generateDynamicLink: () => Promise.reject(new Error('Error generating link')) },
    });
    disposers.push(failing);
    await failing.share();
    // Still the one entry from the first state. `share()` also has to handle the rejection itself,
    // since a throw would fail the test at the await above.
    expect(share.shared).toHaveLength(1);
  });

  test('the alert form gets the price, the exact percentage and the volume; closing it reloads', async () => {
    const { state } = await open('GP');
    await state.reload();
    const { ltp, change, volume } = state.record!.data!;
    // Not awaited yet: the promise stays pending while the form is open.
    const closed = state.openAlert();
    // The percentage is based on the price before the change and is not rounded: a price of 301.2
    // with a change of 12.0 gives 12 / 289.2 * 100, about 4.149, where the header shows 4.15.
    expect(navigator.pushed[0]).toEqual({ name: 'CreateAlertScreen', params: { symbol: 'GP', ltp, changePercent: (change! / (ltp! - change!)) * 100, volume, change } });
    const before = (await server.requests('/api/v1/stock/overview/')).length;
    navigator.close();
    await closed;
    // Exactly one more request, already logged when `closed` resolves, so `openAlert` waits for
    // the form and then reloads.
    expect((await server.requests('/api/v1/stock/overview/')).length).toBe(before + 1);
  });

  test('search, buy/sell and the bottom bar', async () => {
    const { state, bloc } = await open('GP');
    await state.reload();
    const pages: number[] = [];
    // `goHome(3)` has two effects, checked at the end: the home pager jumps to page 3 and the
    // navigator goes back to its first page.
    bloc.homeScreenPageController = { jumpToPage: (i) => void pages.push(i) };
    state.openSearch();
    state.openBuySell();
    state.goHome(3);
    expect(navigator.pushed.map((p) => p.name)).toEqual(['SearchPage', 'BuySellSheet']);
    expect(navigator.pushed[0].params).toEqual({ mode: 0 });
    // The sheet reads the price when it needs it: a tick after the opening counts.
    const sheet = navigator.pushed[1].params;
    expect(sheet.symbol).toBe('GP');
    // The sheet gets the state's own memo object and not a copy, so what it keeps there is still
    // in the state after it closes.
    expect(sheet.memo).toBe(state.buySellMemo);
    state.record!.data!.ltp = 301.5;
    // `quote` is a function, so it gives 301.5, set after the sheet was opened.
    expect(sheet.quote()).toEqual({ ltp: 301.5, change: state.record!.data!.change });
    expect(pages).toEqual([3]);
    expect(navigator.toFirst).toBe(1);
  });
});

describe('tabs', () => {
  // The chart's delay is driven by hand here, while `nextTick` and `setImmediate` stay real so
  // that Node's own async work goes on.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Valid tabs run from 0 to 11; 12 is the first index past the end and falls back to the
  // Overview, as does -1.
  test.each([
    [undefined, 0],
    [3, 3],
    [12, 0],
    [-1, 0],
  ])('opened with tab %p shows tab %p', async (tab, shown) => {
    const bloc = new AppInfoBloc();
    const state = new MarketDetailsState({ bloc, realtime: new RealtimeDataFetchBloc({ socketFactory: new FakeSocketFactory().factory }), symbol: 'GP', tabIndex: tab, navigator: navigator as never });
    disposers.push(state);
    expect(state.tabIndex.value).toBe(shown);
  });

  // The symbol's blank and the token's "&" show that both are encoded in the chart's address; a
  // bare "&" would cut the token short and start another parameter.
  test('the Chart tab opens the chart page after 300 ms, once per selection, and the Overview shows again', () => {
    const bloc = new AppInfoBloc();
    bloc.refreshToken = 'r&t';
    const state = new MarketDetailsState({ bloc, realtime: new RealtimeDataFetchBloc({ socketFactory: new FakeSocketFactory().factory }), symbol: 'A B', tabIndex: 11, navigator: navigator as never });
    disposers.push(state);
    state.start();
    // The page already opens on tab 11, and selecting it again must still lead to a single push.
    state.onTabSelected(11);
    jest.advanceTimersByTime(299);
    expect(navigator.pushed).toEqual([]);
    // The 300th millisecond: the push happens now and not at 299.
    jest.advanceTimersByTime(1);
    expect(navigator.pushed).toEqual([{ name: 'ViewWebViewLandscape', params: { url: expect.stringMatching(/\/v1\/charts\/stock\?symbol=A\+B&refresh=r%26t$/) } }]);
    expect(state.tabIndex.value).toBe(0);
    // The page is back on tab 0, so this counts as a new selection and opens the chart a second
    // time.
    state.onTabSelected(11);
    jest.advanceTimersByTime(300);
    expect(navigator.pushed).toHaveLength(2);
  });
});
