/** @jest-environment node */
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { decText } from './json_text';
import { isMarketOpen } from './market';
import { SECTORS } from './listings';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // No ticks during the run, so two replies can be compared.
  server = await startTestServer({ seed: 7, tickMs: 3_600_000 });
  token = (await server.user()).access;
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
/**
 * Tells how each number was written in the reply: lossless-json keeps its text, so 25.0 gives
 * 'dec' and 25 gives 'int', where JSON.parse would make both the same number. Other values give
 * their typeof, and a missing key gives 'undefined'.
 */
const kinds = (row: Row, keys: string[]) =>
  Object.fromEntries(keys.map((k) => [k, isLosslessNumber(row[k]) ? ((row[k] as LosslessNumber).value.match(/[.eE]/) ? 'dec' : 'int') : typeof row[k]]));

describe('GET /v1/stock/all', () => {
  let data: Record<string, Row[]>;
  // Runs after the outer beforeAll, so the server and the token are set by now.
  beforeAll(async () => {
    const r = await server.call('/api/v1/stock/all', { token });
    expect(r.status).toBe(200);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    data = (parse(r.text) as { data: Record<string, Row[]> }).data;
  });

  test('holds the three indices, about 390 companies, an SME board, one row per industry and the foreign lists', () => {
    expect(data.indices.map((r) => r.tradeCode)).toEqual(['DSEX', 'DS30', 'DSES']);
    expect(data.stocks.length).toBeGreaterThanOrEqual(380);
    expect(data.stocks.length).toBeLessThanOrEqual(420);
    const codes = data.stocks.map((r) => r.tradeCode);
    // A code listed twice would make the set smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toEqual(expect.arrayContaining(['GP', 'BATBC', 'SQURPHARMA', 'BRACBANK', 'BEXIMCO', 'RENATA', 'LHBL']));
    expect(data.sme_stocks.length).toBeGreaterThan(10);
    expect(data.industry_stocks.map((r) => r.symbol)).toEqual(Object.keys(SECTORS));
    for (const key of ['foreign_index', 'foreign_currency', 'foreign_commodity']) expect(data[key].length).toBeGreaterThan(0);
    // Some rows are on both boards, so one frame row must update both lists.
    const sme = new Set(data.sme_stocks.map((r) => r.tradeCode));
    expect(codes.some((c) => sme.has(c))).toBe(true);
    const shariah = data.stocks.filter((r) => r.is_shariah_compliant === true).length;
    expect(shariah).toBeGreaterThan(50);
    expect(shariah).toBeLessThan(data.stocks.length);
  });

  test('writes decimals with a fraction part and counts without one, in every row', () => {
    const stockKinds = { ltp: 'dec', closePrice: 'dec', change: 'dec', value: 'dec', valuePrev: 'dec', VWAP: 'dec', marketCap: 'dec', volume: 'int', volumePrev: 'int', turnover: 'int', tradeCode: 'string', date: 'string', exchange: 'string', fav: 'boolean', is_shariah_compliant: 'boolean' };
    // Only the keys named in stockKinds are looked at, so a row may carry more fields, but a
    // missing or differently written one fails.
    for (const row of [...data.stocks, ...data.sme_stocks]) expect(kinds(row, Object.keys(stockKinds))).toEqual(stockKinds);
    const indexKinds = { ltp: 'dec', closePrice: 'dec', change: 'dec', volume: 'int', date: 'string' };
    for (const row of data.indices) expect(kinds(row, Object.keys(indexKinds))).toEqual(indexKinds);
    // Turnover, trade and volume are decimals here, while a stock row writes its turnover and
    // volume as integers.
    const industryKinds = { symbol: 'string', turnover: 'dec', trade: 'dec', volume: 'dec', current_market_cap: 'dec', change: 'dec', percent_change: 'dec', VWAP: 'dec', date: 'string' };
    for (const row of data.industry_stocks) expect(kinds(row, Object.keys(industryKinds))).toEqual(industryKinds);
  });

  test('dates are "YYYY-MM-DD HH:MM:SS.mmm" texts', () => {
    for (const row of [...data.indices, ...data.stocks]) expect(row.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  test('the reply is the same for the same seed', async () => {
    const other = await startTestServer({ seed: 7 });
    try {
      const t = (await other.user()).access;
      const a = JSON.parse((await other.call('/api/v1/stock/all', { token: t })).text).data.stocks;
      // Compares ycp because price moves leave it alone, while ltp could differ once either server
      // ticks. The first server's rows hold lossless numbers, so they go through their text to
      // become plain numbers.
      expect(a.map((r: Row) => [r.tradeCode, r.ycp])).toEqual(data.stocks.map((r) => [r.tradeCode, Number(String(r.ycp))]));
    } finally {
      await other.close();
    }
  });
});

describe('per-industry lists', () => {
  test('an industry name with blanks and "&" selects just its companies', async () => {
    // The name becomes "Fuel+%26+Power": blanks turn into "+", and the "&" stays escaped, or it
    // would end the parameter after "Fuel".
    const r = await server.call(`/api/v1/stock/all?industry=${encodeURIComponent('Fuel & Power').replace(/%20/g, '+')}`, { token });
    expect(r.status).toBe(200);
    expect(r.json.data.map((x: Row) => x.tradeCode)).toEqual(SECTORS['Fuel & Power']);
  });

  test('with shariah_info the rows carry the compliance flag, an id and a logo', async () => {
    const r = await server.call('/api/v1/stock/all?industry=Bank&shariah_info=true', { token });
    expect(r.json.data).toHaveLength(SECTORS.Bank.length);
    // The whole row is compared, so a price field slipping into this short form would fail the
    // test.
    expect(r.json.data[0]).toEqual({ tradeCode: 'ABBANK', is_shariah_compliant: expect.any(Boolean), id: expect.any(Number), logo_url: null });
  });

  test('an unknown industry answers 404', async () => {
    expect((await server.call('/api/v1/stock/all?industry=Shipping', { token })).status).toBe(404);
  });
});

describe('GET /v1/charts/history', () => {
  test('answers the known symbols in order, leaves out unknown ones, and ends each line at the last price', async () => {
    // An index, an unknown name, a share, an industry and, after the last comma, an empty name:
    // the two that match nothing must vanish without an error.
    const symbols = 'DSEX,NOSUCH,GP,Bank,';
    const r = await server.call(`/api/v1/charts/history?day_intraday_chart=true&symbol=${encodeURIComponent(symbols)}`, { token });
    expect(r.status).toBe(200);
    expect(r.json.map((l: { s: string }) => l.s)).toEqual(['DSEX', 'GP', 'Bank']);
    const all = JSON.parse((await server.call('/api/v1/stock/all', { token })).text).data;
    for (const line of r.json) {
      expect(line.t.length).toBe(line.p.length);
      expect(line.t.length).toBeGreaterThan(1);
      // Sorts a copy, since sort works in place and would otherwise compare the line with itself.
      expect([...line.t].sort((a: number, b: number) => a - b)).toEqual(line.t);
    }
    // Holds only while no tick falls between the two requests, which the one-hour tickMs ensures.
    expect(r.json[1].p.at(-1)).toBe(all.stocks.find((x: Row) => x.tradeCode === 'GP').ltp);
  });

  test('without "symbol" answers 400', async () => {
    expect((await server.call('/api/v1/charts/history?day_intraday_chart=true', { token })).status).toBe(400);
  });
});

describe('trading hours (Dhaka, UTC+6)', () => {
  // 2025-03-02 is a Sunday.
  const dhaka = (day: number, hh: number, mm: number) => Date.UTC(2025, 2, 2 + day, hh - 6, mm);
  // The helper takes Dhaka time and subtracts six hours, so dhaka(0, 10, 0) is 04:00 UTC on
  // Sunday, and day 4 is Thursday 6 March. The pairs sit on both sides of each limit: 10:00
  // belongs to the session, 14:30 no longer does.
  test.each([
    ['Sunday 10:00', true, dhaka(0, 10, 0)],
    ['Sunday 09:59', false, dhaka(0, 9, 59)],
    ['Thursday 14:29', true, dhaka(4, 14, 29)],
    ['Thursday 14:30', false, dhaka(4, 14, 30)],
    ['Friday 11:00', false, dhaka(5, 11, 0)],
    ['Saturday 11:00', false, dhaka(6, 11, 0)],
  ])('%s → open: %s', (_name, open, ms) => {
    expect(isMarketOpen(ms)).toBe(open);
  });
});

// 25 and 0 print without a point and get ".0" added. 1e21 prints as "1e+21", which the exponent
// already marks as a decimal, and NaN becomes null because JSON has no way to write it.
test.each([
  [25, '25.0'],
  [0, '0.0'],
  [-0.5, '-0.5'],
  [0.0125, '0.0125'],
  [1e21, '1e+21'],
  [Number.NaN, 'null'],
])('decimal %d is written as %s', (v, text) => {
  expect(decText(v)).toBe(text);
});
