/** @jest-environment node */
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ tickMs: 3_600_000, marketAlwaysOpen: true });
});
afterAll(() => server.close());
// Each test starts from a reset server, so the favourite switched off in one test does not leak
// into the next. The user is made after the reset, so the token never depends on one from before
// it.
beforeEach(async () => {
  await server.control('/reset', {});
  token = (await server.user()).access;
});

/**
 * Reads the number as it was written: "5.0" is 'dec' and "5" is 'int'. It needs values from the
 * lossless parser, not from r.json.
 */
const kindOf = (v: unknown): string =>
  isLosslessNumber(v) ? ((v as LosslessNumber).value.match(/[.eE]/) ? 'dec' : 'int') : v === null ? 'null' : typeof v;
const get = (path: string) => server.call(path, { token });
/**
 * Finds the symbol among stocks and indices alike in the full market list, which serves as the
 * reference for the other routes; an unknown symbol gives undefined.
 */
const snapshotRow = async (symbol: string) => {
  const all = (await get('/api/v1/stock/all')).json.data;
  return [...all.stocks, ...all.indices].find((r: any) => r.tradeCode === symbol);
};
/**
 * Both times are sent with a fraction even for whole seconds, "1700000000.000" for from and
 * "1700000000.0" for to, so the route must accept decimals.
 */
const bars = (symbol: string, resolution: string, from: number, to: number) =>
  get(`/api/v1/charts/history?symbol=${encodeURIComponent(symbol)}&resolution=${resolution}&from=${from.toFixed(3)}&to=${to.toFixed(1)}`);

describe('stock overview', () => {
  test('agrees with the market snapshot, with the listed kinds, and follows the favourite toggle', async () => {
    const r = await get('/api/v1/stock/overview/GP');
    expect(r.status).toBe(200);
    const raw = parse(r.text) as any;
    // Turns the reply into a map from field to kind, so a missing or an additional field fails as
    // well as a wrong kind. The items array counts as 'object'.
    expect(Object.fromEntries(Object.entries(raw.data).map(([k, v]) => [k, kindOf(v)]))).toEqual({
      ltp: 'dec', change: 'dec', date: 'string', volume: 'int', symbol_logo_url: 'string', symbol_description: 'string',
      has_order_book: 'boolean', is_favourite: 'boolean', first_date: 'string', items: 'object',
    });
    const row = await snapshotRow('GP');
    expect([r.json.data.ltp, r.json.data.change, r.json.data.volume]).toEqual([row.ltp, row.change, row.volume]);
    expect(r.json.data.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(r.json.data.is_favourite).toBe(true);
    expect(r.json.data.items.length).toBeGreaterThan(5);
    expect(Object.keys(r.json.data.items[0])).toEqual(['title', 'bangla_description', 'english_description', 'value']);

    // The call is a toggle: GP starts as a favourite, as checked above, so one call switches it
    // off and a second would switch it on again.
    await server.call('/api/v1/watchlist/favorite', { token, method: 'POST', form: { symbol: 'GP' } });
    expect((await get('/api/v1/stock/overview/GP')).json.data.is_favourite).toBe(false);
  });

  test('the 52-week range comes from the same daily bars the chart gets', async () => {
    // With five trading days a week, 400 calendar days hold about 285 sessions, enough for the 245
    // bars taken below.
    const now = Date.now() / 1000;
    const daily = (await bars('GP', 'D', now - 400 * 86400, now)).json;
    const last = daily.t.length;
    const highs = daily.h.slice(last - 245);
    const lows = daily.l.slice(last - 245);
    const item = (await get('/api/v1/stock/overview/GP')).json.data.items.find((i: any) => i.title === '52 Week Range');
    // The lowest low and the highest high with one decimal each, for example "250.5 - 312.0".
    expect(item.value).toBe(`${Math.min(...lows).toFixed(1)} - ${Math.max(...highs).toFixed(1)}`);
    const row = await snapshotRow('GP');
    // Ties the chart to the market list: the last daily bar closes at the current price and the
    // bar before it at ycp.
    expect(daily.c[last - 1]).toBe(row.ltp);
    expect(daily.c[last - 2]).toBe(row.ycp);
  });

  // In the second case "+" stands for a blank and %26 for "&", as in a query string. The symbol
  // does not exist, so it must end in the ordinary 404. An index does have an overview, but no
  // order book.
  test.each([
    ['unknown symbol', '/api/v1/stock/overview/NOSUCH', 404],
    ['a symbol with "&" and a blank, sent as a query component', '/api/v1/stock/overview/A+%26+B', 404],
    ['an index', '/api/v1/stock/overview/DSEX', 200],
  ])('%s', async (_name, path, status) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    if (status === 404) expect(r.json).toEqual({ message: 'No stock with this symbol.', success: false });
    else expect(r.json.data.has_order_book).toBe(false);
  });

  test('needs a bearer token', async () => {
    expect((await server.call('/api/v1/stock/overview/GP', {})).status).toBe(401);
  });
});

describe('bar history', () => {
  const now = () => Date.now() / 1000;

  // The last value is the gap in seconds between the first two bars. It is null for days and
  // months, whose bars are not evenly spaced because of weekends and months of different length.
  test.each([
    ['1', 1, 60],
    ['5', 9, 300],
    ['D', 30, null],
    ['1M', 3000, null],
  ])('resolution %s over %d days: parallel lists of the kinds the chart reads, inside the range, in time order', async (res, days, step) => {
    const to = now();
    const from = to - days * 86400;
    const r = await bars('SQURPHARMA', res, from, to);
    const raw = parse(r.text) as any;
    expect(raw.s).toBe('ok');
    expect(kindOf(raw.t[0])).toBe('int');
    for (const k of ['o', 'h', 'l', 'c']) expect(kindOf(raw[k][0])).toBe('dec');
    const j = r.json;
    for (const k of ['o', 'h', 'l', 'c', 'v']) expect(j[k]).toHaveLength(j.t.length);
    // Times must lie within both ends of the range and rise strictly, so two bars with the same
    // time fail.
    expect(j.t.every((t: number, i: number) => t >= from && t <= to && (i === 0 || t > j.t[i - 1]))).toBe(true);
    expect(j.h.every((h: number, i: number) => h >= j.l[i])).toBe(true);
    if (step !== null) expect(j.t[1] - j.t[0]).toBe(step);
    // The newest minute bar closes at the current price of the market list.
    if (res === '1') expect(j.c[j.c.length - 1]).toBe((await snapshotRow('SQURPHARMA')).ltp);
  });

  test('a range without bars answers "no_data" with the time of the last bar before it; an unknown symbol none', async () => {
    // A Friday: the market is closed; the last minute before it is Thursday's 14:29 in Dhaka.
    const friday = Date.UTC(2026, 11, 25, 5, 0) / 1000;
    // Months count from 0, so 11 is December. 05:00 UTC is 11:00 in Dhaka, within the usual
    // trading hours, so the range is empty because of the weekday and not the hour.
    const empty = await bars('GP', '1', friday, friday + 3600);
    expect(empty.json).toEqual({ s: 'no_data', nextTime: Date.UTC(2026, 11, 24, 8, 29) / 1000 });
    // The range lies after the last bar, so the answer must point back to a time that is not later
    // than now.
    const weekend = await bars('GP', 'D', Date.UTC(2030, 0, 1) / 1000, Date.UTC(2030, 0, 2) / 1000);
    expect(weekend.json.s).toBe('no_data');
    expect(kindOf((parse(weekend.text) as any).nextTime)).toBe('dec');
    expect(weekend.json.nextTime).toBeLessThanOrEqual(now());
    // Without any bars there is no time to point to, so nextTime is absent.
    expect((await bars('NOSUCH', 'D', 0, now())).json).toEqual({ s: 'no_data' });
  });

  test('the sparkline form of the same path still answers', async () => {
    // %2C is a comma: the symbols come as a list, here one name with a comma after it, and the
    // reply is an array.
    const r = await get('/api/v1/charts/history?day_intraday_chart=true&symbol=GP%2C');
    expect(Array.isArray(r.json)).toBe(true);
    expect(r.json[0].s).toBe('GP');
  });
});
