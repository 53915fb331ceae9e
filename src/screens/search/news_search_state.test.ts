/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BroadcastStream } from '../../helper/stream';
import { NEWS_SEARCH_KINDS, type NewsSearchKind } from '../../models/news_models/news_search_response_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { FakeCrashReporter } from '../../platform/crash_reporting/testing';
import { configureGuardedZone, reportsSettled } from '../../startup/guarded_zone';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { hideToast } from '../../widgets/toast';
import { tr } from '../../helper/i18n';
import { NEWS_SEARCH_DEBOUNCE_MS, NewsSearchState } from './news_search_state';
import { pollUntil } from '../../testing/poll_until';

const server = withDevServer({ accessTokenTtlSeconds: 3600 });
const SEARCH = '/api/v1/news/search';
// Real time, also while the debounce runs on fake timers.
const realTimeout = setTimeout;
const settle = (ms = 0) => new Promise((r) => realTimeout(r, ms));
/**
 * Freezes the debounce clock but leaves nextTick, setImmediate and queueMicrotask real, so that
 * promises and network replies still make progress while setTimeout stands still.
 */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error').length;
const sentQueries = async () => (await server.requests(SEARCH)).map((r) => r.query);

/**
 * Pauses with settle, which uses the real setTimeout, so polling also works while a test has faked
 * the timers.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 400, () => settle(10));
}

interface Rig {
  bloc: AppInfoBloc;
  text: BroadcastStream<string>;
  state: NewsSearchState;
  pushed: { name: string; params: unknown }[];
}

const rigs: Rig[] = [];
/**
 * Builds a signed-in state with its own text stream. The News sub-tab is set before the state is
 * created, because initialTab derives from it. The fake navigator records pushes instead of
 * navigating, and the rig is remembered so that afterEach can dispose its state.
 */
async function rig(tabIndex = 0): Promise<Rig> {
  const bloc = await server.signIn(new AppInfoBloc());
  bloc.currentNewsTabIndex.value = tabIndex;
  const text = new BroadcastStream<string>();
  const pushed: Rig['pushed'] = [];
  const navigator = { push: (async (name: string, params: unknown) => void pushed.push({ name, params })) as never };
  const r = { bloc, text, pushed, state: new NewsSearchState({ bloc, textStream: text, navigator }) };
  rigs.push(r);
  return r;
}

/**
 * Reads a missing result, missing data and a missing kind alike as an empty list, so tests can
 * compare ids without checking for null first.
 */
const ids = (s: NewsSearchState, kind: NewsSearchKind) => (s.stored?.data?.of(kind) ?? []).map((x) => x.id);
const next = (s: NewsSearchState, kind: NewsSearchKind) => s.stored?.links?.of(kind)?.next ?? null;

const crashes = new FakeCrashReporter();
beforeAll(() => {
  configureGuardedZone({ crash: crashes, print: () => undefined });
});
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  dismissAllBanners();
});
// Real timers come back first, so a test that failed midway cannot leave the next one with a
// frozen clock. Popping empties the list, so no rig is carried over to a later test. A state may
// already have been disposed by its test, so dispose has to accept a second call.
afterEach(() => {
  jest.useRealTimers();
  while (rigs.length) rigs.pop()!.state.dispose();
});
afterAll(() => {
  dismissAllBanners();
  hideToast();
});

test(`typing in quick succession sends one search, ${NEWS_SEARCH_DEBOUNCE_MS} ms after the last change`, async () => {
  const { text, state } = await rig();
  fakeTimers();
  for (const t of ['b', 'ba', 'ban']) {
    text.add(t);
    // Stops 100 ms short of the debounce, so the next letter arrives while the wait is still
    // running and has to restart it.
    jest.advanceTimersByTime(NEWS_SEARCH_DEBOUNCE_MS - 100);
  }
  text.add('bank');
  jest.advanceTimersByTime(NEWS_SEARCH_DEBOUNCE_MS - 1);
  // Waits in real time, so that a request sent too early would have reached the server's log
  // before it is read.
  await settle(100);
  expect(await sentQueries()).toEqual([]);
  expect(state.view.kind).toBe('none');

  // The one millisecond still lacking completes the wait, and only the last text is sent.
  jest.advanceTimersByTime(1);
  await until(() => state.view.kind === 'result', 'the result');
  expect(await sentQueries()).toEqual([{ query: 'bank' }]);
  expect(ids(state, 'news').length).toBeGreaterThan(0);
});

// The samples hold characters that would cut an unencoded query short: "&" and "=" separate
// parameters and "#" starts the fragment. The blanks show that the text is not trimmed or
// collapsed. The search is called directly, so no debounce is involved.
test.each(['Food & Allied', 'a#b=c', '  two  blanks ', 'গ্রামীণফোন'])('the text %p reaches the server whole as the one value of "query"', async (q) => {
  const { state } = await rig();
  await state.loadNewsForSearch(q);
  expect(await sentQueries()).toEqual([{ query: q }]);
  expect(state.view.kind).toBe('result');
});

test('each kind pages on its own: a page appends to its kind and replaces only its link', async () => {
  const { state } = await rig();
  await state.loadNewsForSearch('the');
  const news1 = ids(state, 'news');
  const ann1 = ids(state, 'announcement');
  const annNext = next(state, 'announcement');
  const message = state.stored?.message;
  expect(annNext).toContain('kind=announcement');

  const newsNext = next(state, 'news')!;
  // Fetches the same page separately to learn what the state should append. The link is absolute,
  // so the server's base URL is cut off to leave the path and query.
  const page = (await server.server.call(newsNext.slice(server.url.length), { token: state.bloc.accessToken! })).json;
  await state.onScrolledToEnd('news');
  expect(ids(state, 'news')).toEqual([...news1, ...page.data.news.map((x: { id: number }) => x.id)]);
  expect(next(state, 'news')).toBe(page.links.news.next);
  // The other kind's rows and link, and the message of the first reply, must come through the news
  // page unchanged.
  expect([ids(state, 'announcement'), next(state, 'announcement'), state.stored?.message]).toEqual([ann1, annNext, message]);
  expect(state.isPaging).toBe(false);
});

const row = (id: number, identityType: number) => ({ id, identity_type: identityType, headline: `Item ${id}`, topics: ['X'] });

test('a kind whose next link is null, empty or absent never pages, and the other kinds still can', async () => {
  const { state } = await rig();
  // Points at a real search for "the", so the page after the crafted reply is served by the
  // server's ordinary data.
  const nextReport = `${server.url}${SEARCH}?query=the&kind=report&page=1`;
  await server.control('/route', {
    method: 'GET',
    path: `${SEARCH}?query=crafted`,
    times: 1,
    body: {
      message: 'Success',
      status: 200,
      data: { news: [row(1, 1)], announcement: [row(2, 2)], video: null, report: [row(4, 4)] },
      links: { news: { next: null, previous: null }, announcement: { next: '' }, report: { next: nextReport, previous: null } },
    },
  });
  await state.loadNewsForSearch('crafted');
  const before = (await server.requests(SEARCH)).length;
  for (const kind of ['news', 'announcement', 'video'] as const) {
    // The call is not awaited on purpose: undefined instead of a promise shows that no page was
    // even started.
    expect(state.onScrolledToEnd(kind)).toBeUndefined();
    expect(state.isPaging).toBe(false);
  }
  expect((await server.requests(SEARCH)).length).toBe(before);
  expect(ids(state, 'video')).toEqual([]);
  await state.onScrolledToEnd('report');
  // The crafted row is still first, so the page was added after it and did not replace it.
  expect(ids(state, 'report')[0]).toBe(4);
  expect(ids(state, 'report').length).toBeGreaterThan(1);
  expect([ids(state, 'news'), ids(state, 'announcement')]).toEqual([[1], [2]]);
});

test('one paging flag: while a news page loads, the announcements do not page; once it ends, they can', async () => {
  const { state } = await rig();
  await state.loadNewsForSearch('the');
  await server.control('/route', { method: 'GET', path: `${SEARCH}?kind=news`, delayMs: 300, times: 1 });
  const newsPage = state.onScrolledToEnd('news');
  // The page is held back for 300 ms, so after 50 ms it is still under way when the announcements
  // are tried.
  await settle(50);
  expect(state.isPaging).toBe(true);
  // The flag is shared by the kinds, so this call is dropped, not queued; the announcements load
  // only when asked again below.
  expect(state.onScrolledToEnd('announcement')).toBeUndefined();
  await newsPage;
  expect((await sentQueries()).filter((q) => q.kind === 'announcement')).toEqual([]);
  const annBefore = ids(state, 'announcement').length;
  await state.onScrolledToEnd('announcement');
  expect(ids(state, 'announcement').length).toBeGreaterThan(annBefore);
});

test('clearing the text empties the four lists at once, sends nothing, and a page still loading is dropped', async () => {
  const { state } = await rig();
  await state.loadNewsForSearch('the');
  await server.control('/route', { method: 'GET', path: `${SEARCH}?kind=news`, delayMs: 250, times: 1 });
  const page = state.onScrolledToEnd('news');
  const sentBefore = (await server.requests(SEARCH)).length;
  // The news page is still held back here, so the clearing overtakes it.
  await state.loadNewsForSearch('');
  expect(state.view.kind).toBe('result');
  for (const kind of NEWS_SEARCH_KINDS) expect(ids(state, kind)).toEqual([]);
  expect(state.isPaging).toBe(false);
  // The overtaken page must finish without raising, and its rows must not turn up in the emptied
  // lists.
  await page;
  for (const kind of NEWS_SEARCH_KINDS) expect(ids(state, kind)).toEqual([]);
  expect((await server.requests(SEARCH)).length).toBe(sentBefore);
  // Nothing to page in an empty result.
  expect(state.onScrolledToEnd('news')).toBeUndefined();
});

test('a search answered after a newer one is dropped, whichever answers first', async () => {
  const { state } = await rig();
  await server.control('/route', { method: 'GET', path: `${SEARCH}?query=the`, delayMs: 300, times: 1 });
  // Not awaited: its reply is delayed by 300 ms and the second search starts after 50 ms, so the
  // older answer comes in last.
  const older = state.loadNewsForSearch('the');
  await settle(50);
  await state.loadNewsForSearch('cement');
  const cement = ids(state, 'news');
  await older;
  expect(ids(state, 'news')).toEqual(cement);
  expect(state.stored?.links?.news?.next ?? '').not.toContain('query=the');
});

test('a JSON null reply shows the error view; the stored result stays', async () => {
  const { state } = await rig();
  await state.loadNewsForSearch('the');
  const stored = state.stored;
  // Three blanks are not the empty text: they go out as a query, and the server's reply to it is
  // JSON null.
  await state.loadNewsForSearch('   ');
  expect(state.view).toEqual({ kind: 'error', error: new Error('No data found') });
  expect(state.stored).toBe(stored);
  // Unlike the failures in the next test, this case shows no banner and does not raise.
  expect(errorBanners()).toBe(0);
});

test.each([
  ['a body that is no JSON', { status: 200, body: 'not json' }],
  ['an item id sent as text', { status: 200, body: { data: { news: [{ id: '5' }] } } }],
  ['a "data" that is a list', { status: 200, body: { data: [] } }],
  ['a server error page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ['a dropped connection', { drop: true }],
])('search failure (%s): banner, error view, failure raised, stored result kept', async (_name, forced) => {
  const { state } = await rig();
  await state.loadNewsForSearch('the');
  const stored = state.stored;
  await server.control('/route', { method: 'GET', path: SEARCH, times: 1, ...forced });
  await expect(state.loadNewsForSearch('cement')).rejects.toBeTruthy();
  expect(state.view.kind).toBe('error');
  // Compared by identity, so even an equal copy of the earlier result would fail.
  expect(state.stored).toBe(stored);
  expect(errorBanners()).toBe(1);
});

test('a failed page clears the flag, keeps the lists, shows the banner and raises; dragging again retries', async () => {
  const { state } = await rig();
  await state.loadNewsForSearch('the');
  const news = ids(state, 'news');
  await server.control('/route', { method: 'GET', path: `${SEARCH}?kind=news`, status: 200, body: 'oops', times: 1 });
  // Only the banner of this failure counts, not one the sign-in or first search may have left, nor
  // the connection banner an earlier test's dropped connection shows 100 ms after it.
  dismissAllBanners();
  await expect(state.onScrolledToEnd('news')).rejects.toBeTruthy();
  expect([state.isPaging, ids(state, 'news'), state.view.kind]).toEqual([false, news, 'result']);
  const connection = tr('Widgets.CustomLoading.connectionError');
  expect(visibleBanners().filter((b) => b.kind === 'error' && b.title !== connection)).toHaveLength(1);
  // The forced reply was set for one request only, so this retry gets a real page.
  await state.onScrolledToEnd('news');
  expect(ids(state, 'news').length).toBeGreaterThan(news.length);
});

// No caller awaits a search started by the debounce timer, so its failure can be noticed only
// through the zone set up in beforeAll.
test('a failure from the debounced search reaches the guarded zone', async () => {
  const { text, state } = await rig();
  await server.control('/route', { method: 'GET', path: SEARCH, status: 200, body: 'oops', times: 1 });
  fakeTimers();
  text.add('bank');
  jest.advanceTimersByTime(NEWS_SEARCH_DEBOUNCE_MS);
  await until(() => state.view.kind === 'error', 'the error view');
  // Gives the rejection time to reach the zone after the view has changed; reportsSettled then
  // waits for the reports themselves.
  await settle(20);
  await reportsSettled();
  expect(crashes.records.length).toBeGreaterThan(0);
});

test('still unauthorised after the refresh: signed out and sent to a fresh splash', async () => {
  // Spied on the shared navigator because the rig's fake one offers only push.
  const resetTo = jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
  try {
    const { bloc, state } = await rig();
    await server.control('/fail-bearer', { count: 2 });
    await server.control('/refresh', { status: 401 });
    // Resolves instead of raising: the expired sign-in ends in a sign-out, with neither a result
    // nor an error view.
    await state.loadNewsForSearch('the');
    expect([bloc.accessToken, state.view.kind]).toEqual([null, 'none']);
    expect(resetTo).toHaveBeenCalledWith('SplashScreen', { notificationData: null });
  } finally {
    resetTo.mockRestore();
  }
});

// Indexes 0, 2 and 3 carry over to the same result tab, while 7 and -1 lie outside the four tabs
// and fall back to the first.
test.each([
  [0, 0],
  [2, 2],
  [3, 3],
  [7, 0],
  [-1, 0],
])('the News page on sub-tab %d opens the results on tab %d', async (tab, expected) => {
  expect((await rig(tab)).state.initialTab).toBe(expected);
});

test('a row opens the item\'s details with its id and its own type', async () => {
  const { state, pushed } = await rig();
  await state.loadNewsForSearch('the');
  // A video is used because its type, 3, shows that the item's own type is passed on and not a
  // fixed first one.
  const video = state.stored!.data!.video![0];
  state.openItem(video);
  expect(pushed).toEqual([{ name: 'NewsDetails', params: { id: video.id, type: 3 } }]);
});

test('after disposal a pending search never goes out and a late reply changes nothing', async () => {
  const { text, state } = await rig();
  fakeTimers();
  text.add('bank');
  state.dispose();
  // Twice the debounce passes after disposal, so a timer left running would have fired by now.
  jest.advanceTimersByTime(NEWS_SEARCH_DEBOUNCE_MS * 2);
  await settle(50);
  expect(await sentQueries()).toEqual([]);

  const other = await rig();
  await server.control('/route', { method: 'GET', path: SEARCH, delayMs: 200, times: 1 });
  const late = other.state.loadNewsForSearch('the');
  // Disposed while the reply is held back for 200 ms. The search still has to resolve, leaving the
  // stored result null and the view at its starting kind.
  other.state.dispose();
  await late;
  expect([other.state.stored, other.state.view.kind]).toEqual([null, 'none']);
});
