/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { FakeCrashReporter } from '../../platform/crash_reporting/testing';
import { configureGuardedZone, reportsSettled } from '../../startup/guarded_zone';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../custom_loading';
import { hideToast } from '../toast';
import { AppNavigator } from '../../navigation/app_navigator';
import { DividendsState } from './dividends_state';
import { EarningsState } from './earnings_state';
import { FinancialUpdatedState } from './financial_updated_state';
import { HistoricalDataState } from './historical_data_state';
import { historySummary } from './history_data_source';
import { formatDatePattern } from '../../helper/date_pattern';
import { ShareholdingState } from './shareholding_state';
import { ShariahState } from './shariah_state';
import { TAB_FIRST_LOAD_MS } from './stock_tab_state';
import { skipsDividends } from '../../../devserver/stock_data';
import { SECTORS } from '../../../devserver/listings';

/**
 * 3_600_000 ms is one hour, far longer than the waits in these tests, which stay in the hundreds
 * of milliseconds.
 */
const server = withDevServer({ tickMs: 3_600_000 });
let prints: ReturnType<typeof capturePrints>;
let crash: FakeCrashReporter;
/**
 * States made during a test are collected here so that afterEach can dispose them even when an
 * assertion throws half way.
 */
const states: { dispose(): void }[] = [];
/**
 * The comma expression registers the state and hands the same object back with its own type, so a
 * test can wrap a constructor call in place.
 */
const keep = <T extends { dispose(): void }>(s: T): T => (states.push(s), s);

beforeEach(async () => {
  await server.control('/reset', {});
  // Several tests compare the exact list of logged requests, so the log has to be empty before
  // each one.
  await server.control('/requests', undefined, 'DELETE');
  server.resetStores();
  prints = capturePrints();
  crash = new FakeCrashReporter();
  // The zone gets this test's own reporter, so crash.records holds nothing from an earlier test.
  configureGuardedZone({ crash, print: () => {} });
});
afterEach(() => {
  prints.stop();
  // splice(0) empties the list while returning its contents, so each state is disposed once and
  // the next test starts with none.
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
});

const errors = () => visibleBanners().filter((b) => b.kind === 'error');
const signedIn = () => server.signIn(new AppInfoBloc());
/**
 * The path comes without its query. Tests that care about pages or ranges read r.query from
 * server.requests instead.
 */
const paths = async (prefix: string) => (await server.requests(prefix)).map((r) => r.path);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('every tab', () => {
  // Each row holds a name, a factory and a path. The path serves both to arm a route and to count
  // the requests sent to it; `as const` keeps the rows as tuples so test.each can type its
  // arguments.
  const makers = [
    ['financials', (bloc: AppInfoBloc) => new FinancialUpdatedState({ bloc, symbol: 'GP' }), '/api/v1/stock/data/financial/quarter/GP'],
    ['earnings', (bloc: AppInfoBloc) => new EarningsState({ bloc, symbol: 'GP' }), '/api/v1/charts/data/earnings/GP'],
    ['dividends', (bloc: AppInfoBloc) => new DividendsState({ bloc, symbol: 'GP' }), '/api/v1/charts/data/dividends/GP'],
    ['shareholding', (bloc: AppInfoBloc) => new ShareholdingState({ bloc, symbol: 'GP' }), '/api/v1/stock/data/shareholdings/GP'],
    ['Shariah', (bloc: AppInfoBloc) => new ShariahState({ bloc, symbol: 'GP' }), '/api/v1/stock/shariah/GP'],
  ] as const;

  test.each(makers)('%s loads once, 300 ms after it is made, and a pull while it runs sends nothing more', async (_n, make, prefix) => {
    const s = keep(make(await signedIn()));
    // The slow reply keeps the first load running long enough to pull during it. With a first load
    // at 300 ms, the check at 200 ms finds no request, the one at about 350 ms finds the load
    // under way, and the reply is due at about 600 ms.
    await server.control('/route', { path: prefix, delayMs: 300, times: 1 });
    s.start();
    await sleep(TAB_FIRST_LOAD_MS - 100);
    expect(await paths(prefix)).toEqual([]);
    await sleep(150);
    expect(s.refreshing).toBe(true);
    // This pull falls inside the running load. Its promise lasts until that load ends, which is
    // why `refreshing` is already false after the await and the log still holds one request.
    const again = s.refresh();
    await again;
    expect(s.refreshing).toBe(false);
    expect(await paths(prefix)).toHaveLength(1);
  });

  test.each(makers)('%s: an expired session signs out and applies nothing', async (_n, make) => {
    const bloc = await signedIn();
    const s = keep(make(bloc));
    const reset = jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => {});
    // Five refusals rather than one, so a repeat of the request would be refused too and could not
    // hide the sign-out.
    await server.control('/fail-bearer', { count: 5 });
    await s.refresh();
    expect(bloc.accessToken).toBeNull();
    expect(reset).toHaveBeenCalledWith('SplashScreen', { notificationData: null });
    reset.mockRestore();
    // afterEach dismisses banners but not toasts, so a toast left by the sign-out has to be
    // cleared here.
    hideToast();
    expect(s.refreshing).toBe(false);
    expect(errors()).toEqual([]);
  });

  test.each(makers)('%s: a reply that comes after the tab went is dropped', async (_n, make, prefix) => {
    // Not passed to `keep`, because disposing the state is a step of the test itself.
    const s = make(await signedIn());
    await server.control('/route', { path: prefix, delayMs: 150, times: 1 });
    const load = s.refresh();
    // 50 ms into a 150 ms reply: the request is out and its answer is still to come when the state
    // is disposed.
    await sleep(50);
    s.dispose();
    // The load's promise must still resolve after disposal. The late reply may raise neither a
    // banner nor a crash report.
    await load;
    expect(errors()).toEqual([]);
    expect(crash.records).toEqual([]);
  });
});

describe('financials', () => {
  test('quarterly first, then annual columns; each period goes in the path', async () => {
    const s = keep(new FinancialUpdatedState({ bloc: await signedIn(), symbol: 'GP' }));
    await s.refresh();
    expect(s.statement!.dates).toHaveLength(8);
    // Index 1 is the annual statement and 0 the quarterly one. Going back to 0 asks the server
    // again, so the log ends with three requests and not two.
    await s.choosePeriod(1);
    expect(s.statement!.dates.every((d) => d.endsWith('-12-31'))).toBe(true);
    await s.choosePeriod(0);
    expect(await paths('/api/v1/stock/data/financial/')).toEqual([
      '/api/v1/stock/data/financial/quarter/GP',
      '/api/v1/stock/data/financial/annual/GP',
      '/api/v1/stock/data/financial/quarter/GP',
    ]);
  });

  test('a period chosen during a load shows at once and is loaded as soon as that load ends', async () => {
    const s = keep(new FinancialUpdatedState({ bloc: await signedIn(), symbol: 'GP' }));
    await server.control('/route', { path: '/api/v1/stock/data/financial/quarter/GP', delayMs: 200, times: 1 });
    const first = s.refresh();
    await sleep(50);
    // Left without an await on purpose: the index and the word must change in the same call,
    // before the quarterly reply due at 200 ms has arrived.
    const chosen = s.choosePeriod(1);
    expect([s.periodIndex, s.periodWord]).toEqual([1, 'annual']);
    // The annual request follows the quarterly one, so both promises are awaited before looking at
    // the columns. The log then shows quarter and annual once each, in that order.
    await Promise.all([first, chosen]);
    expect(s.statement!.dates.every((d) => d.endsWith('-12-31'))).toBe(true);
    expect(await paths('/api/v1/stock/data/financial/')).toEqual(['/api/v1/stock/data/financial/quarter/GP', '/api/v1/stock/data/financial/annual/GP']);
  });

  // Three ways for a load to fail: an HTTP error status, a 200 whose "data" lacks a needed key,
  // and a 200 without "data" at all. The last two show that a good status alone is not enough.
  test.each([
    ['an error page', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }],
    ['a reply without "dates"', { status: 200, body: { data: { broader_category: [] } } }],
    ['a reply without "data"', { status: 200, body: { message: 'x' } }],
  ])('%s shows the error banner and keeps the statement', async (_w, route) => {
    const s = keep(new FinancialUpdatedState({ bloc: await signedIn(), symbol: 'GP' }));
    await s.refresh();
    const shown = s.statement;
    // Armed after the first refresh, so there is a statement to lose; `times: 1` spends the route
    // on the second one.
    await server.control('/route', { path: '/api/v1/stock/data/financial/quarter/GP', ...route, times: 1 });
    await s.refresh();
    expect(errors()).toHaveLength(1);
    // toBe compares identity: the failed load must leave the very same object, not an equal copy.
    expect(s.statement).toBe(shown);
  });

  test('an index answers no columns and no categories', async () => {
    const s = keep(new FinancialUpdatedState({ bloc: await signedIn(), symbol: 'DSEX' }));
    await s.refresh();
    // The statement is an object with two empty lists, not null, so an index counts as a
    // successful load.
    expect([s.statement!.dates, s.statement!.broaderCategory]).toEqual([[], []]);
  });
});

describe('earnings and dividends pass their failures on after the banner', () => {
  test.each([
    ['earnings', (bloc: AppInfoBloc) => new EarningsState({ bloc, symbol: 'GP' }), '/api/v1/charts/data/earnings/GP'],
    ['dividends', (bloc: AppInfoBloc) => new DividendsState({ bloc, symbol: 'GP' }), '/api/v1/charts/data/dividends/GP'],
  ] as const)('%s', async (_n, make, prefix) => {
    const s = keep(make(await signedIn()));
    await s.refresh();
    const shown = s.model;
    expect(shown).not.toBeNull();
    // The status is 200, so the failure comes from parsing the body and not from the HTTP status.
    await server.control('/route', { path: prefix, status: 200, body: 'not json', contentType: 'text/plain', times: 1 });
    await s.refresh();
    // refresh resolves even though the load failed, and the error travels on to the crash reporter
    // separately. Reading crash.records before the reports have settled could find it empty.
    await reportsSettled();
    expect(errors()).toHaveLength(1);
    expect(crash.records).toHaveLength(1);
    expect(String(crash.records[0].error)).toMatch(/not JSON/);
    expect(s.model).toBe(shown);
  });

  test('earnings: twelve quarters; a reply whose "data" has no "earnings" empties the tab without a banner', async () => {
    const s = keep(new EarningsState({ bloc: await signedIn(), symbol: 'GP' }));
    await s.refresh();
    expect(s.model!.items).toHaveLength(12);
    expect(s.model!.itemNames!.annualizedPE).toBe('P/E (annualized)');
    // Shares the first state's bloc, so the index is loaded under the same sign-in.
    const index = keep(new EarningsState({ bloc: s.bloc, symbol: 'DSEX' }));
    await index.refresh();
    // Missing earnings count as "nothing to show": the model is null, with neither banner nor
    // crash report, unlike the unparsable body above.
    expect([index.model, errors(), crash.records]).toEqual([null, [], []]);
  });

  test('dividends: a company that never declared one answers no actions', async () => {
    // The symbol is found with the dev server's own rule, so the test doesn't depend on a fixed
    // name. It needs at least one listed company that the rule picks.
    const skipping = Object.values(SECTORS).flat().find(skipsDividends)!;
    const s = keep(new DividendsState({ bloc: await signedIn(), symbol: skipping }));
    await s.refresh();
    // Here the model exists and its list is empty, whereas earnings without data leave a null
    // model.
    expect(s.model!.actions).toEqual([]);
  });
});

describe('shareholding', () => {
  test('pages one at a time to the end; a reload starts again from the first page', async () => {
    const s = keep(new ShareholdingState({ bloc: await signedIn(), symbol: 'GP' }));
    await s.refresh();
    expect(s.model!.rows).toHaveLength(6);
    // The delay keeps the first loadMore in flight while the second is called. Twelve rows
    // afterwards, not eighteen, show that the second call added no page of its own.
    await server.control('/route', { path: '/api/v1/stock/data/shareholdings/GP', delayMs: 100, times: 1 });
    const a = s.loadMore();
    const b = s.loadMore();
    expect(s.loadingMore).toBe(true);
    await Promise.all([a, b]);
    expect(s.model!.rows).toHaveLength(12);
    // Follows the link until the server gives none: 6 + 6 + 6 + 2 rows make the 20 expected below,
    // over four pages.
    while (s.nextLink) await s.loadMore();
    const dates = s.model!.rows.map((r) => r.date);
    expect(dates).toHaveLength(20);
    // Sorting and then reversing must change nothing, which means the dates run newest first
    // across page borders too.
    expect([...dates].sort().reverse()).toEqual(dates);
    // The first request carries no page parameter, so it is counted as page 1.
    const pages = (await server.requests('/api/v1/stock/data/shareholdings/')).map((r) => r.query.page ?? '1');
    expect(pages).toEqual(['1', '2', '3', '4']);
    await s.loadMore(); // no next link: nothing is sent
    expect(await paths('/api/v1/stock/data/shareholdings/')).toHaveLength(4);
    await s.refresh();
    expect(s.model!.rows).toHaveLength(6);
  });

  test('a failed next page keeps the rows and the link, clears the flag, and the next pull retries it', async () => {
    const s = keep(new ShareholdingState({ bloc: await signedIn(), symbol: 'GP' }));
    await s.refresh();
    const link = s.nextLink;
    // `drop` stands for a reply that never comes, as opposed to one with an error status.
    await server.control('/route', { path: '/api/v1/stock/data/shareholdings/GP', drop: true, times: 1 });
    await s.loadMore();
    // Keeping the link is what makes a retry possible, and clearing the flag is what lets the next
    // call through; a flag left set would block paging.
    expect([s.model!.rows.length, s.nextLink, s.loadingMore]).toEqual([6, link, false]);
    expect(errors().length).toBeGreaterThanOrEqual(1);
    await s.loadMore();
    expect(s.model!.rows).toHaveLength(12);
  });

  test('a next page started before a reload does not land on the reloaded rows', async () => {
    const s = keep(new ShareholdingState({ bloc: await signedIn(), symbol: 'GP' }));
    await s.refresh();
    // The single delayed reply is taken by the loadMore below, as it is the next request to this
    // path. The refresh that follows is answered at once and so finishes first.
    await server.control('/route', { path: '/api/v1/stock/data/shareholdings/GP', delayMs: 200, times: 1 });
    const more = s.loadMore();
    // Gives the page request time to leave before the reload overtakes it.
    await sleep(20);
    await s.refresh();
    await more;
    // Six rows, not twelve: the late page belongs to the list that the reload replaced. Its flag
    // must still be cleared even though its rows are dropped.
    expect(s.model!.rows).toHaveLength(6);
    expect(s.loadingMore).toBe(false);
  });
});

describe('Shariah', () => {
  test('a company\'s profile; an index, a refusal or a body that is not JSON give the empty state without a banner', async () => {
    const bloc = await signedIn();
    const s = keep(new ShariahState({ bloc, symbol: 'GP' }));
    await s.obtainSariahProfile();
    expect(s.profile!.symbol).toBe('GP');
    // A 200 whose "data" is empty counts as no profile, and the profile shown before is removed.
    await server.control('/route', { path: '/api/v1/stock/shariah/GP', status: 200, body: '{"status":"200","data":{}}', times: 1 });
    await s.obtainSariahProfile();
    expect(s.profile).toBeNull();
    await s.obtainSariahProfile();
    expect(s.profile).not.toBeNull();
    await server.control('/route', { path: '/api/v1/stock/shariah/GP', status: 500, body: 'oops', contentType: 'text/plain', times: 1 });
    await s.obtainSariahProfile();
    // A failure clears the profile too. This differs from the financial statement, which stays on
    // screen when a reload fails.
    expect(s.profile).toBeNull();
    const index = keep(new ShariahState({ bloc, symbol: 'DSEX' }));
    await index.obtainSariahProfile();
    expect(index.profile).toBeNull();
    expect(errors()).toEqual([]);
  });

  test('a symbol with a blank goes out with "+"', async () => {
    const s = keep(new ShariahState({ bloc: await signedIn(), symbol: 'A B' }));
    await s.obtainSariahProfile();
    expect(await paths('/api/v1/stock/shariah/')).toEqual(['/api/v1/stock/shariah/A+B']);
  });
});

describe('price history', () => {
  // `now` is passed as a function returning one fixed moment, so the range doesn't move during a
  // test.
  const history = (bloc: AppInfoBloc, now = new Date(), isIndustry = false, symbol = 'GP') =>
    keep(new HistoricalDataState({ bloc, symbol, isIndustry, now: () => now }));

  test('the first range goes out as epoch seconds with a decimal point; rows come newest first with the summary of the newest', async () => {
    const s = history(await signedIn());
    await s.refresh();
    const [req] = await server.requests('/api/v1/charts/history');
    // The comparison covers the order of the parameters as well as their names.
    expect(Object.keys(req.query)).toEqual(['symbol', 'resolution', 'from', 'to']);
    expect(req.query.resolution).toBe('D');
    // The start falls on a whole second, so the division leaves an integer and ".0" is added to
    // it: 1700000000000 ms would go out as "1700000000.0". The end may carry a real fraction,
    // hence the looser pattern below.
    expect(req.query.from).toBe(`${s.fromDate.getTime() / 1000}.0`);
    expect(String(req.query.to)).toMatch(/^\d+\.\d+$/);
    const times = s.rows!.map((r) => r.at!.getTime());
    expect(times.length).toBeGreaterThan(5);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(s.summary).toEqual(historySummary(s.rows![0]));
  });

  test('another range reloads the rows but keeps the first summary; a range chosen during a load is loaded after it', async () => {
    const s = history(await signedIn());
    await s.refresh();
    const summary = s.summary;
    const count = s.rows!.length;
    await server.control('/route', { path: '/api/v1/charts/history', delayMs: 200, times: 1 });
    const load = s.refresh();
    await sleep(50);
    // Moves the start back 60 days while a load for the old range is still running. The next
    // refresh must fetch the new range and not settle for the old reply.
    s.setFromDate(new Date(s.fromDate.getTime() - 60 * 86_400_000));
    await s.refresh();
    await load;
    // Sixty more calendar days hold around forty trading days, so twenty extra rows is a cautious
    // lower bound.
    expect(s.rows!.length).toBeGreaterThan(count + 20);
    expect(s.summary).toBe(summary);
    // Three requests: the first load, the delayed one for the old range, and the one for the range
    // chosen meanwhile.
    expect((await server.requests('/api/v1/charts/history')).map((r) => r.query.from)).toHaveLength(3);
  });

  test('an end date picked keeps that day\'s bar', async () => {
    // Sunday 27 Dec 2026, 14:00 in Dhaka; the 24th was a Thursday, a trading day.
    const now = new Date(Date.UTC(2026, 11, 27, 8, 0));
    // The server's clock is frozen at the same moment that the state is given as `now`, so both
    // agree on what today is.
    await server.control('/clock', { at: now.getTime(), frozen: true });
    try {
      const s = history(await signedIn(), now);
      s.setFromDate(new Date(2026, 11, 20));
      // Month 11 is December. The picked end is midnight at the start of the 24th, yet that day's
      // bar has to be in the result.
      s.setToDate(new Date(2026, 11, 24));
      await s.refresh();
      const days = s.rows!.map((r) => formatDatePattern('yyyy-MM-dd', r.at!));
      expect(days).toEqual(['2026-12-24', '2026-12-23', '2026-12-22', '2026-12-21', '2026-12-20']);
    } finally {
      // Restored in `finally`, because a frozen clock would otherwise carry over into later tests
      // when an assertion fails.
      await server.control('/clock', { real: true });
    }
  });

  test('"no_data" empties the tab and keeps the summary; a failure shows the banner and keeps the rows', async () => {
    const s = history(await signedIn());
    await s.refresh();
    const rows = s.rows;
    await server.control('/route', { path: '/api/v1/charts/history', status: 500, body: 'down', contentType: 'text/plain', times: 1 });
    await s.refresh();
    expect([errors().length, s.rows]).toEqual([1, rows]);
    await server.control('/route', { path: '/api/v1/charts/history', body: { s: 'no_data' }, times: 1 });
    await s.refresh();
    // An empty range is a valid answer and not a failure: it sets noData, and the summary from the
    // first load stays.
    expect([s.noData, s.summary !== null]).toEqual([true, true]);
  });

  test('an industry has bars of its market capital', async () => {
    // For an industry the symbol is the sector's name, and the flag makes the state treat it as
    // one.
    const s = history(await signedIn(), new Date(), true, 'Bank');
    await s.refresh();
    expect(s.rows!.length).toBeGreaterThan(0);
    expect(s.rows![0].marketCap!).toBeGreaterThan(1e9);
  });
});
