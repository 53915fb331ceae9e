/** @jest-environment node */
import { EVENT_NOTICE_MS, FEED_PAGE_SIZE } from './alerts_store';
import { eventsOfSymbol } from './calendar_fixture';
import { startTestServer, TEST_PHONE, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // Tokens outlive the days the clock is moved through.
  server = await startTestServer({ tickMs: 3_600_000, accessTokenTtlSeconds: 3 * 86_400 });
});
afterAll(() => server.close());
// A Sunday, in the session (Dhaka 11:00): intraday alerts fire only while the market trades.
const SESSION = '2026-12-20T11:00:00+06:00';
/**
 * Moves the server's clock and freezes it there, so time passes only when a test moves it again.
 */
const at = (iso: string) => server.control('/clock', { at: iso, frozen: true });

beforeEach(async () => {
  await server.control('/reset', {});
  await at(SESSION);
  // Signing in follows the clock change, so the three-day token lifetime counts from SESSION. The
  // latest moment used below, 14:30 on the next day, is 27.5 hours later.
  token = (await server.user()).access;
  // Pushes reach only devices their user registered, as the app does at sign-in.
  for (const device_id of ['dev-1', 'dev-mine', 'dev-other']) await register(device_id, token);
});
// A failure is swallowed because the other afterAll hook may already have closed the server.
afterAll(() => server.control('/clock', { real: true }).catch(() => {}));

/**
 * `as` is an access token and decides which user the device is registered to.
 */
const register = (device_id: string, as: string) =>
  server.call('/api/v1/notifications/user-device/register', { method: 'POST', token: as, form: { device_id, device_info: '{}' } });
/**
 * `after` is the number of the last message already seen; null asks for the current position,
 * which comes back as `last`. A null `as` sends the request without a token.
 */
const receive = (device: string, after: number | null, as: string | null) =>
  server.call('/cloud/push/receive', { method: 'POST', ...(as ? { token: as } : {}), json: { token: device, after } });

const get = (path: string) => server.call(path, { token });
const form = (path: string, fields: Record<string, string>) => server.call(path, { method: 'POST', token, form: fields });
/**
 * By default an alert for GP rising to 300, aimed at dev-1. Given fields replace the defaults one
 * by one, so a test names only what differs.
 */
const priceAlert = (fields: Partial<Record<string, string>> = {}) =>
  form('/api/v1/notifications/create', {
    notification_type: 'intraday',
    device_id: 'dev-1',
    topic: 'GP',
    threshold: '300',
    threshold_fields: 'price',
    on_rise: 'True',
    ...fields,
  } as Record<string, string>);
/**
 * Changing a price this way also checks the intraday alerts, so tests can read the feed straight
 * afterwards.
 */
const setPrice = (ltp: number, symbol = 'GP') => server.control('/price', { symbol, ltp });
const unseen = async () => (await get('/api/v1/notifications/unseen-alert-count')).json.data.unseen_alerts;

test('a price alert fires once when the price crosses it: one feed entry, one push to its device, the unseen count', async () => {
  expect((await priceAlert()).json).toEqual({ status: 1, message: 'Alert set successfully.' });
  const list = await get('/api/v1/notifications/list');
  // Looks at the raw text because the parsed value cannot show that 300 was written as a decimal.
  expect(list.text).toContain('"threshold":300.0');
  expect(list.json.data).toEqual([{ id: expect.any(Number), topic: 'GP', notification_type: 'intraday', threshold: 300, threshold_fields: 'price', on_rise: true }]);

  // 299.9 stays under the threshold, 300.1 crosses it, and 301 still meets the condition but adds
  // nothing because the alert has already fired.
  await setPrice(299.9);
  expect((await get('/api/v1/notifications/alert-history')).json.data.alerts).toEqual([]);
  await setPrice(300.1);
  await setPrice(301);
  const history = (await get('/api/v1/notifications/alert-history')).json.data;
  expect(history.alerts).toHaveLength(1);
  expect(history.alerts[0]).toMatchObject({ type: 'intraday', is_message_seen: false, options: { symbol: 'GP', subscription: { threshold: 300, on_rise: true } } });
  expect(history.alert_types).toContain('Intraday Price');
  const pushes = await server.control('/pushes');
  expect(pushes).toHaveLength(1);
  expect(pushes[0]).toMatchObject({ deviceId: 'dev-1', message: { data: { notification_type: 'stock', symbol: 'GP' } } });
  expect(await unseen()).toBe(1);

  // Marking the entry as seen lowers the unseen count but keeps the entry in the history, now with
  // its flag set.
  await server.call('/api/v1/notifications/alert-seen-status', { method: 'POST', token, json: { alert_ids: [history.alerts[0].id] } });
  expect(await unseen()).toBe(0);
  expect((await get('/api/v1/notifications/alert-history')).json.data.alerts[0].is_message_seen).toBe(true);
});

// Each case gives the changed form fields, the prices set in turn and the number of feed entries
// expected. With a previous close of 289.5, a price of 305 is a change of 5.35% and passes 5%,
// while 303.9 is 4.97% and does not. The loss case fires at exactly 280, so a threshold counts as
// met when it is equalled.
test.each([
  ['loss of price', { on_rise: 'False', threshold: '280' }, [281, 280], 1],
  ['gain not reached', { threshold: '315' }, [310, 314.9], 0],
  ['change percentage above', { threshold_fields: 'price_percentage', threshold: '5' }, [305], 1],
  ['change percentage not reached', { threshold_fields: 'price_percentage', threshold: '5' }, [303.9], 0],
  ['the day’s volume passes it', { threshold_fields: 'volume', threshold: '1' }, [300], 1],
])('%s', async (_name, fields, prices, fired) => {
  expect((await priceAlert(fields)).json.status).toBe(1);
  // Prices are set one after another, since an alert may fire at any step and must still leave
  // only one entry.
  for (const p of prices) await setPrice(p);
  expect((await get('/api/v1/notifications/alert-history')).json.data.alerts).toHaveLength(fired);
});

test('the walk checks alerts on every step', async () => {
  // The lowest price GP may trade at today: any move of the market finds it met.
  await priceAlert({ threshold: '260.6', on_rise: 'True', topic: 'GP' });
  // Any move of GP now satisfies the alert; the walk moves a few symbols per step.
  for (let i = 0; i < 400 && (await get('/api/v1/notifications/alert-history')).json.data.alerts.length === 0; i++) {
    // Up to 400 rounds of five steps, 2,000 in all; the loop ends as soon as the feed has an
    // entry.
    await server.control('/tick', { count: 5 });
  }
  expect((await get('/api/v1/notifications/alert-history')).json.data.alerts).toHaveLength(1);
});

// Each case breaks one rule while the other fields keep valid defaults, so the message can only
// come from that rule. The price limit is 100 × 289.5 = 28,950, which 28950.5 just exceeds.
test.each([
  [{ threshold: 'abc' }, 'Please enter a valid number.'],
  [{ threshold: '' }, 'Please enter a valid number.'],
  [{ on_rise: 'yes' }, '"on_rise" must be True or False.'],
  // Values GP (previous close 289.5) can never reach, and topics the market does not list.
  [{ threshold: '1000000000000' }, 'A price alert needs a price below 100 times the previous close.'],
  [{ threshold: '28950.5' }, 'A price alert needs a price below 100 times the previous close.'],
  [{ threshold: '-5', on_rise: 'False' }, 'A price alert needs a price above 0.'],
  [{ threshold_fields: 'price_percentage', threshold: '10.5' }, 'A change alert needs a change between -10% and 10%.'],
  [{ threshold_fields: 'volume', threshold: '2.5' }, 'A volume alert needs a whole number of shares above 0.'],
  [{ threshold_fields: 'volume', threshold: '100', on_rise: 'False' }, 'The volume only rises during a day: choose Gain.'],
  [{ topic: 'NOSUCH' }, 'No such symbol.'],
  [{ topic: 'USD/BDT' }, 'No such symbol.'],
])('a create form with %j is refused with 400 and status 0', async (fields, message) => {
  const r = await priceAlert(fields);
  expect([r.status, r.json]).toEqual([400, { status: 0, message }]);
  // A refused form must leave nothing behind in the list.
  expect((await get('/api/v1/notifications/list')).json.data).toEqual([]);
});

test('the short form stores no condition; delete removes only the caller’s alert', async () => {
  await form('/api/v1/notifications/create', { notification_type: 'fundamental', device_id: 'd', topic: 'GP' });
  const [alert] = (await get('/api/v1/notifications/list')).json.data;
  // The condition fields are present as null rather than left out.
  expect(alert).toMatchObject({ threshold: null, threshold_fields: null, on_rise: null });
  const other = (await server.user('+8801799900002')).access;
  // The id is a real one, so only its ownership can make this fail. The owner's delete below then
  // shows that the alert survived the attempt.
  const foreign = await server.call('/api/v1/notifications/delete', { method: 'POST', token: other, form: { notification_id: String(alert.id) } });
  expect(foreign.json.status).toBe(0);
  expect((await form('/api/v1/notifications/delete', { notification_id: String(alert.id) })).json.status).toBe(1);
  expect((await get('/api/v1/notifications/list')).json.data).toEqual([]);
});

test('the feed pages newest first with absolute next links', async () => {
  // Three entries more than one page holds. Titles count from n0 in posting order, so the newest
  // is n(FEED_PAGE_SIZE + 2) and the second page holds the three oldest.
  const alerts = Array.from({ length: FEED_PAGE_SIZE + 3 }, (_, i) => ({ type: 'news', options: { id: String(i), title: `n${i}` } }));
  await server.control('/alert-feed', { phone: TEST_PHONE, alerts });
  const first = (await get('/api/v1/notifications/alert-history')).json.data;
  expect(first.alerts).toHaveLength(FEED_PAGE_SIZE);
  expect(first.alerts[0].options.title).toBe(`n${FEED_PAGE_SIZE + 2}`);
  expect(first.links.next).toBe(`${server.url}/api/v1/notifications/alert-history?page=2`);
  // The link is absolute but the helper takes a path, so the server's address is cut off first.
  const second = (await get(first.links.next.slice(server.url.length))).json.data;
  expect(second.alerts.map((a: { options: { title: string } }) => a.options.title)).toEqual(['n2', 'n1', 'n0']);
  expect(second.links.next).toBeNull();
});

test('editors’ picks: the first topic leaves its flag out, a post flips the caller’s subscription', async () => {
  const topics = async () => (await get('/api/v1/notifications/editors-pick-alert')).json.data.editors_pick_alerts;
  const before = await topics();
  // The flag must be missing altogether; a false value would not do.
  expect('is_subscribed' in before[0]).toBe(false);
  expect(before[1].is_subscribed).toBe(false);
  expect((await form('/api/v1/notifications/editors-pick-topic-status', { alert_topic: before[0].topic })).status).toBe(200);
  expect((await form('/api/v1/notifications/editors-pick-topic-status', { alert_topic: before[1].topic })).status).toBe(200);
  const after = await topics();
  // The first topic, whose flag was missing, turns to false, so a missing flag counts as
  // subscribed. The second goes from false to true.
  expect([after[0].is_subscribed, after[1].is_subscribed]).toEqual([false, true]);
  expect((await form('/api/v1/notifications/editors-pick-topic-status', { alert_topic: 'nope' })).status).toBe(404);
});

test('a device receives its own push messages, waiting for the next one', async () => {
  await priceAlert({ device_id: 'dev-mine' });
  // At 305 the first alert's threshold of 300 is passed but this one's 310 is not, so exactly one
  // message is sent.
  await priceAlert({ device_id: 'dev-other', threshold: '310' });
  // A null position returns no messages, only the number to wait from.
  const start = (await receive('dev-mine', null, token)).json;
  expect(start.messages).toEqual([]);
  // Messages newer than "after" are answered whether they came before or during the wait.
  const waiting = receive('dev-mine', start.last, token);
  await setPrice(305);
  const got = (await waiting).json;
  expect(got.messages).toHaveLength(1);
  expect(got.messages[0].notification.body).toContain('GP');
  // One message moved the position on by one.
  expect(got.last).toBe(start.last + 1);
});

test('the limits themselves can be reached, and an industry is a topic', async () => {
  // The day's limits lie ten percent around the previous close: 289.5 × 1.1 = 318.45 and 289.5 ×
  // 0.9 = 260.55. Thresholds exactly on them are accepted, as is a change of exactly -10%.
  expect((await priceAlert({ threshold: '318.45' })).json.status).toBe(1);
  expect((await priceAlert({ threshold: '260.55', on_rise: 'False' })).json.status).toBe(1);
  expect((await priceAlert({ topic: 'Telecommunication', threshold_fields: 'price_percentage', threshold: '-10', on_rise: 'False' })).json.status).toBe(1);
});

test('a fired alert is spent: it leaves the list and the same alert can be set again', async () => {
  await priceAlert();
  await setPrice(301);
  expect((await get('/api/v1/notifications/alert-history')).json.data.alerts).toHaveLength(1);
  expect((await get('/api/v1/notifications/list')).json.data).toEqual([]);
  // The price is already 301, so the new alert's condition is met as it is set. It still appears
  // in the list below, so creating an alert does not fire it.
  expect((await priceAlert()).json).toEqual({ status: 1, message: 'Alert set successfully.' });
  expect((await get('/api/v1/notifications/list')).json.data).toHaveLength(1);
  // Not twice for the first one: only the new alert fires on the next crossing.
  await setPrice(299);
  // The price dips under 300 first and then crosses it again. The two entries are the spent
  // alert's and the new one's.
  await setPrice(302);
  expect((await get('/api/v1/notifications/alert-history')).json.data.alerts).toHaveLength(2);
});

describe('every kind of the catalogue fires once, at its moment', () => {
  const history = async () => (await get('/api/v1/notifications/alert-history')).json.data.alerts as { type: string; options: { title: string } }[];
  // Runs the alert check without touching a price, for alerts that depend on the clock.
  const check = () => server.control('/alerts/check', {});
  // Unlike priceAlert it fills in no type or condition, so each test states its own.
  const create = (fields: Record<string, string>) => form('/api/v1/notifications/create', { device_id: 'dev-1', topic: 'GP', ...fields });

  test('intraday alerts wait for the session: a met condition out of hours fires at the next open', async () => {
    await at('2026-12-20T15:00:00+06:00');
    expect((await priceAlert({ threshold: '290', on_rise: 'False' })).json.status).toBe(1);
    // 280 meets the "falls to 290" condition at once, but at 15:00 the session is over, so the
    // check that follows must find nothing to fire.
    await setPrice(280);
    await check();
    expect(await history()).toEqual([]);
    await at('2026-12-21T10:00:00+06:00');
    await check();
    // A second check at the same moment shows that the alert does not fire twice.
    await check();
    expect((await history()).map((a) => a.type)).toEqual(['intraday']);
  });

  test('day-end alerts fire after the close, not during the day, and once', async () => {
    // The alerts are set before the close, so this same day's close counts for them.
    await at('2026-12-20T13:00:00+06:00');
    await create({ notification_type: 'eod', threshold: '295', threshold_fields: 'price', on_rise: 'True' });
    await create({ notification_type: 'eod', threshold: '1', threshold_fields: 'price_percentage', on_rise: 'True' });
    await create({ notification_type: 'eod', threshold: '12000', threshold_fields: 'summary', on_rise: 'True' });
    await setPrice(300);
    // One minute before the 14:30 close; the price already meets the conditions, so only the time
    // holds the alerts back.
    await at('2026-12-20T14:29:00+06:00');
    await check();
    expect(await history()).toEqual([]);
    await at('2026-12-20T14:31:00+06:00');
    await check();
    await check();
    const fired = await history();
    expect(fired.map((a) => a.type)).toEqual(['eod', 'eod', 'eod']);
    // Sorted because the three fire in the same check and their order is not what is tested. The
    // change is (300 - 289.5) / 289.5 = 3.63%. The summary's title names no threshold, although
    // 12000 was sent with it.
    expect(fired.map((a) => a.options.title).sort()).toEqual([
      'GP closed at 300.0 (3.63%)',
      'GP closed at or above 1 at 300.0 (3.63%)',
      'GP closed at or above 295 at 300.0 (3.63%)',
    ]);
    expect(await server.control<unknown[]>('/pushes')).toHaveLength(3);
  });

  test('a day-end alert set after the close waits for the next close', async () => {
    // Today's close has already passed when the alert is set, so it must not count.
    await at('2026-12-20T15:00:00+06:00');
    await create({ notification_type: 'eod', threshold: '12000', threshold_fields: 'summary', on_rise: 'True' });
    await check();
    expect(await history()).toEqual([]);
    // Exactly 14:30 is already treated as closed.
    await at('2026-12-21T14:30:00+06:00');
    await check();
    expect(await history()).toHaveLength(1);
  });

  test('fundamental alerts fire when the company discloses: any disclosure, or an EPS change that meets it', async () => {
    await create({ notification_type: 'fundamental' });
    await create({ notification_type: 'fundamental', threshold: '5', threshold_fields: 'eps_change', on_rise: 'True' });
    // Without a disclosure there is nothing to fire on, not even for the alert that has no
    // condition.
    await check();
    expect(await history()).toEqual([]);
    // A change of 4 fires only the alert without a condition. Then 6 meets the threshold of 5 and
    // fires the other, and 9 finds both spent.
    expect(await server.control('/disclosure', { symbol: 'GP', eps_change: 4 })).toEqual({ fired: 1 });
    expect(await server.control('/disclosure', { symbol: 'GP', eps_change: 6 })).toEqual({ fired: 1 });
    expect(await server.control('/disclosure', { symbol: 'GP', eps_change: 9 })).toEqual({ fired: 0 });
    expect((await history()).map((a) => a.options.title)).toEqual(['GP disclosed an EPS change of 6.00%', 'GP published a disclosure']);
  });

  test('an event alert fires a day before the company’s event starts', async () => {
    // SQURPHARMA's AGM is placed on the next day at 14:00; the alert is due from a day before.
    const [agm] = eventsOfSymbol('SQURPHARMA', Date.parse(SESSION));
    const due = agm.startMs - EVENT_NOTICE_MS;
    // An hour before the alert is due nothing may fire; the later move to a minute past that
    // moment must fire it.
    await at(new Date(due - 3_600_000).toISOString());
    await create({ topic: 'SQURPHARMA', notification_type: 'event' });
    await check();
    expect(await history()).toEqual([]);
    await at(new Date(due + 60_000).toISOString());
    await check();
    await check();
    const fired = await history();
    expect(fired.map((a) => [a.type, a.options.title])).toEqual([['event', 'SQURPHARMA: AGM of SQURPHARMA']]);
    // The push carries the event's id as text, besides the type.
    expect((await server.control<{ message: { data: unknown } }[]>('/pushes'))[0].message.data).toEqual({ notification_type: 'event', id: '103' });
  });

  test('an industry alert fires on the industry’s own change', async () => {
    await create({ topic: 'Telecommunication', notification_type: 'intraday', threshold: '-5', threshold_fields: 'price_percentage', on_rise: 'False' });
    // Setting GP to its previous close keeps its change at zero and confirms the base used for the
    // calculation further down.
    const { ycp } = await server.control<{ ycp: number }>('/price', { symbol: 'GP', ltp: 289.5 });
    expect(ycp).toBe(289.5);
    for (const symbol of ['BSCCL', 'ROBI']) {
      // This call is made for the previous close in its answer; the next one sets the price ten
      // percent below that, to one decimal.
      const r = await server.control<{ ycp: number }>('/price', { symbol, ltp: 1 });
      await server.control('/price', { symbol, ltp: Math.round(r.ycp * 0.9 * 10) / 10 });
    }
    // With GP down as well, the three stocks set here are each about ten percent lower, well past
    // the -5% threshold.
    await setPrice(Math.round(289.5 * 0.9 * 10) / 10);
    expect((await history()).map((a) => a.type)).toEqual(['intraday']);
  });
});

describe('a device belongs to the user who registered it', () => {
  const B = '+8801812345678';
  const devices = async () => (await server.control<{ phone: string; device_id: string }[]>('/devices')).map((d) => [d.device_id, d.phone]);

  test('another user can neither unregister it nor register it as theirs; its owner can', async () => {
    const b = (await server.user(B)).access;
    // An owned device answers 404 to a stranger's unregister but 409 to a stranger's register.
    expect((await server.call('/api/v1/notifications/user-device/unregister/dev-1', { method: 'POST', token: b })).status).toBe(404);
    expect((await register('dev-1', b)).status).toBe(409);
    expect(await devices()).toContainEqual(['dev-1', TEST_PHONE]);
    expect((await register('dev-b', b)).status).toBe(200);
    // Registering again is accepted from the owner, so the 409 above depends on who asks and not
    // on the id being taken.
    expect((await register('dev-1', token)).status).toBe(200);
    expect((await server.call('/api/v1/notifications/user-device/unregister/dev-1', { method: 'POST', token })).status).toBe(200);
    expect(await devices()).not.toContainEqual(['dev-1', TEST_PHONE]);
    // Given up by its owner, the id may be registered by the next user of the phone.
    expect((await register('dev-1', b)).status).toBe(200);
    expect(await devices()).toContainEqual(['dev-1', B]);
  });

  test('another user reads none of its pushes, and a signed-out receiver is refused', async () => {
    const b = (await server.user(B)).access;
    await priceAlert({ device_id: 'dev-mine' });
    // Two thresholds give two separate messages: 305 fires the first alert and 311 the second.
    await priceAlert({ device_id: 'dev-mine', threshold: '310' });
    const start = (await receive('dev-mine', null, token)).json.last;
    await setPrice(305);
    expect((await receive('dev-mine', start, null)).status).toBe(401);
    expect((await receive('dev-mine', start, 'not-a-token')).status).toBe(401);
    expect((await receive('dev-mine', start, token)).json.messages).toHaveLength(1);
    // B waits on A's device; the next message to it wakes the wait, and B is given neither.
    const other = receive('dev-mine', start, b);
    // Finds B's request among those the server has recorded, by the token it carried.
    const waitsB = async () => (await server.control<{ headers: Record<string, string> }[]>('/requests?path=/cloud/push/receive')).some((r) => r.headers.authorization === `Bearer ${b}`);
    // Holds the price change back until B's request has arrived; otherwise the message could come
    // first and the wait would go untested. Each pass awaits a reply, so the loop does not block
    // the process.
    while (!(await waitsB()));
    await setPrice(311);
    expect((await other).json.messages).toEqual([]);
    // Asking again from the same position returns both messages, so reading them does not use them
    // up.
    expect((await receive('dev-mine', start, token)).json.messages).toHaveLength(2);
  });

  test("an alert aimed at another user's device sends it nothing", async () => {
    const b = (await server.user(B)).access;
    const r = await server.call('/api/v1/notifications/create', {
      method: 'POST',
      token: b,
      form: { notification_type: 'intraday', device_id: 'dev-mine', topic: 'GP', threshold: '300', threshold_fields: 'price', on_rise: 'True' },
    });
    // Naming a device that belongs to someone else does not make the form fail; the difference
    // shows only when the alert fires.
    expect(r.json.status).toBe(1);
    // Starts below 300 so that the next price is a real crossing.
    await setPrice(299);
    await setPrice(305);
    // The alert still lands in B's feed; the message goes nowhere.
    expect((await server.call('/api/v1/notifications/alert-history', { token: b })).json.data.alerts).toHaveLength(1);
    expect(await server.control('/pushes')).toEqual([]);
  });
});
