/** @jest-environment node */
import { startDevServer } from '../../devserver/server';
import { controlCall } from '../../devserver/testing';
import { HttpAnalytics } from './analytics';
import { HttpCrashReporter } from './crash_reporting';
import { nodeFetch } from '../testing/node_fetch';

/**
 * Shadows the global fetch in this file; the tests hand it to the reporters explicitly.
 */
const fetch = nodeFetch();

// The crash and analytics layers against the stand-in's collectors.
describe('cloud collectors', () => {
  let server: { url: string; close(): Promise<void> };
  const control = <T,>(path: string): Promise<T> => controlCall<T>(server.url, path);

  beforeAll(async () => {
    server = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  // One server serves all the tests, so what it has collected is reset before each; the
  // expectation of exactly one crash depends on that.
  beforeEach(() => controlCall(server.url, '/reset', {}));

  it('records an error with its stack, with no secret left in either', async () => {
    const reporter = new HttpCrashReporter(() => server.url, fetch);
    // Secrets sit in both inputs: a token and a phone number as JSON fields in the message, a
    // bearer header and a password query parameter in the stack.
    const error = new Error('refresh failed for {"refresh": "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc", "phone_no": "01712345678"}');
    await reporter.recordError(error, 'at call (Authorization: Bearer abc.def.ghi)\nat url ?password=123456&x=1', { fatal: false, context: 'unhandledrejection' });

    const crashes = await control<Record<string, unknown>[]>('crash');
    expect(crashes).toHaveLength(1);
    const [crash] = crashes;
    expect(crash).toMatchObject({ fatal: false, context: 'unhandledrejection' });
    const sent = JSON.stringify(crash);
    // Searching the serialised record covers all its fields at once. '123456' is the password but
    // also lies inside the phone number, so a leak of either would be caught.
    for (const secret of ['eyJhbGci', '01712345678', 'abc.def.ghi', '123456']) expect(sent).not.toContain(secret);
    expect(crash.error).toContain('Error: refresh failed');
    expect(crash.stack).toContain('Bearer <elided>');
    // The harmless parameter after the password must survive, so redaction has to stop at the '&'.
    expect(crash.stack).toContain('x=1');
  });

  it('fails the recording when the collector refuses it or is unreachable', async () => {
    // Three ways to fail: an error status, which recordError turns into a throw; a connection
    // failure, passed on from fetch; and a null origin, which throws before any request and so
    // needs no fetch here.
    await expect(new HttpCrashReporter(() => `${server.url}/nowhere`, fetch).recordError(new Error('x'), '')).rejects.toThrow(/status 404/);
    await expect(new HttpCrashReporter(() => 'https://127.0.0.1:1', fetch).recordError(new Error('x'), '')).rejects.toThrow();
    await expect(new HttpCrashReporter(() => null).recordError(new Error('x'), '')).rejects.toThrow(/no collector/);
  });

  it('sends screen names and route views, and survives an unreachable collector', async () => {
    const analytics = new HttpAnalytics(() => server.url, fetch);
    await analytics.logScreen('Market Screen');
    await analytics.logRouteView('MarketDetails');
    await analytics.logEvent('share', { kind: 'news', token: 'secret-value' });
    const events = await control<Record<string, unknown>[]>('analytics');
    // Screen views carry their name in `screen` and events in `name`; events have no source, hence
    // the null.
    expect(events.map((e) => [e.type, e.screen ?? e.name, e.source ?? null])).toEqual([
      ['screen_view', 'Market Screen', 'screen'],
      ['screen_view', 'MarketDetails', 'route'],
      ['event', 'share', null],
    ]);
    // The value looks harmless by itself: logEvent redacts it joined to its key, as
    // 'token=secret-value', so the key can give it away.
    expect(JSON.stringify(events)).not.toContain('secret-value');

    // Unlike the crash reporter, analytics swallows the failure and resolves.
    await expect(new HttpAnalytics(() => 'https://127.0.0.1:1', fetch).logScreen('Market Screen')).resolves.toBeUndefined();
  });

  it('posts in a task after the one that reports, not in it', async () => {
    let posted = 0;
    const analytics = new HttpAnalytics(() => server.url, (input, init) => {
      posted++;
      return fetch(input, init);
    });
    const sent = analytics.logRouteView('HomeScreen');
    // Lets pending microtasks run, but not the zero-delay timer that send awaits, so nothing may
    // have been posted yet.
    await Promise.resolve();
    expect(posted).toBe(0);
    await sent;
    expect(posted).toBe(1);
    expect((await control<Record<string, unknown>[]>('analytics')).map((e) => e.screen)).toContain('HomeScreen');
  });
});
