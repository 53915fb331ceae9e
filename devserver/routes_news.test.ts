/** @jest-environment node */
import { KIND_INFO, MOJIBAKE_HEADLINE, NEWS_KINDS, NEWS_PAGE_SIZE, type NewsKind } from './news_fixture';
import { startTestServer, type TestServer } from './testing';

/**
 * One server and one token serve all the tests here; they only read lists, so nothing is reset
 * between them.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  // 3,600,000 ms puts an hour between ticks, far longer than these tests run.
  server = await startTestServer({ tickMs: 3_600_000 });
  token = (await server.user()).access;
});
afterAll(() => server.close());

const list = (path: string) => server.call(path, { token });

/** Follows every next link from the first page, with the next links as given. */
async function walk(kind: NewsKind, query = ''): Promise<{ pages: any[]; nexts: unknown[] }> {
  const pages: any[] = [];
  const nexts: unknown[] = [];
  // The first address is absolute like the next links, so the loop can cut the server's own
  // address off each of them in the same way. A link to another host would be cut at the wrong
  // place.
  let url: string | null = `${server.url}/api/v1/news/${kind}${query}`;
  while (url) {
    const r = await list(url.slice(server.url.length));
    expect(r.status).toBe(200);
    pages.push(r.json);
    // The raw value is kept before the next step turns both null and "" into null, so a test can
    // still tell the two endings apart.
    nexts.push(r.json.links.next);
    url = r.json.links.next || null;
    // Stops a chain of links that leads back to an earlier page; the 21st page fails the test
    // instead of looping on.
    if (pages.length > 20) throw new Error('paging does not end');
  }
  return { pages, nexts };
}

test.each(NEWS_KINDS)('%s: pages of ten through absolute https next links on the same host, every item once', async (kind) => {
  const { pages, nexts } = await walk(kind);
  const ids = pages.flatMap((p) => p.data.map((x: any) => x.id));
  // The count alone would miss one item served twice while another is left out; together with the
  // set of distinct ids it shows that the pages neither overlap nor leave gaps.
  expect(ids.length).toBe(KIND_INFO[kind].count);
  expect(new Set(ids).size).toBe(ids.length);
  expect(pages[0].data.length).toBe(NEWS_PAGE_SIZE);
  // The last entry is left out because it marks the end and is no link. The prefix also pins
  // "page" as the first parameter.
  for (const next of nexts.slice(0, -1)) expect(String(next).startsWith(`${server.url}/api/v1/news/${kind}?page=`)).toBe(true);
  // The last page: null, and "" for reports, so both forms of "no next page" are served.
  expect(nexts[nexts.length - 1]).toBe(kind === 'reports' ? '' : null);
  for (const item of pages.flatMap((p) => p.data)) expect(item.identity_type).toBe(KIND_INFO[kind].identityType);
  expect(pages[1].links.previous).toContain('page=1');
});

test('the reply is UTF-8 JSON with strict kinds; announcements carry "topic_list", the others "topics_list"', async () => {
  for (const kind of NEWS_KINDS) {
    const r = await list(`/api/v1/news/${kind}`);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    const listKey = kind === 'announcements' ? 'topic_list' : 'topics_list';
    // Comparing the key lists as arrays fixes their order as well as their names.
    expect(Object.keys(r.json)).toEqual(['message', 'status', listKey, 'data', 'links']);
    expect(r.json[listKey]).toEqual(expect.arrayContaining(['Bank', 'GP']));
    for (const item of r.json.data) {
      expect(Number.isInteger(item.id)).toBe(true);
      // Parsing turns 1001.0 into the integer 1001, so the check above cannot see a decimal point;
      // only the raw text shows it.
      expect(r.text).not.toMatch(/"id":\d+\.\d/);
      for (const date of [item.post_date, item.created_date]) expect(date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  }
});

test('topics narrow the list to items having any of them, and stay on the next links', async () => {
  const { pages } = await walk('news', '?topics=Bank,Cement');
  const items = pages.flatMap((p) => p.data);
  // More than one page of matches is needed here, or the first page would have no next link to
  // parse below.
  expect(items.length).toBeGreaterThan(NEWS_PAGE_SIZE);
  for (const item of items) expect(item.topics.some((t: string) => t === 'Bank' || t === 'Cement')).toBe(true);
  const next = new URL(pages[0].links.next);
  expect(next.searchParams.get('topics')).toBe('Bank,Cement');
  // An industry name with "&" arrives whole when it is encoded as one query value.
  const fuel = await list(`/api/v1/news/news?topics=${encodeURIComponent('Fuel & Power')}`);
  expect(fuel.json.data.length).toBeGreaterThan(0);
  for (const item of fuel.json.data) expect(item.topics).toContain('Fuel & Power');
  // A topic that matches nothing gives an empty first page, not the 404 of an invalid page.
  const none = await list('/api/v1/news/news?topics=NOSUCHTOPIC');
  expect(none.json.data).toEqual([]);
  expect(none.json.links.next).toBeNull();
});

test('the corner-case rows: a Latin-1 headline, no headline, no topics, second keys, no source', async () => {
  // The rows are picked by position, so this test depends on the order of the fixture's first
  // page.
  const items = (await list('/api/v1/news/news')).json.data;
  const mojibake = items[1].headline as string;
  // Each character of the served headline stands for one UTF-8 byte read as Latin-1. Writing the
  // characters back as bytes and decoding those as UTF-8 restores the text.
  expect(Buffer.from(mojibake, 'latin1').toString('utf8')).toBe(MOJIBAKE_HEADLINE);
  expect(items[2].headline).toBe('');
  expect(items[2].title).not.toBe('');
  expect(items[3].topics).toBeNull();
  expect(items[4]).toMatchObject({ source: 'bdnews24', description: expect.any(String), thumbnail_link: expect.stringContaining('/static/img/') });
  expect(items[4]).not.toHaveProperty('source_name');
  expect(items[5]).not.toHaveProperty('source_name');
  expect(items[5]).not.toHaveProperty('source');
});

// The route turns "abc" into page 0, so both cases end in the same reply.
test.each([
  ['page past the end', '/api/v1/news/videos?page=99'],
  ['page that is not a number', '/api/v1/news/videos?page=abc'],
])('%s answers 404 with an object without "data"', async (_what, path) => {
  const r = await list(path);
  expect(r.status).toBe(404);
  expect(r.json).toEqual({ detail: 'Invalid page.' });
});

test('the lists need a bearer token', async () => {
  // Goes around the list helper, which would add the token.
  expect((await server.call('/api/v1/news/news')).status).toBe(401);
});
