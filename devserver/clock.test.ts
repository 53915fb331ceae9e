/** @jest-environment node */
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ tickMs: 3_600_000 });
});
afterAll(() => server.close());
// The server and its clock are shared by the tests here, so the machine's clock is given back
// after each one; a time left frozen would carry over into the next test.
afterEach(() => server.control('/clock', { real: true }));

// Sunday 27 Dec 2026, 10:44 in Dhaka.
const SUNDAY_1044 = Date.UTC(2026, 11, 27, 4, 44);

describe('the stand-in takes its time from one clock that tests set', () => {
  test('a frozen clock stays where it was set and moves only by advanceMs', async () => {
    // 10:44 at +06:00 is 04:44 UTC, the same instant as SUNDAY_1044.
    const set = await server.control('/clock', { at: '2026-12-27T10:44:00+06:00', frozen: true });
    expect(set).toEqual({ now: SUNDAY_1044, iso: '2026-12-27T04:44:00.000Z', frozen: true, real: false });
    expect((await server.control('/clock')).now).toBe(SUNDAY_1044);
    expect((await server.control('/clock', { advanceMs: 90_000 })).now).toBe(SUNDAY_1044 + 90_000);
  });

  test('a clock set without freezing runs on from that moment', async () => {
    // Without `frozen` the clock keeps running, so an exact match would depend on how long the
    // calls take; the test asks for a range of under a minute instead.
    const { now } = await server.control('/clock', { at: SUNDAY_1044 });
    expect(now).toBeGreaterThanOrEqual(SUNDAY_1044);
    expect(now - SUNDAY_1044).toBeLessThan(60_000);
    const later = (await server.control('/clock')).now;
    expect(later).toBeGreaterThanOrEqual(now);
    expect((await server.control('/clock', { real: true })).real).toBe(true);
  });

  test('token lifetimes follow it', async () => {
    await server.control('/clock', { at: SUNDAY_1044, frozen: true });
    const { access } = await server.user();
    const stocks = () => server.call('/api/v1/stock/all', { token: access });
    // The token is made at the frozen time, so real time spent between the calls adds nothing. At
    // 299 s it is still taken, at 299 + 2 = 301 s it is refused.
    expect((await stocks()).status).toBe(200);
    await server.control('/clock', { advanceMs: 299_000 });
    expect((await stocks()).status).toBe(200);
    await server.control('/clock', { advanceMs: 2_000 });
    expect((await stocks()).status).toBe(401);
  });

  test.each([
    ['a date-time without its offset', { at: '2026-12-27T10:44:00' }],
    ['a date-time that is no date', { at: 'soon+06:00' }],
    ['a number that is no time', { at: 'NaN' }],
    ['a move that is not a number', { advanceMs: '1000' }],
  ])('refuses %s', async (_name, body) => {
    await expect(server.control('/clock', body)).rejects.toThrow(/answered 400/);
  });
});
