/** @jest-environment node */
import { NEWS_SEARCH_PAGE_SIZE, SEARCH_WORDS } from './news_detail_fixture';
import { KIND_INFO, NEWS_KINDS } from './news_fixture';
import { startTestServer, type TestServer } from './testing';

/**
 * Shared by all the tests below, which look items up and search but change nothing on the server.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ tickMs: 3_600_000 });
  token = (await server.user()).access;
});
afterAll(() => server.close());

/**
 * The default is evaluated at each call, so it picks up the token that beforeAll has stored by
 * then.
 */
const details = (form: Record<string, string>, auth = token) => server.call('/api/v1/news/details', { token: auth, form });
/**
 * Accepts a plain path or an absolute next link, from which the server's own address is cut off.
 */
const search = (path: string) => server.call(path.startsWith('http') ? path.slice(server.url.length) : path, { token });

describe('POST /v1/news/details', () => {
  // Each row pairs a kind's identity type with its first id, and both go into the form as text.
  test.each(NEWS_KINDS.map((k) => [k, KIND_INFO[k].identityType, KIND_INFO[k].firstId] as const))(
    '%s: the item of that id and type under "data", with strict kinds',
    async (_kind, type, id) => {
      const r = await details({ id: String(id), type: String(type) });
      expect(r.status).toBe(200);
      expect(r.contentType).toBe('application/json; charset=utf-8');
      const item = r.json.data;
      expect(item).toMatchObject({ id, identity_type: type });
      // The id must be followed by "," or "}" in the raw text, so 1001.0 or a quoted "1001" fails;
      // the parsed object would hide the decimal point.
      expect(r.text).toMatch(new RegExp(`"id":${id}[,}]`));
      for (const key of ['headline', 'title', 'details', 'link', 'post_date', 'created_date']) expect(typeof item[key]).toBe('string');
    },
  );

  test('reports link the stand-in PDF; videos a video address and a still picture on the stand-in', async () => {
    const report = (await details({ id: String(KIND_INFO.reports.firstId), type: '4' })).json.data;
    expect(report.link).toBe(`${server.url}/static/docs/sample.pdf`);
    const pdf = await server.call('/static/docs/sample.pdf');
    expect(pdf.contentType).toBe('application/pdf');

    const forms = new Set<string>();
    // Five consecutive ids must show five different link forms. A link that fits no pattern enters
    // the set as itself, so a failure prints it.
    for (let i = 0; i < 5; i++) {
      const video = (await details({ id: String(KIND_INFO.videos.firstId + i), type: '3' })).json.data;
      expect(video.img).toMatch(new RegExp(`^${server.url}/static/img/`));
      const link: string = video.link;
      forms.add(/watch\?v=/.test(link) ? 'watch' : /\/embed\//.test(link) ? 'embed' : /youtu\.be/.test(link) ? 'short' : /\/shorts\//.test(link) ? 'shorts' : /^[\w-]{11}$/.test(link) ? 'bare' : link);
    }
    expect([...forms].sort()).toEqual(['bare', 'embed', 'short', 'shorts', 'watch']);
  });

  // An id that exists under another type is as unknown as one that exists nowhere: id and type
  // must match together.
  test.each([
    ['an unknown id', { id: '999999', type: '1' }, 404],
    ['an id of another type', { id: String(KIND_INFO.news.firstId), type: '2' }, 404],
  ])('%s: "data" null', async (_name, form, status) => {
    const r = await details(form);
    expect(r.status).toBe(status);
    expect(r.json).toHaveProperty('data', null);
  });

  // The route's patterns refuse these before any lookup, hence 400 and not the 404 above.
  test.each([
    ['no id', { type: '1' }],
    ['an id that is no number', { id: '12a', type: '1' }],
    ['a type outside 1 to 4', { id: '1001', type: '5' }],
  ])('%s: 400', async (_name, form) => {
    expect((await details(form as Record<string, string>)).status).toBe(400);
  });

  test('needs the bearer token', async () => {
    expect((await details({ id: '1001', type: '1' }, 'not-a-token')).status).toBe(401);
  });
});

describe('GET /v1/news/search', () => {
  test('the first page of every kind, with a next link per kind that pages that kind only', async () => {
    const r = await search('/api/v1/news/search?query=Bank');
    expect(r.status).toBe(200);
    expect(Object.keys(r.json)).toEqual(['message', 'status', 'data', 'links']);
    // Without a kind in the query all the lists come back, in the order of SEARCH_WORDS.
    expect(Object.keys(r.json.data)).toEqual(SEARCH_WORDS);
    const news = r.json.data.news;
    expect(news.length).toBe(NEWS_SEARCH_PAGE_SIZE);
    const next: string = r.json.links.news.next;
    expect(next.startsWith(`${server.url}/api/v1/news/search?`)).toBe(true);

    // The link names its kind, so the second page holds the news list alone, both under "data" and
    // under "links".
    const page2 = await search(next);
    expect(Object.keys(page2.json.data)).toEqual(['news']);
    expect(Object.keys(page2.json.links)).toEqual(['news']);
    const ids = [...news, ...page2.json.data.news].map((x: { id: number }) => x.id);
    // No id may appear on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(page2.json.links.news.previous).toContain('page=1');
  });

  test('every page of a kind once, then no next link', async () => {
    let url: string | null = '/api/v1/news/search?query=bank';
    const seen: number[] = [];
    let firstNext: string | null = null;
    // The first request names no kind and the followed links do, yet both replies have data.news.
    // The limit of 30 ends a chain that never stops, and the null check below then fails.
    for (let i = 0; url && i < 30; i++) {
      const r = await search(url);
      seen.push(...r.json.data.news.map((x: { id: number }) => x.id));
      url = r.json.links.news.next;
      firstNext ??= url;
    }
    expect(url).toBeNull();
    expect(new Set(seen).size).toBe(seen.length);
    // Shows that at least one next link was followed; with a single page the checks above would
    // prove little.
    expect(seen.length).toBeGreaterThan(NEWS_SEARCH_PAGE_SIZE);
  });

  // Both texts hold characters with a meaning of their own in an address, such as "&", "#" and
  // "=".
  test.each(['Food & Allied', 'a#b=c d'])('the text %p arrives as one value and finds by topic and words', async (q) => {
    const r = await search(`/api/v1/news/search?query=${encodeURIComponent(q)}`);
    expect(r.status).toBe(200);
    const recorded = (await server.control('/requests?path=/api/v1/news/search')) as { query: Record<string, string> }[];
    // The last recorded request is the one just sent. A query with exactly one key shows that the
    // text was not split at "&" or "=".
    expect(recorded[recorded.length - 1].query).toEqual({ query: q });
    // Only this text has to find something; the other merely has to arrive whole.
    if (q === 'Food & Allied') expect(r.json.data.news.length).toBeGreaterThan(0);
  });

  test('next links keep the text of the search', async () => {
    const r = await search(`/api/v1/news/search?query=${encodeURIComponent(' bank ')}`);
    // The outer spaces stay in the link although the search still finds items; without a next
    // link, new URL would throw here.
    expect(new URL(r.json.links.news.next).searchParams.get('query')).toBe(' bank ');
  });

  // These are not errors to the server: the status is 200 and the whole body is the JSON text
  // null.
  test.each([
    ['a blank query', '/api/v1/news/search?query=%20'],
    ['no query', '/api/v1/news/search'],
    ['a page past the end', '/api/v1/news/search?query=bank&kind=news&page=99'],
  ])('%s: JSON null', async (_name, path) => {
    const r = await search(path);
    expect(r.status).toBe(200);
    expect(r.text).toBe('null');
  });

  test('nothing found: four empty lists without next links', async () => {
    const r = await search('/api/v1/news/search?query=zzzznothing');
    // A search without hits keeps the full shape with empty lists, unlike the blank query above.
    for (const w of SEARCH_WORDS) {
      expect(r.json.data[w]).toEqual([]);
      expect(r.json.links[w].next).toBeNull();
    }
  });
});
