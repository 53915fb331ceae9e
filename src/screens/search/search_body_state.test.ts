/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import type { Stocks } from '../../models/market_models/stocks';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { CalendarSearchState } from './calendar_search_state';
import { MarketSearchState, stockMatches } from './market_search_state';
import type { SearchBodyState } from './search_page_body_state';
import { SearchTextStream } from './search_page_state';

/**
 * One server serves the whole suite. The tests script its replies through `control`, so
 * `beforeEach` resets it to keep one test's rules out of the next.
 */
const server = withDevServer();

/**
 * Both navigator calls below record here in call order. The array is emptied in place before each
 * test, because the navigator keeps writing to this same one.
 */
const moves: { name: string; params: unknown }[] = [];
const navigator = {
  push: (async (name: string, params?: unknown) => void moves.push({ name, params })) as never,
  resetTo: ((name: string, params?: unknown) => void moves.push({ name, params })) as never,
};

let bloc: AppInfoBloc;
let texts: SearchTextStream;
/**
 * Each state built by the two makers below is registered here, so `afterEach` can dispose of it
 * even when a test stops at a failed expectation.
 */
const states: SearchBodyState<unknown>[] = [];

/**
 * Reads `bloc` and `texts` when called, so it has to run inside a test, after `beforeEach` has set
 * them.
 */
function market(): MarketSearchState {
  const s = new MarketSearchState({ bloc, textStream: texts, navigator });
  states.push(s as SearchBodyState<unknown>);
  return s;
}

function calendar(): CalendarSearchState {
  const s = new CalendarSearchState({ bloc, textStream: texts, navigator });
  states.push(s as SearchBodyState<unknown>);
  return s;
}

/**
 * Gives the codes when rows show and the view's kind as a string otherwise. An expected `[]`
 * therefore means an empty result and cannot be met by the placeholder or the error view.
 */
const symbols = (s: MarketSearchState) => {
  const v = s.view;
  return v.kind === 'rows' ? v.rows.map((r: Stocks) => r.tradeCode) : v.kind;
};

/**
 * Scripts the reply of the stock list. With `times: 1` the rule covers a single request, and the
 * tests that load twice count on the second one getting the ordinary list.
 */
const route = (body: Record<string, unknown>) => server.control('/route', { method: 'GET', path: '/api/v1/stock/search', ...body });

beforeEach(async () => {
  await server.control('/reset', {});
  bloc = await server.signIn(new AppInfoBloc());
  texts = new SearchTextStream();
  moves.length = 0;
});

afterEach(() => {
  // `splice(0)` empties the registry while handing over its states, so none is carried into the
  // next test.
  for (const s of states.splice(0)) s.dispose();
  // The stream is still unset if the first sign-in failed, hence the `?.`.
  texts?.close();
  dismissAllBanners();
  hideToast();
  jest.useRealTimers();
});

describe('the stock search', () => {
  test('loads once 100 ms after it opens; then every text filters the list on the device, without a request', async () => {
    jest.useFakeTimers();
    const state = market();
    state.start((e) => {
      throw e;
    });
    // 99 ms and then 1 ms pin the delay from both sides: nothing has started just before 100 ms,
    // and the load is running right at it.
    jest.advanceTimersByTime(99);
    expect(state.refreshing).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state.refreshing).toBe(true);
    // The reply comes over a real connection and the wait below uses `setTimeout`, which would
    // never fire while the timers are fake.
    jest.useRealTimers();
    // The zero timeout lets the state finish its own work after the list is emitted, before
    // `refreshing` is read.
    await new Promise<void>((resolve) => state.listStream.listen(() => setTimeout(resolve, 0)));
    expect(state.refreshing).toBe(false);

    // A fresh page: the placeholder until a text comes.
    expect(state.view.kind).toBe('placeholder');
    texts.add('b');
    texts.add('bAnK');
    const banks = symbols(state) as string[];
    // Keeps the loop below from passing on an empty list.
    expect(banks.length).toBeGreaterThan(5);
    for (const code of banks) expect(code.toLowerCase()).toContain('bank');
    expect(banks).toContain('BRACBANK');
    // Server order is kept.
    expect([...banks].sort()).toEqual(banks);
    texts.add('');
    expect(state.view.kind).toBe('placeholder');

    // Three texts have gone through by now, yet the single request is the one from opening.
    const sent = await server.requests('/api/v1/stock/search');
    expect(sent.length).toBe(1);
    expect(sent[0].headers.authorization).toBe(`Bearer ${bloc.accessToken}`);
  });

  test('text typed before the list arrives is applied to it; "12.0" finds a price of 12 and dates are searched too', async () => {
    await route({
      times: 1,
      body: {
        data: [
          { tradeCode: 'TWELVE', ltp: 12, closePrice: 12, change: 0.5, date: '2025-03-05 10:15:00.000', exchange: 'DSE' },
          { tradeCode: 'OTHER', ltp: 120.4, closePrice: 120.4, change: -1.0, date: '2025-03-04 14:29:59.000', exchange: 'DSE' },
        ],
      },
    });
    const state = market();
    // The text goes in before the load, so the filter has to be applied when the list arrives and
    // not only when a key is pressed.
    texts.add('12.0');
    await state.refresh();
    expect(symbols(state)).toEqual(['TWELVE']);
    // "12" is part of both 12 and 120.4, while "12.0" above is not part of "120.4". A price of 12
    // must thus be compared in a form with its decimal, which plain JavaScript text for the number
    // lacks.
    texts.add('12');
    expect(symbols(state)).toEqual(['TWELVE', 'OTHER']);
    // Only the second row's date, 2025-03-04, holds this text; the first row is dated 2025-03-05.
    texts.add('03-04');
    expect(symbols(state)).toEqual(['OTHER']);
    texts.add('zzz');
    expect(symbols(state)).toEqual([]);
  });

  test.each([
    ['not JSON', { status: 200, body: 'Bad gateway', contentType: 'text/html' }],
    ['a server error', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['a row of the wrong kinds', { body: { data: [{ tradeCode: 'GP', ltp: 1.0, highPrice: '12.0', date: '2025-03-05 10:15:00.000' }] } }],
    ['"data" that is no list', { body: { data: { tradeCode: 'GP' } } }],
    ['a dropped connection', { drop: true }],
  ])('%s: the error banner and the error view, the failure raised; a pull afterwards shows results again', async (_name, rule) => {
    await route({ times: 1, ...rule });
    const state = market();
    texts.add('gp');
    await expect(state.refresh()).rejects.toBeDefined();
    expect(state.view.kind).toBe('error');
    expect(state.refreshing).toBe(false);
    // Leaves time for a banner that is not put up at once. The tests that expect no banner wait
    // the same 150 ms, so that a late one would be caught.
    await new Promise((r) => setTimeout(r, 150));
    expect(visibleBanners().map((b) => b.kind)).toContain('error');

    await state.refresh();
    expect(symbols(state)).toContain('GP');
  });

  test.each([
    ['without "data"', { message: 'nothing' }],
    ['with "data": null', { data: null }],
  ])('a reply %s is an empty list, not an error', async (_what, body) => {
    await route({ times: 1, body });
    const state = market();
    texts.add('gp');
    await state.refresh();
    // The kind is checked beside the rows, since an empty reply has to count as a result.
    expect([state.view.kind, symbols(state)]).toEqual(['rows', []]);
    expect(visibleBanners()).toEqual([]);
  });

  test('a row without a date is kept and found by its symbol', async () => {
    await route({ times: 1, body: { data: [{ tradeCode: 'NODATE', ltp: 10.0, closePrice: 10.0, change: 0.0 }] } });
    const state = market();
    texts.add('nod');
    await state.refresh();
    expect(symbols(state)).toEqual(['NODATE']);
  });

  test('of two overlapping loads only the later one is applied, even when the earlier answers last', async () => {
    await route({ times: 1, delayMs: 400, body: { data: [{ tradeCode: 'STALE', ltp: 1.0, date: '2025-03-05 10:15:00.000' }] } });
    const state = market();
    texts.add('a');
    const first = state.refresh();
    // Lets the first request reach the server first, so that it takes the one delayed reply and
    // the second load gets the ordinary list.
    await new Promise((r) => setTimeout(r, 50));
    const second = state.refresh();
    await second;
    // The first request is still waiting out its 400 ms, and `refreshing` holds until both loads
    // have ended.
    expect(state.refreshing).toBe(true);
    await first;
    expect(state.refreshing).toBe(false);
    // STALE contains the searched "a", so it would show here if the late reply had been applied.
    expect(symbols(state)).not.toContain('STALE');
    expect((symbols(state) as string[]).length).toBeGreaterThan(10);
  });

  test('a list or failure after the body has gone is dropped: no banner, nothing thrown', async () => {
    await route({ times: 1, delayMs: 200, status: 500, body: 'late', contentType: 'text/plain' });
    const state = market();
    const load = state.refresh();
    await new Promise((r) => setTimeout(r, 50));
    // `afterEach` disposes of this state once more, so `dispose` must bear a second call.
    state.dispose();
    await expect(load).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 150));
    expect(visibleBanners()).toEqual([]);
    expect(state.listStream.isClosed).toBe(true);
  });

  test('an ended session signs out and opens a fresh splash, without an error banner', async () => {
    await server.control('/fail-bearer', { count: 2 });
    await server.control('/refresh', { status: 401 });
    const state = market();
    // The load resolves here: an ended session is not raised as a failure, unlike the bad replies
    // above.
    await state.refresh();
    expect(bloc.accessToken).toBeNull();
    expect(bloc.refreshToken).toBeNull();
    expect(currentToast()?.text).toBe(' Please login again');
    expect(moves.map((m) => m.name)).toEqual(['SplashScreen']);
    expect(state.view.kind).toBe('placeholder');
    await new Promise((r) => setTimeout(r, 150));
    expect(visibleBanners()).toEqual([]);
    await server.control('/refresh', { status: null });
  });

  test('each key, narrowing or widening the text, shows what the whole list holds for it', async () => {
    const state = market();
    await state.refresh();
    const full = state.rows!;
    // The expected rows come from the whole list every time, so a filter that narrows the previous
    // result is held to the same answer.
    const expected = (text: string) => full.filter((s) => stockMatches(s, text)).map((s) => s.tradeCode);
    let count = 0;
    // "ban" to "an" is the telling step: the new text is shorter and not an extension of the old
    // one, so rows such as those with "an" but no "ban" must come back.
    for (const text of ['b', 'ba', 'ban', 'bank', 'ban', 'an', 'ank', 'bank', 'bankx', 'a']) {
      texts.add(text);
      expect([text, symbols(state)]).toEqual([text, expected(text)]);
      count += expected(text).length;
    }
    expect(count).toBeGreaterThan(50);
    // A new list while a text stands is filtered whole.
    await route({ times: 1, body: { data: [{ tradeCode: 'ABANK', ltp: 1, closePrice: 1, change: 0, date: '2025-03-05 10:15:00.000', exchange: 'DSE' }] } });
    await state.refresh();
    // Extends the standing "a" after the list was replaced, so any narrowing must start from the
    // new rows and not from those of the old list.
    texts.add('ab');
    expect(symbols(state)).toEqual(['ABANK']);
  });

  test('a tapped row opens the stock details for its symbol, on the first tab', async () => {
    const state = market();
    texts.add('squrpharma');
    await state.refresh();
    const v = state.view;
    // Throwing also narrows the type, so `v.rows` can be read below.
    if (v.kind !== 'rows') throw new Error('no rows');
    state.openStock(v.rows[0]);
    expect(moves).toEqual([{ name: 'MarketDetails', params: { symbol: 'SQURPHARMA' } }]);
  });
});

describe('the event search', () => {
  const titles = (s: CalendarSearchState) => {
    const v = s.view;
    return v.kind === 'rows' ? v.rows.map((r) => r.eventTitle) : v.kind;
  };

  // The values are picked so that each search text has a known answer: "140" is found only in
  // ticker 1402, and "2025-03" leaves out the April event.
  const events = [
    { id: 1, event_title: 'AGM of GP', event_type: 'AGM', event_ticker: 1402, event_start_time: '2025-03-05 11:00', event_icon: null },
    { id: 2, event_title: 'Record date of BATBC', event_type: 'Record Date', event_ticker: 77, event_start_time: '2025-03-06 10:30:00' },
    { id: 3, event_title: 'Board meeting', event_type: 'Board Meeting', event_ticker: 5, event_start_time: '2025-04-01 15:00' },
  ];

  test.each([
    ['the title', 'agm of', ['AGM of GP']],
    ['the type, whatever type the calendar shows', 'record d', ['Record date of BATBC']],
    ['the ticker', '140', ['AGM of GP']],
    ['the start text', '2025-03', ['AGM of GP', 'Record date of BATBC']],
    ['text in several fields, in list order', 'o', ['AGM of GP', 'Record date of BATBC', 'Board meeting']],
  ])('matches %s', async (_name, text, expected) => {
    await server.control('/calendar', { events });
    // The calendar's own type filter is set to AGM, yet events of other types are expected below:
    // the search goes over all of them.
    bloc.selectedEventType = 'AGM';
    const state = calendar();
    texts.add(text);
    await state.refresh();
    expect(titles(state)).toEqual(expected);
  });

  test('the generated calendar lists every type', async () => {
    await server.control('/calendar', { events: null });
    const state = calendar();
    await state.refresh();
    const types = new Set(state.rows!.map((r) => r.eventType));
    expect(types.size).toBeGreaterThan(1);
    // The start of a listed event's own title must match at least that event, whatever the
    // generated data holds.
    texts.add(state.rows![0].eventTitle!.slice(0, 6));
    expect((titles(state) as string[]).length).toBeGreaterThan(0);
  });

  test('an event whose ticker is text rejects the whole list', async () => {
    // The first event is valid, but one ticker sent as "77" instead of 77 fails the whole reply,
    // with an error that names the field.
    await server.control('/calendar', { events: [events[0], { ...events[1], event_ticker: '77' }] });
    const state = calendar();
    texts.add('a');
    await expect(state.refresh()).rejects.toThrow(/event_ticker/);
    expect(state.view.kind).toBe('error');
  });

  test.each([[{}], [{ data: null }]])('a reply %p lists nothing', async (body) => {
    await server.control('/route', { method: 'GET', path: '/api/v1/calendar/all', times: 1, body });
    const state = calendar();
    texts.add('a');
    await state.refresh();
    expect(titles(state)).toEqual([]);
  });

  test('a tapped event opens its details by id', async () => {
    await server.control('/calendar', { events });
    const state = calendar();
    texts.add('board');
    await state.refresh();
    const v = state.view;
    if (v.kind !== 'rows') throw new Error('no rows');
    state.openEvent(v.rows[0]);
    // "board" matches only the third event, so its id of 3 is what the details page must receive.
    expect(moves).toEqual([{ name: 'CalendarDetails', params: { id: 3 } }]);
  });
});
