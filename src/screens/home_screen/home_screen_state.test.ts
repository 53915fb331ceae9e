/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import { FakeAppExit } from '../../platform/app_exit/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { SplashNavigator } from '../../navigation/splash_navigator';
import { DynamicLinkDataModel } from '../../navigation/dynamic_link_data_model';
import { HomeScreenState, SELECT_ENTRY } from './home_screen_state';

/**
 * Tokens last an hour, longer than these tests run, so a session ends here because a test makes
 * the server refuse it and not because time passed.
 */
const server = withDevServer({ accessTokenTtlSeconds: 3600 });

/**
 * Set anew before each test and stopped after it, since the code under test prints, for instance
 * in onEventTypeChanged.
 */
let prints: ReturnType<typeof capturePrints>;
beforeEach(async () => {
  prints = capturePrints();
  // The tests share one server, and the replies set through control stay on it, so each test
  // begins with a reset.
  await server.control('/reset', {});
});
// Toast, banners, fake timers and spies live outside the state object and would otherwise leak
// into the next test.
afterEach(() => {
  prints.stop();
  hideToast();
  dismissAllBanners();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const event = (id: number, type: unknown) => ({ id, event_title: `Event ${id}`, event_type: type });

/**
 * Builds a state without starting it: there is no listener on the pager and no timer until a test
 * asks for one. A test that leaves timers waiting has to dispose the state itself.
 */
function home(bloc: AppInfoBloc, args: ConstructorParameters<typeof HomeScreenState>[1] = {}) {
  const pushed: Array<[string, unknown]> = [];
  // Records the route and its parameters in call order and resolves at once, so code that awaits
  // the push carries on.
  const navigator = { push: jest.fn(async (name: string, params?: unknown) => void pushed.push([name, params])) };
  const appExit = new FakeAppExit();
  const state = new HomeScreenState({ bloc, navigator: navigator as never, appExit }, args);
  return { state, pushed, appExit };
}

describe('the event types of the calendar drop-down', () => {
  test('types in the order they first appear, the first one chosen; choosing another sets it', async () => {
    // AGM comes twice but yields one entry. The ids number the distinct names and are not event
    // ids: Record Date is event 4 and becomes entry 3.
    await server.control('/calendar', { events: [event(1, 'AGM'), event(2, 'Dividend'), event(3, 'AGM'), event(4, 'Record Date')] });
    const bloc = await server.signIn(new AppInfoBloc());
    const { state } = home(bloc);
    expect(state.eventTypes).toEqual([SELECT_ENTRY]);

    await state.loadItemList();
    expect(state.eventTypes).toEqual([
      { id: 1, name: 'AGM' },
      { id: 2, name: 'Dividend' },
      { id: 3, name: 'Record Date' },
    ]);
    // Loading does not set this id. It starts at 1, and the first type is always numbered 1, so
    // the two agree.
    expect(state.selectedEventTypeId).toBe(1);
    expect(bloc.selectedEventType).toBe('AGM');

    state.onEventTypeChanged(3);
    expect(state.selectedEventTypeId).toBe(3);
    expect(bloc.selectedEventType).toBe('Record Date');
    const [sent] = await server.requests('/api/v1/calendar/all');
    expect(sent.headers.authorization).toBe(`Bearer ${bloc.accessToken}`);
  });

  // The third column counts redraws. At 1.5 the news page and the calendar page are both partly in
  // view, so the calendar counts as shown.
  test.each<[string, number, number]>([
    ['the markets page', 0, 0],
    ['the news page, next to the calendar', 1, 0],
    ['the calendar page', 2, 1],
    ['half way from the news page to the calendar', 1.5, 1],
  ])('types that come in while %s is on show (at %p) redraw the screen %p time(s)', async (_case, position, redraws) => {
    await server.control('/calendar', { events: [event(1, 'AGM'), event(2, 'Dividend')] });
    const bloc = await server.signIn(new AppInfoBloc());
    // The index has to be whole, because the state turns 1.5 into page 0. It opens on page 1 and
    // the next line moves the pager to 1.5.
    const { state } = home(bloc, { index: Math.floor(position) });
    state.pageController!.position.setValue(position);
    // Read after the pager has moved, so the difference counts only what loading does.
    const before = state.getVersion();
    await state.loadItemList();
    expect(state.getVersion() - before).toBe(redraws);
    // The types are kept either way: the move to the calendar page draws them.
    expect(bloc.selectedEventType).toBe('AGM');
  });

  test('no events: nothing to offer and no type chosen', async () => {
    await server.control('/calendar', { events: [] });
    const bloc = await server.signIn(new AppInfoBloc());
    const { state } = home(bloc);
    await state.loadItemList();
    // The Select entry is gone as well: an empty reply replaces the list, whereas a failed one
    // leaves it.
    expect(state.eventTypes).toEqual([]);
    expect(bloc.selectedEventType).toBe('');
    // With no entries there is no name to look up, so the bloc keeps its empty string.
    state.onEventTypeChanged(1);
    expect(bloc.selectedEventType).toBe('');
  });

  // Each row breaks at a different step of reading the reply, yet all end in the same catch,
  // before the list or the chosen type is assigned.
  test.each([
    ['a server error', { status: 500, body: { detail: 'down' } }],
    ['a reply without "data"', { status: 200, body: { items: [] } }],
    ['"data" that is not a list', { status: 200, body: { data: { event_type: 'AGM' } } }],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
  ])('%s: the error banner, and the list keeps what it held', async (_case, route) => {
    await server.control('/route', { method: 'GET', path: '/api/v1/calendar/all', ...route });
    const bloc = await server.signIn(new AppInfoBloc());
    const { state } = home(bloc);
    await state.loadItemList();
    expect(state.eventTypes).toEqual([SELECT_ENTRY]);
    // Still null, not the empty string that a successful load without events leaves.
    expect(bloc.selectedEventType).toBeNull();
    expect(visibleBanners().map((b) => b.kind)).toEqual(['error']);
  });

  test('a dropped connection shows the connection banner and the generic error banner', async () => {
    await server.control('/route', { method: 'GET', path: '/api/v1/calendar/all', drop: true });
    const bloc = await server.signIn(new AppInfoBloc());
    const { state } = home(bloc);
    // Switched on after signing in. The three functions left real let the request to the server
    // finish while setTimeout stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await state.loadItemList();
    // Timers now move only by hand, so whatever waits up to 200 ms runs here, before the banners
    // are read.
    jest.advanceTimersByTime(200);
    // Both sides are sorted because the order of the banners is not part of the check.
    // loadItemList raises only the generic one itself.
    expect(visibleBanners().map((b) => b.title).sort()).toEqual(
      [tr('Widgets.CustomLoading.connectionError'), tr('Widgets.CustomLoading.error')].sort(),
    );
  });

  test('a dead session signs out, then opens the fresh splash', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    // Puts the tokens in the secure store, so that finding null there later shows they were
    // removed.
    await bloc.storeTokens();
    await server.control('/fail-bearer', { count: 5 });
    // The bearer token is refused and so is the refresh, which leaves the call no way to go on but
    // to report a logout.
    await server.control('/refresh', { status: 401 });
    const seen: Array<string | null> = [];
    // Notes the refresh token at the moment the splash is opened. A single null proves two things:
    // it opened once, and the token was cleared before that.
    jest.spyOn(SplashNavigator, 'navigate').mockImplementation(() => void seen.push(bloc.refreshToken));
    const { state } = home(bloc);
    await state.loadItemList();
    expect(seen).toEqual([null]);
    expect(await server.secureStore.getItem('refreshToken')).toBeNull();
    expect(state.eventTypes).toEqual([SELECT_ENTRY]);
    expect(visibleBanners()).toEqual([]);
  });
});

describe('back on the home screen', () => {
  // The numbers are press times in milliseconds, handed to onWillPop in place of the clock. The
  // limit is inclusive: a gap of 1000 still ends the app.
  test.each<[string, number[], number]>([
    ['once: a toast, the app stays', [0], 0],
    ['twice within 1 s: the app ends', [0, 900], 1],
    ['exactly 1 s apart still counts as twice', [0, 1000], 1],
    ['again after 1.5 s: the toast again', [0, 1500], 0],
  ])('%s', async (_case, presses, exits) => {
    const { state, appExit } = home(new AppInfoBloc());
    const answers = presses.map((t) => state.onWillPop(t));
    expect(appExit.exits).toBe(exits);
    expect(answers[answers.length - 1]).toBe(exits === 1);
    // Holds for the exiting rows too, as the toast of the first press is still up.
    expect(currentToast()?.text).toBe('Press back again to exit');
    expect(currentToast()?.backgroundColor).toBe('#FF5722');
  });
});

describe('routing from the home screen', () => {
  test('a launch link opens after 500 ms, the message after 1 s on top of it', () => {
    jest.useFakeTimers();
    const { state, pushed } = home(new AppInfoBloc(), {
      notificationData: { notification_type: 'fundamental', symbol: 'GP' },
      dynamicLinkData: DynamicLinkDataModel.fromUrl('https://pravoni.com.bd?link_type=video&symbol=12'),
    });
    // The routers are called directly, since start would also load the events and check for an
    // update. The message is queued first but opens second, because it waits 1000 ms against 500
    // for the link.
    state.decideScreen();
    state.decideDynamicLinkScreen(state.dynamicLinkData!);
    jest.advanceTimersByTime(499);
    expect(pushed).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(pushed).toEqual([['NewsDetails', { id: 12, type: 3 }]]);
    jest.advanceTimersByTime(500);
    expect(pushed).toEqual([
      ['NewsDetails', { id: 12, type: 3 }],
      ['MarketDetails', { symbol: 'GP', initialTab: 3, flag: false }],
    ]);
    state.dispose();
  });

  test('a home screen that closes before the wait is over opens nothing', () => {
    jest.useFakeTimers();
    const { state, pushed } = home(new AppInfoBloc(), { notificationData: { notification_type: 'event', id: '4' } });
    state.decideScreen();
    state.decideDynamicLinkScreen(DynamicLinkDataModel.fromUrl('?link_type=ipo&symbol=none'));
    // At 400 ms both waits are still running. Dispose clears them, and the 2000 ms that follow
    // would have been enough for either.
    jest.advanceTimersByTime(400);
    state.dispose();
    jest.advanceTimersByTime(2000);
    expect(pushed).toEqual([]);
  });

  test('a news list link at launch selects the sub-tab and shows the News page', () => {
    jest.useFakeTimers();
    const bloc = new AppInfoBloc();
    const { state, pushed } = home(bloc, { index: 1 });
    jest.spyOn(bloc, 'checkForAppUpdate').mockResolvedValue();
    jest.spyOn(state, 'loadItemList').mockResolvedValue();
    // Needed here because start adds the listener that turns pager jumps into currentPage; the two
    // stubs above keep it from sending requests.
    state.start();
    state.pageController!.jumpToPage(4);
    state.decideDynamicLinkScreen(DynamicLinkDataModel.fromUrl('?link_type=report&symbol=none'));
    jest.advanceTimersByTime(500);
    expect(pushed).toEqual([]);
    expect(bloc.currentNewsTabIndex.value).toBe(3);
    expect(state.currentPage.value).toBe(1);
    state.dispose();
  });
});

describe('start', () => {
  test('registers the screen and its page controller, opens on the given page, and checks for an update', () => {
    jest.useFakeTimers();
    const bloc = new AppInfoBloc();
    const update = jest.spyOn(bloc, 'checkForAppUpdate').mockResolvedValue();
    const { state } = home(bloc, { index: 2 });
    const events = jest.spyOn(state, 'loadItemList').mockResolvedValue();
    // The first frame already shows the given page, pager included.
    expect(state.currentPage.value).toBe(2);
    expect(state.pageController?.page).toBe(2);
    state.start();
    expect(state.currentPage.value).toBe(2);
    expect(bloc.homeScreenPageController).toBe(state.pageController);
    expect(bloc.currentContext).toBe('HomeScreen');
    // The update check and the event types are asked for in the task after the first frame's.
    expect([update.mock.calls.length, events.mock.calls.length]).toEqual([0, 0]);
    // Moving by 0 ms is enough to run a timer set for 0, which is how start puts both calls off.
    jest.advanceTimersByTime(0);
    expect([update.mock.calls.length, events.mock.calls.length]).toEqual([1, 1]);
    // Another screen jumps the pager; the page notifier follows.
    bloc.homeScreenPageController!.jumpToPage(0);
    expect(state.currentPage.value).toBe(0);
    state.dispose();
    // Released at the end, but left in the holder.
    expect(bloc.homeScreenPageController).not.toBeNull();
  });

  // -1 and 5 lie just outside the range 0 to 4, 1.5 is not whole, and undefined stands for a route
  // without an index.
  test.each([[-1], [5], [1.5], [undefined]])('an index of %p opens the Markets page', (index) => {
    const { state } = home(new AppInfoBloc(), { index: index as number | undefined });
    expect(state.index).toBe(0);
  });
});
