/** @jest-environment node */
import { BLOCK_TRADE_COUNT, INSIDER_COUNT, RESEARCH_PAGE_SIZE } from './research_fixture';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
// The timer interval is one hour, far longer than the run, so prices stay put between two calls
// and rows read from different routes can be compared. Server and token are made once and shared
// by all tests below.
beforeAll(async () => {
  server = await startTestServer({ tickMs: 3_600_000 });
  token = (await server.user()).access;
});
afterAll(() => server.close());

/**
 * Each entry gives a path, the key its rows sit under in "data", and the number of rows expected
 * over all pages. "as const" keeps the entries as fixed tuples, so the three callback parameters
 * are typed one by one.
 */
const LISTS = [
  ['/api/v1/stock/block-market', 'stocks', BLOCK_TRADE_COUNT],
  ['/api/v1/stock/insider-transaction', 'transactions', INSIDER_COUNT],
] as const;

describe.each(LISTS)('%s', (path, listKey, total) => {
  test('pages through absolute https next links on the same host; every page has the whole name list', async () => {
    let url: string | null = `${server.url}${path}`;
    const rows: any[] = [];
    const nexts: unknown[] = [];
    while (url) {
      // Checked before the cut on the next line: dropping server.url.length characters leaves the
      // right path only if the link starts with the same scheme, host and port.
      expect(url.startsWith(`https://127.0.0.1:${server.port}${path}`)).toBe(true);
      const r: any = await server.call(url.slice(server.url.length), { token });
      expect(r.status).toBe(200);
      expect(r.contentType).toBe('application/json; charset=utf-8');
      const data: any = r.json.data;
      expect(data[listKey].length).toBeLessThanOrEqual(RESEARCH_PAGE_SIZE);
      // A Set keeps the first of equal names in their order, so a list with a repeated name would
      // be longer than its copy and fail.
      expect(data.stock_name_list).toEqual([...new Set(data.stock_name_list)]);
      rows.push(...data[listKey]);
      nexts.push(data.links.next);
      url = data.links.next;
      // A next link that points back to an earlier page would loop forever; the eleventh page ends
      // the test with an error instead.
      if (nexts.length > 10) throw new Error('paging does not end');
    }
    // The rows of all pages together must reach the fixture's count, so a page that drops rows or
    // is served twice shows up here.
    expect(rows.length).toBe(total);
    expect(nexts[nexts.length - 1]).toBeNull();
    // Every symbol shown can be ticked on the filter page.
    const first = await server.call(path, { token });
    // The names come from the first page alone but must cover the rows of the later pages too,
    // because the filter has to be complete before the user scrolls on.
    const names = new Set(first.json.data.stock_name_list);
    for (const row of rows) expect(names.has(row.symbol)).toBe(true);
  });

  test('needs the bearer token; an unknown page is a 404', async () => {
    expect((await server.call(path)).status).toBe(401);
    // "99" is a well-formed number and fails only because no such page exists, while "x" in the
    // next call is turned down for its form, hence 404 against 400.
    expect((await server.call(`${path}?page=99`, { token })).status).toBe(404);
    expect((await server.call(`${path}?page=x`, { token })).status).toBe(400);
  });
});

test('prices and holdings are written as decimals and counts as integers', async () => {
  // The raw text is matched, not the parsed JSON: after parsing, 12.0 and 12 are the same number
  // and the difference under test is gone.
  const block = (await server.call('/api/v1/stock/block-market', { token })).text;
  expect(block).toMatch(/"max_price":\d+\.\d+/);
  // The comma or brace right after the digits proves that the number ends there; "volume":12.0
  // would not match.
  expect(block).toMatch(/"volume":\d+[,}]/);
  expect(block).toMatch(/"trade":\d+[,}]/);
  const insider = (await server.call('/api/v1/stock/insider-transaction', { token })).text;
  expect(insider).toMatch(/"pre_sale_holding":\d+\.\d+/);
  expect(insider).toMatch(/"pre_sale_holding_percent":\d+\.\d+/);
});

describe('POST /api/v1/operations/user-feedback', () => {
  // Length is counted in characters, not in bytes or UTF-16 units: 5000 chart emoji are 10,000
  // units in a JavaScript string and still pass. Blanks count as text, so three of them are
  // accepted while an empty string is not. An empty device_id or image_url is a valid value.
  test.each([
    ['a text without a picture', { device_id: '', message: 'Nice app', image_url: '' }, 201],
    ['blanks only, as typed', { device_id: 'tok', message: '   ', image_url: '' }, 201],
    ['a text with a picture', { device_id: 'tok', message: 'See this', image_url: 'https://x.test/a.jpg' }, 201],
    ['an empty text', { device_id: 'tok', message: '', image_url: '' }, 400],
    ['a picture that is not a web address', { device_id: 'tok', message: 'x', image_url: 'file:///a.jpg' }, 400],
    ['5000 characters', { device_id: 'tok', message: 'ক'.repeat(5000), image_url: '' }, 201],
    ['5000 characters of two units each', { device_id: 'tok', message: '📈'.repeat(5000), image_url: '' }, 201],
    ['5001 characters', { device_id: 'tok', message: 'a'.repeat(5001), image_url: '' }, 400],
  ])('%s', async (_name, form, status) => {
    const r = await server.call('/api/v1/operations/user-feedback', { token, form });
    expect(r.status).toBe(status);
    if (status === 201) expect(r.json).toEqual({ status: 201, message: 'Feedback received' });
  });

  test('a text over the size is refused with a message', async () => {
    // At 900,000 letters the body must still get through to the route's own length check, since
    // the expected answer is that check's wording and not a general refusal of large requests.
    const r = await server.call('/api/v1/operations/user-feedback', { token, form: { device_id: '', message: 'a'.repeat(900_000), image_url: '' } });
    expect([r.status, r.json.message]).toEqual([400, 'A feedback text can have at most 5000 characters.']);
  });

  test('a missing field and a missing token are refused', async () => {
    // Here device_id is absent, which is an error, unlike the empty string that the table above
    // accepts.
    expect((await server.call('/api/v1/operations/user-feedback', { token, form: { message: 'x', image_url: '' } })).status).toBe(400);
    expect((await server.call('/api/v1/operations/user-feedback', { form: { device_id: '', message: 'x', image_url: '' } })).status).toBe(401);
  });
});

describe('true to the market', () => {
  // Collects the rows of every page. The loop works on paths, so each absolute next link is cut
  // back to the part after the server's address; a null link ends it.
  const allRows = async (path: string, key: string) => {
    const rows: any[] = [];
    let url: string | null = path;
    while (url) {
      const data: any = (await server.call(url, { token })).json.data;
      rows.push(...data[key]);
      url = data.links.next ? data.links.next.slice(server.url.length) : null;
    }
    return rows;
  };

  test('block trades are of the market\'s own stocks, in the last two sessions, priced within the day\'s range', async () => {
    const market = new Map<string, any>(
      JSON.parse((await server.call('/api/v1/stock/all', { token })).text).data.stocks.map((r: any) => [r.tradeCode, r]),
    );
    const trades = await allRows('/api/v1/stock/block-market', 'stocks');
    const days = [...new Set(trades.map((t) => t.trade_date))];
    // Exactly two different dates must occur over all pages, so rows from a single session fail as
    // well as rows from three.
    expect(days).toHaveLength(2);
    // Dates written year first sort as text in time order. Both calls work in place, so "days"
    // itself is newest first from here on.
    const latest = days.sort().reverse()[0];
    for (const t of trades) {
      const row = market.get(t.symbol);
      expect(row).toBeDefined();
      expect(t.min_price).toBeLessThanOrEqual(t.max_price);
      // The market rows hold a low and a high for the current session only. The older session is
      // held to 2 percent around ycp instead: with ycp 50, prices from 49 to 51 pass.
      if (t.trade_date === latest) {
        expect(t.min_price).toBeGreaterThanOrEqual(row.lowPrice);
        expect(t.max_price).toBeLessThanOrEqual(row.highPrice);
      } else {
        expect(t.min_price).toBeGreaterThanOrEqual(row.ycp * 0.98);
        expect(t.max_price).toBeLessThanOrEqual(row.ycp * 1.02);
      }
    }
    // A session is a trading day, never Friday or Saturday, and not in the future.
    for (const d of days) {
      // A date without a time is parsed as midnight UTC, so getUTCDay gives the weekday of the
      // written date in whatever zone the tests run; 5 is Friday and 6 Saturday.
      expect([5, 6]).not.toContain(new Date(d.slice(0, 10)).getUTCDay());
      expect(Date.parse(d.slice(0, 10))).toBeLessThanOrEqual(Date.now());
    }
  });

  test('insider transactions are of the market\'s own stocks, newest first, on recent sessions', async () => {
    const market = new Set(JSON.parse((await server.call('/api/v1/stock/all', { token })).text).data.stocks.map((r: any) => r.tradeCode));
    const rows = await allRows('/api/v1/stock/insider-transaction', 'transactions');
    for (const r of rows) expect(market.has(r.symbol)).toBe(true);
    const dates = rows.map((r) => r.date);
    // The copy matters: sort and reverse change their array, and without it "dates" would be
    // compared with itself. Equal dates may stand side by side.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Five days leave room for the two-day weekend, when the newest session is already some days
    // old.
    expect(Date.now() - Date.parse(dates[0].slice(0, 10))).toBeLessThan(5 * 86_400_000);
  });
});
