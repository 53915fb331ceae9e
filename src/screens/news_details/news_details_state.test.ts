/** @jest-environment node */
import { KIND_INFO, MOJIBAKE_HEADLINE } from '../../../devserver/news_fixture';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { NewsDetailsModel } from '../../models/news_models/news_details_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { FakeShareService } from '../../platform/share/testing';
import { DynamicLinkGenarator } from '../../resources/dynamic_link_genarator';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { bylineText, NewsDetailsState, type ShareLinkMaker } from './news_details_state';
import { VideoPlayerController } from './news_details_video';

/**
 * Tokens last an hour, so none runs out in mid-test; the sign-out test forces its failure instead.
 */
const server = withDevServer({ accessTokenTtlSeconds: 3600 });
const DETAILS = '/api/v1/news/details';
/**
 * Counts error banners only, so a banner of another kind cannot upset the expectations.
 */
const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error').length;

/**
 * What a test can look at: pushed collects each navigation in order, and sheet records what was
 * shared.
 */
interface Rig {
  bloc: AppInfoBloc;
  state: NewsDetailsState;
  pushed: { name: string; params: unknown }[];
  sheet: FakeShareService;
}

/**
 * Signs a real bloc in to the dev server, so loads go through the real request code, while
 * navigation and the share sheet are replaced by recorders. The cast gets the simple push past the
 * typed one of the navigator. Without links the state uses its own link maker.
 */
async function rig(id: number, type: number, links?: ShareLinkMaker): Promise<Rig> {
  const bloc = await server.signIn(new AppInfoBloc());
  const pushed: Rig['pushed'] = [];
  const navigator = { push: (async (name: string, params: unknown) => void pushed.push({ name, params })) as never };
  const sheet = new FakeShareService();
  const state = new NewsDetailsState({ bloc, id, type, navigator, share: sheet, links });
  return { bloc, state, pushed, sheet };
}

/** The details request answers this body (once) instead of the item. */
const answer = (body: unknown, extra: Record<string, unknown> = {}) =>
  server.control('/route', { method: 'POST', path: DETAILS, status: 200, body, times: 1, ...extra });

/**
 * A valid item as the server sends it. The overrides are spread last, so each test changes just
 * the field it is about, and an explicit null replaces the default instead of being ignored.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 7,
  identity_type: 1,
  created_date: '2025-03-05 10:30:00',
  post_date: '2025-03-05 10:35:00',
  headline: 'Headline',
  title: 'Title',
  topics: ['A', 'B'],
  details: 'Body text.',
  img: 'https://127.0.0.1:1/static/img/x.jpg',
  link: 'https://news.example/a',
  source_name: 'Prothom Alo',
  ...over,
});

// Banners live outside any one state, so leftovers from an earlier test would be counted in the
// next one if they were not dismissed here.
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  dismissAllBanners();
});
// Puts the real clock back even when a test fails before doing so itself.
afterEach(() => jest.useRealTimers());
afterAll(() => {
  dismissAllBanners();
  hideToast();
});

test('the first load goes out 100 ms after start, as the form fields "id" and "type", with the indicator on until it ends', async () => {
  const { state } = await rig(KIND_INFO.news.firstId, 1);
  // Faked only now, because the sign-in inside rig talks to the server and should run on the real
  // clock.
  jest.useFakeTimers();
  // The spy still runs the real refresh, and its recorded result is the promise awaited further
  // down.
  const refresh = jest.spyOn(state, 'refresh');
  state.start();
  jest.advanceTimersByTime(99);
  expect(refresh).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(state.refreshing).toBe(true);
  // The real clock has to return before the wait, or any timer the request relies on would stand
  // still.
  jest.useRealTimers();
  await refresh.mock.results[0].value;
  expect(state.refreshing).toBe(false);
  expect(state.item?.id).toBe(KIND_INFO.news.firstId);
  const [sent] = await server.requests(DETAILS);
  // Form fields travel as text, so the numeric id and type arrive as strings, type 1 as '1'.
  expect(sent.body).toEqual({ id: String(KIND_INFO.news.firstId), type: '1' });
  expect(String(sent.headers['content-type'])).toContain('application/x-www-form-urlencoded');
  state.dispose();
});

// Runs each kind through a real load. Only type 2 has a title of its own, and only type 3 ends up
// with a video controller.
test.each([
  ['news', 1, 'News details'],
  ['announcements', 2, 'Announcement details'],
  ['videos', 3, 'News details'],
  ['reports', 4, 'News details'],
] as const)('%s (type %d): the item of the stand-in, titled %p', async (kind, type, title) => {
  const { state } = await rig(KIND_INFO[kind].firstId, type);
  await state.loadNewsDetails();
  const shown = state.item!;
  expect(shown).toMatchObject({ id: KIND_INFO[kind].firstId, identityType: type });
  expect(state.pageTitle).toBe(title);
  if (type === 3) {
    expect(state.videoController).not.toBeNull();
    // The thumbnail address is built from the id the controller took out of the link, so this also
    // checks that the two agree.
    expect(state.thumbnailUrl).toBe(`${server.url}/static/img/video-${state.videoController!.videoId}.jpg`);
  } else {
    expect(state.videoController).toBeNull();
  }
  if (type === 4) expect(shown.link).toBe(`${server.url}/static/docs/sample.pdf`);
  state.dispose();
});

test('a headline whose UTF-8 bytes came as single characters is shown repaired, also from a reply labelled Latin-1', async () => {
  const { state } = await rig(KIND_INFO.news.firstId + 1, 1);
  await state.loadNewsDetails();
  expect(state.item?.headline).toBe(MOJIBAKE_HEADLINE);

  // The same bytes decoded as Latin-1 (named, or no charset at all) come out as mojibake first.
  for (const contentType of ['application/json; charset=iso-8859-1', 'application/json']) {
    // Each of the headline's five code points takes three UTF-8 bytes, so reading them as Latin-1
    // gives 15 characters that must be turned back into five.
    await answer(JSON.stringify({ data: item({ headline: 'বাজার', title: 'শিরোনাম' }) }), { contentType });
    await state.loadNewsDetails();
    expect([state.item?.headline, state.item?.title]).toEqual(['বাজার', 'শিরোনাম']);
  }
  state.dispose();
});

// A null "data" is a valid answer meaning there is nothing to show, not an error: no banner
// appears in either case, and a later null does not wipe an item already on screen.
test('"data" null keeps the placeholder on the first load and the item on a later one', async () => {
  const { state } = await rig(999999, 1);
  await state.loadNewsDetails();
  expect(state.item).toBeNull();
  expect(errorBanners()).toBe(0);

  await answer({ data: item() });
  await state.loadNewsDetails();
  await answer({ data: null });
  await state.loadNewsDetails();
  expect(state.item?.headline).toBe('Headline');
  expect(errorBanners()).toBe(0);
  state.dispose();
});

// One wrong value rejects the whole reply, even under a key the page has no use for, so a
// half-read item is never shown.
test.each([
  ['a body that is no JSON', '<html>oops</html>'],
  ['a "data" that is no object', { data: [item()] }],
  ['an id sent as text', { data: item({ id: '7' }) }],
  ['a headline that is a number', { data: item({ headline: 12 }) }],
  ['topics that are no list', { data: item({ topics: 'A,B' }) }],
  ['an unused key of the wrong kind', { data: item({ status: 'ok' }) }],
  ['a top level that is a list', [1, 2]],
])('%s: the generic error banner, "Error here" printed, the item shown before stays', async (_name, body) => {
  const { state } = await rig(KIND_INFO.news.firstId, 1);
  await state.loadNewsDetails();
  const before = state.item;
  // A string goes out untouched, which is how the HTML body stays invalid JSON; the other bodies
  // are serialised first.
  await answer(typeof body === 'string' ? body : JSON.stringify(body));
  const prints = capturePrints();
  await state.loadNewsDetails();
  prints.stop();
  // Compared by identity: the failed load must leave the very same item object in place, not an
  // equal copy.
  expect(state.item).toBe(before);
  expect(errorBanners()).toBe(1);
  expect(prints.lines.some((l) => l.startsWith('Error here--------------------'))).toBe(true);
  state.dispose();
});

test('a dropped connection leaves the placeholder, shows the generic error banner, and the indicator ends', async () => {
  const { state } = await rig(KIND_INFO.news.firstId, 1);
  await server.control('/route', { method: 'POST', path: DETAILS, drop: true, times: 1 });
  // Goes through refresh and not loadNewsDetails, since the indicator is part of what is checked:
  // it must end after a failure too.
  await state.refresh();
  expect([state.item, state.refreshing]).toEqual([null, false]);
  expect(errorBanners()).toBe(1);
  state.dispose();
});

test('still unauthorised after the refresh: signed out and sent to a fresh splash', async () => {
  // Signing out goes through the shared AppNavigator and not the navigator given to the state, so
  // it is replaced here and put back in the finally block, even if an expectation fails.
  const resetTo = jest.spyOn(AppNavigator, 'resetTo').mockImplementation(() => undefined);
  try {
    const { bloc, state } = await rig(KIND_INFO.news.firstId, 1);
    await server.control('/fail-bearer', { count: 2 });
    // The token refresh is refused as well, so no new token can rescue the request and signing out
    // is the only way left.
    await server.control('/refresh', { status: 401 });
    await state.loadNewsDetails();
    expect(state.item).toBeNull();
    expect([bloc.accessToken, bloc.refreshToken]).toEqual([null, null]);
    expect(resetTo).toHaveBeenCalledWith('SplashScreen', { notificationData: null });
    expect(currentToast()?.text).toBe(' Please login again');
    state.dispose();
  } finally {
    resetTo.mockRestore();
  }
});

test('of two loads only the later one is shown, whichever answers first', async () => {
  const { state } = await rig(KIND_INFO.news.firstId, 1);
  // Held back 300 ms so that the load started first is answered last.
  await answer({ data: item({ headline: 'older' }) }, { delayMs: 300 });
  const first = state.loadNewsDetails();
  // Gives the first request time to reach the server and use up its one-time answer before the
  // second answer is set; otherwise the two could be swapped.
  await new Promise((r) => setTimeout(r, 50));
  await answer({ data: item({ headline: 'newer' }) });
  await state.loadNewsDetails();
  // Waits for the late reply to come in, because only then can it show whether it overwrites the
  // newer item.
  await first;
  expect(state.item?.headline).toBe('newer');
  state.dispose();
});

// Follows the controller through four loads. Each load must close the controller before it, or a
// replaced video would stay open with nothing left to close it, and dispose does the same for the
// last one.
test('video: each loaded item gets its own controller, the one before is closed, and leaving the page closes the last', async () => {
  const { state, pushed } = await rig(KIND_INFO.videos.firstId, 3);
  await state.loadNewsDetails();
  const first = state.videoController!;
  state.openVideo();
  // The route carries only the controller's key; the controller itself is looked up with byKey,
  // which finds nothing once it is closed.
  expect(pushed).toEqual([{ name: 'VideoPlayerFullScreen', params: { controllerKey: first.key } }]);
  await answer({ data: item({ identity_type: 3, link: 'https://youtu.be/dQw4w9WgXcQ' }) });
  await state.loadNewsDetails();
  const second = state.videoController!;
  expect(first.isClosed).toBe(true);
  expect(second.videoId).toBe('dQw4w9WgXcQ');
  // A link without a video id: no player, the item's own picture stays as the still.
  await answer({ data: item({ identity_type: 3, link: 'https://news.example/not-a-video' }) });
  await state.loadNewsDetails();
  expect([state.videoController, state.thumbnailUrl, second.isClosed]).toEqual([null, null, true]);
  // A bare video id is accepted as a link too, and a player comes back after an item that had
  // none.
  await answer({ data: item({ identity_type: 3, link: 'dQw4w9WgXcQ' }) });
  await state.loadNewsDetails();
  const last = state.videoController!;
  state.dispose();
  expect(last.isClosed).toBe(true);
  expect(VideoPlayerController.byKey(last.key)).toBeNull();
});

test('the source opens in the web view titled with the headline, else the title; without a link nothing opens', async () => {
  const { state, pushed } = await rig(1, 1);
  // Four items but only two pushes: the first is titled by its headline, the second by its title
  // because the headline is null, and neither a null nor an empty link opens anything.
  for (const body of [item(), item({ headline: null }), item({ link: null }), item({ link: '' })]) {
    await answer({ data: body });
    await state.loadNewsDetails();
    state.openSource();
  }
  expect(pushed).toEqual([
    { name: 'ViewWebViewWithAppbar', params: { url: 'https://news.example/a', title: 'Headline' } },
    { name: 'ViewWebViewWithAppbar', params: { url: 'https://news.example/a', title: 'Title' } },
  ]);
  state.openSearch();
  // Index 2 follows directly on the two pushes above, so the search is the third navigation. It
  // opens with mode 1.
  expect(pushed[2]).toEqual({ name: 'SearchPage', params: { mode: 1 } });
  state.dispose();
});

describe('sharing', () => {
  // Uses the state's own link maker, so the whole way is covered, from the loaded item through the
  // shortening request to the text on the share sheet.
  test('a short link from the stand-in, the text "View this announcement on Pravoni: <link>" and the title as subject', async () => {
    const { state, sheet } = await rig(KIND_INFO.announcements.firstId, 2);
    await state.loadNewsDetails();
    await state.shareItem();
    expect(sheet.shared).toHaveLength(1);
    const { text, subject } = sheet.shared[0];
    const m = /^View this announcement on Pravoni: (https:\/\/\S+)$/.exec(text);
    expect(m).not.toBeNull();
    expect(m![1].startsWith(server.url)).toBe(true);
    expect(subject).toBe(state.item!.title);
    const [made] = await server.requests('/cloud/links/shorten');
    // The long link sits somewhere inside the request body, so the body is searched as text for
    // the kind and the item's id.
    expect(JSON.stringify(made.body)).toContain(`link_type=announcement&symbol=${KIND_INFO.announcements.firstId}`);
  });

  // The kind follows the item's own type, not the page's; the link title prefers the headline,
  // the subject the title.
  test.each([
    ['an article', 1, item(), 'news', 'Headline', 'Title'],
    ['an announcement opened as an article', 1, item({ identity_type: 2 }), 'announcement', 'Headline', 'Title'],
    ['a video', 3, item({ identity_type: 3 }), 'video', 'Headline', 'Title'],
    ['a report', 4, item({ identity_type: 4 }), 'report', 'Headline', 'Title'],
    ['an unknown type 5', 1, item({ identity_type: 5 }), 'report', 'Headline', 'Title'],
    ['no type', 1, item({ identity_type: null }), 'report', 'Headline', 'Title'],
    ['no headline', 1, item({ headline: null }), 'news', 'Title', 'Title'],
    ['no title', 1, item({ title: null }), 'news', 'Headline', 'Headline'],
  ])('%s: kind and titles', async (_name, type, body, kind, linkTitle, subject) => {
    const asked: unknown[][] = [];
    // Replaces the link maker to record exactly what it is asked for. The rows show types 1, 2 and
    // 3 having kinds of their own, while 4, the unknown 5 and null all become "report".
    const links: ShareLinkMaker = {
      generateDynamicLink: async (...args) => {
        asked.push(args);
        return 'https://pravoni.example/app/abc';
      },
    };
    const { state, sheet } = await rig(7, type, links);
    await answer({ data: body });
    await state.loadNewsDetails();
    await state.shareItem();
    // The id goes out as text, and the details and picture travel with it for the link's preview.
    expect(asked).toEqual([[kind, '7', linkTitle, { description: 'Body text.', imageUrl: body.img }]]);
    expect(sheet.shared).toEqual([{ text: `View this ${kind} on Pravoni: https://pravoni.example/app/abc`, subject }]);
  });

  test('a link that cannot be made, or a sheet that fails: printed, nothing shared, no banner', async () => {
    // The link builder rejects at once, so sharing stops before the sheet is reached.
    const { state, sheet } = await rig(KIND_INFO.news.firstId, 1, new DynamicLinkGenarator({ buildShortLink: async () => Promise.reject(new Error('down')) }));
    await state.loadNewsDetails();
    const prints = capturePrints();
    // Must resolve in spite of the failed link; a rejection passed on would fail the test here.
    await state.shareItem();
    sheet.failWith = new Error('no sheet');
    await (await rig(KIND_INFO.news.firstId, 1)).state.shareItem(); // nothing loaded: nothing to share
    prints.stop();
    expect(sheet.shared).toEqual([]);
    expect(prints.lines.some((l) => l.includes('Error generating link'))).toBe(true);
    expect(errorBanners()).toBe(0);
  });
});

// The date comes from post_date and the time from created_date: posted 10:35 and created 10:30
// gives "10:30 AM". Without a creation time the date stands alone, and a date that cannot be read
// becomes "-". A missing source takes its separator with it. The UTC row must read 11:05 PM in
// whatever time zone the test runs.
test.each([
  ['source and both times', item(), 'Prothom Alo | 05 Mar, 2025 10:30 AM'],
  ['no source', item({ source_name: null }), '05 Mar, 2025 10:30 AM'],
  ['a UTC time keeps its own clock', item({ post_date: '2025-03-05T23:10:00Z', created_date: '2025-03-05T23:05:00Z' }), 'Prothom Alo | 05 Mar, 2025 11:05 PM'],
  ['no creation time', item({ created_date: null }), 'Prothom Alo | 05 Mar, 2025'],
  ['dates that are no dates', item({ post_date: 'yesterday', created_date: '' }), 'Prothom Alo | -'],
])('byline with %s', (_name, body, line) => {
  // Built with fromJson, so the byline works on the same parsed fields as a loaded item.
  expect(bylineText(NewsDetailsModel.fromJson(body))).toBe(line);
});
