/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { AppNavigator } from '../../navigation/app_navigator';
import { setCrashReporterImplementation } from '../../platform/crash_reporting';
import { FakeCrashReporter } from '../../platform/crash_reporting/testing';
import { withDevServer } from '../../testing/devserver';
import { closeAllDialogs, openDialogCount, showDialog, type DialogHandle } from '../../widgets/custom_dialog';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { IpoDetailsState } from './ipo_details_state';
import { IpoScreenState, type IpoAlertDialogs } from './ipo_screen_state';
import { FIRST_LOAD_DELAY_MS, IPO_TABS, IpoTabState, ipoTabLabels, type IpoTabKind } from './ipo_tab_state';
import { pollUntil } from '../../testing/poll_until';

/**
 * The states under test talk to this server over their normal network path. `control` changes how
 * it answers, and `requests` returns what it received.
 */
const server = withDevServer();

/**
 * Route names passed to AppNavigator.resetTo, which is how a sign-out becomes visible to a test.
 */
let resets: string[];
let pushed: { name: string; params: unknown }[];
let prints: ReturnType<typeof capturePrints>;
/**
 * States register here when built, so they are disposed even if the test fails halfway.
 */
const disposables: { dispose(): void }[] = [];
/**
 * Records the call and returns a promise that does not settle, like a route that stays open.
 * `pushed` is read at call time, so the fresh array from beforeEach is the one filled.
 */
const navigator = { push: ((name: string, params: unknown) => (pushed.push({ name, params }), new Promise(() => {}))) as never };

beforeEach(async () => {
  // Request counts and one-off replies from an earlier test would break the exact counts below, so
  // the server is reset before anything else.
  await server.control('/reset', {});
  server.resetStores();
  resets = [];
  pushed = [];
  // Replaced by a recorder, so a forced logout leaves its target route in `resets` and navigates
  // nowhere.
  jest.spyOn(AppNavigator, 'resetTo').mockImplementation(((name: string) => void resets.push(name)) as never);
  prints = capturePrints();
});
afterEach(() => {
  // Comes first because a test that fails between switching to fake timers and back would
  // otherwise leave them on.
  jest.useRealTimers();
  jest.restoreAllMocks();
  prints.stop();
  // splice(0) empties the list while handing over its items, so a later test does not dispose the
  // same state again.
  for (const d of disposables.splice(0)) d.dispose();
  // Dialogs, banners and the toast live in shared layers outside the states, so disposing a state
  // is not relied on to clear them.
  closeAllDialogs();
  dismissAllBanners();
  hideToast();
});

const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error');
const signedIn = () => server.signIn(new AppInfoBloc());

/**
 * Builds the state of one tab on a signed-in bloc with the recording navigator. Loading is left to
 * the test, so it can set up replies first.
 */
async function tab(kind: IpoTabKind): Promise<IpoTabState> {
  const s = new IpoTabState(await signedIn(), IPO_TABS.find((t) => t.kind === kind)!, navigator);
  disposables.push(s);
  return s;
}

/**
 * A list that has not loaded also reads as empty here; tests that care about the difference look
 * at `shown` itself.
 */
const ids = (s: IpoTabState) => (s.shown ?? []).map((d) => d.id);
/**
 * 1000 scrolled plus 500 visible equals the 1500 of content, which is exactly the end.
 */
const bottom = { offset: 1000, contentHeight: 1500, viewportHeight: 500 };

describe('IPO list tabs', () => {
  test.each([
    ['upcoming', '/api/v1/ipo/upcoming', 10, 'No upcomming IPO.'],
    ['running', '/api/v1/ipo/running', 3, 'No Running IPO.'],
    ['results', '/api/v1/ipo/results', 10, 'No IPO Result Available.'],
  ] as const)('%s loads its first page 100 ms after start from %s', async (kind, path, count, emptyText) => {
    // Fakes the timer behind the first load but leaves the listed functions real, so that requests
    // to the server can still complete. It has to come before start(), which sets that timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    const s = await tab(kind);
    expect(s.info.emptyText).toBe(emptyText);
    s.start();
    // At 99 ms nothing may have been sent; the single millisecond added below completes the 100.
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS - 1);
    expect(await server.requests(path)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // What follows waits for a real reply, so the real clock comes back first.
    jest.useRealTimers();
    await until(() => s.shown !== null);
    expect(s.shown).toHaveLength(count);
    const sent = await server.requests(path);
    // Comparing the whole list of paths also proves that a single request was made.
    expect(sent.map((r) => r.path)).toEqual([path]);
    expect(sent[0].headers.authorization).toMatch(/^Bearer /);
  });

  test('pages to the end through "next", ignoring over-scrolls while a page loads, then stops', async () => {
    const s = await tab('upcoming');
    await s.loadUpcomingIpoData();
    // 200 plus 500 reaches 700 of 1500, so no page is asked for.
    s.onScroll({ offset: 200, contentHeight: 1500, viewportHeight: 500 }); // not at the end
    expect(s.pageLoading).toBe(false);
    s.onScroll(bottom);
    expect(s.pageLoading).toBe(true);
    // Two more over-scrolls while page 2 is on its way. Had they been accepted, the list of
    // requested pages at the end would be longer.
    s.onScroll(bottom);
    s.onScroll(bottom);
    await until(() => !s.pageLoading);
    expect(ids(s)).toHaveLength(20);
    s.onScroll(bottom);
    await until(() => !s.pageLoading);
    // Pages of 10, 10 and 3 rows make 23.
    expect(ids(s)).toHaveLength(23);
    expect(s.model.links?.next).toBeNull();
    s.onScroll(bottom);
    expect(s.pageLoading).toBe(false);
    // The first request carries no page parameter and is read as the number 1; the later ones have
    // it as text from the query.
    expect((await server.requests('/api/v1/ipo/upcoming')).map((r) => r.query.page ?? 1)).toEqual([1, '2', '3']);
    // As many distinct ids as rows means that no row was added twice.
    expect(new Set(ids(s)).size).toBe(23);
  });

  test('a pull after several pages leaves exactly the first page', async () => {
    const s = await tab('results');
    await s.loadIpoResultData();
    s.onScroll(bottom);
    await until(() => !s.pageLoading);
    // Ten rows from the first page and two from the second.
    expect(ids(s)).toHaveLength(12);
    await s.refresh();
    // The ids run from 300 to 309: the refresh replaced the twelve rows and did not append to
    // them.
    expect(ids(s)).toEqual(Array.from({ length: 10 }, (_, i) => 300 + i));
  });

  test.each([
    ['an empty list', '{"data":[],"links":{"next":null,"previous":null}}', []],
    ['no "data" (an error body)', '{"detail":"Not found."}', []],
  ])('a first page with %s shows the empty state', async (_name, body) => {
    const s = await tab('running');
    await s.loadRunningIpoData();
    expect(ids(s)).toHaveLength(3);
    // The 404 is deliberate. The list goes by the body, and one without "data" counts as an empty
    // page, whereas the details state treats a missing "data" as an error.
    await server.control('/route', { path: '/api/v1/ipo/running', body, status: 404 });
    await s.loadRunningIpoData();
    expect(s.shown).toEqual([]);
    expect(errorBanners()).toHaveLength(0);
  });

  test.each([
    ['"links" absent', '{"data":[{"id":1,"company":"A","logo_url":null,"open_date":"d","close_date":"d","ipo_type":"Bond","status":null}]}'],
    ['"next" empty', '{"data":[],"links":{"next":"","previous":null}}'],
  ])('paging ends with %s', async (_name, body) => {
    const s = await tab('upcoming');
    await server.control('/route', { path: '/api/v1/ipo/upcoming', body, times: 1 });
    await s.loadIpoData();
    s.onScroll(bottom);
    // An accepted scroll sets `pageLoading` at once, so checking right after the call is enough to
    // show that no page was requested.
    expect(s.pageLoading).toBe(false);
  });

  test.each([
    ['not JSON', 'oops', 'text/plain'],
    ['a wrong shape', '{"data":{"id":1}}', 'application/json'],
  ])('a reply that is %s keeps the list and shows the error banner', async (_name, body, contentType) => {
    const s = await tab('upcoming');
    await s.loadIpoData();
    // Set after a good load, so there are ten rows to keep. `times: 1` limits the bad reply to the
    // next request.
    await server.control('/route', { path: '/api/v1/ipo/upcoming', body, contentType, times: 1 });
    await s.loadIpoData();
    expect(ids(s)).toHaveLength(10);
    expect(errorBanners()).toHaveLength(1);
    expect(s.isLoading).toBe(false);
  });

  test('a session that cannot be refreshed signs out', async () => {
    const s = await tab('upcoming');
    // The refusals must lead to a sign-out, not to an error banner, and must leave the list
    // unloaded.
    await server.control('/fail-bearer', { count: 2 });
    await s.loadIpoData();
    expect(resets).toEqual(['SplashScreen']);
    expect(s.shown).toBeNull();
    expect(errorBanners()).toHaveLength(0);
  });

  test('a page that arrives after the tab has gone is dropped', async () => {
    const s = await tab('upcoming');
    // The 200 ms delay leaves room to dispose the state while its request is still running.
    await server.control('/route', { path: '/api/v1/ipo/upcoming', delayMs: 200, times: 1 });
    // Deliberately not awaited here: the order is request, dispose, then reply.
    const loading = s.loadIpoData();
    s.dispose();
    await loading;
    expect(s.shown).toBeNull();
    expect(errorBanners()).toHaveLength(0);
  });

  test('a tap opens the details with the id and the type as received', async () => {
    const s = await tab('upcoming');
    await s.loadIpoData();
    s.openDetails(s.shown![1]);
    // The type travels unchanged because the details state later chooses its address from the
    // exact spelling.
    expect(pushed).toEqual([{ name: 'IpoDetailsScreen', params: { id: 101, type: 'book_building' } }]);
  });

  // "fr" has no labels of its own and gets the English ones. The order is the one the screen pairs
  // with IPO_TABS.
  test.each([['bn', ['আসন্ন', 'চলমান', 'আইপিও ফলাফল']], ['en', ['Upcoming', 'Running', 'IPO Result']], ['fr', ['Upcoming', 'Running', 'IPO Result']]])(
    'labels for the language %s',
    (code, labels) => expect(ipoTabLabels(code)).toEqual(labels),
  );
});

describe('IPO details', () => {
  // The stages follow the stand-in's day: a fixed one, so no case runs across a midnight.
  beforeEach(() => server.control('/clock', { at: '2027-01-03T12:00:00+06:00', frozen: true }));
  // Gives the server its real clock back, so the frozen day does not reach the other groups.
  afterEach(() => server.control('/clock', { real: true }));

  async function details(id: number | null, type: string | null): Promise<IpoDetailsState> {
    const s = new IpoDetailsState(await signedIn(), id, type, navigator);
    disposables.push(s);
    return s;
  }

  test.each([
    ['Fixed Price', 100, '/api/v1/ipo/fixed-price-ipo/100', 'Upcoming'],
    ['fixed_price', 104, '/api/v1/ipo/fixed-price-ipo/104', 'Upcoming'],
    ['Book Building', 202, '/api/v1/ipo/bookbuiding-ipo/202', 'Running'],
    ['book_building', 301, '/api/v1/ipo/bookbuiding-ipo/301', 'Published'],
    ['BOOK BUILDING', 301, '/api/v1/ipo/bond-ipo/301', 'Published'],
    [null, 103, '/api/v1/ipo/bond-ipo/103', 'Upcoming'],
  ])('the type %p asks %s', async (type, id, path, title) => {
    const s = await details(id, type);
    // The title stays empty until a reply brings a stage.
    expect(s.title).toBeNull();
    await s.loadIpoDetailsData();
    // The filter is the prefix shared by the three detail addresses, so a request to a wrong one
    // would show up too. Id 301 appears with two spellings, which shows that the type decides the
    // path.
    expect((await server.requests('/api/v1/ipo/')).map((r) => r.path)).toEqual([path]);
    expect(s.title).toBe(title);
    expect(s.rows.length).toBeGreaterThan(0);
  });

  test('rows of a book-building IPO in server order, with documents opening the viewer', async () => {
    const s = await details(202, 'Book Building');
    await s.loadIpoDetailsData();
    // Flattens each row to one string, so order, text and dates are checked together. A dated
    // value becomes "EPS=1.25@2026-06-30", and a row without a date has no "@".
    expect(s.rows.map((r) => (r.kind === 'value' ? `${r.label}=${r.value}${r.date ? `@${r.date}` : ''}` : `doc ${r.name}`))).toEqual([
      'Cut-off Price=10.0',
      'Lot Size=500',
      'Sector=Textile',
      'Nav Price=25.5@2026-06-30',
      'EPS=1.25@2026-06-30',
      'Issue Manager=Dhaka Capital Ltd.',
      'doc Prospectus',
      'doc Abridged Prospectus',
    ]);
    // find() returns the first document in server order, here the Prospectus.
    const doc = s.rows.find((r) => r.kind === 'document')!;
    s.openDocument(doc as never);
    expect(pushed).toEqual([{ name: 'PdfViewerWidget', params: { title: 'Prospectus of Karnaphuli Power PLC 3', url: `${server.url}/static/docs/sample.pdf` } }]);
  });

  test.each([
    ['an unknown stage', '"listing"', 'IPO Details'],
    ['a null stage', 'null', null],
  ])('%s sets the title %p', async (_name, stage, title) => {
    const s = await details(5, 'Bond');
    // `stage` is pasted into the body as raw JSON, so the text case brings its own quotes and the
    // other is a real null.
    await server.control('/route', { path: '/api/v1/ipo/bond-ipo/5', body: `{"data":{"id":5,"company":"C","logo_url":null,"running_status":${stage},"file_urls":{}}}` });
    await s.loadIpoDetailsData();
    expect(s.title).toBe(title);
    // With no value fields and an empty "file_urls" there are no rows, yet the record is still
    // shown with its company.
    expect(s.rows).toEqual([]);
    expect(s.shown?.data?.company).toBe('C');
  });

  test.each([
    ['a reply without "data"', '/api/v1/ipo/bond-ipo/999'],
    ['a reply that is not JSON', null],
  ])('%s shows the error banner and keeps what was shown', async (_name, override) => {
    const s = await details(300, 'Bond');
    await s.loadIpoDetailsData();
    const before = s.rows;
    // `id` is readonly, hence the cast. Changing it on the same state keeps the earlier rows in
    // place while the next load asks for 999, whose reply has no "data".
    if (override) (s as unknown as { id: number }).id = 999;
    else await server.control('/route', { path: '/api/v1/ipo/bond-ipo/300', body: '<html>', contentType: 'text/html', times: 1 });
    await s.loadIpoDetailsData();
    expect(errorBanners()).toHaveLength(1);
    // Compared by content, because the getter derives the rows again on each read.
    expect(s.rows).toEqual(before);
  });

  test('a session that cannot be refreshed signs out', async () => {
    const s = await details(100, 'Fixed Price');
    await server.control('/fail-bearer', { count: 2 });
    await s.loadIpoDetailsData();
    expect(resets).toEqual(['SplashScreen']);
    expect(s.shown).toBeNull();
  });
});

describe('the IPO alert behind the bell', () => {
  // What an alert dialog was opened with, plus its handle, so that a test can later answer it.
  interface Shown {
    isAlertOn: boolean;
    notificationId: number | null;
    handle: DialogHandle;
  }
  // Both are cleared by screen(), so a second screen in one test starts its own count.
  let alerts: Shown[];
  let progressShown: number;

  // The default applies to a left-out argument, not to null, so screen(null) really means no
  // token.
  async function screen(deviceToken: string | null = 'push-token-1'): Promise<IpoScreenState> {
    alerts = [];
    progressShown = 0;
    const dialogs: IpoAlertDialogs = {
      progress: () => (progressShown++, showDialog(() => null, { barrierDismissible: false })),
      alert: (_s, isAlertOn, notificationId) => {
        const handle = showDialog(() => null, { barrierDismissible: false });
        alerts.push({ isAlertOn, notificationId, handle });
        return handle;
      },
    };
    const bloc = await signedIn();
    bloc.deviceToken = deviceToken;
    const s = new IpoScreenState(bloc, dialogs);
    disposables.push(s);
    return s;
  }

  const statusPath = '/api/v1/notifications/user-notification-status';
  // Plays the "YES" button: it passes the values the dialog was opened with and a way to close it,
  // not the state's current record.
  const press = async (s: IpoScreenState, shown: Shown) => s.createOrDeleteIpoAlert(shown.isAlertOn, shown.notificationId, () => shown.handle.close());

  test('off: set, toast, closed; the next bell shows the disable question; removing it sends the id', async () => {
    const s = await screen();
    await s.onBell();
    expect(progressShown).toBe(1);
    // The first status says off, so there is no id to remove by.
    expect(alerts.map((a) => [a.isAlertOn, a.notificationId])).toEqual([[false, null]]);
    expect(openDialogCount()).toBe(1); // the spinner is gone, the question is up

    await press(s, alerts[0]);
    expect(openDialogCount()).toBe(0);
    expect(currentToast()?.text).toBe('Alert set successfully.');
    const [create] = await server.requests('/api/v1/notifications/create');
    expect(create.body).toEqual({ device_id: 'push-token-1', notification_type: 'ipo', topic: 'IPO' });
    // The record changes only through the next status load.
    expect(s.notificationStatus.isAlertOn).toBe(false);

    // The second press loads the status again, and that is where the new id comes from.
    await s.onBell();
    const on = alerts[1];
    expect(on.isAlertOn).toBe(true);
    expect(Number.isInteger(on.notificationId)).toBe(true);
    await press(s, on);
    const [remove] = await server.requests('/api/v1/notifications/delete');
    // The id is a number in the record but is sent as text.
    expect(remove.body).toEqual({ notification_id: String(on.notificationId) });
    expect(openDialogCount()).toBe(0);
  });

  test('a refused change toasts the message and leaves the dialog open', async () => {
    const s = await screen();
    await s.onBell();
    // Status 0 differs from the 1 that closes the dialog; the message is shown in both cases.
    await server.control('/route', { method: 'POST', path: '/api/v1/notifications/create', body: '{"status":0,"message":"Try later."}', times: 1 });
    await press(s, alerts[0]);
    expect(currentToast()?.text).toBe('Try later.');
    expect(openDialogCount()).toBe(1);
    // The dialog is still open from the refused try, so the same entry is answered again. Without
    // a message the toast falls back to a single space.
    await server.control('/route', { method: 'POST', path: '/api/v1/notifications/create', body: '{"status":1}', times: 1 });
    await press(s, alerts[0]);
    expect(currentToast()?.text).toBe(' ');
    expect(openDialogCount()).toBe(0);
  });

  test('"YES" pressed again while its request runs sends nothing more', async () => {
    const s = await screen();
    await s.onBell();
    await server.control('/route', { method: 'POST', path: '/api/v1/notifications/create', delayMs: 150, body: '{"status":1,"message":"ok"}', times: 1 });
    // Not awaited: the method runs up to its request before returning, so `alertBusy` is already
    // true on the next line.
    const first = press(s, alerts[0]);
    expect(s.alertBusy).toBe(true);
    // Returns at once because of the busy flag, while the first request is still delayed by 150
    // ms.
    await press(s, alerts[0]);
    await press(s, alerts[0]);
    await first;
    expect(s.alertBusy).toBe(false);
    expect(await server.requests('/api/v1/notifications/create')).toHaveLength(1);
  });

  test('on without an id: nothing is sent, the error shows and the status reloads', async () => {
    const s = await screen();
    // Served once, so the reload later in the test gets the server's own status, which is off.
    await server.control('/route', { path: statusPath, body: '{"data":{"phone_no":null,"is_alert_on":true,"notification_id":null}}', times: 1 });
    await s.onBell();
    expect(alerts.map((a) => [a.isAlertOn, a.notificationId])).toEqual([[true, null]]);
    const before = openDialogCount();
    await press(s, alerts[0]);
    expect(openDialogCount()).toBe(before);
    expect(await server.requests('/api/v1/notifications/delete')).toHaveLength(0);
    // The banner comes from the check for a missing id, not from a failed request.
    expect(errorBanners()).toHaveLength(1);
    // One request for the bell press and one for the reload.
    expect(await server.requests(statusPath)).toHaveLength(2);
    expect(s.notificationStatus.isAlertOn).toBe(false);
  });

  test.each([
    ['"is_alert_on" null', { body: '{"data":{"phone_no":"1","is_alert_on":null,"notification_id":null}}' }, 0],
    ['a failed load on an empty record', { status: 500, body: 'down', contentType: 'text/plain' }, 1],
    ['a reply without "data"', { body: '{"detail":"x"}' }, 1],
  ])('%s: no dialog after the spinner', async (_name, reply, banners) => {
    // A new state has `isAlertOn` null, and none of these replies fills it, so onBell stops after
    // closing the spinner. A null sent by the server is not an error and brings no banner; the
    // other two cases bring one.
    const s = await screen();
    await server.control('/route', { path: statusPath, times: 1, ...reply });
    await s.onBell();
    expect(progressShown).toBe(1);
    expect(alerts).toHaveLength(0);
    expect(openDialogCount()).toBe(0);
    expect(errorBanners()).toHaveLength(banners);
  });

  test('after a failed reload the bell opens the dialog with the last good values', async () => {
    const s = await screen();
    await s.onBell();
    // Closed through its handle, as if dismissed, so no change is sent.
    alerts[0].handle.close();
    await server.control('/route', { path: statusPath, times: 1, status: 502, body: 'bad gateway', contentType: 'text/plain' });
    await s.onBell();
    // The failed load left the record untouched, so the second dialog opens with the same "off" as
    // the first.
    expect(alerts.map((a) => a.isAlertOn)).toEqual([false, false]);
    expect(errorBanners()).toHaveLength(1);
  });

  test('a change that fails on the wire keeps the dialog, shows no toast and reports the error', async () => {
    const crashes = new FakeCrashReporter();
    setCrashReporterImplementation(crashes);
    try {
      const s = await screen();
      await s.onBell();
      // The reply is not JSON, so reading it throws before the dialog could be closed or a toast
      // shown.
      await server.control('/route', { method: 'POST', path: '/api/v1/notifications/create', body: 'nope', contentType: 'text/plain', times: 1 });
      await press(s, alerts[0]);
      expect(openDialogCount()).toBe(1);
      expect(currentToast()).toBeNull();
      expect(crashes.records).toHaveLength(1);
    } finally {
      // In a finally block because the reporter is shared: a failed expectation must not leave the
      // fake in place for later tests.
      setCrashReporterImplementation(null);
    }
  });

  test('a session that cannot be refreshed signs out from the status load and from the change', async () => {
    const s = await screen();
    await server.control('/fail-bearer', { count: 2 });
    await s.onBell();
    expect(resets).toEqual(['SplashScreen']);
    expect(alerts).toHaveLength(0);

    // A fresh screen with a new sign-in, since the first session has ended. Its status load must
    // succeed to give a dialog to answer.
    const again = await screen();
    await again.onBell();
    await server.control('/fail-bearer', { count: 2 });
    await press(again, alerts[0]);
    // One entry from the status load and one from the change.
    expect(resets).toEqual(['SplashScreen', 'SplashScreen']);
    // This text belongs to the sign-out: the change returns right after forceLogout and does not
    // reach its own toast.
    expect(currentToast()?.text).toBe(' Please login again');
  });

  test('no push token yet: the form still goes out with an empty "device_id"', async () => {
    const s = await screen(null);
    await s.onBell();
    await press(s, alerts[0]);
    const [create] = await server.requests('/api/v1/notifications/create');
    // The null token is replaced by empty text, so the field is still present in the body.
    expect(create.body).toEqual({ device_id: '', notification_type: 'ipo', topic: 'IPO' });
  });
});

/**
 * Waits until a state reaches a condition whose promise the test does not hold, such as a page
 * load begun by onScroll. As a function declaration it is hoisted, so the tests above can use it.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  await pollUntil(check, 'the state', ms / 10);
}
