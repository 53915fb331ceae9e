/** @jest-environment node */
import { IPO_PAGE_SIZE, ipoItems } from './ipo_fixture';
import { startTestServer, type TestServer } from './testing';
import { resetClock, setClock } from './clock';
import { dhakaText } from './dhaka_time';

let server: TestServer;
let token: string;
// One user and one state serve the tests up to the date tests, which reset the server and take
// their own tokens.
beforeAll(async () => {
  server = await startTestServer({ tickMs: 3_600_000 });
  token = (await server.user()).access;
});
afterAll(() => server.close());

/**
 * Reads the token when called, so requests made after a test has replaced it use the new one.
 */
const get = (path: string) => server.call(path, { token });
const form = (path: string, fields: Record<string, string>) => server.call(path, { method: 'POST', token, form: fields });

// Follows the links as a client would. The first address ends in a slash and the links that follow
// do not, so both spellings have to reach the list.
test.each(['upcoming', 'running', 'results'] as const)('%s: pages through absolute next links, every item once, ids integers', async (list) => {
  let url: string | null = `/api/v1/ipo/${list}/`;
  const ids: unknown[] = [];
  let pages = 0;
  while (url) {
    const r = await get(url);
    expect(r.status).toBe(200);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(r.json.data.length).toBeLessThanOrEqual(IPO_PAGE_SIZE);
    ids.push(...r.json.data.map((x: { id: unknown }) => x.id));
    const next: string | null = r.json.links.next;
    if (next) expect(next.startsWith(`${server.url}/api/v1/ipo/${list}?page=`)).toBe(true);
    // The link is absolute but the test server's call takes a path, so the server's own address is
    // cut off the front.
    url = next ? next.slice(server.url.length) : null;
    // Stops a chain of links that loops back on itself, which would otherwise keep the test
    // running until its timeout.
    if (++pages > 10) throw new Error('paging does not end');
  }
  // Comparing with the whole fixture list catches an item that is skipped, repeated or out of
  // order across a page border.
  expect(ids).toEqual(ipoItems(list, server.url).map((x) => x.id));
  for (const id of ids) expect(Number.isInteger(id)).toBe(true);
});

test('the lists need a live bearer token', async () => {
  expect((await server.call('/api/v1/ipo/upcoming')).status).toBe(401);
});

// Each row pairs one detail path with an id in a different stage, so the three rows cover the
// three kinds and the three values of running_status.
test.each([
  ['fixed-price-ipo', 100, 'upcoming'],
  ['bookbuiding-ipo', 201, 'RUNNING'],
  ['bond-ipo', 303, 'result_published'],
])('%s/%d: details with items and documents in order, reals written with a fraction', async (path, id, stage) => {
  const r = await get(`/api/v1/ipo/${path}/${id}`);
  expect(r.status).toBe(200);
  expect(r.json.data.id).toBe(id);
  expect(r.json.data.running_status).toBe(stage);
  expect(Object.keys(r.json.data.file_urls).length).toBeGreaterThan(0);
  for (const url of Object.values(r.json.data.file_urls)) expect(url).toBe(`${server.url}/static/docs/sample.pdf`);
  // Looks at the raw text because parsing loses what is tested: 10.0 and 10 become the same
  // number. The pattern also fixes the order of the keys.
  if (path === 'bond-ipo') expect(r.text).toContain('"Coupon Rate":8.5,"Face Value":1000');
  else expect(r.text).toMatch(/Price":10\.0,"Lot Size":500,"Sector":"Textile","nav":\{"Nav Price":25\.5,"nav_date":"2026-06-30"\}/);
});

// The first id is well formed but matches no IPO; the second is not a number at all. Both get the
// same answer.
test.each(['/api/v1/ipo/bond-ipo/999999', '/api/v1/ipo/fixed-price-ipo/abc'])('%s: 404 without "data"', async (path) => {
  const r = await get(path);
  expect(r.status).toBe(404);
  expect(r.json.data).toBeUndefined();
});

test('the IPO alert: off, set, on with its id, refused twice, removed, off again', async () => {
  // A user of its own, so that the shared user can play the stranger who tries to delete the alert
  // further down.
  const { access } = await server.user('+8801811111111');
  const call = (path: string, fields?: Record<string, string>) =>
    server.call(path, fields ? { method: 'POST', token: access, form: fields } : { token: access });
  const status = '/api/v1/notifications/user-notification-status?topic=IPO&type=ipo';
  // The phone number comes back as digits without the plus sign the user signed in with.
  expect((await call(status)).json.data).toEqual({ phone_no: '8801811111111', is_alert_on: false, notification_id: null });

  const short = { device_id: 'device-1', notification_type: 'ipo', topic: 'IPO' };
  expect((await call('/api/v1/notifications/create', short)).json).toEqual({ status: 1, message: 'Alert set successfully.' });
  const on = (await call(status)).json.data;
  expect(on.is_alert_on).toBe(true);
  expect(Number.isInteger(on.notification_id)).toBe(true);
  // The same form sent again is refused in the body; no second subscription is made.
  expect((await call('/api/v1/notifications/create', short)).json.status).toBe(0);

  // Another user cannot remove it.
  expect((await form('/api/v1/notifications/delete', { notification_id: String(on.notification_id) })).json.status).toBe(0);
  // The text "null" is what a client sends when it has no id; it fails the check for digits before
  // any alert is looked up.
  expect((await call('/api/v1/notifications/delete', { notification_id: 'null' })).json.status).toBe(0);
  expect((await call('/api/v1/notifications/delete', { notification_id: String(on.notification_id) })).json.status).toBe(1);
  expect((await call(status)).json.data.is_alert_on).toBe(false);
});

describe('IPO dates move with the date', () => {
  const ids = async (list: string) => (await get(`/api/v1/ipo/${list}`)).json.data.map((x: { id: number }) => x.id);
  // The calendar day in Dhaka, the form in which the lists give their dates.
  const ymd = (ms: number) => dhakaText(ms, 'day');
  const DAY = 86_400_000;
  // Just past midnight in Dhaka, still the day before in UTC: the dates are Dhaka's.
  const START = Date.UTC(2027, 0, 2, 18, 30);
  let clock: number;
  beforeEach(async () => {
    await server.control('/reset', {});
    // START is 18:30 UTC on 2 January 2027, which is 00:30 on 3 January in Dhaka. Dates taken from
    // UTC would be one day short.
    clock = START;
    setClock(clock, { frozen: true });
    // Taken after the clock is set, so the token's lifetime counts from the frozen time and not
    // from the real one.
    token = (await server.user()).access;
  });
  // The clock is module state in this process; left frozen, it would carry over into whatever runs
  // next.
  afterEach(() => resetClock());
  // A fresh token for the new day: access tokens live minutes.
  const later = async (days: number) => {
    // The days add up over calls: later(2) followed by later(5) stands seven days after START.
    clock += days * DAY;
    setClock(clock, { frozen: true });
    token = (await server.user()).access;
  };

  test('an upcoming IPO opens, runs and closes as days pass; its details follow', async () => {
    const first = (await get('/api/v1/ipo/upcoming')).json.data[0];
    // From 3 January the first upcoming IPO opens on the 4th and closes on the 9th.
    expect([first.id, first.open_date, first.close_date]).toEqual([100, ymd(clock + DAY), ymd(clock + 6 * DAY)]);
    expect(await ids('running')).toEqual([200, 201, 202]);

    // Now 5 January, inside the open period, so IPO 100 heads the running list and 101 moves up to
    // be the first upcoming one.
    await later(2);
    expect((await ids('running'))[0]).toBe(100);
    expect((await ids('upcoming'))[0]).toBe(101);
    expect((await get('/api/v1/ipo/fixed-price-ipo/100')).json.data.running_status).toBe('RUNNING');

    // Now 10 January, a day past the closing date: the IPO has left the running list and heads the
    // results.
    await later(5);
    expect(await ids('running')).not.toContain(100);
    expect((await ids('results'))[0]).toBe(100);
    expect((await get('/api/v1/ipo/fixed-price-ipo/100')).json.data.running_status).toBe('result_published');
  });

  test('months later the lists still hold IPOs of a later round, none twice', async () => {
    // The first look at the IPOs starts their calendar.
    expect((await ids('upcoming'))[0]).toBe(100);
    await later(200);
    const lists = await Promise.all(['upcoming', 'running', 'results'].map(ids));
    for (const list of lists) expect(list.length).toBeGreaterThan(0);
    const all = lists.flat();
    // A set drops duplicates, so equal sizes mean that no id stands in two lists or twice in one.
    expect(new Set(all).size).toBe(all.length);
    expect(all.some((id: number) => id >= 1000)).toBe(true);
  });
});
