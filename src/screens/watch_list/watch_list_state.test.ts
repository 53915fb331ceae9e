/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { capturePrints } from '../../helper/debug_print';
import { PriceChangeEvent } from '../../models/realtime_data/price_change_event';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { CreatePortfolioState } from './create_portfolio_state';
import { watchListReload } from '../../bloc_provider/watch_list_reload';
import { WatchListItemListState } from './watch_list_item_list_state';
import { WatchListState } from './watch_list_state';
import { pollUntil } from '../../testing/poll_until';

const server = withDevServer();

/**
 * Stands in for the app's navigator: it records each push and counts pops without showing a
 * screen.
 */
class FakeNavigator {
  readonly pushed: { name: string; params: unknown }[] = [];
  pops = 0;
  private closers: (() => void)[] = [];
  push = ((name: string, params?: unknown) => {
    this.pushed.push({ name, params });
    // The promise stays pending until close() resolves it, like a screen that is still open; code
    // that awaits a push goes no further until then.
    return new Promise<void>((resolve) => this.closers.push(resolve));
  }) as never;
  pop = (() => void this.pops++) as never;
  close(): void {
    this.closers.pop()?.();
  }
}

let navigator: FakeNavigator;
let prints: ReturnType<typeof capturePrints>;
/**
 * Everything a test builds through the helpers below is listed here, so it is disposed even when
 * the test fails halfway.
 */
const disposers: { dispose(): void }[] = [];

// Server data, client stores, navigator, analytics and captured prints all start fresh, so the
// counts and names a test expects do not depend on the tests before it.
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  navigator = new FakeNavigator();
  setAnalyticsImplementation(new FakeAnalytics());
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  // splice(0) empties the shared list while handing over its entries, so the next test does not
  // dispose them again. Disposal runs in order of creation.
  for (const d of disposers.splice(0)) d.dispose();
  // Banners and the toast live outside the page objects, so disposing those does not clear them; a
  // leftover would upset the banner counts of the next test.
  dismissAllBanners();
  hideToast();
});
afterAll(() => setAnalyticsImplementation(null));

/**
 * Each call signs in with a new bloc. Two calls with the same phone give two sessions of one
 * account, which see the same server data.
 */
const signedIn = (phone = '+8801711111111') => server.signIn(new AppInfoBloc(), phone);
const banners = (kind: string) => visibleBanners().filter((b) => b.kind === kind);

function page(bloc: AppInfoBloc): WatchListState {
  const s = new WatchListState({ bloc, navigator: navigator as never });
  disposers.push(s);
  return s;
}
function form(bloc: AppInfoBloc): CreatePortfolioState {
  const s = new CreatePortfolioState({ bloc, navigator: navigator as never });
  disposers.push(s);
  return s;
}
/**
 * The realtime bloc is registered as well as the state, since the test creates it and has to
 * dispose it.
 */
function favourites(bloc: AppInfoBloc): WatchListItemListState {
  const realtime = new RealtimeDataFetchBloc();
  disposers.push(realtime);
  const s = new WatchListItemListState({ bloc, realtime, navigator: navigator as never });
  disposers.push(s);
  return s;
}

/**
 * Uses a form of its own and waits for the submit to end, so the portfolio is stored, or refused,
 * by the time this returns. It also adds the form to the disposers.
 */
async function create(bloc: AppInfoBloc, name: string): Promise<CreatePortfolioState> {
  const f = form(bloc);
  f.name.text = name;
  await f.submit();
  return f;
}

describe('portfolio list', () => {
  test('starts empty, then shows the favourites count and the portfolios in server order', async () => {
    const bloc = await signedIn();
    const p = page(bloc);
    // Null means not loaded yet, which differs from a loaded count of 0; the portfolios getter
    // turns missing data into an empty list.
    expect(p.model.watchListCount).toBeNull();
    expect(p.portfolios).toEqual([]);
    await create(bloc, 'Long term');
    await create(bloc, 'Trading');
    await p.reload();
    expect(p.model.watchListCount).toBe(3);
    expect(p.portfolios.map((x) => x.portfolioName)).toEqual(['Long term', 'Trading']);
    expect(p.portfolios[0].total).toBe(0);
  });

  // Both accounts live on the same server at once, so the second one's empty list shows that the
  // reply depends on the signed-in user.
  test('each user sees only their own portfolios', async () => {
    const a = await signedIn('+8801711111111');
    await create(a, 'Mine');
    const b = await signedIn('+8801722222222');
    const p = page(b);
    await p.reload();
    expect(p.portfolios).toEqual([]);
  });

  // The first three bodies arrive with HTTP 200 and differ from a good reply only in the kind of
  // one value; they must fail in parsing. The null row stands for a 500 reply, which fails on its
  // status code before parsing.
  test.each([
    ['a text status', { status: '1', WatchListCount: 1, msg: 'ok', data: [] }],
    ['a decimal count', { status: 1, WatchListCount: 1.5, msg: 'ok', data: [] }],
    ['a numeric name', { status: 1, WatchListCount: 1, msg: 'ok', data: [{ user_id: 1, portfolio_id: 9, portfolio_name: 5, total: 0 }] }],
    ['a server error', null],
  ])('a failed reload (%s) shows the error banner and keeps the shown list', async (_label, body) => {
    const bloc = await signedIn();
    await create(bloc, 'Kept');
    const p = page(bloc);
    await p.reload();
    await server.control('/route', { path: '/api/v1/watchlist/portfolio/get', status: body === null ? 500 : 200, body: body ?? { detail: 'boom' }, times: 1 });
    await p.reload();
    expect(banners('error')).toHaveLength(1);
    // The model is replaced only after a reply has been parsed in full, so a failure at any
    // earlier step leaves 'Kept' on show.
    expect(p.portfolios.map((x) => x.portfolioName)).toEqual(['Kept']);
    // The indicator has to end after a failure too, or the page would look busy for good.
    expect(p.refreshing).toBe(false);
  });

  test('the first load runs 100 ms after start, and the home screen reload hook reaches the page', async () => {
    // Timers are faked so the delay can be stepped by hand. The three exceptions stay real because
    // Node's network code relies on them, and the sign-in below makes a real request.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const bloc = await signedIn();
      const p = page(bloc);
      p.start();
      // 99 ms is one short of the delay, so nothing has started; the next single millisecond
      // reaches 100 and starts the load.
      jest.advanceTimersByTime(99);
      expect(p.refreshing).toBe(false);
      jest.advanceTimersByTime(1);
      expect(p.refreshing).toBe(true);
    } finally {
      // Real timers must be back before the requests below, and in a finally block so that a
      // failed check does not leave later tests on fake ones.
      jest.useRealTimers();
    }
    const bloc = await signedIn();
    // The page from the first half is still the last entry, because signing in registers nothing.
    // This has to be read before create(), which appends a form.
    const p = disposers[disposers.length - 1] as WatchListState;
    await create(bloc, 'After form');
    // The page registered itself with this hook in start(), so the refresh ends in its reload().
    // It still uses its first bloc, but the account is the same and the new portfolio shows up.
    await watchListReload.refresh();
    expect(p.portfolios.map((x) => x.portfolioName)).toEqual(['After form']);
  });

  test('delete with status 1: green banner, the row is gone after the reload', async () => {
    const bloc = await signedIn();
    await create(bloc, 'Old');
    const p = page(bloc);
    await p.reload();
    // True tells the dialog to close. The delete itself does not reload, so the row is still at
    // index 0 for the id check below.
    expect(await p.deletePortfolio(p.portfolios[0])).toBe(true);
    const sent = await server.requests('/api/v1/watchlist/portfolio/delete');
    // The id goes out as text although the model holds it as a number.
    expect(sent[sent.length - 1].body).toEqual({ portfolio_id: String(p.portfolios[0].portfolioId) });
    // The page asks for 4 seconds and the banner stores milliseconds, hence 4000.
    expect(banners('success').map((b) => [b.message, b.durationMs])).toEqual([['Portfolio deleted', 4000]]);
    await p.reload();
    expect(p.portfolios).toEqual([]);
  });

  test('a refused delete shows the server text; a lost connection keeps the dialog open', async () => {
    const bloc = await signedIn();
    await create(bloc, 'Old');
    const p = page(bloc);
    await p.reload();
    await server.control('/route', { path: '/api/v1/watchlist/portfolio/delete', body: { status: 0, msg: 'Portfolio has positions.' }, times: 1 });
    // A refusal is still a reply that was read, so the dialog closes and the banner gives the
    // reason.
    expect(await p.deletePortfolio(p.portfolios[0])).toBe(true);
    expect(banners('error').map((b) => [b.message, b.durationMs])).toEqual([['Portfolio has positions.', 4000]]);
    await server.control('/route', { path: '/api/v1/watchlist/portfolio/delete', drop: true, times: 1 });
    // With no reply there is nothing to show, so the failure goes to the caller, and the dialog
    // stays open. The flag is reset in a finally block; otherwise each later delete would return
    // false at once.
    await expect(p.deletePortfolio(p.portfolios[0])).rejects.toBeTruthy();
    expect(p.deleting).toBe(false);
  });

  test('an expired sign-in on the list signs out', async () => {
    const bloc = await signedIn();
    const p = page(bloc);
    // The stub keeps the real sign-out from running; only the fact that the page asks for it
    // matters here.
    const out = jest.spyOn(bloc, 'forceLogout').mockResolvedValue(undefined as never);
    // Five refusals rather than one, so that a repeated attempt would be turned down as well.
    await server.control('/route', { path: '/api/v1/watchlist/portfolio/get', status: 401, body: { detail: 'expired' }, times: 5 });
    await server.control('/fail-bearer', { count: 5 });
    await p.reload();
    expect(out).toHaveBeenCalled();
  });
});

describe('create portfolio', () => {
  test('success sends the name as typed, toasts the server text and closes', async () => {
    const bloc = await signedIn();
    const f = await create(bloc, '  spaced  ');
    const sent = await server.requests('/api/v1/watchlist/portfolio/add');
    // The two spaces on each side must survive: the form does not trim the name.
    expect(sent[sent.length - 1].body).toEqual({ portfolio_name: '  spaced  ' });
    expect(currentToast()?.text).toBe('Portfolio created successfully.');
    expect(navigator.pops).toBe(1);
    expect(f.enabled).toBe(true);
    expect(banners('loading')).toHaveLength(0);
  });

  test('an empty name never reaches the server', async () => {
    const bloc = await signedIn();
    await create(bloc, '');
    expect(await server.requests('/api/v1/watchlist/portfolio/add')).toHaveLength(0);
    expect(navigator.pops).toBe(0);
  });

  test('a refused name stays in the form, the toast shows why and the button works again', async () => {
    const bloc = await signedIn();
    await create(bloc, 'Dup');
    // The first, accepted create has already popped once, so the count is cleared to measure the
    // second form alone.
    navigator.pops = 0;
    const f = await create(bloc, 'Dup');
    expect(currentToast()?.text).toBe('A portfolio with this name already exists.');
    expect(navigator.pops).toBe(0);
    expect(f.name.text).toBe('Dup');
    expect(f.enabled).toBe(true);
    expect(banners('loading')).toHaveLength(0);
  });

  test('a double tap sends one request', async () => {
    const bloc = await signedIn();
    const f = form(bloc);
    f.name.text = 'Once';
    // Both calls start before either has a reply, which is what a quick double tap does.
    await Promise.all([f.submit(), f.submit()]);
    expect(await server.requests('/api/v1/watchlist/portfolio/add')).toHaveLength(1);
  });

  test('a lost connection shows the error banner, keeps the name and raises the failure', async () => {
    const bloc = await signedIn();
    const f = form(bloc);
    f.name.text = 'Offline';
    await server.control('/route', { path: '/api/v1/watchlist/portfolio/add', drop: true, times: 1 });
    // The failure is shown and also raised, so a caller has to handle the rejection. The checks
    // below make sure the form is usable again for another try.
    await expect(f.submit()).rejects.toBeTruthy();
    expect(f.name.text).toBe('Offline');
    expect(f.enabled).toBe(true);
    expect(banners('loading')).toHaveLength(0);
    expect(banners('error').length).toBeGreaterThan(0);
    expect(navigator.pops).toBe(0);
  });
});

describe('favourites', () => {
  // Rows go through JSON text and the event's own parser, so the tests feed the state the same
  // kind of object that parsing a frame gives.
  const frame = (rows: Record<string, unknown>[]) => PriceChangeEvent.fromFrame(JSON.stringify(rows));

  test('loads the rows with their prices and the first news page', async () => {
    const bloc = await signedIn();
    const f = favourites(bloc);
    await f.loadAllStock();
    // These three are the favourites the account has after a server reset; later tests rely on
    // this order when they pick rows by index.
    expect(f.rows!.map((r) => r.tradeCode)).toEqual(['GP', 'SQURPHARMA', 'BRACBANK']);
    expect(f.rows!.every((r) => typeof r.ltp === 'number' && r.ltp > 0)).toBe(true);
    expect(f.news!.length).toBeGreaterThan(0);
    expect(bloc.topicCatalogue.length).toBeGreaterThan(0);
  });

  test('an empty list asks for no news', async () => {
    const bloc = await signedIn();
    // Posting a symbol that is already a favourite removes it, so these three calls empty the
    // list.
    for (const symbol of ['GP', 'SQURPHARMA', 'BRACBANK']) await bloc.networkCall.post(bloc.apiLinks.favorite, { bloc, raw: { symbol } });
    const f = favourites(bloc);
    await f.loadAllStock();
    expect(f.rows).toEqual([]);
    // Without rows there are no prices to follow, so no channel is opened. News stays null,
    // meaning never asked for, rather than an empty list.
    expect(f.realtime.priceChangeChannel).toBeNull();
    expect(f.news).toBeNull();
    expect(await server.requests('/api/v1/watchlist/watchlist/news')).toHaveLength(0);
  });

  test('removing shows the server text for 4 s and reloads without the row', async () => {
    const bloc = await signedIn();
    const f = favourites(bloc);
    await f.loadAllStock();
    await f.removeFavourite(f.rows![0]);
    expect(banners('success').map((b) => [b.message, b.durationMs])).toEqual([['GP removed from your watchlist.', 4000]]);
    // removeFavourite() waits for its own reload, so the new rows can be checked right away.
    expect(f.rows!.map((r) => r.tradeCode)).toEqual(['SQURPHARMA', 'BRACBANK']);
  });

  test('a refused removal shows the server text in the error banner', async () => {
    const bloc = await signedIn();
    const f = favourites(bloc);
    await f.loadAllStock();
    // Only the path that changes a favourite is overridden; the list is read from a longer path
    // ending in /get and still answers normally.
    await server.control('/route', { path: '/api/v1/watchlist/favorite', body: { status: 0, msg: 'Not allowed.' }, times: 1 });
    await f.removeFavourite(f.rows![0]);
    expect(banners('error').map((b) => [b.message, b.durationMs])).toEqual([['Not allowed.', 4000]]);
  });

  test('a price frame merges into the matching rows in place and tells only their notifiers; the screen does not redraw', async () => {
    const bloc = await signedIn();
    const f = favourites(bloc);
    await f.loadAllStock();
    const [gp, square, brac] = f.favourites;
    const before = f.rows;
    // The numbers are copied because the merge writes into these same row objects; reading them
    // afterwards would compare the new values with themselves.
    const old = { gp: gp.ltp!, square: square.ltp!, brac: brac.ltp!, bracVolume: brac.volume, gpHigh: gp.highPrice };
    const told: string[] = [];
    // One listener per row, each noting its own code, so the list shows exactly which rows were
    // told.
    for (const r of f.favourites) r.ltpNotifier.addListener(() => told.push(r.tradeCode!));
    let redraws = 0;
    const unsubscribe = f.subscribe(() => redraws++);

    // The frame holds three cases: GP one higher than before, BRACBANK at its old price with other
    // figures changed, and a code that is not in the list.
    f.updatePriceChanges(
      frame([
        { tradeCode: 'GP', ltp: old.gp + 1, closePrice: old.gp + 1, change: 1.0, volume: 77, date: '2026-12-22 10:30:00' },
        { tradeCode: 'BRACBANK', ltp: old.brac, closePrice: old.brac, change: 0.5, volume: 5 },
        { tradeCode: 'NOTMINE', ltp: 1.0 },
      ]),
    );
    // GP moved: its price, volume and date are the frame's, its high stays; it rose.
    expect([gp.ltp, gp.closePrice, gp.volume, gp.date, gp.highPrice, gp.isUp]).toEqual([old.gp + 1, old.gp + 1, 77, '2026-12-22 10:30:00', old.gpHigh, true]);
    // BRACBANK took the frame's figures at an equal price: merged, nobody told.
    expect([brac.ltp, brac.volume, brac.change, brac.isUp]).toEqual([old.brac, 5, 0.5, false]);
    // SQURPHARMA was not in the frame; NOTMINE is not a favourite.
    expect(square.ltp).toBe(old.square);
    expect(told).toEqual(['GP']);
    expect(f.favourites).toEqual([gp, square, brac]);
    // toBe checks for the very same array: a merge must not swap the list, since rows already
    // drawn listen to the notifiers of the old row objects.
    expect(f.rows).toBe(before);
    expect(redraws).toBe(0);
    unsubscribe();
  });

  test('a failed reload keeps the old rows, which go on taking live prices', async () => {
    const bloc = await signedIn();
    const f = favourites(bloc);
    await f.loadAllStock();
    await server.control('/route', { path: '/api/v1/watchlist/favorite/get', status: 500, body: { detail: 'down' }, times: 1 });
    // Unlike the portfolio page, this load raises its failure after showing the banner.
    await expect(f.loadAllStock()).rejects.toBeTruthy();
    expect(banners('error')).toHaveLength(1);
    // Live prices must still find their rows after the failure, so the frame changes BRACBANK, the
    // third row, to 99.5.
    f.updatePriceChanges(frame([{ tradeCode: 'BRACBANK', ltp: 99.5, closePrice: 99.5 }]));
    expect(f.rows!.map((r) => r.tradeCode)).toEqual(['GP', 'SQURPHARMA', 'BRACBANK']);
    expect(f.rows![2].ltp).toBe(99.5);
  });

  test('live frames from the stand-in price stream reach the rows', async () => {
    const bloc = await signedIn();
    const f = favourites(bloc);
    await f.loadAllStock();
    const emitted: number[] = [];
    const unsubscribe = f.favourites[1].ltpNotifier.addListener((v) => emitted.push(v as number));
    // Loading the rows does not wait for the socket, so the test polls until the page has a
    // channel and the server counts an open connection; only then is there someone to receive the
    // frame.
    await pollUntil(
      async () => !!f.realtime.priceChangeChannel && (await server.control<{ open: number }>('/socket', {})).open > 0,
      'the socket to open',
      250,
      () => new Promise((r) => setTimeout(r, 20)),
    );
    await server.control('/socket', { frame: [{ tradeCode: 'SQURPHARMA', ltp: 321.5, closePrice: 321.5, change: 2.5 }] });
    await pollUntil(() => f.favourites[1].ltp === 321.5, 'the frame', 250, () => new Promise((r) => setTimeout(r, 20)));
    unsubscribe();
    // Exactly one value: the single frame is passed on once and not repeated.
    expect(emitted).toEqual([321.5]);
  });

  test('news paging appends pages and stops without a next link', async () => {
    const bloc = await signedIn();
    const f = favourites(bloc);
    await f.loadAllStock();
    const first = f.news!.length;
    // Starts at 1 because loadAllStock() has already fetched the first page.
    let pages = 1;
    while (f.newsModel.links?.next) {
      f.loadMoreNews();
      f.loadMoreNews(); // a second drag while loading does nothing
      expect(f.paging).toBe(true);
      // loadMoreNews() returns nothing to await, so the paging flag is the only sign that the page
      // has arrived.
      while (f.paging) await new Promise((r) => setTimeout(r, 10));
      pages++;
    }
    expect(f.news!.length).toBeGreaterThan(first);
    // One request per page, although each turn called loadMoreNews() twice: with two further pages
    // there would be 3 requests, not 5. The count is taken before the reload below, which asks for
    // news again.
    expect(await server.requests('/api/v1/watchlist/watchlist/news')).toHaveLength(pages);
    f.loadMoreNews();
    // Checked without waiting: with no next link the call does not even set the flag.
    expect(f.paging).toBe(false);
    await f.loadAllStock();
    // A full reload drops the appended pages and starts again from the first one.
    expect(f.news!.length).toBe(first);
  });
});
