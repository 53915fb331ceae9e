/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { capturePrints } from '../../helper/debug_print';
import { PriceChangeEvent } from '../../models/realtime_data/price_change_event';
import { FakeSocketFactory } from '../../platform/websocket/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { liveRowTexts } from './market_rows';
import { MarketsState, RECONNECT_PERIOD_MS, inTradingHours } from './markets_state';
import { pollUntil } from '../../testing/poll_until';

const server = withDevServer();

class FakeNavigator {
  readonly resets: string[] = [];
  /**
   * The promise never settles, so code that awaited a push would stop there; openStock drops the
   * result instead.
   */
  push = (() => new Promise(() => {})) as never;
  resetTo = ((name: string) => void this.resets.push(name)) as never;
}

let prints: ReturnType<typeof capturePrints>;
const cleanups: (() => void)[] = [];

beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
});
afterEach(() => {
  // Real timers come back before the cleanups run, so a fake clock set by one test does not reach
  // the next.
  jest.useRealTimers();
  prints.stop();
  for (const c of cleanups.splice(0)) c();
  dismissAllBanners();
});

interface Page {
  state: MarketsState;
  bloc: AppInfoBloc;
  realtime: RealtimeDataFetchBloc;
  events: string[];
}

/**
 * Builds a page without loading anything: the constructor only subscribes, and tests call
 * loadAllStock themselves instead of waiting for the 100 ms delay in start. Passing signedIn lets
 * two pages share one session and its flags.
 */
async function openPage(options: { socketFactory?: FakeSocketFactory; signedIn?: AppInfoBloc } = {}): Promise<Page> {
  const bloc = options.signedIn ?? (await server.signIn(new AppInfoBloc()));
  const realtime = new RealtimeDataFetchBloc(options.socketFactory ? { socketFactory: options.socketFactory.factory } : {});
  const charts = new StockListChartDataBloc(bloc);
  const events: string[] = [];
  const state = new MarketsState({
    bloc,
    realtime,
    charts,
    navigator: new FakeNavigator() as never,
    triggerInAppEvent: async (name) => void events.push(name),
  });
  // The page goes first, so it has cancelled its subscription and reconnect timer before the blocs
  // it uses are disposed.
  cleanups.push(() => {
    state.dispose();
    realtime.dispose();
    charts.dispose();
  });
  return { state, bloc, realtime, events };
}

const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error');

/**
 * The time budget is turned into steps of 20 ms: the default 5000 ms gives 250 of them.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  await pollUntil(check, what, ms / 20, () => new Promise((r) => setTimeout(r, 20)));
}

describe('loading the snapshot', () => {
  test('publishes the lists, picks DSEX as default, asks for index sparklines and fires the in-app event once', async () => {
    const page = await openPage();
    await page.state.loadAllStock();
    const m = page.state.model!;
    expect(m.indices!.map((r) => r.tradeCode)).toEqual(expect.arrayContaining(['DSEX', 'DS30', 'DSES']));
    // toBe asks for the very row in the list, not an equal copy, so the default index shares the
    // live price that is merged into that row.
    expect(page.bloc.defaultStock).toBe(m.indices!.find((r) => r.tradeCode === 'DSEX'));
    expect(m.stocks!.length).toBeGreaterThan(100);
    expect(m.smeStocks!.length).toBeGreaterThan(0);
    expect(m.industryStocks!.length).toBeGreaterThan(5);
    // The Shariah tab holds the same row objects as the Stocks tab.
    expect(m.shariahStocks!.length).toBeGreaterThan(0);
    // toContain compares by identity. That matters because the page hands only indices, stocks and
    // SME stocks to its live lists: a Shariah row gets new prices only by being the same object as
    // its Stocks row.
    for (const s of m.shariahStocks!) expect(m.stocks).toContain(s);
    expect(m.shariahStocks!.every((s) => s.isShariahCompliant)).toBe(true);

    // loadAllStock starts the sparkline request without awaiting it, so the request may reach the
    // server after the load has resolved.
    await until(async () => (await server.requests('/api/v1/charts/history')).length > 0, 'the sparkline request');
    const [req] = await server.requests('/api/v1/charts/history');
    // Each symbol carries its own comma, the last one too: DSEX and DS30 alone would give
    // "DSEX,DS30,".
    expect(req.query.symbol).toBe(m.indices!.map((r) => `${r.tradeCode},`).join(''));
    expect(page.events).toEqual(['custom_event']);
    expect(prints.lines.join('\n')).toContain('Event Triggered');

    // A reload replaces the model; the event is not fired again, not even by a second page.
    await page.state.loadAllStock();
    expect(page.state.model).not.toBe(m);
    // The second page takes over the first page's bloc, where the flag for the fired event is
    // kept. With a new bloc the event would fire again.
    const second = await openPage({ signedIn: page.bloc });
    await second.state.loadAllStock();
    expect([...page.events, ...second.events]).toEqual(['custom_event']);
    expect(errorBanners()).toHaveLength(0);
  });

  const row = (code: string) => ({ tradeCode: code, ltp: 10.0, closePrice: 10.0, change: 0.5, date: '2026-12-20 10:00:00', exchange: 'DSE' });
  // Without DSEX the first index becomes the default, here DS30. The other four cases return from
  // loadAllStock before anything is added to the model stream, so the default stock stays unset as
  // well.
  test.each([
    ['no DSEX among the indices', { data: { indices: [row('DS30'), row('DSES')], stocks: [row('AAA')] } }, 'DS30', true],
    ['"data" null', { data: null }, null, false],
    ['"data" missing', { status: 1 }, null, false],
    ['empty indices', { data: { indices: [], stocks: [row('AAA')] } }, null, false],
    ['indices absent', { data: { stocks: [row('AAA')] } }, null, false],
  ])('%s', async (_name, body, defaultSymbol, published) => {
    await server.control('/route', { method: 'GET', path: '/api/v1/stock/all', status: 200, body });
    const page = await openPage();
    await page.state.loadAllStock();
    expect(page.bloc.defaultStock?.tradeCode ?? null).toBe(defaultSymbol);
    expect(page.state.model !== null).toBe(published);
    // Nothing published: no live prices, no sparklines, no in-app message and no banner either.
    expect(page.state.priceSubscription !== null).toBe(published);
    expect(page.events.length > 0).toBe(published);
    // No polling is needed for this absence: the load has already returned without reaching the
    // step that asks for charts.
    if (!published) expect(await server.requests('/api/v1/charts/history')).toHaveLength(0);
    expect(errorBanners()).toHaveLength(0);
  });

  // Each reply makes a step inside the try block of loadAllStock throw. The catch shows one banner
  // and returns before the live prices are touched, and the finally block still clears the
  // spinner.
  test.each([
    ['an error page that is not JSON', { status: 500, body: '<html>oops</html>', contentType: 'text/html' }],
    ['an industry row without turnover', { status: 200, body: { data: { indices: [row('DSEX')], industry_stocks: [{ symbol: 'Bank', trade: 1, volume: 1, current_market_cap: 1, change: 1 }] } } }],
    ['a stock row of the wrong kind', { status: 200, body: { data: { indices: [{ tradeCode: 'DSEX', ltp: 'ten' }] } } }],
  ])('%s shows the error banner and keeps the last snapshot', async (_name, route) => {
    const page = await openPage();
    await page.state.loadAllStock();
    const before = page.state.model;
    // The route is set after the first good load and holds for one request, so only the reload
    // gets the bad reply and there is a snapshot to keep.
    await server.control('/route', { method: 'GET', path: '/api/v1/stock/all', times: 1, ...route });
    await page.state.loadAllStock();
    expect(page.state.model).toBe(before);
    expect(errorBanners()).toHaveLength(1);
    expect(page.state.refreshing).toBe(false);
  });

  test('whole numbers are accepted for an industry percentage and VWAP', async () => {
    await server.control('/route', {
      method: 'GET',
      path: '/api/v1/stock/all',
      body: { data: { indices: [row('DSEX')], industry_stocks: [{ symbol: 'Bank', turnover: 5, trade: 1, volume: 1, current_market_cap: 1, change: 0, percent_change: 0, VWAP: 12 }] } },
    });
    const page = await openPage();
    await page.state.loadAllStock();
    // A percentage of 0 must arrive as 0 and not be taken for a missing value.
    expect(page.state.model!.industryStocks![0]).toMatchObject({ percentChange: 0, vWAP: 12 });
  });

  test('a stock row shows its VWAP as the snapshot wrote it, whole or with a point', async () => {
    await server.control('/route', {
      method: 'GET',
      path: '/api/v1/stock/all',
      body: { data: { indices: [row('DSEX')], stocks: [{ ...row('GP'), VWAP: 25 }, { ...row('BATBC'), VWAP: 25.5 }] } },
    });
    const page = await openPage();
    await page.state.loadAllStock();
    // The blank after the number belongs to the row text, so the expected strings end with it.
    expect(page.state.model!.stocks!.map((s) => liveRowTexts(s, true).volume.split('VWAP: ')[1])).toEqual(['25 ', '25.5 ']);
  });

  test('a VWAP written whole with a point keeps its point, as written in the snapshot text', async () => {
    // The number is spliced in as text, in place of the closing brace, because JSON.stringify
    // would write 25.0 as 25 and lose the very difference under test.
    const stock = (code: string, vwap: string) => JSON.stringify(row(code)).replace(/}$/, `,"VWAP":${vwap}}`);
    const text = `{"data":{"indices":[${JSON.stringify(row('DSEX'))}],"stocks":[${stock('GP', '25')},${stock('BATBC', '25.0')},${stock('SQPH', '2.5e1')}]}}`;
    await server.control('/route', { method: 'GET', path: '/api/v1/stock/all', body: text, contentType: 'application/json' });
    const page = await openPage();
    await page.state.loadAllStock();
    // All three numbers equal 25 once parsed, so only the source text tells them apart: 25 stays
    // whole, while 25.0 and 2.5e1 both show a point.
    expect(page.state.model!.stocks!.map((s) => liveRowTexts(s, true).volume.split('VWAP: ')[1])).toEqual(['25 ', '25.0 ', '25.0 ']);
  });

  test('a session that is over signs out and goes to the splash screen', async () => {
    await server.control('/fail-bearer', { count: 5 });
    // The refusal of the refresh is what turns rejected bearer tokens into a logout result;
    // loadAllStock then signs out and returns without reading a snapshot or showing a banner.
    await server.control('/refresh', { status: 401 });
    const page = await openPage();
    await page.state.loadAllStock();
    expect(page.state.model).toBeNull();
    expect(page.bloc.accessToken).toBeNull();
    expect((page.state.navigator as unknown as FakeNavigator).resets).toHaveLength(1);
    expect(errorBanners()).toHaveLength(0);
  });
});

describe('live prices', () => {
  const frameRow = (code: string, ltp: number) => ({ tradeCode: code, ltp, closePrice: 0.0, change: 1.0, volume: 9, value: 1.5, valuePrev: 2.5, date: '2026-12-20 10:00:00' });

  test('frames from the socket update the shown rows in place; a bad frame fails alone', async () => {
    const page = await openPage();
    await page.state.loadAllStock();
    // The load does not wait for the socket to open, and a frame sent before that would have no
    // receiver.
    await until(async () => (await server.control('/socket', {})).open > 0, 'the price socket');
    const m = page.state.model!;
    const stock = m.stocks![0];
    const code = stock.tradeCode!;
    let heard = 0;
    stock.ltpNotifier.addListener(() => heard++);

    await server.control('/socket', { malformed: true });
    // The count can be taken without waiting for the malformed frame to arrive: such a frame is
    // caught before the merge and adds no emission, so the good frame alone must bring the total
    // to one more.
    const emitted = page.state.emissions;
    await server.control('/socket', { frame: [frameRow(code, 4321.5)] });
    await until(() => page.state.emissions > emitted, 'the re-emission');
    expect(page.state.model).toBe(m);
    // Views hold on to the row objects and listen to their notifiers, so the merge has to write
    // into the existing row and not replace it.
    expect(m.stocks![0]).toBe(stock);
    expect(stock).toMatchObject({ ltp: 4321.5, volume: 9, valuePrev: 2.5, isUp: true });
    expect(heard).toBe(1);
    expect(page.state.emissions).toBe(emitted + 1);

    // A real tick of the stand-in moves rows that the page holds.
    const before = new Map(m.stocks!.map((s) => [s.tradeCode, s.ltp]));
    // The old prices were copied into a map first, because rows change in place and a kept row
    // would only be compared with itself.
    const { rows } = await server.control('/tick', { count: 1 });
    expect(rows).toBeGreaterThan(0);
    await until(() => m.stocks!.some((s) => before.get(s.tradeCode) !== s.ltp), 'a moved price');
  });

  test('one frame row updates every list that holds its symbol; the later of two equal symbols wins', async () => {
    const page = await openPage({ socketFactory: new FakeSocketFactory() });
    await page.state.loadAllStock();
    const loaded = page.state.model!;
    const shared = loaded.stocks![1];
    // The copy keeps the prototype, and so the methods, but not the notifier: otherwise both rows
    // would share one set of listeners.
    const smeCopy = Object.assign(Object.create(Object.getPrototypeOf(shared)), shared, { notifier: null });
    const dupFirst = loaded.indices![0];
    const dupLater = Object.assign(Object.create(Object.getPrototypeOf(dupFirst)), dupFirst, { notifier: null });
    // A snapshot that holds a stock on two boards and an index twice (the symbol maps are made per snapshot).
    const m = Object.assign(Object.create(Object.getPrototypeOf(loaded)), loaded, {
      smeStocks: [...loaded.smeStocks!, smeCopy],
      indices: [...loaded.indices!, dupLater],
    });
    // Sending the changed model through the stream, rather than assigning it, makes the page's
    // listener build new symbol maps. Delivery is synchronous, so the count read next already
    // includes this emission.
    page.state.modelStream.add(m);
    const emitted = page.state.emissions;

    // One frame with three rows: a symbol on two lists, a symbol twice in one list, and a symbol
    // that no list holds. The unknown one must not stop the others.
    page.state.updateStateForPriceChange(
      PriceChangeEvent.fromFrame(JSON.stringify([frameRow(shared.tradeCode!, 77.5), frameRow(dupFirst.tradeCode!, 55.5), frameRow('NO-SUCH', 1.0)])),
    );
    expect(shared.ltp).toBe(77.5);
    expect(smeCopy.ltp).toBe(77.5);
    expect(dupLater.ltp).toBe(55.5);
    // Within one list a symbol leads to a single row, the last one added, so the first duplicate
    // keeps its loaded price.
    expect(dupFirst.ltp).not.toBe(55.5);
    expect(page.state.emissions).toBe(emitted + 1);

    // A frame that matches nothing still re-emits once.
    page.state.updateStateForPriceChange(PriceChangeEvent.fromFrame(JSON.stringify([frameRow('NO-SUCH', 1.0)])));
    // Emissions count frames that were merged, not rows that matched.
    expect(page.state.emissions).toBe(emitted + 2);
  });

  test('frames after disposal change nothing, and a reload keeps the one subscription', async () => {
    const sockets = new FakeSocketFactory();
    const page = await openPage({ socketFactory: sockets });
    await page.state.loadAllStock();
    const sub = page.state.priceSubscription;
    await page.state.loadAllStock();
    // A second subscription would merge every frame twice; listenForDataChange returns early when
    // one exists.
    expect(page.state.priceSubscription).toBe(sub);
    const row = page.state.model!.stocks![0];
    const ltp = row.ltp;
    page.state.dispose();
    // Only the page is disposed here, not the realtime bloc, so the frame can still enter the bloc
    // and it is the page that has to ignore it.
    sockets.last!.open();
    sockets.last!.receive(JSON.stringify([frameRow(row.tradeCode!, 999.5)]));
    expect(row.ltp).toBe(ltp);
  });
});

describe('reconnect timer', () => {
  // 2026-12-20 is a Sunday. Dhaka is UTC+6 all year: the window reads Dhaka time, whatever the device's zone.
  const dhaka = (day: number, h: number, m = 0, s = 0) => new Date(Date.UTC(2026, 11, day, h - 6, m, s));
  // The window is Sunday to Thursday, from 09:00 inclusive to 15:00 exclusive. The helper
  // subtracts six hours, so dhaka(20, 9) is 03:00 UTC on the 20th; cases one second before the
  // opening and the close pin both edges.
  test.each([
    ['Sunday 09:00 in Dhaka', dhaka(20, 9), true],
    ['Thursday 14:59:59 in Dhaka', dhaka(24, 14, 59, 59), true],
    ['Sunday 08:59:59 in Dhaka', dhaka(20, 8, 59, 59), false],
    ['Monday 15:00 in Dhaka', dhaka(21, 15), false],
    ['Friday noon in Dhaka', dhaka(25, 12), false],
    ['Saturday noon in Dhaka', dhaka(26, 12), false],
    // A user in London at 05:30 on Sunday: 11:30 in Dhaka, the market is open.
    ['Sunday 05:30 UTC', new Date(Date.UTC(2026, 11, 20, 5, 30)), true],
    // Thursday 23:30 UTC is already Friday in Dhaka.
    ['Thursday 23:30 UTC', new Date(Date.UTC(2026, 11, 24, 23, 30)), false],
  ])('%s', (_name, at, expected) => {
    expect(inTradingHours(at)).toBe(expected);
  });

  function timerPage(sockets: FakeSocketFactory, bloc: AppInfoBloc) {
    const realtime = new RealtimeDataFetchBloc({ socketFactory: sockets.factory });
    const connects: string[] = [];
    // The original method is bound before it is replaced; calling it through the object inside the
    // wrapper would recurse without end.
    const connect = realtime.connectToPriceChangeStream.bind(realtime);
    realtime.connectToPriceChangeStream = (token: string) => {
      connects.push(token);
      connect(token);
    };
    const state = new MarketsState({ bloc, realtime, charts: new StockListChartDataBloc(bloc), navigator: new FakeNavigator() as never });
    cleanups.push(() => {
      state.dispose();
      realtime.dispose();
    });
    return { state, connects };
  }

  test('starts only in trading hours (Dhaka), asks for a connect every 90 s with the current token, and is never doubled', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    // The clock is faked only after the sign-in, which talks to the server and needs real time.
    jest.useFakeTimers();
    jest.setSystemTime(dhaka(20, 8, 55));
    const sockets = new FakeSocketFactory();
    const { state, connects } = timerPage(sockets, bloc);

    state.listenForDataChange();
    expect(state.reconnectTimer).toBe(false);
    // Trading hours limit only the repeating timer; the first connection is made at any hour.
    expect(sockets.channels).toHaveLength(1);
    const sub = state.priceSubscription;

    jest.setSystemTime(dhaka(20, 9, 5));
    // The timer is not armed by the clock reaching nine: it takes another call, such as the one a
    // reload makes.
    state.listenForDataChange();
    expect(state.reconnectTimer).toBe(true);
    expect(state.priceSubscription).toBe(sub);

    state.listenForDataChange();
    expect(prints.lines).toContain('One timer is active');

    // Each tick connects with the token of that moment.
    bloc.accessToken = 'newer-token';
    // Every listenForDataChange call has already connected once, so the ticks are counted from
    // here.
    const before = connects.length;
    jest.advanceTimersByTime(RECONNECT_PERIOD_MS - 1);
    expect(connects).toHaveLength(before);
    jest.advanceTimersByTime(1);
    // The exact one-item list covers two rules at once: a doubled timer would give two entries,
    // and a token captured when the timer started would give the old value.
    expect(connects.slice(before)).toEqual(['newer-token']);

    // It keeps ticking after hours, and stops with the page.
    jest.setSystemTime(dhaka(20, 16));
    jest.advanceTimersByTime(RECONNECT_PERIOD_MS);
    // The hours are checked when the timer starts, not on each tick, so the tick at 16:00 still
    // connects: one from before plus this one.
    expect(connects).toHaveLength(before + 2);
    state.dispose();
    jest.advanceTimersByTime(RECONNECT_PERIOD_MS * 3);
    expect(connects).toHaveLength(before + 2);
  });
});

describe('first tab', () => {
  // The news index is clamped to the range 0 to 4: 7 becomes min(4, 7) = 4 and -1 becomes max(0,
  // -1) = 0.
  test.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [7, 4],
    [-1, 0],
  ])('news sub-tab %d opens tab %d', async (news, tab) => {
    const bloc = new AppInfoBloc();
    // The index must be set before the page is opened, because the constructor reads it once and
    // later changes do not move the initial tab.
    bloc.currentNewsTabIndex.value = news;
    const page = await openPage({ signedIn: bloc, socketFactory: new FakeSocketFactory() });
    expect(page.state.initialTab).toBe(tab);
  });
});
