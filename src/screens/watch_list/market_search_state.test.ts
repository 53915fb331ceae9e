/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { Stocks } from '../../models/market_models/stocks';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { MarketSearchState, rowMatches } from './market_search_state';

const server = withDevServer();

/**
 * Records where the state wanted to go instead of going there. `push` is an arrow function, so it
 * keeps its `this` even when called apart from the object.
 */
class FakeNavigator {
  readonly pushed: { name: string; params: unknown }[] = [];
  push = ((name: string, params?: unknown) => {
    this.pushed.push({ name, params });
    return Promise.resolve();
  }) as never;
}

let navigator: FakeNavigator;
let prints: ReturnType<typeof capturePrints>;
/**
 * Filled by `searchState` and emptied after each test, so a failed test leaves no live state
 * behind.
 */
const states: MarketSearchState[] = [];
// The server and the local stores are both put back, because one test adds a favourite and others
// count requests from zero.
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  navigator = new FakeNavigator();
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
});

/**
 * Loads the rows but sets no query, so `rows` is filled while `shown` is still empty. The tap
 * tests take their stocks from `rows` for that reason.
 */
async function searchState(addPosition = false): Promise<MarketSearchState> {
  const bloc = await server.signIn(new AppInfoBloc(), '+8801711111111');
  const s = new MarketSearchState({ bloc, addPosition, portfolioName: 'Growth', portfolioId: '101', navigator: navigator as never });
  states.push(s);
  await s.loadAllData();
  return s;
}

const row = (json: Record<string, unknown>) => Stocks.fromJson(json);

describe('filter', () => {
  const gp = row({ tradeCode: 'GP', ltp: 45.6, date: '2026-12-21 14:30:00' });
  // The text may match the code, the price or any piece of the date: "12-21" is found inside
  // "2026-12-21". It is not trimmed, so " gp" with its leading space finds nothing.
  test.each([
    ['gp', true],
    ['45.6', true],
    ['2026', true],
    ['12-21', true],
    [' gp', false],
    ['xyz', false],
  ])('%j matches GP: %s', (text, expected) => {
    expect(rowMatches(gp, text)).toBe(expected);
  });

  // A query that was never set shows no rows, while an empty one shows them all.
  test('nothing before the field reports, everything for an empty text, the same rows in either case', async () => {
    const s = await searchState();
    expect(s.shown).toEqual([]);
    s.setQuery('');
    expect(s.shown.length).toBe(s.rows!.length);
    s.setQuery('BANK');
    const upper = s.shown.map((r) => r.tradeCode);
    s.setQuery('bank');
    expect(s.shown.map((r) => r.tradeCode)).toEqual(upper);
    // Guards the comparison above, which two empty lists would also pass.
    expect(upper.length).toBeGreaterThan(0);
  });
});

describe('taps', () => {
  // The stock is looked up again in `rows` after the tap, because the star is expected on the
  // reloaded list and not necessarily on the object that was tapped.
  test('favourites mode toggles on the server, shows its text and the star flips after the reload', async () => {
    const s = await searchState();
    const renata = s.rows!.find((r) => r.tradeCode === 'RENATA')!;
    expect(renata.fav).toBe(false);
    await s.tap(renata);
    expect(visibleBanners().filter((b) => b.kind === 'success').map((b) => [b.message, b.durationMs])).toEqual([['RENATA added to your watchlist.', 4000]]);
    expect(s.rows!.find((r) => r.tradeCode === 'RENATA')!.fav).toBe(true);
  });

  // Status 0 in an ordinary reply is a refusal, not a failed request.
  test('a refused toggle shows the server text and does not reload', async () => {
    const s = await searchState();
    await server.control('/route', { path: '/api/v1/watchlist/favorite', body: { status: 0, msg: 'Limit reached.' }, times: 1 });
    await s.tap(s.rows![0]);
    expect(visibleBanners().filter((b) => b.kind === 'error').map((b) => b.message)).toEqual(['Limit reached.']);
    // The single request is the load made by `searchState`; a reload after the refusal would make
    // it two.
    expect(await server.requests('/api/v1/stock/search_wlp')).toHaveLength(1);
  });

  test('add-position mode opens the form, never the favourite endpoint; no close price gives an empty price', async () => {
    const s = await searchState(true);
    // Needs a stock without a close price in the server's data; the `!` only quiets the type
    // check, so without one the tap would get undefined.
    const noClose = s.rows!.find((r) => r.closePrice === null)!;
    await s.tap(noClose);
    await s.tap(s.rows![0]);
    expect(await server.requests('/api/v1/watchlist/favorite')).toHaveLength(0);
    expect(navigator.pushed.map((p) => p.name)).toEqual(['AddPositionScreen', 'AddPositionScreen']);
    expect(navigator.pushed[0].params).toMatchObject({ portfolioName: 'Growth', portfolioId: '101', price: '', symbol: noClose.tradeCode, isEditing: false });
    // The price travels as plain text: "45.6" and "45" fit the pattern, while an empty text or one
    // with a thousands comma does not.
    expect((navigator.pushed[1].params as { price: string }).price).toMatch(/^\d+(\.\d+)?$/);
  });

  // The first load succeeds, so there are rows to lose; the 500 then hits only the reload. The
  // count must stay the same and one error banner must appear.
  test('a failed list load shows the error banner and keeps the rows', async () => {
    const s = await searchState();
    const count = s.rows!.length;
    await server.control('/route', { path: '/api/v1/stock/search_wlp', status: 500, body: { detail: 'down' }, times: 1 });
    await s.reload();
    expect(visibleBanners().filter((b) => b.kind === 'error')).toHaveLength(1);
    expect(s.rows!.length).toBe(count);
  });
});
