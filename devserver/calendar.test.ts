/** @jest-environment node */
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { calendarEvents, localText, parseNotifyTime, parseStartText } from './calendar_fixture';
import { setClock } from './clock';
import { dhakaOnDay } from './dhaka_time';
import { startTestServer, TEST_PHONE, type TestServer } from './testing';

const DAY = 86_400_000;
const HOUR = 3_600_000;

const kindOf = (v: unknown): string =>
  isLosslessNumber(v) ? ((v as LosslessNumber).value.match(/[.eE]/) ? 'dec' : 'int') : v === null ? 'null' : typeof v;

const startOf = (items: Record<string, unknown>[], id: number) => parseStartText(items.find((x) => x.id === id)?.event_start_time) as number;
const dateOf = (ms: number) => localText(ms).slice(0, 10);
/** Epoch ms of a Dhaka wall-clock moment (month from 0, as Date takes it). */
const dhaka = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo, d, h, mi, s, ms) - 6 * HOUR;

describe('generated calendar', () => {
  // Dhaka dates: a Thursday, a Friday, a Sunday and a Wednesday late in the evening.
  test.each([
    ['Thursday', dhaka(2025, 2, 6, 9, 0), '2025-02-28', '2025-03-06', '2025-03-07', '2025-03-13'],
    ['Friday', dhaka(2025, 2, 7, 9, 0), '2025-03-07', '2025-03-13', '2025-03-14', '2025-03-20'],
    ['Sunday', dhaka(2025, 2, 9, 9, 0), '2025-03-07', '2025-03-13', '2025-03-14', '2025-03-20'],
    ['Wednesday night', dhaka(2025, 2, 12, 23, 59), '2025-03-07', '2025-03-13', '2025-03-14', '2025-03-20'],
  ])('on a %s the week events fall on this and next Friday-to-Thursday week', (_d, when, thisFri, thisThu, nextFri, nextThu) => {
    const now = when;
    const items = calendarEvents(now, 'https://x');
    expect([104, 105, 106, 107].map((id) => dateOf(startOf(items, id)))).toEqual([thisFri, thisThu, nextFri, nextThu]);
    expect([102, 101, 103].map((id) => dateOf(startOf(items, id)))).toEqual(
      [-1, 0, 1].map((d) => dateOf(dhakaOnDay(when, d))),
    );
  });

  test('reminder cases are placed from the clock of the request', () => {
    const now = dhaka(2025, 4, 1, 12, 0, 30, 250);
    const items = calendarEvents(now, 'https://x');
    const second = Math.floor(now / 1000) * 1000;
    const ahead = Object.fromEntries([108, 109, 110, 111, 112, 113, 114].map((id) => [id, startOf(items, id) - second]));
    expect(ahead).toEqual({
      108: 35 * DAY, 109: 45 * DAY, 110: 60 * DAY, 111: 30 * DAY + 23 * HOUR,
      112: 5 * HOUR + 59 * 60_000, 113: 59 * 60_000, 114: -2 * HOUR,
    });
  });

  test.each([
    ['2025-03-03 10:30:00.000', dhaka(2025, 2, 3, 10, 30)],
    ['2025-03-03 10:30:00.000Z', Date.UTC(2025, 2, 3, 10, 30)],
    ['2025-03-03 10:30:00.000123', dhaka(2025, 2, 3, 10, 30)],
    ['2025-03-03 10:30:00', null],
    ['2025-03-03T10:30:00.000', null],
    ['2025-02-30 10:30:00.000', null],
    ['tomorrow', null],
  ])('notify time %p reads as %p', (text, ms) => {
    expect(parseNotifyTime(text)).toBe(ms);
  });
});

describe('calendar routes', () => {
  let server: TestServer;
  let token: string;
  // The server's clock, frozen: the generated events and the reminder checks read it.
  const NOW = dhaka(2027, 0, 3, 10, 20, 15);
  beforeAll(async () => {
    setClock(NOW, { frozen: true });
    server = await startTestServer({ tickMs: 3_600_000 });
    token = (await server.user()).access;
  });
  afterAll(() => server.close());
  afterEach(() => server.control('/calendar', { events: null }));

  test('the list holds strictly typed items of several types, AGM first, without "symbol"', async () => {
    const r = await server.call('/api/v1/calendar/all', { token });
    expect(r.status).toBe(200);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    const items = (parse(r.text) as { data: Record<string, unknown>[] }).data;
    const want = {
      id: 'int', created_date: 'string', updated_date: 'string', alert_time: 'string', event_start_time: 'string',
      event_end_time: 'string', event_title: 'string', event_icon: 'string', event_ticker: 'int', event_type: 'string',
      user_id: 'string', status: 'int',
    };
    for (const item of items) {
      expect(Object.fromEntries(Object.keys(want).map((k) => [k, kindOf(item[k])]))).toEqual(want);
      expect(['string', 'null']).toContain(kindOf(item.event_description));
      expect('symbol' in item).toBe(false);
      expect(item.event_start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d(:\d\d(\.\d{3})?)?$/);
    }
    const types = [...new Set(items.map((x) => x.event_type))];
    expect(types[0]).toBe('AGM');
    expect(types.length).toBeGreaterThanOrEqual(3);
    const icon = String(items[0].event_icon);
    expect(icon.startsWith(server.url)).toBe(true);
    expect((await server.call(icon.slice(server.url.length))).contentType).toBe('image/png');
  });

  test('details carry the symbol, or null for an event without one', async () => {
    const r = await server.call('/api/v1/calendar/details?id=112', { token });
    expect(r.status).toBe(200);
    expect(r.json.data).toMatchObject({ id: 112, symbol: 'ISLAMIBANK', event_type: 'AGM', user_id: '1' });
    expect((await server.call('/api/v1/calendar/details?id=401', { token })).json.data.symbol).toBeNull();
  });

  test.each([
    ['?id=99999', 404],
    ['?id=abc', 400],
    ['', 400],
  ])('details%s answers %i', async (query, status) => {
    expect((await server.call(`/api/v1/calendar/details${query}`, { token })).status).toBe(status);
  });

  test('every calendar path wants the bearer token', async () => {
    for (const path of ['/api/v1/calendar/all', '/api/v1/calendar/details?id=101']) expect((await server.call(path)).status).toBe(401);
    expect((await server.call('/api/v1/alert/set-alert', { form: {} })).status).toBe(401);
  });

  describe('set-alert', () => {
    const notify = (offsetMs: number, event = 109) => {
      const start = (event === 109 ? NOW + 45 * DAY : 0) + offsetMs;
      return localText(Math.floor(start / 1000) * 1000) + '.000';
    };
    const form = (over: Record<string, string | undefined> = {}) => {
      const base: Record<string, string | undefined> = {
        phone: TEST_PHONE, id_event: '109', notify_time: notify(-30 * DAY), device_token: 'device-1', ...over,
      };
      return Object.fromEntries(Object.entries(base).filter(([, v]) => v !== undefined)) as Record<string, string>;
    };

    test('an accepted reminder answers a message and is kept once per event', async () => {
      const sent = form();
      for (let i = 0; i < 2; i++) {
        const r = await server.call('/api/v1/alert/set-alert', { token, form: sent });
        expect(r.status).toBe(200);
        expect(r.json).toEqual({ message: 'Alert set successfully.', status: 200 });
      }
      const { alerts } = await server.control('/calendar-alerts');
      expect(alerts).toEqual([{ phone: TEST_PHONE, id_event: 109, notify_time: sent.notify_time, device_token: 'device-1' }]);
    });

    test.each([
      ['no device token', { device_token: undefined }, 400, '"device_token" is required.'],
      ['another phone', { phone: '+8801999999999' }, 403, 'The phone number is not the signed-in one.'],
      ['an unknown event', { id_event: '5' }, 404, 'Event not found.'],
      ['a time without milliseconds', { notify_time: notify(-DAY).slice(0, 19) }, 400, 'Invalid notify time.'],
      ['a time after the start', { notify_time: notify(HOUR) }, 400, 'The reminder must be before the event starts.'],
      ['a time already past', { id_event: '114', notify_time: localText(NOW - 3 * HOUR) + '.000' }, 400, 'The reminder time has already passed.'],
    ])('%s is refused with a message', async (_what, over, status, message) => {
      const r = await server.call('/api/v1/alert/set-alert', { token, form: form(over) });
      expect(r.status).toBe(status);
      expect(r.json.message).toBe(message);
    });
  });

  test('a test can serve items of any kind; null goes back to the generated calendar', async () => {
    const odd = [{ id: 7, event_ticker: 'GP', event_type: 'AGM' }];
    await server.control('/calendar', { events: odd });
    expect((await server.call('/api/v1/calendar/all', { token })).json).toEqual({ data: odd });
    expect((await server.call('/api/v1/calendar/details?id=7', { token })).json).toEqual({ data: odd[0] });
    await server.control('/calendar', { events: [] });
    expect((await server.call('/api/v1/calendar/all', { token })).json).toEqual({ data: [] });
    await server.control('/calendar', { events: null });
    expect((await server.call('/api/v1/calendar/all', { token })).json.data.length).toBeGreaterThan(10);
  });

  test('a reset forgets given items and reminders', async () => {
    await server.control('/calendar', { events: [] });
    await server.control('/reset', {});
    token = (await server.user()).access;
    expect((await server.call('/api/v1/calendar/all', { token })).json.data.length).toBeGreaterThan(10);
    expect((await server.control('/calendar-alerts')).alerts).toEqual([]);
  });
});
