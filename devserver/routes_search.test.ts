/** @jest-environment node */
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { SME_BOARD } from './listings';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // The market is kept open whatever the hour of the run, since one test below needs ticks to move
  // prices.
  server = await startTestServer({ tickMs: 3_600_000, marketAlwaysOpen: true });
  token = (await server.user()).access;
});
afterAll(() => server.close());

/**
 * Tells how a number was written, which a plain JSON.parse would lose. The lossless parser keeps
 * the source digits: "12.0" and "1e3" give 'dec', "12" gives 'int'. Null is named separately
 * because typeof would call it 'object'.
 */
const kindOf = (v: unknown): string =>
  isLosslessNumber(v) ? ((v as LosslessNumber).value.match(/[.eE]/) ? 'dec' : 'int') : v === null ? 'null' : typeof v;

/**
 * The default token is read at call time, after beforeAll has set it. Passing null sends no token;
 * passing undefined would bring the default back.
 */
const search = (path = '/api/v1/stock/search', t: string | null = token) => server.call(path, { token: t ?? undefined });

describe('GET /v1/stock/search', () => {
  test.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_name, t) => {
    expect((await search('/api/v1/stock/search', t)).status).toBe(401);
  });

  test.each(['/api/v1/stock/search', '/api/v1/stock/search/'])('%s: every listed company once, by trading code, SME board included', async (path) => {
    const r = await search(path);
    expect(r.status).toBe(200);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(Object.keys(r.json)).toEqual(['data']);
    const codes: string[] = r.json.data.map((row: any) => row.tradeCode);
    expect(codes.length).toBeGreaterThan(300);
    expect(new Set(codes).size).toBe(codes.length);
    // The copy is sorted, not the list itself, which would otherwise be compared with its own
    // sorted state. The default sort goes by character code, so the server must order the same way
    // and not by a locale.
    expect([...codes].sort()).toEqual(codes);
    expect(codes).toEqual(expect.arrayContaining([...SME_BOARD, 'GP', 'SQURPHARMA']));
    // Indices are not companies and are not offered.
    expect(codes).not.toContain('DSEX');
  });

  test('rows carry the stock-row keys with strict kinds: decimals keep their fraction, counts stay whole', async () => {
    const r = await search();
    // Parsed again from the text, because r.json no longer shows whether a number had a fraction.
    const rows = (parse(r.text) as { data: Record<string, unknown>[] }).data;
    for (const row of rows) {
      // All kinds are compared as one object, so a failure shows every wrong field of the row at
      // once.
      expect({
        tradeCode: typeof row.tradeCode,
        ltp: kindOf(row.ltp),
        closePrice: kindOf(row.closePrice),
        change: kindOf(row.change),
        date: typeof row.date,
        exchange: row.exchange,
        value: kindOf(row.value),
        valuePrev: kindOf(row.valuePrev),
        volume: kindOf(row.volume),
        fav: typeof row.fav,
        is_shariah_compliant: typeof row.is_shariah_compliant,
      }).toEqual({
        tradeCode: 'string', ltp: 'dec', closePrice: 'dec', change: 'dec', date: 'string', exchange: 'DSE',
        value: 'dec', valuePrev: 'dec', volume: 'int', fav: 'boolean', is_shariah_compliant: 'boolean',
      });
      expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    }
  });

  test('answers the current prices: a moved price shows in the next list', async () => {
    // Remembers each price by trading code, so the comparison does not rest on the row order.
    const before = new Map<string, number>((await search()).json.data.map((row: any) => [row.tradeCode, row.ltp]));
    await server.control('/tick', { count: 20 });
    const after: { tradeCode: string; ltp: number }[] = (await search()).json.data;
    const moved = after.filter((row) => before.get(row.tradeCode) !== row.ltp);
    // One moved price is enough: twenty ticks need not touch every company.
    expect(moved.length).toBeGreaterThan(0);
  });
});
