/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { FakeShareService } from '../../platform/share/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { hideToast } from '../../widgets/toast';
import { CALENDAR_DETAILS_SCREEN_NAME, CalendarDetailsState, eventTimeTexts } from './calendar_details_state';

const server = withDevServer();

/**
 * Date is not on this list, so setSystemTime moves it while timers and microtasks stay real. With
 * those faked too, requests to the server could wait on timers that no test advances.
 */
const clockOnly = { doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'] as const };

/**
 * Route names passed to resetTo, which is how a sign-out shows up here.
 */
let resets: string[];
let analytics: FakeAnalytics;
let sheet: FakeShareService;
let prints: ReturnType<typeof capturePrints>;
/**
 * Each page made by pageOf is kept here, so it is disposed even when its test fails halfway.
 */
const states: CalendarDetailsState[] = [];

beforeEach(async () => {
  // The tests compare whole lists of recorded requests, so they rely on each one starting from a
  // reset server.
  await server.control('/reset', {});
  server.resetStores();
  resets = [];
  analytics = new FakeAnalytics();
  setAnalyticsImplementation(analytics);
  sheet = new FakeShareService();
  prints = capturePrints();
});
afterEach(() => {
  jest.useRealTimers();
  prints.stop();
  // splice(0) empties the list as it hands over the pages, so none is disposed again after the
  // next test. Disposing also clears a start timer that is still pending.
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
  hideToast();
});
afterAll(() => setAnalyticsImplementation(null));

/**
 * Records the arguments and returns a fixed link. The list is shared by the whole file and
 * beforeEach does not clear it, so a new test that shares an event must empty it first.
 */
const links = { made: [] as unknown[], generateDynamicLink: async (...args: unknown[]) => (links.made.push(args), 'https://pravoni.test/l/abc') };

/**
 * Gives a signed-in page that has not loaded yet; the tests call loadCalDetails() or start()
 * themselves.
 */
async function pageOf(id: number, now?: Date): Promise<CalendarDetailsState> {
  if (now) {
    // Must come before the state is built: the state keeps the Date.now it finds in its
    // constructor, and one taken earlier would go on reading the real time.
    jest.useFakeTimers(clockOnly as never);
    jest.setSystemTime(now);
  }
  const bloc = await server.signIn(new AppInfoBloc());
  bloc.deviceToken = 'push-token-1';
  const s = new CalendarDetailsState({
    bloc,
    id,
    navigator: { resetTo: ((name: string) => void resets.push(name)) as never },
    linkMaker: links,
    shareSheet: sheet,
  });
  states.push(s);
  return s;
}

const banners = (kind: string) => visibleBanners().filter((b) => b.kind === kind);
const alertsSent = async () => (await server.requests('/api/v1/alert/set-alert')).map((r) => r.body);
/**
 * An event as the server sends it, complete by default, so a test names only the field it is
 * about.
 */
const event = (over: Record<string, unknown>) => ({
  id: 7, event_title: 'AGM of GP', event_type: 'AGM', symbol: 'GP', event_description: 'Meeting',
  event_start_time: '2025-03-10 10:30', event_end_time: '2025-03-10 12:30', user_id: '1', status: 1, event_ticker: 9007, ...over,
});

describe('loading', () => {
  test('the event by its id; a symbol-less event is titled "Event name"', async () => {
    const page = await pageOf(112);
    expect(page.title).toBe('--');
    await page.loadCalDetails();
    expect((await server.requests('/api/v1/calendar/details')).map((r) => r.query)).toEqual([{ id: '112' }]);
    expect(page.event).toMatchObject({ id: 112, symbol: 'ISLAMIBANK', eventType: 'AGM' });
    expect(page.title).toBe('ISLAMIBANK');

    const holiday = await pageOf(401);
    await holiday.loadCalDetails();
    expect([holiday.title, holiday.event?.symbol]).toEqual(['Event name', null]);
  });

  // The first answer differs from the helper's event only in user_id being a number instead of
  // text, so it tests the reading of the reply rather than the transport.
  test.each([
    ['a numeric user id', { body: { data: event({ user_id: 1 }) } }],
    ['no "data"', { body: { detail: 'Event not found.' }, status: 404 }],
    ['a server error page', { status: 500, body: '<html></html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('%s: the error banner, the event kept, and the failure raised', async (_what, answer) => {
    const page = await pageOf(101);
    // A good load first, so that there is an event to keep; the route set below then spoils just
    // the next request.
    await page.loadCalDetails();
    const before = page.event;
    await server.control('/route', { method: 'GET', path: '/api/v1/calendar/details', times: 1, ...answer });
    await expect(page.loadCalDetails()).rejects.toThrow(/calendar details failed/);
    // Counted by title because the request layer can add a connection banner of its own.
    expect(banners('error').filter((b) => b.title === 'Error')).toHaveLength(1);
    expect(page.event).toBe(before);
    expect(page.refreshing).toBe(false);
    // The request layer's connection banner comes 100 ms after the failure: let it come and go here.
    if ('drop' in answer) await new Promise((r) => setTimeout(r, 150));
  });

  test('a session that cannot be refreshed signs out without a banner', async () => {
    const page = await pageOf(101);
    await server.control('/fail-bearer', { count: 2 });
    // Resolves instead of raising: a null reply leads to the sign-out and returns before the code
    // that shows the error banner.
    await page.loadCalDetails();
    expect(resets).toEqual(['SplashScreen']);
    expect(visibleBanners()).toHaveLength(0);
    expect(page.event).toBeNull();
  });

  test('a reply after the page has gone is dropped', async () => {
    const page = await pageOf(101);
    await server.control('/route', { method: 'GET', path: '/api/v1/calendar/details', times: 1, delayMs: 200, status: 500 });
    // Not awaited yet, so dispose() runs while the delayed 500 is under way; the catch then sees a
    // disposed page and returns quietly.
    const load = page.loadCalDetails();
    page.dispose();
    await expect(load).resolves.toBeUndefined();
    expect(visibleBanners()).toHaveLength(0);
  });

  test('opening reports the screen, then loads after 100 ms', async () => {
    const page = await pageOf(101);
    page.start(() => {});
    expect(analytics.screens).toEqual([CALENDAR_DETAILS_SCREEN_NAME]);
    // Long enough for the 100 ms timer and the request after it, both on real time.
    await new Promise((r) => setTimeout(r, 400));
    expect(page.event?.id).toBe(101);
  });
});

describe('reminders', () => {
  // Now is 09:00 on a Thursday; the stand-in places each event from that clock.
  test.each([
    [109, '45 days', ['before 1 months']],
    [110, '60 days', ['before 1 months', 'before 2 months']],
    [111, '30 days 23 hours', Array.from({ length: 30 }, (_, i) => `before ${i + 1} days`)],
    [112, '5 hours 59 minutes', ['before 1 hours', 'before 2 hours', 'before 3 hours', 'before 4 hours', 'before 5 hours']],
    [113, '59 minutes', []],
    [114, 'started', []],
  ])('event %i, %s ahead', async (id, _ahead, names) => {
    // Month 2 is March. 45 days is over 30, so floor(45 / 30) gives one month; 30 days 23 hours
    // counts as 30 whole days, which is not over 30, so it stays in days.
    const page = await pageOf(id, new Date(2025, 2, 6, 9, 0));
    await page.loadCalDetails();
    // A null choice would give undefined here, so the rows with [] also prove that the event was
    // loaded.
    expect(page.reminderChoice()?.options.map((o) => o.name)).toEqual(names);
  });

  test('Create sends the moment of the chosen option; the server\'s message shows under "Event"', async () => {
    await server.control('/calendar', { events: [event({})] });
    // From 6 March 09:00 to 10 March 10:30 is 4 days and 1.5 hours, hence four day options.
    const page = await pageOf(7, new Date(2025, 3 - 1, 6, 9, 0));
    await page.loadCalDetails();
    const choice = page.reminderChoice()!;
    expect(choice.options.map((o) => o.name)).toEqual(['before 1 days', 'before 2 days', 'before 3 days', 'before 4 days']);
    // Id 2 is options[1], "before 2 days", which puts the reminder at 10:30 on 8 March.
    choice.selectedId = 2;
    await page.create(choice);
    expect(await alertsSent()).toEqual([
      { phone: page.bloc.phnNumber, id_event: '7', notify_time: '2025-03-08 10:30:00.000', device_token: 'push-token-1' },
    ]);
    expect(banners('normal').map((b) => [b.title, b.message])).toEqual([['Event', 'Alert set successfully.']]);
  });

  test('a device without a push token sends "device_token" as "" and the reminder is set', async () => {
    const page = await pageOf(109);
    page.bloc.deviceToken = null;
    await page.loadCalDetails();
    await page.create(page.reminderChoice()!);
    expect((await alertsSent()).map((b) => (b as Record<string, string>).device_token)).toEqual(['']);
    expect(banners('normal').map((b) => b.message)).toEqual(['Alert set successfully.']);
  });

  test('a refusal is shown the same way, with the server\'s text', async () => {
    const page = await pageOf(109);
    await page.loadCalDetails();
    // Changed after the load, so only the alert request carries the wrong number.
    page.bloc.phnNumber = '+8801999999999';
    await page.create(page.reminderChoice()!);
    expect(banners('normal').map((b) => [b.title, b.message])).toEqual([['Event', 'The phone number is not the signed-in one.']]);
    expect(banners('error')).toHaveLength(0);
  });

  test('a failed send shows the error banner and raises; a dropped session signs out', async () => {
    const page = await pageOf(109);
    await page.loadCalDetails();
    await server.control('/route', { method: 'POST', path: '/api/v1/alert/set-alert', times: 1, status: 500, body: 'oops', contentType: 'text/plain' });
    await expect(page.create(page.reminderChoice()!)).rejects.toThrow(/set alert failed/);
    expect(banners('error')).toHaveLength(1);
    await server.control('/fail-bearer', { count: 2 });
    // The expired session resolves, unlike the failed send above, and resets to the splash screen.
    await page.create(page.reminderChoice()!);
    expect(resets).toEqual(['SplashScreen']);
  });

  test.each([['not a date'], [null]])('a start of %p offers no options (the rule dialog)', async (start) => {
    await server.control('/calendar', { events: [event({ event_start_time: start })] });
    const page = await pageOf(7);
    // Null and an empty list differ: null opens no dialog, an empty list opens the one with the
    // rule text.
    expect(page.reminderChoice()).toBeNull();
    await page.loadCalDetails();
    expect(page.reminderChoice()?.options).toEqual([]);
  });

  test('each opening builds the options anew from the current time and starts at the first; the boxes keep their state', async () => {
    const page = await pageOf(112, new Date(2025, 2, 6, 9, 0));
    await page.loadCalDetails();
    const first = page.reminderChoice()!;
    first.selectedId = 5;
    page.setSendMeReminder(true);
    // Three hours later the event is 2 hours 59 minutes away, so two options remain, and the new
    // choice is back at id 1 although the first was set to 5.
    jest.setSystemTime(new Date(2025, 2, 6, 12, 0));
    const again = page.reminderChoice()!;
    expect([again.options.length, again.selectedId]).toEqual([2, 1]);
    expect([page.sendMeReminder, page.recurringAlert]).toEqual([true, false]);
  });
});

describe('sharing', () => {
  test('before the event has come nothing is shared; afterwards the event link with its text', async () => {
    const page = await pageOf(109);
    // Resolves although there is no event: the error is caught inside and only printed.
    await page.shareEvent();
    expect([links.made.length, sheet.shared.length]).toEqual([0, 0]);
    await page.loadCalDetails();
    links.made.length = 0;
    await page.shareEvent();
    expect(links.made).toEqual([['calendar', '109', 'AGM of OLYMPIC', { description: page.event!.eventDescription }]]);
    expect(sheet.shared).toEqual([{ text: 'View this event on Pravoni: https://pravoni.test/l/abc', subject: 'AGM of OLYMPIC' }]);
    expect(visibleBanners()).toHaveLength(0);
  });
});

// The day and hour carry no leading zero, seconds are left out, and unreadable text gives four
// dashes.
test.each([
  ['2025-03-01 09:05', { day: '1', month: 'March', year: '2025', time: '9:05 AM' }],
  ['2025-12-22 21:30:00', { day: '22', month: 'December', year: '2025', time: '9:30 PM' }],
  ['not a date', { day: '-', month: '-', year: '-', time: '-' }],
])('the START/END texts of %p', (text, texts) => {
  expect(eventTimeTexts(text)).toEqual(texts);
});
