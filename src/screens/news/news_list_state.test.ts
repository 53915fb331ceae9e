/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { FIRST_LOAD_DELAY_MS, NEWS_LISTS, NewsListState, type NewsListKind } from './news_list_state';
import { pollUntil } from '../../testing/poll_until';

/**
 * Tokens live for an hour here, far longer than the waits in these tests, so ordinary requests are
 * not disturbed by an expiry.
 */
const server = withDevServer({ accessTokenTtlSeconds: 3600 });
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits by real timers between checks, so fake timers must be switched off before it is called.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 400, () => settle(10));
}

interface Rig {
  bloc: AppInfoBloc;
  state: NewsListState;
  pushed: { name: string; params: unknown }[];
  answer: { value: unknown };
}

async function rig(kind: NewsListKind = 'news', fixedTopics: string | null = null): Promise<Rig> {
  const bloc = await server.signIn(new AppInfoBloc());
  const pushed: Rig['pushed'] = [];
  // An object and not a bare value: the navigator reads it at the time of the push, so a test can
  // choose the filter page's result after the rig is built.
  const answer = { value: undefined as unknown };
  const navigator = {
    push: (async (name: string, params: unknown) => {
      pushed.push({ name, params });
      return answer.value;
    }) as never,
  };
  const state = new NewsListState({ bloc, spec: NEWS_LISTS[kind], fixedTopics, navigator });
  return { bloc, state, pushed, answer };
}

/** Scrolled to the very end of a list 2000 high in a view 600 high. */
const AT_END = { offset: 1400, contentHeight: 2000, viewportHeight: 600 };
const path = (kind: NewsListKind) => `/api/v1/news/${kind}`;
/**
 * The queries in the order they arrived. Comparing the full list also catches requests that should
 * not have been made.
 */
const sent = async (kind: NewsListKind = 'news') => (await server.requests(path(kind))).map((r) => r.query);
const ids = (s: NewsListState) => s.items.map((x) => x.id);
const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error').length;

beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  dismissAllBanners();
});
// Brings back real timers even if a test failed while they were faked.
afterEach(() => jest.useRealTimers());
afterAll(() => dismissAllBanners());

test(`the first load starts ${FIRST_LOAD_DELAY_MS} ms after start, turning the indicator until the page is in`, async () => {
  const { state } = await rig();
  // Faked only after the rig is ready, because signing in talks to the server.
  jest.useFakeTimers();
  // The spy still calls the real refresh(), so the first page is loaded for real below.
  const refresh = jest.spyOn(state, 'refresh');
  state.start();
  // One millisecond short of the delay, to show that the load does not begin early; the next step
  // crosses the limit.
  jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS - 1);
  expect(refresh).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(state.refreshing).toBe(true);
  jest.useRealTimers();
  await until(() => !state.refreshing, 'the first page');
  expect(state.items).toHaveLength(10);
  state.dispose();
});

test.each(['news', 'announcements', 'videos', 'reports'] as NewsListKind[])(
  '%s: first page, then one next page per drag past the end however often it is reported, appended in order',
  async (kind) => {
    const { bloc, state } = await rig(kind);
    await state.refresh();
    const first = ids(state);
    expect(first).toHaveLength(10);
    // Loading a page also fills the topic catalogue on the bloc, which is shared beyond this list.
    expect(bloc.topicCatalogue).toEqual(expect.arrayContaining(['Bank', 'GP']));
    expect(await sent(kind)).toEqual([{}]);

    // 100 + 600 reaches only 700 of 2000, so no page is asked for.
    state.onScroll({ offset: 100, contentHeight: 2000, viewportHeight: 600 });
    expect(state.pageLoading).toBe(false);
    // 1400 + 600 = 2000 is the very end. The first report raises pageLoading at once and the other
    // four are ignored while it is up.
    for (let i = 0; i < 5; i++) state.onScroll(AT_END);
    expect(state.pageLoading).toBe(true);
    await until(() => !state.pageLoading, 'the next page');
    const queries = await sent(kind);
    expect(queries).toEqual([{}, { page: '2' }]);
    // The next page goes after the first ten, which keep their places: 10 + 10 = 20.
    expect(ids(state).slice(0, 10)).toEqual(first);
    expect(ids(state)).toHaveLength(20);
    state.dispose();
  },
);

test('past the last page nothing more is asked, for a null and for an empty next link', async () => {
  for (const kind of ['videos', 'reports'] as NewsListKind[]) {
    const { state } = await rig(kind);
    await state.refresh();
    // Follows the links to the last page; null and an empty string both end the loop.
    while (state.holder.links?.next) {
      state.onScroll(AT_END);
      await until(() => !state.pageLoading, 'a page');
    }
    const before = (await sent(kind)).length;
    state.onScroll(AT_END);
    expect(state.pageLoading).toBe(false);
    // Gives a request made by mistake time to reach the server before the count is compared.
    await settle(50);
    expect((await sent(kind)).length).toBe(before);
    state.dispose();
  }
});

// The bodies with a bad item are raw text on purpose: an object holding 1.0 would be serialised as
// 1, and the difference under test would be lost.
test.each([
  ['a dropped connection', { drop: true }],
  ['a body that is not JSON', { status: 200, body: 'oops', contentType: 'text/plain; charset=utf-8' }],
  ['an item whose id is text', { status: 200, body: '{"data": [{"id": "15"}], "links": {"next": null}}' }],
  ['an identity type written 1.0', { status: 200, body: '{"data": [{"id": 15, "identity_type": 1.0}]}' }],
])('a next page that fails by %s: the error banner, items and links kept, paging flag cleared, a new drag retries', async (_what, rule) => {
  const { state } = await rig();
  await state.refresh();
  const before = ids(state);
  // The link must survive the failure, since it is what the next drag follows.
  const next = state.holder.links!.next;
  // The rule matches page 2 and applies once, so the first page is untouched and the retry gets
  // the normal reply.
  await server.control('/route', { method: 'GET', path: `${path('news')}?page=2`, times: 1, ...rule });
  const prints = capturePrints();
  try {
    state.onScroll(AT_END);
    await until(() => !state.pageLoading, 'the failed page');
  } finally {
    prints.stop();
  }
  expect(prints.lines.some((l) => l.startsWith('Erorr here--------------------'))).toBe(true);
  expect(errorBanners()).toBeGreaterThanOrEqual(1);
  expect(ids(state)).toEqual(before);
  expect(state.holder.links!.next).toBe(next);

  // The same gesture again is enough to retry; it works only because the failure cleared
  // pageLoading.
  state.onScroll(AT_END);
  await until(() => !state.pageLoading, 'the retried page');
  expect(ids(state)).toHaveLength(20);
});

test('a 404 object without "data" as a first page is an empty list, not an error', async () => {
  const { state } = await rig();
  // The body is a valid object without a "data" list, which the first load takes as no items.
  await server.control('/route', { method: 'GET', path: path('news'), status: 404, body: { detail: 'Not found.' }, times: 1 });
  await state.refresh();
  expect(state.items).toEqual([]);
  expect(errorBanners()).toBe(0);
});

test('a late next page of the old query is dropped when a filtered first page came meanwhile', async () => {
  const { bloc, state } = await rig();
  await state.refresh();
  // Page 2 of the unfiltered list is held for 300 ms so that it comes in after the filtered first
  // page.
  await server.control('/route', { method: 'GET', path: `${path('news')}?page=2`, delayMs: 300, times: 1 });
  state.onScroll(AT_END);
  // Lets the page 2 request leave before the filter is applied.
  await settle(30);
  await state.loadData({ topics: 'Bank' });
  const filtered = ids(state);
  const links = state.holder.links?.next ?? null;
  // The new first page clears the paging flag although the old request is still open; otherwise
  // the filtered list could not page on.
  expect(state.pageLoading).toBe(false);
  // 400 ms outlasts the 300 ms hold, so the late reply has arrived and been dropped by the time
  // the list is compared.
  await settle(400);
  expect(ids(state)).toEqual(filtered);
  expect(state.holder.links?.next ?? null).toBe(links);
  expect(state.items.every((x) => x.topics?.includes('Bank'))).toBe(true);
  expect(bloc.topicCatalogue.length).toBeGreaterThan(0);
});

test('of two first pages the later choice wins even when its reply comes first', async () => {
  const { state } = await rig();
  // The first choice is held for 250 ms, so its reply comes after that of the second.
  await server.control('/route', { method: 'GET', path: `${path('news')}?topics=Cement`, delayMs: 250, times: 1 });
  const slow = state.loadData({ topics: 'Cement' });
  await settle(20);
  await state.loadData({ topics: 'Telecommunication' });
  // Waiting for the slow load as well proves that its late reply did not overwrite the newer list.
  await slow;
  expect(state.items.length).toBeGreaterThan(0);
  expect(state.items.every((x) => x.topics?.includes('Telecommunication'))).toBe(true);
});

describe('the topic filter', () => {
  test('Done with topics A and B loads the first page with "A,B"; the next links keep the topics', async () => {
    const { bloc, state, pushed, answer } = await rig('news');
    await state.refresh();
    // Stands for the choice made on the filter page; openFilter() reads it from the bloc after the
    // page has closed with true.
    bloc.selectedTopics = ['Bank', 'Cement'];
    answer.value = true;
    await state.openFilter();
    expect(pushed).toEqual([{ name: 'TopicFilterScreen', params: { title: 'Filter Latest News ' } }]);
    state.onScroll(AT_END);
    await until(() => !state.pageLoading, 'the next page');
    // The three requests are the plain first page, the filtered first page and its second page,
    // which still carries both topics.
    expect(await sent('news')).toEqual([{}, { topics: 'Bank,Cement' }, { page: '2', topics: 'Bank,Cement' }]);
    expect(state.items.every((x) => x.topics?.some((t) => t === 'Bank' || t === 'Cement'))).toBe(true);

    // A pull to refresh goes back to the unfiltered list; the choice stays for the filter page.
    await state.refresh();
    expect((await sent('news')).at(-1)).toEqual({});
    expect(bloc.selectedTopics).toEqual(['Bank', 'Cement']);
  });

  // Only true reloads the list: false and a page closed without a result leave it alone, even
  // though the selected topics have changed.
  test.each([[false], [undefined]])('a filter closed with %p loads nothing', async (result) => {
    const { bloc, state, answer } = await rig();
    await state.refresh();
    bloc.selectedTopics = ['Bank'];
    answer.value = result;
    await state.openFilter();
    expect(await sent()).toEqual([{}]);
  });
});

test('a list with fixed topics sends them on every request, once, and offers no filter', async () => {
  const { state } = await rig('news', 'Bank');
  expect(state.hasFilter).toBe(false);
  await state.refresh();
  state.onScroll(AT_END);
  await until(() => !state.pageLoading, 'the next page');
  // The fixed topics win over the argument, as the third query below shows.
  await state.loadData({ topics: 'ignored' });
  const reqs = await server.requests(path('news'));
  // "Once" matters for page 2, where the topics must not be doubled when the next link is
  // followed.
  expect(reqs.map((r) => r.query)).toEqual([
    { topics: 'Bank' },
    { page: '2', topics: 'Bank' },
    { topics: 'Bank' },
  ]);
  expect(state.items.every((x) => x.topics?.includes('Bank'))).toBe(true);

  // An industry name with "&" goes as one encoded query value.
  const fuel = (await rig('news', 'Fuel & Power')).state;
  await fuel.refresh();
  // Checked first because every() is true for an empty list and would prove nothing.
  expect(fuel.items.length).toBeGreaterThan(0);
  expect(fuel.items.every((x) => x.topics?.includes('Fuel & Power'))).toBe(true);
});

test('still unauthorised after the refresh: signs out, the paging flag cleared, nothing shown', async () => {
  const { bloc, state } = await rig();
  await state.refresh();
  const before = ids(state);
  // Replaced by a stub so that the call can be counted without a real sign-out.
  const forceLogout = jest.spyOn(bloc, 'forceLogout').mockResolvedValue();
  // Two refusals cover the first try and the repeat after the token refresh, so the request ends
  // as a logout.
  await server.control('/fail-bearer', { count: 2 });
  state.onScroll(AT_END);
  await until(() => forceLogout.mock.calls.length === 1, 'the sign-out');
  expect(state.pageLoading).toBe(false);
  expect(ids(state)).toEqual(before);
  expect(errorBanners()).toBe(0);
});

test('tapping a row opens its details with its id and kind', async () => {
  const { state, pushed } = await rig('videos');
  await state.refresh();
  state.openDetails(state.items[2]);
  // The type sent comes from the list's kind: for 'videos' it is 3.
  expect(pushed).toEqual([{ name: 'NewsDetails', params: { id: state.items[2].id, type: 3 } }]);
});

test('the "Up" button shows while scrolling towards the end and hides towards the start', () => {
  // Needs no sign-in: at these offsets the view ends far above 5000, at most 300 + 600 = 900, so
  // no page is requested.
  const state = new NewsListState({ bloc: new AppInfoBloc(), spec: NEWS_LISTS.news });
  const at = (offset: number) => state.onScroll({ offset, contentHeight: 5000, viewportHeight: 600 });
  at(100);
  expect(state.isVisible).toBe(true);
  // The same offset again is no movement, so the button stays as it was.
  at(100);
  expect(state.isVisible).toBe(true);
  at(50);
  expect(state.isVisible).toBe(false);
  at(300);
  // Hides the button without a scroll report, although the last known offset is 300.
  state.scrolledToTop();
  expect(state.isVisible).toBe(false);
  state.dispose();
});
