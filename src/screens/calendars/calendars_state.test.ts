/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { hideToast } from '../../widgets/toast';
import type { CalendarLists } from './calendar_dates';
import { CALENDAR_SCREEN_NAME, CalendarsState } from './calendars_state';

const server = withDevServer();

// Only the clock is fake: the stand-in places its events around the same clock, and its sockets
// and the request layer keep their real timers.
const clockOnly = { doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'] as const };

/**
 * Records where the state navigates instead of opening screens. The promise from push never
 * settles, like a page that stays open, so code that awaited it would hang; openDetails does not
 * wait for it.
 */
class FakeNavigator {
  readonly pushed: { name: string; params: unknown }[] = [];
  readonly resets: string[] = [];
  push = ((name: string, params?: unknown) => {
    this.pushed.push({ name, params });
    return new Promise(() => {});
  }) as never;
  resetTo = ((name: string) => void this.resets.push(name)) as never;
}

let navigator: FakeNavigator;
let analytics: FakeAnalytics;
let prints: ReturnType<typeof capturePrints>;
/**
 * Each state made by pageAt is kept here so that afterEach can dispose it, which cancels a start
 * timer still pending.
 */
const states: CalendarsState[] = [];

beforeEach(async () => {
  await server.control('/reset', {});
  // Clears what the previous test's sign-in left in the stores, before a new bloc is made.
  server.resetStores();
  navigator = new FakeNavigator();
  analytics = new FakeAnalytics();
  setAnalyticsImplementation(analytics);
  prints = capturePrints();
});
afterEach(() => {
  // Goes back to the real clock even when a test failed halfway, so a fixed date does not leak
  // into the next test.
  jest.useRealTimers();
  prints.stop();
  // splice(0) hands over the states and empties the list in one step, so none is disposed again
  // after a later test.
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
  hideToast();
});
afterAll(() => setAnalyticsImplementation(null));

/**
 * Signs in and builds a page without loading it. With a date the clock is set first, so that
 * sign-in, server events and page share one "now"; with null the real clock runs on.
 */
async function pageAt(now: Date | null, type: string | null = 'AGM'): Promise<CalendarsState> {
  if (now) {
    jest.useFakeTimers(clockOnly as never);
    jest.setSystemTime(now);
  }
  const bloc = await server.signIn(new AppInfoBloc());
  bloc.selectedEventType = type;
  const s = new CalendarsState({ bloc, navigator: navigator as never });
  states.push(s);
  return s;
}

/**
 * Reduces each list to its ids, for example { today: [101, 105] }, so that a failed comparison
 * stays readable.
 */
const ids = (lists: CalendarLists) => Object.fromEntries(Object.entries(lists).map(([k, rows]) => [k, rows.map((r: { id: number }) => r.id)]));
/**
 * Counts the list requests the server has recorded, which shows whether a change caused a new
 * load.
 */
const listRequests = async () => (await server.requests('/api/v1/calendar/all')).length;
const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error');
const AGM = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114];

// The expected ids show a week that runs from Friday to Thursday. On Thursday 6 March tomorrow's
// event 103 belongs to next week; on Friday 7 March it belongs to this week, while yesterday's 102
// has dropped out.
describe('tabs of the stand-in calendar', () => {
  // 09:00 local, so the events a few hours ahead or behind are still today.
  test.each([
    ['Thursday', new Date(2025, 2, 6, 9, 0), {
      yesterday: [102], today: [101, 105, 112, 113, 114], tomorrow: [103, 106],
      thisWeek: [101, 102, 104, 105, 112, 113, 114], nextWeek: [103, 106, 107],
    }],
    ['Friday', new Date(2025, 2, 7, 9, 0), {
      yesterday: [102], today: [101, 104, 112, 113, 114], tomorrow: [103],
      thisWeek: [101, 103, 104, 105, 112, 113, 114], nextWeek: [106, 107],
    }],
    ['Sunday', new Date(2025, 2, 9, 9, 0), {
      yesterday: [102], today: [101, 112, 113, 114], tomorrow: [103],
      thisWeek: [101, 102, 103, 104, 105, 112, 113, 114], nextWeek: [106, 107],
    }],
  ])('on a %s', async (_day, now, expected) => {
    const page = await pageAt(now);
    // Before a load there are no rows, and lists() answers empty lists rather than null.
    expect(ids(page.lists()).all).toEqual([]);
    await page.loadCalenderData();
    expect(ids(page.lists())).toEqual({ all: AGM, ...expected });
  });

  test('the filter follows the chosen type without a new request', async () => {
    const page = await pageAt(new Date(2025, 2, 6, 9, 0));
    await page.loadCalenderData();
    // Changed on the bloc directly; lists() reads the type on each call and rebuilds when it
    // differs from the cached one.
    page.bloc.selectedEventType = 'Holiday';
    expect(ids(page.lists())).toMatchObject({ all: [401, 402], tomorrow: [], thisWeek: [], nextWeek: [401] });
    // The type is compared with its case, so "agm" finds none of the "AGM" rows. No type at all
    // gives empty lists too.
    page.bloc.selectedEventType = 'agm';
    expect(page.lists().all).toEqual([]);
    page.bloc.selectedEventType = null;
    expect(page.lists().all).toEqual([]);
    expect(await listRequests()).toBe(1);
  });

  test('the day moves on at midnight without a new request', async () => {
    const page = await pageAt(new Date(2025, 2, 6, 23, 59, 0));
    await page.loadCalenderData();
    expect(ids(page.lists()).today).toContain(101);
    // Two minutes later it is Friday. The cached lists carry the start of their day, so the new
    // day makes lists() sort the same rows again: 101 moves from today to yesterday, and a new
    // week begins.
    jest.setSystemTime(new Date(2025, 2, 7, 0, 1, 0));
    expect(ids(page.lists())).toMatchObject({ yesterday: [101, 105, 114], today: [103, 106, 112, 113], thisWeek: [103, 106, 107, 112, 113] });
    expect(await listRequests()).toBe(1);
  });
});

describe('loading', () => {
  test.each([
    ['a server error page', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }],
    ['an item of the wrong kind', { body: { data: [{ id: '101', event_type: 'AGM' }] } }],
    ['a reply without "data"', { body: { message: 'ok' } }],
    ['a list instead of an object', { body: [] }],
  ])('%s: the error banner, and the last good lists stay', async (_what, answer) => {
    const page = await pageAt(null);
    await page.loadCalenderData();
    const before = page.lists();
    // The bad answer is served once, for the second load only; the first has already filled the
    // lists.
    await server.control('/route', { method: 'GET', path: '/api/v1/calendar/all', times: 1, ...answer });
    await page.loadCalenderData();
    expect(errorBanners()).toHaveLength(1);
    // Compares identity, not content: a failed load leaves the rows untouched, so the cache still
    // answers with the same object.
    expect(page.lists()).toBe(before);
    expect(page.refreshing).toBe(false);
  });

  test('a lost connection keeps the lists and shows the generic error banner', async () => {
    const page = await pageAt(null);
    await page.loadCalenderData();
    // The connection is dropped without any reply, so the request itself fails rather than the
    // reading of its body.
    await server.control('/route', { method: 'GET', path: '/api/v1/calendar/all', times: 1, drop: true });
    await page.loadCalenderData();
    expect(errorBanners()).toHaveLength(1);
    expect(page.lists().all.length).toBe(AGM.length);
  });

  test('a text ticker is still listed', async () => {
    await server.control('/calendar', { events: [{ id: 5, event_type: 'AGM', event_ticker: 'GP', event_start_time: '2025-03-06 10:00' }] });
    const page = await pageAt(new Date(2025, 2, 6, 9, 0));
    await page.loadCalenderData();
    expect(ids(page.lists())).toMatchObject({ all: [5], today: [5] });
  });

  test('a slow earlier reply does not overwrite a later one', async () => {
    const page = await pageAt(null);
    // Holds back only the first request by 300 ms and gives it a single row with id 1. That row
    // would show up in the lists if the late reply were used.
    await server.control('/route', {
      method: 'GET', path: '/api/v1/calendar/all', times: 1, delayMs: 300,
      body: { data: [{ id: 1, event_type: 'AGM', event_start_time: '2025-03-06 10:00' }] },
    });
    const slow = page.loadCalenderData();
    // The second load raises the load number and finishes first. When the slow reply arrives its
    // number is out of date, so its rows are dropped and it leaves the refreshing flag alone.
    await page.loadCalenderData();
    await slow;
    expect(page.lists().all.map((r) => r.id)).toEqual(AGM);
    expect(page.refreshing).toBe(false);
  });

  test('a session that cannot be refreshed signs out to the splash screen without a banner', async () => {
    const page = await pageAt(null);
    await server.control('/fail-bearer', { count: 2 });
    // The request layer reports the session as over, which reaches the load as null. That is a
    // normal return and not an exception, so the path with the banner is not taken.
    await page.loadCalenderData();
    expect(navigator.resets).toEqual(['SplashScreen']);
    expect(page.bloc.accessToken).toBeNull();
    expect(errorBanners()).toHaveLength(0);
  });

  test('a reply after the page has gone is dropped', async () => {
    const page = await pageAt(null);
    await server.control('/route', { method: 'GET', path: '/api/v1/calendar/all', times: 1, delayMs: 200, status: 500 });
    const load = page.loadCalenderData();
    // Disposed while the request is under way. The status 500 would raise a banner on a live page,
    // but the load checks for disposal before it reports.
    page.dispose();
    await load;
    expect(errorBanners()).toHaveLength(0);
    expect(page.rows).toBeNull();
  });

  test('opening: the screen name, then the first load after 100 ms', async () => {
    const page = await pageAt(null);
    page.start();
    expect(analytics.screens).toEqual([CALENDAR_SCREEN_NAME]);
    // Nothing has been sent yet, because start() only sets its timer. The 400 ms below cover the
    // 100 ms delay and leave time for the request.
    expect(await listRequests()).toBe(0);
    await new Promise((r) => setTimeout(r, 400));
    expect(await listRequests()).toBe(1);
  });

  test('a row opens its event', async () => {
    const page = await pageAt(null);
    page.openDetails(109);
    // A row without an id has no page to open, so only the first call is recorded.
    page.openDetails(null);
    expect(navigator.pushed).toEqual([{ name: 'CalendarDetails', params: { id: 109 } }]);
  });
});
