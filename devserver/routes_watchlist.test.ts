/** @jest-environment node */
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { FAVOURITES } from './listings';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // With an hour between ticks, no timed price move is due during the run.
  server = await startTestServer({ tickMs: 3_600_000, marketAlwaysOpen: true });
});
afterAll(() => server.close());
// The reset comes before the sign-in, since a token taken earlier could belong to a user the reset
// has dropped.
beforeEach(async () => {
  await server.control('/reset', {});
  token = (await server.user()).access;
});

/**
 * Tells how a number was written: lossless-json keeps its source text, so 5 is "int" while 5.0 and
 * 5e3 are "dec". Null is named apart because typeof null is "object".
 */
const kindOf = (v: unknown): string =>
  isLosslessNumber(v) ? ((v as LosslessNumber).value.match(/[.eE]/) ? 'dec' : 'int') : v === null ? 'null' : typeof v;

/**
 * The default for t is evaluated at each call, so it picks up the token beforeEach has just set. A
 * test acts as another user by passing that user's token.
 */
const post = (path: string, form?: Record<string, string>, t: string = token) =>
  server.call(`/api/v1/watchlist${path}`, { token: t, method: 'POST', form });

describe('watch list endpoints', () => {
  test.each([
    ['POST', '/api/v1/watchlist/portfolio/get'],
    ['POST', '/api/v1/watchlist/favorite/get'],
    ['GET', '/api/v1/watchlist/watchlist/news'],
    ['GET', '/api/v1/stock/search_wlp'],
  ])('%s %s needs a bearer token', async (method, path) => {
    expect((await server.call(path, { method })).status).toBe(401);
  });

  test('portfolio list: strict kinds, created and deleted per user', async () => {
    const empty = await post('/portfolio/get');
    // WatchListCount counts favourites and not portfolios, so it is above zero while data is
    // empty.
    expect(empty.json).toEqual({ status: 1, WatchListCount: FAVOURITES.length, msg: 'Success', data: [] });
    // The blanks around the name belong to it: the list below gives them back untrimmed. Adding
    // the same name again is refused through status 0 in the body.
    expect((await post('/portfolio/add', { portfolio_name: ' Growth ' })).json).toEqual({ status: 1, msg: 'Portfolio created successfully.' });
    expect((await post('/portfolio/add', { portfolio_name: ' Growth ' })).json.status).toBe(0);
    const listed = await post('/portfolio/get');
    // Parsed again without loss, because the written kinds are gone from the plain json. Comparing
    // entries also pins the order of the keys.
    const raw = parse(listed.text) as any;
    expect(Object.entries(raw.data[0]).map(([k, v]) => [k, kindOf(v)])).toEqual([
      ['user_id', 'int'],
      ['portfolio_id', 'int'],
      ['portfolio_name', 'string'],
      ['total', 'int'],
    ]);
    expect(listed.json.data[0].portfolio_name).toBe(' Growth ');
    const other = (await server.user('+8801799999999')).access;
    expect((await post('/portfolio/get', undefined, other)).json.data).toEqual([]);
    const id = String(listed.json.data[0].portfolio_id);
    // The other user tries first, while the portfolio still exists, so status 0 comes from the
    // ownership and not from a missing id.
    expect((await post('/portfolio/delete', { portfolio_id: id }, other)).json.status).toBe(0);
    expect((await post('/portfolio/delete', { portfolio_id: id })).json.status).toBe(1);
    expect((await post('/portfolio/get')).json.data).toEqual([]);
  });

  test('the favourite toggle adds and removes, and the lists follow it', async () => {
    const before = await post('/favorite/get');
    expect(before.json.data.map((r: any) => r.tradeCode)).toEqual(FAVOURITES);
    expect(before.json.data.every((r: any) => r.fav === true && typeof r.ltp === 'number')).toBe(true);
    // One endpoint does both: GP is a favourite at the start and goes, RENATA is not one and comes
    // in.
    expect((await post('/favorite', { symbol: 'GP' })).json).toEqual({ status: 1, msg: 'GP removed from your watchlist.' });
    expect((await post('/favorite', { symbol: 'RENATA' })).json).toEqual({ status: 1, msg: 'RENATA added to your watchlist.' });
    // The favourites that stay keep their order and the new one goes last. The count below is 3
    // again: three, less GP, plus RENATA.
    expect((await post('/favorite/get')).json.data.map((r: any) => r.tradeCode)).toEqual(['SQURPHARMA', 'BRACBANK', 'RENATA']);
    expect((await post('/portfolio/get')).json.WatchListCount).toBe(3);
    const search = await server.call('/api/v1/stock/search_wlp', { token });
    // Keyed by code, so the two flags can be read whatever the order of the search list.
    const fav = Object.fromEntries(search.json.data.map((r: any) => [r.tradeCode, r.fav]));
    expect([fav.GP, fav.RENATA]).toEqual([false, true]);
    // At least one row has to come without a closePrice, which keeps the optional form of that
    // field covered.
    expect(search.json.data.some((r: any) => r.closePrice === undefined)).toBe(true);
  });

  test('news pages link on with absolute https links and end without one', async () => {
    let url: string | null = '/api/v1/watchlist/watchlist/news';
    let pages = 0;
    while (url) {
      // The origin of an absolute link is cut off so that the request goes to the test server. The
      // first URL has none and passes unchanged.
      const r: { status: number; json: any } = await server.call(url.replace(/^https:\/\/[^/]+/, ''), { token });
      expect(r.status).toBe(200);
      pages++;
      url = r.json.links.next;
      if (url) expect(url.startsWith('https://')).toBe(true);
    }
    expect(pages).toBeGreaterThan(1);
  });
});

describe('the watch list news follows the favourites', () => {
  // Walks the pages and gives one topic list per news item. Null topics become an empty list, so
  // such an item fails the favourite check below instead of throwing.
  const newsTopics = async () => {
    const topics: string[][] = [];
    let url: string | null = '/api/v1/watchlist/watchlist/news';
    while (url) {
      const r: { json: any } = await server.call(url.replace(/^https:\/\/[^/]+/, ''), { token });
      topics.push(...r.json.data.map((x: { topics: string[] | null }) => x.topics ?? []));
      url = r.json.links.next;
    }
    return topics;
  };

  test('every item is about a favourite; a new favourite brings its news, removing all leaves none', async () => {
    const before = await newsTopics();
    expect(before.length).toBeGreaterThan(0);
    for (const t of before) expect(t.some((x) => FAVOURITES.includes(x))).toBe(true);
    // LHBL has to be absent at first, or finding it after the toggle would prove nothing.
    expect(before.some((t) => t.includes('LHBL'))).toBe(false);

    await post('/favorite', { symbol: 'LHBL' });
    expect((await newsTopics()).some((t) => t.includes('LHBL'))).toBe(true);

    // The endpoint toggles, so this removes a symbol just because each one is a favourite at this
    // point, LHBL since the call above.
    for (const s of [...FAVOURITES, 'LHBL']) await post('/favorite', { symbol: s });
    const none = await server.call('/api/v1/watchlist/watchlist/news', { token });
    // An empty watch list is no error: it answers 200 with one empty page and no next link.
    expect([none.status, none.json.data, none.json.links.next]).toEqual([200, [], null]);
  });
});
