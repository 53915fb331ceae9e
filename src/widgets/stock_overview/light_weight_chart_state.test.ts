/** @jest-environment node */
import { setClock } from '../../../devserver/clock';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { getChartData } from '../../models/chart_models/light_weight_chart_model';
import { withDevServer } from '../../testing/devserver';
import { epochSecondsText, LightWeightChartState, maxStartOf } from './light_weight_chart_state';
import { priceChartSpecs } from './price_chart_specs';
import { pollUntil } from '../../testing/poll_until';

// The stand-in and the chart share one moment: Sunday 27 Dec 2026, 14:00 in Dhaka, four hours into
// the session, whatever the hour the suite runs at.
const NOW = Date.UTC(2026, 11, 27, 8, 0);
// The clock is stopped before the server is made, so time that passes during a run can't add a
// minute to the 240 points counted below.
setClock(NOW, { frozen: true });
/**
 * One tick an hour is far longer than any wait here, so the last close and the "ltp" read just
 * after it can be compared exactly.
 */
const server = withDevServer({ marketAlwaysOpen: true, tickMs: 3_600_000 });
const DAY = 24 * 3600 * 1000;
let prints: ReturnType<typeof capturePrints>;
const disposers: { dispose(): void }[] = [];
beforeEach(async () => {
  // The tests count requests from zero and script single replies, so nothing may carry over from
  // the test before.
  await server.control('/reset', {});
  // Loads log through debugPrint, and several tests make a load fail on purpose; the capture holds
  // from here until afterEach stops it.
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  // splice(0) empties the list as it hands the states over, so the next test doesn't dispose them
  // a second time.
  for (const d of disposers.splice(0)) d.dispose();
});

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  // The limit is passed on as a number of 20 ms waits: 5000 / 20 = 250.
  await pollUntil(check, what, ms / 20, () => new Promise((r) => setTimeout(r, 20)));
}

async function chart(options: { symbol?: string; firstDate?: string | null; now?: number } = {}) {
  const bloc = await server.signIn(new AppInfoBloc());
  const now = options.now ?? NOW;
  // `??` treats null like a missing value, so a chart made here with firstDate null still starts
  // Max at 2010-03-01. The null case is therefore tested on maxStartOf directly.
  const state = new LightWeightChartState({ bloc, symbol: options.symbol ?? 'GP', firstDate: options.firstDate ?? '2010-03-01', now: () => now });
  disposers.push(state);
  return state;
}
/**
 * Only requests with a resolution count as loads of bars. Callers rely on the order of arrival:
 * they take the first, the second or the last.
 */
const historyRequests = async () => (await server.requests('/api/v1/charts/history')).filter((r) => r.query.resolution !== undefined);

describe('the request', () => {
  test.each([
    [1_700_000_000_123, '1700000000.123'],
    [1_700_000_000_000, '1700000000.0'],
    [0, '0.0'],
  ])('%p ms is sent as %p', (ms, text) => expect(epochSecondsText(ms)).toBe(text));

  test.each([
    [0, '1', 1],
    [1, '5', 9],
    [2, 'D', 30],
    [3, 'D', 365],
  ])('chip %p asks resolution %p from %p days back to now, keys in order', async (chip, resolution, days) => {
    // The 123 ms are there to show up as the fraction of "from" and "to"; this chart's now differs
    // from the server's frozen one.
    const now = Date.UTC(2026, 11, 24, 6, 0, 0, 123);
    const state = await chart({ now });
    await state.tapChip(chip);
    const r = (await historyRequests()).pop()!;
    // toEqual on an object ignores the order of its keys, so the order is checked on the list of
    // keys.
    expect(Object.keys(r.query)).toEqual(['symbol', 'resolution', 'from', 'to']);
    expect(r.query).toEqual({ symbol: 'GP', resolution, from: epochSecondsText(now - days * DAY), to: '1798092000.123' });
    expect(state.selected).toBe(chip);
  });

  // The expected starts use the local Date constructor, as maxStartOf reads the date as local wall
  // time; the cases hold in any time zone. Months count from 0, so 2 is March.
  test.each([
    ['2010-03-01', new Date(2010, 2, 1).getTime()],
    ['2010-03-01T10:00:00', new Date(2010, 2, 1, 10).getTime()],
    [null, Date.UTC(2026, 11, 24) - 365 * DAY],
    ['not a date', Date.UTC(2026, 11, 24) - 365 * DAY],
  ])('Max starts at the first date %p', (first, start) => {
    expect(maxStartOf(first, Date.UTC(2026, 11, 24))).toBe(start);
  });

  test('the symbol travels as one query value', async () => {
    // Unescaped, the "&" would end the value after "A" and begin another parameter.
    const state = await chart({ symbol: 'A&B =C' });
    await state.tapChip(2);
    const [r] = await historyRequests();
    expect(r.query.symbol).toBe('A&B =C');
  });
});

describe('loads', () => {
  test('the first load is 1D; its points are the minutes of the session, closing at the live price', async () => {
    const state = await chart();
    state.start();
    // start() returns no promise, so the test polls the flag, which is true from construction
    // until the latest load ends.
    await until(() => !state.loading, 'the first load');
    expect(state.selected).toBe(0);
    // 10:00 to 14:00, one point a minute.
    expect(state.points.length).toBe(240);
    // The price comes from the same server under the chart's own token, so both sides read one
    // market.
    const overview = (await server.server.call('/api/v1/stock/overview/GP', { token: state.bloc.accessToken! })).json;
    expect(state.points[state.points.length - 1].close).toBe(overview.data.ltp);
    expect(state.points[1].time.getTime() - state.points[0].time.getTime()).toBe(60_000);
  });

  test('a 1D "no_data" is asked again for the 24 hours that end at "nextTime"; without it, the day before the epoch', async () => {
    const state = await chart();
    // The reply is scripted for one request only, so the retry gets real bars. 1798100940 less
    // 86400 seconds gives the 1798014540 expected as "from".
    await server.control('/route', { path: '/api/v1/charts/history?resolution=1', body: { s: 'no_data', nextTime: 1798100940.0 }, times: 1 });
    await state.tapChip(0);
    let [first, second] = await historyRequests();
    expect(second.query).toMatchObject({ resolution: '1', from: '1798014540.0', to: '1798100940.0' });
    expect(first.query.resolution).toBe('1');
    expect(state.points.length).toBeGreaterThan(0);

    // Without this the list would still begin with the first tap's two requests, and the second
    // entry would be the old retry.
    await server.control('/requests', undefined, 'DELETE');
    await server.control('/route', { path: '/api/v1/charts/history?resolution=1', body: { s: 'no_data' }, times: 1 });
    await state.tapChip(0);
    [, second] = await historyRequests();
    // A missing "nextTime" counts as 0 seconds: the range ends at 0 and starts at -86400.
    expect(second.query).toMatchObject({ from: '-86400.0', to: '0.0' });
  });

  // The last column is the number of points expected afterwards; null means as many as before. An
  // HTTP error reaches getData as an empty text, which it throws on before touching the points.
  test.each([
    ['"no_data" for a daily chip is not retried and empties the chart', { s: 'no_data' }, 200, 0],
    ['HTTP 500 keeps the points', { detail: 'down' }, 500, null],
    ['lists shorter than "t" keep the points', { s: 'ok', t: [1, 2], o: [1.0], h: [1.0, 2.0], l: [1.0, 2.0], c: [1.0, 2.0], v: [1, 2] }, 200, null],
    ['an "ok" reply without "t" empties the chart', { s: 'ok' }, 200, 0],
  ])('%s', async (_name, body, status, count) => {
    const state = await chart();
    await state.tapChip(2);
    const before = state.points.length;
    // With no points to begin with, keeping them and emptying them would look the same.
    expect(before).toBeGreaterThan(10);
    await server.control('/route', { path: '/api/v1/charts/history?resolution=D', body, status, times: 1 });
    await state.tapChip(2);
    // `??` and not `||`: a count of 0 must stay 0 and not fall back to the earlier number.
    expect(state.points.length).toBe(count ?? before);
    expect(state.loading).toBe(false);
    // One request for each tap: only resolution "1" asks again after "no_data".
    expect((await historyRequests()).length).toBe(2);
  });

  test('a slow earlier chip never lands under a later one', async () => {
    const state = await chart();
    // Only the 1Y chip asks with resolution D here; Max asks with 1M, so its reply overtakes the
    // delayed one.
    await server.control('/route', { path: '/api/v1/charts/history?resolution=D', delayMs: 400, times: 1 });
    // Not awaited, so both loads are under way together. tapChip takes its load number before its
    // first wait, which makes the second tap the latest.
    const slow = state.tapChip(3);
    const fast = state.tapChip(4);
    await fast;
    expect(state.loading).toBe(false);
    const monthly = state.points.length;
    // Neighbouring points more than 20 days apart show that these are the monthly bars and not
    // 1Y's daily ones.
    const gap = state.points[1].time.getTime() - state.points[0].time.getTime();
    expect(gap).toBeGreaterThan(20 * DAY);
    // The late reply finds a newer load number and returns before it is parsed, leaving points and
    // flag alone.
    await slow;
    expect(state.points.length).toBe(monthly);
    expect(state.selected).toBe(4);
  });
});

describe('reshaping', () => {
  test('the chart text: times in ms, the four prices, "amount" and "count" null', () => {
    expect(JSON.parse(getChartData({ s: 'ok', t: [10], o: [1.5], h: [2.5], l: [1.0], c: [2.0], v: [300] }))).toEqual({
      ch: 'Pravoni',
      status: 'ok',
      ts: null,
      data: [{ time: 10000, open: 1.5, close: 2.0, low: 1.0, high: 2.5, amount: null, vol: 300, count: null }],
    });
  });

  test('the industry flag draws closes in billions with the "৳{value}B" labels; volumes unscaled', () => {
    // Only the close and the volume are set, which is all the two series read here. 2,500,000,000
    // / 1,000,000,000 gives the 2.5 expected below.
    const points = [{ time: new Date(0), open: null, close: 2_500_000_000, low: null, high: null, amount: null, vol: 7, count: null }];
    const specs = priceChartSpecs(points, 0, true, '#00f');
    const price = specs.price.series[0];
    expect(price.yOf!(price.points[0])).toBe(2.5);
    expect(specs.price.yAxis.labelFormat).toBe('৳{value}B');
    const volume = specs.volume.series[0];
    expect(volume.yOf!(volume.points[0])).toBe(7);
    // The second argument is the chip's index: 1W labels its axis with day and time, while 1M sets
    // no pattern.
    expect(priceChartSpecs(points, 1, false, '#00f').price.xAxis.labelPattern).toBe('dd/MM kk:mm');
    expect(priceChartSpecs(points, 2, false, '#00f').price.xAxis.labelPattern).toBeUndefined();
  });
});
